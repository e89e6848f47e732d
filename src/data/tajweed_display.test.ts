/*
 * Checks how the rules of the tajweed text are projected onto the Uthmani letters, first on short
 * hand-made strings and then on every verse of the corpus. The hand-made cases build escaped
 * mark-up, pass it through parsing and alignment, and compare the resulting runs or index arrays
 * with literals. The corpus cases pair the two tables row by row and look for altered letters,
 * lost rules and shifts in how much is coloured. Those groups read shared tables, so each loads
 * the corpus before its first test.
 */
import { ensureCorpus, getVerses, Verse, VerseMode } from '../ayatbase';
import { alignCodePoints, alignTajweed, tajweedDisplaySegments, verseDisplayText } from './tajweed_display';
import { TajweedParser } from './tajweed_parser';

/**
 * Flattens each segment to a plain tuple of text, rule and end flag, so the expected runs can be
 * written as literals.
 */
const runs = (tajweed: string, uthmani: string) => tajweedDisplaySegments(tajweed, uthmani).map((s) => [s.text, s.cls, s.isEnd]);
/**
 * The angle brackets are escaped because the stored table has them so, and `verseDisplayText`
 * recognises a tajweed verse by exactly that form.
 */
const mark = (cls: string, text: string) => `&lt;tajweed class=${cls}&gt;${text}&lt;/tajweed&gt;`;
const END = (n: string) => `&lt;span class=end&gt;${n}&lt;/span&gt;`;

describe('alignCodePoints', () => {
  // Each expected array has one entry per code point of the second text, holding an index into the
  // first text or -1. For 'axc' and 'ayzc', a and c are kept; between them x pairs with y, and z
  // finds no partner, which gives 0, 1, -1, 2.
  it.each([
    ['the same text', 'abc', 'abc', [0, 1, 2]],
    ['a character only in the second text', 'ac', 'abc', [0, -1, 1]],
    ['a character only in the first text', 'abc', 'ac', [0, 2]],
    ['a replaced character is aligned with the one it replaces', 'axc', 'ayc', [0, 1, 2]],
    ['a stretch of two for one: the first pairs, the rest is only in the second', 'axc', 'ayzc', [0, 1, -1, 2]],
    // A non-joiner before a pause mark where the other text has a space: gap with gap.
    ['gaps pair with gaps, not with letters', 'ab\u200cۖ c', 'abd ۖ c', [0, 1, -1, 2, 3, 4, 5]],
    // The tanween after the alef in one text and before it in the other (2:26 "مَثَلًا").
    ['a character moved over its neighbour in the word is the same character', 'لاً ب', 'لًا ب', [0, 2, 1, 3, 4]],
    ['... but not over a space', 'ab c', 'b ca', [1, 2, 3, -1]],
  ])('%s', (_n, a, b, from) => {
    expect([...alignCodePoints([...a], [...b])]).toEqual(from);
  });

  it('aligns long texts that differ in many places', () => {
    const a = [...'abcdefghij'.repeat(60)];
    // Replaces 86 of the 600 characters one for one. Both texts stay equally long, so every
    // position must align with itself, the replaced ones included.
    const b = a.map((c, i) => (i % 7 === 3 ? 'Z' : c));
    const from = alignCodePoints(a, b);
    expect([...from].every((x, j) => x === j)).toBe(true);
  });
});

