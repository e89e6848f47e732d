// Verification of the IndoPak table against its published figures: repertoire by class, the
// layout of a text (words, gaps, tail, closing), spacing and direction controls, pause marks,
// private-use marks, signs on letters, shared texts and telling rows.
import { beforeAll, describe, expect, it } from 'vitest';
import { ensureCorpus, isVerseOutOfRange } from '../index';
import type { Verse } from '../types';
import { byKey, distinct, hex, keyList, median, sharedGroups, sum } from '../../test_support/text_figures';
import { versesIndopak } from './indopak';

/**
 * Each row gives a verse key, the text's length in UTF-16 code units and the exact text. Invisible
 * characters are written as escapes so an editor cannot drop them unnoticed. 42:1, for example, is
 * two letters with one sign each plus U+200F, which makes 5.
 */
const TELLING: Array<[string, number, string]> = [
  ['1:1', 36, 'بِسۡمِ اللهِ الرَّحۡمٰنِ الرَّحِيۡمِ'],
  ['1:2', 40, 'اَلۡحَمۡدُ لِلّٰهِ رَبِّ الۡعٰلَمِيۡنَۙ\u200F'],
  ['1:4', 25, 'مٰلِكِ يَوۡمِ الدِّيۡنِؕ\u200F'],
  ['1:7', 99, 'صِرَاطَ الَّذِيۡنَ اَنۡعَمۡتَ عَلَيۡهِمۡ \uE021ۙ\u200F غَيۡرِ الۡمَغۡضُوۡبِ عَلَيۡهِمۡ وَلَا الضَّآلِّيۡنَ\uE022\u200F'],
  ['2:1', 8, 'الٓمّٓۚ\u200F'],
  ['2:2', 64, 'ذٰلِكَ الۡڪِتٰبُ لَا رَيۡبَۛۚۖ فِيۡهِۛۚ هُدًى لِّلۡمُتَّقِيۡنَۙ\u200F'],
  ['2:5', 81, 'اُولٰٓٮِٕكَ عَلٰى هُدًى مِّنۡ رَّبِّهِمۡ\u200B\uE01C وَاُولٰٓٮِٕكَ هُمُ الۡمُفۡلِحُوۡنَ\u200F \uFEFF\uFEFF'],
  ['2:7', 119, 'خَتَمَ اللّٰهُ عَلَىٰ قُلُوۡبِهِمۡ وَعَلٰى سَمۡعِهِمۡ\u200Bؕ وَعَلٰىٓ اَبۡصَارِهِمۡ غِشَاوَةٌ \uE01A وَّلَهُمۡ عَذَابٌ عَظِيۡمٌ\uE022\u200F'],
  ['16:50', 77, 'يَخَافُوۡنَ رَبَّهُمۡ مِّنۡ فَوۡقِهِمۡ وَيَفۡعَلُوۡنَ مَا يُؤۡمَرُوۡنَ ۩\uE022\u200F \uFEFF\uFEFF'],
  ['42:1', 5, 'حٰمٓ\u200F'],
  ['54:55', 52, '\u2003\u2003فِىۡ مَقۡعَدِ صِدۡقٍ عِنۡدَ مَلِيۡكٍ مُّقۡتَدِرٍ\uE022\u200F'],
  ['55:13', 42, 'فَبِاَىِّ اٰلَاۤءِ رَبِّكُمَا تُكَذِّبٰنِ\u200F'],
  ['55:25', 43, 'فَبِاَىِّ اٰلَاۤءِ رَبِّكُمَا تُكَذِّبٰنِ\uE022\u200F'],
  ['56:75', 41, 'فَلَاۤ اُقۡسِمُ بِمَوٰقِعِ النُّجُوۡمِۙ\u200F\u200F'],
  ['88:17', 55, 'اَفَلَا يَنۡظُرُوۡنَ اِلَى الۡاِ بِلِ كَيۡفَ خُلِقَتۡ\uE01F\u200F'],
  ['95:8', 42, 'اَلَيۡسَ اللّٰهُ بِاَحۡكَمِ الۡحٰكِمِيۡنَ\u200F'],
];
/**
 * Each line is one set of verses with identical stored text. The test sorts the lines on both
 * sides, so their order here is free, but the keys within a line must stay in the order that
 * sharedGroups returns.
 */
