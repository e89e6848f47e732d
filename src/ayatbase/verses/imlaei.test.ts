// Verification of the Imlaei table against its published figures: rows and shared texts,
// repertoire, letter units and mark order, tokens, lengths, the SHA-256 digests of the whole table
// and of each juz, pause marks and chapter openings.
import { beforeAll, describe, expect, it } from 'vitest';
import { AlQuran, ensureCorpus, VerseMode } from '../index';
import type { Verse } from '../types';
import {
  byKey,
  codePointCounts,
  codePointRows,
  codePoints,
  distinct,
  fromHex,
  groupSizes,
  hex,
  keyList,
  median,
  sha256Hex,
  sharedGroups,
  sum,
} from '../../test_support/text_figures';
import { versesImlaei } from './imlaei';

// code point: [occurrences, rows holding it]
const REPERTOIRE: Record<string, [number, number]> = {
  '0020': [75925, 6208],
  '0621': [1578, 1243],
  '0622': [1511, 1286],
  '0623': [9119, 4166],
  '0624': [673, 571],
  '0625': [5108, 3140],
  '0626': [1182, 995],
  '0627': [43542, 6046],
  '0628': [11491, 4607],
  '0629': [2344, 1706],
  '062A': [10520, 4331],
  '062B': [1414, 1095],
  '062C': [3317, 2287],
  '062D': [4140, 2713],
  '062E': [2497, 1851],
  '062F': [5991, 3322],
  '0630': [4932, 3140],
  '0631': [12403, 4967],
  '0632': [1599, 1217],
  '0633': [6012, 3424],
  '0634': [2124, 1605],
  '0635': [2072, 1605],
  '0636': [1686, 1296],
  '0637': [1273, 1063],
  '0638': [853, 745],
  '0639': [9405, 4390],
  '063A': [1221, 1023],
  '0641': [8747, 4164],
  '0642': [7034, 3751],
  '0643': [10497, 4397],
  '0644': [38191, 5951],
  '0645': [26735, 5732],
  '0646': [27270, 5751],
  '0647': [14850, 4906],
  '0648': [24813, 5658],
  '0649': [2592, 1926],
  '064A': [21973, 5594],
  '064B': [3742, 2348],
  '064C': [2519, 1545],
  '064D': [2633, 1702],
  '064E': [121438, 6216],
  '064F': [37320, 5867],
  '0650': [45970, 6019],
  '0651': [22678, 5620],
  '0652': [37148, 5981],
  '0670': [3215, 2352],
  '06D6': [1682, 1294],
  '06D7': [603, 517],
  '06D8': [22, 22],
  '06D9': [68, 64],
  '06DA': [1972, 1486],
  '06DB': [12, 6],
  '06DC': [5, 5],
};
// marks after a letter in stored order: [units, rows]
const UNIT_KINDS: Array<[string, number, number]> = [
  ['', 78030, 6205],
  ['064E', 104181, 6210],
  ['064F', 35286, 5816],
  ['0650', 41776, 5996],
  ['064B', 3472, 2248],
  ['064C', 2385, 1485],
  ['064D', 2542, 1666],
  ['0652', 37148, 5981],
  ['0670', 1909, 1545],
  ['064E 0670', 1302, 1148],
  ['0651 064E', 15951, 5145],
  ['0651 064F', 2034, 1613],
  ['0651 0650', 4194, 2603],
  ['0651 064B', 270, 258],
  ['0651 064C', 134, 126],
  ['0651 064D', 91, 90],
  ['0651 064E 0670', 4, 4],
];
// juz, first key, last key, rows, code points, tokens, words, pause-mark tokens, SHA-256
const JUZ: Array<[number, string, string, number, number, number, number, number, string]> = [
  [1, '1:1', '2:141', 148, 22541, 2687, 2533, 154, '1eeacea6365e2891f0e01cbe31f5c6307e44d91017aec0abd9c8d63dbf771200'],
  [2, '2:142', '2:252', 111, 23422, 2805, 2586, 219, 'ca9f21c084576b5b38b16aff3ebd1ed55379f1a35707de4b5e68da13ef5c9a3e'],
  [3, '2:253', '3:92', 126, 23119, 2819, 2637, 182, '2054e8397a4a4eae0fc527f20d672d2b89ba607a57486c2cb77a27c1de7dd541'],
  [4, '3:93', '4:23', 131, 22651, 2688, 2518, 170, '1d5218c8d5c2cbfdaa883c848e0db6b104625b2ffb7e623d50673b1c9ee4cc79'],
  [5, '4:24', '4:147', 124, 23123, 2756, 2590, 166, 'ae4e80a8729ef257133acca91a4e282d95332cbd8ec5d077cc530c2ce8983853'],
  [6, '4:148', '5:81', 110, 22728, 2715, 2528, 187, '7ccf4ed8f8f08417ba81ba308d7809acc20328032db9e5bab2ea0b999d752b4e'],
  [7, '5:82', '6:110', 149, 24521, 2993, 2788, 205, '5d67ced908b3d0d21003038a267424cd38b00885968f633ac3fca24f3d774750'],
  [8, '6:111', '7:87', 142, 22926, 2754, 2582, 172, '04e431f5a985237822f4aab5ce224b5d1340875daa3e6b66dbc240c869df0675'],
  [9, '7:88', '8:40', 159, 22644, 2646, 2499, 147, '4131c575c18b383072cebd36a2f46cee6d1b97f14c4acbd713ca08c7d76f1acd'],
  [10, '8:41', '9:92', 127, 21944, 2555, 2398, 157, 'c0cadc23be4e3444f33de46166a86cbd3328bd133afcf3a5e4703845e2298ce6'],
  [11, '9:93', '11:5', 151, 23325, 2841, 2665, 176, 'a529ef1efb7d233cfa20ab9c725dbe2f4fa2b5775a5c21e360312c4921b9a040'],
  [12, '11:6', '12:52', 170, 23316, 2906, 2730, 176, '629897a2aff5a28c7fd6deaf4ecf2979d0f906930d3968547fe2534db6fcde81'],
  [13, '12:53', '14:52', 154, 22855, 2808, 2623, 185, '62fef558bf1ac5bedd511628746e5bd0b55404764ada1e6ed43bf8fa8046960d'],
  [14, '15:1', '16:128', 227, 22312, 2622, 2501, 121, '7bc0d55b3bfb431c3f050bf6a36f9de7252eda60753262644aa58428439f17d4'],
  [15, '17:1', '18:74', 185, 23663, 2823, 2688, 135, '03dd3a92bc64db542701e893ff459c2743d7c254d3e0fcf45822e3bbd5fb4e76'],
  [16, '18:75', '20:135', 269, 23534, 2883, 2777, 106, 'eaa93d50eb768a8da9f799520b7d94f7ff2f0f00da7f64daa20f2c029736f36c'],
  [17, '21:1', '22:78', 190, 21597, 2584, 2453, 131, '7b3cd66c6224715a11f0c55975d545e06e987eae84be584bf857bf4c1dbef442'],
  [18, '23:1', '25:20', 202, 23661, 2784, 2646, 138, '2c4191154d7a870928482fb1cb7209f93a0d623f8eef78ea095fe4b752e2e5ac'],
  [19, '25:21', '27:55', 339, 22985, 2702, 2624, 78, '9c50ab072c6a2e2f23804312204fe6104d253568ee416a96e56f1b444db557e7'],
  [20, '27:56', '29:45', 171, 22331, 2708, 2563, 145, '3ce3e046c1f08ff56708297313cb1b273c43f05c6e565b5b35f96d37d3391d43'],
  [21, '29:46', '33:30', 178, 22862, 2751, 2592, 159, 'e2433bf3b08fe9591c545f152e3aa7ca66ad363f00fcbce1a75d14356ba41b12'],
  [22, '33:31', '36:27', 169, 23365, 2820, 2655, 165, '0785122de17b582d551e5bf1f5c6b0d420db0596546f5e8b685fdfda2efa8b22'],
  [23, '36:28', '39:31', 357, 23247, 2747, 2639, 108, '2424ba5c123aec90b7545e855e93b6aa820055fe930f1485b4d5224497bbe515'],
  [24, '39:32', '41:46', 175, 22173, 2667, 2530, 137, 'd1e0f6df659bf010236ad9754b5a5fd74d7c7ec6178f4d84671fe1d2dabe0e37'],
  [25, '41:47', '45:37', 246, 23396, 2821, 2674, 147, '01ef938c77466e7a37f1261caf9e14a4ce5486637c0bc81c0dd9f8050bc040fb'],
  [26, '46:1', '51:30', 195, 23496, 2767, 2623, 144, 'ded32601b89fd5c5c94b90aa594c381675c75af9cd7df3a53defc8f4f0f121c7'],
  [27, '51:31', '57:29', 399, 22726, 2607, 2530, 77, 'f8efa7cc6872c8e955d87d4f2e07299a068b511b646805070edc431e12efc25c'],
  [28, '58:1', '66:12', 137, 23944, 2831, 2643, 188, '224c980c1739b7df52a4ddc8efa462b66c8bd0cdadace28bff0dd155f282aca9'],
  [29, '67:1', '77:50', 431, 23282, 2738, 2668, 70, '8564c51ad0bfbaa69a847da0a8d119dea5c37f3feb9e5fe1482bac13764da7cb'],
  [30, '78:1', '114:6', 564, 19972, 2333, 2314, 19, 'a44320db056450ebdfd2dee0c2a147d8d36e657848050973b3673eed00f9b1dd'],
];
/**
 * One string per text that occurs in more than one verse, listing its keys in table order with the
 * same separator the test uses to join them. The order of the strings does not matter because both
 * sides are sorted, but the order of keys inside a string does.
 */
