/**
 * The memorisation feature's local Quran store: the surah list and one surah's verses, from the
 * SQLite database "quran.db" that is built from "assets/quran/hafs.json" on first use. The
 * database lives in one worker per app run (the OPFS pool admits one connection), which every
 * service of every memorisation visit shares; the service maps the worker's rows to records.
 */
import type { Row } from './quran_store_core';

const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);
const isText = (v: unknown): v is string => typeof v === 'string';

function need<T>(ok: boolean, value: T, what: string): T {
  if (!ok) throw new TypeError(`unexpected value in column ${what}`);
  return value;
}

export class SurahSummary {
  constructor(
    readonly id: number,
    readonly nameArabic: string,
    readonly nameTransliteration: string,
    readonly nameEnglish: string,
    readonly revelationPlace: string,
    readonly ayahCount: number,
    readonly bismillahPre: boolean,
  ) {
    Object.freeze(this);
  }

  /** Throws a type error when a column holds another type. */
  static fromRow(r: Row): SurahSummary {
    return new SurahSummary(
      need(isInt(r.id), r.id as number, 'id'),
      need(isText(r.name_arabic), r.name_arabic as string, 'name_arabic'),
      need(isText(r.name_transliteration), r.name_transliteration as string, 'name_transliteration'),
      need(isText(r.name_english), r.name_english as string, 'name_english'),
      need(isText(r.revelation_place), r.revelation_place as string, 'revelation_place'),
      need(isInt(r.ayah_count), r.ayah_count as number, 'ayah_count'),
      need(isInt(r.bismillah_pre), r.bismillah_pre === 1, 'bismillah_pre'),
    );
  }
}

export class AyahRecord {
  constructor(
    readonly ayahNumber: number,
    readonly textUthmani: string,
    readonly juz: number | null,
    readonly page: number | null,
  ) {
    Object.freeze(this);
  }

  static fromRow(r: Row): AyahRecord {
    need(isInt(r.surah_id), null, 'surah_id');
    const optInt = (v: unknown, what: string) => need(v === null || v === undefined || isInt(v), (v ?? null) as number | null, what);
    return new AyahRecord(
      need(isInt(r.ayah_number), r.ayah_number as number, 'ayah_number'),
      need(isText(r.text_uthmani), r.text_uthmani as string, 'text_uthmani'),
      optInt(r.juz, 'juz'),
      optInt(r.page, 'page'),
    );
  }
}

export class SurahDetail {
  constructor(
    readonly summary: SurahSummary,
    readonly ayahs: readonly AyahRecord[],
  ) {
    Object.freeze(this);
  }
}

/** Where the queries run: the shared database worker, or (tests) a store in the same thread. */
export interface QuranDbChannel {
  listSurahRows(): Promise<Row[]>;
  getSurahRows(id: number): Promise<{ surah: Row; ayahs: Row[] }>;
  /** Where the store spent its time (benchmarks). */
  stats?(): Promise<Record<string, number>>;
}

/** Relative address of the corpus asset inside the built app. */
export const HAFS_ASSET_PATH = 'generated/assets/quran/hafs.json';

type Reply = { id: number; ok: true; value: unknown } | { id: number; ok: false; error: string };

class WorkerChannel implements QuranDbChannel {
  private readonly worker: Worker;
  private next = 1;
  private readonly pending = new Map<number, { resolve: (v: unknown) => void; reject: (e: Error) => void }>();

  constructor() {
    this.worker = new Worker(new URL('./quran_db_worker.ts', import.meta.url), { type: 'module', name: 'quran-db' });
    this.worker.onmessage = (e: MessageEvent<Reply>) => {
      const p = this.pending.get(e.data.id);
      if (!p) return;
      this.pending.delete(e.data.id);
      if (e.data.ok) p.resolve(e.data.value);
      else p.reject(new Error(e.data.error));
    };
    this.worker.onerror = (e) => {
      const err = new Error(`quran database worker failed: ${e.message}`);
      for (const p of this.pending.values()) p.reject(err);
      this.pending.clear();
    };
    this.worker.postMessage({ id: 0, op: 'init', assetUrl: new URL(HAFS_ASSET_PATH, document.baseURI).href });
  }

  private call<T>(op: string, arg?: unknown): Promise<T> {
    const id = this.next++;
    return new Promise<T>((resolve, reject) => {
      this.pending.set(id, { resolve: resolve as (v: unknown) => void, reject });
      this.worker.postMessage({ id, op, arg });
    });
  }

  listSurahRows(): Promise<Row[]> {
    return this.call('list');
  }

  getSurahRows(id: number): Promise<{ surah: Row; ayahs: Row[] }> {
    return this.call('get', id);
  }

  stats(): Promise<Record<string, number>> {
    return this.call('stats');
  }
}

let shared: QuranDbChannel | null = null;

/** The app run's one database worker, started at the first use. */
export function sharedQuranDb(): QuranDbChannel {
  shared ??= new WorkerChannel();
  return shared;
}

export class QuranLocalService {
  constructor(private readonly db: () => QuranDbChannel = sharedQuranDb) {}

  async listSurahs(): Promise<SurahSummary[]> {
    return (await this.db().listSurahRows()).map((r) => SurahSummary.fromRow(r));
  }

  async getSurah(id: number): Promise<SurahDetail> {
    const { surah, ayahs } = await this.db().getSurahRows(id);
    return new SurahDetail(Object.freeze(SurahSummary.fromRow(surah)), Object.freeze(ayahs.map((r) => AyahRecord.fromRow(r))));
  }
}
