import type { SecureStore } from '../platform/secure_store';

export const DEVICE_ID_KEY = 'ravela.device_id';
export const JWT_KEY = 'ravela.jwt';
export const USER_ID_KEY = 'ravela.user_id';
export const TIER_KEY = 'ravela.tier';

/** Random source for the device id; tests inject a fixed one. */
export type RandomBytes = (n: number) => Uint8Array;

const cryptoRandom: RandomBytes = (n) => {
  const b = new Uint8Array(n);
  globalThis.crypto.getRandomValues(b);
  return b;
};

/** A version-4 UUID (RFC 4122) in lower-case 8-4-4-4-12 form. */
export function uuidV4(random: RandomBytes = cryptoRandom): string {
  const b = random(16);
  if (b.length !== 16) throw new Error('uuidV4 needs 16 random bytes');
  b[6] = (b[6] & 0x0f) | 0x40;
  b[8] = (b[8] & 0x3f) | 0x80;
  const h = Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('');
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20)}`;
}

/**
 * The installation's anonymous identity towards the backend: a device id made on first use, and
 * the values of the last anonymous sign-in. Keeps nothing in memory; every call goes to the store,
 * and store failures reach the caller.
 */
export class DeviceIdentityService {
  constructor(
    private readonly store: SecureStore,
    private readonly random: RandomBytes = cryptoRandom,
  ) {}

  async getOrCreateDeviceId(): Promise<string> {
    const existing = await this.store.read(DEVICE_ID_KEY);
    if (existing !== null && existing !== '') return existing;
    const id = uuidV4(this.random);
    await this.store.write(DEVICE_ID_KEY, id);
    return id;
  }

  /** Writes the session, one entry after the other; a failed write stops the ones after it. */
  async storeSession(accessToken: string, tier: string, userId: string): Promise<void> {
    await this.store.write(JWT_KEY, accessToken);
    await this.store.write(USER_ID_KEY, userId);
    await this.store.write(TIER_KEY, tier);
  }
}