const GROUPS = [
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
  '39:1, 45:2, 46:2',
  '54:16, 54:21, 54:30',
  '56:74, 56:96, 69:52',
  '2:5, 31:5',
  '2:47, 2:122',
  '2:134, 2:141',
  '3:89, 24:5',
  '3:182, 8:51',
  '5:10, 5:86',
  '6:4, 36:46',
  '6:10, 21:41',
  '6:15, 39:13',
  '7:78, 7:91',
  '7:107, 26:32',
  '7:108, 26:33',
  '7:121, 26:47',
  '7:122, 26:48',
  '7:183, 68:45',
  '9:33, 61:9',
  '9:73, 66:9',
  '11:96, 40:23',
  '14:20, 35:17',
  '15:29, 38:72',
  '15:30, 38:73',
  '15:34, 38:77',
  '15:36, 38:79',
  '15:37, 38:80',
  '15:38, 38:81',
  '15:40, 38:83',
  '15:45, 51:15',
  '15:57, 51:31',
  '15:58, 51:32',
  '16:42, 29:59',
  '17:48, 25:9',
  '18:89, 18:92',
  '20:24, 79:17',
  '23:5, 70:29',
  '23:6, 70:30',
  '23:7, 70:31',
  '23:8, 70:32',
  '23:26, 23:39',
  '26:1, 28:1',
  '26:2, 28:2',
  '26:66, 37:82',
  '26:147, 44:52',
  '26:153, 26:185',
  '26:171, 37:135',
  '26:172, 37:136',
  '26:173, 27:58',
  '26:204, 37:176',
  '27:3, 31:4',
  '28:62, 28:74',
  '37:17, 56:48',
  '37:27, 52:25',
  '37:43, 56:12',
  '37:154, 68:36',
  '38:87, 81:27',
  '43:2, 44:2',
  '43:83, 70:42',
  '52:19, 77:43',
  '52:40, 68:46',
  '52:41, 68:47',
  '56:13, 56:39',
  '56:67, 68:27',
  '56:80, 69:43',
  '59:1, 61:1',
  '68:15, 83:13',
  '69:21, 101:7',
  '69:22, 88:10',
  '69:34, 107:3',
  '69:40, 81:19',
  '73:19, 76:29',
  '74:55, 80:12',
  '82:13, 83:22',
  '83:9, 83:20',
  '83:23, 83:35',
  '84:2, 84:5',
  '109:3, 109:5',
];
// sign, marks, rows, most in one text, where, first row, last row
const SIGNS: Array<[string, number, number, number, string, string, string]> = [
  ['06D6', 1682, 1294, 9, '42:15', '2:5', '104:4'],
  ['06D7', 603, 517, 4, '3:154', '2:13', '64:16'],
  ['06D8', 22, 22, 1, '', '2:26', '54:6'],
  ['06D9', 68, 64, 3, '74:31', '2:25', '74:31'],
  ['06DA', 1972, 1486, 10, '2:282', '2:19', '110:3'],
  ['06DB', 12, 6, 2, '', '2:2', '14:9'],
  ['06DC', 5, 5, 1, '', '18:1', '83:14'],
];
// key, id, letters, letters alone (1) or letters and verse (0), tokens
const DISJOINT: Array<[string, number, string, number, number]> = [
  ['2:1', 8, '0627 0644 0645', 1, 1],
  ['3:1', 294, '0627 0644 0645', 1, 1],
  ['7:1', 955, '0627 0644 0645 0635', 1, 1],
  ['10:1', 1365, '0627 0644 0631', 0, 6],
  ['11:1', 1474, '0627 0644 0631', 0, 11],
  ['12:1', 1597, '0627 0644 0631', 0, 6],
  ['13:1', 1708, '0627 0644 0645 0631', 0, 17],
  ['14:1', 1751, '0627 0644 0631', 0, 17],
  ['15:1', 1803, '0627 0644 0631', 0, 7],
  ['19:1', 2251, '0643 0647 064A 0639 0635', 1, 1],
  ['20:1', 2349, '0637 0647', 1, 1],
  ['26:1', 2933, '0637 0633 0645', 1, 1],
  ['27:1', 3160, '0637 0633', 0, 7],
  ['28:1', 3253, '0637 0633 0645', 1, 1],
  ['29:1', 3341, '0627 0644 0645', 1, 1],
  ['30:1', 3410, '0627 0644 0645', 1, 1],
  ['31:1', 3470, '0627 0644 0645', 1, 1],
  ['32:1', 3504, '0627 0644 0645', 1, 1],
  ['36:1', 3706, '064A 0633', 1, 1],
  ['38:1', 3971, '0635', 0, 5],
  ['40:1', 4134, '062D 0645', 1, 1],
  ['41:1', 4219, '062D 0645', 1, 1],
  ['42:1', 4273, '062D 0645', 1, 1],
  ['42:2', 4274, '0639 0633 0642', 1, 1],
  ['43:1', 4326, '062D 0645', 1, 1],
  ['44:1', 4415, '062D 0645', 1, 1],
  ['45:1', 4474, '062D 0645', 1, 1],
  ['46:1', 4511, '062D 0645', 1, 1],
  ['50:1', 4631, '0642', 0, 4],
  ['68:1', 5272, '0646', 0, 5],
];
// first token, first rows that open with it
const FIRST_TOKENS: Array<[string, string]> = [
  ['064A 064E 0627', '4:1, 5:1, 22:1, 33:1, 49:1, 60:1, 65:1, 66:1, 73:1, 74:1'],
  ['0625 0650 0630 064E 0627', '56:1, 63:1, 81:1, 82:1, 84:1, 99:1, 110:1'],
  ['0642 064F 0644 0652', '72:1, 109:1, 112:1, 113:1, 114:1'],
  ['0627 0644 0652 062D 064E 0645 0652 062F 064F', '6:1, 18:1, 34:1, 35:1'],
  ['0625 0650 0646 0651 064E 0627', '48:1, 71:1, 97:1, 108:1'],
  ['0633 064E 0628 0651 064E 062D 064E', '57:1, 59:1, 61:1'],
  ['0642 064E 062F 0652', '23:1, 58:1'],
  ['062A 064E 0628 064E 0627 0631 064E 0643 064E', '25:1, 67:1'],
  ['064A 064F 0633 064E 0628 0651 0650 062D 064F', '62:1, 64:1'],
  ['0644 064E 0627', '75:1, 90:1'],
  ['0647 064E 0644 0652', '76:1, 88:1'],
  ['0648 064E 064A 0652 0644 064C', '83:1, 104:1'],
  ['0648 064E 0627 0644 0633 0651 064E 0645 064E 0627 0621 0650', '85:1, 86:1'],
  ['0623 064E 0644 064E 0645 0652', '94:1, 105:1'],
];