describe('tajweedDisplaySegments', () => {
  it('2:4: the Uthmani letters, the madd of "بِمَآ" and "وَمَآ" and the hamzat al-wasl of "ٱلْـَٔاخِرَةِ" kept', () => {
    // The space before the verse-end mark exists only in the tajweed text, so it is missing from
    // the expected runs.
    const tajweed = `وَبِ${mark('ham_wasl', 'ٱ')}لْأَخِرَةِ بِم${mark('madda_obligatory', 'َآ')} وَم${mark('madda_obligatory', 'َآ')} ` + END('٤');
    const uthmani = 'وَبِٱلْـَٔاخِرَةِ بِمَآ وَمَآ';
    expect(runs(tajweed, uthmani)).toEqual([
      ['وَبِ', null, false],
      ['ٱ', 'ham_wasl', false],
      ['لْـَٔاخِرَةِ بِم', null, false],
      ['َآ', 'madda_obligatory', false],
      [' وَم', null, false],
      ['َآ', 'madda_obligatory', false],
      ['٤', null, true],
    ]);
  });

  it.each([
    // 2:98: the tajweed text writes a kashida where the Uthmani text has the yeh.
    ['a replaced letter takes the rule of the one it replaces', `وَمِيكَ${mark('madda_normal', 'ـٰ')}لَ`, 'وَمِيكَىٰلَ', 'ىٰ'],
    // 2:2: U+0672 in the tajweed text, the dagger alef in the Uthmani text.
    ['the dagger alef takes the rule of the U+0672 it stands for', `ذ${mark('madda_normal', 'َٲ')}لِكَ`, 'ذَٰلِكَ', 'َٰ'],
  ])('%s', (_n, tajweed, uthmani, coloured) => {
    const segs = tajweedDisplaySegments(tajweed, uthmani);
    // The joined runs prove that the letters come from the Uthmani text; the filter below proves
    // that exactly one run is coloured and where it starts and stops.
    expect(segs.map((s) => s.text).join('')).toBe(uthmani);
    expect(segs.filter((s) => s.cls === 'madda_normal').map((s) => s.text)).toEqual([coloured]);
  });

  it.each([
    [
      'both neighbours in the word agree: their rule',
      `${mark('ghunnah', 'ab')} c`,
      'aXb c',
      [
        ['aXb', 'ghunnah'],
        [' c', null],
      ],
    ],
    [
      'the neighbours differ: none',
      `a${mark('ghunnah', 'b')} c`,
      'aXb c',
      [
        ['aX', null],
        ['b', 'ghunnah'],
        [' c', null],
      ],
    ],
    [
      'one neighbour is across a space: none',
      `${mark('ghunnah', 'a')} c`,
      'aX c',
      [
        ['a', 'ghunnah'],
        ['X c', null],
      ],
    ],
    [
      'a space only in the Uthmani text: none',
      mark('ghunnah', 'ab'),
      'a b',
      [
        ['a', 'ghunnah'],
        [' ', null],
        ['b', 'ghunnah'],
      ],
    ],
  ])('a character only in the Uthmani text, %s', (_n, tajweed, uthmani, want) => {
    // X has no partner in the tajweed text, so its rule depends on the nearest aligned characters.
    // In the second case the left one has no rule and the right one has ghunnah: X gets none and
    // joins the plain run 'aX'. In the third the right neighbour is a space, which never counts as
    // agreeing.
    expect(tajweedDisplaySegments(tajweed, uthmani).map((s) => [s.text, s.cls])).toEqual(want);
  });

  it('a kashida run written once keeps the copy that carries a rule (2:48 "شَيْـًٔا")', () => {
    // The tajweed text holds two kashidas, a plain one at index 4 and a ruled one at index 5.
    // Alignment first matches the plain copy, then moves to its unused twin that carries the rule;
    // otherwise the kashida would end up in the uncoloured run.
    expect(runs(`شَيْـ${mark('idgham_ghunnah', 'ـًٔا')}`, 'شَيْـًٔا')).toEqual([
      ['شَيْ', null, false],
      ['ـًٔا', 'idgham_ghunnah', false],
    ]);
  });

  it('without an Uthmani text, the runs as parsed', () => {
    const text = `ذ${mark('madda_normal', 'َٲ')}لِكَ ${END('٢')}`;
    // Null skips the alignment, so U+0672 stays as the tajweed text writes it.
    expect(tajweedDisplaySegments(text, null)).toEqual(TajweedParser.parse(text));
  });

  it('a text without mark-up gives one plain run; empty letters give only the verse-end mark', () => {
    expect(runs('ٱلْحَمْدُ لِلَّهِ', 'ٱلْحَمْدُ لِلَّهِ')).toEqual([['ٱلْحَمْدُ لِلَّهِ', null, false]]);
    // Unlike null, an empty text does go through the alignment: it yields no letter runs, and the
    // end mark is still appended.
    expect(runs(`${mark('ham_wasl', 'ٱ')}ب ${END('٢')}`, '')).toEqual([['٢', null, true]]);
  });
});

