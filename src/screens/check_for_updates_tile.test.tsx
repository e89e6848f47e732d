// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DISMISSED_BUILD_KEY, UpdateService } from '../services/update_service';
import { mountApp, release, versionBackend } from '../test_support/app_harness';
import { CHECK_FAILED_TEXT, CheckForUpdatesTile, UP_TO_DATE_TEXT } from './check_for_updates_tile';

// Installed before anything is mounted, so the time limit and the backend's delay run on the fake
// clock.
beforeEach(() => vi.useFakeTimers());
// Unmounting comes first, while the fake clock is still in place. Resetting the shared service
// keeps one test's instance out of the next.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  UpdateService.setInstance(null);
});

/**
 * The async variant also lets promise callbacks run, and act applies the state changes they cause.
 * That is why tick(0) is enough to settle a finished promise without moving the clock.
 */
async function tick(ms: number) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

/**
 * The test keeps its own reference to b, through which it sets the answer and later reads the
 * calls and abort signals.
 */
function mountTile(b: ReturnType<typeof versionBackend>) {
  const app = mountApp({ fetch: b.fetch, children: <CheckForUpdatesTile /> });
  return app;
}

/**
 * Null means no snack bar is on screen, as distinct from one with some text.
 */
const snack = () => screen.queryByTestId('snack-bar')?.textContent ?? null;

/** Moves time until a snack bar shows (at most `ms`); answers its text and when it came. */
async function firstSnack(ms: number): Promise<{ text: string | null; at: number }> {
  // Looks before it moves the clock, so a bar already showing is reported at 0, and one that
  // appears during the first step at 100. Times are therefore rounded up to steps of 100 ms.
  for (let t = 0; t <= ms; t += 100) {
    if (snack() !== null) return { text: snack(), at: t };
    await tick(100);
  }
  // A time of -1 cannot be confused with a real one.
  return { text: null, at: -1 };
}
const tap = () => fireEvent.click(screen.getByTestId('check-updates-tile'));

describe('check-for-updates tile', () => {
  // The label arrives through a promise, so the dash is what the first render shows.
  it('shows the installed version label, "—" until it is known', async () => {
    mountTile(versionBackend());
    expect(screen.getByTestId('check-updates-version').textContent).toBe('—');
    await tick(0);
    expect(screen.getByTestId('check-updates-version').textContent).toBe('1.3.0 (14)');
  });

  // Each row holds a name, a change to the backend, the expected text and the time it appears. In
  // the last row release 15 would count as newer, but its answer is due at 9000 ms and the tile
  // gives up at 8000.
  it.each<[string, (b: ReturnType<typeof versionBackend>) => void, string, number]>([
    ['installed build 14, release 14', (b) => (b.answer = { status: 200, body: release(14) }), UP_TO_DATE_TEXT, 100],
    ['installed build 14, release 13', (b) => (b.answer = { status: 200, body: release(13) }), UP_TO_DATE_TEXT, 100],
    ['a backend that cannot be reached', (b) => (b.answer = 'offline'), CHECK_FAILED_TEXT, 100],
    ['a status 500', (b) => (b.answer = { status: 500, body: {} }), CHECK_FAILED_TEXT, 100],
    [
      'an unusable release ("15" as a text)',
      (b) => (b.answer = { status: 200, body: release(15, { buildNumber: '15' }) }),
      CHECK_FAILED_TEXT,
      100,
    ],
    [
      'a mandatory release whose address would be refused',
      (b) => (b.answer = { status: 200, body: release(15, { mandatory: true, url: 'https:x/a.apk' }) }),
      CHECK_FAILED_TEXT,
      100,
    ],
    [
      'a backend answering after 9 s',
      (b) => ((b.answer = { status: 200, body: release(15) }), (b.delayMs = 9000)),
      CHECK_FAILED_TEXT,
      8000,
    ],
  ])('%s → snack bar', async (_n, arrange, text, at) => {
    const b = versionBackend();
    arrange(b);
    mountTile(b);
    tap();
    // Checked without a tick, since the tile turns busy before it first waits.
    expect(screen.getByTestId('check-updates-spinner')).toBeTruthy();
    // The 8500 ms span reaches past the 8000 ms limit of the slowest row.
    expect(await firstSnack(8500)).toEqual({ text, at });
    // Takes the slow row to 10000 ms, beyond its late answer, to show that this no longer opens a
    // dialog.
    await tick(2000);
    expect(screen.queryByTestId('update-dialog')).toBeNull();
    expect(screen.queryByTestId('check-updates-spinner')).toBeNull();
  });

  it('offers a release the user put off, and keeps the spinner while the dialog is open', async () => {
    const b = versionBackend();
    b.answer = { status: 200, body: release(15) };
    const app = mountTile(b);
    // Stored before the tap, so the build on offer is one already marked as dismissed.
    await app.preferences.setInt(DISMISSED_BUILD_KEY, 15);
    tap();
    await tick(10);
    expect(screen.getByTestId('update-dialog')).toBeTruthy();
    // The check waits for the dialog to close before it returns to idle.
    expect(screen.getByTestId('check-updates-spinner')).toBeTruthy();
    fireEvent.click(screen.getByTestId('update-later'));
    await tick(10);
    expect(screen.queryByTestId('update-dialog')).toBeNull();
    // The version is drawn only in the idle state, so finding it shows the spinner has gone.
    expect(screen.getByTestId('check-updates-version').textContent).toBe('1.3.0 (14)');
  });

  // The first two taps fall within one 500 ms request. The third comes after it has ended and
  // starts another, hence 2 calls.
  it('a double tap makes one request', async () => {
    const b = versionBackend();
    b.answer = { status: 200, body: release(14) };
    b.delayMs = 500;
    mountTile(b);
    tap();
    tap();
    await tick(1000);
    tap();
    await tick(1000);
    expect(b.calls).toBe(2);
  });

  it('a tile removed during the check shows nothing', async () => {
    const b = versionBackend();
    b.answer = { status: 200, body: release(14) };
    b.delayMs = 1000;
    const app = mountTile(b);
    tap();
    await tick(10);
    expect(b.signals[0]?.aborted).toBe(false);
    // Removes the tile 10 ms into a request that would be answered at 1000 ms.
    app.r.rerender(<></>);
    // Given up with the tile: its request is aborted.
    expect(b.signals[0]?.aborted).toBe(true);
    // Long enough to pass both the answer and the 8 s limit.
    await tick(9000);
    expect(snack()).toBeNull();
  });

  it('a check cut off by its 8 s bound aborts its request', async () => {
    const b = versionBackend();
    b.answer = { status: 200, body: release(15) };
    b.delayMs = 60_000;
    mountTile(b);
    tap();
    await tick(7900);
    expect(b.signals[0]?.aborted).toBe(false);
    // Starting at 7900 ms, the search crosses the limit at 8000. Its time is relative to the start
    // of the search, so only the text is compared.
    expect(await firstSnack(500)).toMatchObject({ text: CHECK_FAILED_TEXT });
    expect(b.signals[0]?.aborted).toBe(true);
  });
});
