/**
 * Digests of the local Quran store's text. The build pins one per surah (its row and its verses in
 * order) and one of the surah table, computed from the rows the corpus asset is built from; the
 * store checks the asset against them before it seeds, and each surah's rows when a run first
 * reads them, so altered text is never shown. The canonical form of a row is its values in
 * column order, as the database holds them.
 */
import { AYAH_COLUMNS, SURAH_COLUMNS, type CorpusSeed, type Row, type SqlValues } from './quran_store_rows';

export interface CorpusPins {
  surahCount: number;
  verseCount: number;
  /** Digest of the surah table: every surah row, in ascending id. */
  list: string;
  /** Digest of each surah by its number: its row and its verse rows in ascending verse number. */
  surahs: ReadonlyMap<number, string>;
}

/** SHA-256 of the text's UTF-8 bytes, in lower-case hex. */
export async function sha256Hex(text: string): Promise<string> {
  const bytes = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text));
  let hex = '';
  for (const b of new Uint8Array(bytes)) hex += b.toString(16).padStart(2, '0');
  return hex;
}

/** A database row's values in column order. */
export function rowValues(row: Row, columns: readonly string[]): unknown[] {
  return columns.map((c) => row[c] ?? null);
}

export function surahDigest(surah: readonly unknown[], ayahs: readonly (readonly unknown[])[]): Promise<string> {
  return sha256Hex(JSON.stringify([surah, ayahs]));
}

export function listDigest(surahs: readonly (readonly unknown[])[]): Promise<string> {
  return sha256Hex(JSON.stringify(surahs));
}

/** The digest of one surah as the database holds it (the rows of the store's two queries). */
export function storedSurahDigest(surah: Row, ayahs: readonly Row[]): Promise<string> {
  return surahDigest(
    rowValues(surah, SURAH_COLUMNS),
    ayahs.map((a) => rowValues(a, AYAH_COLUMNS)),
  );
}

export function storedListDigest(surahs: readonly Row[]): Promise<string> {
  return listDigest(surahs.map((s) => rowValues(s, SURAH_COLUMNS)));
}

const byNumber = (a: SqlValues, b: SqlValues) => (a[0] as number) - (b[0] as number);

/**
 * The pins of a parsed asset: what its rows will look like in the database (surahs by id, each
 * surah's verses by verse number, as the queries order them).
 */
export async function corpusPins(seed: CorpusSeed): Promise<CorpusPins> {
  const surahRows = [...seed.surahRows].sort(byNumber);
  const verses = new Map<number, SqlValues[]>();
  for (const a of seed.ayahRows) {
    const id = a[0] as number;
    let list = verses.get(id);
    if (!list) verses.set(id, (list = []));
    list.push(a);
  }
  // Verse numbers are compared as the database orders the column: numbers before texts.
  const verseOrder = (a: SqlValues, b: SqlValues) => {
    const x = a[1];
    const y = b[1];
    if (typeof x === 'number' && typeof y === 'number') return x - y;
    return typeof x === 'number' ? -1 : typeof y === 'number' ? 1 : String(x) < String(y) ? -1 : 1;
  };
  const surahs = new Map<number, string>();
  for (const s of surahRows) {
    const id = s[0] as number;
    surahs.set(id, await surahDigest(s, [...(verses.get(id) ?? [])].sort(verseOrder)));
  }
  return { surahCount: seed.surahRows.length, verseCount: seed.ayahRows.length, list: await listDigest(surahRows), surahs };
}

/** Why a parsed asset is not the pinned text, or null when it is. */
export async function assetMismatch(seed: CorpusSeed, pins: CorpusPins): Promise<string | null> {
  if (seed.surahRows.length !== pins.surahCount) return `${seed.surahRows.length} surahs where ${pins.surahCount} are pinned`;
  if (seed.ayahRows.length !== pins.verseCount) return `${seed.ayahRows.length} verses where ${pins.verseCount} are pinned`;
  const got = await corpusPins(seed);
  if (got.list !== pins.list) return 'the surah table differs from its digest';
  for (const [id, digest] of pins.surahs) if (got.surahs.get(id) !== digest) return `surah ${id} differs from its digest`;
  if (got.surahs.size !== pins.surahs.size) return 'a surah that is not pinned';
  return null;
}
