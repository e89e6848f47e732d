import { Capacitor } from '@capacitor/core';
import { Preferences as CapPreferences } from '@capacitor/preferences';

/**
 * Key-value preferences store (strings, integers, doubles, booleans).
 * Every operation may fail (storage full, refused); callers catch where they use it.
 */
export interface Preferences {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  getInt(key: string): Promise<number | null>;
  setInt(key: string, value: number): Promise<void>;
  getDouble(key: string): Promise<number | null>;
  setDouble(key: string, value: number): Promise<void>;
  getBool(key: string): Promise<boolean | null>;
  setBool(key: string, value: boolean): Promise<void>;
  remove(key: string): Promise<void>;
  keys(): Promise<string[]>;
  /**
   * Re-reads the stored keys where this store keeps its own copy of them, so the writes of
   * another context (a background entry point) become visible. Absent where every read goes
   * through to storage.
   */
  reload?(): Promise<void>;
}

// ---------------------------------------------------------------------------------------------
// Stored form: every value is one text with a type tag, so integers, doubles, booleans and
// texts come back as what they were: "s:" text, "i:" integer, "d:" double, "b:1" / "b:0".

export type PrefType = 's' | 'i' | 'd' | 'b';
export type PrefValue = string | number | boolean;

export function encodePref(type: PrefType, value: PrefValue): string {
  switch (type) {
    case 's':
      if (typeof value !== 'string') throw new TypeError('not a string');
      return 's:' + value;
    case 'i':
      if (typeof value !== 'number' || !Number.isSafeInteger(value)) throw new TypeError(`not an integer: ${String(value)}`);
      return 'i:' + String(value);
    case 'd':
      // NaN and the infinities have no stored form (they would read back as unreadable); −0
      // keeps its sign ("d:-0"), so it reads back as the same double.
      if (typeof value !== 'number' || !Number.isFinite(value)) throw new TypeError(`not a finite number: ${String(value)}`);
      return 'd:' + (Object.is(value, -0) ? '-0' : String(value));
    case 'b':
      if (typeof value !== 'boolean') throw new TypeError('not a boolean');
      return value ? 'b:1' : 'b:0';
  }
}

