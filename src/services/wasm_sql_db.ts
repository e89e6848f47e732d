/**
 * The local Quran store's view of a database of the SQLite wasm engine (the app's OPFS database in
 * the worker, an in-memory one in tests). Bulk inserts bind straight through the engine's exports:
 * every text of the batch is encoded once into one block of engine memory, and each statement
 * inserts up to ROWS_PER_STATEMENT rows, prepared once and stepped once per group.
 */
import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { Row, SqlDb, SqlValues } from './quran_store_core';

/** Rows per insert statement: fewer steps, and one AUTOINCREMENT update per group, not per row. */
export const ROWS_PER_STATEMENT = 100;

const SQLITE_DONE = 101;
/** The block outlives every step that reads from it. */
const SQLITE_STATIC = 0;
const isInt32 = (v: number) => Number.isInteger(v) && v >= -0x80000000 && v <= 0x7fffffff;

type Exports = Record<
  'sqlite3_bind_null' | 'sqlite3_bind_int' | 'sqlite3_bind_text' | 'sqlite3_step' | 'sqlite3_reset',
  (...a: number[]) => number
>;

export class WasmSqlDb implements SqlDb {
  constructor(
    private readonly sqlite3: Sqlite3Static,
    readonly db: Database,
  ) {}

  exec(sql: string | { sql: string; bind?: unknown[] }): void {
    if (typeof sql === 'string') this.db.exec(sql);
    else this.db.exec({ sql: sql.sql, bind: sql.bind as never });
  }

  selectObjects(sql: string, bind?: unknown[]): Row[] {
    return this.db.selectObjects(sql, bind as never) as Row[];
  }

  close(): void {
    this.db.close();
  }

  transaction<T>(fn: (db: SqlDb) => T): T {
    this.db.exec('BEGIN');
    try {
      const value = fn(this);
      this.db.exec('COMMIT');
      return value;
    } catch (e) {
      this.db.exec('ROLLBACK');
      throw e;
    }
  }

  /** Integers go in as integers, other numbers as reals, texts as texts, null as NULL. */
  insertRows(table: string, columns: readonly string[], rows: readonly SqlValues[]): void {
    if (rows.length === 0) return;
    if (rows.some((r) => r.length !== columns.length)) throw new RangeError(`a row for ${table} has the wrong number of values`);
    const { wasm, capi } = this.sqlite3;
    const x = wasm.exports as Exports;
    const strings: string[] = [];
    for (const row of rows) for (const v of row) if (typeof v === 'string') strings.push(v);
    let room = strings.length + 1;
    for (const v of strings) room += v.length * 3;
    const block = Number(wasm.alloc(room));
    const statements = new Map<number, ReturnType<Database['prepare']>>();
    try {
      // Every text is encoded before the first step: a step may grow the engine's memory, which
      // detaches the heap view (addresses inside the block stay valid).
      const texts = encodeAll(strings, wasm.heap8u().subarray(block, block + room), block);
      const placeholders = `(${columns.map(() => '?').join(', ')})`;
      const statementFor = (n: number) => {
        let stmt = statements.get(n);
        if (!stmt) {
          stmt = this.db.prepare(`INSERT INTO ${table} (${columns.join(', ')}) VALUES ${Array(n).fill(placeholders).join(', ')}`);
          statements.set(n, stmt);
        }
        return Number(stmt.pointer);
      };
      let t = 0;
      for (let first = 0; first < rows.length; first += ROWS_PER_STATEMENT) {
        const n = Math.min(ROWS_PER_STATEMENT, rows.length - first);
        const p = statementFor(n);
        let i = 1;
        for (let r = first; r < first + n; r++) {
          for (const v of rows[r]) {
            let rc: number;
            if (v === null) rc = x.sqlite3_bind_null(p, i);
            else if (typeof v === 'string') {
              rc = x.sqlite3_bind_text(p, i, texts[t], texts[t + 1], SQLITE_STATIC);
              t += 2;
            } else if (isInt32(v)) rc = x.sqlite3_bind_int(p, i, v);
            else if (Number.isSafeInteger(v)) rc = capi.sqlite3_bind_int64(p, i, BigInt(v));
            else rc = capi.sqlite3_bind_double(p, i, v);
            if (rc !== 0) this.db.checkRc(rc);
            i++;
          }
        }
        const rc = x.sqlite3_step(p);
        x.sqlite3_reset(p);
        if (rc !== SQLITE_DONE) this.db.checkRc(rc);
      }
    } finally {
      for (const stmt of statements.values()) stmt.finalize();
      wasm.dealloc(block);
    }
  }
}

/**
 * Encodes the texts as UTF-8 into `into` (engine memory at address `base`) and returns each one's
 * address and byte length, in order. The texts go in as one string joined by NUL bytes, which are
 * then found again, as one encoder call costs far less than one per text; texts that hold a NUL
 * themselves are encoded one by one. `into` has room for three bytes per UTF-16 unit plus one per text.
 */
function encodeAll(strings: readonly string[], into: Uint8Array, base: number): number[] {
  const encoder = new TextEncoder();
  const texts: number[] = [];
  if (strings.some((v) => v.includes('\0'))) {
    let at = 0;
    for (const v of strings) {
      const n = encoder.encodeInto(v, into.subarray(at)).written;
      texts.push(base + at, n);
      at += n;
    }
    return texts;
  }
  encoder.encodeInto(strings.join('\0') + '\0', into);
  let at = 0;
  for (let k = 0; k < strings.length; k++) {
    const end = into.indexOf(0, at);
    texts.push(base + at, end - at);
    at = end + 1;
  }
  return texts;
}
