/**
 * The local Quran database itself: schema, one-transaction seed from the corpus asset, and the two
 * queries. Engine-neutral: the app runs it inside the database worker on the OPFS pool, tests run
 * it in Node on an in-memory database of the same engine. Every query is parameterised.
 */

export type Row = Record<string, unknown>;

/** The database operations this code uses (see WasmSqlDb). */
export interface SqlDb {
  exec(sql: string | { sql: string; bind?: unknown[] }): unknown;
  selectObjects(sql: string, bind?: unknown[]): Row[];
  transaction<T>(fn: (db: SqlDb) => T): T;
  /** Inserts every row (its values in `columns` order) into `table`; throws at the first that fails. */
  insertRows(table: string, columns: readonly string[], rows: readonly SqlValues[]): void;
}

/** One row's values in column order: texts, numbers or NULL. */
export type SqlValues = readonly (string | number | null)[];

export interface QuranStoreSources {
  openDb(): Promise<SqlDb>;
  /** The corpus asset, read and parsed by parseCorpus; asked for only when the store needs seeding. */
  loadCorpus(): Promise<CorpusSeed>;
}

export const CORPUS_VERSION = 1;

const SCHEMA = [
  `CREATE TABLE surahs (id INTEGER PRIMARY KEY, name_arabic TEXT NOT NULL, name_transliteration TEXT NOT NULL,
    name_english TEXT NOT NULL, revelation_place TEXT NOT NULL, ayah_count INTEGER NOT NULL, bismillah_pre INTEGER NOT NULL)`,
  `CREATE TABLE ayahs (id INTEGER PRIMARY KEY AUTOINCREMENT, surah_id INTEGER NOT NULL, ayah_number INTEGER NOT NULL,
    text_uthmani TEXT NOT NULL, juz INTEGER, hizb INTEGER, page INTEGER, UNIQUE(surah_id, ayah_number))`,
  'CREATE INDEX idx_ayahs_surah ON ayahs(surah_id, ayah_number)',
  'CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL)',
];

export const SURAH_COLUMNS = [
  'id',
  'name_arabic',
  'name_transliteration',
  'name_english',
  'revelation_place',
  'ayah_count',
  'bismillah_pre',
];
export const AYAH_COLUMNS = ['surah_id', 'ayah_number', 'text_uthmani', 'juz', 'hizb', 'page'];

/** The asset's rows ready for insertion, each row's values in SURAH_COLUMNS or AYAH_COLUMNS order. */
export interface CorpusSeed {
  surahRows: SqlValues[];
  ayahRows: SqlValues[];
}

const isObj = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** The asset's text as rows ready for insertion; throws on a text that is not such an asset. */
export function parseCorpus(text: string): CorpusSeed {
  const top: unknown = JSON.parse(text);
  if (!isObj(top)) throw new Error('corpus asset: the top level is not an object');
  const surahs = top.surahs;
  const ayahs = top.ayahs;
  if (!Array.isArray(surahs) || !surahs.every(isObj)) throw new Error('corpus asset: "surahs" is not an array of objects');
  if (!Array.isArray(ayahs) || !ayahs.every(isObj)) throw new Error('corpus asset: "ayahs" is not an array of objects');
  const counts = new Map<number, number>();
  for (const a of ayahs) {
    if (!Number.isInteger(a.surah_id)) throw new Error('corpus asset: a verse "surah_id" is not an integer');
    counts.set(a.surah_id as number, (counts.get(a.surah_id as number) ?? 0) + 1);
  }
  const surahRows = surahs.map((s) => {
    if (!Number.isInteger(s.id)) throw new Error('corpus asset: a surah "id" is not an integer');
    const id = s.id as number;
    return [
      id,
      bindable(s.name_arabic),
      bindable(s.name_transliteration),
      bindable(s.name_english),
      bindable(s.revelation_place),
      s.ayah_count !== undefined && s.ayah_count !== null ? bindable(s.ayah_count) : (counts.get(id) ?? 0),
      s.bismillah_pre === true ? 1 : 0,
    ];
  });
  const ayahRows = ayahs.map((a) => [
    a.surah_id as number,
    bindable(a.ayah_number),
    bindable(a.text_uthmani),
    bindable(a.juz),
    bindable(a.hizb),
    bindable(a.page),
  ]);
  return { surahRows, ayahRows };
}

