/*
 * Checks the silence rules and the geofence arithmetic under them, with fixed dates, prayer times
 * and positions in place of a clock or a device. Window selection and distance are tested first on
 * their own, then the exact edge of a circle, and last the whole decision as a table of
 * situations. The fixtures at the top are shared by these groups, so changing a prayer time or the
 * radius of A shifts the expected values in many rows.
 */
import { describe, expect, it } from 'vitest';
import { DailyPrayerTimes } from '../data/models/daily_prayer_times';
import { Mosque } from '../data/models/mosque';
import { RestoreMode, SilenceSettings } from '../data/models/silence_settings';
import { GeofenceEngine } from '../data/sources/geofence_engine';
import { ActivateSilence, DoNothing, RestoreSilence, SilenceOrchestrator } from './silence_orchestrator';
import { ActiveSilence } from './silence_state_store';

// The fixtures build dates from local fields and the code reads local weekdays, so the zone is
// fixed before the first date is made.
process.env.TZ = 'Asia/Riyadh';

// Thursday 13 and Friday 14 March 2025.
const times = (d: number) =>
  DailyPrayerTimes.ofDay(new Date(2025, 2, d), {
    fajr: [5, 5],
    sunrise: [6, 20],
    dhuhr: [12, 30],
    asr: [15, 50],
    maghrib: [18, 30],
    isha: [20, 0],
  });
/**
 * Months count from 0, so 2 is March; `d` is 13 for the Thursday and 14 for the Friday.
 */
const at = (d: number, h: number, m: number, s = 0) => new Date(2025, 2, d, h, m, s);
/**
 * The other settings stay at their defaults, and the rows below depend on them: a 25-minute window
 * (12:30 to 12:55), Friday mode on and fajr off.
 */
const on = SilenceSettings.defaults.copyWith({ enabled: true });
const A = new Mosque({ id: 'A', name: 'A', lat: 24.4672, lng: 39.6111, radiusMeters: 50, enabled: true, createdAt: new Date(0) });
// 0.00045° of latitude is about 50.04 m: the point at 50 m exactly is found below.
const north = (m: Mosque, meters: number) => ({ latitude: m.lat + meters / 111194.93, longitude: m.lng });
/**
 * The centre of A, at distance 0, so it is inside whatever the radius.
 */
const inA = { latitude: A.lat, longitude: A.lng };

