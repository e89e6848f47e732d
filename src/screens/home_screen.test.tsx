// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { readFileSync } from 'node:fs';
import { DailyPrayerTimes, PRAYER_CACHE_KEY } from '../features/smart_mosques';
import { WirdoraApp } from '../main';
import { SimulatedDeviceLocation, type LocationPermission, type PositionFix } from '../platform/device_location';
import { MemoryPreferences } from '../platform/preferences';
import { simulatedSilencePorts } from '../platform/silence_ports';
import type { FetchLike } from '../services/http_client';
import { testPlatform } from '../test_support/test_platform';
import { testAppProviders } from '../test_support/test_providers';
import { BreathCard, FeatureCard } from './home_cards';
import { HomeScreen } from './home_screen';
import { radiusSwings, subpaths } from '../test_support/glyph_geometry';

/**
 * The path is relative, so it resolves against the working directory the test run is started from.
 */
const items = JSON.parse(readFileSync('stand_ins/fixtures/ghafil.json', 'utf8')) as unknown[];
/**
 * Months count from zero, so this is 10 March at 13:00 local time. It falls between dhuhr (12:14)
 * and asr (15:21), which is where the 2 h 21 min 0 s expected by the tests below comes from.
 */
const NOW = new Date(2026, 2, 10, 13, 0, 0);
/**
 * Each pair is hour and minute on NOW's day. Changing a time changes the expected tiles, rail
 * marks and time strings further down.
 */
const cairoDay = DailyPrayerTimes.ofDay(NOW, {
  fajr: [4, 7],
  sunrise: [5, 39],
  dhuhr: [12, 14],
  asr: [15, 21],
  maghrib: [18, 47],
  isha: [20, 5],
});

/**
 * Takes the reminders body first and returns the fetch. Any URL not ending in /ghafil gets a 404,
 * so a prayer-times request fails rather than hangs. A new Response is built per call because a
 * body can be read only once.
 */
const ghafilFetch =
  (body: unknown): FetchLike =>
  async (url) =>
    url.endsWith('/ghafil')
      ? new Response(JSON.stringify(body), { status: 200, headers: { 'Content-Type': 'application/json' } })
      : new Response('', { status: 404 });

/**
 * The home screen over a held day in the cache and a refused location (nothing is fetched); or,
 * as told, without the cached day and with the location as given. A prayer-times request has no
 * answer (the stand-in fetch knows only the reminders).
 */
async function mountHome(
  opts: {
    reminders?: unknown[];
    failCheck?: Error;
    /**
     * Left out, this counts as true and cairoDay is in the cache before the app is rendered.
     */
    cached?: boolean;
    permission?: LocationPermission;
    serviceEnabled?: boolean;
    /**
     * Left out, the simulated location keeps its own position; null means that no position can be
     * read.
     */
    position?: PositionFix | null;
  } = {},
) {
  const preferences = new MemoryPreferences();
  // Written before the render, so the held day is already there when the app reads its cache.
  if (opts.cached ?? true) await preferences.setString(PRAYER_CACHE_KEY, cairoDay.encode());
  const location = new SimulatedDeviceLocation();
  location.permission = opts.permission ?? 'deniedForever';
  location.serviceEnabled = opts.serviceEnabled ?? true;
  // Tested against undefined rather than defaulted with ??, which would treat an explicit null as
  // left out and lose the "cannot be read" case.
  if (opts.position !== undefined) location.position = opts.position;
  location.failCheck = opts.failCheck ?? null;
  // The location has to come after the spread, or the one made by simulatedSilencePorts would
  // replace the one configured here.
  const platform = testPlatform({ preferences, silence: { ...simulatedSilencePorts(), location } });
  const onNavigate = vi.fn();
  const r = render(
    <WirdoraApp platform={platform} container={testAppProviders(platform, ghafilFetch(opts.reminders ?? items))} textScale={1}>
      <HomeScreen onNavigate={onNavigate} />
    </WirdoraApp>,
  );
  // the cache read, the first frame and the reminder load
  await act(() => vi.advanceTimersByTimeAsync(50));
  // Only 50 ms have passed, less than the tickers' 1 s, so the countdown still shows the time
  // taken at mount: exactly 2:21:00, not 2:20:59.
  return { r, onNavigate, location };
}

