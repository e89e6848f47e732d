// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { Fragment, Profiler, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CurrentLocationProvider, DailyPrayerTimes, LocationPermissionState, PrayerTimesProvider } from '../features/smart_mosques';
import type { LocationSource, PrayerTimesSource } from '../features/smart_mosques';
import { FakeClock } from '../platform/clock';
import { PlatformContext } from '../providers/platform_context';
import { ProviderContainer, ProviderContainerContext } from '../providers/provider_container';
import { currentLocationProviderToken, prayerTimesProviderToken } from '../features/smart_mosques';
import { testPlatform } from '../test_support/test_platform';
import { PrayerScreen } from './prayer_screen';

/**
 * Local time on one fixed day. Months count from zero, so 2 is March and `at(15, 21)` is 15:21 on
 * 10 March 2026.
 */
const at = (h: number, m: number) => new Date(2026, 2, 10, h, m);
/**
 * `day(false)` has a null sunrise, for which the screen is expected to drop that row and show five
 * instead of six.
 */
const day = (sunrise = true) =>
  new DailyPrayerTimes({
    date: at(0, 0),
    fajr: at(4, 7),
    sunrise: sunrise ? at(5, 39) : null,
    dhuhr: at(12, 14),
    asr: at(15, 21),
    maghrib: at(18, 47),
    isha: at(20, 5),
  });

/**
 * Wires real providers to fake sources, so the tests exercise the providers' own logic as well as
 * the screen. Leaving out `fetched` makes a fetch fail as if offline, and leaving out `position`
 * denies the permission. `startFails` is checked first and wins over `position`. Nothing is
 * rendered until `mount` is called.
 */
function setup(opts: {
  now: Date;
  cached?: DailyPrayerTimes | null;
  fetched?: DailyPrayerTimes | Error;
  position?: boolean;
  startFails?: boolean;
}) {
  const clock = new FakeClock(opts.now);
  const fetches: number[][] = [];
  const source = {
    readCache: async () => opts.cached ?? null,
    getToday: async (method: number, lat: number, lng: number) => {
      // Recorded before the outcome is decided, so a failing fetch counts as an attempt too.
      fetches.push([method, lat, lng]);
      if (opts.fetched instanceof Error || opts.fetched === undefined) throw opts.fetched ?? new Error('offline');
      return opts.fetched;
    },
  } as unknown as PrayerTimesSource;
  const locationSource = {
    ensurePermission: async () => {
      if (opts.startFails) throw new Error('no answer');
      return opts.position ? LocationPermissionState.granted : LocationPermissionState.denied;
    },
    currentPosition: async () => ({ latitude: 30.0444, longitude: 31.2357 }),
  } as unknown as LocationSource;
  const prayers = new PrayerTimesProvider(source);
  const location = new CurrentLocationProvider(locationSource);
  const container = new ProviderContainer()
    .register(currentLocationProviderToken, () => location)
    .register(prayerTimesProviderToken, () => prayers);
  // `Wrap` goes around the providers as well as the screen, which lets a test add strict mode or a
  // profiler; the default adds nothing.
  const mount = async (Wrap: (p: { children: ReactNode }) => ReactNode = Fragment) => {
    render(
      <Wrap>
        <PlatformContext.Provider value={testPlatform({ clock })}>
          <ProviderContainerContext.Provider value={container}>
            <PrayerScreen onBack={() => {}} />
          </ProviderContainerContext.Provider>
        </PlatformContext.Provider>
      </Wrap>,
    );
    // Advancing by zero moves no time but lets pending promises and zero-delay timers run, so the
    // cache read, the location check and the refresh can settle before the test looks. It needs
    // fake timers to be installed already.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(0);
    });
  };
  return { clock, fetches, prayers, mount };
}

const rowIds = () => screen.getAllByTestId(/^prayer-row-/).map((r) => r.dataset.testid!.replace('prayer-row-', ''));
/**
 * Gives null when no row is highlighted. It searches the whole document and takes the first match,
 * so with two screens mounted it answers for the earlier one.
 */
const nextRow = () => document.querySelector('[data-next]')?.getAttribute('data-testid')?.replace('prayer-row-', '') ?? null;
const times = () => screen.getAllByTestId('prayer-time').map((t) => t.textContent);

