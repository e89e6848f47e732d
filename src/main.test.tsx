// @vitest-environment jsdom
import { testAppProviders } from './test_support/test_providers';
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { _bootstrapBackgroundServices, main, runBoxSteps, WirdoraApp } from './main';
import type { BoxSteps } from './services/bootstrap_step';
import { captureLog } from './platform/logger';
import { storageStatus } from './services/storage_status';
import { rootNavigatorKey } from './widgets/overlay_host';
import { useMedia } from './widgets/text_scale';
import { bottomNavClearance } from './widgets/bottom_nav_clearance';
import { testPlatform } from './test_support/test_platform';

/**
 * Builds fake box steps that note their names in call order. Overrides are spread last, so a
 * replaced step records nothing unless it does so itself; the expected call lists below depend on
 * that.
 */
function steps(overrides: Partial<BoxSteps> = {}): BoxSteps & { calls: string[] } {
  const calls: string[] = [];
  let registered = false;
  return {
    calls,
    // The void drops the number that push returns, so the promise resolves to nothing, as the type
    // asks.
    initStore: async () => void calls.push('init'),
    isAdapterRegistered: () => registered,
    registerMosqueAdapter: () => {
      registered = true;
      calls.push('register');
    },
    openMosques: async () => void calls.push('mosques'),
    openGhafilCache: async () => void calls.push('ghafil'),
    ...overrides,
  };
}

/**
 * A step that never settles, so only a time-out can get past it.
 */
const never = () => new Promise<void>(() => {});

describe('start-up box steps', () => {
  let log: ReturnType<typeof captureLog>;
  beforeEach(() => {
    // The time-outs run on a faked clock, so seconds of waiting cost no real time.
    vi.useFakeTimers();
    log = captureLog();
  });
  afterEach(() => {
    log.stop();
    vi.useRealTimers();
  });

  it('a hung store initialisation logs exactly one FAILED line after 5 s and opens no box', async () => {
    const s = steps({ initStore: never });
    // Not awaited yet: the promise settles only once the faked clock has been moved, so awaiting
    // it here would hang the test.
    const done = runBoxSteps(s);
    // Stopping at 4999 ms and then adding one pins the limit to exactly 5 s.
    await vi.advanceTimersByTimeAsync(4999);
    expect(log.lines.filter((l) => l.includes('FAILED'))).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    const failed = log.lines.filter((l) => l.includes('FAILED'));
    expect(failed).toHaveLength(1);
    expect(failed[0]).toMatch(/^\[main\] BoxStore bootstrap FAILED: /);
    // Neither the adapter registration nor an opening was reached, yet the box below still has to
    // be marked failed rather than left pending.
    expect(s.calls).toEqual([]);
    expect(storageStatus.state('mosques')).toBe('failed');
  });

  it('one failing box does not stop the other from opening', async () => {
    const s = steps({
      openMosques: async () => {
        throw new Error('disk says no');
      },
    });
    await runBoxSteps(s);
    // The name mosques is missing because the throwing override does not record itself; ghafil
    // shows that the other box was still opened.
    expect(s.calls).toEqual(['init', 'register', 'ghafil']);
    expect(log.lines).toEqual(['[main] BoxStore mosques bootstrap FAILED: Error: disk says no']);
    expect(storageStatus.state('mosques')).toBe('failed');
    expect(storageStatus.state('ghafil_cache')).toBe('open');
  });

  it('a box that hangs is given up after 5 s, and counts as open once it finishes late', async () => {
    let finish: () => void = () => {};
    // The resolver is taken out of the promise so that the test decides when the box finishes
    // opening.
    const s = steps({ openMosques: () => new Promise<void>((r) => (finish = r)) });
    const done = runBoxSteps(s);
    await vi.advanceTimersByTimeAsync(5000);
    await done;
    expect(log.lines).toHaveLength(1);
    expect(s.calls).toContain('ghafil');
    expect(storageStatus.state('mosques')).toBe('failed');
    // Finishing after the time-out has to turn the state from failed to open, so the late result
    // must not be discarded.
    finish();
    // Moving by 0 ms fires no later timer but lets the pending promise callbacks run.
    await vi.advanceTimersByTimeAsync(0);
    expect(storageStatus.state('mosques')).toBe('open');
  });

  it('the two boxes open side by side: one still opening does not hold the other back', async () => {
    let finish: () => void = () => {};
    const s = steps({ openMosques: () => new Promise<void>((r) => (finish = r)) });
    let done = false;
    void runBoxSteps(s).then(() => (done = true));
    await vi.advanceTimersByTimeAsync(0);
    expect(s.calls).toEqual(['init', 'register', 'ghafil']);
    // One box is open while the other is pending, and the whole run has not finished: it waits for
    // both.
    expect([storageStatus.state('mosques'), storageStatus.state('ghafil_cache'), done]).toEqual(['pending', 'open', false]);
    finish();
    await vi.advanceTimersByTimeAsync(0);
    expect([storageStatus.state('mosques'), done]).toEqual(['open', true]);
  });

  it('an adapter already registered under type id 0 is left in place', async () => {
    // The override answers true only for id 0, so the register step would show up in the calls if
    // another id were asked about.
    const s = steps({ isAdapterRegistered: (id) => id === 0 });
    await runBoxSteps(s);
    expect(s.calls).toEqual(['init', 'mosques', 'ghafil']);
  });

  it('bootstrap steps run in order, each guarded with its own time-out', async () => {
    const order: string[] = [];
    const done = _bootstrapBackgroundServices([
      { name: 'first', timeoutMs: 8000, run: never },
      { name: 'second', timeoutMs: 8000, run: async () => void order.push('second') },
      {
        name: 'third',
        timeoutMs: 12000,
        run: async () => {
          throw new Error('boom');
        },
      },
    ]);
    // At 7999 ms the second step has not started, which shows that the steps run one after another
    // and not side by side.
    await vi.advanceTimersByTimeAsync(7999);
    expect(order).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(order).toEqual(['second']);
    // The hung step and the throwing one each leave one line with their own reason, and neither
    // keeps the following steps from running or makes the whole bootstrap reject.
    expect(log.lines).toEqual([
      '[main] first FAILED: TimeoutException: Future not completed after 8000 ms',
      '[main] third FAILED: Error: boom',
    ]);
  });
});