const GROUPS = [
  '2:47, 2:122',
  '6:4, 36:46',
  '6:10, 21:41',
  '6:15, 39:13',
  '7:108, 26:33',
  '7:122, 26:48',
  '10:48, 21:38, 27:71, 34:29, 36:48, 67:25',
  '11:96, 40:23',
  '15:29, 38:72',
  '15:36, 38:79',
  '15:37, 38:80',
  '15:38, 38:81',
  '15:40, 38:83',
  '15:57, 51:31',
  '15:58, 51:32',
  '16:42, 29:59',
  '18:89, 18:92',
  '23:5, 70:29',
  '23:6, 70:30',
  '23:26, 23:39',
  '26:9, 26:68, 26:104, 26:140, 26:159, 26:175, 26:191',
  '26:67, 26:190',
  '26:107, 26:143, 26:162, 26:178',
  '26:126, 26:131, 26:150',
  '26:127, 26:164',
  '26:163, 26:179',
  '26:204, 37:176',
  '28:62, 28:74',
  '37:27, 52:25',
  '37:40, 37:128, 37:160',
  '37:80, 37:121, 37:131, 77:44',
  '37:81, 37:111, 37:132',
  '39:1, 45:2, 46:2',
  '40:1, 41:1',
  '42:1, 46:1',
  '43:2, 44:2',
  '54:16, 54:21, 54:30',
  '54:17, 54:32',
  '54:22, 54:40',
  '55:13, 55:16, 55:18, 55:21, 55:23, 55:28, 55:30, 55:32, 55:34, 55:36, 55:38, 55:40, 55:42, 55:49, 55:51, 55:53, 55:55, 55:59, 55:61, 55:67, 55:77',
  '55:25, 55:45',
  '55:47, 55:63',
  '55:65, 55:69, 55:71, 55:75',
  '56:13, 56:39',
  '56:67, 68:27',
  '56:74, 56:96, 69:52',
  '56:80, 69:43',
  '69:22, 88:10',
  '77:15, 77:19, 77:24, 77:28, 77:34, 77:37, 77:45, 77:47, 77:49',
];
// mark, occurrences, texts, in gaps, in tails
const PAUSE_MARKS: Array<[string, number, number, number, number]> = [
  ['0615', 3542, 2531, 3040, 502],
  ['06DA', 1694, 1409, 1216, 478],
  ['06D9', 1549, 1464, 433, 1116],
  ['06D6', 269, 258, 163, 106],
  ['06D8', 88, 88, 54, 34],
  ['06DB', 68, 49, 49, 19],
  ['06E9', 14, 14, 0, 14],
];
// code point, occurrences, texts, inside a verse, at the end (-1: not stated)
const PRIVATE_USE: Array<[string, number, number, number, number]> = [
  ['E022', 553, 553, -1, -1],
  ['E021', 121, 116, -1, -1],
  ['E01A', 242, 229, 196, 46],
  ['E01B', 166, 160, 93, 73],
  ['E01C', 145, 134, 121, 24],
  ['E01E', 131, 123, 127, 4],
  ['E01F', 20, 18, 14, 6],
  ['E003', 4, 4, -1, -1],
  ['E004', 1, 1, -1, -1],
];
/**
 * Indexed by chapterID - 1. The entries add up to 553, the U+E022 total in PRIVATE_USE, and the
 * single 0 belongs to chapter 95.
 */
const SECTION_ENDS_PER_CHAPTER = [
  1, 40, 20, 23, 16, 19, 24, 10, 16, 11, 10, 12, 6, 7, 6, 16, 12, 12, 6, 8, 7, 10, 6, 9, 6, 11, 7, 9, 7, 6, 4, 3, 8, 6, 5, 5, 5, 5, 8, 9, 6,
  5, 7, 3, 4, 4, 4, 4, 2, 3, 3, 2, 3, 3, 3, 3, 4, 3, 2, 2, 2, 2, 2, 2, 2, 2, 2, 2, 2, 2, 2, 2, 2, 2, 2, 2, 2, 2, 2, 1, 1, 1, 1, 1, 1, 1, 1,
  1, 1, 1, 1, 1, 1, 1, 0, 1, 1, 1, 1, 1, 1, 1, 1, 1, 1, 1, 1, 1, 1, 1, 1, 1, 1, 1,
];

/**
 * Each class pairs a pattern with its number of occurrences in the whole table. The patterns carry
 * no g flag, so test() keeps no position between calls. The seven counts add up to 736,662, the
 * total length of all texts, so a character moved between classes must change two numbers.
 */
const CLASSES: Record<string, [RegExp, number]> = {
  letters: [/[\u0621\u0622\u0624\u0626-\u063A\u0641-\u064A\u066E\u0674\u06A9\u06AA\u06BE\u06C1\u06CC\u06D2\uFE8E]/u, 325836],
  extenders: [/[\u0640\u06E6]/u, 3507],
  signs: [/[\u064B-\u0652\u0653\u0654\u0655\u0656\u0657\u0670\u06E1\u06E4]/u, 308501],
  annotations: [/[\u0614\u06DC\u06DF\u06E2\u06E8\u06EB\u06ED]/u, 637],
  pauses: [/[\u0615\u06D6\u06D8\u06D9\u06DA\u06DB\u06E9]/u, 7224],
  privateUse: [/[\uE003\uE004\uE01A\uE01B\uE01C\uE01E\uE01F\uE021\uE022]/u, 1383],
  controls: [/[\u0020\u200B\u2002\u2003\u200F\uFEFF]/u, 89574],
};
/** Characters that belong to a word: letters, extenders, signs, annotation marks and the two private-use signs on letters. */
const WORD_CHAR =
  /[\u0621\u0622\u0624\u0626-\u063A\u0641-\u064A\u066E\u0674\u06A9\u06AA\u06BE\u06C1\u06CC\u06D2\uFE8E\u0640\u06E6\u064B-\u0657\u0670\u06E1\u06E4\u0614\u06DC\u06DF\u06E2\u06E8\u06EB\u06ED\uE003\uE004]/;