describe('currentPrayerWindow', () => {
  // Rows that expect no window stop after the null key. In the Friday row dhuhr at 12:30 opens 10
  // minutes early and closes 60 minutes late, giving 12:20 to 13:30. In the overlap row 210
  // minutes stretch dhuhr to 16:00, past asr at 15:50, so both contain 15:55 and the earlier one
  // must be returned.
  it.each([
    ['at dhuhr on a Thursday', on, at(13, 12, 30), 'dhuhr', '12:30', '12:55', 'الظهر'],
    ['one ms before its end', on, new Date(at(13, 12, 55).getTime() - 1), 'dhuhr', '12:30', '12:55', 'الظهر'],
    ['at its end', on, at(13, 12, 55), null],
    ['Friday with Friday mode', on, at(14, 12, 20), 'dhuhr', '12:20', '13:30', 'الجمعة'],
    ['Friday, Friday mode off', on.copyWith({ fridayMode: false }), at(14, 12, 20), null],
    ['Friday mode off at dhuhr', on.copyWith({ fridayMode: false }), at(14, 12, 30), 'dhuhr', '12:30', '12:55', 'الظهر'],
    ['fajr off', on, at(13, 5, 10), null],
    ['fajr on', on.copyWith({ fajrEnabled: true }), at(13, 5, 10), 'fajr', '05:05', '05:30', 'الفجر'],
    ['overlap: the earlier prayer wins', on.copyWith({ prayerWindowMinutes: 210 }), at(13, 15, 55), 'dhuhr', '12:30', '16:00', 'الظهر'],
    ['sunrise is no window', on.copyWith({ fajrEnabled: true }), at(13, 6, 20), null],
  ])('%s', (_n, settings, now, key, start?, end?, name?) => {
    // The timetable is made for the day of `now`; with another day's times no window would contain
    // it.
    const w = SilenceOrchestrator.currentPrayerWindow(now, settings, times(now.getDate()));
    if (key === null) return expect(w).toBeNull();
    const hm = (d: Date) => `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
    // If no window came back, `w!.start` throws and the row fails, so the assertions on `w` cannot
    // hide a null.
    expect([w?.prayerKey, hm(w!.start), hm(w!.end), w?.arabicName]).toEqual([key, start, end, name]);
  });
});

describe('findContaining', () => {
  // Only the latitude varies, so the distance from the test point follows directly from the
  // difference in latitude.
  const m = (id: string, lat: number, opts: Partial<{ enabled: boolean; r: number }> = {}) =>
    new Mosque({ id, name: id, lat, lng: 39.6111, radiusMeters: opts.r ?? 50, enabled: opts.enabled ?? true, createdAt: new Date(0) });
  it('takes the nearer of two, the first at a tie, never a disabled one', () => {
    const p = { latitude: 24.4672, longitude: 39.6111 };
    // The far mosque is about 33 m away and the near one about 11 m, both within 50 m. The far one
    // is listed first, so taking the first match would fail here.
    expect(GeofenceEngine.findContaining(p, [m('far', 24.4675), m('near', 24.4673)])?.id).toBe('near');
    expect(GeofenceEngine.findContaining(p, [m('x', 24.4673), m('y', 24.4673)])?.id).toBe('x');
    // The point lies on the centre of this mosque, so only the disabled flag can exclude it.
    expect(GeofenceEngine.findContaining(p, [m('off', 24.4672, { enabled: false })])).toBeNull();
  });
  it('counts the circle itself as inside', () => {
    const d = GeofenceEngine.haversineMeters(inA, north(A, 50));
    const edge = new Mosque({ ...A, radiusMeters: 50 });
    const pos = north(A, 50);
    // The computed distance may differ from 50 by a rounding error; rounding it up gives a whole
    // radius that is never smaller than the distance.
    expect(GeofenceEngine.findContaining(pos, [new Mosque({ ...edge, radiusMeters: Math.ceil(d) })])?.id).toBe('A');
    expect(GeofenceEngine.findContaining(north(A, 51), [edge])).toBeNull();
  });
  it('never contains a position that is not a number', () => {
    // Comparisons with NaN are false, so a check phrased as "not farther than the radius" and one
    // phrased as "farther" would treat this position differently.
    expect(GeofenceEngine.findContaining({ latitude: NaN, longitude: 39 }, [A])).toBeNull();
  });
});

describe('haversineMeters away from the equator', () => {
  // Reference distances on the 6,371 km sphere by the spherical law of cosines.
  it.each([
    ['1′ north at 60° N', [60, 18], [60 + 1 / 60, 18], 1853.249],
    ['1′ east at 60° N', [60, 18], [60, 18 + 1 / 60], 926.624],
    ['1′ north and 1′ east at 60° N', [60, 18], [60 + 1 / 60, 18 + 1 / 60], 2071.891],
    ['0.01° east at 70° N', [70, 18], [70, 18.01], 380.309],
    ['south-west at 65° S', [-65, 18], [-64.995, 17.99], 728.0],
    ['1′ east on the equator', [0, 18], [0, 18 + 1 / 60], 1853.249],
  ])('%s: %j to %j is %d m', (_n, [lat1, lng1], [lat2, lng2], metres) => {
    const a = { latitude: lat1, longitude: lng1 };
    const b = { latitude: lat2, longitude: lng2 };
    expect(GeofenceEngine.haversineMeters(a, b)).toBeCloseTo(metres, 2);
    // Swapping the two points must not change the distance.
    expect(GeofenceEngine.haversineMeters(b, a)).toBeCloseTo(metres, 2);
  });
});

describe('a position exactly on the circle', () => {
  // Positions whose computed distance from the mosque is exactly the whole radius (found near the
  // prime meridian, where longitudes are fine enough for the distance to land on it).
  const rows: [string, [number, number], [number, number], number][] = [
    ['100 m east at 60° N', [60, 0], [60, 0.001798643211892852], 100],
    ['60 m north-east at 60° N', [60, 0], [60.0004, 0.0007243263141164614], 60],
    ['100 m east at 70° N', [70, -0.001], [70, 0.0016294404687506709], 100],
  ];
  const mosque = ([lat, lng]: [number, number], radiusMeters: number) =>
    new Mosque({ id: 'A', name: 'A', lat, lng, radiusMeters, enabled: true, createdAt: new Date(0) });
  it.each(rows)('%s: inside for activation, one metre less is outside', (_n, centre, [latitude, longitude], r) => {
    const pos = { latitude, longitude };
    // Exact equality is the precondition of this group: if the distance were off by the smallest
    // fraction, the checks below would no longer test the circle itself.
    expect(GeofenceEngine.haversineMeters(pos, { latitude: centre[0], longitude: centre[1] })).toBe(r);
    expect(GeofenceEngine.findContaining(pos, [mosque(centre, r)])?.id).toBe('A');
    expect(GeofenceEngine.findContaining(pos, [mosque(centre, r - 1)])).toBeNull();
    // 12:40 lies within the dhuhr window and no silence is active, so the position alone decides
    // the outcome.
    const d = SilenceOrchestrator.evaluate(null, at(13, 12, 40), pos, times(13), [mosque(centre, r)], on);
    expect(d).toBeInstanceOf(ActivateSilence);
  });
  it.each(rows)('%s: a leave-zone silence stays in force there, one metre less ends it', (_n, centre, [latitude, longitude], r) => {
    const pos = { latitude, longitude };
    // `silence` is declared further down; that works because test bodies run after the whole
    // module has been evaluated.
    const active = silence(RestoreMode.leaveZone);
    // The distance equals the radius, for example 100 against 100, and leaving needs strictly
    // more. With 99 in the next check the same position is outside.
    expect(SilenceOrchestrator.evaluate(active, at(13, 12, 45), pos, times(13), [mosque(centre, r)], on)).toBe(DoNothing.instance);
    expect(SilenceOrchestrator.evaluate(active, at(13, 12, 45), pos, times(13), [mosque(centre, r - 1)], on)).toBeInstanceOf(
      RestoreSilence,
    );
  });
});

/**
 * A silence begun at 12:40 with 25 minutes to run, so duration mode ends it at 13:05 and
 * prayer-end mode at 12:55. `extra` is spread last and overrides any of these fields.
 */
const silence = (mode: RestoreMode, activated = at(13, 12, 40), extra: Partial<ConstructorParameters<typeof ActiveSilence>[0]> = {}) =>
  new ActiveSilence({
    mosqueId: 'A',
    mosqueName: 'A',
    prayerKey: 'dhuhr',
    activatedAt: activated,
    windowEnd: at(13, 12, 55),
    restoreMode: mode,
    restoreMinutes: 25,
    eventId: 'e',
    ...extra,
  });

describe('evaluate', () => {
  // Doing nothing is recognized by identity with the shared instance; any unexpected value becomes
  // '?' and fails its row.
  const kind = (d: unknown) =>
    d instanceof ActivateSilence ? 'activate' : d instanceof RestoreSilence ? 'restore' : d === DoNothing.instance ? 'nothing' : '?';
  // The timed rows sit on both sides of a limit: 13:04:59 is 24 whole minutes after 12:40 and
  // 13:05 is 25. The manual row combines a later day, a distance of 9 km and an empty mosque list,
  // none of which may end that silence. The last row shows that switching the feature off does not
  // strand a silence already in force.
  it.each([
    ['inside A at dhuhr', null, at(13, 12, 40), inA, true, [A], on, 'activate'],
    ['feature off', null, at(13, 12, 40), inA, true, [A], SilenceSettings.defaults, 'nothing'],
    ['no prayer times', null, at(13, 12, 40), inA, false, [A], on, 'nothing'],
    ['outside every window', null, at(13, 14, 0), inA, true, [A], on, 'nothing'],
    ['fajr off at fajr', null, at(13, 5, 10), inA, true, [A], on, 'nothing'],
    ['duration 24:59 stays', silence(RestoreMode.duration), at(13, 13, 4, 59), inA, true, [A], on, 'nothing'],
    ['duration 25:00 restores', silence(RestoreMode.duration), at(13, 13, 5), inA, true, [A], on, 'restore'],
    ['prayer end one ms early', silence(RestoreMode.prayerEnd), new Date(at(13, 12, 55).getTime() - 1), inA, true, [A], on, 'nothing'],
    ['prayer end at the end', silence(RestoreMode.prayerEnd), at(13, 12, 55), inA, true, [A], on, 'restore'],
    ['leave zone, still inside', silence(RestoreMode.leaveZone), at(13, 12, 45), north(A, 49), true, [A], on, 'nothing'],
    ['leave zone, outside', silence(RestoreMode.leaveZone), at(13, 12, 45), north(A, 51), true, [A], on, 'restore'],
    ['leave zone, mosque gone', silence(RestoreMode.leaveZone), at(13, 12, 45), inA, true, [], on, 'restore'],
    ['manual never ends', silence(RestoreMode.manual), at(14, 23, 0), north(A, 9000), true, [], on, 'nothing'],
    ['a silence blocks a second one', silence(RestoreMode.prayerEnd), at(13, 12, 45), inA, true, [A], on, 'nothing'],
    ['feature off still restores', silence(RestoreMode.prayerEnd), at(13, 13, 0), inA, true, [A], SilenceSettings.defaults, 'restore'],
  ])('%s', (_n, active, now, pos, haveTimes, mosques, settings, expected) => {
    const d = SilenceOrchestrator.evaluate(active, now, pos, haveTimes ? times(now.getDate()) : null, mosques, settings);
    expect(kind(d)).toBe(expected);
  });
});
