// Verification of the Uthmani table against its published figures: repertoire and counts, mark
// order, spaces and words, shared texts, telling rows, per-chapter sizes and the CRC-32.
import { beforeAll, describe, expect, it } from 'vitest';
import { ensureCorpus } from '../index';
import type { Verse } from '../types';
import {
  byKey,
  codePointCounts,
  codePoints,
  crc32Hex,
  distinct,
  groupSizes,
  keyList,
  perChapter,
  sharedGroups,
  sum,
} from '../../test_support/text_figures';
import { versesImlaei } from './imlaei';
import { versesUthmani } from './uthmani';
import { versesUthmaniTajweed } from './uthmani_tajweed';
import { versesIndopak } from './indopak';

/**
 * Entries are "chapter: count" joined by "; ", with commas as thousands separators, and
 * perChapter() turns them into the array the test compares. The figures are text lengths, so
 * spaces, marks and signs count too, and together they must reach the 710,339 asserted for the
 * whole table.
 */
const CHARS_PER_CHAPTER =
  '1: 289; 2: 56,688; 3: 32,143; 4: 34,850; 5: 26,235; 6: 27,844; 7: 31,075; 8: 11,577; 9: 23,708; 10: 16,476; 11: 17,064; 12: 15,894; 13: 7,768; 14: 7,629; 15: 6,076; 16: 16,892; 17: 14,287; 18: 14,119; 19: 8,533; 20: 11,749; 21: 10,873; 22: 11,459; 23: 9,555; 24: 12,431; 25: 8,184; 26: 11,816; 27: 10,354; 28: 12,859; 29: 9,244; 30: 7,516; 31: 4,714; 32: 3,349; 33: 12,248; 34: 7,782; 35: 6,982; 36: 6,507; 37: 8,108; 38: 6,613; 39: 10,574; 40: 10,983; 41: 7,259; 42: 7,627; 43: 7,760; 44: 3,125; 45: 4,494; 46: 5,769; 47: 5,234; 48: 5,322; 49: 3,306; 50: 3,237; 51: 3,245; 52: 2,813; 53: 3,095; 54: 3,156; 55: 3,499; 56: 3,618; 57: 5,435; 58: 4,428; 59: 4,200; 60: 3,360; 61: 2,053; 62: 1,628; 63: 1,735; 64: 2,333; 65: 2,668; 66: 2,375; 67: 2,891; 68: 2,728; 69: 2,362; 70: 2,036; 71: 2,021; 72: 2,405; 73: 1,811; 74: 2,212; 75: 1,463; 76: 2,255; 77: 1,745; 78: 1,610; 79: 1,637; 80: 1,196; 81: 891; 82: 694; 83: 1,568; 84: 940; 85: 964; 86: 525; 87: 630; 88: 791; 89: 1,232; 90: 723; 91: 507; 92: 668; 93: 354; 94: 214; 95: 328; 96: 614; 97: 249; 98: 877; 99: 329; 100: 357; 101: 319; 102: 259; 103: 149; 104: 294; 105: 205; 106: 164; 107: 231; 108: 94; 109: 209; 110: 170; 111: 176; 112: 103; 113: 157; 114: 161';
/**
 * Same layout as the character figures. Pause marks, U+06DE and U+06E9 are not counted as words,
 * so a change to isWord() changes these numbers as well.
 */
const WORDS_PER_CHAPTER =
  '1: 29; 2: 6,117; 3: 3,481; 4: 3,747; 5: 2,804; 6: 3,050; 7: 3,320; 8: 1,234; 9: 2,498; 10: 1,833; 11: 1,917; 12: 1,777; 13: 854; 14: 830; 15: 655; 16: 1,844; 17: 1,556; 18: 1,579; 19: 961; 20: 1,335; 21: 1,169; 22: 1,274; 23: 1,050; 24: 1,316; 25: 893; 26: 1,318; 27: 1,151; 28: 1,430; 29: 976; 30: 817; 31: 546; 32: 372; 33: 1,287; 34: 883; 35: 775; 36: 725; 37: 861; 38: 733; 39: 1,172; 40: 1,219; 41: 794; 42: 860; 43: 830; 44: 346; 45: 488; 46: 643; 47: 539; 48: 560; 49: 347; 50: 373; 51: 360; 52: 312; 53: 360; 54: 342; 55: 351; 56: 379; 57: 574; 58: 472; 59: 445; 60: 348; 61: 221; 62: 175; 63: 180; 64: 241; 65: 287; 66: 249; 67: 333; 68: 300; 69: 258; 70: 217; 71: 226; 72: 285; 73: 199; 74: 255; 75: 164; 76: 243; 77: 181; 78: 173; 79: 179; 80: 133; 81: 104; 82: 80; 83: 169; 84: 107; 85: 109; 86: 61; 87: 72; 88: 92; 89: 137; 90: 82; 91: 54; 92: 71; 93: 40; 94: 27; 95: 34; 96: 72; 97: 30; 98: 94; 99: 36; 100: 40; 101: 36; 102: 28; 103: 14; 104: 33; 105: 23; 106: 17; 107: 25; 108: 10; 109: 26; 110: 19; 111: 23; 112: 15; 113: 23; 114: 20';
