/*
 * Pins the exact texts and whole-degree bearings the prayer screen shows. Dates are built from
 * local parts, so the results hold in whatever zone the tests run, except where a case sets the
 * zone itself.
 */
import { describe, expect, it } from 'vitest';
import { clockText } from '../data/calendar_dates';
import { dateLine, formatRemaining, qiblaBearing } from './prayer_format';

const min = 60_000;

describe('prayer screen texts', () => {
  it.each([
    [125 * min, '٢س ٥د'],
    [120 * min, '٢س ٠د'],
    [45 * min, '٤٥د'],
    [59_000, '٠د'],
    [141 * min + 30_000, '٢س ٢١د'],
    [-5 * min, '٠د'],
  ])('%i ms left reads %s', (ms, text) => {
    expect(formatRemaining(ms)).toBe(text);
  });

  it('writes the clock with two Western digits each', () => {
    expect(clockText(new Date(2026, 2, 10, 9, 5))).toBe('09:05');
    expect(clockText(new Date(2026, 2, 10, 23, 59))).toBe('23:59');
    expect(clockText(new Date(2026, 2, 11, 0, 0))).toBe('00:00');
  });

  it('gives the Umm al-Qura and Gregorian dates of the day', () => {
    expect(dateLine(new Date(2026, 2, 10, 13, 0))).toBe('٢١ رمضان ١٤٤٧ · ١٠ مارس ٢٠٢٦');
    expect(dateLine(new Date(2026, 4, 5, 12, 0))).toBe('١٨ ذو القعدة ١٤٤٧ · ٥ مايو ٢٠٢٦');
  });

  it('reads the dates of the zone the device moved to while the app runs', () => {
    const zone = process.env.TZ;
    try {
      // 22:30 UTC is 01:30 the next day in Riyadh, three hours ahead, so one instant must give two
      // different dates.
      const instant = new Date(Date.UTC(2026, 2, 10, 22, 30));
      process.env.TZ = 'UTC';
      expect(dateLine(instant)).toBe('٢١ رمضان ١٤٤٧ · ١٠ مارس ٢٠٢٦');
      process.env.TZ = 'Asia/Riyadh';
      expect(dateLine(instant)).toBe('٢٢ رمضان ١٤٤٧ · ١١ مارس ٢٠٢٦');
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so a zone
      // that was unset is deleted instead.
      if (zone === undefined) delete process.env.TZ;
      else process.env.TZ = zone;
    }
  });

  it.each([
    [30.0444, 31.2357, 136],
    [51.5074, -0.1278, 119],
    [21.4225, 39.9, 270],
    [-6.2, 106.8, 295],
  ])('qibla from %f, %f is %i°', (lat, lng, deg) => {
    expect(qiblaBearing(lat, lng)).toBe(deg);
  });
});
