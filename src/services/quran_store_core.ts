/**
 * The local Quran database itself: schema, one-transaction seed from the corpus asset, and the two
 * queries. Engine-neutral: the app runs it inside the database worker on the OPFS pool, tests run
 * it in Node on an in-memory database of the same engine. Every query is parameterised.
 */

import { debugPrint } from '../platform/logger';
import { assetMismatch, storedListDigest, storedSurahDigest, type CorpusPins } from './quran_digests';
import type { CorpusSeed, Row, SqlValues } from './quran_store_rows';
import { AYAH_COLUMNS, SURAH_COLUMNS } from './quran_store_rows';

export type { CorpusSeed, Row, SqlValues };

/** The database operations this code uses (see WasmSqlDb). */
export interface SqlDb {
  exec(sql: string | { sql: string; bind?: unknown[] }): unknown;
  selectObjects(sql: string, bind?: unknown[]): Row[];
  transaction<T>(fn: (db: SqlDb) => T): T;
  /** Inserts every row (its values in `columns` order) into `table`; throws at the first that fails. */
  insertRows(table: string, columns: readonly string[], rows: readonly SqlValues[]): void;
  close(): void;
}

/** The database file exists but cannot be opened as a database. */
export class DamagedDatabaseError extends Error {
  constructor(cause: unknown) {
    super(cause instanceof Error ? cause.message : String(cause));
    this.name = 'DamagedDatabaseError';
  }
}

export interface QuranStoreSources {
  /**
   * Opens (creating when absent) the database file. A file that cannot be opened as a database
   * fails with `DamagedDatabaseError`; any other failure (the engine, the storage) is not the file's.
   */
  openDb(): Promise<SqlDb>;
  /** Closes `db` when given and deletes the database's files, so the next `openDb` starts empty. */
  deleteDb(db: SqlDb | null): Promise<void>;
  /** The corpus asset, read and parsed by parseCorpus; asked for only when the store needs seeding. */
  loadCorpus(): Promise<CorpusSeed>;
  /** The digests the build pinned for the asset's text. */
  readonly pins: CorpusPins;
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

/**
 * The digests of the seed, beside it: "surahs" (the surah table) and each surah's number. A seed
 * whose digests are not the pinned ones (an older seed, another text) is made again.
 */
const DIGESTS_TABLE = 'CREATE TABLE IF NOT EXISTS digests (name TEXT PRIMARY KEY, sha256 TEXT NOT NULL)';
const LIST_DIGEST = 'surahs';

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

const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));

export class QuranStoreCore {
  private db: SqlDb | null = null;
  private opening: Promise<SqlDb> | null = null;
  private seeded = false;
  private seeding: Promise<void> | null = null;
  private rebuilding: Promise<void> | null = null;
  /** What this run has checked against the pinned digests: surah numbers, and the list. */
  private readonly checked = new Set<number | 'list'>();
  /** How often the asset was read, and where the first open spent its time (diagnostics, benchmarks). */
  assetLoads = 0;
  readonly timings: Record<string, number> = {};

  constructor(
    private readonly sources: QuranStoreSources,
    private readonly log: (line: string) => void = debugPrint,
  ) {}

  /** Every surah row, checked against the pinned digest of the list at the first read of a run. */
  async listSurahRows(): Promise<Row[]> {
    const db = await this.open();
    const read = () => db.selectObjects('SELECT * FROM surahs ORDER BY id ASC');
    let rows = read();
    if (!this.checked.has('list')) {
      if ((await storedListDigest(rows)) !== this.sources.pins.list) {
        await this.rebuild(db, 'the surah list does not match its digest');
        rows = read();
        if ((await storedListDigest(rows)) !== this.sources.pins.list) throw new Error('the surah list does not match its digest');
      }
      this.checked.add('list');
    }
    return rows;
  }

  /**
   * The surah row and its verse rows; throws "surah <id> not found locally" when there is none.
   * The first read of a surah in a run checks its rows against the pinned digest; rows that differ
   * (or a pinned surah that is missing) are rebuilt from the asset before anything is answered.
   */
  async getSurahRows(id: number): Promise<{ surah: Row; ayahs: Row[] }> {
    const db = await this.open();
    let found = this.readSurah(db, id);
    if (!this.checked.has(id)) {
      if (!(await this.matchesPin(id, found))) {
        await this.rebuild(db, `surah ${id} does not match its digest`);
        found = this.readSurah(db, id);
        if (!(await this.matchesPin(id, found))) throw new Error(`surah ${id} does not match its digest`);
      }
      this.checked.add(id);
    }
    if (!found) throw new Error(`surah ${id} not found locally`);
    return found;
  }

  private readSurah(db: SqlDb, id: number): { surah: Row; ayahs: Row[] } | null {
    const s = db.selectObjects('SELECT * FROM surahs WHERE id = ?', [id]);
    if (s.length === 0) return null;
    const ayahs = db.selectObjects('SELECT * FROM ayahs WHERE surah_id = ? ORDER BY ayah_number ASC', [id]);
    return { surah: s[0], ayahs };
  }

