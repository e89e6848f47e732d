/**
 * Per-surah tajweed colouring: "assets/quran/tajweed/<n>.json" splits every word of every verse
 * into coloured segments. `load` never fails: a surah whose file is missing or malformed has no
 * colouring (an empty map), logged once. Each surah is read at most once per service.
 */
import { memberEntries, readJsonText } from '../models/strict_json';
import { debugPrint } from '../platform/logger';

export class TajSeg {
  constructor(
    readonly text: string,
    /** The tajweed class; "" for none. */
    readonly rule: string,
  ) {
    Object.freeze(this);
  }
}

/** Verse number → the verse's words → each word's segments. */
export type TajweedSurah = ReadonlyMap<number, readonly (readonly TajSeg[])[]>;

export const TAJWEED_ASSET_DIR = 'generated/assets/quran/tajweed/';

export type TextLoader = (path: string) => Promise<string>;

const fetchText: TextLoader = async (path) => {
  const res = await fetch(path);
  if (!res.ok) throw new Error(`HTTP ${res.status} for ${path}`);
  return res.text();
};

/**
 * The file's text as verse → words → [text, class] pairs, verses in the file's order; throws on
 * any part of the wrong shape.
 */
export function parseTajweed(text: string): Map<number, [string, string][][]> {
  const read = readJsonText(text);
  if (!read.ok) throw new Error(`not JSON: ${read.error}`);
  const top = read.value;
  if (typeof top !== 'object' || top === null || Array.isArray(top)) throw new Error('top level is not an object');
  const out = new Map<number, [string, string][][]>();
  for (const [name, words] of memberEntries(top)) {
    if (!/^\d+$/.test(name)) throw new Error(`verse key "${name}" is not a decimal integer`);
    if (!Array.isArray(words)) throw new Error(`verse ${name} is not an array`);
    out.set(
      Number.parseInt(name, 10),
      words.map((w) => {
        if (!Array.isArray(w)) throw new Error(`a word of verse ${name} is not an array`);
        return w.map((seg) => {
          if (!Array.isArray(seg) || typeof seg[0] !== 'string' || typeof seg[1] !== 'string') {
            throw new Error(`a segment of verse ${name} is not two texts`);
          }
          return [seg[0], seg[1]] as [string, string];
        });
      }),
    );
  }
  return out;
}

export class TajweedService {
  private readonly _cache = new Map<number, TajweedSurah>();

  constructor(private readonly loadText: TextLoader = fetchText) {}

  async load(surah: number): Promise<TajweedSurah> {
    const cached = this._cache.get(surah);
    if (cached) return cached;
    let result: TajweedSurah;
    try {
      const parsed = parseTajweed(await this.loadText(`${TAJWEED_ASSET_DIR}${surah}.json`));
      const map = new Map<number, readonly (readonly TajSeg[])[]>();
      const rules: string[] = [];
      const seen = new Set<string>();
      for (const [verse, words] of parsed) {
        map.set(
          verse,
          Object.freeze(
            words.map((w) =>
              Object.freeze(
                w.map(([t, r]) => {
                  if (r !== '' && !seen.has(r)) {
                    seen.add(r);
                    rules.push(r);
                  }
                  return new TajSeg(t, r);
                }),
              ),
            ),
          ),
        );
      }
      this._log(`loaded surah ${surah}: ${map.size} ayahs, rules=${rules.length > 0 ? rules.join(',') : '(none — uncoloured)'}`);
      result = map;
    } catch (e) {
      this._log(
        `FAILED surah ${surah}: ${e instanceof Error ? e.message : String(e)} (asset not bundled? new asset dirs need a FULL rebuild, not hot reload)`,
      );
      result = new Map();
    }
    this._cache.set(surah, result);
    return result;
  }

  private _log(message: string): void {
    debugPrint(`[TAJWEED] ${message}`);
  }
}