/**
 * Keys are four-digit uppercase hex, the form neighbours() produces. They also feed the LETTERS
 * set, so a mark added here would be folded into "letter" by before() and upset the position
 * tests.
 */
const LETTER_COUNTS: Record<string, number> = {
  '0621': 2782,
  '0623': 8900,
  '0624': 706,
  '0625': 5088,
  '0626': 921,
  '0627': 25184,
  '0628': 11491,
  '0629': 2344,
  '062A': 10520,
  '062B': 1414,
  '062C': 3317,
  '062D': 4140,
  '062E': 2497,
  '062F': 5991,
  '0630': 4932,
  '0631': 12403,
  '0632': 1599,
  '0633': 6010,
  '0634': 2124,
  '0635': 2074,
  '0636': 1686,
  '0637': 1273,
  '0638': 853,
  '0639': 9405,
  '063A': 1221,
  '0641': 8747,
  '0642': 7034,
  '0643': 10497,
  '0644': 38102,
  '0645': 26735,
  '0646': 27268,
  '0647': 14850,
  '0648': 24970,
  '0649': 6603,
  '064A': 18222,
  '0671': 13483,
};
/**
 * The space, the tatweel, and the marks and signs. These totals tie in with the position table
 * further down: U+0640 is 6,736 here, and its followers there are 5,924 + 772 + 38 + 1 + 1 =
 * 6,736.
 */
const OTHER_COUNTS: Record<string, number> = {
  '0020': 75885,
  '0640': 6736,
  '064B': 3741,
  '064C': 2519,
  '064D': 2633,
  '064E': 122948,
  '064F': 37320,
  '0650': 45970,
  '0651': 22678,
  '0652': 37148,
  '0653': 5376,
  '0654': 773,
  '0670': 9726,
  '06D6': 1682,
  '06D7': 603,
  '06D8': 22,
  '06D9': 68,
  '06DA': 1972,
  '06DB': 12,
  '06DC': 7,
  '06DE': 199,
  '06DF': 3988,
  '06E0': 66,
  '06E2': 510,
  '06E3': 1,
  '06E5': 1257,
  '06E6': 957,
  '06E7': 38,
  '06E8': 1,
  '06E9': 15,
  '06EA': 1,
  '06EB': 1,
  '06EC': 1,
  '06ED': 99,
};
/**
 * Each entry is code points joined by "+", one space, then the count; the test splits on that
 * space, so no other may appear inside an entry. Order within a sequence matters: 0651+064E means
 * the shadda is stored before the fatha.
 */
const MARK_SEQUENCES =
  '0651+064E 15,916; 0651+0650 4,193; 0651+064F 2,034; 064E+0670 1,284; 0670+0653 970; 0654+064E 596; 0651+064B 264; 064C+06E2 129; 0651+064C 129; 064D+06ED 98; 064B+06E2 97; 0651+064D 90; 0654+064B 86; 064E+0670+0653 52; 0651+064E+0670 39; 0654+064F 33; 0654+0650 31; 0654+0652 23; 0651+064B+06E2 6; 0651+064C+06E2 5; 06E7+0650 3; 0654+064B+06E2 3; 064E+0670+0654+0652 1; 06DC+064F 1; 06DC+0652 1; 06E7+0651+0650 1; 064E+06EB 1; 06E3+064E 1; 0651+064D+06ED 1';
/**
 * Verse pairs that share one text. Notes in parentheses are for the reader and are stripped before
 * comparing. The order of the pairs is free because both sides are sorted, but the two keys inside
 * a pair must stand in the order sharedGroups() gives.
 */
