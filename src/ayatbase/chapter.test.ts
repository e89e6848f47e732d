/*
 * Holds the hand-written chapter table to independent lists and to the verse tables. Names, verse
 * counts and places of revelation are compared with constants kept here, a few rows are compared
 * in full, and apostrophe totals guard the spelling of the rest. The page test derives each
 * chapter's first and last page from its verses, which ties the table to the loaded corpus. The
 * records are shared by the tests and are only read, so the tests do not depend on their order.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { chapters } from './chapter';
import { ensureCorpus, getVerses, VerseMode } from './index';
import { ChapterRevelationPlace } from './types';

/**
 * Ids in ascending order, because the test compares them with a filter that keeps table order.
 */
const MEDINAN = [2, 3, 4, 5, 8, 9, 13, 22, 24, 33, 47, 48, 49, 55, 57, 58, 59, 60, 61, 62, 63, 64, 65, 66, 76, 98, 99, 110];

// Arabic names and verse counts of all 114 chapters, in order.
const NAMES =
  'الفاتحة البقرة آل_عمران النساء المائدة الأنعام الأعراف الأنفال التوبة يونس هود يوسف الرعد ابراهيم الحجر النحل ' +
  'الإسراء الكهف مريم طه الأنبياء الحج المؤمنون النور الفرقان الشعراء النمل القصص العنكبوت الروم لقمان السجدة ' +
  'الأحزاب سبإ فاطر يس الصافات ص الزمر غافر فصلت الشورى الزخرف الدخان الجاثية الأحقاف محمد الفتح الحجرات ق ' +
  'الذاريات الطور النجم القمر الرحمن الواقعة الحديد المجادلة الحشر الممتحنة الصف الجمعة المنافقون التغابن الطلاق ' +
  'التحريم الملك القلم الحاقة المعارج نوح الجن المزمل المدثر القيامة الانسان المرسلات النبإ النازعات عبس التكوير ' +
  'الإنفطار المطففين الإنشقاق البروج الطارق الأعلى الغاشية الفجر البلد الشمس الليل الضحى الشرح التين العلق القدر ' +
  'البينة الزلزلة العاديات القارعة التكاثر العصر الهمزة الفيل قريش الماعون الكوثر الكافرون النصر المسد الإخلاص ' +
  'الفلق الناس';
/**
 * The count of chapter k stands at index k - 1. The sum must be 6,236, the length of a verse
 * table.
 */
const COUNTS = [
  7, 286, 200, 176, 120, 165, 206, 75, 129, 109, 123, 111, 43, 52, 99, 128, 111, 110, 98, 135, 112, 78, 118, 64, 77, 227, 93, 88, 69, 60,
  34, 30, 73, 54, 45, 83, 182, 88, 75, 85, 54, 53, 89, 59, 37, 35, 38, 29, 18, 45, 60, 49, 62, 55, 78, 96, 29, 22, 24, 13, 14, 11, 11, 18,
  12, 12, 30, 52, 52, 44, 28, 28, 20, 56, 40, 31, 50, 40, 46, 42, 29, 19, 36, 25, 22, 17, 19, 26, 30, 20, 15, 21, 11, 8, 8, 19, 5, 8, 8, 11,
  11, 8, 3, 9, 5, 4, 7, 3, 6, 3, 5, 4, 5, 6,
];

/**
 * Counts the stored entity `&#39;`, not a raw apostrophe or a backtick. `match` gives null when
 * there is none, hence the empty list.
 */