/**
 * Leaves out U+06E9, so cls() reports that mark by its hex code instead of as P.
 */
const PAUSE = /[\u0615\u06D6\u06D8\u06D9\u06DA\u06DB]/;
const PAUSE_OR_SAJDAH = /[\u0615\u06D6\u06D8\u06D9\u06DA\u06DB\u06E9]/;
/**
 * U+E003 and U+E004 are absent because they sit on letters and count as word characters. Adding
 * them here alone would change nothing in layout(), which consults WORD_CHAR.
 */
const PUA_MARK = /[\uE01A\uE01B\uE01C\uE01E\uE01F\uE021\uE022]/;

/**
 * Joining lead, the words interleaved with the gaps, tail and closing gives back the exact text.
 * There is one gap fewer than there are words.
 */
interface Layout {
  lead: string;
  words: string[];
  gaps: string[];
  tail: string;
  closing: string;
}

/** Splits a text into leading controls, words with the gaps between them, the tail and the closing. */
function layout(t: string): Layout {
  // Runs of consecutive characters that are all word characters or all not. Since neighbours of
  // the same kind are merged, the runs strictly alternate, which is what lets words and gaps be
  // picked out by index later.
  const parts: Array<{ word: boolean; s: string }> = [];
  for (const ch of t) {
    const w = WORD_CHAR.test(ch);
    const last = parts.at(-1);
    if (last && last.word === w) last.s += ch;
    else parts.push({ word: w, s: ch });
  }
  // This is 0 when the text opens with a word and 1 when leading controls come first, so the lead
  // is at most one run.
  const first = parts.findIndex((p) => p.word);
  let lastW = parts.length - 1;
  // Relies on the text holding at least one word character; without one the index would run below
  // zero and the property read would throw.
  while (!parts[lastW].word) lastW--;
  const after = parts
    .slice(lastW + 1)
    .map((p) => p.s)
    .join('');
  // Looks only at what follows the last word, so a U+200F inside a gap, as in 1:7, is never taken
  // for the closing. For 16:50 the remainder is a space, U+06E9, U+E022, U+200F, a space and two
  // U+FEFF: the tail keeps the first three and the closing takes the rest. With no U+200F, as in
  // 1:1, the closing is empty.
  const m = /\u200F+( \uFEFF\uFEFF)?$/.exec(after);
  return {
    lead: parts
      .slice(0, first)
      .map((p) => p.s)
      .join(''),
    words: parts.filter((p, i) => p.word && i >= first && i <= lastW).map((p) => p.s),
    gaps: parts.filter((p, i) => !p.word && i > first && i < lastW).map((p) => p.s),
    tail: m ? after.slice(0, m.index) : after,
    closing: m ? m[0] : '',
  };
}

/**
 * The space is tested first to get its short name, and anything that is neither a pause mark nor a
 * private-use mark falls through to its hex code.
 */
const cls = (c: string) => (c === ' ' ? 'SP' : PAUSE.test(c) ? 'P' : PUA_MARK.test(c) ? 'PUA' : hex(c.codePointAt(0)!));
/**
 * Turns a run into a comparable signature: the gap U+200B, U+0615, space in 2:7 becomes
 * "200B,P,SP", so gaps that differ only in which pause mark they hold count as one kind.
 */
const shape = (s: string) => [...s].map(cls).join(',');

/**
 * Filled once by beforeAll and only read afterwards. The describe bodies run before that hook, so
 * these may be used only inside test callbacks. rows, texts and lay share one index, which is the
 * verse id minus 1.
 */
let rows: readonly Verse[];
let texts: string[];
let key: Map<string, Verse>;
let lay: Layout[];
/**
 * The newline between texts keeps a pattern from matching across two verses, as long as the
 * pattern itself does not admit a newline. Checks on the repertoire have to strip it again.
 */
const all = () => texts.join('\n');
/**
 * The pattern needs the g flag; without it match() returns only the first hit and its groups.
 * Matches do not overlap, and no match counts as 0.
 */
const count = (re: RegExp) => (all().match(re) ?? []).length;
/**
 * Finds verses that hold the character, not occurrences, so a verse with two of them appears once.
 */