const PAIRS =
  '2:5 and 31:5; 2:47 and 2:122; 2:134 and 2:141; 3:89 and 24:5; 5:10 and 5:86; 6:4 and 36:46; 6:10 and 21:41; 6:15 and 39:13; 7:78 and 7:91; 7:107 and 26:32; 7:108 and 26:33; 7:121 and 26:47; 7:122 and 26:48; 7:183 and 68:45; 9:33 and 61:9; 9:73 and 66:9; 11:96 and 40:23; 14:20 and 35:17; 15:29 and 38:72; 15:30 and 38:73; 15:34 and 38:77; 15:36 and 38:79; 15:37 and 38:80; 15:38 and 38:81; 15:40 and 38:83; 15:45 and 51:15; 15:58 and 51:32; 16:42 and 29:59; 18:89 and 18:92; 20:24 and 79:17; 23:5 and 70:29; 23:6 and 70:30; 23:7 and 70:31; 23:8 and 70:32; 23:26 and 23:39; 26:1 and 28:1 (" طسٓمٓ"); 26:2 and 28:2; 26:66 and 37:82; 26:147 and 44:52; 26:153 and 26:185; 26:171 and 37:135; 26:172 and 37:136; 26:173 and 27:58; 26:204 and 37:176; 27:3 and 31:4; 28:62 and 28:74; 37:17 and 56:48; 37:27 and 52:25; 37:43 and 56:12; 37:154 and 68:36; 38:87 and 81:27; 43:2 and 44:2; 43:83 and 70:42; 45:2 and 46:2; 52:19 and 77:43; 52:40 and 68:46; 52:41 and 68:47; 56:13 and 56:39; 56:67 and 68:27; 56:80 and 69:43; 59:1 and 61:1 (both with the leading space); 68:15 and 83:13; 69:21 and 101:7; 69:22 and 88:10; 69:34 and 107:3; 69:40 and 81:19; 73:19 and 76:29; 74:55 and 80:12; 82:13 and 83:22; 83:9 and 83:20; 83:23 and 83:35; 84:2 and 84:5; 109:3 and 109:5';

/**
 * Anchored at both ends, so it matches only a token that is a single pause mark. A U+06DC inside a
 * longer word does not match, and that word still counts.
 */
const PAUSE = /^[\u06D6-\u06DC]$/;
/**
 * The empty string has to be ruled out because a text with a leading space splits into an empty
 * first token.
 */
const isWord = (tok: string) => tok !== '' && !PAUSE.test(tok) && tok !== '\u06DE' && tok !== '\u06E9';
/**
 * 2:2 splits into 9 tokens, two of them U+06DB, which leaves 7 words; 2:1 splits into an empty
 * token and one word.
 */
const words = (t: string) => t.split(' ').filter(isWord);
/**
 * Compared code unit by code unit, so the mark order typed here must stay as it is. Normalizing
 * this literal would move each fatha ahead of its shadda and the comparisons would fail.
 */
const BASMALA = 'بِسْمِ ٱللَّهِ ٱلرَّحْمَـٰنِ ٱلرَّحِيمِ';

/**
 * Shared by all the tests and filled in beforeAll. Describe bodies and it.each tables run earlier,
 * while tests are being collected, so these variables may be read only inside test callbacks or
 * helpers called from them.
 */
let rows: readonly Verse[];
let texts: string[];
let key: Map<string, Verse>;
let counts: Map<string, number>;

beforeAll(async () => {
  // Must finish before a table is touched, because a table built from the corpus on first read,
  // such as the IndoPak one, throws when read too early.
  await ensureCorpus();
  rows = versesUthmani;
  texts = rows.map((v) => v.text);
  key = byKey(rows);
  counts = codePointCounts(texts);
});

/** Counts of the character standing before (or after) each occurrence of `cp`, by code point. */
function neighbours(cp: string, dir: -1 | 1): Record<string, number> {
  // Tallies over all texts. A character at the very start (dir -1) or end (dir 1) of a text has no
  // neighbour and is counted under "none", so such a case shows up in the result instead of
  // vanishing.
  const out: Record<string, number> = {};
  const ch = String.fromCodePoint(parseInt(cp, 16));
  for (const t of texts) {
    const a = [...t];
    a.forEach((c, i) => {
      if (c !== ch) return;
      const n = a[i + dir];
      // Padding and upper case make the key match those of LETTER_COUNTS; without them the LETTERS
      // lookup in before() would miss.
      const k = n === undefined ? 'none' : n.codePointAt(0)!.toString(16).toUpperCase().padStart(4, '0');
      out[k] = (out[k] ?? 0) + 1;
    });
  }
  return out;
}

/**
 * Derived from the count table so that the two cannot drift apart.
 */