describe('PrayerScreen', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('without a held day: six placeholder rows with no invented times, nothing highlighted, no qibla', async () => {
    const s = setup({ now: at(13, 0) });
    await s.mount();
    expect(rowIds()).toEqual(['fajr', 'shuruq', 'duhr', 'asr', 'maghrib', 'isha']);
    expect(times()).toEqual(Array(6).fill('--:--'));
    expect(nextRow()).toBeNull();
    expect(screen.queryByTestId('prayer-next-line')).toBeNull();
    expect(screen.queryByTestId('prayer-qibla')).toBeNull();
    // The permission was denied, so there is no position to fetch for.
    expect(s.fetches).toEqual([]);
  });

  it('with a position: refreshes with method 4, marks asr next with the time left, and shows the qibla and the dates', async () => {
    const s = setup({ now: at(13, 0), fetched: day(), position: true });
    await s.mount();
    expect(s.fetches).toEqual([[4, 30.0444, 31.2357]]);
    expect(screen.getByTestId('prayer-clock').textContent).toBe('13:00');
    expect(times()).toEqual(['04:07', '05:39', '12:14', '15:21', '18:47', '20:05']);
    expect(nextRow()).toBe('asr');
    // From 13:00 to 15:21 is 141 minutes, which is 2 hours and 21 minutes.
    expect(screen.getByTestId('prayer-next-line').textContent).toBe('التالية · بعد ٢س ٢١د');
    expect(screen.getByTestId('prayer-qibla').textContent).toBe('القبلة · ١٣٦°');
    expect(screen.getByTestId('prayer-date').textContent).toBe('٢١ رمضان ١٤٤٧ · ١٠ مارس ٢٠٢٦');
  });

  it('re-reads the clock every second: the remaining time and the next row move without a model change', async () => {
    const s = setup({ now: at(15, 19), cached: day() });
    await s.mount();
    expect(screen.getByTestId('prayer-next-line').textContent).toBe('التالية · بعد ٢د');
    // Setting the clock triggers nothing by itself. The timers must then advance by a second for
    // the screen to read the new time. At exactly 15:21 asr already counts as passed, so maghrib
    // is next.
    s.clock.set(at(15, 21));
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1000);
    });
    expect(screen.getByTestId('prayer-clock').textContent).toBe('15:21');
    expect(nextRow()).toBe('maghrib');
  });

  // Sunrise has a row but is never the next prayer: at 05:00, with sunrise at 05:39, the highlight
  // goes to duhr. After isha it wraps around to fajr.
  it.each([
    ['between fajr and sunrise', at(5, 0), true, 'duhr'],
    ['before fajr', at(3, 0), true, 'fajr'],
    ['after isha', at(21, 0), true, 'fajr'],
    ['without a sunrise', at(13, 0), false, 'asr'],
  ])('%s the next row is %s', async (_n, now, sunrise, next) => {
    const s = setup({ now, cached: day(sunrise) });
    await s.mount();
    expect(rowIds()).toHaveLength(sunrise ? 6 : 5);
    expect(nextRow()).toBe(next);
  });

  it('after isha counts to fajr plus a day; a held day long past reads ٠د, not a negative time', async () => {
    const s = setup({ now: at(21, 0), cached: day() });
    await s.mount();
    // Three hours to midnight plus 4:07 gives 7 hours and 7 minutes.
    expect(screen.getByTestId('prayer-next-line').textContent).toBe('التالية · بعد ٧س ٧د');
    // Three days after the held one, even its fajr moved on by a day, 11 March 04:07, is in the
    // past, so the time left stops at zero.
    const old = setup({ now: new Date(2026, 2, 13, 9, 0), cached: day() });
    await old.mount();
    // The first screen is still mounted, so the second one's line is at index 1.
    expect(screen.getAllByTestId('prayer-next-line')[1].textContent).toBe('التالية · بعد ٠د');
  });

  it('a location check that fails makes no refresh and keeps the held day; a failed refresh keeps it too', async () => {
    const s = setup({ now: at(13, 0), cached: day(), startFails: true });
    await s.mount();
    expect(s.fetches).toEqual([]);
    expect(times()[0]).toBe('04:07');
    const f = setup({ now: at(13, 0), cached: day(), position: true, fetched: new Error('broken answer') });
    await f.mount();
    // One recorded attempt shows that the refresh was really tried, so the day still held below
    // survived a failure.
    expect(f.fetches).toHaveLength(1);
    expect(f.prayers.today?.asr.getHours()).toBe(15);
  });
});

describe('PrayerScreen under strict mode', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Strict mode runs effects, cleans them up and runs them again in development, so a screen that
  // fetched on each pass would record two entries here.
  it('the remount strict mode makes still refreshes once for the position', async () => {
    const { StrictMode } = await import('react');
    const s = setup({ now: at(13, 0), fetched: day(), position: true });
    await s.mount(StrictMode);
    expect(s.fetches).toEqual([[4, 30.0444, 31.2357]]);
    expect(nextRow()).toBe('asr');
  });
});

