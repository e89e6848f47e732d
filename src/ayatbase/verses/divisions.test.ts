// The juz and page division shared by the four verse tables, and the agreement of every
// column but the text across the tables.
import { beforeAll, describe, expect, it } from 'vitest';
import { chapters } from '../chapter';
import { ensureCorpus } from '../index';
import type { Verse } from '../types';
import { versesImlaei } from './imlaei';
import { versesIndopak } from './indopak';
import { versesUthmani } from './uthmani';
import { versesUthmaniTajweed } from './uthmani_tajweed';
import { byKey, sum } from '../../test_support/text_figures';

// The first verse of every page, ten pages to a line.
const PAGE_FIRST = [
  '1:1, 2:1, 2:6, 2:17, 2:25, 2:30, 2:38, 2:49, 2:58, 2:62',
  '2:70, 2:77, 2:84, 2:89, 2:94, 2:102, 2:106, 2:113, 2:120, 2:127',
  '2:135, 2:142, 2:146, 2:154, 2:164, 2:170, 2:177, 2:182, 2:187, 2:191',
  '2:197, 2:203, 2:211, 2:216, 2:220, 2:225, 2:231, 2:234, 2:238, 2:246',
  '2:249, 2:253, 2:257, 2:260, 2:265, 2:270, 2:275, 2:282, 2:283, 3:1',
  '3:10, 3:16, 3:23, 3:30, 3:38, 3:46, 3:53, 3:62, 3:71, 3:78',
  '3:84, 3:92, 3:101, 3:109, 3:116, 3:122, 3:133, 3:141, 3:149, 3:154',
  '3:158, 3:166, 3:174, 3:181, 3:187, 3:195, 4:1, 4:7, 4:12, 4:15',
  '4:20, 4:24, 4:27, 4:34, 4:38, 4:45, 4:52, 4:60, 4:66, 4:75',
  '4:80, 4:87, 4:92, 4:95, 4:102, 4:106, 4:114, 4:122, 4:128, 4:135',
  '4:141, 4:148, 4:155, 4:163, 4:171, 4:176, 5:3, 5:6, 5:10, 5:14',
  '5:18, 5:24, 5:32, 5:37, 5:42, 5:46, 5:51, 5:58, 5:65, 5:71',
  '5:78, 5:84, 5:91, 5:96, 5:104, 5:109, 5:114, 6:1, 6:9, 6:19',
  '6:28, 6:36, 6:45, 6:53, 6:60, 6:69, 6:74, 6:82, 6:91, 6:95',
  '6:102, 6:111, 6:119, 6:125, 6:131, 6:138, 6:143, 6:147, 6:152, 6:158',
  '7:1, 7:12, 7:23, 7:31, 7:38, 7:44, 7:52, 7:58, 7:68, 7:74',
  '7:82, 7:88, 7:96, 7:105, 7:121, 7:131, 7:138, 7:144, 7:150, 7:156',
  '7:160, 7:164, 7:171, 7:179, 7:188, 7:196, 8:1, 8:9, 8:17, 8:26',
  '8:34, 8:41, 8:46, 8:53, 8:62, 8:70, 9:1, 9:7, 9:14, 9:21',
  '9:27, 9:32, 9:37, 9:41, 9:48, 9:55, 9:62, 9:69, 9:73, 9:80',
  '9:87, 9:94, 9:100, 9:107, 9:112, 9:118, 9:123, 10:1, 10:7, 10:15',
  '10:21, 10:26, 10:34, 10:43, 10:54, 10:62, 10:71, 10:79, 10:89, 10:98',
  '10:107, 11:6, 11:13, 11:20, 11:29, 11:38, 11:46, 11:54, 11:63, 11:72',
  '11:82, 11:89, 11:98, 11:109, 11:118, 12:5, 12:15, 12:23, 12:31, 12:38',
  '12:44, 12:53, 12:64, 12:70, 12:79, 12:87, 12:96, 12:104, 13:1, 13:6',
  '13:14, 13:19, 13:29, 13:35, 13:43, 14:6, 14:11, 14:19, 14:25, 14:34',
  '14:43, 15:1, 15:16, 15:32, 15:52, 15:71, 15:91, 16:7, 16:15, 16:27',
  '16:35, 16:43, 16:55, 16:65, 16:73, 16:80, 16:88, 16:94, 16:103, 16:111',
  '16:119, 17:1, 17:8, 17:18, 17:28, 17:39, 17:50, 17:59, 17:67, 17:76',
  '17:87, 17:97, 17:105, 18:5, 18:16, 18:21, 18:28, 18:35, 18:46, 18:54',
  '18:62, 18:75, 18:84, 18:98, 19:1, 19:12, 19:26, 19:39, 19:52, 19:65',
  '19:77, 19:96, 20:13, 20:38, 20:52, 20:65, 20:77, 20:88, 20:99, 20:114',
  '20:126, 21:1, 21:11, 21:25, 21:36, 21:45, 21:58, 21:73, 21:82, 21:91',
  '21:102, 22:1, 22:6, 22:16, 22:24, 22:31, 22:39, 22:47, 22:56, 22:65',
  '22:73, 23:1, 23:18, 23:28, 23:43, 23:60, 23:75, 23:90, 23:105, 24:1',
  '24:11, 24:21, 24:28, 24:32, 24:37, 24:44, 24:54, 24:59, 24:62, 25:3',
  '25:12, 25:21, 25:33, 25:44, 25:56, 25:68, 26:1, 26:20, 26:40, 26:61',
  '26:84, 26:112, 26:137, 26:160, 26:184, 26:207, 27:1, 27:14, 27:23, 27:36',
  '27:45, 27:56, 27:64, 27:77, 27:89, 28:6, 28:14, 28:22, 28:29, 28:36',
  '28:44, 28:51, 28:60, 28:71, 28:78, 28:85, 29:7, 29:15, 29:24, 29:31',
  '29:39, 29:46, 29:53, 29:64, 30:6, 30:16, 30:25, 30:33, 30:42, 30:51',
  '31:1, 31:12, 31:20, 31:29, 32:1, 32:12, 32:21, 33:1, 33:7, 33:16',
  '33:23, 33:31, 33:36, 33:44, 33:51, 33:55, 33:63, 34:1, 34:8, 34:15',
  '34:23, 34:32, 34:40, 34:49, 35:4, 35:12, 35:19, 35:31, 35:39, 35:45',
  '36:13, 36:28, 36:41, 36:55, 36:71, 37:1, 37:25, 37:52, 37:77, 37:103',
  '37:127, 37:154, 38:1, 38:17, 38:27, 38:43, 38:62, 38:84, 39:6, 39:11',
  '39:22, 39:32, 39:41, 39:48, 39:57, 39:68, 39:75, 40:8, 40:17, 40:26',
  '40:34, 40:41, 40:50, 40:59, 40:67, 40:78, 41:1, 41:12, 41:21, 41:30',
  '41:39, 41:47, 42:1, 42:11, 42:16, 42:23, 42:32, 42:45, 42:52, 43:11',
  '43:23, 43:34, 43:48, 43:61, 43:74, 44:1, 44:19, 44:40, 45:1, 45:14',
  '45:23, 45:33, 46:6, 46:15, 46:21, 46:29, 47:1, 47:12, 47:20, 47:30',
  '48:1, 48:10, 48:16, 48:24, 48:29, 49:5, 49:12, 50:1, 50:16, 50:36',
  '51:7, 51:31, 51:52, 52:15, 52:32, 53:1, 53:27, 53:45, 54:7, 54:28',
  '54:50, 55:19, 55:42, 55:70, 56:17, 56:51, 56:77, 57:4, 57:12, 57:19',
  '57:25, 58:1, 58:7, 58:12, 58:22, 59:4, 59:10, 59:17, 60:1, 60:6',
  '60:12, 61:6, 62:1, 62:9, 63:5, 64:1, 64:10, 65:1, 65:6, 66:1',
  '66:8, 67:1, 67:13, 67:27, 68:17, 68:43, 69:9, 69:36, 70:11, 70:41',
  '71:11, 72:1, 72:14, 73:1, 73:20, 74:19, 74:48, 75:20, 76:6, 76:26',
  '77:20, 78:1, 78:31, 79:17, 80:1, 80:41, 82:1, 83:5, 83:34, 84:25',
  '86:1, 87:11, 88:23, 89:23, 90:19, 92:10, 94:3, 96:13, 98:6, 100:6',
  '103:1, 106:1, 109:1, 112:1',
]
  .join(', ')
  .split(', ');

