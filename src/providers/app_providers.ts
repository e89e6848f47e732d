import { newApiService } from '../services/api_service';
import { GhafilService } from '../services/ghafil_service';
import { GhafilProvider, ghafilProviderToken } from './ghafil_provider';
import type { Platform } from './platform_context';
import { ProviderContainer } from './provider_container';

/** One feature's app-wide services and models, registered in their fixed order. */
export type RegisterProviders = (c: ProviderContainer, platform: Platform) => void;

/**
 * The app-wide providers, outermost first: the features' (start-up hands them over, the
 * smart-mosques services and models), then the daily-reminder model. Each is created lazily at
 * its first read and lives for the whole run.
 */
export function createAppProviders(platform: Platform, features: readonly RegisterProviders[]): ProviderContainer {
  const c = new ProviderContainer();
  for (const register of features) register(c, platform);
  // The daily reminder, over a backend client of its own.
  c.register(
    ghafilProviderToken,
    () => new GhafilProvider(new GhafilService(newApiService(platform.secureStore, platform.backend)), platform.clock),
    (p) => p.dispose(),
  );
  return c;
}
