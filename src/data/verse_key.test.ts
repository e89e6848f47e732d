/*
 * Pins which texts count as verse keys and what name a surah number gives, with the corpus loaded
 * before any lookup.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { ensureCorpus } from '../ayatbase';
import { parseVerseKey, surahNameOf, verseNumberOf } from './verse_key';

beforeAll(async () => {
  await ensureCorpus();
});

describe('verse keys', () => {
  // '٢:٥' is refused because \d matches ASCII digits only.
  it.each([
    ['2:255', { surah: 2, ayah: 255 }, 255],
    ['114:6', { surah: 114, ayah: 6 }, 6],
    ['2:', null, null],
    ['2:x', null, null],
    ['2:3:4', null, null],
    ['٢:٥', null, null],
    ['abc', null, null],
  ])('%s reads as %o, verse number %s', (key, ref, n) => {
    expect(parseVerseKey(key)).toEqual(ref);
    expect(verseNumberOf(key)).toBe(n);
  });
});

describe('surah names', () => {
  // 0 and 115 lie outside the 114 surahs, so the number itself comes back as text.
  it.each([
    [1, 'الفاتحة'],
    [112, 'الإخلاص'],
    [0, '0'],
    [115, '115'],
  ])('surah %s is %s', (n, name) => {
    expect(surahNameOf(n)).toBe(name);
  });

  it('a missing surah gives the fallback asked for', () => {
    expect(surahNameOf(999, '')).toBe('');
  });
});
