// Local date-time helpers. A `Date` is an instant; these read and build it in the device's own
// time zone, which is how every prayer time and silence time of this feature is meant.

const pad = (n: number, w = 2): string => String(n).padStart(w, '0');

/** "2025-03-14 18:55:00.000", local time: the form the log lines use. */
export function dateTimeText(d: Date): string {
  if (Number.isNaN(d.getTime())) return 'Invalid Date';
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`
  );
}

/** Same local year, month and day. */
export function isSameDate(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** Local midnight of the day of `d`. */
export function localMidnight(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

export function addMinutes(d: Date, minutes: number): Date {
  return new Date(d.getTime() + minutes * 60_000);
}

export function addSeconds(d: Date, seconds: number): Date {
  return new Date(d.getTime() + seconds * 1000);
}

/** Milliseconds since the epoch, the lower whole number (the stored form of every time). */
export function epochMs(d: Date): number {
  return Math.floor(d.getTime());
}

/** A stored time back as a date; any number is accepted, a fraction is cut toward zero. */
export function fromEpochMs(n: number): Date {
  return new Date(Math.trunc(n));
}

/** A JSON number, or a failure (the parsers catch it and fall back). */
export function requireNumber(v: unknown, key: string): number {
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new TypeError(`"${key}" is not a number`);
  return v;
}

export function requireText(v: unknown, key: string): string {
  if (typeof v !== 'string') throw new TypeError(`"${key}" is not a text`);
  return v;
}

/** A time read from JSON: a number of milliseconds the date type can represent. */
export function requireTime(v: unknown, key: string): Date {
  const d = fromEpochMs(requireNumber(v, key));
  if (Number.isNaN(d.getTime())) throw new RangeError(`"${key}" is out of range`);
  return d;
}

/** A plain JSON object (not a list, not null), or a failure. */
export function requireObject(v: unknown, what = 'value'): Record<string, unknown> {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) throw new TypeError(`${what} is not an object`);
  return v as Record<string, unknown>;
}

/** A double written in its shortest form that reads back the same, with ".0" after a whole number. */
export function doubleText(n: number): string {
  const s = String(n);
  return Number.isInteger(n) && !/e/i.test(s) ? `${s}.0` : s;
}
