/*
 * Lets a test drive the root application with a scripted version backend and in-memory ports. The
 * test passes the backend's `fetch` to the mount and keeps the backend object, because its answer
 * and delay are read during each call and can be changed between calls. The mount returns the
 * fakes it wired in, so the test can act on them and inspect what the application did.
 */
import { testAppProviders } from './test_providers';
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { WirdoraApp } from '../main';
import { MainNav } from '../navigation/main_nav';
import { FakeBackButton } from '../platform/back_button';
import { FakePackageInfo } from '../platform/package_info';
import { MemoryPreferences } from '../platform/preferences';
import { FakeUrlOpener } from '../platform/url_opener';
import type { FetchLike } from '../services/http_client';
import { UpdateService } from '../services/update_service';
import { TEST_BACKEND_ORIGIN, testPlatform } from './test_platform';

/** A backend whose "/app/version" answers as told, after `delayMs` (fake timers move it). */
export function versionBackend() {
  const b = {
    calls: 0,
    delayMs: 0,
    answer: { status: 200, body: null as unknown } as { status: number; body: unknown } | 'offline',
    /** The abort signal of each call. */
    signals: [] as (AbortSignal | null)[],
    fetch: (async (url: string, init?: RequestInit) => {
      b.calls++;
      // Only recorded: aborting the signal does not cut the delay short or reject the call here.
      b.signals.push(init?.signal ?? null);
      if (!url.includes('/app/version')) throw new TypeError(`unexpected ${url}`);
      if (b.delayMs > 0) await new Promise((r) => setTimeout(r, b.delayMs));
      // Read after the delay, so a test can still change the answer while a call is pending.
      const a = b.answer;
      if (a === 'offline') throw new TypeError('Failed to fetch');
      return new Response(a.body === null ? '' : JSON.stringify(a.body), {
        status: a.status,
        headers: { 'Content-Type': 'application/json' },
      });
    }) as FetchLike,
  };
  return b;
}

/**
 * `extra` is spread last and overrides the defaults: `release(15)` has version 1.15.0, and an
 * `extra` with its own `version` replaces that while the build stays 15.
 */
export const release = (buildNumber: number, extra: Record<string, unknown> = {}) => ({
  version: `1.${buildNumber}.0`,
  buildNumber,
  url: 'https://downloads.example.invalid/app.apk',
  ...extra,
});

/** The root application on in-memory ports, installed build 14, with its own update service. */
export function mountApp(opts: { children?: ReactNode; fetch?: FetchLike; build?: string } = {}) {
  const opener = new FakeUrlOpener(true);
  const preferences = new MemoryPreferences();
  const packageInfo = new FakePackageInfo({ version: '1.3.0', buildNumber: opts.build ?? '14' });
  const backButton = new FakeBackButton();
  const platform = testPlatform({
    backButton,
    preferences,
    urlOpener: opener,
    packageInfo,
    backend: { origin: TEST_BACKEND_ORIGIN, fetch: opts.fetch },
  });
  // Built on the same preferences and package info as the platform, so both see one store and one
  // installed build. It becomes the shared instance before the render, and a later mount replaces
  // it.
  const updates = new UpdateService(preferences, packageInfo);
  UpdateService.setInstance(updates);
  const r = render(
    <WirdoraApp platform={platform} container={testAppProviders(platform)} textScale={1}>
      {opts.children ?? <MainNav />}
    </WirdoraApp>,
  );
  return { r, platform, opener, preferences, updates, backButton };
}
