// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import type { FetchLike } from '../services/http_client';
import { authProvider } from './auth_provider';
import { PlatformContext, type Platform } from './platform_context';
import { ProviderScope } from './provider_scope';
import { ScopedContainer, useAsyncValue, useScopedContainer } from './scoped_container';
import { testPlatform } from '../test_support/test_platform';

afterEach(cleanup);

/** A reader of the sign-in, as the surah picker watches it. */
function TierBadge({ id }: { id: string }) {
  // Reading the async value both starts the sign-in, if no one has yet, and rerenders the badge
  // when its status changes.
  const v = useAsyncValue(authProvider);
  return <span data-testid={id}>{v.status === 'data' ? v.value.tier : v.status}</span>;
}

function Host({ platform }: { platform: Platform }) {
  return (
    <PlatformContext.Provider value={platform}>
      <ProviderScope>
        <TierBadge id="a" />
        <TierBadge id="b" />
      </ProviderScope>
    </PlatformContext.Provider>
  );
}

/**
 * A backend reduced to its fetch function; `bodies` doubles as the request count and as the record
 * of the device id sent.
 */
function backend(ok: boolean) {
  const bodies: string[] = [];
  const fetch: FetchLike = async (_url, init) => {
    // Recorded before the possible failure, so a sign-in that fails still counts as one attempt.
    bodies.push(String(init?.body));
    if (!ok) throw new TypeError('Failed to fetch');
    return new Response(JSON.stringify({ accessToken: 't', userId: 'u', tier: 'pro', expiresInSeconds: 60 }), {
      headers: { 'Content-Type': 'application/json' },
    });
  };
  return { bodies, fetch };
}

async function flush() {
  await act(async () => {
    // Each turn waits for a timer, letting pending promise steps and the scope's zero-delay
    // disposal run; several turns cover work that schedules more work. `act` has React apply the
    // resulting updates before the assertions.
    for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
  });
}

describe('ProviderScope', () => {
  it('the watchers share one sign-in; remounting the scope starts a new one with the same device id', async () => {
    const b = backend(true);
    // Both mounts use this one platform, so its secure store carries the device id from the first
    // scope to the second.
    const platform = testPlatform({ backend: { origin: 'http://backend.test', fetch: b.fetch } });
    const first = render(<Host platform={platform} />);
    expect(screen.getByTestId('a').textContent).toBe('loading');
    await flush();
    expect([screen.getByTestId('a').textContent, screen.getByTestId('b').textContent]).toEqual(['pro', 'pro']);
    expect(b.bodies).toHaveLength(1);

    first.unmount();
    render(<Host platform={platform} />);
    await flush();
    expect(b.bodies).toHaveLength(2);
    // The same request body twice: the new container asked again, but under the id already stored.
    expect(b.bodies[1]).toBe(b.bodies[0]);
  });

  it('shows the error state to every watcher when the sign-in fails', async () => {
    const b = backend(false);
    render(<Host platform={testPlatform({ backend: { origin: 'http://backend.test', fetch: b.fetch } })} />);
    await flush();
    expect([screen.getByTestId('a').textContent, screen.getByTestId('b').textContent]).toEqual(['error', 'error']);
    // Two watchers and a failure still make one request; neither the second reader nor the error
    // triggers another.
    expect(b.bodies).toHaveLength(1);
  });

  it('disposes its container on the real unmount, not on the StrictMode trial unmount', async () => {
    const made: ScopedContainer[] = [];
    function Probe() {
      const c = useScopedContainer();
      // StrictMode renders components twice, so containers are collected by identity; only a truly
      // different one adds an entry.
      if (!made.includes(c)) made.push(c);
      return null;
    }
    const platform = testPlatform();
    const view = render(
      <StrictMode>
        <PlatformContext.Provider value={platform}>
          <ProviderScope>
            <Probe />
          </ProviderScope>
        </PlatformContext.Provider>
      </StrictMode>,
    );
    // Gives the disposal timer set by the trial unmount time to fire. The container survives
    // because the remount's effect cancels that timer first.
    await flush();
    expect(made).toHaveLength(1);
    expect(made[0].isDisposed).toBe(false);
    view.unmount();
    // Needed before the check, since even a real unmount disposes one task later, not at once.
    await flush();
    expect(made[0].isDisposed).toBe(true);
  });
});
