/**
 * Per-verse commentary, English translation and word meanings from the public Quran content web
 * API, with a cache in the preferences store shared by every instance.
 *
 * A cache entry holds only the parts that arrived: a part whose request failed is left out, so a
 * later fetch (or the sheet's retry) asks the network for that part alone. The cache is bounded,
 * so the other keys of the preferences store (the last-read position among them) keep room: one
 * verse stores at most `maxEntryChars` (its largest parts are left out of the entry until it
 * fits, and then come from the network each time), and all entries together at most
 * `maxCacheChars` and `maxEntries` verses; past either bound, or when the store is full, the
 * oldest entries are dropped. Neither a failing store nor a failed write ever costs the caller a
 * good network answer.
 *
 * Every text of an answer (commentaries, translation, word meanings and the words themselves) is
 * turned into plain text by a real HTML parser before it enters a record; views show it as text.
 */
import { config } from './config';
import type { HtmlText } from '../platform/html_text';
import { debugPrint } from '../platform/logger';
import type { Preferences } from '../platform/preferences';

/** The subset of a fetch answer the service reads. */
export interface HttpResponse {
  readonly status: number;
  readonly headers: { get(name: string): string | null };
  arrayBuffer(): Promise<ArrayBuffer>;
}

/** One GET without headers or body; `signal` aborts it. A browser `fetch` fits. */
export type HttpGet = (url: string, init: { signal: AbortSignal }) => Promise<HttpResponse>;

export class WordMeaning {
  constructor(
    /** The word in Uthmani script. */
    readonly arabic: string,
    /** Its English meaning; may be empty. */
    readonly meaning: string,
  ) {
    Object.freeze(this);
  }

  copyWith(p: { arabic?: string; meaning?: string }): WordMeaning {
    return new WordMeaning(p.arabic ?? this.arabic, p.meaning ?? this.meaning);
  }
}

export class AyahDetails {
  readonly words: readonly WordMeaning[];
  constructor(
    /** Brief commentary (resource 16). */
    readonly tafsir: string,
    /** Commentary that explains the verse and its words (resource 91). */
    readonly explanation: string,
    /** English translation (resource 131). */
    readonly translation: string,
    words: readonly WordMeaning[],
  ) {
    this.words = Object.freeze([...words]);
    Object.freeze(this);
  }

  get isEmpty(): boolean {
    return this.tafsir === '' && this.explanation === '' && this.translation === '' && this.words.length === 0;
  }

  copyWith(p: { tafsir?: string; explanation?: string; translation?: string; words?: readonly WordMeaning[] }): AyahDetails {
    return new AyahDetails(
      p.tafsir ?? this.tafsir,
      p.explanation ?? this.explanation,
      p.translation ?? this.translation,
      p.words ?? this.words,
    );
  }
}

export const TAFSIR_BRIEF_ID = 16;
export const TAFSIR_EXPLANATION_ID = 91;
export const TRANSLATION_ID = 131;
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

interface VerseDetails {
  translation: string;
  words: WordMeaning[];
}

/** A cache entry: each part is present only when it arrived from the network. */
interface CachedParts {
  t?: string;
  wa?: string;
  verse?: VerseDetails;
}

export interface TafsirServiceOptions {
  /** Origin of the content API (scheme and host, no trailing slash). */
  origin?: string;
  /** Limit of each request, on the whole exchange. */
  timeoutMs?: number;
  /** Most verses kept in the cache. */
  maxEntries?: number;
  /** Most one verse's entry may take (UTF-16 units of key and value). */
  maxEntryChars?: number;
  /** Most all entries together may take (UTF-16 units). */
  maxCacheChars?: number;
}

interface OrderEntry {
  key: string;
  size: number;
}

/** Turns any decoded JSON value into its text form ("" for null). */
function textOf(v: unknown): string {
  if (v === null || v === undefined) return '';
  if (typeof v === 'string') return v;
  if (typeof v === 'object') return JSON.stringify(v);
  return String(v);
}

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

class BadAnswer extends Error {}

/**
 * An answer text as plain text: parsed as HTML, footnotes, scripts and styles dropped, entities
 * decoded, white space folded, trimmed. "1 < 2" stays "1 < 2".
 */
export function stripHtml(text: string, html: HtmlText): string {
  return html.toText(text);
}

// Cache writes of every service over one preferences store, one after the other: each reads,
// trims and rewrites the shared order list, and two at once would lose one another's key.
const cacheWrites = new WeakMap<Preferences, Promise<void>>();

export class TafsirService {
  private readonly origin: string;
  private readonly timeoutMs: number;
  private readonly maxEntries: number;
  private readonly maxEntryChars: number;
  private readonly maxCacheChars: number;
  constructor(
    private readonly prefs: Preferences,
    private readonly http: HttpGet,
    /** Turns the answers' mark-up into plain text. */
    private readonly html: HtmlText,
    opts: TafsirServiceOptions = {},
  ) {
    this.origin = opts.origin ?? config.quranContentOrigin;
    this.timeoutMs = opts.timeoutMs ?? 8000;
    this.maxEntries = Math.max(1, opts.maxEntries ?? 300);
    this.maxEntryChars = opts.maxEntryChars ?? MAX_ENTRY_CHARS;
    this.maxCacheChars = opts.maxCacheChars ?? MAX_CACHE_CHARS;
  }

  private text(v: unknown): string {
    return stripHtml(textOf(v), this.html);
  }