const LETTERS = new Set(Object.keys(LETTER_COUNTS));
/** Like neighbours(), with every letter folded into "letter". */
function before(cp: string): Record<string, number> {
  // Only letters are merged. A space or "none" keeps its own key, so a mark standing after a space
  // or at the start of a text makes the exact comparison fail.
  const out: Record<string, number> = {};
  for (const [k, n] of Object.entries(neighbours(cp, -1))) {
    const kk = LETTERS.has(k) ? 'letter' : k;
    out[kk] = (out[kk] ?? 0) + n;
  }
  return out;
}

describe('Uthmani table: repertoire', () => {
  it('70 code points: the space and 69 of the Arabic block, with the stated counts', () => {
    expect(counts.size).toBe(70);
    expect(Object.keys(LETTER_COUNTS)).toHaveLength(36);
    expect(Object.keys(OTHER_COUNTS)).toHaveLength(34);
    // The 36 and 34 keys add up to the 70 code points found, so the two tables cannot overlap;
    // with an overlap the spread would quietly let the second table win.
    expect(Object.fromEntries(counts)).toEqual({ ...LETTER_COUNTS, ...OTHER_COUNTS });
    expect(sum(Object.values(LETTER_COUNTS))).toBe(325386);
    // Comparing as strings works because the keys are hex of equal width and case.
    for (const k of counts.keys()) if (k !== '0020') expect(k >= '0600' && k <= '06FF').toBe(true);
    // Alef with madda is stored as U+0627 followed by U+0653. NFC would compose the two into
    // U+0622, so this also catches data that has been normalized.
    expect(counts.has('0622')).toBe(false);
  });

  it('totals over all rows and over the distinct texts', () => {
    expect(sum(texts.map((t) => t.length))).toBe(710339);
    const d = distinct(rows);
    // Follows from the shared texts: 6,236 rows less the 263 that share a text, plus the 90 texts
    // they share, gives 6,063.
    expect(d).toHaveLength(6063);
    expect(sum(d.map((t) => t.length))).toBe(702422);
    // No text holds a surrogate pair, so the length property equals the number of characters. The
    // other length checks here depend on that.
    expect(texts.every((t) => [...t].length === t.length)).toBe(true);
  });

  it('holds no digits, verse signs, punctuation, Latin, breaks or invisible controls', () => {
    // The pattern has no g flag, so test() carries no position over from one text to the next.
    // Filtering and comparing with an empty list makes a failure print the offending texts.
    const banned =
      /[0-9\u0660-\u0669\u06F0-\u06F9\u06DDA-Za-z\n\r\t\u00A0\u200B-\u200F\u202A-\u202E\u2066-\u2069\uFEFF\u060C\u061B\u061F\u06D4.,;:!?]/;
    expect(texts.filter((t) => banned.test(t))).toEqual([]);
  });
});