/**
 * The two ranges leave out U+063B to U+0640, so a tatweel would not count as a letter. The pattern
 * has no global flag, so test keeps no position between calls.
 */
const LETTER = /[\u0621-\u063A\u0641-\u064A]/;
/**
 * Covers the marks U+064B to U+0652 and the superscript alef U+0670. The pause marks lie outside
 * it and are not taken as part of a letter unit.
 */
const MARK = /[\u064B-\u0652\u0670]/;
/**
 * Anchored at both ends, so it matches a token that is exactly one pause mark. A pause mark
 * attached to a word would not match and would then fail the word pattern in the token test.
 */
const PAUSE_TOKEN = /^[\u06D6-\u06DC]$/;
/**
 * Written as code points because the order of marks counts: the shadda 0651 is stored before the
 * vowel 064E. Typed text that had been normalized would look the same and fail the strict
 * comparisons.
 */
const BASMALA = fromHex(
  '0628 0650 0633 0652 0645 0650 0020 0627 0644 0644 0651 064E 0647 0650 0020 0627 0644 0631 0651 064E 062D 0652 0645 064E 0670 0646 0650 0020 0627 0644 0631 0651 064E 062D 0650 064A 0645 0650',
);

/**
 * This and the two variables below are filled in beforeAll, so they can be read inside test bodies
 * but not in the it.each tables.
 */
let rows: readonly Verse[];
let texts: string[];
let key: Map<string, Verse>;
/**
 * Splits on a single space, so a doubled, leading or trailing space would give an empty token. The
 * token test rules those out for the whole table, and the position checks elsewhere depend on
 * that.
 */
const tokens = (t: string) => t.split(' ');
const isPauseToken = (tok: string) => PAUSE_TOKEN.test(tok);

// texts and key are derived from the same rows array, so texts[i] is the text of rows[i] and
// several tests pair the two by index.
beforeAll(async () => {
  await ensureCorpus();
  rows = versesImlaei;
  texts = rows.map((v) => v.text);
  key = byKey(rows);
});

describe('Imlaei table: rows', () => {
  it('first and last rows and chapter boundaries', () => {
    expect(rows).toHaveLength(6236);
    // Two reads of the export must give the same array object. The identity check on
    // versesByChapter needs stable rows in the same way.
    expect(versesImlaei).toBe(versesImlaei);
    expect(rows[0].toJson()).toEqual({ id: 1, verseKey: '1:1', text: BASMALA, chapterID: 1, pageNumber: 1, juzNumber: 1 });
    expect(BASMALA).toHaveLength(38);
    expect(rows[6235].toJson()).toEqual({
      id: 6236,
      verseKey: '114:6',
      text: fromHex(
        '0645 0650 0646 064E 0020 0627 0644 0652 062C 0650 0646 0651 064E 0629 0650 0020 0648 064E 0627 0644 0646 0651 064E 0627 0633 0650',
      ),
      chapterID: 114,
      pageNumber: 604,
      juzNumber: 30,
    });
    // Index is id minus one at the chapter borders: index 7 is id 8, the first verse of chapter 2,
    // and index 292 is id 293, its last.
    expect([rows[6].verseKey, rows[7].verseKey, rows[292].verseKey, rows[293].verseKey, rows[6230].verseKey]).toEqual([
      '1:7',
      '2:1',
      '2:286',
      '3:1',
      '114:1',
    ]);
  });

  it.each([
    [1, 1, 7],
    [2, 8, 293],
    [114, 6231, 6236],
  ])('versesByChapter(%i, imlaei) gives ids %i to %i', (c, from, to) => {
    const list = AlQuran.versesByChapter(c, VerseMode.imlaei);
    // Both bounds are inclusive, hence the + 1. Chapter 2 runs from id 8 to id 293, which is 286
    // rows.
    expect(list.map((v) => v.id)).toEqual(Array.from({ length: to - from + 1 }, (_, i) => from + i));
    // toBe asks for the very row object of the table, so a query that returned an equal copy would
    // fail.
    expect(list[0]).toBe(rows[from - 1]);
  });

  it('6,059 distinct texts; 93 texts shared by 270 rows, in the listed groups', () => {
    const d = distinct(rows);
    // The figures depend on each other: 6,236 rows less the 270 that share a text leaves 5,966,
    // and adding the 93 shared texts once each gives 6,059.
    expect(d).toHaveLength(6059);
    expect(sum(d.map((t) => t.length))).toBe(679803);
    const groups = sharedGroups(rows);
    expect(groups).toHaveLength(93);
    expect(sum(groups.map((g) => g.length))).toBe(270);
    // Keys are group sizes and values are how many groups have that size. Size times count adds up
    // to 270, with the 75 pairs giving 150 of it.
    expect(groupSizes(groups)).toEqual({ 31: 1, 11: 1, 8: 2, 7: 1, 6: 3, 5: 2, 4: 3, 3: 5, 2: 75 });
    // Both sides are sorted because the order of the groups carries no meaning. GROUPS is copied
    // first, since sort works in place and would reorder the constant.
    expect(groups.map((g) => g.join(', ')).sort()).toEqual([...GROUPS].sort());
    // The part of a key before the colon is the chapter, so this counts texts shared across
    // chapters. The other 24 groups repeat inside one chapter, as the refrain in chapter 55 does.
    expect(groups.filter((g) => new Set(g.map((k) => k.split(':')[0])).size > 1)).toHaveLength(69);
    for (let i = 1; i < rows.length; i++) expect(rows[i].text === rows[i - 1].text).toBe(false);
    expect(key.get('2:1')!.text).toBe('\u0627\u0644\u0645');
    // The two verses have the same text and are still not equal, so equality does not rest on the
    // text alone.
    expect(key.get('2:1')!.equals(key.get('3:1'))).toBe(false);
    expect(key.get('2:47')!.text).toBe(key.get('2:122')!.text);
    expect(key.get('2:47')!.text).toHaveLength(116);
  });
});

