/*
 * Checks the page index against the real corpus: which verses each Mushaf page holds, which page a
 * verse is on, and the heading of a page. The corpus is loaded once before all tests, because the
 * index is built from it at the first read. Later tests share that built index, which module state
 * keeps for the run.
 */
import { ensureCorpus } from '../ayatbase';
import { PAGE_COUNT, QuranPagesIndex } from './quran_pages';
import { verseNumberOf } from './verse_key';

beforeAll(() => ensureCorpus());

/**
 * Reduces a page to its verse keys, from the tajweed table when asked, so both tables can be
 * compared.
 */
const keys = (page: number, tajweed = false) =>
  (tajweed ? QuranPagesIndex.tajweedOnPage(page) : QuranPagesIndex.versesOnPage(page)).map((v) => v.verseKey);

describe('QuranPagesIndex', () => {
  it('page 1 holds 1:1 to 1:7 and page 604 surahs 112 to 114', () => {
    expect(keys(1)).toEqual(['1:1', '1:2', '1:3', '1:4', '1:5', '1:6', '1:7']);
    const last = QuranPagesIndex.versesOnPage(604);
    expect([...new Set(last.map((v) => v.chapterID))]).toEqual([112, 113, 114]);
    expect(last[0].verseKey).toBe('112:1');
    expect(last[last.length - 1].verseKey).toBe('114:6');
  });

  it.each([
    [604, 'سورة الإخلاص  ·  جزء 30'],
    [2, 'سورة البقرة  ·  جزء 1'],
    [62, 'سورة آل عمران  ·  جزء 3'], // first verse 3:92 is in juz 3; the rest of the page in juz 4
    [0, 'صفحة 0'],
    [605, 'صفحة 605'],
  ])('page %d is labelled %j', (page, label) => {
    expect(QuranPagesIndex.pageHeaderLabel(page)).toBe(label);
  });

  it('pages 0 and 605 are empty', () => {
    expect(keys(0)).toEqual([]);
    expect(keys(605)).toEqual([]);
    expect(keys(605, true)).toEqual([]);
  });

  // A verse the corpus does not have falls back to page 1 instead of throwing.
  it.each([
    [2, 1, 2],
    [114, 6, 604],
    [2, 11, 3],
    [1, 8, 1], // no such verse
    [0, 1, 1],
    [115, 1, 1],
  ])('pageForVerse(%d, %d) is %d', (s, v, page) => {
    expect(QuranPagesIndex.pageForVerse(s, v)).toBe(page);
  });

  // Consecutive ids within a page and a total of 6236 together show that no verse is skipped or
  // counted twice.
  it('covers pages 1 to 604, each with 1 to 40 verses in verse order, the tajweed index with the same keys', () => {
    let total = 0;
    for (let p = 1; p <= PAGE_COUNT; p++) {
      const plain = QuranPagesIndex.versesOnPage(p);
      expect(plain.length).toBeGreaterThanOrEqual(1);
      expect(plain.length).toBeLessThanOrEqual(40);
      for (let i = 1; i < plain.length; i++) expect(plain[i].id).toBe(plain[i - 1].id + 1);
      expect(keys(p, true)).toEqual(plain.map((v) => v.verseKey));
      expect(QuranPagesIndex.tajweedOnPage(p)[0].text).toMatch(/&lt;span class=end&gt;/);
      total += plain.length;
    }
    expect(total).toBe(6236);
  });

  // The first verse is sliced off, so a surah opening at the top of a page does not count. The
  // colon in the suffix keeps verse 11 or 21 from matching.
  it('has 54 pages where a surah begins after the first verse', () => {
    let n = 0;
    for (let p = 1; p <= PAGE_COUNT; p++) {
      if (
        QuranPagesIndex.versesOnPage(p)
          .slice(1)
          .some((v) => v.verseKey.endsWith(':1'))
      )
        n++;
    }
    expect(n).toBe(54);
  });

  // Compares by identity: the index must hand out its own list, not a copy built for each call.
  it('returns the same lists on every read', () => {
    expect(QuranPagesIndex.versesOnPage(300)).toBe(QuranPagesIndex.versesOnPage(300));
  });

  it.each([
    ['2:255', 255],
    ['2', null],
    ['2:x', null],
    ['1:2:3', null],
  ])('verseNumberOf(%j) is %j', (key, n) => expect(verseNumberOf(key)).toBe(n));
});
