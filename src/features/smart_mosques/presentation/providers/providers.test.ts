/*
 * Runs the feature's providers over simulated devices, in-memory preferences and stubbed sources,
 * checking both the state they end in and how often they notify. Most tests subscribe a counter
 * and compare its total after each step, so the moment of subscribing matters. The polling tests
 * replace the timers with fake ones and move time by hand, while the others let real promises and
 * timers settle.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeClock } from '../../../../platform/clock';
import { SimulatedDeviceLocation } from '../../../../platform/device_location';
import { MemoryPreferences } from '../../../../platform/preferences';
import { LocationPermissionState } from '../../data/models/location_permission_state';
import { RestoreMode } from '../../data/models/silence_settings';
import { SettingsRepo } from '../../data/repos/settings_repo';
import { LocationSource } from '../../data/sources/location_source';
import { AladhanApi } from '../../data/sources/aladhan_api';
import { PrayerTimesSource } from '../../data/sources/prayer_times_source';
import { DailyPrayerTimes } from '../../data/models/daily_prayer_times';
import { ActiveSilence, SilenceStateStore } from '../../domain/silence_state_store';
import { CurrentLocationProvider } from './current_location_provider';
import { SilenceSettingsProvider } from './silence_settings_provider';
import { SilenceStatusProvider } from './silence_status_provider';
import { PrayerTimesProvider } from './prayer_times_provider';
import { EventsProvider } from './events_provider';
import { EventsRepo } from '../../data/repos/events_repo';

/**
 * Returns an object, not a number, so a test reads the running total at any later point.
 */
