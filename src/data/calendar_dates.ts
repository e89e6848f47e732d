// The day's dates as the screens show them: the Umm al-Qura (Hijri) and the Gregorian date, day,
// month name and year, in Arabic-Indic digits; and the clock time of hours and minutes.
import { arNum } from './arabic_digits';

/** The two calendars' locales (Western digits, turned into Arabic-Indic ones here) and fields. */
export const HIJRI_LOCALE = 'ar-SA-u-ca-islamic-umalqura-nu-latn';
export const GREGORIAN_LOCALE = 'ar-EG-u-ca-gregory-nu-latn';
export const DATE_FIELDS: Intl.DateTimeFormatOptions = { day: 'numeric', month: 'long', year: 'numeric' };

const formatters = new Map<string, Intl.DateTimeFormat>();

function dayMonthYear(locale: string, t: Date): string {
  // Made once per locale and offset from UTC: building a formatter costs far more than using one,
  // and a formatter keeps the time zone it was made in, so a new offset needs a new one.
  const key = `${locale} ${t.getTimezoneOffset()}`;
  let f = formatters.get(key);
  if (!f) {
    f = new Intl.DateTimeFormat(locale, DATE_FIELDS);
    formatters.set(key, f);
  }
  const parts = f.formatToParts(t);
  const get = (type: string) => parts.find((p) => p.type === type)?.value ?? '';
  return `${get('day')} ${get('month')} ${get('year')}`;
}

/** The Umm al-Qura date of a local day: "٢١ رمضان ١٤٤٧". */
export function hijriDate(t: Date): string {
  return arNum(dayMonthYear(HIJRI_LOCALE, t));
}

/** The Gregorian date of a local day: "١٠ مارس ٢٠٢٦". */
export function gregorianDate(t: Date): string {
  return arNum(dayMonthYear(GREGORIAN_LOCALE, t));
}

const two = (n: number) => String(n).padStart(2, '0');

/** Two-digit hour and minute of a local time in Western digits: 04:07. */
export function clockText(t: Date): string {
  return `${two(t.getHours())}:${two(t.getMinutes())}`;
}