/**
 * Reads the count that useRenderCount writes to data-renders; comparing it before and after a step
 * shows which parts rendered again.
 */
const renders = (id: string) => Number(screen.getByTestId(id).dataset.renders);
/**
 * The tiles stand in the DOM as seconds, minutes, hours. Reversing them lets the expectations read
 * hours first.
 */
const tiles = () =>
  screen
    .getAllByTestId('count-tile')
    .map((t) => t.textContent)
    .reverse();

beforeEach(() => {
  vi.useFakeTimers({
    toFake: ['Date', 'setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'requestAnimationFrame', 'cancelAnimationFrame'],
  });
  vi.setSystemTime(NOW);
});
// Unmounting comes first, while the fake timers are still installed, so that components clear
// their intervals and timeouts on the same clock that created them.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/** Each run the card starts: its keyframes and duration, and whether it was cancelled. */
let runs: { frames: Keyframe[]; duration: number; cancelled: boolean }[] = [];

// jsdom plays no animations: a run completes when its duration has passed on the fake clock.
beforeEach(() => {
  runs = [];
  // Assigned on the prototype, so any element animated during a test lands in runs, in starting
  // order.
  HTMLElement.prototype.animate = function (frames: Keyframe[], options: KeyframeAnimationOptions) {
    // The same object is kept in runs and changed by cancel, so a test holding the list sees a
    // later cancellation.
    const run = { frames, duration: Number(options.duration), cancelled: false };
    runs.push(run);
    let cancel = () => {};
    // A promise's executor runs synchronously, so cancel already holds the real function when it
    // is returned below. Cancelling drops the timeout and rejects finished with an AbortError, as
    // a browser does for a cancelled animation.
    const finished = new Promise<void>((resolve, reject) => {
      const h = setTimeout(resolve, run.duration);
      cancel = () => {
        run.cancelled = true;
        clearTimeout(h);
        reject(new DOMException('cancelled', 'AbortError'));
      };
    });
    // Only finished and cancel exist on the result; a component that reads another Animation
    // member gets undefined here, and the cast hides that from the type checker.
    return { finished, cancel } as unknown as Animation;
  } as typeof HTMLElement.prototype.animate;
});
afterEach(() => {
  // Removes the assignment above so it does not outlive the test. Partial is needed because
  // TypeScript allows delete only on optional properties.
  delete (HTMLElement.prototype as Partial<HTMLElement>).animate;
});

describe('home screen', () => {
  it('a tick re-renders the countdown and the rail, never the page', async () => {
    await mountHome();
    expect(tiles()).toEqual(['٢', '٢١', '٠']);
    expect(screen.getByTestId('countdown-label').textContent).toBe('⟨ الصلاة القادمة · العصر ⟩');
    const before = ['home-screen', 'home-countdown', 'home-rail'].map(renders);
    // Each second has its own act so that every tick is rendered before the next one. Within a
    // single act the three updates could be batched, and the counts would not rise by 3.
    for (let i = 0; i < 3; i++) await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(['home-screen', 'home-countdown', 'home-rail'].map(renders)).toEqual([before[0], before[1] + 3, before[2] + 3]);
    expect(tiles()).toEqual(['٢', '٢٠', '٥٧']);
    expect(screen.getByTestId('home-hero').dataset.animating).toBe('true');
  });

  // Starts 2 s before asr at 15:21. The second tick lands on 15:21:00 exactly, and at that instant
  // asr already counts as passed. Maghrib at 18:47 is then 3 h 26 min 0 s away.
  it('the tick on which a prayer time passes moves the rail marks and the countdown to the next prayer', async () => {
    vi.setSystemTime(new Date(2026, 2, 10, 15, 20, 58));
    await mountHome();
    const states = () => screen.getAllByTestId('rail-cell').map((c) => c.dataset.state);
    expect(states()).toEqual(['done', 'done', 'done', 'next', 'later', 'later']);
    expect(tiles()).toEqual(['٠', '٠', '٢']);
    await act(() => vi.advanceTimersByTimeAsync(2000));
    expect(states()).toEqual(['done', 'done', 'done', 'done', 'next', 'later']);
    expect(screen.getByTestId('countdown-label').textContent).toBe('⟨ الصلاة القادمة · المغرب ⟩');
    expect(tiles()).toEqual(['٣', '٢٦', '٠']);
  });

  // Each row leads to a different branch of timesNote. In the second, the disabled service wins
  // over the granted permission. The last leaves the position at its default, so the request is
  // made and its 404 sets the failure note.
  it.each([
    ['the location is refused', { permission: 'deniedForever' }, 'لم يُسمح بالوصول إلى الموقع، فلا تظهر مواقيت الصلاة'],
    ['the location services are off', { permission: 'whileInUse', serviceEnabled: false }, 'خدمات الموقع متوقّفة، فلا تظهر مواقيت الصلاة'],
    ['the position cannot be read', { permission: 'whileInUse', position: null }, 'تعذّر تحديد موقعك، فلا تظهر مواقيت الصلاة'],
    ['the times have no answer', { permission: 'whileInUse' }, 'تعذّر جلب مواقيت الصلاة، تحقّق من الاتصال'],
  ] as const)('without prayer times, because %s, the hero says so under the tiles', async (_n, way, note) => {
    await mountHome({ cached: false, ...way });
    // Gives the location check and the request after it more time to settle; until the permission
    // is known and a refresh has ended, timesNote returns null.
    await act(() => vi.advanceTimersByTimeAsync(50));
    // Without a held day countdown returns zeros, so the tiles stay in place instead of
    // disappearing.
    expect(tiles()).toEqual(['٠', '٠', '٠']);
    expect(screen.getByTestId('home-times-note').textContent).toBe(note);
  });

  // Held times make timesNote return null before it looks at the permission. The 100 ms elapsed in
  // total are still short of the first tick, so the tiles keep the mount value.
  it('with a held day the hero has no note, though the location is refused', async () => {
    await mountHome({ permission: 'deniedForever' });
    await act(() => vi.advanceTimersByTimeAsync(50));
    expect(tiles()).toEqual(['٢', '٢١', '٠']);
    expect(screen.queryByTestId('home-times-note')).toBeNull();
  });

  it('with no reminder items only the 20 px gap is left, and every other section is the same', async () => {
    // These attributes count renders or follow an animation, so they may differ between two mounts
    // that look the same.
    const strip = (html: string) => html.replace(/ data-(renders|phase|paints)="[^"]*"/g, '');
    const withItems = await mountHome();
    expect(screen.getByTestId('ghafil-card-position').textContent).toBe('٥ / ٥');
    const card = screen.getByTestId('ghafil-daily-card');
    expect(card.previousElementSibling).toBe(screen.getByTestId('home-ghafil-gap'));
    // Taken out of the DOM by hand, leaving the markup that a home without reminders should
    // produce.
    card.remove();
    const full = strip(screen.getByTestId('home-scroll').innerHTML);
    withItems.r.unmount();
    // The first mount moved the clock on by 50 ms. Without this reset the second countdown would
    // start at 2:20:59 and the markup would differ in its tiles.
    vi.setSystemTime(NOW);
    await mountHome({ reminders: [] });
    expect(screen.queryByTestId('ghafil-daily-card')).toBeNull();
    expect(screen.getByTestId('home-ghafil-gap').style.height).toBe('20px');
    expect(strip(screen.getByTestId('home-scroll').innerHTML)).toBe(full);
  });

  it('the settings shortcut shows a toothed wheel, not the sun of الفجر; the mosque shortcut a mosque with minarets, not the house', async () => {
    await mountHome();
    const paths = (el: Element) => [...el.querySelectorAll('path')].map((p) => p.getAttribute('d') ?? '');
    const settings = paths(screen.getByRole('button', { name: 'الإعدادات' }));
    const outlines = settings.flatMap(subpaths).filter((s) => s.closed);
    // At least one closed outline must move towards and away from its centre often enough to count
    // as toothed. The second argument prints the path data on failure.
    expect(
      outlines.some((s) => radiusSwings(s) >= 12),
      settings.join(' '),
    ).toBe(true);
    // The first dot belongs to fajr and is not done, so it shows the step's own icon rather than
    // the check.
    const fajr = screen.getAllByTestId('journey-dot')[0];
    expect(screen.getByRole('button', { name: 'الإعدادات' }).querySelector('svg')!.innerHTML).not.toBe(
      fajr.querySelector('svg')!.innerHTML,
    );

    const mosque = paths(screen.getByRole('button', { name: 'المساجد' })).flatMap(subpaths);
    // Ink high up (above the dome's shoulders) at both sides: the two minarets. A house has its top in the middle only.
    const high = mosque.flatMap((s) => s.points).filter(([, y]) => y < 8);
    // SVG y grows downwards, so the points kept are near the top; some must lie on the far left
    // and some on the far right.
    expect(high.some(([x]) => x < 7) && high.some(([x]) => x > 17)).toBe(true);
  });

  it('opens each route of its controls by name alone', async () => {
    const { onNavigate } = await mountHome();
    const clicks: [HTMLElement, string][] = [
      [screen.getByTestId('countdown-tiles'), 'prayer'],
      [screen.getAllByTestId('rail-cell')[4], 'prayer'],
      [screen.getByRole('button', { name: 'المساجد' }), 'mosques'],
      [screen.getByRole('button', { name: 'الإعدادات' }), 'settings'],
      [screen.getByTestId('breath-card'), 'tasbeeh'],
      [screen.getByTestId('ghafil-daily-card'), 'ghafil'],
      [screen.getByRole('button', { name: 'التسميع' }), 'tasmee'],
      [screen.getByTestId('home-mosques-card'), 'mosques'],
    ];
    for (const [el, route] of clicks) {
      onNavigate.mockClear();
      fireEvent.click(el);
      // Compares the whole call list, so a second call, or a click event passed along as an extra
      // argument, fails too.
      expect(onNavigate.mock.calls).toEqual([[route]]);
    }
    onNavigate.mockClear();
    // These parts are not controls. Clicks bubble, so this also shows that no ancestor of theirs
    // navigates.
    for (const id of ['home-journey', 'home-name-of-day', 'home-verse-of-day', 'home-streak', 'home-hijri-date', 'countdown-label'])
      fireEvent.click(screen.getByTestId(id));
    expect(onNavigate).not.toHaveBeenCalled();
  });

  it.each([
    ['refused for ever', undefined, ['service', 'check']],
    ['a failing check', new Error('location service broke'), ['service', 'check']],
  ])('with the location %s it takes no fix and keeps the held day, showing no error', async (_n, failCheck, calls) => {
    const { location } = await mountHome({ failCheck });
    // The log ends at the permission check: no position was requested, whether the check answered
    // with a refusal or threw.
    expect(location.calls).toEqual(calls);
    expect(screen.getAllByTestId('rail-time').map((t) => t.textContent)).toEqual(['04:07', '05:39', '12:14', '15:21', '18:47', '20:05']);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('claims no progress: every step open, ٠ / ٥, no lit streak bar', async () => {
    await mountHome();
    expect(screen.getByTestId('journey-count').textContent).toBe('٠ / ٥');
    expect(screen.getAllByTestId('journey-dot').map((d) => d.dataset.done)).toEqual(Array(5).fill('false'));
    expect(screen.getByTestId('journey-track').style.background).not.toMatch(/34, 197, 94/);
    expect(screen.getAllByTestId('streak-bar').filter((b) => b.dataset.lit === 'true')).toHaveLength(0);
    expect(screen.getByTestId('home-streak').textContent).toContain('حافظ على وَهجِ ذكرك');
    // The streak text may hold no Arabic-Indic digit, so it cannot state a number of days.
    expect(screen.getByTestId('home-streak').textContent).not.toMatch(/[٠-٩]/);
  });
});

describe('feature tile', () => {
  // The tap comes from pointerup following a pointerdown, not from click. Cancel and leave both
  // end the press, so the pointerup after them leaves the count at 1.
  it('shrinks while pressed and taps on release; a cancelled press taps nothing', () => {
    const onTap = vi.fn();
    render(<FeatureCard title="الأذكار" subtitle="صباح ومساء ونوم" icon="sparkles" accent={0xffa29bfe} onTap={onTap} />);
    const tile = screen.getByRole('button', { name: 'الأذكار' });
    fireEvent.pointerDown(tile);
    expect(tile.style.transform).toBe('scale(0.97)');
    expect(onTap).not.toHaveBeenCalled();
    fireEvent.pointerUp(tile);
    expect(tile.style.transform).toBe('scale(1)');
    expect(onTap).toHaveBeenCalledTimes(1);
    for (const cancel of [fireEvent.pointerCancel, fireEvent.pointerLeave]) {
      fireEvent.pointerDown(tile);
      cancel(tile);
      fireEvent.pointerUp(tile);
      expect(tile.style.transform).toBe('scale(1)');
    }
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(tile.textContent).not.toContain('جديد');
  });
});

describe('breathing card', () => {
  const label = () => screen.getByTestId('breath-label').textContent;
  const scale = () => screen.getByTestId('breath-circle').style.transform;
  it('chains runs of 4000, 1500 and 4500 ms after the first frame; removed mid-phase it stops, and shown again it starts over', async () => {
    const errors = vi.spyOn(console, 'error');
    const onTap = vi.fn();
    const r = render(<BreathCard onTap={onTap} />);
    // No run exists straight after rendering; the first starts with the next fake animation frame,
    // which the 20 ms step below covers.
    expect([label(), scale(), runs.length]).toEqual(['استنشق', 'scale(0.82)', 0]);
    await act(() => vi.advanceTimersByTimeAsync(20));
    // About 3920 ms in, the first 4000 ms run is still going. The next 150 ms pass its end, and
    // 1500 ms more pass the end of the hold.
    await act(() => vi.advanceTimersByTimeAsync(3900));
    expect(label()).toBe('استنشق');
    await act(() => vi.advanceTimersByTimeAsync(150));
    expect([label(), screen.getByTestId('breath-line').textContent]).toEqual(['احبس', '· · ·']);
    await act(() => vi.advanceTimersByTimeAsync(1500));
    expect(label()).toBe('سَبِّح');
    expect(runs.map((x) => [x.duration, x.frames.map((f) => f.transform)])).toEqual([
      [4000, ['scale(0.82)', 'scale(1.18)']],
      [1500, ['scale(1.18)', 'scale(1.18)']],
      [4500, ['scale(1.18)', 'scale(0.82)']],
    ]);
    fireEvent.click(screen.getByTestId('breath-circle'));
    expect(onTap).toHaveBeenCalledTimes(1);
    // One second into the 4500 ms run, so the unmount has a live run to cancel.
    await act(() => vi.advanceTimersByTimeAsync(1000));
    r.unmount();
    expect(runs.at(-1)!.cancelled).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
    // Twenty seconds is longer than a full cycle of 10 s, so a chain that survived the unmount
    // would have added runs.
    await act(() => vi.advanceTimersByTimeAsync(20_000));
    expect(runs).toHaveLength(3);
    render(<BreathCard onTap={onTap} />);
    expect([label(), scale()]).toEqual(['استنشق', 'scale(0.82)']);
    await act(() => vi.advanceTimersByTimeAsync(100));
    // The fourth run begins at 0.82 again, which shows a fresh start and not a continuation of the
    // interrupted phase.
    expect(runs.map((x) => x.frames[0].transform)).toEqual(['scale(0.82)', 'scale(1.18)', 'scale(1.18)', 'scale(0.82)']);
    expect(errors).not.toHaveBeenCalled();
  });
});
