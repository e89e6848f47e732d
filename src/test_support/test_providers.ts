import { createAppProviders } from '../providers/app_providers';
import type { Platform } from '../providers/platform_context';
import type { ProviderContainer } from '../providers/provider_container';

/** No backend answers: every request gets a 404, at once. */
const offline = async () => new Response('', { status: 404 });

/**
 * The app's own providers for a test bundle. A bundle whose backend has no fetch of its own gets
 * one that answers 404 at once, so no test reaches out to the network by accident.
 */
export function testAppProviders(platform: Platform): ProviderContainer {
  const backend = platform.backend.fetch ? platform.backend : { ...platform.backend, fetch: offline };
  return createAppProviders({ ...platform, backend });
}