describe('PrayerScreen over the ticks of a running clock', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  /** Mounts under a profiler that counts the commits the ticks cause. */
  async function mountCounted(now: Date) {
    const s = setup({ now, cached: day() });
    const counter = { commits: 0 };
    await s.mount(({ children }) => (
      <Profiler id="prayer" onRender={() => counter.commits++}>
        {children}
      </Profiler>
    ));
    // Drops the commits of the mount and of the loads that settled during it, so later counts
    // belong to the ticks alone.
    counter.commits = 0;
    // The clock moves first, so the timer callback reads the new second. Each second has its own
    // `act`, which flushes its renders before the next one; a single jump would hide commits made
    // in between.
    const tick = async (n = 1) => {
      for (let i = 0; i < n; i++) {
        s.clock.advance(1000);
        await act(async () => {
          await vi.advanceTimersByTimeAsync(1000);
        });
      }
    };
    return { ...s, counter, tick };
  }
  const clockLine = () => screen.getByTestId('prayer-clock').textContent;
  const nextLine = () => screen.getByTestId('prayer-next-line').textContent;
  const dates = () => screen.getByTestId('prayer-date').textContent;

  it('the clock and the time left follow the seconds; ticks inside a minute render nothing', async () => {
    const s = await mountCounted(new Date(2026, 2, 10, 15, 18, 58));
    // 122 seconds remain, which truncates to 2 minutes. The next tick leaves 121, so neither text
    // changes and no commit is expected.
    expect([clockLine(), nextLine()]).toEqual(['15:18', 'التالية · بعد ٢د']);
    await s.tick();
    expect([clockLine(), nextLine(), s.counter.commits]).toEqual(['15:18', 'التالية · بعد ٢د', 0]);
    await s.tick(); // 15:19:00, asr two minutes away
    expect([clockLine(), nextLine()]).toEqual(['15:19', 'التالية · بعد ٢د']);
    await s.tick(); // 15:19:01
    // 119 seconds remain, so the time left drops to 1 one tick after the clock's minute changed.
    // The two texts turn on different seconds, and a screen that updated only when the clock text
    // changed would miss this.
    expect([clockLine(), nextLine()]).toEqual(['15:19', 'التالية · بعد ١د']);
    const commits = s.counter.commits;
    await s.tick(58); // up to 15:19:59
    // At 15:19:59 there are 61 seconds left, still 1 minute, so all 58 ticks pass without a
    // commit.
    expect([clockLine(), nextLine(), s.counter.commits - commits]).toEqual(['15:19', 'التالية · بعد ١د', 0]);
    await s.tick(); // 15:20:00
    expect([clockLine(), nextLine()]).toEqual(['15:20', 'التالية · بعد ١د']);
  });

  it('the tick on which a prayer time passes moves the highlight and the time left to the next row', async () => {
    const s = await mountCounted(new Date(2026, 2, 10, 15, 20, 59));
    expect([nextRow(), nextLine()]).toEqual(['asr', 'التالية · بعد ٠د']);
    await s.tick();
    // 15:21 to 18:47 is 3 hours and 26 minutes.
    expect([clockLine(), nextRow(), nextLine()]).toEqual(['15:21', 'maghrib', 'التالية · بعد ٣س ٢٦د']);
    // The line must leave the asr row when it appears at maghrib, not show in both.
    expect(screen.getAllByTestId('prayer-next-line')).toHaveLength(1);
    expect(times()).toEqual(['04:07', '05:39', '12:14', '15:21', '18:47', '20:05']);
    // isha passing: fajr again, a day after the held one
    s.clock.set(new Date(2026, 2, 10, 20, 4, 59));
    await s.tick();
    // From 20:05 to 04:07 the next morning is 8 hours and 2 minutes.
    expect([clockLine(), nextRow(), nextLine()]).toEqual(['20:05', 'fajr', 'التالية · بعد ٨س ٢د']);
  });

  it('the dates turn with the day at midnight', async () => {
    const s = await mountCounted(new Date(2026, 2, 10, 23, 59, 59));
    expect(dates()).toBe('٢١ رمضان ١٤٤٧ · ١٠ مارس ٢٠٢٦');
    await s.tick();
    // The held day is still the 10th, so the countdown uses its fajr plus a day: from 00:00 on the
    // 11th that is 4 hours and 7 minutes. The dates come from the clock and turn without new
    // prayer times.
    expect([clockLine(), dates(), nextLine()]).toEqual(['00:00', '٢٢ رمضان ١٤٤٧ · ١١ مارس ٢٠٢٦', 'التالية · بعد ٤س ٧د']);
  });
});