describe('Uthmani table: where marks and signs stand', () => {
  // Each row maps a code point to what stands directly before it, with counts. A row must add up
  // to the total in OTHER_COUNTS: for U+0654, 772 + 1 = 773. Changing one table means changing the
  // other.
  it.each([
    ['0640', { '064E': 6062, '0652': 416, '0650': 229, '0653': 25, '064F': 4 }],
    ['064B', { letter: 3382, '0651': 270, '0654': 89 }],
    ['064C', { letter: 2385, '0651': 134 }],
    ['064D', { letter: 2542, '0651': 91 }],
    ['064E', { letter: 106395, '0651': 15955, '0654': 596, '06E6': 1, '06E3': 1 }],
    ['064F', { letter: 35252, '0651': 2034, '0654': 33, '06DC': 1 }],
    ['0650', { letter: 41742, '0651': 4194, '0654': 31, '06E7': 3 }],
    ['0651', { letter: 22677, '06E7': 1 }],
    ['0652', { letter: 37123, '0654': 24, '06DC': 1 }],
    ['0654', { '0640': 772, '0670': 1 }],
    ['0670', { '0640': 5924, letter: 2426, '064E': 1376 }],
    ['06DF', { '0627': 3722, '0648': 255, '064A': 10, '0649': 1 }],
    ['06E0', { '0627': 66 }],
    ['06E2', { '0646': 270, '064C': 134, '064B': 106 }],
    ['06E5', { '064F': 1256, '0640': 1 }],
    ['06E6', { '0650': 957 }],
    ['06E7', { '0640': 38 }],
    ['06E8', { '0640': 1 }],
    ['06ED', { '064D': 99 }],
  ])('U+%s stands after', (cp, expected) => {
    const got = before(cp);
    // For these three signs the particular letter matters, so the unfolded tally is used and the
    // expected rows name letters by code point, such as 0627, instead of "letter".
    if (cp === '06DF' || cp === '06E0' || cp === '06E2') {
      // named letters are kept apart here
      expect(neighbours(cp, -1)).toEqual(expected);
    } else if (cp === '0640') expect(neighbours(cp, -1)).toEqual(expected);
    else expect(got).toEqual(expected);
  });

  it('U+0653 stands after an alef, superscript alef, waw, alef maksura, small waw, small yeh or 57 other letters', () => {
    const got = neighbours('0653', -1);
    // These six add up to 5,319; with the 57 remaining cases that makes the 5,376 in OTHER_COUNTS.
    const named = { '0627': 2945, '0670': 1022, '0648': 579, '0649': 446, '06E5': 165, '06E6': 162 };
    for (const [k, n] of Object.entries(named)) expect(got[k]).toBe(n);
    const rest = Object.entries(got).filter(([k]) => !(k in named));
    // A space, another mark or "none" would be left in the remainder and fail here, so U+0653
    // cannot open a text or stand after a space.
    expect(rest.every(([k]) => LETTERS.has(k))).toBe(true);
    expect(sum(rest.map(([, n]) => n))).toBe(57);
  });

  it('tatweel carries a mark or small letter; shadda and hamza above are followed by their vowel', () => {
    expect(neighbours('0640', 1)).toEqual({ '0670': 5924, '0654': 772, '06E7': 38, '06E5': 1, '06E8': 1 });
    const vowels = new Set(['064B', '064C', '064D', '064E', '064F', '0650']);
    // "none" and the space are not in the set, so this also proves that no shadda ends a text or a
    // word.
    expect(Object.keys(neighbours('0651', 1)).every((k) => vowels.has(k))).toBe(true);
    // Hamza above may take a sukun (U+0652) as well as a vowel.
    expect(Object.keys(neighbours('0654', 1)).every((k) => vowels.has(k) || k === '0652')).toBe(true);
    // The one hamza above that follows a superscript alef instead of a tatweel.
    expect(key.get('2:72')!.text.includes('\u0670\u0654')).toBe(true);
    expect(key.get('21:88')!.text.includes('\u0640\u06E8')).toBe(true);
  });

  it.each([
    ['06E3', '52:37'],
    ['06EA', '11:41'],
    ['06EB', '12:11'],
    ['06EC', '41:44'],
  ])('U+%s stands once, in %s', (cp, k) => {
    const ch = String.fromCodePoint(parseInt(cp, 16));
    // This finds verses, not occurrences; that the sign occurs once within its verse comes from
    // the count of 1 in OTHER_COUNTS.
    expect(rows.filter((v) => v.text.includes(ch)).map((v) => v.verseKey)).toEqual([k]);
  });

  it('the 29 runs of two or more combining marks, in stored order', () => {
    const expected: Record<string, number> = {};
    for (const part of MARK_SEQUENCES.split('; ')) {
      const [seq, n] = part.split(' ');
      // The commas must go first, since Number('15,916') is NaN.
      expected[seq] = Number(n.replace(/,/g, ''));
    }
    const got: Record<string, number> = {};
    for (const t of texts)
      for (const m of t.matchAll(/\p{Mn}{2,}/gu)) {
        const k = codePoints(m[0]).replace(/ /g, '+');
        got[k] = (got[k] ?? 0) + 1;
      }
    // Guards the parsed list itself: a sequence entered twice would overwrite its key and leave
    // fewer than 29.
    expect(Object.keys(expected)).toHaveLength(29);
    expect(got).toEqual(expected);
  });

  // Canonical order puts the shadda after the vowel signs, while the table stores it before them,
  // so either form rewrites most rows. Text to be looked up or compared here must not be
  // normalized first.
  it('is in neither normalization form', () => {
    expect(texts.filter((t) => t.normalize('NFC') !== t)).toHaveLength(5748);
    expect(texts.filter((t) => t.normalize('NFD') !== t)).toHaveLength(6001);
  });
});