// juz, first verse, its id, its page, last verse, first page, last page, verses
const JUZ: Array<[number, string, number, number, string, number, number, number]> = [
  [1, '1:1', 1, 1, '2:141', 1, 21, 148],
  [2, '2:142', 149, 22, '2:252', 22, 41, 111],
  [3, '2:253', 260, 42, '3:92', 42, 62, 126],
  [4, '3:93', 386, 62, '4:23', 62, 81, 131],
  [5, '4:24', 517, 82, '4:147', 82, 101, 124],
  [6, '4:148', 641, 102, '5:81', 102, 121, 110],
  [7, '5:82', 751, 121, '6:110', 121, 141, 149],
  [8, '6:111', 900, 142, '7:87', 142, 161, 142],
  [9, '7:88', 1042, 162, '8:40', 162, 181, 159],
  [10, '8:41', 1201, 182, '9:92', 182, 201, 127],
  [11, '9:93', 1328, 201, '11:5', 201, 221, 151],
  [12, '11:6', 1479, 222, '12:52', 222, 241, 170],
  [13, '12:53', 1649, 242, '14:52', 242, 261, 154],
  [14, '15:1', 1803, 262, '16:128', 262, 281, 227],
  [15, '17:1', 2030, 282, '18:74', 282, 301, 185],
  [16, '18:75', 2215, 302, '20:135', 302, 321, 269],
  [17, '21:1', 2484, 322, '22:78', 322, 341, 190],
  [18, '23:1', 2674, 342, '25:20', 342, 361, 202],
  [19, '25:21', 2876, 362, '27:55', 362, 381, 339],
  [20, '27:56', 3215, 382, '29:45', 382, 401, 171],
  [21, '29:46', 3386, 402, '33:30', 402, 421, 178],
  [22, '33:31', 3564, 422, '36:27', 422, 441, 169],
  [23, '36:28', 3733, 442, '39:31', 442, 461, 357],
  [24, '39:32', 4090, 462, '41:46', 462, 481, 175],
  [25, '41:47', 4265, 482, '45:37', 482, 502, 246],
  [26, '46:1', 4511, 502, '51:30', 502, 521, 195],
  [27, '51:31', 4706, 522, '57:29', 522, 541, 399],
  [28, '58:1', 5105, 542, '66:12', 542, 561, 137],
  [29, '67:1', 5242, 562, '77:50', 562, 581, 431],
  [30, '78:1', 5673, 582, '114:6', 582, 604, 564],
];