const count = (m: { subscribe(l: () => void): () => void }) => {
  const c = { n: 0 };
  m.subscribe(() => c.n++);
  return c;
};
/**
 * A zero timeout fires after the promise callbacks already queued, so a load over in-memory
 * preferences has finished by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('CurrentLocationProvider', () => {
  // The setups describe the device before the first check. In the second row it starts as 'denied'
  // and still ends granted with a fix, because the check asks for the permission.
  it.each([
    ['service off', (d: SimulatedDeviceLocation) => (d.serviceEnabled = false), LocationPermissionState.servicesDisabled, false],
    ['asked once and granted', (d: SimulatedDeviceLocation) => (d.permission = 'denied'), LocationPermissionState.granted, true],
    ['refused for good', (d: SimulatedDeviceLocation) => (d.permission = 'deniedForever'), LocationPermissionState.deniedForever, false],
  ])('%s', async (_n, setup, state, hasFix) => {
    const d = new SimulatedDeviceLocation();
    setup(d);
    const m = new CurrentLocationProvider(new LocationSource(d));
    await m.start();
    expect(m.permission).toBe(state);
    expect(m.latLng !== null).toBe(hasFix);
    expect(m.loading).toBe(false);
  });

  it('a second start does nothing; a refresh while one runs returns at once; a withdrawn permission keeps the last position', async () => {
    const d = new SimulatedDeviceLocation();
    const m = new CurrentLocationProvider(new LocationSource(d));
    await m.start();
    // Counting begins after the first start, whose own notifications would otherwise hide whether
    // the second one stayed silent.
    const c = count(m);
    await m.start();
    expect(c.n).toBe(0);
    const r1 = m.refresh();
    // The first refresh has already run up to its first await, so its guard is set, and the second
    // must add no device call to this number.
    const calls = d.calls.length;
    const r2 = m.refresh();
    expect(d.calls.length).toBe(calls);
    await Promise.all([r1, r2]);
    d.permission = 'deniedForever';
    await m.refresh();
    expect(m.permission).toBe(LocationPermissionState.deniedForever);
    // Without a granted permission the refresh skips the fix and nothing clears the position, so
    // the one from `start` remains.
    expect(m.latLng).toEqual({ latitude: 24.46721, longitude: 39.61109 });
  });

  it('a failing check clears loading and leaves the state denied', async () => {
    const d = new SimulatedDeviceLocation();
    d.failCheck = new Error('platform refused');
    const m = new CurrentLocationProvider(new LocationSource(d));
    // `start` clears `loading` in a `finally` and catches nothing, so the caller gets the error as
    // well as the reset state.
    await expect(m.start()).rejects.toThrow('platform refused');
    expect([m.loading, m.permission]).toEqual([false, LocationPermissionState.denied]);
  });
});

describe('SilenceSettingsProvider', () => {
  it('notifies once on load even for defaults; setters notify at once and build on each other', async () => {
    const prefs = new MemoryPreferences();
    const m = new SilenceSettingsProvider(new SettingsRepo(prefs));
    // The load begun by the constructor notifies only after an await, so subscribing here is still
    // early enough to count it.
    const c = count(m);
    await flush();
    expect(c.n).toBe(1);
    const a = m.setEnabled(true);
    const b = m.setRestoreMode(RestoreMode.manual);
    // One notification from the load and one from each setter, counted before either save has been
    // awaited.
    expect(c.n).toBe(3);
    await Promise.all([a, b]);
    // A second repo over the same preferences shows what was really stored. Both fields must be
    // there: the second setter copied a value that already held the first one's change.
    expect((await new SettingsRepo(prefs).load()).toJson()).toMatchObject({ enabled: true, restoreMode: 'manual' });
  });
});

describe('polling models', () => {
  // The fake timers must be in place before a provider is built, since its constructor may start
  // an interval. The real ones return after each test because `flush` depends on them.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());
  const silence = (eventId: string, name = 'M') =>
    new ActiveSilence({
      mosqueId: 'A',
      mosqueName: name,
      prayerKey: 'asr',
      activatedAt: new Date(0),
      windowEnd: new Date(1),
      restoreMode: RestoreMode.prayerEnd,
      restoreMinutes: 25,
      eventId,
    });

  it('the status model notifies only when the event id changes, and stops when disposed', async () => {
    const prefs = new MemoryPreferences();
    const store = new SilenceStateStore(prefs);
    const m = new SilenceStatusProvider(store);
    const c = count(m);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(c.n).toBe(0);
    // The expected counts are running totals. A new name under the same id `e1` leaves the count
    // at 1, while the new id `e2` and then the cleared state each add one.
    for (const [next, expected] of [
      [silence('e1'), 1],
      [silence('e1', 'renamed'), 1],
      [silence('e2'), 2],
      [null, 3],
    ] as const) {
      if (next) await store.write(next);
      else await store.clear();
      await vi.advanceTimersByTimeAsync(10_000);
      expect(c.n).toBe(expected);
    }
    m.dispose();
    // A new id is stored after disposal, so a poll still running would raise the count to 4 within
    // these 30 s.
    await store.write(silence('e3'));
    await vi.advanceTimersByTimeAsync(30_000);
    expect(c.n).toBe(3);
  });

  it('the events model notifies every 30 s', async () => {
    const m = new EventsProvider(new EventsRepo(new MemoryPreferences()));
    const c = count(m);
    await vi.advanceTimersByTimeAsync(90_000);
    // One read at construction plus the ticks at 30, 60 and 90 s make four.
    expect(c.n).toBe(4);
    m.dispose();
  });
});

describe('PrayerTimesProvider', () => {
  // Months count from 0 in `Date`, so `day(14)` is 14 March 2025.
  const day = (d: number) =>
    DailyPrayerTimes.ofDay(new Date(2025, 2, d), {
      fajr: [5, 5],
      sunrise: null,
      dhuhr: [12, 25],
      asr: [15, 50],
      maghrib: [18, 30],
      isha: [20, 0],
    });
  it('with no network and no cache keeps none and notifies twice', async () => {
    const src = new PrayerTimesSource(
      new AladhanApi({ origin: 'http://x', fetch: async () => Promise.reject(new Error('offline')) }),
      new MemoryPreferences(),
      new FakeClock(new Date(2025, 2, 14)),
    );
    const m = new PrayerTimesProvider(src);
    const c = count(m);
    await m.refresh(21, 39);
    // Both notifications come from `refresh`, before and after asking. The constructor's cache
    // read finds no day and returns without notifying.
    expect([m.today, c.n]).toEqual([null, 2]);
  });

  it('a late cache read never replaces a newer day', async () => {
    let release: (v: DailyPrayerTimes) => void = () => undefined;
    const src = {
      // The promise stays open until the test calls `release`. The provider's constructor calls
      // `readCache`, so `release` is already the real resolver when the refresh begins.
      readCache: () => new Promise<DailyPrayerTimes>((r) => (release = r)),
      getToday: async () => day(14),
    } as unknown as PrayerTimesSource;
    const m = new PrayerTimesProvider(src);
    await m.refresh(21, 39);
    // The cache read noted generation 0 and the refresh has since raised it to 1, so day 13 is
    // discarded and day 14 stays.
    release(day(13));
    await flush();
    expect(m.today?.date.getDate()).toBe(14);
  });
});
