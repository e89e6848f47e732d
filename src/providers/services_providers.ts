import { config } from '../data/config';
import { createSecureStore, type SecureStore } from '../platform/secure_store';
import { ApiService } from '../services/api_service';
import { DeviceIdentityService } from '../services/device_identity_service';
import type { BackendEndpoint } from '../services/http_client';
import { futureProvider, futureProviderFamily, provider } from './scoped_container';

// The memorisation container's services. Its host opens the container (ProviderScope) and drops
// it when it is removed; every value below lives exactly as long.

/** The ports the container's backend services are built on; the scope fills them in. */
export interface BackendPorts {
  secureStore: SecureStore;
  backend: BackendEndpoint;
}

export const backendPortsProvider = provider<BackendPorts>('backendPortsProvider', () => ({
  secureStore: createSecureStore(),
  backend: { origin: config.backendOrigin },
}));

export const deviceIdentityProvider = provider<DeviceIdentityService>(
  'deviceIdentityProvider',
  (ref) => new DeviceIdentityService(ref.read(backendPortsProvider).secureStore),
);

export const apiServiceProvider = provider<ApiService>('apiServiceProvider', (ref) => {
  const { backend } = ref.read(backendPortsProvider);
  return new ApiService(ref.read(deviceIdentityProvider), { origin: backend.origin, fetch: backend.fetch });
});

// The local Quran store and the tajweed loader come with the recitation work; until then the
// container holds these shapes of them, and the store answers that it is not there.

/** What the container reads of the local Quran store. */
export interface QuranLocalStore<Summary = unknown, Detail = unknown> {
  listSurahs(): Promise<Summary[]>;
  getSurah(id: number): Promise<Detail>;
}

/** What the container reads of the tajweed loader: a surah's map, never an error. */
export interface TajweedLoader<Words = unknown> {
  load(surah: number): Promise<Map<number, Words>>;
}

class MissingQuranLocalStore implements QuranLocalStore {
  async listSurahs(): Promise<unknown[]> {
    throw new Error('the local Quran store is not available');
  }
  async getSurah(id: number): Promise<unknown> {
    throw new Error(`surah ${id} not found locally`);
  }
}

class EmptyTajweedLoader implements TajweedLoader {
  async load(): Promise<Map<number, unknown>> {
    return new Map();
  }
}

export const quranLocalProvider = provider<QuranLocalStore>('quranLocalProvider', () => new MissingQuranLocalStore());

export const surahListProvider = futureProvider<unknown[]>('surahListProvider', (ref) => ref.read(quranLocalProvider).listSurahs());

export const surahDetailProvider = futureProviderFamily<number, unknown>('surahDetailProvider', (ref, surah) =>
  ref.read(quranLocalProvider).getSurah(surah),
);

export const tajweedServiceProvider = provider<TajweedLoader>('tajweedServiceProvider', () => new EmptyTajweedLoader());

export const tajweedProvider = futureProviderFamily<number, Map<number, unknown>>('tajweedProvider', (ref, surah) =>
  ref.read(tajweedServiceProvider).load(surah),
);
