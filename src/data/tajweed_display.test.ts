import { ensureCorpus, getVerses, VerseMode } from '../ayatbase';
import { tajweedDisplayForm, tajweedDisplaySegments, verseDisplayText } from './tajweed_display';
import { TajweedParser } from './tajweed_parser';

const count = (s: string, c: string) => s.split(c).length - 1;
const runs = (text: string) => tajweedDisplaySegments(text).map((s) => [s.text, s.cls, s.isEnd]);

describe('tajweedDisplayForm', () => {
  it.each([
    ['the dagger alef written as U+0672', 'ذَٲلِكَ', 'ذَٰلِكَ'],
    ['U+0672 twice in a word', 'ٱلصَّلَوٲةَ ٱلصِّرَٲطَ', 'ٱلصَّلَوٰةَ ٱلصِّرَٰطَ'],
    ['a hamza below after its seat and vowel goes above the alef maksura seat', 'ٱمْرِىٍٕ', 'ٱمْرِئٍ'],
    ['... and above a waw seat', 'ٱللُّؤْلُوِٕ', 'ٱللُّؤْلُؤِ'],
    ['... with two marks between', 'ٱمْرِىِٕۭ', 'ٱمْرِئِۭ'],
    ['a hamza below after any other letter stays', 'بِٕ', 'بِٕ'],
    // Drawn by Amiri exactly as the Uthmani text at that place: kept.
    ['dotless beh as the seat of a dagger alef', 'أَدْرَٮٰكَ', 'أَدْرَٮٰكَ'],
    ['sukun where the Uthmani text has the rounded zero', 'أُوْلَـٰٓئِكَ', 'أُوْلَـٰٓئِكَ'],
    ['a non-joiner before a pause mark', 'رَيْبَ\u200cۛ فِيهِ', 'رَيْبَ\u200cۛ فِيهِ'],
    ['a doubled tatweel', 'شَيْــًٔا', 'شَيْــًٔا'],
  ])('%s', (_n, input, out) => {
    expect(tajweedDisplayForm(input)).toBe(out);
  });
});

describe('tajweedDisplaySegments', () => {
  it('keeps classes, order and the verse-end mark; a hamza in the next run moves onto its seat', () => {
    // 24:11 as stored: the seat in a plain run, its vowel and hamza in a marked one.
    const text =
      'ٱ&lt;tajweed class=ham_wasl&gt;&lt;/tajweed&gt;مْرِى&lt;tajweed class=idgham_ghunnah&gt;ٍٕ م&lt;/tajweed&gt; &lt;span class=end&gt;١١&lt;/span&gt;';
    expect(runs(text)).toEqual([
      ['ٱ', null, false],
      ['', 'ham_wasl', false],
      ['مْرِئ', null, false],
      ['ٍ م', 'idgham_ghunnah', false],
      [' ', null, false],
      ['١١', null, true],
    ]);
  });

  it('maps the dagger alef inside a marked run of 2:2', () => {
    const text = 'ذ&lt;tajweed class=madda_normal&gt;َٲ&lt;/tajweed&gt;لِكَ &lt;span class=end&gt;٢&lt;/span&gt;';
    expect(runs(text)).toEqual([
      ['ذ', null, false],
      ['َٰ', 'madda_normal', false],
      ['لِكَ ', null, false],
      ['٢', null, true],
    ]);
  });
});

describe('verseDisplayText', () => {
  it.each([
    [
      'a tajweed text: stripped and mapped',
      'ذ&lt;tajweed class=madda_normal&gt;َٲ&lt;/tajweed&gt;لِكَ &lt;span class=end&gt;٢&lt;/span&gt;',
      'ذَٰلِكَ ٢',
    ],
    ['an Uthmani text: only stripped', ' ذَٰلِكَ ٱلْكِتَـٰبُ', 'ذَٰلِكَ ٱلْكِتَـٰبُ'],
    // The IndoPak table writes U+0655 and U+0672-free text of its own; it is not a tajweed text.
    ['a text with a hamza below and no mark-up keeps it', 'لِقَآىِٕ', 'لِقَآىِٕ'],
  ])('%s', (_n, input, out) => {
    expect(verseDisplayText(input)).toBe(out);
  });
});

describe('display form over the corpus', () => {
  beforeAll(() => ensureCorpus());

  it('no verse of the tajweed table shows U+0672 or U+0655, in the page runs or the sheet text', () => {
    const bad: string[] = [];
    const verses = getVerses(VerseMode.uthmaniTajweed);
    expect(verses).toHaveLength(6236);
    for (const v of verses) {
      const drawn = tajweedDisplaySegments(v.text)
        .map((s) => s.text)
        .join('');
      const sheet = verseDisplayText(v.text);
      if (/[\u0672\u0655]/.test(drawn) || /[\u0672\u0655]/.test(sheet)) bad.push(v.verseKey);
    }
    expect(bad).toEqual([]);
  });

  it('verse by verse, the mapped letters match the Uthmani text: dagger alefs and hamza seats', () => {
    const uthmani = getVerses(VerseMode.uthmani);
    const bad: string[] = [];
    let daggers = 0;
    getVerses(VerseMode.uthmaniTajweed).forEach((v, i) => {
      const shown = verseDisplayText(v.text);
      const u = uthmani[i].text;
      for (const c of ['\u0670', '\u0626', '\u0624'])
        if (count(shown, c) !== count(u, c)) bad.push(`${v.verseKey} U+${c.charCodeAt(0).toString(16)}`);
      daggers += count(shown, '\u0670');
    });
    expect(bad).toEqual([]);
    expect(daggers).toBe(9726);
  });

  it('runs keep the parsed classes, and their text is the display form of the parsed text', () => {
    const bad: string[] = [];
    for (const v of getVerses(VerseMode.uthmaniTajweed)) {
      const parsed = TajweedParser.parse(v.text);
      const shown = tajweedDisplaySegments(v.text);
      const cls = (l: typeof parsed) => l.filter((s) => s.text !== '' || s.cls !== null).map((s) => `${s.cls}/${s.isEnd}`);
      const text = (l: typeof parsed) => l.map((s) => s.text).join('');
      if (cls(shown).join() !== cls(parsed).join() || text(shown) !== tajweedDisplayForm(text(parsed))) bad.push(v.verseKey);
    }
    expect(bad).toEqual([]);
  });
});