/** SQLite binds only numbers, texts, blobs and NULL: other JSON values go in as their JSON text. */
function bindable(v: unknown): string | number | null {
  if (v === null || v === undefined) return null;
  if (typeof v === 'number' || typeof v === 'string') return v;
  if (typeof v === 'boolean') return v ? 1 : 0;
  return JSON.stringify(v);
}

export class QuranStoreCore {
  private db: SqlDb | null = null;
  private opening: Promise<SqlDb> | null = null;
  private seeded = false;
  private seeding: Promise<void> | null = null;
  /** How often the asset was read, and where the first open spent its time (diagnostics, benchmarks). */
  assetLoads = 0;
  readonly timings: Record<string, number> = {};

  constructor(private readonly sources: QuranStoreSources) {}

  async listSurahRows(): Promise<Row[]> {
    const db = await this.open();
    return db.selectObjects('SELECT * FROM surahs ORDER BY id ASC');
  }

  /** The surah row and its verse rows; throws "surah <id> not found locally" when there is none. */
  async getSurahRows(id: number): Promise<{ surah: Row; ayahs: Row[] }> {
    const db = await this.open();
    const s = db.selectObjects('SELECT * FROM surahs WHERE id = ?', [id]);
    if (s.length === 0) throw new Error(`surah ${id} not found locally`);
    const ayahs = db.selectObjects('SELECT * FROM ayahs WHERE surah_id = ? ORDER BY ayah_number ASC', [id]);
    return { surah: s[0], ayahs };
  }

  /** Opens once (concurrent first callers share it); a seed that failed is tried again by the next call. */
  private async open(): Promise<SqlDb> {
    if (!this.db) {
      const t0 = performance.now();
      this.opening ??= this.sources.openDb().then(
        (db) => {
          this.timings.openMs = performance.now() - t0;
          const exists = db.selectObjects("SELECT name FROM sqlite_master WHERE type = 'table' AND name = 'surahs'").length > 0;
          if (!exists) db.transaction((tx) => SCHEMA.forEach((sql) => tx.exec(sql)));
          this.db = db;
          return db;
        },
        (e: unknown) => {
          this.opening = null;
          throw e;
        },
      );
      await this.opening;
    }
    const db = this.db as SqlDb;
    if (!this.seeded) {
      this.seeding ??= this.seedIfNeeded(db).then(
        () => {
          this.seeded = true;
          this.seeding = null;
        },
        (e: unknown) => {
          this.seeding = null;
          throw e;
        },
      );
      await this.seeding;
    }
    return db;
  }

  private async seedIfNeeded(db: SqlDb): Promise<void> {
    const marker = db.selectObjects('SELECT value FROM meta WHERE key = ?', ['corpus_version']);
    if (
      marker.length > 0 &&
      /^\s*[+-]?\d+\s*$/.test(String(marker[0].value)) &&
      Number.parseInt(String(marker[0].value), 10) === CORPUS_VERSION
    ) {
      return;
    }
    this.assetLoads++;
    const t0 = performance.now();
    const seed = await this.sources.loadCorpus();
    const t1 = performance.now();
    this.timings.assetMs = t1 - t0;
    db.transaction((tx) => {
      tx.exec('DELETE FROM surahs');
      tx.exec('DELETE FROM ayahs');
      tx.insertRows('surahs', SURAH_COLUMNS, seed.surahRows);
      tx.insertRows('ayahs', AYAH_COLUMNS, seed.ayahRows);
      tx.exec({ sql: 'INSERT OR REPLACE INTO meta (key, value) VALUES (?, ?)', bind: ['corpus_version', String(CORPUS_VERSION)] });
    });
    this.timings.seedMs = performance.now() - t1;
  }
}
