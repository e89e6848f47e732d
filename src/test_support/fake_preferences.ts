/**
 * An in-memory preferences store for tests of the reader's stores and screens, with switches
 * for the troubles a real store has: failing calls, a size limit, and answers that take time.
 */
import type { Preferences } from '../platform/preferences';

export class FakePreferences implements Preferences {
  readonly values = new Map<string, string | number | boolean>();
  /** Every write, in the order it was applied: [key, value]. */
  readonly writes: [string, unknown][] = [];
  /** When set, every read fails. */
  failReads = false;
  /** When set, every write fails. */
  failWrites = false;
  /** Largest total length of the stored strings; a write past it fails as a full store would. */
  capacity = Infinity;
  /** Delay of each call in ms, or a function of the key (writes only) choosing one. */
  delay: number | ((key: string, value: unknown) => number) = 0;

  constructor(initial: Record<string, string | number | boolean> = {}) {
    for (const [k, v] of Object.entries(initial)) this.values.set(k, v);
  }

  private async wait(key: string, value?: unknown): Promise<void> {
    const ms = typeof this.delay === 'function' ? this.delay(key, value) : this.delay;
    if (ms > 0) await new Promise((r) => setTimeout(r, ms));
  }

  private size(except?: string): number {
    let n = 0;
    for (const [k, v] of this.values) if (k !== except) n += k.length + String(v).length;
    return n;
  }

  private async get(key: string): Promise<unknown> {
    await this.wait(key);
    if (this.failReads) throw new Error('preferences read failed');
    return this.values.get(key) ?? null;
  }

  private async set(key: string, value: string | number | boolean): Promise<void> {
    await this.wait(key, value);
    if (this.failWrites) throw new Error('preferences write failed');
    if (this.size(key) + key.length + String(value).length > this.capacity) throw new Error('preferences store full');
    this.values.set(key, value);
    this.writes.push([key, value]);
  }

  async getString(key: string): Promise<string | null> {
    const v = await this.get(key);
    return typeof v === 'string' ? v : null;
  }
  setString(key: string, value: string): Promise<void> {
    return this.set(key, value);
  }
  async getInt(key: string): Promise<number | null> {
    const v = await this.get(key);
    return typeof v === 'number' ? v : null;
  }
  setInt(key: string, value: number): Promise<void> {
    return this.set(key, value);
  }
  async getDouble(key: string): Promise<number | null> {
    const v = await this.get(key);
    return typeof v === 'number' ? v : null;
  }
  setDouble(key: string, value: number): Promise<void> {
    return this.set(key, value);
  }
  async getBool(key: string): Promise<boolean | null> {
    const v = await this.get(key);
    return typeof v === 'boolean' ? v : null;
  }
  setBool(key: string, value: boolean): Promise<void> {
    return this.set(key, value);
  }
  async remove(key: string): Promise<void> {
    await this.wait(key);
    if (this.failWrites) throw new Error('preferences write failed');
    this.values.delete(key);
  }
  async keys(): Promise<string[]> {
    await this.wait('');
    if (this.failReads) throw new Error('preferences read failed');
    return [...this.values.keys()];
  }
}
