/*
 * Checks the day's prayer times and the display schedule built from them. One sample day, with or
 * without sunrise, feeds the tests: its JSON form is written, damaged and read back, and its
 * schedule is asked for the next prayer at chosen moments.
 */
import { describe, expect, it } from 'vitest';
import { DailyPrayerTimes } from './daily_prayer_times';
import { PrayerSchedule } from './prayer_schedule';

// Set before this file builds its first Date, so wall-clock hours mean the same on every machine;
// this zone has no daylight saving shifts.
process.env.TZ = 'Asia/Riyadh';

/**
 * Month index 2 is March. Passing false gives a day whose sunrise is unknown.
 */
const day = (sunrise = true) =>
  DailyPrayerTimes.ofDay(new Date(2025, 2, 14), {
    fajr: [5, 5],
    sunrise: sunrise ? [6, 20] : null,
    dhuhr: [12, 25],
    asr: [15, 50],
    maghrib: [18, 30],
    isha: [20, 0],
  });

describe('DailyPrayerTimes', () => {
  it('yields the five prayers in order with their Arabic names, never sunrise', () => {
    expect([...day().entries()].map((e) => [e.key, e.arabicName])).toEqual([
      ['fajr', 'الفجر'],
      ['dhuhr', 'الظهر'],
      ['asr', 'العصر'],
      ['maghrib', 'المغرب'],
      ['isha', 'العشاء'],
    ]);
  });

  it('writes the cache keys in order, leaving out a missing sunrise, and reads them back', () => {
    const d = day(false);
    expect(Object.keys(d.toJson())).toEqual(['date', 'fajr', 'dhuhr', 'asr', 'maghrib', 'isha']);
    expect(Object.keys(day().toJson())).toEqual(['date', 'fajr', 'sunrise', 'dhuhr', 'asr', 'maghrib', 'isha']);
    const back = DailyPrayerTimes.decode(d.encode());
    expect(back.sunrise).toBeNull();
    expect(back.asr.getTime()).toBe(d.asr.getTime());
  });

  it.each([
    ['asr missing', (j: Record<string, unknown>) => delete j.asr],
    ['asr a text', (j: Record<string, unknown>) => (j.asr = '15:50')],
    ['date null', (j: Record<string, unknown>) => (j.date = null)],
  ])('fails to decode with %s', (_n, spoil) => {
    // toJson builds a new object on each call, so spoiling it touches no other case.
    const j: Record<string, unknown> = day().toJson();
    spoil(j);
    expect(() => DailyPrayerTimes.fromJson(j)).toThrow();
  });

  it('cuts a fractional stored time', () => {
    const j: Record<string, unknown> = day().toJson();
    // Adding 0.9 ms must not move the time: the fraction is cut off, not rounded up.
    j.fajr = (j.fajr as number) + 0.9;
    expect(DailyPrayerTimes.fromJson(j).fajr.getTime()).toBe(day().fajr.getTime());
  });
});

describe('PrayerSchedule', () => {
  const at = (h: number, m: number) => new Date(2025, 2, 14, h, m);
  it('has six slots with sunrise second, five without', () => {
    expect(PrayerSchedule.from(day()).slots.map((s) => s.id)).toEqual(['fajr', 'shuruq', 'duhr', 'asr', 'maghrib', 'isha']);
    expect(PrayerSchedule.from(day(false)).slots.map((s) => s.label)).toEqual(['الفجر', 'الظهر', 'العصر', 'المغرب', 'العشاء']);
  });

  // Two moments fall exactly on a slot: 6:20 is sunrise, which is passed over, and 15:50 is asr
  // itself, which no longer counts as next, so maghrib follows.
  it.each([
    [at(4, 0), 'fajr'],
    [at(5, 30), 'duhr'],
    [at(6, 20), 'duhr'],
    [at(15, 50), 'maghrib'],
    [at(19, 59), 'isha'],
    [at(20, 0), null],
    [at(23, 0), null],
  ])('next after %s is %s', (moment, id) => {
    expect(PrayerSchedule.from(day()).nextAfter(moment)?.id ?? null).toBe(id);
  });
});