describe('Uthmani table: spaces, signs and words', () => {
  it('single spaces, no trailing space, a leading space on 110 first verses', () => {
    expect(texts.filter((t) => t.includes('  ') || t.endsWith(' '))).toEqual([]);
    const leading = rows.filter((v) => v.text.startsWith(' ')).map((v) => v.verseKey);
    const firsts = rows.filter((v) => v.verseKey.endsWith(':1')).map((v) => v.verseKey);
    // 114 first verses less these four exceptions leaves 110. Both lists come from the rows in
    // table order, so they can be compared directly.
    expect(leading).toEqual(firsts.filter((k) => !['1:1', '9:1', '95:1', '97:1'].includes(k)));
    expect(leading).toHaveLength(110);
    expect(key.get('2:1')!.text).toBe(' الٓمٓ');
    expect(codePoints(key.get('2:1')!.text)).toBe('0020 0627 0644 0653 0645 0653');
  });

  it('pause marks stand as words of their own, except U+06DC inside a word twice', () => {
    let lone = 0;
    const joined: string[] = [];
    for (const v of rows) {
      for (const tok of v.text.split(' ')) {
        if (PAUSE.test(tok)) lone++;
        else if (/[\u06D6-\u06DC]/.test(tok)) joined.push(v.verseKey);
      }
    }
    // With the two joined cases this makes 4,366, the sum of the counts for U+06D6 to U+06DC.
    expect(lone).toBe(4364);
    expect(joined).toEqual(['2:245', '7:69']);
    const seen = rows.filter((v) => v.text.split(' ').includes('\u06DC')).map((v) => v.verseKey);
    // Five standalone U+06DC here plus the two inside words make the 7 in OTHER_COUNTS.
    expect(seen).toEqual(['18:1', '36:52', '69:28', '75:27', '83:14']);
    expect(rows.filter((v) => /[\u06D6-\u06DC]$/.test(v.text)).map((v) => v.verseKey)).toEqual(['18:1', '69:28']);
    expect(key.get('36:52')!.text.includes(' \u06DC \u06D7 ')).toBe(true);
    const threeDots = rows.filter((v) => v.text.includes('\u06DB'));
    expect(threeDots.map((v) => v.verseKey)).toEqual(['2:2', '2:195', '5:26', '5:41', '7:172', '14:9']);
    // Three pieces mean exactly two marks in the verse; six such verses account for all 12.
    expect(threeDots.every((v) => v.text.split('\u06DB').length === 3)).toBe(true);
    expect(key.get('2:2')!.text.includes('لَا رَيْبَ ۛ فِيهِ ۛ هُدًى')).toBe(true);
  });

  it('U+06DE opens 199 texts and U+06E9 closes 15', () => {
    const rub = rows.filter((v) => v.text.includes('\u06DE'));
    expect(rub).toHaveLength(199);
    // The search from index 1 rules out a second sign later in the same text.
    expect(rub.every((v) => v.text.startsWith('\u06DE ') && v.text.indexOf('\u06DE', 1) < 0)).toBe(true);
    expect(key.get('2:26')!.text.startsWith('۞ ')).toBe(true);
    const sajdah = rows.filter((v) => v.text.includes('\u06E9'));
    expect(sajdah.every((v) => v.text.endsWith(' \u06E9'))).toBe(true);
    expect(sajdah.map((v) => v.verseKey)).toEqual(
      keyList('7:206, 13:15, 16:50, 17:109, 19:58, 22:18, 22:77, 25:60, 27:26, 32:15, 38:24, 41:38, 53:62, 84:21, 96:19'),
    );
  });

  it('77,433 words, chapter by chapter', () => {
    const per = new Array<number>(114).fill(0);
    for (const v of rows) per[v.chapterID - 1] += words(v.text).length;
    expect(per).toEqual(perChapter(WORDS_PER_CHAPTER));
    // Can be checked from other figures: 75,885 spaces + 6,236 rows = 82,121 tokens; less 110
    // empty ones, 4,364 pause marks, 199 U+06DE and 15 U+06E9 leaves 77,433.
    expect(sum(per)).toBe(77433);
  });

  it('characters chapter by chapter', () => {
    const per = new Array<number>(114).fill(0);
    for (const v of rows) per[v.chapterID - 1] += v.text.length;
    expect(per).toEqual(perChapter(CHARS_PER_CHAPTER));
  });

  it('the basmala is 1:1 and the end of 27:30, and nowhere else', () => {
    expect(BASMALA).toHaveLength(39);
    expect(key.get('1:1')!.text).toBe(BASMALA);
    // Spelled out in hex so that a change in mark order, which may look the same on screen, is
    // visible in a failure.
    expect(codePoints(BASMALA)).toBe(
      '0628 0650 0633 0652 0645 0650 0020 0671 0644 0644 0651 064E 0647 0650 0020 0671 0644 0631 0651 064E 062D 0652 0645 064E 0640 0670 0646 0650 0020 0671 0644 0631 0651 064E 062D 0650 064A 0645 0650',
    );
    // A substring search, so it also shows that the first verses of the other chapters do not
    // carry the basmala in their text.
    expect(rows.filter((v) => v.text.includes(BASMALA)).map((v) => v.verseKey)).toEqual(['1:1', '27:30']);
    expect(key.get('27:30')!.text.endsWith(BASMALA)).toBe(true);
  });
});

