/*
 * Pins the parser with short hand-written strings, one rule each, then sweeps two whole verse
 * tables for properties that must hold in every text. The JSON table holds plain tags, so its
 * texts go through esc before parsing, while the corpus verses are parsed as getVerses returns
 * them. The sweeps gather faults in a list and compare it with an empty one at the end, so a
 * failure names each faulty verse instead of stopping at the first. The last block guards the
 * colour and label tables and the legend built from them.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { textsFolder } from '../../scripts/build_steps/corpus/quran_texts.mjs';
import { ensureCorpus, getVerses, VerseMode } from '../ayatbase';
import { TajweedParser, TajweedSegment, tajweedColors, tajweedLabels, tajweedLegendEntries } from './tajweed_parser';

/** The stored form of the table: mark-up HTML-escaped. */
const esc = (s: string) => s.replaceAll('&', '&amp;').replaceAll('<', '&lt;').replaceAll('>', '&gt;');

function rawTajweedTable(): Record<string, string> {
  return JSON.parse(readFileSync(join(textsFolder(join(__dirname, '..', '..')), 'tajweed.json'), 'utf8')) as Record<string, string>;
}

/**
 * isEnd is tested first because the verse-end segment also has a null cls and would otherwise read
 * as 'plain'.
 */
const kinds = (segs: TajweedSegment[]) => segs.map((s) => (s.isEnd ? 'END' : (s.cls ?? 'plain')));

describe('TajweedParser.parse', () => {
  // Read while the tests are being collected, so an unreadable table fails here, before a test of
  // this block runs.
  const table = rawTajweedTable();

  it('gives the runs of 1:2 in order, ending with the verse number', () => {
    const segs = TajweedParser.parse(esc(table['1:2']));
    expect(kinds(segs)).toEqual(['plain', 'ham_wasl', 'plain', 'madda_normal', 'plain', 'madda_permissible', 'plain', 'END']);
    // The space before the number lies outside any mark, and parse does not trim, so it stays at
    // the end of the last plain run.
    expect(segs[6].text.endsWith(' ')).toBe(true);
    expect(segs[7].text).toBe('٢');
  });

  // Each row gives the input and the expected [text, cls, isEnd] triples. In the damaged row the
  // close mark finds no open one, so the last ">" before it is cut out; the letters on both sides
  // are then plain and join into one run.
  it.each([
    ['no mark-up', 'بِسْمِ  ٱللَّهِ', [['بِسْمِ  ٱللَّهِ', null, false]]],
    ['empty text', '', []],
    ['escaped ampersand before lt stays text', 'a &amp;lt; b', [['a &lt; b', null, false]]],
    [
      'nested: the inner run takes its own class, the outer pieces the outer one',
      '&lt;tajweed class=madda_obligatory&gt;سَ&lt;tajweed class=slnt&gt;ا&lt;/tajweed&gt;ءَ&lt;/tajweed&gt; &lt;span class=end&gt;٣&lt;/span&gt;',
      [
        ['سَ', 'madda_obligatory', false],
        ['ا', 'slnt', false],
        ['ءَ', 'madda_obligatory', false],
        [' ', null, false],
        ['٣', null, true],
      ],
    ],
    [
      'damaged opening mark: close dropped, the lone ">" with it',
      'فْتَرَ&gt;ٮٰ&lt;/tajweed&gt;هُ &lt;span class=end&gt;٣&lt;/span&gt;',
      [
        ['فْتَرَٮٰهُ ', null, false],
        ['٣', null, true],
      ],
    ],
    ['empty marked run is kept, empty plain runs are not', '&lt;tajweed class=ghunnah&gt;&lt;/tajweed&gt;', [['', 'ghunnah', false]]],
    ['span of another class is a marked run', '&lt;span class=ikhafa&gt;ن&lt;/span&gt;', [['ن', 'ikhafa', false]]],
    ['tajweed of class end is a marked run', '&lt;tajweed class=end&gt;ن&lt;/tajweed&gt;', [['ن', 'end', false]]],
    ['unknown tags are dropped', 'ا&lt;br&gt;ب', [['اب', null, false]]],
  ] as const)('%s', (_name, input, expected) => {
    expect(TajweedParser.parse(input).map((s) => [s.text, s.cls, s.isEnd])).toEqual(expected);
  });

  it('every stored text gives exactly one verse-end mark, last, and no segment holds a tag character', () => {
    const keys = Object.keys(table);
    // Guards the loop below, which would pass without checking anything if the table were empty.
    expect(keys.length).toBe(6236);
    const bad: string[] = [];
    for (const key of keys) {
      const segs = TajweedParser.parse(esc(table[key]));
      const ends = segs.filter((s) => s.isEnd);
      const last = segs[segs.length - 1];
      const verseNo = key.split(':')[1];
      // 0x0660 is the Arabic-Indic zero, and the ten digits follow in order: "12" becomes U+0661
      // U+0662.
      const arabicNo = verseNo.replace(/[0-9]/g, (d) => String.fromCharCode(0x0660 + Number(d)));
      // The count is tested first, so an empty segment list is reported before last, then
      // undefined, is touched.
      if (ends.length !== 1 || !last.isEnd || last.text !== arabicNo) bad.push(`${key}: end mark`);
      if (segs.some((s) => s.text.includes('<') || s.text.includes('>'))) bad.push(`${key}: tag left`);
      // Only plain runs must have text; a mark with nothing inside is still emitted as an empty
      // run with its class.
      if (segs.some((s) => !s.isEnd && s.cls === null && s.text === '')) bad.push(`${key}: empty plain run`);
    }
    expect(bad).toEqual([]);
  });
});

