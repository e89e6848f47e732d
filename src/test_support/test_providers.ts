import { registerSmartMosques } from '../features/smart_mosques';
import { createAppProviders } from '../providers/app_providers';
import type { Platform } from '../providers/platform_context';
import type { ProviderContainer } from '../providers/provider_container';
import type { FetchLike } from '../services/http_client';

/** No backend answers: every request gets a 404, at once. */
const offline: FetchLike = async () => new Response('', { status: 404 });

/**
 * The app's own providers for a test bundle. Their backend requests (the daily reminder list) go
 * to `backendFetch`, by default one that answers 404 at once, so they never mix with the requests
 * a test counts on the bundle's own backend and never reach the network.
 */
export function testAppProviders(platform: Platform, backendFetch: FetchLike = offline): ProviderContainer {
  return createAppProviders({ ...platform, backend: { ...platform.backend, fetch: backendFetch } }, [registerSmartMosques]);
}
