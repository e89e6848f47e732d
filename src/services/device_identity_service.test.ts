/*
 * Checks the stored device id and session entries against an in-memory store that logs its writes
 * and can be told to refuse some. The service keeps no state of its own, so the tests compare what
 * it returns with what the store holds. The order and number of logged writes show what was
 * written and when.
 */
import { describe, expect, it } from 'vitest';
import { MemorySecureStore } from '../platform/secure_store';
import { DEVICE_ID_KEY, DeviceIdentityService, JWT_KEY, TIER_KEY, USER_ID_KEY, uuidV4 } from './device_identity_service';

/**
 * The third group must start with 4, the version, and the fourth with 8, 9, a or b, since the
 * variant fixes just the top two bits.
 */
const UUID_V4_PATTERN = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/** The in-memory store, with a log of written keys and failing writes by key. */
class MapSecureStore extends MemorySecureStore {
  readonly writes: string[] = [];
  readonly failWritesOf = new Set<string>();
  get map(): Map<string, string> {
    return new Map(Object.entries(this.entries()));
  }
  override async write(key: string, value: string): Promise<void> {
    // Thrown before the log entry and the real write, so a refused key appears in neither.
    if (this.failWritesOf.has(key)) throw new Error(`write of ${key} failed`);
    this.writes.push(key);
    await super.write(key, value);
  }
  /**
   * Goes past the log and the refusals, so prepared content does not count as a write of the
   * service.
   */
  async seed(key: string, value: string): Promise<void> {
    await super.write(key, value);
  }
}

describe('DeviceIdentityService', () => {
  it('makes a v4 id in an empty store, stores it, and hands the same id back without writing again', async () => {
    const store = new MapSecureStore();
    const ids = new DeviceIdentityService(store);
    const first = await ids.getOrCreateDeviceId();
    expect(first).toMatch(UUID_V4_PATTERN);
    expect(store.map.get(DEVICE_ID_KEY)).toBe(first);
    expect(await new DeviceIdentityService(store).getOrCreateDeviceId()).toBe(first);
    expect(store.writes).toEqual([DEVICE_ID_KEY]);
  });

  it('replaces a stored empty text', async () => {
    const store = new MapSecureStore();
    await store.seed(DEVICE_ID_KEY, '');
    const id = await new DeviceIdentityService(store).getOrCreateDeviceId();
    expect(id).toMatch(UUID_V4_PATTERN);
    expect(store.map.get(DEVICE_ID_KEY)).toBe(id);
  });

  it.each([
    ['all zero', 0x00, '00000000-0000-4000-8000-000000000000'],
    ['all ones', 0xff, 'ffffffff-ffff-4fff-bfff-ffffffffffff'],
  ])('sets the version and variant bits (%s)', (_n, byte, want) => {
    // With 0xff, byte 6 becomes 0x0f | 0x40 = 0x4f and byte 8 becomes 0x3f | 0x80 = 0xbf; with
    // 0x00 they become 0x40 and 0x80.
    expect(uuidV4((n) => new Uint8Array(n).fill(byte))).toBe(want);
  });

  it('storeSession overwrites all three entries in order and leaves the device id alone', async () => {
    const store = new MapSecureStore();
    const ids = new DeviceIdentityService(store);
    const id = await ids.getOrCreateDeviceId();
    await ids.storeSession('t1', 'free', 'u1');
    await ids.storeSession('t2', 'pro', 'u2');
    expect([store.map.get(JWT_KEY), store.map.get(USER_ID_KEY), store.map.get(TIER_KEY)]).toEqual(['t2', 'u2', 'pro']);
    expect(store.map.get(DEVICE_ID_KEY)).toBe(id);
    // Entry 0 is the device id's write, so 1 to 3 are those of the first session.
    expect(store.writes.slice(1, 4)).toEqual([JWT_KEY, USER_ID_KEY, TIER_KEY]);
  });

  it('a failed write stops the later session writes and a failed id write hands out no id', async () => {
    const store = new MapSecureStore();
    store.failWritesOf.add(USER_ID_KEY);
    const ids = new DeviceIdentityService(store);
    await expect(ids.storeSession('t', 'free', 'u')).rejects.toThrow();
    expect(store.map.has(JWT_KEY)).toBe(true);
    // The token goes first and the user id is refused, so the tier's write is not reached.
    expect(store.map.has(TIER_KEY)).toBe(false);

    store.failWritesOf.add(DEVICE_ID_KEY);
    await expect(ids.getOrCreateDeviceId()).rejects.toThrow();
    expect(store.map.has(DEVICE_ID_KEY)).toBe(false);
  });
});