  static key(surah: number, ayah: number): string {
    return `${DETAIL_KEY_PREFIX}${surah}.${ayah}`;
  }

  /**
   * The verse's details: cached parts as they are, the missing ones from the network. Never
   * fails; an answer without any part `isEmpty` and is not cached.
   */
  async fetch(surah: number, ayah: number): Promise<AyahDetails> {
    const key = TafsirService.key(surah, ayah);
    const cached = await this.readCache(key);
    const verseKey = `${surah}:${ayah}`;
    const [t, wa, verse] = await Promise.all([
      cached.t !== undefined ? null : this.fetchTafsir(verseKey, TAFSIR_BRIEF_ID),
      cached.wa !== undefined ? null : this.fetchTafsir(verseKey, TAFSIR_EXPLANATION_ID),
      cached.verse !== undefined ? null : this.fetchVerseDetails(verseKey),
    ]);
    const parts: CachedParts = {
      t: cached.t ?? t ?? undefined,
      wa: cached.wa ?? wa ?? undefined,
      verse: cached.verse ?? verse ?? undefined,
    };
    const result = new AyahDetails(parts.t ?? '', parts.wa ?? '', parts.verse?.translation ?? '', parts.verse?.words ?? []);
    const arrived = t !== null || wa !== null || verse !== null;
    if (arrived && !result.isEmpty) {
      const write = (cacheWrites.get(this.prefs) ?? Promise.resolve()).then(() => this.remember(key, parts)).catch(() => undefined);
      cacheWrites.set(this.prefs, write);
      await write;
    }
    return result;
  }

  // ---- cache ----

  private async readCache(key: string): Promise<CachedParts> {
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
      return TafsirService.decode(map) ?? {};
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
      const text = JSON.stringify(TafsirService.encode(kept));
      if (key.length + text.length <= this.maxEntryChars) return { text, parts: kept };
      const sizes: [keyof CachedParts, number][] = [];
      if (kept.t !== undefined) sizes.push(['t', kept.t.length]);
      if (kept.wa !== undefined) sizes.push(['wa', kept.wa.length]);
      if (kept.verse !== undefined) sizes.push(['verse', JSON.stringify(TafsirService.encode({ verse: kept.verse })).length]);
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

  private async remember(key: string, parts: CachedParts): Promise<void> {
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

  // ---- network ----

  private async getJson(url: string): Promise<Record<string, unknown> | null> {
    const ctl = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        ctl.abort();
        reject(new BadAnswer('time-out'));
      }, this.timeoutMs);
    });
    try {
      const exchange = (async () => {
        const res = await this.http(url, { signal: ctl.signal });
        if (res.status !== 200) return null;
        const bytes = await res.arrayBuffer();
        return decodeBody(bytes, res.headers.get('content-type'));
      })();
      const body = await Promise.race([exchange, limit]);
      if (body === null) return null;
      const json: unknown = JSON.parse(body);
      if (!isObject(json)) throw new BadAnswer('not an object');
      return json;
    } finally {
      clearTimeout(timer);
    }
  }

  /** The commentary text, or null when the request failed. */
  private async fetchTafsir(verseKey: string, id: number): Promise<string | null> {
    try {
      const json = await this.getJson(`${this.origin}/api/v4/tafsirs/${id}/by_ayah/${verseKey}`);
      if (json === null) return null;
      const tafsir = json.tafsir;
      if (tafsir === undefined || tafsir === null) return '';
      if (!isObject(tafsir)) return null;
      const text = tafsir.text;
      return text === undefined || text === null ? '' : this.text(text);
    } catch {
      return null;
    }
  }

  /** The translation and word meanings, or null when the request failed. */
  private async fetchVerseDetails(verseKey: string): Promise<VerseDetails | null> {
    const url =
      `${this.origin}/api/v4/verses/by_key/${verseKey}` +
      `?words=true&word_translation_language=en&fields=text_uthmani&word_fields=text_uthmani&translations=${TRANSLATION_ID}`;
    try {
      const json = await this.getJson(url);
      if (json === null) return null;
      const verse = json.verse;
      if (verse === undefined || verse === null) return { translation: '', words: [] };
      if (!isObject(verse)) return null;
      const rawWords = verse.words ?? [];
      if (!Array.isArray(rawWords)) return null;
      const words: WordMeaning[] = [];
      for (const item of rawWords) {
        if (!isObject(item)) return null;
        if (textOf(item.char_type_name) === 'end') continue;
        const source = [item.text_uthmani, item.text, item.text_indopak].find((v) => v !== undefined && v !== null);
        const arabic = this.text(source);
        if (arabic === '') continue;
        const tr = item.translation;
        if (tr !== undefined && tr !== null && !isObject(tr)) return null;
        const meaning = isObject(tr) ? this.text(tr.text) : '';
        words.push(new WordMeaning(arabic, meaning));
      }
      const translations = verse.translations ?? [];
      if (!Array.isArray(translations)) return null;
      let translation = '';
      if (translations.length > 0) {
        const first = translations[0];
        if (!isObject(first)) return null;
        translation = this.text(first.text);
      }
      return { translation, words };
    } catch {
      return null;
    }
  }
}

/** The body in the character set the answer declares (UTF-8 when none or unknown). */
function decodeBody(bytes: ArrayBuffer, contentType: string | null): string {
  const m = /charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType ?? '');
  if (m) {
    try {
      return new TextDecoder(m[1]).decode(bytes);
    } catch {
      // unknown label
    }
  }
  return new TextDecoder('utf-8').decode(bytes);
}
