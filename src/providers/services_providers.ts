/*
 * Declares the services and asynchronous surah values of one container; importing it builds
 * nothing, because each create step runs at its provider's first read or computation. The ports
 * are the base: the device identity takes the secure store from them, and the API service takes
 * the backend and that identity. The Quran text and tajweed services need no ports and feed the
 * future providers.
 */
import { config } from '../data/config';
import { createSecureStore, type SecureStore } from '../platform/secure_store';
import { ApiService } from '../services/api_service';
import { DeviceIdentityService } from '../services/device_identity_service';
import { QuranLocalService, type SurahDetail, type SurahSummary } from '../services/quran_local_service';
import { TajweedService, type TajweedSurah } from '../services/tajweed_service';
import type { BackendEndpoint } from '../services/http_client';
import { futureProvider, futureProviderFamily, provider } from './scoped_container';

// The memorisation container's services. Its host opens the container (ProviderScope) and drops
// it when it is removed; every value below lives exactly as long.

/** The ports the container's backend services are built on; the scope fills them in. */
export interface BackendPorts {
  secureStore: SecureStore;
  backend: BackendEndpoint;
}

/**
 * Default ports for a container that does not override this provider. No `fetch` is set here, so
 * the API service below is handed undefined for it.
 */
export const backendPortsProvider = provider<BackendPorts>('backendPortsProvider', () => ({
  secureStore: createSecureStore(),
  backend: { origin: config.backendOrigin },
}));

export const deviceIdentityProvider = provider<DeviceIdentityService>(
  'deviceIdentityProvider',
  (ref) => new DeviceIdentityService(ref.read(backendPortsProvider).secureStore),
);

/**
 * Reading the identity through `ref` shares the container's one instance, and overriding the ports
 * provider reaches both services.
 */
export const apiServiceProvider = provider<ApiService>('apiServiceProvider', (ref) => {
  const { backend } = ref.read(backendPortsProvider);
  return new ApiService(ref.read(deviceIdentityProvider), { origin: backend.origin, fetch: backend.fetch });
});

export const quranLocalProvider = provider<QuranLocalService>('quranLocalProvider', () => new QuranLocalService());

export const surahListProvider = futureProvider<SurahSummary[]>('surahListProvider', (ref) => ref.read(quranLocalProvider).listSurahs());

/**
 * Equal surah numbers give the same provider, so two readers of surah 2 share one load.
 */
export const surahDetailProvider = futureProviderFamily<number, SurahDetail>('surahDetailProvider', (ref, surah) =>
  ref.read(quranLocalProvider).getSurah(surah),
);

export const tajweedServiceProvider = provider<TajweedService>('tajweedServiceProvider', () => new TajweedService());

export const tajweedProvider = futureProviderFamily<number, TajweedSurah>('tajweedProvider', (ref, surah) =>
  ref.read(tajweedServiceProvider).load(surah),
);