const rowsWith = (ch: string) => rows.filter((v) => v.text.includes(ch));

beforeAll(async () => {
  // The corpus has to be loaded before the table is touched, so this await must stay ahead of the
  // assignments below.
  await ensureCorpus();
  rows = versesIndopak;
  texts = rows.map((v) => v.text);
  key = byKey(rows);
  lay = texts.map(layout);
});

describe('IndoPak table: rows and sizes', () => {
  it('6,236 rows; its length bounds the verse-number check', () => {
    expect(rows).toHaveLength(6236);
    expect([isVerseOutOfRange(6236), isVerseOutOfRange(0), isVerseOutOfRange(6237)]).toEqual([false, true, true]);
    // The expected object starts as a copy of the row's own JSON, so only the five overridden
    // fields are really checked; the others are compared with themselves.
    expect([rows[0].verseKey, rows[7].toJson()]).toEqual([
      '1:1',
      { ...rows[7].toJson(), id: 8, verseKey: '2:1', chapterID: 2, pageNumber: 2, juzNumber: 1 },
    ]);
    expect([rows[6235].id, rows[6235].verseKey, rows[6235].pageNumber, rows[6235].juzNumber]).toEqual([6236, '114:6', 604, 30]);
  });

  it('lengths and totals', () => {
    const lens = texts.map((t) => t.length);
    expect(rows.filter((v) => v.text.length === 5).map((v) => v.verseKey)).toEqual(['42:1', '46:1']);
    expect(Math.min(...lens)).toBe(5);
    expect(rows.filter((v) => v.text.length === Math.max(...lens)).map((v) => [v.verseKey, v.text.length])).toEqual([['2:282', 1247]]);
    expect((sum(lens) / lens.length).toFixed(2)).toBe('118.13');
    expect(median(lens)).toBe(96);
    expect(sum(lens)).toBe(736662);
    // The 145 rows that share a text collapse to 49, so 96 drop out and 6,236 becomes 6,140.
    const d = distinct(rows);
    expect(d).toHaveLength(6140);
    expect(sum(d.map((t) => t.length))).toBe(732131);
    // Code points equal code units in each text, so there are no surrogate pairs. Lengths, slices
    // and patterns without the u flag can therefore work on single units throughout these tests.
    expect(texts.every((t) => [...t].length === t.length)).toBe(true);
  });

  it('49 groups of rows share a text, 145 rows in all', () => {
    const groups = sharedGroups(rows);
    expect(groups).toHaveLength(49);
    expect(sum(groups.map((g) => g.length))).toBe(145);
    expect(groups.map((g) => g.join(', ')).sort()).toEqual([...GROUPS].sort());
    expect(key.get('55:25')!.text).not.toBe(key.get('55:13')!.text);
    // The two texts differ only by U+E022 before the final U+200F, which is why 42 units become 43
    // and the verses fall into separate groups.
    expect(key.get('55:25')!.text).toBe(`${key.get('55:13')!.text.slice(0, -1)}\uE022\u200F`);
  });

  it('stored in no normalization form; shadda first; alef with maddah decomposed', () => {
    // NFC puts a vowel sign before a shadda and composes alef with maddah into U+0622. Normalizing
    // the texts, or a search string alone, would therefore break exact comparison for most verses.
    expect(texts.filter((t) => t.normalize('NFC') !== t)).toHaveLength(5703);
    expect(count(/\u0651[\u064B-\u0650]/g)).toBe(21234);
    expect(count(/[\u064B-\u0650]\u0651/g)).toBe(39);
    expect(count(/\u0627\u0653/g)).toBe(1601);
    expect(rowsWith('\u0622').map((v) => v.verseKey)).toEqual(keyList('2:211, 2:246, 3:93, 4:23, 31:21, 33:31, 33:40'));
  });
});

describe('IndoPak table: repertoire', () => {
  it('exactly 90 code points in seven classes', () => {
    const chars = new Set(all().replace(/\n/g, ''));
    expect(chars.size).toBe(90);
    // Rebuilds the pattern with the g flag so that all occurrences are counted; the name is
    // carried along so a failure shows which class is off.
    for (const [name, [re, n]] of Object.entries(CLASSES)) expect([name, count(new RegExp(re.source, 'gu'))]).toEqual([name, n]);
    const classified = [...chars].filter((c) => Object.values(CLASSES).some(([re]) => re.test(c)));
    expect(classified).toHaveLength(90);
    expect(
      /[0-9\u0660-\u0669\u06F0-\u06F9A-Za-z\u0623\u0625\u0671\u06D7\u06DD\u06DE\u200C\u200D\u200E\u00A0\t\u060C\u061B\u061F.,!?]/.test(
        all().replace(/\n/g, ''),
      ),
    ).toBe(false);
  });
});

