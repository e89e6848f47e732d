/*
 * Runs the API client and the cached source over real HTTP against a local server whose answers
 * each test sets. The first group covers the request and how answers are read or refused, the
 * second parseTiming alone, and the last the once-a-day cache. Server and client are created once
 * and shared; the server is reset before each test, so request counts start at zero.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FakeClock } from '../../../../platform/clock';
import { MemoryPreferences } from '../../../../platform/preferences';
import { startStandIns } from '../../../../../stand_ins/index.mjs';
import { AladhanApi, parseTiming } from './aladhan_api';
import { PRAYER_CACHE_KEY, PrayerTimesSource } from './prayer_times_source';

// Pins the local zone for every Date built here. It is three hours ahead of UTC all year, so an
// "(EET)" note that was honoured would shift the result and show.
process.env.TZ = 'Asia/Riyadh';

interface PrayerStandIn {
  requests: { url: string }[];
  set(b: unknown): void;
  setDay(date: string, t: Record<string, unknown>): void;
  reset(): void;
}

let standIns: Awaited<ReturnType<typeof startStandIns>>;
let stub: PrayerStandIn;
let api: AladhanApi;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the client can be built only once the origin is
  // known.
  standIns = await startStandIns({ port: 0 });
  stub = standIns.services.prayerTimes as PrayerStandIn;
  api = new AladhanApi({ origin: standIns.origin, fetch: (i, init) => fetch(i, init) });
});
afterAll(() => standIns.close());
beforeEach(() => stub.reset());

describe('AladhanApi against the stand-in', () => {
  it('asks for one day at one point, whole numbers with ".0"', async () => {
    const day = await api.fetchToday(4, new Date(2026, 0, 1), 21, 39.5);
    // 21 is sent as "21.0" while 39.5 stays as it is.
    expect(stub.requests.map((r) => r.url)).toEqual(['/v1/timings/01-01-2026?latitude=21.0&longitude=39.5&method=4']);
    expect(day.date.getTime()).toBe(new Date(2026, 0, 1).getTime());
  });

  it('reads the wall-clock times as local times of the asked day, whatever the zone note says', async () => {
    // No Sunrise is given, so it must read as null and leave no key in the JSON.
    stub.setDay('14-03-2025', { Fajr: '5:7 (EET)', Dhuhr: '12:25 (+03)', Asr: '15:50', Maghrib: '18:30 (+03)', Isha: '20:00 (+03)' });
    const day = await api.fetchToday(4, new Date(2025, 2, 14, 9), 24.46721, 39.61109);
    expect(day.fajr.getTime()).toBe(new Date(2025, 2, 14, 5, 7).getTime());
    expect(day.asr.getHours()).toBe(15);
    expect(day.sunrise).toBeNull();
    expect(Object.keys(day.toJson())).not.toContain('sunrise');
  });

  // The status is checked before the body; in the other three rows no timings are found, whether
  // data is missing, empty or null.
  it.each([
    [{ status: 503, body: {} }, 'Aladhan 503'],
    [{ body: { code: 200 } }, 'Aladhan: malformed response'],
    [{ body: { data: {} } }, 'Aladhan: malformed response'],
    [{ body: { data: null } }, 'Aladhan: malformed response'],
  ])('fails on %j with "%s"', async (behaviour, message) => {
    stub.set(behaviour);
    await expect(api.fetchToday(4, new Date(2025, 2, 14), 21, 39)).rejects.toThrow(message);
  });

  // These fail earlier and differently: text that is no JSON, a body that is a list, a time that
  // is a number, an hour that is no integer.
  it.each([
    [{ raw: 'garbage' }],
    [{ body: [] }],
    [{ body: { data: { timings: { Fajr: 5 } } } }],
    [{ body: { data: { timings: { Fajr: 'x:10' } } } }],
  ])('fails on garbage %j without the malformed message', async (behaviour) => {
    stub.set(behaviour);
    // Turns the rejection into a value; a call that wrongly succeeded would yield the day's times
    // and fail the next check.
    const err = await api.fetchToday(4, new Date(2025, 2, 14), 21, 39).catch((e: Error) => e);
    expect(err).toBeInstanceOf(Error);
    expect((err as Error).message).not.toBe('Aladhan: malformed response');
  });

  const GOOD = { Fajr: '05:05', Sunrise: '06:20', Dhuhr: '12:25', Asr: '15:50', Maghrib: '18:30', Isha: '20:00' };
  // The first eight rows fail in parseTiming: "-3:00" passes as an integer and is then refused by
  // the pattern. The last four are proper times in a wrong order: isha at 17:00 is neither after
  // maghrib at 18:30 nor before fajr at 05:05.
  it.each([
    ['an hour past the day', { Fajr: '99:99' }],
    ['24:00', { Isha: '24:00' }],
    ['a minute of 60', { Asr: '15:60' }],
    ['a negative hour', { Fajr: '-3:00' }],
    ['a signed hour', { Dhuhr: '+12:25' }],
    ['junk after the zone note', { Dhuhr: '12:25 (+03) junk' }],
    ['junk after the clock', { Maghrib: '18:30 later' }],
    ['seconds', { Asr: '15:50:99' }],
    ['asr before dhuhr', { Asr: '12:00' }],
    ['dhuhr equal to asr', { Dhuhr: '15:50' }],
    ['sunrise after dhuhr', { Sunrise: '13:00' }],
    ['isha between fajr and maghrib', { Isha: '17:00' }],
  ])('%s is a malformed answer, and nothing is cached', async (_n, change) => {
    stub.setDay('14-03-2025', { ...GOOD, ...change });
    const prefs = new MemoryPreferences();
    const src = new PrayerTimesSource(api, prefs, new FakeClock(new Date(2025, 2, 14, 9)));
    await expect(src.getToday(4, 21, 39)).rejects.toThrow(/^Aladhan: malformed response$/);
    expect(await prefs.getString(PRAYER_CACHE_KEY)).toBeNull();
  });

  // An isha of 00:30 is dated on the asked day itself, not the next, so it is accepted for lying
  // before fajr.
  it.each([
    ['isha past midnight, before fajr', { Isha: '00:30 (+03)' }, [0, 30]],
    ['the zone note form', { Isha: '23:59 (EET)' }, [23, 59]],
  ])('accepts %s', async (_n, change, [h, m]) => {
    stub.setDay('14-03-2025', { ...GOOD, ...change });
    const day = await api.fetchToday(4, new Date(2025, 2, 14), 21, 39);
    expect([day.isha.getHours(), day.isha.getMinutes()]).toEqual([h, m]);
    expect(day.sunrise?.getHours()).toBe(6);
  });

  it('drops an unreadable sunrise', async () => {
    stub.setDay('14-03-2025', { Fajr: '05:05', Sunrise: 'soon', Dhuhr: '12:25', Asr: '15:50', Maghrib: '18:30', Isha: '20:00' });
    expect((await api.fetchToday(4, new Date(2025, 2, 14), 21, 39)).sunrise).toBeNull();
  });
});

describe('parseTiming', () => {
  const d = new Date(2025, 2, 14);
  it.each([
    ['05:12 (+03)', [5, 12]],
    ['5:7 (EET)', [5, 7]],
    ['23:59', [23, 59]],
  ])('%s → %j', (text, [h, m]) => {
    const t = parseTiming(text, d, 'Fajr');
    expect([t.getHours(), t.getMinutes(), t.getSeconds()]).toEqual([h, m, 0]);
  });
  // "5" has no minute, and " 5:10" is cut at its first space, leaving an empty hour.
  it.each([null, 5, '5', '5.5:10', ' 5:10', 'a:b'])('fails on %j', (v) => expect(() => parseTiming(v, d, 'Fajr')).toThrow());
});

describe('PrayerTimesSource', () => {
  const clock = new FakeClock(new Date(2025, 2, 14, 9));

  it('fetches once a day; yesterday is never returned; a failed fetch leaves the cache', async () => {
    const prefs = new MemoryPreferences();
    const src = new PrayerTimesSource(api, prefs, clock);
    const first = await src.getToday(4, 24.46721, 39.61109);
    await src.getToday(2, 21, 39); // another method, another city, same day: from the cache
    expect(stub.requests).toHaveLength(1);
    expect((await src.readCache())?.dhuhr.getTime()).toBe(first.dhuhr.getTime());
    // Five minutes past midnight the cached day is no longer today, so getToday must ask again.
    clock.set(new Date(2025, 2, 15, 0, 5));
    stub.set({ hang: false, status: 500, body: {} });
    await expect(src.getToday(4, 21, 39)).rejects.toThrow('Aladhan 500');
    // readCache still returns the 14th: the failed fetch overwrote nothing, and the check for
    // today is not made there.
    expect((await src.readCache())?.date.getDate()).toBe(14);
    // The clock is shared by this group, so it is set back for the tests that follow.
    clock.set(new Date(2025, 2, 14, 9));
  });

  // Text that is no JSON, a list, an object without keys, and one with numbers for times and no
  // asr: each reads as null instead of throwing.
  it.each(['x', '[]', '{}', '{"date":1,"fajr":2,"dhuhr":3,"maghrib":5,"isha":6}'])('reads %s as no cache', async (text) => {
    const src = new PrayerTimesSource(api, new MemoryPreferences({ [PRAYER_CACHE_KEY]: 's:' + text }), clock);
    expect(await src.readCache()).toBeNull();
  });
});