describe('main', () => {
  it('shows the home screen even when the box store hangs, and runs the bootstrap after the first frame', async () => {
    vi.useFakeTimers();
    const log = captureLog();
    document.body.innerHTML = '<div id="root"></div>';
    const ran: string[] = [];
    const started = main({
      boxSteps: steps({ initStore: never }),
      bootstrapSteps: () => [{ name: 'probe', timeoutMs: 1000, run: async () => void ran.push('probe') }],
      rootElement: document.getElementById('root')!,
      platform: testPlatform(),
    });
    await vi.advanceTimersByTimeAsync(5000);
    const root = await started;
    // Inside act, so that React updates caused by the passing frames are applied before the page
    // is inspected.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(100);
    });
    expect(document.querySelector('[data-testid="home-screen"]')).not.toBeNull();
    expect(document.documentElement.dir).toBe('rtl');
    expect(document.documentElement.lang).toBe('ar');
    expect(ran).toEqual(['probe']);
    // The single line belongs to the hung store; the probe step adds none.
    expect(log.lines.filter((l) => l.includes('FAILED'))).toHaveLength(1);
    act(() => root.unmount());
    log.stop();
    vi.useRealTimers();
  });
  // Each row holds a name, a loader for the steps, the runs expected and the FAILED lines
  // expected.
  it.each([
    ['loaded later', () => Promise.resolve([{ name: 'probe', timeoutMs: 1000, run: async () => undefined }]), ['probe ran'], []],
    ['failing to load', () => Promise.reject(new Error('chunk gone')), [], ['[main] bootstrap steps FAILED to load: Error: chunk gone']],
  ])('bootstrap steps %s: they run after the first frame, or one line says why not', async (_name, make, expected, lines) => {
    vi.useFakeTimers();
    const log = captureLog();
    document.body.innerHTML = '<div id="root"></div>';
    const ran: string[] = [];
    // Can be awaited directly, unlike in the test above, because all the fake box steps settle
    // without the clock moving.
    const root = await main({
      boxSteps: steps({}),
      // Replaces each run with a recorder. A rejected loader skips this mapping, so its error
      // still reaches main unchanged.
      bootstrapSteps: () => make().then((list) => list.map((s) => ({ ...s, run: async () => void ran.push(`${s.name} ran`) }))),
      rootElement: document.getElementById('root')!,
      platform: testPlatform(),
    });
    // Nothing may have run when main returns: the bootstrap waits for the first frame, which comes
    // only with the time advanced below.
    expect(ran).toEqual([]);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(100);
    });
    expect(document.querySelector('[data-testid="home-screen"]')).not.toBeNull();
    expect(ran).toEqual(expected);
    expect(log.lines.filter((l) => l.includes('FAILED'))).toEqual(lines);
    act(() => root.unmount());
    log.stop();
    vi.useRealTimers();
  });
});

