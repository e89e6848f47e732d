/*
 * Exercises the corpus facade against the loaded tables: the limits of the range checks, the error
 * each bad argument gives, the identity of returned records, the audio address and the numerals.
 * The corpus is loaded once before the tests, since verse lookups throw until then. The tables are
 * shared by the tests, so a test that tries to change one expects the attempt to fail, and a test
 * that empties a list does so on one it received from `versesByChapter`.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import {
  AlQuran,
  AudioEdition,
  CorpusRangeError,
  ensureCorpus,
  getVerses,
  IntegerFormatError,
  isChapterOutOfRange,
  isVerseOutOfRange,
  NoElementError,
  toArabicNumber,
  VerseMode,
  versesImlaei,
  versesIndopak,
  versesUthmani,
  versesUthmaniTajweed,
} from './index';
import { chapters } from './chapter';

const AUDIO = 'https://audio.example.test';

beforeAll(() => ensureCorpus());

const CH = 'Chapter number out of range';
const VE = 'Verse number out of range';

describe('range checks', () => {
  it.each([
    [0, true],
    [1, false],
    [114, false],
    [115, true],
    [-3, true],
  ])('isChapterOutOfRange(%i) = %s', (n, out) => expect(isChapterOutOfRange(n)).toBe(out));

  it.each([
    [0, true],
    [1, false],
    [6236, false],
    [6237, true],
  ])('isVerseOutOfRange(%i) = %s', (n, out) => expect(isVerseOutOfRange(n)).toBe(out));
});

describe('AlQuran lookups', () => {
  // Each call is wrapped in a function so that it throws inside `expect`, not while the table is
  // built. `verse(0, 0)` has two bad numbers, so its chapter message proves the order of the
  // checks. `arabicNumber(-1)` fails on the "-" of "-1" before any digit is looked up, hence a
  // different error from `toArabicNumber(-1)`.
  it.each([
    ['chapter(0)', () => AlQuran.chapter(0), CorpusRangeError, CH],
    ['chapter(115)', () => AlQuran.chapter(115), CorpusRangeError, CH],
    ['versesByChapter(115)', () => AlQuran.versesByChapter(115, VerseMode.uthmani), CorpusRangeError, CH],
    ['versesByChapter(0)', () => AlQuran.versesByChapter(0, VerseMode.imlaei), CorpusRangeError, CH],
    ['verse(0, 0): chapter is checked first', () => AlQuran.verse(0, 0), CorpusRangeError, CH],
    ['verse(115, 1)', () => AlQuran.verse(115, 1), CorpusRangeError, CH],
    ['verse(1, 0)', () => AlQuran.verse(1, 0), CorpusRangeError, VE],
    ['verse(1, 6237)', () => AlQuran.verse(1, 6237), CorpusRangeError, VE],
    ['verse(1, 8): no such verse, no range message', () => AlQuran.verse(1, 8), NoElementError, 'No element'],
    ['verse(2, 287)', () => AlQuran.verse(2, 287), NoElementError, 'No element'],
    ['audioURLByVerse(0)', () => AlQuran.audioURLByVerse(0, AudioEdition.ar_alafasy, AUDIO), CorpusRangeError, VE],
    ['audioURLByVerse(6237)', () => AlQuran.audioURLByVerse(6237, AudioEdition.ar_alafasy, AUDIO), CorpusRangeError, VE],
    ['arabicNumber(-1)', () => AlQuran.arabicNumber(-1), IntegerFormatError, 'Invalid radix-10 number'],
    ['toArabicNumber(10)', () => toArabicNumber(10), RangeError, 'Index out of range'],
    ['toArabicNumber(-1)', () => toArabicNumber(-1), RangeError, 'Index out of range'],
  ])('%s fails', (_name, call, type, message) => {
    expect(call).toThrow(type);
    expect(call).toThrow(message);
  });

  it('verse(1, 8) passes both range checks', () => {
    expect(isChapterOutOfRange(1) || isVerseOutOfRange(8)).toBe(false);
    // The call still throws, but `NoElementError`; the negated matcher rejects only the range
    // error.
    expect(() => AlQuran.verse(1, 8)).not.toThrow(CorpusRangeError);
  });

  it('chapter returns the shared records', () => {
    expect(AlQuran.chapter(1)).toBe(chapters[0]);
    expect(AlQuran.chapter(114)).toBe(chapters[113]);
    expect(AlQuran.chapter(2)).toBe(AlQuran.chapter(2));
  });

  it('verse searches the Uthmani table and returns its shared record', () => {
    expect(AlQuran.verse(1, 1)).toBe(versesUthmani[0]);
    expect(AlQuran.verse(114, 6).id).toBe(6236);
    const v = AlQuran.verse(2, 255);
    // Chapter 1 has 7 verses, so 2:255 is global verse 7 + 255 = 262, at index 261.
    expect([v.id, v.verseKey, v.pageNumber, v.juzNumber]).toEqual([262, '2:255', 42, 3]);
    expect(v.text).toBe(versesUthmani[261].text);
  });

  it('versesByChapter(2) gives ids 8 to 293 in a list the caller owns', () => {
    const list = AlQuran.versesByChapter(2, VerseMode.uthmani);
    // Chapter 2 follows the 7 verses of chapter 1, so its 286 ids run from 8 to 7 + 286 = 293.
    expect(list.map((v) => v.id)).toEqual(Array.from({ length: 286 }, (_, i) => i + 8));
    expect(list[0]).toBe(versesUthmani[7]);
    // Emptying and refilling the returned list must leave both a second call and the table as they
    // were.
    list.length = 0;
    list.push(versesUthmani[0]);
    expect(AlQuran.versesByChapter(2, VerseMode.uthmani)).toHaveLength(286);
    expect(versesUthmani).toHaveLength(6236);
  });

  it.each([
    [VerseMode.uthmani, versesUthmani],
    [VerseMode.uthmaniTajweed, versesUthmaniTajweed],
    [VerseMode.imlaei, versesImlaei],
    [VerseMode.indopak, versesIndopak],
  ])('getVerses(%s) returns that table itself, and versesByChapter reads it', (mode, table) => {
    expect(getVerses(mode)).toBe(table);
    expect(getVerses(mode)).toBe(getVerses(mode));
    expect(AlQuran.versesByChapter(114, mode).map((v) => v.id)).toEqual([6231, 6232, 6233, 6234, 6235, 6236]);
    expect(AlQuran.versesByChapter(114, mode)[0]).toBe(table[6230]);
  });

  it('the tables cannot be changed', () => {
    // The cast drops the read-only type, so the calls below compile and the guard at run time is
    // what gets tested.
    const t = versesUthmani as unknown as Array<unknown>;
    const v0 = t[0];
    expect(() => t.push(1)).toThrow(TypeError);
    // A refused assignment throws only in strict mode, which ES modules always have.
    expect(() => {
      t[0] = 1;
    }).toThrow(TypeError);
    expect(() => t.pop()).toThrow(TypeError);
    expect(() => t.sort()).toThrow(TypeError);
    expect(t[0]).toBe(v0);
    expect(t).toHaveLength(6236);
    expect(Array.isArray(t)).toBe(true);
  });

  it('audioURLByVerse forms the address from the given origin, edition and global number', () => {
    expect(AlQuran.audioURLByVerse(262, AudioEdition.ar_alafasy, AUDIO)).toBe(`${AUDIO}/quran/audio/128/ar.alafasy/262.mp3`);
    expect(AlQuran.audioURLByVerse(1, AudioEdition.ar_alafasy, 'http://127.0.0.1:9')).toBe(
      'http://127.0.0.1:9/quran/audio/128/ar.alafasy/1.mp3',
    );
    for (const e of AudioEdition.values) {
      expect(AlQuran.audioURLByVerse(6236, e, AUDIO).endsWith(`/${e.identifier}/6236.mp3`)).toBe(true);
    }
  });

  // The expected digits come from two Unicode ranges: 4, 6 and 8 from U+0660 onward, the others
  // from U+06F0 onward. So 286 is U+06F2, U+0668, U+0666. Together the rows use all ten digits.
  it.each([
    [0, '\u06F0'],
    [10, '\u06F1\u06F0'],
    [286, '\u06F2\u0668\u0666'],
    [145, '\u06F1\u0664\u06F5'],
    [6236, '\u0666\u06F2\u06F3\u0666'],
    [4689, '\u0664\u0666\u0668\u06F9'],
    [7350, '\u06F7\u06F3\u06F5\u06F0'],
  ])('arabicNumber(%i) uses the mixed digit table', (n, s) => expect(AlQuran.arabicNumber(n)).toBe(s));
});
