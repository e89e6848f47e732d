import type { AuthResponse } from '../services/api_service';
import { futureProvider } from './scoped_container';
import { apiServiceProvider } from './services_providers';

/**
 * The anonymous sign-in of one visit to the memorisation host: it runs at the first read, every
 * later reader gets the same outcome, and a failure stays until the container is dropped.
 */
export const authProvider = futureProvider<AuthResponse>('authProvider', (ref) => ref.read(apiServiceProvider).exchangeDeviceForToken());
