// Text forms shared by the smart-mosques views (digits 0 to 9 throughout).

const pad2 = (n: number) => String(n).padStart(2, '0');

/** Halves away from zero. */
export const roundHalfAway = (x: number): number => Math.sign(x) * Math.round(Math.abs(x));

/** "999 م" below a kilometre, else "1.2 كم". */
export function formatDistance(meters: number): string {
  if (meters < 1000) return `${roundHalfAway(meters)} م`;
  return `${(meters / 1000).toFixed(1)} كم`;
}

/** "05:07": a 24-hour local time of day. */
export function timeOfDay(d: Date): string {
  return `${pad2(d.getHours())}:${pad2(d.getMinutes())}`;
}

const PRAYERS: Record<string, string> = { fajr: 'الفجر', dhuhr: 'الظهر', asr: 'العصر', maghrib: 'المغرب', isha: 'العشاء' };

/** The Arabic name of a prayer key; any other key (such as "test") as it stands. */
export function arabicPrayer(key: string): string {
  return PRAYERS[key] ?? key;
}
