/**
 * The commentary cache in the preferences store, shared by every service over one store: one
 * entry per verse under "quran.detail.v2.<surah>.<verse>" and the list of entries, oldest first.
 * One verse's entry and all entries together are bounded (see `TafsirService`).
 */
import { WordMeaning } from './ayah_details';
import { debugPrint } from '../platform/logger';
import type { Preferences } from '../platform/preferences';

export const DETAIL_KEY_PREFIX = 'quran.detail.v2.';
/**
 * The cache's entries, oldest first: a JSON list of [key, size] pairs, the size being the
 * entry's key and value length in UTF-16 units. A plain key in the list (as earlier builds wrote
 * it) has its size measured when the list is next read.
 */
export const DETAIL_ORDER_KEY = 'quran.detail.order';
/** Most one verse's entry may take (key and value, UTF-16 units). */
export const MAX_ENTRY_CHARS = 48_000;
/** Most all entries together may take; far below the smallest store quota (about 5 M units). */
export const MAX_CACHE_CHARS = 1_000_000;

export interface VerseDetails {
  translation: string;
  words: WordMeaning[];
}

/** A cache entry: each part is present only when it arrived from the network. */
export interface CachedParts {
  t?: string;
  wa?: string;
  verse?: VerseDetails;
}

interface OrderEntry {
  key: string;
  size: number;
}

/** Turns any decoded JSON value into its text form ("" for null). */
export function textOf(v: unknown): string {
  if (v === null || v === undefined) return '';
  if (typeof v === 'string') return v;
  if (typeof v === 'object') return JSON.stringify(v);
  return String(v);
}

export function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

// Cache writes of every service over one preferences store, one after the other: each reads,
// trims and rewrites the shared order list, and two at once would lose one another's key.
const cacheWrites = new WeakMap<Preferences, Promise<void>>();

export interface TafsirCacheBounds {
  maxEntries: number;
  maxEntryChars: number;
  maxCacheChars: number;
}

export class TafsirCache {
  private readonly maxEntries: number;
  private readonly maxEntryChars: number;
  private readonly maxCacheChars: number;

  constructor(
    private readonly prefs: Preferences,
    bounds: TafsirCacheBounds,
  ) {
    this.maxEntries = bounds.maxEntries;
    this.maxEntryChars = bounds.maxEntryChars;
    this.maxCacheChars = bounds.maxCacheChars;
  }

  /** Stores `parts` under `key` after every earlier write over the same store; never fails. */
  remember(key: string, parts: CachedParts): Promise<void> {
    const write = (cacheWrites.get(this.prefs) ?? Promise.resolve()).then(() => this.write(key, parts)).catch(() => undefined);
    cacheWrites.set(this.prefs, write);
    return write;
  }

  /** The parts stored for `key`; none when the store fails or the entry does not read. */
  async read(key: string): Promise<CachedParts> {
    let text: string | null;
    try {
      text = await this.prefs.getString(key);
    } catch (e) {
      debugPrint(`[TafsirService] cache read failed: ${String(e)}`);
      return {};
    }
    if (text === null) return {};
    try {
      const map: unknown = JSON.parse(text);
      if (!isObject(map)) return {};
      return TafsirCache.decode(map) ?? {};
    } catch {
      return {};
    }
  }

  /** The parts an entry holds; null when "w" is of the wrong kind. */
  static decode(map: Record<string, unknown>): CachedParts | null {
    const w = map.w;
    if (w !== undefined && w !== null && !Array.isArray(w)) return null;
    const out: CachedParts = {};
    if ('t' in map) out.t = textOf(map.t);
    if ('wa' in map) out.wa = textOf(map.wa);
    if ('tr' in map || 'w' in map) {
      const words: WordMeaning[] = [];
      for (const item of (w as unknown[] | null | undefined) ?? []) {
        if (!isObject(item)) continue;
        words.push(new WordMeaning(textOf(item.a), textOf(item.m)));
      }
      out.verse = { translation: textOf(map.tr), words };
    }
    return out;
  }