describe('IndoPak table: layout of a text', () => {
  it('closings', () => {
    expect(texts[0].endsWith('\u0650')).toBe(true);
    // 1:1 ends directly on a vowel sign and has no closing, which is why the checks on closings
    // and tails skip the first row.
    expect(lay[0].closing).toBe('');
    const runs: Record<number, number> = {};
    lay.slice(1).forEach((l) => {
      const n = (l.closing.match(/\u200F/g) ?? []).length;
      runs[n] = (runs[n] ?? 0) + 1;
    });
    // The counts add up to 6,235, every row but the first. A row without U+200F would add a key 0
    // and fail the comparison.
    expect(runs).toEqual({ 1: 6226, 2: 7, 3: 2 });
    const two = rows.filter((_, i) => (lay[i].closing.match(/\u200F/g) ?? []).length === 2).map((v) => v.verseKey);
    expect(two.sort()).toEqual(keyList('2:126, 5:3, 34:15, 46:33, 56:75, 2:132, 4:2').sort());
    expect(rows.filter((_, i) => (lay[i].closing.match(/\u200F/g) ?? []).length === 3).map((v) => v.verseKey)).toEqual(['2:189', '28:32']);
    const feff = rows.filter((v) => v.text.endsWith('\u200F \uFEFF\uFEFF'));
    expect([feff.length, feff[0].verseKey, feff.at(-1)!.verseKey]).toEqual([807, '2:5', '99:6']);
    // Two for each of the 807 rows found above, so U+FEFF occurs nowhere but in that ending.
    expect(count(/\uFEFF/g)).toBe(807 * 2);
    // Cuts the closing off before searching, which leaves only a U+200F placed elsewhere, such as
    // the one inside a gap of 1:7.
    const rlmOutside = rows.filter((v, i) => v.text.slice(0, v.text.length - lay[i].closing.length).includes('\u200F'));
    expect(rlmOutside.map((v) => v.verseKey)).toEqual(['1:7']);
  });

  it('tails and the most frequent endings', () => {
    expect(lay.slice(1).filter((l) => l.tail === '')).toHaveLength(3475);
    const endings: Record<string, number> = {};
    for (const l of lay.slice(1)) {
      // The key spells out everything after the last word. The two listed endings with an empty
      // tail, 2,904 and 564, cover 3,468 of the 3,475 empty tails; the other 7 have a different
      // closing.
      const k = [...(l.tail + l.closing)].map((c) => hex(c.codePointAt(0)!)).join(' ');
      endings[k] = (endings[k] ?? 0) + 1;
    }
    const top = Object.entries(endings)
      .sort((a, b) => b[1] - a[1])
      .slice(0, 7);
    expect(top).toEqual([
      ['200F', 2904],
      ['06D9 200F', 630],
      ['200F 0020 FEFF FEFF', 564],
      ['E022 200F', 438],
      ['0020 06D9 200F', 296],
      ['0615 200F', 288],
      ['200B 06DA 200F', 239],
    ]);
  });

  it('gaps between words', () => {
    const gaps = lay.flatMap((l) => l.gaps);
    expect(gaps).toHaveLength(72151);
    const kinds: Record<string, number> = {};
    for (const g of gaps) kinds[shape(g)] = (kinds[shape(g)] ?? 0) + 1;
    // A plain space leaves 5,479 gaps of other shapes. The seven shapes checked next cover 4,452
    // of them, and the remaining 1,027 are not pinned down individually.
    expect(kinds.SP).toBe(66672);
    expect([
      kinds['200B,P,SP'],
      kinds['200B,SP,P,SP'],
      kinds['SP,P,SP'],
      kinds['P,SP'],
      kinds['SP,200B,P,SP'],
      kinds['200B,SP'],
      kinds['PUA,SP'],
    ]).toEqual([1545, 1386, 453, 392, 229, 224, 223]);
  });

  it('spaces and leading controls', () => {
    expect(texts.filter((t) => t.startsWith(' ') || t.endsWith(' ') || t.includes('  '))).toEqual([]);
    // This searches the whole text, closing included, so a one-word verse that ends in a space and
    // U+FEFF would not be listed.
    expect(rows.filter((v) => !v.text.includes(' ')).map((v) => v.verseKey)).toEqual(
      keyList('2:1, 3:1, 7:1, 26:1, 28:1, 32:1, 42:1, 42:2, 46:1, 52:1, 55:1, 55:64, 89:1, 93:1, 103:1'),
    );
    // Rows without a lead yield an empty array and vanish. The 21 that remain split into 17 with a
    // single U+200B and the 4 listed separately.
    const lead = rows.flatMap((v, i) => (lay[i].lead ? [[v.verseKey, shape(lay[i].lead)]] : []));
    expect(lead).toHaveLength(21);
    expect(lead.filter(([, s]) => s === '200B').map(([k]) => k)).toEqual(
      keyList('2:198, 3:167, 5:26, 5:110, 6:145, 7:12, 10:20, 10:88, 11:61, 12:17, 13:13, 15:22, 19:19, 20:9, 26:32, 55:73, 64:14'),
    );
    expect(lead.filter(([, s]) => s !== '200B')).toEqual([
      ['2:200', '2002'],
      ['54:55', '2003,2003'],
      ['69:51', '2002'],
      ['76:17', '200B,SP,200B,SP'],
    ]);
  });
});