/**
 * Shows the computed clearance as text, since the hook can only be called inside a component under
 * the app.
 */
function ClearanceProbe() {
  return <span data-testid="clearance">{String(bottomNavClearance(useMedia()))}</span>;
}

describe('bottom system inset', () => {
  it('the clearance takes the same inset from the safe area as the floating bar', () => {
    // The real function is kept before spying; calling window.getComputedStyle from inside the
    // mock would recurse without end.
    const real = window.getComputedStyle;
    const spy = vi.spyOn(window, 'getComputedStyle').mockImplementation((el, pseudo) => {
      const cs = real(el, pseudo);
      // Only the element marked as the safe-area probe gets the faked 34px inset; other elements
      // keep their real styles.
      if ((el as HTMLElement).dataset?.probe === 'safe-area-bottom') {
        return { ...cs, paddingBottom: '34px' } as CSSStyleDeclaration;
      }
      return cs;
    });
    try {
      const platform = testPlatform();
      const r = render(
        <WirdoraApp platform={platform} container={testAppProviders(platform)} textScale={1}>
          <ClearanceProbe />
        </WirdoraApp>,
      );
      // Compared to ten decimals because the value is a floating-point result.
      expect(Number(screen.getByTestId('clearance').textContent)).toBeCloseTo(138.6, 10);
      r.unmount();
    } finally {
      // In finally, so a failed expectation does not leave the faked styles to later tests.
      spy.mockRestore();
    }
  });
});

/**
 * The id tells the page's probe from the dialog's when both are on screen.
 */
function ScaleProbe({ id }: { id: string }) {
  const m = useMedia();
  return <span data-testid={id}>{String(m.textScale)}</span>;
}

describe('text scale clamp', () => {
  // Pairs of platform scale and shown scale: below 1.0 is raised to 1.0, above 1.2 is cut to 1.2,
  // and 1.1 passes unchanged.
  it.each([
    [0.85, 1.0],
    [1.0, 1.0],
    [1.1, 1.1],
    [1.3, 1.2],
    [2.0, 1.2],
  ])('platform %s is shown at %s, in a dialog too', async (platformScale, shown) => {
    const platform = testPlatform();
    const r = render(
      <WirdoraApp platform={platform} container={testAppProviders(platform)} textScale={platformScale}>
        <ScaleProbe id="page" />
      </WirdoraApp>,
    );
    expect(screen.getByTestId('page').textContent).toBe(String(shown));
    await act(async () => {
      // The dialog's promise is deliberately not awaited; the probe is read right after act has
      // flushed the render.
      void rootNavigatorKey.current!.showDialog(() => <ScaleProbe id="dialog" />);
    });
    expect(screen.getByTestId('dialog').textContent).toBe(String(shown));
    // The clamped scale must also reach plain CSS, through this custom property on the root
    // element.
    expect(document.documentElement.style.getPropertyValue('--ts')).toBe(String(shown));
    r.unmount();
  });
});