/**
 * Index is the chapter id minus one, so the second entry, 2, belongs to chapter 2 and the third,
 * 50, to chapter 3. A page repeats when several chapters begin on it: 604 closes the list three
 * times, for chapters 112, 113 and 114. The split needs the exact comma and space before Number
 * turns the pieces into page numbers.
 */
const CHAPTER_FIRST_PAGE =
  '1, 2, 50, 77, 106, 128, 151, 177, 187, 208, 221, 235, 249, 255, 262, 267, 282, 293, 305, 312, 322, 332, 342, 350, 359, 367, 377, 385, 396, 404, 411, 415, 418, 428, 434, 440, 446, 453, 458, 467, 477, 483, 489, 496, 499, 502, 507, 511, 515, 518, 520, 523, 526, 528, 531, 534, 537, 542, 545, 549, 551, 553, 554, 556, 558, 560, 562, 564, 566, 568, 570, 572, 574, 575, 577, 578, 580, 582, 583, 585, 586, 587, 587, 589, 590, 591, 591, 592, 593, 594, 595, 595, 596, 596, 597, 597, 598, 598, 599, 599, 600, 600, 601, 601, 601, 602, 602, 602, 603, 603, 603, 604, 604, 604'
    .split(', ')
    .map(Number);
/**
 * The key is how many rows a page holds and the value is how many pages hold that many. The values
 * add up to 604 pages, and key times value adds up to 6,236 rows, so an edit to one entry has to
 * be balanced by another. A size that no page has, such as 2, is left out.
 */