describe('IndoPak table: spacing controls', () => {
  it('U+200B', () => {
    expect([count(/\u200B/g), rowsWith('\u200B').length]).toEqual([4747, 2860]);
    expect(texts.some((t) => t.endsWith('\u200B'))).toBe(false);
    expect(count(new RegExp(`${WORD_CHAR.source}\u200B`, 'g'))).toBe(3931);
    expect(count(/\u200B[\u0615\u06D6\u06D8\u06D9\u06DA\u06DB]/g)).toBe(2447);
    expect(count(/\u200B /g)).toBe(1924);
    // Returns how often the mark directly follows U+200B, then how often it occurs at all. The
    // first numbers of the six pairs add up to the 2,447 counted above.
    const before = (m: string) => [count(new RegExp(`\u200B${m}`, 'g')), count(new RegExp(m, 'g'))];
    expect([before('\u06D8'), before('\u06DA'), before('\u0615'), before('\u06D6'), before('\u06DB'), before('\u06D9')]).toEqual([
      [59, 88],
      [884, 1694],
      [1333, 3542],
      [101, 269],
      [19, 68],
      [51, 1549],
    ]);
  });

  it('U+2002 and U+2003', () => {
    expect([count(/\u2002/g), rowsWith('\u2002').length]).toEqual([599, 479]);
    expect(count(/\u2002\u2002/g)).toBe(0);
    expect(texts.some((t) => t.endsWith('\u2002'))).toBe(false);
    // The first three count what follows U+2002, while the last counts what stands before it. The
    // three followers cover 573 of the 599 occurrences.
    expect([
      count(/\u2002[\u0615\u06D6\u06D8\u06D9\u06DA\u06DB]/g),
      count(/\u2002\u200B/g),
      count(/\u2002 /g),
      count(/\uE021\u2002/g),
    ]).toEqual([274, 158, 141, 74]);
    expect(count(/\u2003/g)).toBe(26);
    expect(rowsWith('\u2003').map((v) => v.verseKey)).toEqual(
      keyList(
        '4:4, 6:19, 6:61, 6:63, 6:73, 54:55, 67:9, 69:25, 69:46, 83:29, 83:30, 83:31, 84:22, 84:23, 87:16, 89:15, 89:23, 89:27, 90:11, 91:14, 96:15, 98:5, 99:6, 104:4',
      ),
    );
    // Splitting into three pieces means two occurrences. These two verses explain why 24 verses
    // hold 26 of the character.
    expect(rows.filter((v) => v.text.split('\u2003').length === 3).map((v) => v.verseKey)).toEqual(['54:55', '89:27']);
    expect(key.get('91:1')!.text.includes('\u2003')).toBe(false);
  });
});