const apostrophes = (s: string) => (s.match(/&#39;/g) ?? []).length;

describe('chapter table', () => {
  // Needed by the page test, which reads a verse table through `getVerses`.
  beforeAll(() => ensureCorpus());

  it('holds the 114 chapters in order, with their Arabic names and verse counts', () => {
    expect(chapters).toHaveLength(114);
    expect(chapters.map((c) => c.id)).toEqual(Array.from({ length: 114 }, (_, i) => i + 1));
    // The list is split at spaces, so the one name that contains a space is written with an
    // underscore and turned back here.
    expect(chapters.map((c) => c.nameArabic)).toEqual(NAMES.split(' ').map((n) => n.replace('_', ' ')));
    expect(chapters.map((c) => c.versesCount)).toEqual(COUNTS);
    expect(COUNTS.reduce((a, b) => a + b, 0)).toBe(6236);
  });

  it('basmala flag, place and order of revelation', () => {
    expect(chapters.filter((c) => !c.bismillahPre).map((c) => c.id)).toEqual([1, 9]);
    expect(chapters.filter((c) => c.revelationPlace === ChapterRevelationPlace.madinah).map((c) => c.id)).toEqual(MEDINAN);
    const order = chapters.map((c) => c.revelationOrder);
    // Sorts a copy, since `sort` works in place and `byOrder` below needs `order` in chapter
    // order. Equality with 1 to 114 rules out both gaps and duplicates.
    expect([...order].sort((a, b) => a - b)).toEqual(Array.from({ length: 114 }, (_, i) => i + 1));
    // The inverse lookup, from place in the revelation order to chapter: order 1 is at index 95,
    // so it gives chapter 96.
    const byOrder = (k: number) => order.indexOf(k) + 1;
    expect([1, 2, 3, 4, 5, 6].map(byOrder)).toEqual([96, 68, 73, 74, 1, 111]);
    expect([110, 111, 112, 113, 114].map(byOrder)).toEqual([62, 48, 5, 9, 110]);
  });

  it.each([
    [1, false, 'Al-Fātiĥah', 'Al-Fatihah', [1, 1], 5, 'makkah', ['Pembukaan', 'The Opener', 'سورة الفاتحة', 'Fâtiha', 'L&#39;ouverture']],
    [2, true, 'Al-Baqarah', 'Al-Baqarah', [2, 49], 87, 'madinah', ['Sapi Betina', 'The Cow', 'سورة البقرة', 'Bakara', 'La vache']],
    [
      3,
      true,
      'Āli `Imrān',
      'Ali &#39;Imran',
      [50, 76],
      89,
      'madinah',
      ['Keluarga Imran', 'Family of Imran', 'Family of Imran', 'Âl-i İmrân', 'La famille de &#39;imran'],
    ],
    [
      9,
      false,
      'At-Tawbah',
      'At-Tawbah',
      [187, 207],
      113,
      'madinah',
      ['Pengampunan', 'The Repentance', 'The Repentance', 'Tevbe', 'Le repentir'],
    ],
    [96, true, 'Al-`Alaq', 'Al-&#39;Alaq', [597, 597], 1, 'makkah', ['Segumpal Darah', 'The Clot', 'The Clot', 'Alak', 'L&#39;adhérence']],
    [
      110,
      true,
      'An-Naşr',
      'An-Nasr',
      [603, 603],
      114,
      'madinah',
      ['Pertolongan', 'The Divine Support', 'The Divine Support', 'Nasr', 'Le secours'],
    ],
  ])('row %i in full', (id, bism, complex, simple, pages, order, place, names) => {
    const c = chapters[id - 1];
    expect([c.bismillahPre, c.nameComplex, c.nameSimple, c.pages, c.revelationOrder, c.revelationPlace.name]).toEqual([
      bism,
      complex,
      simple,
      pages,
      order,
      place,
    ]);
    // `Object.entries` keeps insertion order, so this checks the order of the language keys as
    // well as the names.
    expect(Object.entries(c.translatedName)).toEqual(['id', 'en', 'ar', 'tr', 'fr'].map((k, i) => [k, names[i]]));
  });

  it('Latin names and translated names follow the stored conventions', () => {
    expect(chapters.filter((c) => c.nameComplex === c.nameSimple)).toHaveLength(29);
    for (const c of chapters) {
      expect(c.nameSimple).toMatch(/^[\x20-\x7e]+$/);
      expect(Object.keys(c.translatedName)).toEqual(['id', 'en', 'ar', 'tr', 'fr']);
      // Chapters 1 and 2 are skipped because their "ar" name is really Arabic.
      if (c.id > 2) expect(c.translatedName.ar).toBe(c.translatedName.en);
    }
    expect(chapters.some((c) => /[āīūĥşţđ]/.test(c.nameComplex) && c.nameComplex.includes('`'))).toBe(true);
    const total = (pick: (c: (typeof chapters)[number]) => string) => chapters.reduce((a, c) => a + apostrophes(pick(c)), 0);
    // 14 chapters have exactly one entity here and the total below is also 14, so no complex name
    // has two. The same holds for the 19 simple names.
    expect(chapters.filter((c) => apostrophes(c.nameComplex) === 1)).toHaveLength(14);
    expect(chapters.filter((c) => apostrophes(c.nameSimple) === 1)).toHaveLength(19);
    expect(chapters.filter((c) => apostrophes(c.translatedName.id) > 0).map((c) => c.id)).toEqual([34, 62]);
    expect(chapters.filter((c) => apostrophes(c.translatedName.en) > 0).map((c) => c.id)).toEqual([38, 50]);
    expect(chapters[49].translatedName.en).toBe('The Letter &#39;Qaf&#39;');
    const counts = [
      total((c) => c.nameComplex),
      total((c) => c.nameSimple),
      total((c) => c.translatedName.id),
      total((c) => c.translatedName.en),
      total((c) => c.translatedName.ar),
      total((c) => c.translatedName.tr),
      total((c) => c.translatedName.fr),
    ];
    // In the order pushed above: complex, simple, id, en, ar, tr, fr. English has 4 from only two
    // chapters, as 38 and 50 quote a letter's name with one on each side; "ar" repeats those 4.
    expect(counts).toEqual([14, 19, 2, 4, 4, 7, 27]);
    expect(counts.reduce((a, b) => a + b)).toBe(77);
  });

  it('pages agree with the verse tables, except the six shorter stored last pages', () => {
    const rows = getVerses(VerseMode.uthmani);
    // Maps a chapter to the page of its last verse, not to the stored page: chapter 80 ends on 586
    // while its row says 585.
    const short = new Map([
      [80, 586],
      [84, 590],
      [88, 593],
      [90, 595],
      [94, 597],
      [96, 598],
    ]);
    // Below any page number, so chapter 1 passes the order check. Equal first pages are allowed,
    // as chapters 112 to 114 all start on page 604.
    let prevFirst = 0;
    for (const c of chapters) {
      const own = rows.filter((v) => v.chapterID === c.id);
      expect(own).toHaveLength(c.versesCount);
      const [first, last] = c.pages;
      // `own` keeps table order, so its first and last entries are the chapter's first and last
      // verses.
      expect(first).toBe(own[0].pageNumber);
      expect(first).toBeGreaterThanOrEqual(prevFirst);
      expect(first).toBeLessThanOrEqual(last);
      prevFirst = first;
      const lastOfVerses = own[own.length - 1].pageNumber;
      if (short.has(c.id)) {
        // Comparing the pair checks both sides at once, for chapter 80 [585, 586]. If a row's last
        // page is corrected, its entry in `short` has to go too.
        expect([last, lastOfVerses]).toEqual([short.get(c.id)! - 1, short.get(c.id)]);
      } else expect(last).toBe(lastOfVerses);
    }
    expect(chapters[79].pages).toEqual([585, 585]);
  });

  it('reading twice gives the same records and the list is read-only', () => {
    expect(chapters[5]).toBe(chapters[5]);
    expect(() => (chapters as unknown as unknown[]).push(1)).toThrow(TypeError);
    expect(chapters).toHaveLength(114);
  });
});
