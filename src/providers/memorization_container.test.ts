import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startStandIns, type StandIns } from '../../stand_ins/index.mjs';
import { MemorySecureStore } from '../platform/secure_store';
import { DEVICE_ID_KEY } from '../services/device_identity_service';
import { authProvider } from './auth_provider';
import { overrideProvider, ScopedContainer } from './scoped_container';
import { QuranLocalService } from '../services/quran_local_service';
import { TajweedService } from '../services/tajweed_service';
import {
  backendPortsProvider,
  quranLocalProvider,
  surahDetailProvider,
  tajweedProvider,
  tajweedServiceProvider,
} from './services_providers';

let s: StandIns;
beforeAll(async () => {
  s = await startStandIns({ port: 0 });
});
afterAll(() => s.close());
beforeEach(() => s.reset());

/** One visit of the memorisation host: a fresh container on the device's secure store. */
function visit(store: MemorySecureStore, origin = s.origin): ScopedContainer {
  // Only the backend ports are replaced, so the providers built on them run as they do in the app.
  return new ScopedContainer({ overrides: [overrideProvider(backendPortsProvider, () => ({ secureStore: store, backend: { origin } }))] });
}

const signIns = () => s.backend.requests.filter((r) => r.path === '/auth/anonymous');

describe('memorisation container against the backend stand-in', () => {
  it('two readers make one sign-in; a new visit signs in again with the same device id', async () => {
    const store = new MemorySecureStore();
    const first = visit(store);
    const [a, b] = await Promise.all([first.future(authProvider), first.future(authProvider)]);
    // Identity, not equality: both readers must receive the one stored response object.
    expect(a).toBe(b);
    expect(a.tier).toBe('free');
    expect(signIns()).toHaveLength(1);

    await visit(store).future(authProvider);
    const ids = signIns().map((r) => JSON.parse(r.body).deviceId);
    expect(ids).toHaveLength(2);
    // The id survives the first container because it lives in the shared store, under the key
    // checked next.
    expect(ids[1]).toBe(ids[0]);
    expect(ids[0]).toBe(store.entries()[DEVICE_ID_KEY]);
  });

  it('an offline sign-in gives every later start of that visit the same error, until a new visit', async () => {
    const store = new MemorySecureStore();
    // Nothing is expected to answer at this origin, so the request itself fails rather than
    // returning an error status.
    const offline = visit(store, 'http://127.0.0.1:1');
    const starts = await Promise.allSettled([offline.future(authProvider), offline.future(authProvider)]);
    // Lets a full task pass, so the next read comes after the failure has settled and not merely
    // while it is pending.
    await new Promise((r) => setTimeout(r, 0));
    // Turns the rejection into a value, so the error can be compared by identity; a retry would
    // produce a new error object.
    const again = await offline.future(authProvider).catch((e: unknown) => e);
    const reasons = starts.map((r) => (r.status === 'rejected' ? r.reason : 'fulfilled'));
    expect(reasons[0]).toBeInstanceOf(Error);
    expect(reasons[1]).toBe(reasons[0]);
    expect(again).toBe(reasons[0]);
    expect(offline.state(authProvider)).toEqual({ status: 'error', error: reasons[0] });

    expect((await visit(store).future(authProvider)).accessToken).toBe('stand-in-token');
  });

  it('a failed answer stays failed for the visit even after the backend recovers', async () => {
    s.backend.set('/auth/anonymous', { status: 503, body: { error: 'down' } });
    const c = visit(new MemorySecureStore());
    await expect(c.future(authProvider)).rejects.toThrow();
    s.backend.reset();
    await expect(c.future(authProvider)).rejects.toThrow();
    // Counted after the backend was reset: no sign-in in the log means the second rejection came
    // from the stored failure, not from a new request.
    expect(signIns()).toHaveLength(0);
  });

  it('keeps one tajweed and detail entry per surah; a surah without tajweed data gives an empty map', async () => {
    const loads: number[] = [];
    const c = new ScopedContainer({
      overrides: [
        overrideProvider(backendPortsProvider, () => ({ secureStore: new MemorySecureStore(), backend: { origin: s.origin } })),
        overrideProvider(tajweedServiceProvider, () => new TajweedService(async () => '{}')),
        overrideProvider(
          quranLocalProvider,
          () =>
            ({
              listSurahs: async () => [],
              getSurah: async (id: number) => {
                loads.push(id);
                // The id is recorded before the throw, so `loads` counts failed attempts too; a
                // single 2 after two reads shows that the failure was kept.
                throw new Error(`surah ${id} not found locally`);
              },
            }) as unknown as QuranLocalService,
        ),
      ],
    });
    expect(await c.future(tajweedProvider(2))).toEqual(new Map());
    // Every call of `tajweedProvider(2)` must lead to the same entry, and the container must hand
    // out the same promise for it; otherwise each render asking for a surah would start anew.
    expect(c.future(tajweedProvider(2))).toBe(c.future(tajweedProvider(2)));
    await expect(c.future(surahDetailProvider(2))).rejects.toThrow('surah 2 not found locally');
    await expect(c.future(surahDetailProvider(2))).rejects.toThrow('surah 2 not found locally');
    expect(loads).toEqual([2]);
    // The surah's entry is listed ahead of the service, so this container notes a name when
    // creation starts. `ProviderContainer` does the reverse and lists dependencies first.
    expect(c.creationOrder.filter((n) => n.startsWith('tajweed'))).toEqual(['tajweedProvider(2)', 'tajweedServiceProvider']);
  });
});