describe('Imlaei table: encoding', () => {
  it('53 code points with their occurrences and rows, nothing else', () => {
    const occ = codePointCounts(texts);
    const inRows = codePointRows(texts);
    const got: Record<string, [number, number]> = {};
    // Both maps are built from the same texts, so a code point counted in one has an entry in the
    // other, which the non-null assertion relies on.
    for (const [k, n] of occ) got[k] = [n, inRows.get(k)!];
    expect(Object.keys(REPERTOIRE)).toHaveLength(53);
    // The comparison works in both directions: a listed code point that has gone missing fails,
    // and so does one in the table that is not listed.
    expect(got).toEqual(REPERTOIRE);
  });

  // A unit is one letter with the marks that directly follow it. The 17 unit counts in UNIT_KINDS
  // add up to 330,709, which the totals test also finds as the number of letters.
  it('letter units: 330,709, in exactly 17 kinds of mark sequence', () => {
    const kinds = new Map<string, { units: number; rows: Set<number> }>();
    let units = 0;
    const bareByLetter = new Map<string, number>();
    rows.forEach((v, ri) => {
      // Spreading the string gives an array of code points, so the indexes below step over whole
      // characters.
      const a = [...v.text];
      for (let i = 0; i < a.length; i++) {
        if (!LETTER.test(a[i])) {
          // A mark must stand directly after a letter or another mark, so a mark after a space or
          // a pause mark fails. The test i > 0 comes first to keep a[i - 1] from being read before
          // the start of the text.
          if (MARK.test(a[i])) expect(i > 0 && (LETTER.test(a[i - 1]) || MARK.test(a[i - 1]))).toBe(true);
          continue;
        }
        units++;
        let j = i + 1;
        // j stops at the first character that is not a mark. The outer loop does not jump to j, so
        // the marks are visited again and go through the check above.
        while (j < a.length && MARK.test(a[j])) j++;
        // The marks keep their stored order in the key, so 0651 064E and 064E 0651 would be two
        // kinds. The latter is not in UNIT_KINDS and would fail. A letter without marks gives the
        // empty string.
        const seq = a
          .slice(i + 1, j)
          .map((c) => hex(c.codePointAt(0)!))
          .join(' ');
        const k = kinds.get(seq) ?? { units: 0, rows: new Set<number>() };
        k.units++;
        // The row index goes into a set, so a verse with many units of one kind counts once in the
        // rows column.
        k.rows.add(ri);
        kinds.set(seq, k);
        if (seq === '') bareByLetter.set(a[i], (bareByLetter.get(a[i]) ?? 0) + 1);
      }
    });
    expect(units).toBe(330709);
    const got = [...kinds].map(([seq, k]) => [seq, k.units, k.rows.size]);
    // The default sort compares the entries as joined strings, such as 064E,104181,6210. That is
    // not a meaningful order, but it is the same on both sides, which is enough here.
    expect(got.sort()).toEqual([...UNIT_KINDS].sort());
    const bare = (c: string) => bareByLetter.get(c) ?? 0;
    // The first two figures equal the full counts of U+0627 and U+0622 in REPERTOIRE, so those two
    // letters carry no mark anywhere in the table.
    expect(['\u0627', '\u0622', '\u0648', '\u064A', '\u0644', '\u0646', '\u0645', '\u0649'].map(bare)).toEqual([
      43542, 1511, 10057, 9858, 5495, 5413, 1348, 683,
    ]);
    expect(sum(bareByLetter.values())).toBe(78030);
    expect(codePoints(key.get('1:2')!.text.split(' ')[2])).toBe('0631 064E 0628 0651 0650');
  });

  it('is in neither normalization form', () => {
    // Normalization sorts marks by combining class, and the shadda ranks after the short vowels
    // and tanwin. The stored shadda-first order is therefore swapped, which fits the equal count
    // of 5,620 rows holding U+0651 on the next line.
    expect(texts.filter((t) => t.normalize('NFC') !== t)).toHaveLength(5620);
    expect(texts.filter((t) => t.includes('\u0651'))).toHaveLength(5620);
    // NFD also takes apart composed letters such as U+0623 into a base letter and a mark, so it
    // changes more rows than NFC does.
    expect(texts.filter((t) => t.normalize('NFD') !== t)).toHaveLength(6020);
  });

  it('tokens: words and lone pause marks joined by single spaces', () => {
    let words = 0;
    let pauses = 0;
    const bare: string[] = [];
    let longest = { len: 0, at: '' };
    let shaddaFirst = 0;
    for (const v of rows) {
      // With no space at either end and no doubled space, splitting gives no empty tokens, and
      // each token is either a word or a lone pause mark.
      expect(v.text.length > 0 && !v.text.startsWith(' ') && !v.text.endsWith(' ') && !v.text.includes('  ')).toBe(true);
      const toks = tokens(v.text);
      expect(isPauseToken(toks[0])).toBe(false);
      toks.forEach((tok, i) => {
        if (isPauseToken(tok)) pauses++;
        else {
          // A word starts with a letter and goes on with letters and marks only. This is where a
          // stray character or a pause mark joined to a word would be caught.
          expect(/^[\u0621-\u063A\u0641-\u064A][\u0621-\u063A\u0641-\u064A\u064B-\u0652\u0670]*$/.test(tok)).toBe(true);
          words++;
          // Collects words that carry no mark, as the verse key, a hash sign and a position
          // counted from 1. The checks below require 30 of them, each in first place; they match
          // the 30 rows of DISJOINT.
          if (!MARK.test(tok)) bare.push(`${v.verseKey}#${i + 1}`);
          // The strict comparison keeps the first of several equally long words, so the reported
          // place depends on table order.
          if (tok.length > longest.len) longest = { len: tok.length, at: `${v.verseKey}#${i + 1}` };
        }
      });
      // True when the first letter of the verse is directly followed by a shadda. Verse 4:162 is
      // such a case: its first four code points are checked below.
      if (v.text[1] === '\u0651') shaddaFirst++;
    }
    // Tokens can be checked against spaces: 75,925 spaces plus one token for each of 6,236 verses
    // gives 82,161, which is also 77,797 words plus 4,364 pause marks.
    expect([words + pauses, words, pauses]).toEqual([82161, 77797, 4364]);
    expect(bare).toHaveLength(30);
    expect(bare.every((b) => b.endsWith('#1'))).toBe(true);
    expect(bare.filter((b) => key.get(b.split('#')[0])!.text.split(' ')[0].length === 1).map((b) => b.split('#')[0])).toEqual([
      '38:1',
      '50:1',
      '68:1',
    ]);
    expect(longest).toEqual({ len: 21, at: '24:55#8' });
    expect(shaddaFirst).toBe(176);
    expect(codePoints(key.get('4:162')!.text.slice(0, 4))).toBe('0644 0651 064E 0670');
    // The 28 verses without a space explain why U+0020 is found in 6,208 rows and not in 6,236.
    const single = rows.filter((v) => !v.text.includes(' ')).map((v) => v.verseKey);
    expect(single).toEqual(
      keyList(
        '2:1, 3:1, 7:1, 19:1, 20:1, 26:1, 28:1, 29:1, 30:1, 31:1, 32:1, 36:1, 40:1, 41:1, 42:1, 42:2, 43:1, 44:1, 45:1, 46:1, 52:1, 55:1, 55:64, 69:1, 89:1, 93:1, 101:1, 103:1',
      ),
    );
    expect(rows.filter((v) => isPauseToken(tokens(v.text).at(-1)!)).map((v) => v.verseKey)).toEqual(['18:1', '69:28']);
  });

  it('lengths', () => {
    const lens = texts.map((t) => t.length);
    expect(rows.filter((v) => v.text.length === 2).map((v) => v.verseKey)).toEqual(
      keyList('20:1, 36:1, 40:1, 41:1, 42:1, 43:1, 44:1, 45:1, 46:1'),
    );
    expect(Math.min(...lens)).toBe(2);
    // Sorting needs a copy because rows is the shared table itself; sorting in place would break
    // the lookups by index in other tests.
    const top = [...rows].sort((a, b) => b.text.length - a.text.length).slice(0, 5);
    expect(top.map((v) => [v.verseKey, v.text.length])).toEqual([
      ['2:282', 1174],
      ['24:31', 746],
      ['73:20', 696],
      ['4:12', 677],
      ['24:61', 661],
    ]);
    // The ranking by tokens differs from the ranking by length: 4:12 is second here with 98 tokens
    // but fourth by length, and 24:31 drops out of the first three.
    const byTokens = [...rows].sort((a, b) => tokens(b.text).length - tokens(a.text).length).slice(0, 3);
    expect(byTokens.map((v) => [v.verseKey, tokens(v.text).length])).toEqual([
      ['2:282', 145],
      ['4:12', 98],
      ['73:20', 89],
    ]);
    expect((sum(lens) / lens.length).toFixed(1)).toBe('110.3');
    // The median lies well below the mean of 110.3 because a small number of very long verses pull
    // the mean up.
    expect(median(lens)).toBe(90);
  });

  it('totals', () => {
    const all = texts.join('');
    // match gives null when nothing is found, so the empty array turns that into a count of 0.
    const count = (re: RegExp) => (all.match(re) ?? []).length;
    // Letters, marks, spaces and pause marks cover the whole text: 330,709 + 276,663 + 75,925 +
    // 4,364 = 687,661.
    expect(all.length).toBe(687661);
    expect(count(/[\u0621-\u063A\u0641-\u064A]/g)).toBe(330709);
    // The first figure is the sum of the five after it: short vowels, sukun, shadda, tanwin and
    // superscript alef.
    expect([
      count(/[\u064B-\u0652\u0670]/g),
      count(/[\u064E-\u0650]/g),
      count(/\u0652/g),
      count(/\u0651/g),
      count(/[\u064B-\u064D]/g),
      count(/\u0670/g),
    ]).toEqual([276663, 204728, 37148, 22678, 8894, 3215]);
    expect([count(/[\u06D6-\u06DC]/g), count(/[\u06D6-\u06DB]/g), count(/\u06DC/g)]).toEqual([4364, 4359, 5]);
    expect(count(/ /g)).toBe(75925);
    // Arabic code points in this range take two bytes in UTF-8 and a space takes one, so the total
    // is 2 × 687,661 - 75,925 = 1,299,397.
    expect(sum(texts.map((t) => new TextEncoder().encode(t).length))).toBe(1299397);
  });

  it('SHA-256 of the whole table, of 2:282, and the joins that must not match', async () => {
    // One line feed stands between verses and none after the last. That adds 6,235 characters to
    // 687,661 and gives the 693,896 checked next.
    const joined = texts.join('\n');
    expect([...joined].length).toBe(693896);
    expect(new TextEncoder().encode(joined).length).toBe(1305632);
    expect(await sha256Hex(joined)).toBe('70342e7c13104ebbf4bd2c1a3bd6a649f2011da00bb3737b012dd5d05ced0d73');
    // Splitting gives back the 6,236 verses, so no verse contains a line feed and the joined form
    // keeps the borders unambiguous.
    expect(joined.split('\n')).toHaveLength(6236);
    expect(await sha256Hex(key.get('2:282')!.text)).toBe('49d4a9a643f5654e9638a5d0c25fd3c3ebeccb9abf1e3a310bad52b1185d0222');
    // The digest belongs to one exact byte sequence. A line feed at the end, CRLF separators or
    // normalization of a single verse each have to change it.
    expect(await sha256Hex(`${joined}\n`)).not.toBe('70342e7c13104ebbf4bd2c1a3bd6a649f2011da00bb3737b012dd5d05ced0d73');
    expect(await sha256Hex(texts.join('\r\n'))).not.toBe('70342e7c13104ebbf4bd2c1a3bd6a649f2011da00bb3737b012dd5d05ced0d73');
    // Normalizes only index 1, verse 1:2. That verse holds a shadda followed by a kasra, which NFC
    // swaps, so the digest notices a change that is invisible on screen.
    const canonical = texts.map((t, i) => (i === 1 ? t.normalize('NFC') : t)).join('\n');
    expect(await sha256Hex(canonical)).not.toBe('70342e7c13104ebbf4bd2c1a3bd6a649f2011da00bb3737b012dd5d05ced0d73');
  });

  it.each(JUZ)('juz %i (%s to %s): size, tokens and SHA-256', async (juz, first, last, n, cps, toks, words, pauses, digest) => {
    const own = rows.filter((v) => v.juzNumber === juz);
    expect([own.length, own[0].verseKey, own[own.length - 1].verseKey]).toEqual([n, first, last]);
    const t = own.map((v) => v.text);
    // The code point column counts the texts without separators, while the digest covers them
    // joined by line feeds. For juz 1 that is 22,541 counted characters and 147 more in the hashed
    // string.
    expect(sum(t.map((x) => x.length))).toBe(cps);
    // flatMap also passes an index and the array, but tokens takes one parameter, so the function
    // can be handed over directly.
    const all = t.flatMap(tokens);
    expect([all.length, all.filter((x) => !isPauseToken(x)).length, all.filter(isPauseToken).length]).toEqual([toks, words, pauses]);
    expect(await sha256Hex(t.join('\n'))).toBe(digest);
  });

  it('telling rows, code point for code point', () => {
    expect(codePoints(key.get('2:2')!.text)).toBe(
      '0630 064E 0670 0644 0650 0643 064E 0020 0627 0644 0652 0643 0650 062A 064E 0627 0628 064F 0020 0644 064E 0627 0020 0631 064E 064A 0652 0628 064E 0020 06DB 0020 0641 0650 064A 0647 0650 0020 06DB 0020 0647 064F 062F 064B 0649 0020 0644 0651 0650 0644 0652 0645 064F 062A 0651 064E 0642 0650 064A 0646 064E',
    );
    expect(key.get('20:1')!.text).toBe('\u0637\u0647');
    expect(codePoints(key.get('75:27')!.text)).toBe(
      '0648 064E 0642 0650 064A 0644 064E 0020 0645 064E 0646 0652 0020 06DC 0020 0631 064E 0627 0642 064D',
    );
    expect(codePoints(key.get('69:28')!.text)).toBe(
      '0645 064E 0627 0020 0623 064E 063A 0652 0646 064E 0649 0670 0020 0639 064E 0646 0651 0650 064A 0020 0645 064E 0627 0644 0650 064A 064E 0647 0652 0020 06DC',
    );
    // Slice indexes count from 0, so these are tokens 7 to 10: a word, the two pause marks 06DC
    // and 06D7 side by side, and the next word.
    expect(codePoints(tokens(key.get('36:52')!.text).slice(6, 10).join(' '))).toBe(
      '0645 0651 064E 0631 0652 0642 064E 062F 0650 0646 064E 0627 0020 06DC 0020 06D7 0020 0647 064E 0670 0630 064E 0627',
    );
    expect(codePoints(tokens(key.get('7:176')!.text).slice(20, 23).join(' '))).toBe(
      '064A 064E 0644 0652 0647 064E 062B 0020 06DA 0020 0630 0651 064E 0670 0644 0650 0643 064E',
    );
    const t282 = tokens(key.get('2:282')!.text);
    // The difference between 145 tokens and 129 words is the 16 pause marks whose order is checked
    // in the pause mark tests.
    expect([t282.length, t282.filter((x) => !isPauseToken(x)).length]).toEqual([145, 129]);
    expect([t282[0], t282.at(-1)]).toEqual([fromHex('064A 064E 0627'), fromHex('0639 064E 0644 0650 064A 0645 064C')]);
  });
});

