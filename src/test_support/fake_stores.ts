/*
 * Two in-memory stores for tests, one for secrets and one for typed preferences. Both keep their
 * entries in a public map, so a test can seed or inspect them directly, and failures stay switched
 * on until the test clears them.
 */
import type { Preferences } from '../platform/preferences';
import type { SecureStore } from '../platform/secure_store';

/** A secure store in a map, with switchable failures and a write log. */
export class MapSecureStore implements SecureStore {
  readonly map = new Map<string, string>();
  readonly writes: string[] = [];
  failReads = false;
  /**
   * Keys whose writes fail; other keys still go through.
   */
  failWritesOf = new Set<string>();
  async read(key: string): Promise<string | null> {
    if (this.failReads) throw new Error('secure store read failed');
    return this.map.get(key) ?? null;
  }
  async write(key: string, value: string): Promise<void> {
    // Checked before anything changes, so a refused write keeps the old value and is missing from
    // the log.
    if (this.failWritesOf.has(key)) throw new Error(`secure store write of ${key} failed`);
    // Logs the key only, once per successful write; deletes are not logged.
    this.writes.push(key);
    this.map.set(key, value);
  }
  async delete(key: string): Promise<void> {
    this.map.delete(key);
  }
}

/** Preferences in a map, typed like the real stores; `failWrites` makes every write fail. */
export class MapPreferences implements Preferences {
  readonly map = new Map<string, string | number | boolean>();
  failWrites = false;
  /**
   * Shared by the four setters, so one switch fails them all; `remove` does not pass through here.
   */
  private async put(key: string, v: string | number | boolean): Promise<void> {
    if (this.failWrites) throw new Error('preferences write failed');
    this.map.set(key, v);
  }
  async getString(key: string) {
    const v = this.map.get(key);
    return typeof v === 'string' ? v : null;
  }
  setString(key: string, value: string) {
    return this.put(key, value);
  }
  async getInt(key: string) {
    const v = this.map.get(key);
    // A stored 2.5 reads as null here but as 2.5 through `getDouble`.
    return typeof v === 'number' && Number.isInteger(v) ? v : null;
  }
  setInt(key: string, value: number) {
    // Drops the fraction towards zero: 2.9 is stored as 2, -2.9 as -2.
    return this.put(key, Math.trunc(value));
  }
  async getDouble(key: string) {
    const v = this.map.get(key);
    return typeof v === 'number' ? v : null;
  }
  setDouble(key: string, value: number) {
    return this.put(key, value);
  }
  async getBool(key: string) {
    const v = this.map.get(key);
    return typeof v === 'boolean' ? v : null;
  }
  setBool(key: string, value: boolean) {
    return this.put(key, value);
  }
  async remove(key: string) {
    this.map.delete(key);
  }
  async keys() {
    // A copy, so a caller can remove entries while looping over it.
    return [...this.map.keys()];
  }
}
