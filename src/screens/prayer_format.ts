import { arNum } from '../data/arabic_digits';
import { gregorianDate, hijriDate } from '../data/calendar_dates';

const KAABA = { latitude: 21.4225, longitude: 39.8262 };

const two = (n: number) => String(n).padStart(2, '0');

/** Minutes since local midnight (0–1439): all a clock showing hours and minutes needs of a time. */
export function minuteOfDay(t: Date): number {
  return t.getHours() * 60 + t.getMinutes();
}

/** A minute of the day as clockText writes it: 247 is "04:07". */
export function minuteClockText(minute: number): string {
  return `${two(Math.trunc(minute / 60))}:${two(minute % 60)}`;
}

/** "٢س ٥د", "٤٥د"; under a minute, and a time already past, read "٠د". */
export function formatRemaining(ms: number): string {
  const d = Math.max(0, ms);
  const h = Math.trunc(d / 3_600_000);
  const m = Math.trunc(d / 60_000) - 60 * h;
  return h < 1 ? `${arNum(m)}د` : `${arNum(h)}س ${arNum(m)}د`;
}

/** Today's Umm al-Qura date and Gregorian date: "٢١ رمضان ١٤٤٧ · ١٠ مارس ٢٠٢٦". */
export function dateLine(t: Date): string {
  return `${hijriDate(t)} · ${gregorianDate(t)}`;
}

/** The great-circle bearing from a position to the Kaaba, in whole degrees from north (0–359). */
export function qiblaBearing(latitude: number, longitude: number): number {
  const rad = Math.PI / 180;
  const f1 = latitude * rad;
  const f2 = KAABA.latitude * rad;
  const dl = (KAABA.longitude - longitude) * rad;
  const y = Math.sin(dl) * Math.cos(f2);
  const x = Math.cos(f1) * Math.sin(f2) - Math.sin(f1) * Math.cos(f2) * Math.cos(dl);
  const deg = Math.round((Math.atan2(y, x) / rad + 360) % 360);
  return deg === 360 ? 0 : deg;
}