describe('verseDisplayText', () => {
  // The lookup behind `verseDisplayText` swallows an error from the tables and falls back to the
  // stripped tajweed text, so the corpus must be in place before the Uthmani letters can be
  // expected.
  beforeAll(() => ensureCorpus());
  const verse = (mode: VerseMode, key: string) => getVerses(mode).find((v) => v.verseKey === key)!;

  it.each([
    ['2:2', '٢', 'ذَٰلِكَ'],
    ['2:4', '٤', 'وَبِٱلْـَٔاخِرَةِ'],
    ['24:11', '١١', 'ٱمْرِئٍ'],
    ['2:1', '١', 'الٓمٓ'],
  ])('a tajweed verse (%s) shows the Uthmani letters and its stored number', (key, n, word) => {
    const shown = verseDisplayText(verse(VerseMode.uthmaniTajweed, key));
    // White space is folded here as well because `verseDisplayText` folds it after joining the
    // runs; the number follows after one space.
    expect(shown).toBe(`${verse(VerseMode.uthmani, key).text.replace(/\s+/g, ' ').trim()} ${n}`);
    expect(shown).toContain(word);
  });

  it('other tables are only stripped; a tajweed verse the corpus cannot match is only stripped', () => {
    // Without tajweed mark-up the verse takes the early return, so no verse number is added.
    expect(verseDisplayText(verse(VerseMode.uthmani, '2:1'))).toBe('الٓمٓ');
    // The IndoPak table writes U+0655 as a letter of its own.
    const indopak = verse(VerseMode.indopak, '2:6');
    expect(verseDisplayText(indopak)).toBe(TajweedParser.stripMarkup(indopak.text));
    // Neither lookup can match this verse: id 9999 lies past the 6236 rows, and no row has the key
    // 200:1. Its own letters are therefore shown.
    const stray = new Verse({
      id: 9999,
      verseKey: '200:1',
      chapterID: 200,
      juzNumber: 1,
      pageNumber: 1,
      text: `${mark('ghunnah', 'نّ')}ا ${END('١')}`,
    });
    expect(verseDisplayText(stray)).toBe('نّا ١');
  });
});

