import { newApiService } from '../services/api_service';
import { GhafilService } from '../services/ghafil_service';
import { GhafilProvider, ghafilProviderToken } from './ghafil_provider';
import type { Platform } from './platform_context';
import { ProviderContainer } from './provider_container';
import { registerSmartMosques } from './smart_mosques_providers';

/**
 * The app-wide providers, outermost first: the smart-mosques services and models, then the
 * daily-reminder model. Each is created lazily at its first read and lives for the whole run.
 * The features register theirs here as they are built.
 */
export function createAppProviders(platform: Platform): ProviderContainer {
  const c = new ProviderContainer();
  registerSmartMosques(c, platform);
  // The daily reminder, over a backend client of its own.
  c.register(
    ghafilProviderToken,
    () => new GhafilProvider(new GhafilService(newApiService(platform.secureStore, platform.backend)), platform.clock),
    (p) => p.dispose(),
  );
  return c;
}