  /** Keys in the order "t", "wa", "tr", "w"; parts that never arrived are left out. */
  static encode(parts: CachedParts): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    if (parts.t !== undefined) out.t = parts.t;
    if (parts.wa !== undefined) out.wa = parts.wa;
    if (parts.verse !== undefined) {
      out.tr = parts.verse.translation;
      out.w = parts.verse.words.map((x) => ({ a: x.arabic, m: x.meaning }));
    }
    return out;
  }

  /** The entry text of `parts` that fits one verse's bound, leaving out the largest parts; null when none fits. */
  private fit(key: string, parts: CachedParts): { text: string; parts: CachedParts } | null {
    const kept: CachedParts = { ...parts };
    for (;;) {
      const text = JSON.stringify(TafsirCache.encode(kept));
      if (key.length + text.length <= this.maxEntryChars) return { text, parts: kept };
      const sizes: [keyof CachedParts, number][] = [];
      if (kept.t !== undefined) sizes.push(['t', kept.t.length]);
      if (kept.wa !== undefined) sizes.push(['wa', kept.wa.length]);
      if (kept.verse !== undefined) sizes.push(['verse', JSON.stringify(TafsirCache.encode({ verse: kept.verse })).length]);
      if (sizes.length === 0) return null;
      sizes.sort((a, b) => b[1] - a[1]);
      delete kept[sizes[0][0]];
    }
  }

  private async entrySize(key: string): Promise<number | null> {
    try {
      const v = await this.prefs.getString(key);
      return v === null ? null : key.length + v.length;
    } catch {
      return 0;
    }
  }

  private async readOrder(): Promise<OrderEntry[]> {
    let listed: unknown[] | null = null;
    try {
      const text = await this.prefs.getString(DETAIL_ORDER_KEY);
      if (text !== null) {
        const list: unknown = JSON.parse(text);
        if (Array.isArray(list)) listed = list;
      }
    } catch {
      // rebuilt below
    }
    if (listed === null) {
      try {
        listed = (await this.prefs.keys()).filter((k) => k.startsWith(DETAIL_KEY_PREFIX));
      } catch {
        return [];
      }
    }
    const out: OrderEntry[] = [];
    const seen = new Set<string>();
    for (const item of listed) {
      let key: string;
      let size: number | null = null;
      if (typeof item === 'string') key = item;
      else if (
        Array.isArray(item) &&
        typeof item[0] === 'string' &&
        typeof item[1] === 'number' &&
        Number.isFinite(item[1]) &&
        item[1] >= 0
      ) {
        key = item[0];
        size = item[1];
      } else continue;
      if (!key.startsWith(DETAIL_KEY_PREFIX) || seen.has(key)) continue;
      if (size === null) size = await this.entrySize(key);
      if (size === null) continue; // listed but gone
      seen.add(key);
      out.push({ key, size });
    }
    return out;
  }

  private async drop(entries: OrderEntry[]): Promise<void> {
    for (const e of entries) {
      try {
        await this.prefs.remove(e.key);
      } catch {
        // an entry that cannot be removed stays; the next write tries again
      }
    }
  }

  private async write(key: string, parts: CachedParts): Promise<void> {
    const entry = this.fit(key, parts);
    if (entry === null) return;
    const size = key.length + entry.text.length;
    const order = (await this.readOrder()).filter((e) => e.key !== key);
    let total = order.reduce((n, e) => n + e.size, 0);
    let cut = 0;
    while (cut < order.length && (order.length - cut >= this.maxEntries || total + size > this.maxCacheChars)) total -= order[cut++].size;
    if (cut > 0) await this.drop(order.splice(0, cut));
    let written = false;
    for (;;) {
      try {
        await this.prefs.setString(key, entry.text);
        written = true;
        break;
      } catch (e) {
        // Probably full: make room by dropping the oldest quarter, then try again.
        if (order.length === 0) {
          debugPrint(`[TafsirService] cache write failed: ${String(e)}`);
          break;
        }
        await this.drop(order.splice(0, Math.max(1, Math.ceil(order.length / 4))));
      }
    }
    if (written) order.push({ key, size });
    try {
      await this.prefs.setString(DETAIL_ORDER_KEY, JSON.stringify(order.map((e) => [e.key, e.size])));
    } catch {
      // rebuilt from the store's keys when unreadable
    }
  }
}