describe('Uthmani table: shared texts', () => {
  it('90 texts serve 263 records, in groups of the stated sizes', () => {
    const groups = sharedGroups(rows);
    expect(groups).toHaveLength(90);
    expect(sum(groups.map((g) => g.length))).toBe(263);
    // Keys are group sizes, values how many groups have that size. The values add up to 90, and
    // size times number adds up to 263; the 73 groups of two are listed in PAIRS.
    expect(groupSizes(groups)).toEqual({ 2: 73, 3: 4, 4: 3, 5: 2, 6: 3, 7: 1, 8: 2, 11: 1, 31: 1 });
    const big = groups.filter((g) => g.length >= 3).map((g) => g.join(', '));
    // Both sides are sorted as plain strings, so the order of the groups does not matter, but the
    // keys within a group do have to match in order.
    expect(big.sort()).toEqual(
      [
        '55:13, 55:16, 55:18, 55:21, 55:23, 55:25, 55:28, 55:30, 55:32, 55:34, 55:36, 55:38, 55:40, 55:42, 55:45, 55:47, 55:49, 55:51, 55:53, 55:55, 55:57, 55:59, 55:61, 55:63, 55:65, 55:67, 55:69, 55:71, 55:73, 55:75, 55:77',
        '77:15, 77:19, 77:24, 77:28, 77:34, 77:37, 77:40, 77:45, 77:47, 77:49, 83:10',
        '26:9, 26:68, 26:104, 26:122, 26:140, 26:159, 26:175, 26:191',
        '26:108, 26:110, 26:126, 26:131, 26:144, 26:150, 26:163, 26:179',
        '40:1, 41:1, 42:1, 43:1, 44:1, 45:1, 46:1',
        '2:1, 3:1, 29:1, 30:1, 31:1, 32:1',
        '10:48, 21:38, 27:71, 34:29, 36:48, 67:25',
        '26:8, 26:67, 26:103, 26:121, 26:174, 26:190',
        '26:107, 26:125, 26:143, 26:162, 26:178',
        '26:109, 26:127, 26:145, 26:164, 26:180',
        '37:40, 37:74, 37:128, 37:160',
        '37:80, 37:121, 37:131, 77:44',
        '54:17, 54:22, 54:32, 54:40',
        '37:78, 37:108, 37:129',
        '37:81, 37:111, 37:132',
        '54:16, 54:21, 54:30',
        '56:74, 56:96, 69:52',
      ].sort(),
    );
    const pairs = groups.filter((g) => g.length === 2).map((g) => g.join(' and '));
    expect(pairs.sort()).toEqual(
      PAIRS.replace(/ \([^)]*\)/g, '')
        .split('; ')
        .sort(),
    );
    expect(key.get('55:13')!.text).toBe('فَبِأَىِّ ءَالَآءِ رَبِّكُمَا تُكَذِّبَانِ');
    expect(key.get('77:15')!.text).toBe('وَيْلٌ يَوْمَئِذٍ لِّلْمُكَذِّبِينَ');
    expect(key.get('40:1')!.text).toBe(' حمٓ');
    expect(key.get('26:1')!.text).toBe(' طسٓمٓ');
    expect(key.get('59:1')!.text.startsWith(' ')).toBe(true);
  });

  it('records with one text stay distinct, unequal records', () => {
    const a = key.get('55:13')!;
    const b = key.get('55:16')!;
    expect(a.text).toBe(b.text);
    // Equal text does not make equal records, so a text cannot serve as an identifier for a verse.
    expect(a.equals(b)).toBe(false);
  });

  it('shares 329 texts with the Imlaei table and none with the tajweed or IndoPak tables', () => {
    let withImlaei = 0;
    // Compares the rows at the same index, which relies on both tables being in the same verse
    // order.
    for (let i = 0; i < rows.length; i++) if (rows[i].text === versesImlaei[i].text) withImlaei++;
    expect(withImlaei).toBe(329);
    // For the other two tables the check is wider: none of their texts may match any Uthmani text,
    // whatever the row.
    const mine = new Set(texts);
    expect(versesUthmaniTajweed.filter((v) => mine.has(v.text))).toHaveLength(0);
    expect(versesIndopak.filter((v) => mine.has(v.text))).toHaveLength(0);
    const all = new Set([versesUthmani, versesUthmaniTajweed, versesImlaei, versesIndopak].flatMap((t) => t.map((v) => v.text)));
    expect(all.size).toBe(24166);
  });
});