  /** Whether the rows are the pinned text: a pinned surah must be there and match; an unpinned one must be absent. */
  private async matchesPin(id: number, found: { surah: Row; ayahs: Row[] } | null): Promise<boolean> {
    const pinned = this.sources.pins.surahs.get(id);
    if (!found || pinned === undefined) return !found && pinned === undefined;
    const t0 = performance.now();
    const same = (await storedSurahDigest(found.surah, found.ayahs)) === pinned;
    this.timings.lastCheckMs = performance.now() - t0;
    return same;
  }

  /** Opens once (concurrent first callers share it); a seed that failed is tried again by the next call. */
  private async open(): Promise<SqlDb> {
    if (!this.db) {
      const t0 = performance.now();
      this.opening ??= this.openUsable().then(
        (db) => {
          this.timings.openMs = performance.now() - t0;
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

  /**
   * The database, opened and found whole by a quick integrity check, with its tables. A file that
   * cannot be opened or fails the check is deleted and made again (it is then seeded from the asset).
   */
  private async openUsable(): Promise<SqlDb> {
    let db: SqlDb | null = null;
    try {
      db = await this.sources.openDb();
      this.prepare(db);
      return db;
    } catch (e) {
      if (db === null && !(e instanceof DamagedDatabaseError)) throw e;
      this.log(`[quran_db] quran.db is damaged (${errorText(e)}): deleted, to be seeded again from the asset`);
      await this.sources.deleteDb(db);
      const fresh = await this.sources.openDb();
      this.prepare(fresh);
      return fresh;
    }
  }

  private prepare(db: SqlDb): void {
    const t0 = performance.now();
    const check = db.selectObjects('PRAGMA quick_check(1)');
    this.timings.integrityMs = performance.now() - t0;
    const verdict = check.length === 1 ? Object.values(check[0])[0] : check.length;
    if (verdict !== 'ok') throw new DamagedDatabaseError(`integrity check: ${String(verdict)}`);
    const exists = db.selectObjects("SELECT name FROM sqlite_master WHERE type = 'table' AND name = 'surahs'").length > 0;
    if (!exists) db.transaction((tx) => SCHEMA.forEach((sql) => tx.exec(sql)));
    db.exec(DIGESTS_TABLE);
  }

  /** Seeded: the marker says the corpus version, and the digests stored with the seed are the pinned ones. */
  private async seedIfNeeded(db: SqlDb): Promise<void> {
    const marker = db.selectObjects('SELECT value FROM meta WHERE key = ?', ['corpus_version']);
    if (
      marker.length > 0 &&
      /^\s*[+-]?\d+\s*$/.test(String(marker[0].value)) &&
      Number.parseInt(String(marker[0].value), 10) === CORPUS_VERSION &&
      this.storedDigestsArePinned(db)
    ) {
      return;
    }
    await this.seed(db);
  }

  private storedDigestsArePinned(db: SqlDb): boolean {
    const rows = db.selectObjects('SELECT name, sha256 FROM digests');
    const pins = this.sources.pins;
    if (rows.length !== pins.surahs.size + 1) return false;
    const stored = new Map(rows.map((r) => [String(r.name), r.sha256]));
    if (stored.get(LIST_DIGEST) !== pins.list) return false;
    for (const [id, digest] of pins.surahs) if (stored.get(String(id)) !== digest) return false;
    return true;
  }

  /** Reads the asset, checks it against the pinned digests, and replaces every table's rows in one transaction. */
  private async seed(db: SqlDb): Promise<void> {
    this.assetLoads++;
    const t0 = performance.now();
    const seed = await this.sources.loadCorpus();
    const t1 = performance.now();
    this.timings.assetMs = t1 - t0;
    const wrong = await assetMismatch(seed, this.sources.pins);
    if (wrong !== null) throw new Error(`corpus asset: ${wrong}`);
    const t2 = performance.now();
    this.timings.assetCheckMs = t2 - t1;
    const pins = this.sources.pins;
    db.transaction((tx) => {
      tx.exec('DELETE FROM surahs');
      tx.exec('DELETE FROM ayahs');
      tx.exec('DELETE FROM digests');
      tx.insertRows('surahs', SURAH_COLUMNS, seed.surahRows);
      tx.insertRows('ayahs', AYAH_COLUMNS, seed.ayahRows);
      tx.insertRows('digests', ['name', 'sha256'], [[LIST_DIGEST, pins.list], ...[...pins.surahs].map(([id, d]) => [String(id), d])]);
      tx.exec({ sql: 'INSERT OR REPLACE INTO meta (key, value) VALUES (?, ?)', bind: ['corpus_version', String(CORPUS_VERSION)] });
    });
    this.timings.seedMs = performance.now() - t2;
  }

  /** Seeds again from the (checked) asset after rows were found altered; concurrent callers share one rebuild. */
  private async rebuild(db: SqlDb, why: string): Promise<void> {
    this.rebuilding ??= (async () => {
      this.log(`[quran_db] ${why}: the tables are rebuilt from the asset`);
      try {
        await this.seed(db);
      } finally {
        this.rebuilding = null;
      }
    })();
    await this.rebuilding;
    this.checked.clear();
  }
}