describe('Imlaei table: pause marks', () => {
  it.each(SIGNS)('U+%s: %i marks in %i rows', (cp, marks, inRows, most, where, first, last) => {
    const ch = fromHex(cp);
    // Splitting on the sign gives one piece more than there are signs, so a text without it gives
    // 0. The result lines up with rows by index, which the filters below use.
    const per = rows.map((v) => v.text.split(ch).length - 1);
    expect(sum(per)).toBe(marks);
    const holding = rows.filter((_, i) => per[i] > 0);
    expect(holding).toHaveLength(inRows);
    expect(Math.max(...per)).toBe(most);
    // An empty place in SIGNS skips this check. It is left empty where several rows share the
    // maximum, as with U+06DB, which stands twice in each of its six rows.
    if (where) expect(rows.filter((_, i) => per[i] === most).map((v) => v.verseKey)).toEqual([where]);
    expect([holding[0].verseKey, holding.at(-1)!.verseKey]).toEqual([first, last]);
  });

  it('all seven: 4,364 marks in 2,640 rows, by number per text', () => {
    const per = texts.map((t) => (t.match(/[\u06D6-\u06DC]/g) ?? []).length);
    // The rows with and without pause marks must together make up the table: 2,640 + 3,596 =
    // 6,236.
    expect([sum(per), per.filter((n) => n > 0).length, per.filter((n) => n === 0).length]).toEqual([4364, 2640, 3596]);
    const hist: Record<number, number> = {};
    // Rows without a mark are left out, so the counts in the histogram add up to the 2,640 rows
    // that have one.
    for (const n of per) if (n > 0) hist[n] = (hist[n] ?? 0) + 1;
    expect(hist).toEqual({ 1: 1610, 2: 645, 3: 228, 4: 90, 5: 33, 6: 14, 7: 6, 8: 8, 9: 2, 10: 2, 11: 1, 16: 1 });
    const keysWith = (n: number) => rows.filter((_, i) => per[i] === n).map((v) => v.verseKey);
    expect([keysWith(9), keysWith(10), keysWith(11), keysWith(16)]).toEqual([['42:15', '60:10'], ['4:11', '4:12'], ['73:20'], ['2:282']]);
    const order = tokens(key.get('2:282')!.text)
      .filter(isPauseToken)
      .map((t) => hex(t.codePointAt(0)!));
    // Ten of the sixteen are 06DA, which agrees with the maximum for that sign in SIGNS; 06D6 and
    // 06D7 have three each.
    expect(order.join(' ')).toBe('06DA 06DA 06DA 06DA 06DA 06D6 06DA 06DA 06DA 06D6 06D7 06DA 06DA 06D7 06D6 06D7');
    expect(
      tokens(key.get('42:15')!.text)
        .filter(isPauseToken)
        .every((t) => t === '\u06D6'),
    ).toBe(true);
  });

  it('where pause marks stand', () => {
    for (const v of rows) {
      const toks = tokens(v.text);
      toks.forEach((tok, i) => {
        if (!isPauseToken(tok)) return;
        // A pause mark follows something, so it cannot be the first token. This also makes the
        // read of toks[i - 1] below valid.
        expect(i).toBeGreaterThan(0);
        // Two pause marks in a row are accepted at one place, index 8 of 36:52, the ninth token. A
        // pair elsewhere fails and shows its own key and index. That the pair is really there is
        // checked by the token slice of 36:52 above.
        if (isPauseToken(toks[i - 1])) expect([v.verseKey, i]).toEqual(['36:52', 8]);
      });
    }
    const chaptersWithout = [];
    // some stops at the first marked verse of the chapter, and a chapter is listed when none is
    // found.
    for (let c = 1; c <= 114; c++) if (!rows.some((v) => v.chapterID === c && /[\u06D6-\u06DC]/.test(v.text))) chaptersWithout.push(c);
    expect(chaptersWithout).toEqual([
      1, 56, 80, 81, 84, 86, 88, 90, 91, 92, 93, 94, 95, 96, 97, 99, 100, 101, 102, 103, 105, 106, 107, 108, 109, 111, 112, 113, 114,
    ]);
    const firstPause = rows.find((v) => /[\u06D6-\u06DC]/.test(v.text))!;
    // findIndex counts from 0, so 1 is added: in 2:2 four words come before the first mark, which
    // makes it token 5.
    expect([firstPause.verseKey, tokens(firstPause.text).findIndex(isPauseToken) + 1]).toEqual(['2:2', 5]);
    // A set keeps the order of insertion, and the rows run in rising juz order, so the list comes
    // out ascending. That is why U+06D7 can be compared directly with 1 to 28; it does not occur
    // in juz 29 or 30.
    const juzWith = (ch: string) => [...new Set(rows.filter((v) => v.text.includes(ch)).map((v) => v.juzNumber))];
    expect(juzWith('\u06D6')).toHaveLength(30);
    expect(juzWith('\u06DA')).toHaveLength(30);
    expect(juzWith('\u06D7')).toEqual(Array.from({ length: 28 }, (_, i) => i + 1));
    expect(['1:1', '2:1', '2:3', '2:4'].some((k) => /[\u06D6-\u06DC]/.test(key.get(k)!.text))).toBe(false);
  });

  // The columns are the key, the number of tokens, the positions of the two U+06DB marks counted
  // from 1, and the other pause marks with their positions.
  it.each([
    ['2:2', 9, [5, 7], []],
    ['2:195', 16, [10, 12], []],
    ['5:26', 17, [5, 8], [['06DA', 12]]],
    [
      '5:41',
      76,
      [18, 22],
      [
        ['06D6', 30],
        ['06DA', 46],
        ['06DA', 57],
        ['06DA', 66],
        ['06D6', 36],
        ['06D6', 71],
      ],
    ],
    ['7:172', 29, [18, 20], [['06D6', 15]]],
    ['14:9', 40, [11, 15], [['06DA', 20]]],
  ])('U+06DB pair in %s', (k, n, at, others) => {
    const toks = tokens(key.get(k)!.text);
    expect(toks).toHaveLength(n);
    // Returning an empty array drops a token, so this filters and converts to positions counted
    // from 1 in one pass. For 2:2 it gives 5 and 7.
    expect(toks.flatMap((t, i) => (t === '\u06DB' ? [i + 1] : []))).toEqual(at);
    const rest = toks.flatMap((t, i) => (isPauseToken(t) && t !== '\u06DB' ? [[hex(t.codePointAt(0)!), i + 1]] : []));
    // The literal for 5:41 groups marks by kind in part and not strictly by position, so both
    // sides are sorted before comparison. The literal is copied first because sort changes the
    // array it is called on.
    expect(rest.sort()).toEqual([...others].sort());
  });

  it('U+06D8 rows with token positions, U+06D9 rows', () => {
    const d8 = rows.flatMap((v) => {
      const toks = tokens(v.text);
      // indexOf finds the first match, which is enough because SIGNS allows at most one U+06D8 in
      // a text. Rows without it give -1 and are dropped.
      const i = toks.indexOf('\u06D8');
      return i < 0 ? [] : [`${v.verseKey}: ${i + 1} of ${toks.length}`];
    });
    expect(d8.join('; ')).toBe(
      '2:26: 31 of 43; 2:118: 19 of 27; 2:212: 10 of 22; 2:253: 7 of 57; 3:181: 12 of 23; 4:118: 3 of 9; 4:171: 51 of 62; 5:2: 41 of 59; 5:51: 10 of 26; 5:64: 12 of 54; 5:73: 9 of 27; 6:20: 8 of 14; 6:36: 5 of 11; 6:124: 14 of 31; 7:148: 21 of 24; 10:65: 4 of 12; 11:20: 15 of 26; 17:8: 9 of 13; 28:88: 7 of 22; 29:26: 4 of 14; 36:76: 4 of 10; 54:6: 3 of 9',
    );
    expect(codePoints(key.get('54:6')!.text)).toBe(
      '0641 064E 062A 064E 0648 064E 0644 0651 064E 0020 0639 064E 0646 0652 0647 064F 0645 0652 0020 06D8 0020 064A 064E 0648 0652 0645 064E 0020 064A 064E 062F 0652 0639 064F 0020 0627 0644 062F 0651 064E 0627 0639 0650 0020 0625 0650 0644 064E 0649 0670 0020 0634 064E 064A 0652 0621 064D 0020 0646 0651 064F 0643 064F 0631 064D',
    );
    const d9 = rows.filter((v) => v.text.includes('\u06D9'));
    expect(d9.map((v) => v.verseKey)).toEqual(
      keyList(
        '2:25, 2:120, 2:145, 2:159, 2:174, 2:262, 5:3, 5:4, 5:9, 5:13, 5:53, 5:103, 5:106, 6:51, 6:56, 7:35, 7:157, 7:163, 7:164, 8:31, 8:42, 8:50, 8:52, 8:53, 8:54, 9:2, 9:3, 9:12, 9:25, 9:79, 10:13, 10:15, 10:22, 13:25, 15:60, 16:24, 16:25, 16:32, 16:38, 16:57, 16:64, 16:76, 16:78, 16:80, 16:101, 17:69, 17:82, 23:27, 24:6, 24:8, 24:37, 25:7, 39:33, 40:56, 47:2, 47:20, 47:25, 57:8, 57:29, 60:1, 60:12, 68:39, 73:20, 74:31',
      ),
    );
    // Only rows with more than one mark are kept. The 61 other rows have one each, and 2 + 2 + 3
    // more bring the total to the 68 marks in SIGNS.
    const twice = d9.filter((v) => v.text.split('\u06D9').length - 1 > 1).map((v) => [v.verseKey, v.text.split('\u06D9').length - 1]);
    expect(twice).toEqual([
      ['9:25', 2],
      ['73:20', 2],
      ['74:31', 3],
    ]);
  });

  it.each([
    ['18:1', 12, 12],
    ['36:52', 8, 15],
    ['69:28', 5, 5],
    ['75:27', 3, 4],
    ['83:14', 4, 10],
  ])('U+06DC in %s: token %i of %i', (k, at, n) => {
    const toks = tokens(key.get(k)!.text);
    // The position counts from 1, and a missing mark would give 0. In 18:1 and 69:28 it equals the
    // number of tokens, so the mark ends the verse there; these are the two rows found earlier
    // whose last token is a pause mark.
    expect([toks.indexOf('\u06DC') + 1, toks.length]).toEqual([at, n]);
  });
});

