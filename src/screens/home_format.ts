// What the home screen derives from the clock and the held day: the greeting, the day's name and
// verse, the dates, the prayer rows with the next prayer, and the countdown's three numbers.
import { asmaNames, type AsmaName } from '../data/asma_names';
import { clockText, gregorianDate, hijriDate } from '../data/calendar_dates';
import { dailyAyahs, type DailyAyah } from '../data/daily_ayahs';
import { placeholderPrayers } from '../data/home_content';
import { LocationPermissionState, PrayerSchedule, type DailyPrayerTimes } from '../features/smart_mosques';

const DAY_MS = 86_400_000;

// A held day is an immutable record: its schedule is built once, not on every tick that reads it.
const schedules = new WeakMap<DailyPrayerTimes, PrayerSchedule>();
function scheduleOf(times: DailyPrayerTimes): PrayerSchedule {
  let s = schedules.get(times);
  if (!s) {
    s = PrayerSchedule.from(times);
    schedules.set(times, s);
  }
  return s;
}

/** The greeting for a local hour (0–23). */
export function greeting(hour: number): string {
  if (hour < 6) return 'بارك الله صباحك';
  if (hour < 12) return 'صباح النور';
  if (hour < 17) return 'نهار طيب';
  if (hour < 20) return 'مساء الخير';
  return 'مساء النور';
}

/** Whole 24-hour spans from local midnight of 1 January of `now`'s year (0 on 1 January). */
export function dayIndex(now: Date): number {
  return Math.trunc((now.getTime() - new Date(now.getFullYear(), 0, 1).getTime()) / DAY_MS);
}

/** The name of the day and its position (1–99). */
export function nameOfDay(now: Date): { name: AsmaName; position: number } {
  const i = dayIndex(now) % asmaNames.length;
  return { name: asmaNames[i], position: i + 1 };
}

export function verseOfDay(now: Date): DailyAyah {
  return dailyAyahs[dayIndex(now) % dailyAyahs.length];
}

/** Today's Umm al-Qura date with "هـ" and the Gregorian date, in Arabic-Indic digits. */
export function dateChip(now: Date): { hijri: string; gregorian: string } {
  return { hijri: `${hijriDate(now)} هـ`, gregorian: gregorianDate(now) };
}

export interface PrayerRow {
  readonly id: string;
  readonly name: string;
  readonly time: string;
}

/** The rail's rows: the held day's slots, or the placeholder names without times. */
export function prayerRows(times: DailyPrayerTimes | null): PrayerRow[] {
  if (!times) return placeholderPrayers.map((p) => ({ id: p.id, name: p.name, time: '--:--' }));
  return scheduleOf(times).slots.map((s) => ({ id: s.id, name: s.label, time: clockText(s.time) }));
}

/** The next prayer's id at `now`: "fajr" once the day's isha has passed; none without a day. */
export function nextPrayerId(times: DailyPrayerTimes | null, now: Date): string | null {
  if (!times) return null;
  return scheduleOf(times).nextAfter(now)?.id ?? 'fajr';
}

export type RailState = 'done' | 'next' | 'later';

/** Each row's state: before the next one done, the next one next, the rest later. */
export function railStates(rows: readonly PrayerRow[], nextId: string | null): RailState[] {
  const nextIndex = nextId === null ? -1 : rows.findIndex((r) => r.id === nextId);
  return rows.map((r, i) => (r.id === nextId ? 'next' : i < nextIndex ? 'done' : 'later'));
}

export interface Countdown {
  /** The next prayer's Arabic name; none while no day is held. */
  readonly name: string | null;
  readonly hours: number;
  readonly minutes: number;
  readonly seconds: number;
}

/**
 * Time left until the next prayer, or after isha until the stored fajr plus 24 hours. Hours stop
 * at 99; a time already past (an earlier day held for long) reads zero.
 */
export function countdown(times: DailyPrayerTimes | null, now: Date): Countdown {
  if (!times) return { name: null, hours: 0, minutes: 0, seconds: 0 };
  const next = scheduleOf(times).nextAfter(now);
  const target = next ? next.time.getTime() : times.fajr.getTime() + DAY_MS;
  const left = Math.max(0, target - now.getTime());
  const totalSeconds = Math.trunc(left / 1000);
  return {
    name: next ? next.label : 'الفجر',
    hours: Math.min(99, Math.trunc(totalSeconds / 3600)),
    minutes: Math.trunc(totalSeconds / 60) % 60,
    seconds: totalSeconds % 60,
  };
}

/** What the hero knows of the way to today's prayer times. */
export interface TimesWay {
  /** The day's times are held (today's or the last cached day). */
  haveTimes: boolean;
  /** The run's location check has finished, with this permission (null until it has). */
  permission: LocationPermissionState | null;
  hasPosition: boolean;
  refreshing: boolean;
  refreshFailed: boolean;
}

/**
 * The hero's one line under the countdown while it has no prayer times: why it has none, or
 * nothing while there are times or the answer is still on its way.
 */
export function timesNote(w: TimesWay): string | null {
  if (w.haveTimes || w.permission === null) return null;
  if (!w.hasPosition) {
    if (w.permission === LocationPermissionState.servicesDisabled) return 'خدمات الموقع متوقّفة، فلا تظهر مواقيت الصلاة';
    if (w.permission === LocationPermissionState.granted) return 'تعذّر تحديد موقعك، فلا تظهر مواقيت الصلاة';
    return 'لم يُسمح بالوصول إلى الموقع، فلا تظهر مواقيت الصلاة';
  }
  if (!w.refreshing && w.refreshFailed) return 'تعذّر جلب مواقيت الصلاة، تحقّق من الاتصال';
  return null;
}
