/**
 * Holds the decoded verse data once `ensureCorpus()` has loaded it, and builds the four verse
 * tables from it on demand. The generated data (see scripts/build_steps/10_corpus.mjs and
 * corpus_source.ts) holds every distinct text once, the four tables as indices into that text
 * list, and the first verse of every chapter, juz and page; the per-row chapter, key, juz and page columns are derived here once
 * and shared by all four tables (each verse-key text is one string for the four records of a verse).
 */
import type { VerseModeName } from './constant';
import { timePhase } from '../core/phase_marks';
import { CorpusNotLoadedError } from './errors';
import { lazyList, type LazyList } from './lazy_list';
import { Verse } from './types';

/** Version of the generated data layout; the build step writes the same number. */
export const CORPUS_FORMAT = 1;
export const VERSE_COUNT = 6236;
const TABLE_NAMES: readonly VerseModeName[] = ['indopak', 'uthmani', 'uthmaniTajweed', 'imlaei'];

export interface CorpusPayload {
  format: number;
  verseCount: number;
  /** Global id of verse 1 of each chapter, 114 entries. */
  chapterStarts: number[];
  /** Global id of the first verse of each juz, 30 entries. */
  juzStarts: number[];
  /** Global id of the first verse of each page, 604 entries. */
  pageStarts: number[];
  /** Every distinct verse text of the four tables, each once. */
  texts: string[];
  /** Per table, the index into `texts` of each verse in id order. */
  tables: Record<VerseModeName, number[]>;
}

interface Columns {
  keys: string[];
  chapter: Int32Array;
  juz: Int32Array;
  page: Int32Array;
}

let payload: CorpusPayload | null = null;
let columns: Columns | null = null;

function fail(why: string): never {
  throw new Error(`Quran corpus data is malformed: ${why}`);
}

function checkStarts(name: string, a: unknown, n: number, count: number): number[] {
  if (!Array.isArray(a) || a.length !== n) fail(`${name} must hold ${n} entries`);
  let prev = 0;
  for (let i = 0; i < n; i++) {
    const v = a[i];
    if (!Number.isInteger(v) || v <= prev || v > count || (i === 0 && v !== 1)) fail(`${name}[${i}] = ${String(v)}`);
    prev = v as number;
  }
  return a as number[];
}

/** Checks the decoded file's shape; throws an Error naming the first problem. */
export function validatePayload(raw: unknown): CorpusPayload {
  if (typeof raw !== 'object' || raw === null) fail('not an object');
  const p = raw as Partial<CorpusPayload>;
  if (p.format !== CORPUS_FORMAT) fail(`format ${String(p.format)}, expected ${CORPUS_FORMAT}`);
  if (p.verseCount !== VERSE_COUNT) fail(`verseCount ${String(p.verseCount)}`);
  checkStarts('chapterStarts', p.chapterStarts, 114, VERSE_COUNT);
  checkStarts('juzStarts', p.juzStarts, 30, VERSE_COUNT);
  checkStarts('pageStarts', p.pageStarts, 604, VERSE_COUNT);
  const texts = p.texts;
  if (!Array.isArray(texts) || texts.some((t) => typeof t !== 'string')) fail('texts');
  const tables = p.tables;
  if (typeof tables !== 'object' || tables === null) fail('tables');
  for (const name of TABLE_NAMES) {
    const idx = (tables as Record<string, unknown>)[name];
    if (!Array.isArray(idx) || idx.length !== VERSE_COUNT) fail(`table ${name}`);
    for (const i of idx) if (!Number.isInteger(i) || i < 0 || i >= texts.length) fail(`table ${name} index ${String(i)}`);
  }
  return p as CorpusPayload;
}

function deriveColumns(p: CorpusPayload): Columns {
  const n = p.verseCount;
  const keys = new Array<string>(n);
  const chapter = new Int32Array(n);
  const juz = new Int32Array(n);
  const page = new Int32Array(n);
  let c = 0;
  let j = 0;
  let g = 0;
  let verseNo = 0;
  for (let i = 0; i < n; i++) {
    const id = i + 1;
    if (c < p.chapterStarts.length && p.chapterStarts[c] === id) {
      c++;
      verseNo = 0;
    }
    if (j < p.juzStarts.length && p.juzStarts[j] === id) j++;
    if (g < p.pageStarts.length && p.pageStarts[g] === id) g++;
    verseNo++;
    keys[i] = `${c}:${verseNo}`;
    chapter[i] = c;
    juz[i] = j;
    page[i] = g;
  }
  return { keys, chapter, juz, page };
}

/** Installs decoded data (once; later calls are ignored). Throws when the data is malformed. */
export function installCorpus(raw: unknown): void {
  if (payload !== null) return;
  const p = validatePayload(raw);
  columns = deriveColumns(p);
  payload = p;
}

export function isCorpusLoaded(): boolean {
  return payload !== null;
}

function buildVerseTable(name: VerseModeName): Verse[] {
  if (payload === null || columns === null) throw new CorpusNotLoadedError();
  const { texts } = payload;
  const idx = payload.tables[name];
  if (idx === undefined) throw new Error(`Quran corpus table ${name} was already built`);
  const { keys, chapter, juz, page } = columns;
  const n = payload.verseCount;
  const rows = new Array<Verse>(n);
  for (let i = 0; i < n; i++) {
    const verseKey = keys[i];
    const textIndex = idx[i];
    const text = textIndex === undefined ? undefined : texts[textIndex];
    const chapterID = chapter[i];
    const pageNumber = page[i];
    const juzNumber = juz[i];
    if (verseKey === undefined || text === undefined || chapterID === undefined || pageNumber === undefined || juzNumber === undefined) {
      throw new Error(`Quran corpus table ${name} has no complete row ${i + 1}`);
    }
    rows[i] = new Verse({ id: i + 1, verseKey, text, chapterID, pageNumber, juzNumber });
  }
  // The index list is not needed once the table stands; the texts stay (the records hold them).
  (payload.tables as Partial<Record<VerseModeName, number[]>>)[name] = undefined;
  return rows;
}

const tables = new Map<VerseModeName, LazyList<Verse>>();

/** The lazily built table of one script; the same object for the whole run. */
export function verseTable(name: VerseModeName): LazyList<Verse> {
  let t = tables.get(name);
  if (t === undefined) {
    t = lazyList(() => timePhase(`verse-table-${name}`, () => buildVerseTable(name)));
    tables.set(name, t);
  }
  return t;
}

/** Names of the verse tables built so far, in the order indopak, uthmani, uthmaniTajweed, imlaei. */
export function builtVerseTables(): VerseModeName[] {
  return TABLE_NAMES.filter((n) => verseTable(n).isBuilt());
}
