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
import { AyahDetails, WordMeaning } from './ayah_details';
import { config } from './config';
import {
  DETAIL_KEY_PREFIX,
  isObject,
  MAX_CACHE_CHARS,
  MAX_ENTRY_CHARS,
  TafsirCache,
  textOf,
  type CachedParts,
  type VerseDetails,
} from './tafsir_cache';
import type { HtmlText } from '../platform/html_text';
import type { Preferences } from '../platform/preferences';

export { AyahDetails, WordMeaning } from './ayah_details';
export { DETAIL_ORDER_KEY, MAX_CACHE_CHARS } from './tafsir_cache';

/** The subset of a fetch answer the service reads. */
export interface HttpResponse {
  readonly status: number;
  readonly headers: { get(name: string): string | null };
  arrayBuffer(): Promise<ArrayBuffer>;
}

/** One GET without headers or body; `signal` aborts it. A browser `fetch` fits. */
export type HttpGet = (url: string, init: { signal: AbortSignal }) => Promise<HttpResponse>;

export const TAFSIR_BRIEF_ID = 16;
export const TAFSIR_EXPLANATION_ID = 91;
export const TRANSLATION_ID = 131;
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

class BadAnswer extends Error {}

/**
 * An answer text as plain text: parsed as HTML, footnotes, scripts and styles dropped, entities
 * decoded, white space folded, trimmed. "1 < 2" stays "1 < 2".
 */
export function stripHtml(text: string, html: HtmlText): string {
  return html.toText(text);
}

export class TafsirService {
  private readonly origin: string;
  private readonly timeoutMs: number;
  private readonly cache: TafsirCache;
  constructor(
    prefs: Preferences,
    private readonly http: HttpGet,
    /** Turns the answers' mark-up into plain text. */
    private readonly html: HtmlText,
    opts: TafsirServiceOptions = {},
  ) {
    this.origin = opts.origin ?? config.quranContentOrigin;
    this.timeoutMs = opts.timeoutMs ?? 8000;
    this.cache = new TafsirCache(prefs, {
      maxEntries: Math.max(1, opts.maxEntries ?? 300),
      maxEntryChars: opts.maxEntryChars ?? MAX_ENTRY_CHARS,
      maxCacheChars: opts.maxCacheChars ?? MAX_CACHE_CHARS,
    });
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
    const cached = await this.cache.read(key);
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
      await this.cache.remember(key, parts);
    }
    return result;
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