const ROWS_PER_PAGE: Record<number, number> = {
  1: 1,
  3: 9,
  4: 26,
  5: 50,
  6: 49,
  7: 86,
  8: 97,
  9: 71,
  10: 36,
  11: 35,
  12: 13,
  13: 18,
  14: 11,
  15: 13,
  16: 8,
  17: 5,
  18: 5,
  19: 6,
  20: 7,
  21: 5,
  22: 2,
  23: 8,
  24: 6,
  25: 7,
  26: 10,
  27: 6,
  28: 3,
  29: 3,
  30: 3,
  31: 3,
  34: 1,
  40: 1,
};

/**
 * Filled in beforeAll, so it is undefined while the tests are being collected. The it.each tables
 * therefore use literals, and rows may be read only inside test bodies.
 */
let rows: readonly Verse[];
let key: Map<string, Verse>;
/**
 * Scans the whole table on each call and keeps table order, so element 0 is the first verse of the
 * page. A page number outside the table gives an empty array. A loop over 604 pages makes about
 * 3.8 million comparisons.
 */
const pageRows = (p: number) => rows.filter((v) => v.pageNumber === p);
const pageKeys = (p: number) => pageRows(p).map((v) => v.verseKey);

// The Uthmani table is the reference for this suite. It is bound after ensureCorpus has resolved,
// and the key map is built from the same rows, so lookups by key and by index give the same
// verses.
beforeAll(async () => {
  await ensureCorpus();
  rows = versesUthmani;
  key = byKey(rows);
});

