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
  return c;
}