/** The text of a stored double: the JSON number form, which every writer of this store uses. */
const DOUBLE_TEXT = /^-?(0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?$/;

/** The typed value of a stored text; null when it is not in the tagged form. Never throws. */
export function decodePref(raw: string | null | undefined): { type: PrefType; value: PrefValue } | null {
  if (typeof raw !== 'string' || raw.length < 2 || raw[1] !== ':') return null;
  const body = raw.slice(2);
  switch (raw[0]) {
    case 's':
      return { type: 's', value: body };
    case 'i': {
      if (!/^-?\d+$/.test(body)) return null;
      const n = Number(body);
      // Beyond 2^53 − 1 a text names a different integer than it reads as: unreadable.
      return Number.isSafeInteger(n) ? { type: 'i', value: n === 0 ? 0 : n } : null;
    }
    case 'd': {
      // A number as JSON writes one: no blank (Number(" ") is 0), no NaN, no infinity (nor a
      // text that overflows to one), no hex or other forms Number() would also take.
      if (!DOUBLE_TEXT.test(body)) return null;
      const n = Number(body);
      return Number.isFinite(n) ? { type: 'd', value: n } : null;
    }
    case 'b':
      return body === '1' || body === '0' ? { type: 'b', value: body === '1' } : null;
  }
  return null;
}

/** Shared typed getters and setters over a store of raw texts. */
abstract class TaggedPreferences implements Preferences {
  protected abstract getRaw(key: string): Promise<string | null>;
  protected abstract setRaw(key: string, raw: string): Promise<void>;
  abstract remove(key: string): Promise<void>;
  abstract keys(): Promise<string[]>;

  private async typed(key: string, type: PrefType): Promise<PrefValue | null> {
    const d = decodePref(await this.getRaw(key));
    if (!d) return null;
    if (d.type === type) return d.value;
    // An integer is also a valid double.
    if (type === 'd' && d.type === 'i') return d.value;
    return null;
  }

  async getString(key: string): Promise<string | null> {
    return (await this.typed(key, 's')) as string | null;
  }
  async setString(key: string, value: string): Promise<void> {
    await this.setRaw(key, encodePref('s', value));
  }
  async getInt(key: string): Promise<number | null> {
    return (await this.typed(key, 'i')) as number | null;
  }
  async setInt(key: string, value: number): Promise<void> {
    await this.setRaw(key, encodePref('i', value));
  }
  async getDouble(key: string): Promise<number | null> {
    return (await this.typed(key, 'd')) as number | null;
  }
  async setDouble(key: string, value: number): Promise<void> {
    await this.setRaw(key, encodePref('d', value));
  }
  async getBool(key: string): Promise<boolean | null> {
    return (await this.typed(key, 'b')) as boolean | null;
  }
  async setBool(key: string, value: boolean): Promise<void> {
    await this.setRaw(key, encodePref('b', value));
  }
}

// ---------------------------------------------------------------------------------------------
// Browser: localStorage, under a prefix so other data in the origin is not touched.

export class LocalStoragePreferences extends TaggedPreferences {
  constructor(
    private readonly storage: Storage = globalThis.localStorage,
    private readonly prefix = 'prefs.',
  ) {
    super();
  }

  static isAvailable(): boolean {
    try {
      return typeof globalThis.localStorage !== 'undefined' && globalThis.localStorage !== null;
    } catch {
      return false; // access itself can throw when storage is disabled
    }
  }

  protected async getRaw(key: string): Promise<string | null> {
    return this.storage.getItem(this.prefix + key);
  }

  /** setItem either stores the whole value or throws (quota, refused); other keys stay. */
  protected async setRaw(key: string, raw: string): Promise<void> {
    this.storage.setItem(this.prefix + key, raw);
  }

  async remove(key: string): Promise<void> {
    this.storage.removeItem(this.prefix + key);
  }

  async keys(): Promise<string[]> {
    const out: string[] = [];
    for (let i = 0; i < this.storage.length; i++) {
      const k = this.storage.key(i);
      if (k !== null && k.startsWith(this.prefix)) out.push(k.slice(this.prefix.length));
    }
    return out.sort();
  }
}

// ---------------------------------------------------------------------------------------------
// Android: the Capacitor preferences plugin (the platform's shared preferences).

export class CapacitorPreferences extends TaggedPreferences {
  protected async getRaw(key: string): Promise<string | null> {
    return (await CapPreferences.get({ key })).value;
  }
  protected async setRaw(key: string, raw: string): Promise<void> {
    await CapPreferences.set({ key, value: raw });
  }
  async remove(key: string): Promise<void> {
    await CapPreferences.remove({ key });
  }
  async keys(): Promise<string[]> {
    return (await CapPreferences.keys()).keys.slice().sort();
  }
}

// ---------------------------------------------------------------------------------------------
// Fake for tests, with fault injection.

export type PrefOp = 'get' | 'set' | 'remove' | 'keys';

export class MemoryPreferences extends TaggedPreferences {
  private readonly data = new Map<string, string>();
  private readonly faults: { op: PrefOp | 'any'; error: Error }[] = [];

  constructor(initial: Record<string, string> = {}) {
    super();
    for (const [k, v] of Object.entries(initial)) this.data.set(k, v);
  }

  /** Makes the next operation of that kind (or any) fail with `error`. */
  failNext(op: PrefOp | 'any' = 'any', error: Error = new Error(`injected preferences ${op} failure`)): void {
    this.faults.push({ op, error });
  }

  /** The stored texts, for assertions. */
  raw(): Record<string, string> {
    return Object.fromEntries(this.data);
  }

  private check(op: PrefOp): void {
    const i = this.faults.findIndex((f) => f.op === op || f.op === 'any');
    if (i >= 0) throw this.faults.splice(i, 1)[0].error;
  }

  protected async getRaw(key: string): Promise<string | null> {
    this.check('get');
    return this.data.get(key) ?? null;
  }
  protected async setRaw(key: string, raw: string): Promise<void> {
    this.check('set');
    this.data.set(key, raw);
  }
  async remove(key: string): Promise<void> {
    this.check('remove');
    this.data.delete(key);
  }
  async keys(): Promise<string[]> {
    this.check('keys');
    return [...this.data.keys()].sort();
  }
}

/** Capacitor's store on a native platform, else localStorage, else memory. */
/** The preferences of a browser without local storage: kept for this run only. */
export class SessionOnlyPreferences extends MemoryPreferences {}

export function createPreferences(): Preferences {
  if (Capacitor.isNativePlatform()) return new CapacitorPreferences();
  if (LocalStoragePreferences.isAvailable()) return new LocalStoragePreferences();
  return new SessionOnlyPreferences();
}