describe('Imlaei table: chapter openings', () => {
  it('the basmala opens chapter 1 only; 27:30 ends with it; 11:41 holds its first two words', () => {
    expect(key.get('1:1')!.text).toBe(BASMALA);
    expect(rows.filter((v) => v.text === BASMALA).map((v) => v.verseKey)).toEqual(['1:1']);
    // Containment is wider than the equality above and adds 27:30, where the full phrase closes a
    // longer verse.
    expect(rows.filter((v) => v.text.includes(BASMALA)).map((v) => v.verseKey)).toEqual(['1:1', '27:30']);
    expect(codePoints(key.get('27:30')!.text)).toBe(
      '0625 0650 0646 0651 064E 0647 064F 0020 0645 0650 0646 0020 0633 064F 0644 064E 064A 0652 0645 064E 0627 0646 064E 0020 0648 064E 0625 0650 0646 0651 064E 0647 064F 0020 0628 0650 0633 0652 0645 0650 0020 0627 0644 0644 0651 064E 0647 0650 0020 0627 0644 0631 0651 064E 062D 0652 0645 064E 0670 0646 0650 0020 0627 0644 0631 0651 064E 062D 0650 064A 0645 0650',
    );
    const two = tokens(BASMALA).slice(0, 2).join(' ');
    expect(rows.filter((v) => v.text.includes(two)).map((v) => v.verseKey)).toEqual(['1:1', '11:41', '27:30']);
    // The two words are tokens 4 and 5 of 11:41, so they stand inside the verse and not at its
    // start.
    expect(tokens(key.get('11:41')!.text).slice(3, 5).join(' ')).toBe(two);
    const basmalaTokens = tokens(BASMALA);
    // The first token of each later chapter is compared with all four words of the basmala, which
    // also rules out a chapter opening with a part of it.
    for (let c = 2; c <= 114; c++) expect(basmalaTokens.includes(tokens(key.get(`${c}:1`)!.text)[0])).toBe(false);
    // Removes the marks and keeps letters and spaces. A basmala with other vowels or another mark
    // order would still be found, yet the same two verses come back.
    const skeleton = (t: string) => t.replace(/[\u064B-\u0652\u0670]/g, '');
    expect(rows.filter((v) => skeleton(v.text).includes(skeleton(BASMALA))).map((v) => v.verseKey)).toEqual(['1:1', '27:30']);
    // The same first two words with the vowel before the shadda. No verse equals them, as expected
    // with the shadda stored first.
    expect(rows.filter((v) => v.text === fromHex('0628 0650 0633 0652 0645 0650 0020 0627 0644 0644 064E 0651 0647 0650'))).toEqual([]);
    expect(codePoints(key.get('9:1')!.text)).toBe(
      '0628 064E 0631 064E 0627 0621 064E 0629 064C 0020 0645 0651 0650 0646 064E 0020 0627 0644 0644 0651 064E 0647 0650 0020 0648 064E 0631 064E 0633 064F 0648 0644 0650 0647 0650 0020 0625 0650 0644 064E 0649 0020 0627 0644 0651 064E 0630 0650 064A 0646 064E 0020 0639 064E 0627 0647 064E 062F 062A 0651 064F 0645 0020 0645 0651 0650 0646 064E 0020 0627 0644 0652 0645 064F 0634 0652 0631 0650 0643 0650 064A 0646 064E',
    );
    expect(key.get('9:1')!.id).toBe(1236);
    expect(rows.filter((v) => v.chapterID === 9 && v.text.includes(BASMALA))).toEqual([]);
  });

  it.each(DISJOINT)('disjoint letters of %s (id %i)', (k, id, letters, alone, n) => {
    // The non-null assertion holds as long as the key exists; the id check that follows ties the
    // key to its place in the table.
    const v = key.get(k)!;
    expect(v.id).toBe(id);
    const toks = tokens(v.text);
    expect(codePoints(toks[0])).toBe(letters);
    expect(toks).toHaveLength(n);
    // A value of 1 means the letters are the whole verse. Otherwise U+06DA must come next as a
    // token of its own: 10:1 has 6 tokens, the letters, the mark and four words.
    if (alone === 1) expect(v.text).toBe(toks[0]);
    else expect(v.text.startsWith(`${toks[0]} \u06DA `)).toBe(true);
  });

  it('disjoint-letter rows: 20 alone and 10 with the verse, 14 letters in 14 groups', () => {
    expect(DISJOINT.filter((d) => d[3] === 1)).toHaveLength(20);
    // The letter column repeats, as with 0627 0644 0645 in six rows, so the set counts distinct
    // groups. The next check splits the groups and counts distinct letters; that both give 14 is a
    // coincidence of two separate figures.
    expect(new Set(DISJOINT.map((d) => d[2])).size).toBe(14);
    expect(new Set(DISJOINT.flatMap((d) => d[2].split(' '))).size).toBe(14);
    expect(codePoints(key.get('50:1')!.text)).toBe(
      '0642 0020 06DA 0020 0648 064E 0627 0644 0652 0642 064F 0631 0652 0622 0646 0650 0020 0627 0644 0652 0645 064E 062C 0650 064A 062F 0650',
    );
    expect(rows.filter((v) => v.text === '\u0627\u0644\u0645').map((v) => v.verseKey)).toEqual(keyList('2:1, 3:1, 29:1, 30:1, 31:1, 32:1'));
    const alr = ['10:1', '11:1', '12:1', '14:1', '15:1'].map((k) => key.get(k)!.text);
    // These five verses open with the same three letters but go on differently, so no two of the
    // texts are equal.
    expect(new Set(alr).size).toBe(5);
    expect(key.get('59:1')!.text).toBe(key.get('61:1')!.text);
    expect([key.get('59:1')!.text.length, tokens(key.get('59:1')!.text).length]).toEqual([88, 12]);
    // The left side repeats 39:1 so that a single comparison sets it against both 45:2 and 46:2.
    expect([key.get('39:1')!.text, key.get('39:1')!.text]).toEqual([key.get('45:2')!.text, key.get('46:2')!.text]);
    expect([key.get('39:1')!.text.length, tokens(key.get('39:1')!.text).length]).toEqual([54, 6]);
  });

  it('first tokens shared by the first rows of several chapters', () => {
    for (const [tok, keys] of FIRST_TOKENS) {
      const opening = [];
      // Compares the complete first token, marks included, so a word that differs in one vowel is
      // not grouped. Chapters are visited in rising order, which is the order the key lists
      // follow.
      for (let c = 1; c <= 114; c++) if (tokens(key.get(`${c}:1`)!.text)[0] === fromHex(tok)) opening.push(`${c}:1`);
      expect(opening).toEqual(keyList(keys));
    }
  });

  it('pause marks and lengths of the 114 first rows', () => {
    const firsts = Array.from({ length: 114 }, (_, i) => key.get(`${i + 1}:1`)!);
    expect(firsts.filter((v) => /[\u06D6-\u06DC]/.test(v.text))).toHaveLength(31);
    const count = (ch: string) => sum(firsts.map((v) => v.text.split(ch).length - 1));
    // The five counts add up to 46 marks in 31 rows, so some first verses hold more than one.
    expect(['\u06DA', '\u06D6', '\u06D7', '\u06D9', '\u06DC'].map(count)).toEqual([27, 13, 4, 1, 1]);
    const lens = firsts.map((v) => v.text.length);
    // These are the same nine keys as in the whole table, so a text of two characters occurs only
    // in a chapter's first verse.
    expect(firsts.filter((v) => v.text.length === 2).map((v) => v.verseKey)).toEqual(
      keyList('20:1, 36:1, 40:1, 41:1, 42:1, 43:1, 44:1, 45:1, 46:1'),
    );
    // lens and firsts share their index, so the position of the largest length leads back to its
    // verse.
    expect(firsts[lens.indexOf(Math.max(...lens))].verseKey).toBe('60:1');
    expect(Math.max(...lens)).toBe(455);
  });
});