describe('TajweedParser.parse over the corpus tajweed table', () => {
  // The verses are fetched inside the test, not in the describe body, because the body runs before
  // this hook has loaded the corpus.
  beforeAll(() => ensureCorpus());

  it('every verse gives one verse-end mark, last, with its number; no tag characters; text agrees with stripMarkup', () => {
    const bad: string[] = [];
    for (const v of getVerses(VerseMode.uthmaniTajweed)) {
      const segs = TajweedParser.parse(v.text);
      const ends = segs.filter((s) => s.isEnd);
      const n = v.verseKey.split(':')[1].replace(/[0-9]/g, (d) => String.fromCharCode(0x0660 + Number(d)));
      // Compares object identity: the last segment must be the one end mark itself.
      if (ends.length !== 1 || segs[segs.length - 1] !== ends[0] || ends[0].text !== n) bad.push(`${v.verseKey}: end mark`);
      if (segs.some((s) => /[<>]/.test(s.text))) bad.push(`${v.verseKey}: tag left`);
      // parse keeps white space as it stands, so the joined runs need the same folding and
      // trimming that stripMarkup applies before the two can match.
      const joined = segs
        .map((s) => s.text)
        .join('')
        .replace(/\s+/g, ' ')
        .trim();
      if (joined !== TajweedParser.stripMarkup(v.text)) bad.push(`${v.verseKey}: text differs`);
    }
    expect(bad).toEqual([]);
  });
});

describe('TajweedParser.stripMarkup', () => {
  // In 'a < b' no ">" follows, so the tag pattern finds nothing to remove.
  it.each([
    ['white space runs become one space, ends trimmed', ' \tا\n\n ب  ', 'ا ب'],
    [
      'marked text keeps its letters and the verse number',
      'ر&lt;tajweed class=ghunnah&gt;نّ&lt;/tajweed&gt; &lt;span class=end&gt;١٢&lt;/span&gt;',
      'رنّ ١٢',
    ],
    ['a "<" that opens no tag stays', 'a < b', 'a < b'],
  ])('%s', (_n, input, out) => {
    expect(TajweedParser.stripMarkup(input)).toBe(out);
  });
});

describe('tajweed tables', () => {
  it('share the same 20 classes, all colours opaque', () => {
    // Comparing key arrays checks order as well as membership.
    expect(Object.keys(tajweedColors)).toEqual(Object.keys(tajweedLabels));
    expect(Object.keys(tajweedColors)).toHaveLength(20);
    // The unsigned shift leaves the alpha byte, 0xff for 0xffa0a0a0; a signed shift would give -1.
    expect(Object.values(tajweedColors).every((c) => c >>> 24 === 0xff)).toBe(true);
  });

  // Three pairs of classes share a label (silent and slnt, qalaqah and qalqalah,
  // idgham_with_ghunnah and idgham_ghunnah), so 20 classes give 17 chips.
  it('the legend holds 17 chips, one per distinct label, first class winning', () => {
    const legend = tajweedLegendEntries();
    expect(legend).toHaveLength(17);
    expect(legend.map((e) => e.cls)).toContain('silent');
    expect(legend.map((e) => e.cls)).not.toContain('slnt');
    expect(legend.map((e) => e.cls)).toContain('idgham_with_ghunnah');
    expect(legend.map((e) => e.cls)).not.toContain('idgham_ghunnah');
    expect(legend[0]).toEqual({ cls: 'ham_wasl', label: 'همزة الوصل', color: 0xffa0a0a0 });
    expect(legend[16]).toEqual({ cls: 'iqlab', label: 'إقلاب', color: 0xffffa726 });
  });
});