describe('tajweed drawn on the Uthmani letters, over the corpus', () => {
  beforeAll(() => ensureCorpus());
  const pairs = () => {
    const tajweed = getVerses(VerseMode.uthmaniTajweed);
    const uthmani = getVerses(VerseMode.uthmani);
    // The rows are paired by index, which needs tables of equal length; the test over every verse
    // also compares the keys of each pair.
    expect([tajweed.length, uthmani.length]).toEqual([6236, 6236]);
    return tajweed.map((t, i) => [t, uthmani[i]] as const);
  };

  it('2:4 as stored: the madd of "بِمَآ" and "وَمَآ" and the hamzat al-wasl of "ٱلْـَٔاخِرَةِ" drawn on the Uthmani letters', () => {
    const key = (v: { verseKey: string }) => v.verseKey === '2:4';
    const segs = tajweedDisplaySegments(getVerses(VerseMode.uthmaniTajweed).find(key)!.text, getVerses(VerseMode.uthmani).find(key)!.text);
    // Writes a coloured run as [rule:text] and the end mark as (text), so one string shows both
    // the letters and the run borders.
    const shown = segs.map((s) => (s.isEnd ? `(${s.text})` : s.cls ? `[${s.cls}:${s.text}]` : s.text)).join('');
    // The escapes pin the order of the combining marks, which is hard to see in rendered Arabic.
    for (const w of [
      ' بِم[madda_obligatory:\u064E\u0627\u0653] ',
      ' وَم[madda_obligatory:\u064E\u0627\u0653] ',
      ' وَبِ[ham_wasl:ٱ]لْـ\u0654\u064Eاخِرَةِ ',
      '(٤)',
    ])
      expect(shown).toContain(w);
  });

  it('every verse draws the Uthmani text exactly, then the stored verse-end mark; no run is empty', () => {
    // Failing keys are collected instead of asserted one by one, so a single run names every
    // affected verse.
    const bad: string[] = [];
    for (const [t, u] of pairs()) {
      expect(t.verseKey).toBe(u.verseKey);
      const segs = tajweedDisplaySegments(t.text, u.text);
      const end = TajweedParser.parse(t.text).filter((s) => s.isEnd);
      const drawn = segs.filter((s) => !s.isEnd);
      // The length check demands exactly one end mark, and the last comparison demands that it
      // comes last and equals the parsed one.
      if (
        drawn.map((s) => s.text).join('') !== u.text ||
        drawn.some((s) => s.text === '') ||
        segs.length !== drawn.length + 1 ||
        !segs.at(-1)!.equals(end[0])
      )
        bad.push(t.verseKey);
    }
    expect(bad).toEqual([]);
  });

  it('per rule, the characters drawn coloured stay within 1 % of the table; every coloured letter keeps its rule', () => {
    const inTable = new Map<string, number>();
    const drawn = new Map<string, number>();
    const add = (m: Map<string, number>, k: string) => m.set(k, (m.get(k) ?? 0) + 1);
    const lost: string[] = [];
    for (const [t, u] of pairs()) {
      const al = alignTajweed(t.text, u.text);
      al.tajweedRules.forEach((r) => r !== null && add(inTable, r));
      al.rules.forEach((r) => r !== null && add(drawn, r));
      const aligned = new Set(al.from);
      al.tajweedChars.forEach((c, i) => {
        // Only letters are tracked as lost, and the kashida counts as one in Unicode. Combining
        // marks are not, so a dropped mark shows up only in the per-rule counts.
        if (al.tajweedRules[i] !== null && /\p{L}/u.test(c) && !aligned.has(i))
          lost.push(`${t.verseKey} U+${c.codePointAt(0)!.toString(16)}`);
      });
      // An aligned character carries the rule of the character it is aligned with.
      al.from.forEach((i, j) => i >= 0 && al.rules[j] !== al.tajweedRules[i] && lost.push(`${t.verseKey} rule at ${j}`));
    }
    const rows = [...inTable].map(([rule, n]) => [rule, n, drawn.get(rule) ?? 0] as const);
    // The change can be positive too: a character found only in the Uthmani text is coloured when
    // both its neighbours agree, which adds to the drawn count.
    console.log(
      [
        'rule | chars in table | chars drawn | change',
        ...rows.map(([r, n, d]) => `${r} | ${n} | ${d} | ${(((d - n) / n) * 100).toFixed(2)} %`),
      ].join('\n'),
    );
    expect(rows).toHaveLength(17);
    // The bound is strict: with 1000 characters in the table, 991 drawn passes and 990 fails. The
    // rule is passed as the message so that a failure names it.
    for (const [rule, n, d] of rows) expect(Math.abs(d - n) / n, rule).toBeLessThan(0.01);
    // Only kashidas of a run of three carrying two rules, which the Uthmani text writes once.
    expect(lost).toEqual([
      '17:7 U+640',
      '33:4 U+640',
      '52:19 U+640',
      '58:2 U+640',
      '65:4 U+640',
      '65:4 U+640',
      '69:24 U+640',
      '77:43 U+640',
    ]);
  });
});
