/*
 * Runs one contract of typed reads and writes against the localStorage-backed store and the
 * in-memory one, then tests what is particular to each. The shared cases get a factory rather than
 * an instance, so no test sees keys left by another. Quota failures come from a small Storage
 * class defined here, injected faults from the in-memory store itself. The last block feeds
 * malformed texts straight to the decoder.
 */
import { describe, expect, it } from 'vitest';
import { decodePref, LocalStoragePreferences, MemoryPreferences, type Preferences } from './preferences';

/** A localStorage stand-in with a byte quota, throwing like browsers do when full. */
class QuotaStorage implements Storage {
  private m = new Map<string, string>();
  constructor(private readonly quota = Infinity) {}
  get length() {
    return this.m.size;
  }
  key(i: number) {
    return [...this.m.keys()][i] ?? null;
  }
  getItem(k: string) {
    return this.m.get(k) ?? null;
  }
  setItem(k: string, v: string) {
    let used = 0;
    // The key's own old entry is left out because the write replaces it; the check comes before
    // the map changes, so a refused write keeps the old value.
    for (const [kk, vv] of this.m) if (kk !== k) used += kk.length + vv.length;
    if (used + k.length + v.length > this.quota) throw new DOMException('full', 'QuotaExceededError');
    this.m.set(k, v);
  }
  removeItem(k: string) {
    this.m.delete(k);
  }
  clear() {
    this.m.clear();
  }
}

const stores: [string, () => Preferences][] = [
  ['LocalStoragePreferences', () => new LocalStoragePreferences(new QuotaStorage())],
  ['MemoryPreferences', () => new MemoryPreferences()],
];

type Case = [kind: 'String' | 'Int' | 'Double' | 'Bool', value: string | number | boolean];
const roundTrip: Case[] = [
  ['String', ''],
  ['String', 'i:5 looks like a tag'],
  ['String', '{"json":["مسجد",1]}'],
  ['Int', 0],
  ['Int', -42],
  ['Int', Number.MAX_SAFE_INTEGER],
  ['Double', 1.5],
  ['Double', 3], // a whole double stays readable as a double
  ['Double', -0.000001],
  ['Double', 1e300],
  ['Double', -0],
  ['Bool', true],
  ['Bool', false],
];

describe.each(stores)('%s', (_name, make) => {
  it.each(roundTrip)('%s %s round-trips', async (kind, value) => {
    const p = make();
    // The accessor name is built from the kind, so 'Int' calls setInt and getInt. toEqual tells −0
    // from 0, which makes the −0 row check the sign.
    await (p[`set${kind}`] as (k: string, v: unknown) => Promise<void>)('k', value);
    expect(await (p[`get${kind}`] as (k: string) => Promise<unknown>)('k')).toEqual(value);
  });

  // NaN and the infinities have no stored form: a stored text that read back as one would set
  // the phone's volume to NaN. The writer refuses them, as it refuses an unsafe integer.
  it.each([NaN, Infinity, -Infinity])('refuses to store the double %s', async (value) => {
    const p = make();
    await p.setDouble('k', 0.25);
    // Encoding throws before anything is written, so the earlier 0.25 survives.
    await expect(p.setDouble('k', value)).rejects.toThrow(TypeError);
    expect(await p.getDouble('k')).toBe(0.25);
  });

  it('answers null for a missing key or another type', async () => {
    const p = make();
    expect(await p.getString('none')).toBeNull();
    await p.setString('s', '5');
    await p.setDouble('d', 2.5);
    await p.setInt('i', 7);
    expect(await p.getInt('s')).toBeNull();
    expect(await p.getInt('d')).toBeNull();
    expect(await p.getBool('i')).toBeNull();
    expect(await p.getString('i')).toBeNull();
    // The one allowed crossing of types: an integer reads as a double, while the double 2.5 above
    // does not read as an integer.
    expect(await p.getDouble('i')).toBe(7);
    expect(await p.keys()).toEqual(['d', 'i', 's']);
    await p.remove('s');
    expect(await p.getString('s')).toBeNull();
  });

  it('rejects an integer setter given a fraction', async () => {
    const p = make();
    await expect(p.setInt('k', 1.5)).rejects.toThrow(/integer/);
    expect(await p.keys()).toEqual([]);
  });
});

describe('LocalStoragePreferences', () => {
  it('a full storage rejects the setter and leaves every other key as it was', async () => {
    // Usage is the summed length of keys and values: 10 for 'unrelated', 14 for 'prefs.a' with
    // 's:short', 11 for 'prefs.b' with 's:b1', 35 in all. The long value would need 24 + 7 + 102 =
    // 133, over 60.
    const storage = new QuotaStorage(60);
    storage.setItem('unrelated', 'x');
    const p = new LocalStoragePreferences(storage);
    await p.setString('a', 'short');
    await p.setString('b', 'b1');
    await expect(p.setString('b', 'y'.repeat(100))).rejects.toThrow(/full/);
    expect(await p.getString('a')).toBe('short');
    expect(await p.getString('b')).toBe('b1');
    expect(storage.getItem('unrelated')).toBe('x');
    expect(await p.keys()).toEqual(['a', 'b']);
  });

  it('ignores stored texts that are not in the tagged form', async () => {
    const storage = new QuotaStorage();
    storage.setItem('prefs.x', 'garbage');
    // The tag is valid here, but an integer body may hold only digits after an optional minus.
    storage.setItem('prefs.y', 'i:1.5');
    const p = new LocalStoragePreferences(storage);
    expect(await p.getString('x')).toBeNull();
    expect(await p.getInt('y')).toBeNull();
  });
});

describe('MemoryPreferences.failNext', () => {
  it('fails only the next operation of that kind', async () => {
    const p = new MemoryPreferences();
    await p.setInt('n', 1);
    // A fault is removed when it fires and is thrown before the data is touched, so 1 is still
    // stored and the next set succeeds.
    p.failNext('set');
    await expect(p.setInt('n', 2)).rejects.toThrow(/injected/);
    expect(await p.getInt('n')).toBe(1);
    await p.setInt('n', 3);
    p.failNext('get', new Error('disk gone'));
    await expect(p.getInt('n')).rejects.toThrow('disk gone');
    expect(await p.getInt('n')).toBe(3);
  });
});

describe('decodePref', () => {
  // Covers texts too short for a tag, an unknown tag, a boolean other than 0 or 1, empty or
  // non-numeric bodies, an exponent in an integer, and an integer beyond the safe range.
  it.each([null, '', 'x', 's', 'q:1', 'b:2', 'd:', 'd:abc', 'i:', 'i:1e3', 'i:99999999999999999'])('%j → null', (raw) => {
    expect(decodePref(raw)).toBeNull();
  });
});