describe('juz and page division', () => {
  // Adjacent rows are compared and the rises counted. With steps limited to 0 or 1, a start at 1
  // and 29 rises must pass through each juz up to 30, and 603 rises do the same for the pages.
  it('numbers never fall, rise by at most one, and cover 1..30 and 1..604', () => {
    let juzSteps = 0;
    let pageSteps = 0;
    // Starts at 1 because each row is compared with the one before it and row 0 has none.
    for (let i = 1; i < rows.length; i++) {
      const dj = rows[i].juzNumber - rows[i - 1].juzNumber;
      const dp = rows[i].pageNumber - rows[i - 1].pageNumber;
      expect(dj === 0 || dj === 1).toBe(true);
      expect(dp === 0 || dp === 1).toBe(true);
      juzSteps += dj;
      pageSteps += dp;
    }
    expect([juzSteps, pageSteps]).toEqual([29, 603]);
    expect([rows[0].juzNumber, rows[0].pageNumber, rows[6235].juzNumber, rows[6235].pageNumber]).toEqual([1, 1, 30, 604]);
    // The sums fix where the boundaries lie, which the step counts do not. Moving one verse into
    // the next juz raises the first sum by 1. Two opposite moves would cancel out here, but the
    // tests on page starts and juz rows would still catch them.
    expect(sum(rows.map((v) => v.juzNumber))).toBe(115234);
    expect(sum(rows.map((v) => v.pageNumber))).toBe(2251173);
  });

  it('every page begins at its listed verse', () => {
    // Checks the literal itself first, so a page dropped from the list shows up as a wrong length
    // before the long comparison below.
    expect(PAGE_FIRST).toHaveLength(604);
    const firsts: string[] = [];
    // A verse opens a page when its page number differs from the previous row's. Row 0 is accepted
    // outright because there is no row before it to read.
    for (let i = 0; i < rows.length; i++) if (i === 0 || rows[i].pageNumber !== rows[i - 1].pageNumber) firsts.push(rows[i].verseKey);
    expect(firsts).toEqual(PAGE_FIRST);
  });

  // One test per JUZ entry, whose columns arrive as the parameters in order. Filtering keeps table
  // order, so the first and last elements are the limits of the juz.
  it.each(JUZ)('juz %i: from %s', (juz, first, id, page, last, p0, p1, count) => {
    const own = rows.filter((v) => v.juzNumber === juz);
    expect(own).toHaveLength(count);
    expect([own[0].verseKey, own[0].id, own[0].pageNumber]).toEqual([first, id, page]);
    expect([own[own.length - 1].verseKey, own[own.length - 1].pageNumber]).toEqual([last, p1]);
    expect(p0).toBe(page);
    // Ids count from 1 in table order, so the row with a given id sits at id - 1. Juz 2 opens at
    // id 149, which is index 148.
    const text = versesUthmani[id - 1].text;
    const opensChapter = first.endsWith(':1');
    // A juz that opens in the middle of a chapter must have a text beginning with U+06DE and a
    // space. One that opens at verse 1 passes without the sign. The colon in ':1' matters: without
    // it, a key such as '2:141' would also match.
    expect(opensChapter || text.startsWith('\u06DE ')).toBe(true);
  });

  it('juz openings: 9 at a chapter start, 21 with the quarter sign; four juz begin inside a page', () => {
    expect(JUZ.filter((j) => j[1].endsWith(':1')).map((j) => j[1])).toEqual([
      '1:1',
      '15:1',
      '17:1',
      '21:1',
      '23:1',
      '46:1',
      '58:1',
      '67:1',
      '78:1',
    ]);
    expect(JUZ.filter((j) => !j[1].endsWith(':1')).every((j) => versesUthmani[j[2] - 1].text.startsWith('\u06DE '))).toBe(true);
    // Column 3 is the page on which the juz begins, and PAGE_FIRST at that page minus one is the
    // verse opening that page. Juz 4 begins at 3:93 on page 62, but page 62 opens with 3:92, so
    // juz 4 is listed as starting inside a page.
    const inside = JUZ.filter((j) => PAGE_FIRST[j[3] - 1] !== j[1]).map((j) => j[0]);
    expect(inside).toEqual([4, 7, 11, 26]);
    // Starts at 2 because juz 1 begins on page 1, which does not fit 20k - 18. Juz 2 gives 22 and
    // juz 26 gives 502. Juz 7 and 11 begin one page earlier than the rule, on 121 and 201.
    for (let k = 2; k <= 30; k++) {
      const first = JUZ[k - 1][3];
      expect(first).toBe(k === 7 || k === 11 ? 20 * k - 19 : 20 * k - 18);
    }
    // pages counted by the juz of their first row
    const pagesOf = new Array<number>(31).fill(0);
    // A page shared by two juz is counted once, for the juz of its first row, so page 62 goes to
    // juz 3. Slot 0 of the 31 stays unused, and the slice below drops it so that by[k - 1] belongs
    // to juz k.
    for (let p = 1; p <= 604; p++) pagesOf[key.get(PAGE_FIRST[p - 1])!.juzNumber]++;
    const by = pagesOf.slice(1);
    // These are juz 1, 3, 25, 4, 26 and 30. Together they have 124 pages, and the other 24 juz
    // with 20 pages each bring the total to 604.
    expect([by[0], by[2], by[24], by[3], by[25], by[29]]).toEqual([21, 21, 21, 19, 19, 23]);
    expect(by.filter((_n, i) => ![0, 2, 24, 3, 25, 29].includes(i)).every((n) => n === 20)).toBe(true);
  });

  it.each([
    [62, '3:92', '3:93', 3, 4],
    [121, '5:81', '5:82', 6, 7],
    [201, '9:92', '9:93', 10, 11],
    [502, '45:37', '46:1', 25, 26],
  ])('page %i holds the end of one juz and the start of the next', (page, a, b, ja, jb) => {
    expect([key.get(a)!.pageNumber, key.get(b)!.pageNumber]).toEqual([page, page]);
    expect([key.get(a)!.juzNumber, key.get(b)!.juzNumber]).toEqual([ja, jb]);
    // The opening row belongs to the earlier juz, which is why the tally by first row gives these
    // shared pages to that juz.
    expect(pageRows(page)[0].juzNumber).toBe(ja);
  });

  it('only pages 62, 121, 201 and 502 span two juz', () => {
    const mixed: number[] = [];
    for (let p = 1; p <= 604; p++) if (new Set(pageRows(p).map((v) => v.juzNumber)).size > 1) mixed.push(p);
    expect(mixed).toEqual([62, 121, 201, 502]);
    expect(pageKeys(62)).toEqual(['3:92', '3:93', '3:94', '3:95', '3:96', '3:97', '3:98', '3:99', '3:100']);
    expect(pageKeys(502)).toEqual(['45:33', '45:34', '45:35', '45:36', '45:37', '46:1', '46:2', '46:3', '46:4', '46:5']);
  });

  it('telling pages', () => {
    expect(pageKeys(1)).toEqual(['1:1', '1:2', '1:3', '1:4', '1:5', '1:6', '1:7']);
    expect(pageKeys(2)).toEqual(['2:1', '2:2', '2:3', '2:4', '2:5']);
    // A page filled by one verse. The check on its neighbours shows that 2:281 ends on page 47 and
    // 2:283 starts on page 49, so 2:282 does not share its page with either.
    expect(pageKeys(48)).toEqual(['2:282']);
    expect([key.get('2:281')!.pageNumber, key.get('2:283')!.pageNumber]).toEqual([47, 49]);
    expect(pageKeys(49)).toEqual(['2:283', '2:284', '2:285', '2:286']);
    expect(pageKeys(585)).toEqual(Array.from({ length: 40 }, (_, i) => `80:${i + 1}`));
    // Two closing verses of chapter 80 and the 29 of chapter 81 make 31 rows. Page 587 then opens
    // at 82:1.
    expect(pageRows(586)).toHaveLength(31);
    expect(pageKeys(586).slice(0, 3)).toEqual(['80:41', '80:42', '81:1']);
    expect(pageKeys(106)).toEqual(['4:176', '5:1', '5:2']);
    expect(pageRows(603)).toHaveLength(14);
    expect(pageKeys(604)).toEqual([
      '112:1',
      '112:2',
      '112:3',
      '112:4',
      '113:1',
      '113:2',
      '113:3',
      '113:4',
      '113:5',
      '114:1',
      '114:2',
      '114:3',
      '114:4',
      '114:5',
      '114:6',
    ]);
    expect(key.get('114:6')!.juzNumber).toBe(30);
  });

  it('pages by the number of rows they hold', () => {
    const hist: Record<number, number> = {};
    for (let p = 1; p <= 604; p++) {
      // Tallies pages by their row count; the fallback to 0 starts a size seen for the first time.
      // Page 585 with 40 rows gives the entry 40: 1.
      const n = pageRows(p).length;
      hist[n] = (hist[n] ?? 0) + 1;
    }
    expect(hist).toEqual(ROWS_PER_PAGE);
  });

  it('chapters and pages', () => {
    // find returns the first match in table order, which is verse 1 of the chapter. The non-null
    // assertion relies on each chapter having at least one row.
    const firstPage = chapters.map((c) => rows.find((v) => v.chapterID === c.id)!.pageNumber);
    expect(firstPage).toEqual(CHAPTER_FIRST_PAGE);
    // A chapter opens a page when its verse 1 is among the page starts. Chapter 5 is missing
    // because page 106 begins with 4:176, before 5:1.
    const opening = chapters.filter((c) => PAGE_FIRST.includes(`${c.id}:1`)).map((c) => c.id);
    expect(opening).toEqual([
      1, 2, 3, 4, 6, 7, 8, 9, 10, 13, 15, 17, 19, 21, 22, 23, 24, 26, 27, 31, 32, 33, 34, 37, 38, 41, 42, 44, 45, 47, 48, 50, 53, 58, 60,
      62, 64, 65, 66, 67, 72, 73, 78, 80, 82, 86, 103, 106, 109, 112,
    ]);
    const multi: number[] = [];
    const three: number[] = [];
    for (let p = 1; p <= 604; p++) {
      // The set removes repeated chapter ids, leaving the number of chapters on the page. Page 595
      // runs from 90:19 to 92:9 and so counts 3; it goes into both lists, since multi takes
      // anything above 1.
      const n = new Set(pageRows(p).map((v) => v.chapterID)).size;
      if (n > 1) multi.push(p);
      if (n === 3) three.push(p);
    }
    expect(multi).toHaveLength(54);
    expect(multi[0]).toBe(106);
    expect(three).toEqual([595, 596, 597, 598, 599, 600, 601, 602, 603, 604]);
    const onOnePage = chapters.filter((c) => new Set(rows.filter((v) => v.chapterID === c.id).map((v) => v.pageNumber)).size === 1);
    expect(onOnePage.map((c) => c.id)).toEqual([
      1, 81, 82, 85, 86, 91, 93, 95, 97, 99, 101, 102, 103, 104, 105, 106, 107, 108, 109, 110, 111, 112, 113, 114,
    ]);
    // Chapter 2 runs from page 2 to page 49, which makes 48 pages.
    expect(new Set(rows.filter((v) => v.chapterID === 2).map((v) => v.pageNumber)).size).toBe(48);
  });
});