describe('IndoPak table: pause marks', () => {
  it.each(PAUSE_MARKS)('U+%s: %i marks in %i texts, %i in gaps, %i in tails', (cp, n, inTexts, inGaps, inTails) => {
    const ch = String.fromCodePoint(parseInt(cp, 16));
    expect(count(new RegExp(ch, 'g'))).toBe(n);
    expect(rowsWith(ch)).toHaveLength(inTexts);
    // Splitting on a character gives one piece more than it has occurrences. For each mark the gap
    // and tail numbers add up to its total, 3,040 + 502 = 3,542 for U+0615, so none stands in a
    // lead.
    expect(sum(lay.map((l) => l.gaps.join('').split(ch).length - 1))).toBe(inGaps);
    expect(sum(lay.map((l) => l.tail.split(ch).length - 1))).toBe(inTails);
  });

  it('runs of pause marks, the paired U+06DB, and marks before a vowel sign', () => {
    const runs: Record<number, number> = {};
    const pairs: Record<string, number> = {}; // kinds of runs of exactly two
    let quadAt = '';
    rows.forEach((v) => {
      // Spacing controls may stand between the marks of a run, but a word, a private-use mark or
      // U+200F ends it. In 2:2 this finds one run of three, U+06DB U+06DA U+06D6, and one of two,
      // U+06DB U+06DA.
      for (const m of v.text.matchAll(
        /[\u0615\u06D6\u06D8\u06D9\u06DA\u06DB](?:[ \u200B\u2002\u2003]*[\u0615\u06D6\u06D8\u06D9\u06DA\u06DB])+/g,
      )) {
        const marks = [...m[0]].filter((c) => PAUSE.test(c));
        runs[marks.length] = (runs[marks.length] ?? 0) + 1;
        if (marks.length === 4) quadAt = v.verseKey;
        if (marks.length === 2) {
          const k = marks.map((c) => hex(c.codePointAt(0)!)).join(' ');
          pairs[k] = (pairs[k] ?? 0) + 1;
        }
      }
    });
    expect(runs).toEqual({ 2: 186, 3: 11, 4: 1 });
    expect(quadAt).toBe('7:91');
    expect([pairs['06D6 06DA'], pairs['06DB 06DA']]).toEqual([98, 34]);
    const per = texts.map((t) => t.split('\u06DB').length - 1);
    expect(Math.max(...per)).toBe(2);
    let inside = 0;
    let spanning = 0;
    // U+06DB comes in pairs. Two in one verse form a pair there; a single one must have its
    // partner in the next verse and stand in its own tail. Skipping the next index keeps the
    // partner from being counted as a new start. 19 inside and 15 spanning pairs give the 68
    // marks, in 19 + 30 = 49 texts.
    for (let i = 0; i < per.length; i++) {
      if (per[i] === 2) inside++;
      else if (per[i] === 1) {
        expect(per[i + 1]).toBe(1);
        expect(lay[i].tail.includes('\u06DB')).toBe(true);
        spanning++;
        i++;
      }
    }
    expect([inside, spanning]).toEqual([19, 15]);
    expect(texts.some((t) => PAUSE_OR_SAJDAH.test(t[0]))).toBe(false);
    expect(count(/[\u0615\u06D6\u06D8\u06D9\u06DA\u06DB][\u064B-\u0650\u06E1]/g)).toBe(14);
    for (const k of ['2:30', '2:33', '2:165', '3:69', '34:3'])
      expect(/[\u0615\u06D6\u06D8\u06D9\u06DA\u06DB][\u064B-\u0650\u06E1]/.test(key.get(k)!.text)).toBe(true);
  });

  it('the sajdah mark', () => {
    const s = rows.filter((v) => v.text.includes('\u06E9'));
    expect(s.map((v) => v.verseKey)).toEqual(
      keyList('7:206, 13:15, 16:50, 17:109, 19:58, 22:18, 22:77, 25:60, 27:26, 32:15, 41:38, 53:62, 84:21, 96:19'),
    );
    for (const v of s) {
      // The filtered list has lost its table index, so the layout is found through the id, which
      // starts at 1.
      const l = lay[v.id - 1];
      expect(l.tail.includes('\u06E9')).toBe(true);
      // Where both marks are present, U+06E9 comes first, as in 16:50.
      if (l.tail.includes('\uE022')) expect(l.tail.indexOf('\u06E9')).toBeLessThan(l.tail.indexOf('\uE022'));
    }
  });
});

