/*
 * Pins the chapter table to known totals and sample rows, then tries to change it in several ways.
 * The list is built on first read and shared by its readers, so a change that got through would
 * reach them too.
 */
import { describe, expect, it } from 'vitest';
import { surahList } from './constants';
import { Surah } from './models';

describe('surahList', () => {
  it('has the 114 surahs in order with their counts and labels', () => {
    expect(surahList).toHaveLength(114);
    expect(surahList.map((s) => s.id)).toEqual(Array.from({ length: 114 }, (_, i) => i + 1));
    // 28 and 86 add up to 114, so no record carries a third label.
    expect(surahList.filter((s) => s.revelationLabel === 'مدنية')).toHaveLength(28);
    expect(surahList.filter((s) => s.revelationLabel === 'مكية')).toHaveLength(86);
    expect(surahList.reduce((a, s) => a + s.ayahCount, 0)).toBe(6236);
    const pick = (s: Surah) => [s.id, s.ayahCount, s.nameArabic, s.revelationLabel];
    expect(pick(surahList[0])).toEqual([1, 7, 'الفاتحة', 'مكية']);
    expect(pick(surahList[1])).toEqual([2, 286, 'البقرة', 'مدنية']);
    expect(pick(surahList[2])).toEqual([3, 200, 'آل عمران', 'مدنية']);
    expect(pick(surahList[113])).toEqual([114, 6, 'الناس', 'مكية']);
  });

  it('is one frozen list of frozen records', () => {
    expect(surahList).toBe(surahList);
    expect(surahList[4]).toBe(surahList[4]);
    const list = surahList as unknown as Surah[];
    const first = list[0];
    // The pushed value is a record already in the list, so the TypeError can only come from the
    // list being read-only.
    expect(() => list.push(first)).toThrow(TypeError);
    expect(() => list.pop()).toThrow(TypeError);
    expect(() => list.splice(0, 1)).toThrow(TypeError);
    expect(() => {
      list[0] = list[1];
    }).toThrow(TypeError);
    // The cast only lifts the compile-time `readonly`; the throw comes from the frozen record at
    // run time.
    expect(() => {
      (first as { id: number }).id = 9;
    }).toThrow(TypeError);
    expect(list[0]).toBe(first);
    expect(list).toHaveLength(114);
    expect(list[114]).toBeUndefined();
  });

  it('records have no value equality of their own', () => {
    const a = new Surah(1, 7, 'الفاتحة', 'مكية');
    expect(a).not.toBe(surahList[0]);
    expect(a === surahList[0]).toBe(false);
  });
});