describe('Uthmani table: rows and checksums', () => {
  // Columns are id, verse key, chapter, juz, page, text. Juz comes before page here, so 6125 reads
  // as juz 30, page 598.
  it.each([
    [1, '1:1', 1, 1, 1, 'بِسْمِ ٱللَّهِ ٱلرَّحْمَـٰنِ ٱلرَّحِيمِ'],
    [2, '1:2', 1, 1, 1, 'ٱلْحَمْدُ لِلَّهِ رَبِّ ٱلْعَـٰلَمِينَ'],
    [3, '1:3', 1, 1, 1, 'ٱلرَّحْمَـٰنِ ٱلرَّحِيمِ'],
    [4, '1:4', 1, 1, 1, 'مَـٰلِكِ يَوْمِ ٱلدِّينِ'],
    [5, '1:5', 1, 1, 1, 'إِيَّاكَ نَعْبُدُ وَإِيَّاكَ نَسْتَعِينُ'],
    [6, '1:6', 1, 1, 1, 'ٱهْدِنَا ٱلصِّرَٰطَ ٱلْمُسْتَقِيمَ'],
    [7, '1:7', 1, 1, 1, 'صِرَٰطَ ٱلَّذِينَ أَنْعَمْتَ عَلَيْهِمْ غَيْرِ ٱلْمَغْضُوبِ عَلَيْهِمْ وَلَا ٱلضَّآلِّينَ'],
    [8, '2:1', 2, 1, 2, ' الٓمٓ'],
    [9, '2:2', 2, 1, 2, 'ذَٰلِكَ ٱلْكِتَـٰبُ لَا رَيْبَ ۛ فِيهِ ۛ هُدًى لِّلْمُتَّقِينَ'],
    [6125, '96:19', 96, 30, 598, 'كَلَّا لَا تُطِعْهُ وَٱسْجُدْ وَٱقْتَرِب ۩'],
  ])('row %i', (id, k, chapter, juz, page, text) => {
    // Ids start at 1 and rows are in id order, so a verse's index is its id less one.
    expect(rows[id - 1].toJson()).toEqual({ id, verseKey: k, text, chapterID: chapter, pageNumber: page, juzNumber: juz });
  });

  it('first and last rows, shortest and longest texts', () => {
    expect(rows).toHaveLength(6236);
    expect(versesUthmani).toBe(versesUthmani);
    const last = rows[6235];
    expect([last.id, last.verseKey, last.juzNumber, last.pageNumber]).toEqual([6236, '114:6', 30, 604]);
    const lengths = texts.map((t) => t.length);
    const min = Math.min(...lengths);
    const max = Math.max(...lengths);
    expect([min, max]).toEqual([3, 1208]);
    expect(rows.filter((v) => v.text.length === min).map((v) => v.verseKey)).toEqual(['20:1']);
    // The minimum of 3 includes the leading space: one space and two letters.
    expect(key.get('20:1')!.text).toBe(' طه');
    expect(rows.filter((v) => v.text.length === max).map((v) => v.verseKey)).toEqual(['2:282']);
    expect(rows.filter((v) => v.verseKey === '1:8')).toEqual([]);
    // The four first verses without a leading space begin directly with a letter, not with a sign
    // or a mark.
    expect(['1:1', '9:1', '95:1', '97:1'].map((k) => /^\p{L}/u.test(key.get(k)!.text))).toEqual([true, true, true, true]);
  });

  it('UTF-8 length and CRC-32 of the texts joined by line feeds', () => {
    // Joining puts 6,235 line feeds between the texts and none at the end; a trailing one would
    // change both the length and the checksum.
    const bytes = new TextEncoder().encode(texts.join('\n'));
    // Spaces and line feeds take one byte, the Arabic characters two: 634,454 × 2 + 75,885 + 6,235
    // = 1,351,028.
    expect(bytes.length).toBe(1351028);
    // Covers what the counts cannot see, such as two rows swapped or characters exchanged within a
    // text.
    expect(crc32Hex(bytes)).toBe('E279C935');
  });
});