describe('IndoPak table: private-use marks', () => {
  it.each(PRIVATE_USE)('U+%s: %i marks in %i texts', (cp, n, inTexts, inside, atEnd) => {
    const ch = String.fromCodePoint(parseInt(cp, 16));
    expect(count(new RegExp(ch, 'g'))).toBe(n);
    expect(rowsWith(ch)).toHaveLength(inTexts);
    // Rows marked -1 skip the position check. For the others the two numbers add up to the total,
    // for example 196 + 46 = 242 for U+E01A.
    if (inside >= 0) {
      expect(sum(lay.map((l) => l.gaps.join('').split(ch).length - 1))).toBe(inside);
      expect(sum(lay.map((l) => l.tail.split(ch).length - 1))).toBe(atEnd);
    }
  });

  it('signs on letters: U+E003 on heh in four verses, U+E004 in 17:7', () => {
    expect(rowsWith('\uE003').map((v) => v.verseKey)).toEqual(['5:7', '6:46', '35:2', '35:11']);
    // The mark must follow U+0647 directly; a vowel sign between the two would fail the check.
    expect(
      texts
        .join('')
        .match(/.\uE003/g)!
        .every((m) => m[0] === '\u0647'),
    ).toBe(true);
    expect(rowsWith('\uE004').map((v) => v.verseKey)).toEqual(['17:7']);
  });

  it('the section-end mark U+E022', () => {
    // At most two pieces means at most one mark per text, which lets the per-chapter tally below
    // count rows instead of occurrences.
    expect(texts.every((t) => t.split('\uE022').length <= 2)).toBe(true);
    expect(lay.filter((l) => l.tail.endsWith('\uE022'))).toHaveLength(551);
    // These two verses have a pause mark after U+E022, and with the 551 tails that end in it they
    // make up all 553.
    expect(
      rows
        .filter((v, i) => v.text.includes('\uE022') && !lay[i].tail.endsWith('\uE022'))
        .map((v) => [v.verseKey, shape(lay[v.id - 1].tail)]),
    ).toEqual([
      ['26:51', 'PUA,P'],
      ['43:15', '2002,PUA,P'],
    ]);
    // In the other 23 verses something stands between the last word and the mark, such as the
    // space and U+06E9 in 16:50.
    expect(lay.filter((l) => l.tail.startsWith('\uE022'))).toHaveLength(530);
    const perChapter = new Array<number>(114).fill(0);
    for (const v of rowsWith('\uE022')) perChapter[v.chapterID - 1]++;
    expect(perChapter).toEqual(SECTION_ENDS_PER_CHAPTER);
    const lastVerses = Array.from({ length: 114 }, (_, c) => rows.filter((v) => v.chapterID === c + 1).at(-1)!);
    expect(lastVerses.filter((v) => !v.text.includes('\uE022')).map((v) => v.verseKey)).toEqual(['95:8']);
    // The list holds 40 verses, matching the second entry of SECTION_ENDS_PER_CHAPTER.
    expect(
      rowsWith('\uE022')
        .filter((v) => v.chapterID === 2)
        .map((v) => v.verseKey.split(':')[1])
        .join(', '),
    ).toBe(
      '7, 20, 29, 39, 46, 59, 61, 71, 82, 86, 96, 103, 112, 121, 129, 141, 147, 152, 163, 167, 176, 182, 188, 196, 210, 216, 221, 228, 231, 235, 242, 248, 253, 257, 260, 266, 273, 281, 283, 286',
    );
  });

  it('U+E021, another count’s verse end', () => {
    const gapsWith = lay.flatMap((l) => l.gaps.filter((g) => g.includes('\uE021')));
    // the first pause mark after U+E021, with at most spacing controls between them
    const after: Record<string, number> = {};
    let withPause = 0;
    // Newline is not among the characters allowed in between, so a match cannot run into the next
    // verse. 104 of the 121 marks have a pause mark after them, and the four kinds below add up to
    // that number.
    for (const m of all().matchAll(/\uE021[ \u200B\u2002\u2003\u200F]*([\u0615\u06D6\u06D8\u06D9\u06DA\u06DB])/g)) {
      withPause++;
      after[hex(m[1].codePointAt(0)!)] = (after[hex(m[1].codePointAt(0)!)] ?? 0) + 1;
    }
    expect(withPause).toBe(104);
    expect(after).toEqual({ '06D9': 63, '0615': 25, '06DA': 14, '06DB': 2 });
    expect(gapsWith.filter((g) => g.includes('\u2002'))).toHaveLength(103);
    expect(gapsWith.filter((g) => g === '\uE021\u2002\u06D9 ')).toHaveLength(35);
    // Index 6 is 1:7, whose inner U+200F belongs to this gap and not to the closing.
    expect(lay[6].gaps).toContain(' \uE021\u06D9\u200F ');
    expect(count(/\u06D6[ \u200B\u2002\u2003\u200F\u0615\u06D8\u06D9\u06DA\u06DB]*\uE01C/g)).toBe(80);
  });
});

describe('IndoPak table: signs on letters', () => {
  it('sukun, hamza seats, tatweel and the final yeh', () => {
    expect([count(/\u06E1/g), count(/\u0652/g)]).toEqual([62026, 366]);
    for (const k of ['5:7', '7:111']) expect(key.get(k)!.text.includes('\u06E1')).toBe(false);
    expect(count(/\u066E\u0655\u0650/g)).toBe(686);
    expect([count(/\u0640\u0654/g), count(/\u0654/g)]).toEqual([220, 223]);
    expect(count(/\u0640/g)).toBe(3502);
    // Groups the tatweels by length of run; 2,944 + 2 × 138 + 3 × 94 gives the 3,502 counted
    // above.
    const runs: Record<number, number> = {};
    for (const m of all().matchAll(/\u0640+/g)) runs[m[0].length] = (runs[m[0].length] ?? 0) + 1;
    expect(runs).toEqual({ 1: 2944, 2: 138, 3: 94 });
    // The lookahead also succeeds at the end of a text, so a U+064A that closes a text or stands
    // before a space, control or pause mark would be reported. Each one must be followed by a
    // letter, sign or extender.
    expect(
      texts.some((t) =>
        /\u064A(?![\u064B-\u0657\u0670\u06E1\u06E4\u0614\u06DC\u06DF\u06E2\u06E8\u06EB\u06ED\u0640\u06E6\u0621-\u064A\u066E\u0674\u06A9-\u06D2])/.test(
          t,
        ),
      ),
    ).toBe(false);
  });
});

describe('IndoPak table: telling rows', () => {
  it.each(TELLING)('%s (%i code units)', (k, n, text) => {
    expect(key.get(k)!.text).toBe(text);
    // Measures the literal in the table, not the stored text, so a stray or lost invisible
    // character in TELLING shows up as a wrong length.
    expect(text).toHaveLength(n);
  });
});
