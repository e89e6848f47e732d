import { decodePref, encodePref, type PrefType, type PrefValue, type Preferences } from '../../platform/preferences';

/** The device's stored keys (raw tagged texts), shared by every context, with a write log. */
export class SimulatedDisk {
  readonly data = new Map<string, string>();
  /** Every write and removal: [key, raw text or null]. */
  readonly writes: [string, string | null][] = [];
  private readonly failures = new Map<string, number>();

  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.data.set(k, v);
  }

  /** The next `times` writes of `key` fail, as a full or refusing store would. */
  failNextWrite(key: string, times = 1): void {
    this.failures.set(key, (this.failures.get(key) ?? 0) + times);
  }

  checkWrite(key: string): void {
    const n = this.failures.get(key) ?? 0;
    if (n > 0) {
      this.failures.set(key, n - 1);
      throw new Error(`preferences write of ${key} failed`);
    }
  }

  set(key: string, raw: string | null): void {
    if (raw === null) this.data.delete(key);
    else this.data.set(key, raw);
    this.writes.push([key, raw]);
  }

  /** The stored value of a key, decoded. */
  value(key: string): PrefValue | null {
    return decodePref(this.data.get(key))?.value ?? null;
  }
}

/**
 * One context's preferences store: its own in-memory copy of the keys, loaded from the disk
 * when the context first uses it; writes go to the copy and to the disk. `reload` re-reads the
 * disk, unless the context is told never to reload (the unguarded behaviour).
 */
export class ContextPreferences implements Preferences {
  private copy: Map<string, string> | null = null;
  loadedAt: number | null = null;

  constructor(
    private readonly disk: SimulatedDisk,
    private readonly now: () => number,
    private readonly neverReload = false,
  ) {}

  private mem(): Map<string, string> {
    if (!this.copy) {
      this.copy = new Map(this.disk.data);
      this.loadedAt = this.now();
    }
    return this.copy;
  }

  async reload(): Promise<void> {
    if (this.neverReload) {
      this.mem();
      return;
    }
    this.copy = new Map(this.disk.data);
    this.loadedAt = this.now();
  }

  private get(key: string, type: PrefType): PrefValue | null {
    const d = decodePref(this.mem().get(key));
    if (!d) return null;
    if (d.type === type || (type === 'd' && d.type === 'i')) return d.value;
    return null;
  }

  private put(key: string, type: PrefType, value: PrefValue): void {
    const raw = encodePref(type, value);
    this.disk.checkWrite(key);
    this.mem().set(key, raw);
    this.disk.set(key, raw);
  }

  async getString(key: string) {
    return this.get(key, 's') as string | null;
  }
  async setString(key: string, value: string) {
    this.put(key, 's', value);
  }
  async getInt(key: string) {
    return this.get(key, 'i') as number | null;
  }
  async setInt(key: string, value: number) {
    this.put(key, 'i', value);
  }
  async getDouble(key: string) {
    return this.get(key, 'd') as number | null;
  }
  async setDouble(key: string, value: number) {
    this.put(key, 'd', value);
  }
  async getBool(key: string) {
    return this.get(key, 'b') as boolean | null;
  }
  async setBool(key: string, value: boolean) {
    this.put(key, 'b', value);
  }
  async remove(key: string) {
    this.disk.checkWrite(key);
    this.mem().delete(key);
    this.disk.set(key, null);
  }
  async keys() {
    return [...this.mem().keys()].sort();
  }
}
