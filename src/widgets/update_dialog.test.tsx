// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppRelease, DISMISSED_BUILD_KEY, releaseHref, UpdateService } from '../services/update_service';

/** Whether the release's address would be opened. */
const isSafeReleaseUrl = (url: string): boolean => releaseHref(url) !== null;
import { mountApp } from '../test_support/app_harness';
import { rootNavigatorKey } from './overlay_host';
import { showUpdateDialog, UPDATE_OPEN_FAILED_TEXT } from './update_dialog';

// Unmounts the tree before the shared service instance is dropped, so no component of one test is
// still mounted when the next begins.
afterEach(() => {
  cleanup();
  UpdateService.setInstance(null);
});

/**
 * Builds the release each test varies. Without arguments it is a non-mandatory build 15 with an
 * https: address and no notes; 15 is also the number the dismissal test reads back.
 */
const make = (p: Partial<{ mandatory: boolean; url: string; notes: string | null }> = {}) =>
  new AppRelease('1.4.0', 15, p.url ?? 'https://downloads.example.invalid/app.apk', p.mandatory ?? false, p.notes ?? null);

/**
 * Mounts the app first, because the dialog needs the root navigator that `rootNavigatorKey` points
 * to. The promise of `showUpdateDialog` is not awaited: it settles only when the dialog closes, so
 * waiting here would block the test before it could click anything.
 */
async function open(release: AppRelease) {
  const app = mountApp();
  let closed = false;
  await act(async () => {
    void showUpdateDialog(rootNavigatorKey.current!, release, { updates: app.updates, urlOpener: app.opener }).then(() => {
      closed = true;
    });
  });
  // `isClosed` is a function so that it reads the flag at the time of the call; a plain value
  // would stay false forever.
  return { ...app, isClosed: () => closed };
}

const dialog = () => screen.queryByTestId('update-dialog');
/**
 * Waits for one zero-delay timer, which lets promise callbacks already queued run first. Doing so
 * inside `act` applies the state updates they cause before the next assertion.
 */
const flush = () => act(async () => void (await new Promise((r) => setTimeout(r, 0))));

describe('update dialog', () => {
  it('shows the version line, trimmed notes and, for a mandatory release, the warning and no later action', async () => {
    await open(make({ mandatory: true, notes: '  إصلاحات\n' }));
    expect(screen.getByTestId('update-version-line').textContent).toBe('الإصدار 1.4.0 أصبح متاحاً.');
    expect(screen.getByTestId('update-notes').textContent).toBe('إصلاحات');
    expect(screen.getByTestId('update-mandatory').textContent).toBe('هذا التحديث إلزامي لمتابعة استخدام التطبيق.');
    expect(screen.queryByTestId('update-later')).toBeNull();
  });

  it('white-space notes show no notes paragraph', async () => {
    await open(make({ notes: ' \n ' }));
    expect(screen.queryByTestId('update-notes')).toBeNull();
  });

  it('a mandatory dialog survives Escape, the barrier and the back gesture, and stays open after the address opened', async () => {
    const { backButton, opener, isClosed } = await open(make({ mandatory: true }));
    fireEvent.keyDown(window, { key: 'Escape' });
    fireEvent.click(screen.getByTestId('dialog-barrier'));
    act(() => backButton.press());
    // The back press must neither close the mandatory dialog nor fall through to leaving the app.
    expect(backButton.exits).toBe(0);
    await act(async () => fireEvent.click(screen.getByTestId('update-download')));
    await flush();
    expect(opener.opened).toEqual(['https://downloads.example.invalid/app.apk']);
    expect(dialog()).not.toBeNull();
    // Checks the promise as well as the DOM, since a caller waits on the promise and not on the
    // element.
    expect(isClosed()).toBe(false);
  });

  it('"لاحقاً" records the build and closes; the barrier closes without recording', async () => {
    const first = await open(make());
    fireEvent.click(screen.getByTestId('dialog-barrier'));
    await flush();
    expect(dialog()).toBeNull();
    expect(first.isClosed()).toBe(true);
    // The barrier closes through the overlay and never reaches the later action, which is where
    // the dialog records a dismissal.
    expect(await first.preferences.getInt(DISMISSED_BUILD_KEY)).toBeNull();
    cleanup();

    const second = await open(make());
    fireEvent.click(screen.getByTestId('update-later'));
    await flush();
    expect(dialog()).toBeNull();
    expect(await second.preferences.getInt(DISMISSED_BUILD_KEY)).toBe(15);
  });

  it('download of a non-mandatory release opens the address and closes', async () => {
    const { opener } = await open(make());
    await act(async () => fireEvent.click(screen.getByTestId('update-download')));
    await flush();
    expect(opener.opened).toHaveLength(1);
    expect(dialog()).toBeNull();
  });

  // The last column is what the opener would answer. The first three rows set it to true, so their
  // failure can come only from the address check; the last row has a good address and fails only
  // through the platform's refusal.
  it.each([
    ['an http: address is never opened', 'http://downloads.example.invalid/app.apk', true],
    ['a javascript: address is never opened', 'javascript:alert(1)', true],
    ['an address the parser would mend is never opened', 'https:downloads.example.invalid/app.apk', true],
    ['the platform refuses', 'https://downloads.example.invalid/app.apk', false],
  ])('%s: snack bar, dialog stays', async (_n, url, opens) => {
    const app = await open(make({ url }));
    app.opener.answer = opens;
    await act(async () => fireEvent.click(screen.getByTestId('update-download')));
    await flush();
    expect(screen.getByTestId('snack-bar').textContent).toBe(UPDATE_OPEN_FAILED_TEXT);
    expect(dialog()).not.toBeNull();
    // A rejected address must not reach the opener at all, while the refused https: one reaches it
    // exactly once.
    expect(app.opener.opened).toEqual(isSafeReleaseUrl(url) ? [url] : []);
  });

  it('opens the parsed form of the address', async () => {
    const { opener } = await open(make({ url: 'HTTPS://Downloads.example.invalid/app.apk' }));
    await act(async () => fireEvent.click(screen.getByTestId('update-download')));
    await flush();
    // Parsing lower-cases the scheme and the host and leaves the path as it was.
    expect(opener.opened).toEqual(['https://downloads.example.invalid/app.apk']);
  });
});
