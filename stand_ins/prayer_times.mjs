// Stand-in for the public prayer-times web API: GET /v1/timings/DD-MM-YYYY?latitude=&longitude=&method=
// answers the fixture day of that date (stand_ins/fixtures/prayer_times.json), or a plain default
// day. Every request is recorded; the answer can be switched (status, body, raw text, delay, hang).
import { readFileSync } from 'node:fs';
import { answer } from './http_util.mjs';

const fixtures = JSON.parse(readFileSync(new URL('./fixtures/prayer_times.json', import.meta.url), 'utf8'));
const PATH = /^\/v1\/timings\/(\d{2}-\d{2}-\d{4})$/;
const DEFAULT_DAY = {
  Fajr: '05:00 (+03)',
  Sunrise: '06:15 (+03)',
  Dhuhr: '12:20 (+03)',
  Asr: '15:45 (+03)',
  Maghrib: '18:25 (+03)',
  Isha: '19:55 (+03)',
};

export function timingsBody(date) {
  const timings = { ...(fixtures[date] ?? DEFAULT_DAY), Imsak: '04:55 (+03)', Midnight: '00:20 (+03)' };
  return { code: 200, status: 'OK', data: { timings, date: { gregorian: { date } }, meta: { timezone: 'Asia/Riyadh' } } };
}

export function createPrayerTimes() {
  let behaviour = null;
  const days = new Map();
  const requests = [];
  return {
    name: 'prayerTimes',
    /** Every request: { method, path, query, date, url } (url is path and query as sent). */
    requests,
    /** Switches every answer: { status, body, raw, contentType, delayMs, hang }; null restores the fixtures. */
    set(b) {
      behaviour = b ?? null;
    },
    /** Sets the timings of one date ("DD-MM-YYYY"). */
    setDay(date, timings) {
      days.set(date, timings);
    },
    reset() {
      behaviour = null;
      days.clear();
      requests.length = 0;
    },
    async handle(req, res, url) {
      const m = PATH.exec(url.pathname);
      if (!m) return false;
      requests.push({
        method: req.method,
        path: url.pathname,
        query: Object.fromEntries(url.searchParams),
        date: m[1],
        url: url.pathname + url.search,
      });
      if (behaviour) {
        await answer(res, behaviour, { url });
        return true;
      }
      const body = days.has(m[1]) ? { code: 200, data: { timings: days.get(m[1]) } } : timingsBody(m[1]);
      await answer(res, { body });
      return true;
    },
  };
}
