// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { _bootstrapBackgroundServices } from '../main';
import { captureLog } from '../platform/logger';
import { mountApp, release, versionBackend } from '../test_support/app_harness';
import { offerUpdateOnRootNavigator } from '../widgets/update_dialog';
import { updateCheckStep } from './update_check_step';
import { DISMISSED_BUILD_KEY, UpdateService } from './update_service';

let log: ReturnType<typeof captureLog>;
// The fake clock is installed before any app is mounted, so the step's time-out and the backend's
// delay both run on it.
beforeEach(() => {
  vi.useFakeTimers();
  log = captureLog();
});
afterEach(() => {
  log.stop();
  cleanup();
  vi.useRealTimers();
  // The instance is shared by the whole module, so it is cleared to keep one test's service out of
  // the next.
  UpdateService.setInstance(null);
});

async function tick(ms: number) {
  // Advancing inside `act` lets React apply the updates that timers and promises cause before the
  // test looks at the screen.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

function start(b: ReturnType<typeof versionBackend>) {
  const app = mountApp({ fetch: b.fetch });
  const step = updateCheckStep({
    updates: app.updates,
    secureStore: app.platform.secureStore,
    backend: app.platform.backend,
    offer: offerUpdateOnRootNavigator({ updates: app.updates, urlOpener: app.opener }),
  });
  let done = false;
  // The promise is not awaited, because a step that waits for a dialog would block the test;
  // `done` turns true only once the bootstrap has resolved.
  const run = () =>
    void _bootstrapBackgroundServices([step]).then(() => {
      done = true;
    });
  return { ...app, run, isDone: () => done };
}

const failedLines = () => log.lines.filter((l) => l.includes('FAILED'));

describe('start-up update check', () => {
  it('a hung backend is given up after 8 s with one line and no dialog', async () => {
    const b = versionBackend();
    b.answer = { status: 200, body: release(15) };
    // The answer would come after 60 s, far beyond the limit, so only the time-out can end the
    // check.
    b.delayMs = 60_000;
    const s = start(b);
    s.run();
    // One millisecond short of 8 s nothing may have happened yet; the next tick of 1 ms reaches
    // the limit exactly.
    await tick(7999);
    expect(failedLines()).toEqual([]);
    expect(b.signals[0]?.aborted).toBe(false);
    await tick(1);
    expect(failedLines()).toHaveLength(1);
    expect(failedLines()[0]).toMatch(/^\[main\] update check FAILED: TimeoutException/);
    // The request is given up with the check.
    expect(b.signals[0]?.aborted).toBe(true);
    expect(s.isDone()).toBe(true);
    // The clock now stands at 68 s, past the moment the delayed answer was due, so a late release
    // must not open a dialog either.
    await tick(60_000);
    expect(screen.queryByTestId('update-dialog')).toBeNull();
  });

  it('without network nothing is offered and nothing is logged', async () => {
    const b = versionBackend();
    b.answer = 'offline';
    const s = start(b);
    s.run();
    await tick(100);
    expect(s.isDone()).toBe(true);
    // Only lines starting with [main] are compared; other parts of the app may log.
    expect(log.lines.filter((l) => l.startsWith('[main]'))).toEqual([]);
  });

  it('a put-off build is not offered at start-up; a mandatory one is, and the step waits for its dialog', async () => {
    const b = versionBackend();
    b.answer = { status: 200, body: release(15) };
    const s = start(b);
    // The stored build equals the offered one, 15, which is what suppresses the offer in a
    // non-mandatory release.
    await s.preferences.setInt(DISMISSED_BUILD_KEY, 15);
    s.run();
    await tick(100);
    expect(s.isDone()).toBe(true);
    expect(screen.queryByTestId('update-dialog')).toBeNull();
    // Unmounts the first app, so that a dialog found below can only belong to the second.
    cleanup();

    b.answer = { status: 200, body: release(15, { mandatory: true }) };
    const m = start(b);
    await m.preferences.setInt(DISMISSED_BUILD_KEY, 15);
    m.run();
    await tick(100);
    expect(screen.getByTestId('update-dialog').dataset.mandatory).toBe('true');
    // Neither Escape nor the back button may dismiss a mandatory dialog, and the step stays
    // pending as long as it is open, even a minute later.
    fireEvent.keyDown(window, { key: 'Escape' });
    act(() => m.backButton.press());
    await tick(60_000);
    expect(screen.getByTestId('update-dialog')).toBeTruthy();
    expect(m.isDone()).toBe(false);
    expect(failedLines()).toEqual([]);
  });

  it('a non-mandatory release is offered; "لاحقاً" closes it and ends the step', async () => {
    const b = versionBackend();
    b.answer = { status: 200, body: release(16) };
    const s = start(b);
    s.run();
    await tick(100);
    expect(s.isDone()).toBe(false);
    fireEvent.click(screen.getByTestId('update-later'));
    await tick(10);
    expect(s.isDone()).toBe(true);
    // Closing with the later button also stores the refused build number, the same key that
    // silences build 15 in the test above.
    expect(await s.preferences.getInt(DISMISSED_BUILD_KEY)).toBe(16);
  });
});