describe('the four verse tables agree in every column but the text', () => {
  it('row for row: id, verse key, chapter, page and juz', () => {
    const tables = [versesUthmaniTajweed, versesImlaei, versesIndopak];
    // The lengths are checked before the loop because it reads t[i] up to index 6235 and would
    // meet undefined in a shorter table.
    for (const t of tables) expect(t).toHaveLength(6236);
    for (let i = 0; i < 6236; i++) {
      const u = rows[i];
      expect(u.id).toBe(i + 1);
      for (const t of tables) {
        const o = t[i];
        // A plain comparison that throws replaces five matcher calls for each of three tables and
        // 6,236 rows, and the message names the differing row and both keys.
        if (
          o.id !== u.id ||
          o.verseKey !== u.verseKey ||
          o.chapterID !== u.chapterID ||
          o.pageNumber !== u.pageNumber ||
          o.juzNumber !== u.juzNumber
        ) {
          throw new Error(`row ${i} differs: ${o.verseKey} vs ${u.verseKey}`);
        }
      }
    }
  });

  it('keys follow the chapter counts: "c:v" with v from 1 within each chapter', () => {
    let i = 0;
    for (const c of chapters)
      for (let v = 1; v <= c.versesCount; v++) {
        // The running index i crosses chapter borders while v restarts at 1, so one missing or
        // extra verse shifts the rows after it and fails here. After the loops i must equal the
        // table length, so no row is left over.
        expect(rows[i].verseKey === `${c.id}:${v}` && rows[i].chapterID === c.id).toBe(true);
        i++;
      }
    expect(i).toBe(6236);
    const lens = rows.map((v) => v.verseKey.length);
    expect([Math.min(...lens), Math.max(...lens), sum(lens)]).toEqual([3, 6, 29905]);
    // Index 7 is verse 2:1 in both tables. The key is the same, yet equals is false, so a shared
    // key does not make rows from two tables equal.
    expect(versesImlaei[7].equals(versesUthmani[7])).toBe(false);
    expect(versesImlaei[7].verseKey).toBe(versesUthmani[7].verseKey);
  });

  it('grouping any table by page gives the same 604 groups', () => {
    const groups = (t: readonly Verse[]) => {
      const g: string[][] = [];
      // The group for a page is created when its first row arrives, and the keys keep table order.
      // A page number with no rows would leave a hole in the array.
      for (const v of t) (g[v.pageNumber - 1] ??= []).push(v.verseKey);
      return g;
    };
    const ref = groups(rows);
    // filter drops holes, so 604 means that each page received at least one verse.
    expect(ref.filter(Boolean)).toHaveLength(604);
    for (const t of [versesUthmaniTajweed, versesImlaei, versesIndopak]) expect(groups(t)).toEqual(ref);
  });
});
