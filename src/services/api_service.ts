import type { SecureStore } from '../platform/secure_store';
import { DeviceIdentityService } from './device_identity_service';
import { BackendHttpClient, type BackendEndpoint, type FetchLike } from './http_client';

/** The sign-in's bound: a hung request fails like any other sign-in failure. */
export const SIGN_IN_TIMEOUT_MS = 15000;

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The answer of the anonymous sign-in. */
export class AuthResponse {
  constructor(
    readonly accessToken: string,
    readonly userId: string,
    readonly tier: string,
  ) {
    Object.freeze(this);
  }

  /**
   * Strict parse: "accessToken", "userId" and "tier" must be texts and "expiresInSeconds" an
   * integer (not kept); the first key that fails raises a TypeError. Other keys are ignored.
   */
  static fromJson(map: Record<string, unknown>): AuthResponse {
    const text = (key: string): string => {
      const v = map[key];
      if (typeof v !== 'string') throw new TypeError(`sign-in answer: "${key}" is not a text`);
      return v;
    };
    const accessToken = text('accessToken');
    const userId = text('userId');
    const tier = text('tier');
    if (!Number.isInteger(map.expiresInSeconds)) throw new TypeError('sign-in answer: "expiresInSeconds" is not an integer');
    return new AuthResponse(accessToken, userId, tier);
  }

  copyWith(p: Partial<Pick<AuthResponse, 'accessToken' | 'userId' | 'tier'>>): AuthResponse {
    return new AuthResponse(p.accessToken ?? this.accessToken, p.userId ?? this.userId, p.tier ?? this.tier);
  }
}

export interface ApiServiceOptions {
  /** The backend origin; the build setting when absent. */
  origin?: string;
  fetch?: FetchLike;
  signInTimeoutMs?: number;
  /** The bound of the release and reminder-list requests; the client's own when absent. */
  requestTimeoutMs?: number;
}

/**
 * Client of the app's own backend: anonymous sign-in (its failures reach the caller), the latest
 * release description and the daily reminder list (these never fail; null or [] stands for
 * nothing known). No retries, no token refresh. Every request is bounded (the client's own
 * bound, the sign-in's, or the caller giving up through a signal) and aborted when the bound fires.
 */
export class ApiService {
  private readonly http: BackendHttpClient;
  private readonly signInTimeoutMs: number;
  private readonly requestTimeoutMs: number | undefined;

  constructor(
    private readonly identity: DeviceIdentityService,
    opts: ApiServiceOptions = {},
  ) {
    this.http = new BackendHttpClient(opts.origin, opts.fetch);
    this.signInTimeoutMs = opts.signInTimeoutMs ?? SIGN_IN_TIMEOUT_MS;
    this.requestTimeoutMs = opts.requestTimeoutMs;
  }

  async exchangeDeviceForToken(): Promise<AuthResponse> {
    const deviceId = await this.identity.getOrCreateDeviceId();
    const res = await this.http.post('/auth/anonymous', { deviceId }, { timeoutMs: this.signInTimeoutMs });
    if (!res.json) throw new TypeError('sign-in answer is not JSON');
    if (!isObject(res.data)) throw new TypeError('sign-in answer is not a JSON object');
    const auth = AuthResponse.fromJson(res.data);
    await this.identity.storeSession(auth.accessToken, auth.tier, auth.userId);
    return auth;
  }

  /** `signal`: the caller giving up, which aborts the request. */
  async latestRelease(opts: { signal?: AbortSignal } = {}): Promise<Record<string, unknown> | null> {
    try {
      const res = await this.http.get('/app/version', {
        query: { platform: 'android' },
        signal: opts.signal,
        timeoutMs: this.requestTimeoutMs,
      });
      if (!res.json) return null;
      return isObject(res.data) ? res.data : null;
    } catch {
      return null;
    }
  }

  async fetchGhafil(opts: { signal?: AbortSignal } = {}): Promise<Record<string, unknown>[]> {
    try {
      const res = await this.http.get('/ghafil', { signal: opts.signal, timeoutMs: this.requestTimeoutMs });
      if (!res.json) return [];
      if (res.data === null) return [];
      if (!Array.isArray(res.data)) return [];
      return res.data.filter(isObject);
    } catch {
      return [];
    }
  }
}

/** A new backend client around a new identity store, as every user of the backend builds one. */
export function newApiService(secureStore: SecureStore, backend?: BackendEndpoint): ApiService {
  return new ApiService(new DeviceIdentityService(secureStore), { origin: backend?.origin, fetch: backend?.fetch });
}
