import type { Timers } from '../../platform/timers';

type Timings = Record<string, string>;

/**
 * The prayer-times web API for the day simulator: fixture days by date ("DD-MM-YYYY"), a
 * request log with the simulated time of each request, and switches for the next answers
 * (a status, a garbage body, a hang).
 */
export class PrayerTimesStandIn {
  readonly days = new Map<string, Timings>();
  readonly requests: { at: Date; url: string }[] = [];
  private readonly next: ('error' | 'garbage' | 'hang')[] = [];

  constructor(
    private readonly now: () => Date,
    private readonly timers: Timers,
  ) {}

  failNext(kind: 'error' | 'garbage' | 'hang' = 'error'): void {
    this.next.push(kind);
  }

  /** A day whose five prayers (and sunrise) are given as "HH:MM". */
  setDay(date: string, t: { fajr: string; sunrise?: string; dhuhr: string; asr: string; maghrib: string; isha: string }): void {
    this.days.set(date, {
      Fajr: `${t.fajr} (+03)`,
      ...(t.sunrise ? { Sunrise: `${t.sunrise} (+03)` } : {}),
      Dhuhr: `${t.dhuhr} (+03)`,
      Asr: `${t.asr} (+03)`,
      Maghrib: `${t.maghrib} (+03)`,
      Isha: `${t.isha} (+03)`,
    });
  }

  readonly fetch = async (url: string): Promise<Response> => {
    this.requests.push({ at: this.now(), url });
    const kind = this.next.shift();
    if (kind === 'hang') return new Promise<Response>(() => void this.timers);
    if (kind === 'error') return new Response('{"code":500}', { status: 500 });
    if (kind === 'garbage') return new Response('<html>oops</html>', { status: 200 });
    const date = /\/v1\/timings\/(\d{2}-\d{2}-\d{4})/.exec(url)?.[1] ?? '';
    const timings = this.days.get(date);
    if (!timings) return new Response('{"code":404}', { status: 404 });
    return new Response(JSON.stringify({ code: 200, data: { timings } }), { status: 200 });
  };
}
