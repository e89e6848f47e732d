import { DailyPrayerTimes } from '../models/daily_prayer_times';
import { doubleText, localMidnight } from '../models/local_time';

export type FetchLike = (input: string, init?: RequestInit) => Promise<Response>;

/** Where a public service answers and the network call that reaches it. */
export interface HttpEndpoint {
  origin: string;
  fetch: FetchLike;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** "DD-MM-YYYY" of the day's local date. */
export function aladhanDateText(day: Date): string {
  return `${pad2(day.getDate())}-${pad2(day.getMonth() + 1)}-${day.getFullYear()}`;
}

/** The request path and query of one day at one point. */
export function timingsPath(method: number, day: Date, latitude: number, longitude: number): string {
  return `/v1/timings/${aladhanDateText(day)}?latitude=${doubleText(latitude)}&longitude=${doubleText(longitude)}&method=${method}`;
}

function strictInt(s: string, what: string): number {
  if (!/^[+-]?\d+$/.test(s)) throw new SyntaxError(`FormatException: Invalid radix-10 number (at character 1)\n${s}`);
  void what;
  return Number(s);
}

export const MALFORMED = 'Aladhan: malformed response';

/** A clock time of the day, alone or followed by a space and a zone note: "05:12", "5:7 (EET)". */
const TIMING = /^(\d{1,2}):(\d{1,2})(?: \([^()]*\))?$/;

/**
 * "05:12 (+03)" → the local time of that day at 05:12:00. A value that is not text, or whose
 * hour or minute is no integer, is a type or format failure; one that reads as numbers but is no
 * clock time of a day (24:00, 99:99, -3:00, anything after the zone note) is a malformed answer.
 */
export function parseTiming(v: unknown, day: Date, key: string): Date {
  if (typeof v !== 'string')
    throw new TypeError(`type '${v === undefined || v === null ? 'Null' : typeof v}' is not a subtype of type 'String' (${key})`);
  const clock = v.split(' ')[0];
  const parts = clock.split(':');
  const hour = strictInt(parts[0] ?? '', key);
  if (parts.length < 2) throw new RangeError(`RangeError (index): Invalid value: Only valid value is 0: 1 (${key})`);
  const minute = strictInt(parts[1], key);
  if (!TIMING.test(v) || hour > 23 || minute > 59) throw new Error(MALFORMED);
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), hour, minute, 0);
}

/**
 * The day's times must follow one another: fajr, sunrise (when given), dhuhr, asr, maghrib, and
 * isha after maghrib or, past midnight, before fajr.
 */
function inDayOrder(t: { fajr: Date; sunrise: Date | null; dhuhr: Date; asr: Date; maghrib: Date; isha: Date }): boolean {
  const chain = [t.fajr, ...(t.sunrise ? [t.sunrise] : []), t.dhuhr, t.asr, t.maghrib].map((d) => d.getTime());
  for (let i = 1; i < chain.length; i++) if (chain[i] <= chain[i - 1]) return false;
  const isha = t.isha.getTime();
  return isha > t.maghrib.getTime() || isha < t.fajr.getTime();
}

/** The public prayer-times web API: one day at one point, one request, no retry. */
export class AladhanApi {
  constructor(private readonly http: HttpEndpoint) {}

  async fetchToday(method: number, day: Date, latitude: number, longitude: number): Promise<DailyPrayerTimes> {
    const res = await this.http.fetch(this.http.origin + timingsPath(method, day, latitude, longitude));
    if (res.status !== 200) throw new Error(`Aladhan ${res.status}`);
    const body: unknown = JSON.parse(await res.text());
    if (typeof body !== 'object' || body === null || Array.isArray(body)) throw new TypeError('Aladhan answer is not an object');
    const data = (body as Record<string, unknown>).data;
    let timings: unknown = undefined;
    if (data !== undefined && data !== null) {
      if (typeof data !== 'object' || Array.isArray(data)) throw new TypeError('"data" is not an object');
      timings = (data as Record<string, unknown>).timings;
    }
    if (timings === undefined || timings === null) throw new Error(MALFORMED);
    if (typeof timings !== 'object' || Array.isArray(timings)) throw new TypeError('"timings" is not an object');
    const t = timings as Record<string, unknown>;
    const fajr = parseTiming(t.Fajr, day, 'Fajr');
    const dhuhr = parseTiming(t.Dhuhr, day, 'Dhuhr');
    const asr = parseTiming(t.Asr, day, 'Asr');
    const maghrib = parseTiming(t.Maghrib, day, 'Maghrib');
    const isha = parseTiming(t.Isha, day, 'Isha');
    let sunrise: Date | null = null;
    if (t.Sunrise !== undefined && t.Sunrise !== null) {
      try {
        sunrise = parseTiming(t.Sunrise, day, 'Sunrise');
      } catch {
        sunrise = null;
      }
    }
    if (!inDayOrder({ fajr, sunrise, dhuhr, asr, maghrib, isha })) throw new Error(MALFORMED);
    return new DailyPrayerTimes({ date: localMidnight(day), fajr, sunrise, dhuhr, asr, maghrib, isha });
  }
}
