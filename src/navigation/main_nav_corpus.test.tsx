// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { WirdoraApp } from '../main';
import { MainNav } from './main_nav';
import { isCorpusLoaded } from '../ayatbase';
import { testPlatform } from '../test_support/test_platform';
import { testAppProviders } from '../test_support/test_providers';

// A busy page: idle periods never come, only a step's deadline runs it.
beforeEach(() => {
  // The prefetch waits for `document.fonts.ready`, so it is given one already resolved. The
  // property must be configurable, or the `delete` in the teardown would fail.
  Object.defineProperty(document, 'fonts', {
    configurable: true,
    value: { ready: Promise.resolve(), load: () => Promise.resolve([]) },
  });
  // A step with a 150 ms deadline runs from a timer after 150 ms; a step without one gets handle 0
  // and its callback is dropped.
  vi.stubGlobal('requestIdleCallback', (cb: () => void, options?: { timeout?: number }) =>
    options?.timeout === undefined ? 0 : (setTimeout(cb, options.timeout) as unknown as number),
  );
  vi.stubGlobal('cancelIdleCallback', (h: number) => clearTimeout(h));
});
afterEach(() => {
  // Unmounting first runs home's effect cleanup while the idle stubs are still in place.
  cleanup();
  vi.unstubAllGlobals();
  delete (document as { fonts?: unknown }).fonts;
});

it('loads the Quran corpus while home shows, on a busy page too, before the Quran tab is opened', async () => {
  const platform = testPlatform();
  render(
    <WirdoraApp platform={platform} container={testAppProviders(platform)} textScale={1}>
      <MainNav />
    </WirdoraApp>,
  );
  expect(isCorpusLoaded()).toBe(false);
  await act(async () => {});
  await vi.waitFor(() => expect(isCorpusLoaded()).toBe(true), { timeout: 20000 });
  // Home is still the shown screen, so the corpus was not loaded by opening the Quran tab.
  expect(screen.getByTestId('home-screen')).toBeTruthy();
}, 30000);
