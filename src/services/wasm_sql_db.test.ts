/*
 * Writes rows through `WasmSqlDb` and reads them back through the raw engine connection to the
 * same in-memory database, so the reads do not depend on the class being tested. Each test opens
 * its own database with `table`, while the engine module is loaded once.
 */
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { beforeAll, describe, expect, it } from 'vitest';
import { ROWS_PER_STATEMENT, WasmSqlDb } from './wasm_sql_db';

let sqlite3: Awaited<ReturnType<typeof sqlite3InitModule>>;
beforeAll(async () => {
  sqlite3 = await sqlite3InitModule();
});

function table() {
  const raw = new sqlite3.oo1.DB(':memory:', 'c');
  // `v` has no declared type, so SQLite stores what was bound without converting it: the text "42"
  // stays text. `id` records insertion order, and the UNIQUE `k` provides the failing insert.
  raw.exec('CREATE TABLE t (id INTEGER PRIMARY KEY AUTOINCREMENT, k INTEGER NOT NULL UNIQUE, v)');
  return { raw, db: new WasmSqlDb(sqlite3, raw) };
}

const hex = (s: string) => Buffer.from(s, 'utf8').toString('hex').toUpperCase();

describe('WasmSqlDb.insertRows', () => {
  // Each value goes in as the second column of its own row; rows span several statements.
  const VALUES: [string, string | number | null, string, unknown][] = [
    ['zero', 0, 'integer', 0],
    ['int32 bounds', -0x80000000, 'integer', -0x80000000],
    ['above int32', 0x80000000, 'integer', 0x80000000],
    ['largest safe integer', Number.MAX_SAFE_INTEGER, 'integer', Number.MAX_SAFE_INTEGER],
    ['a fraction', -0.25, 'real', -0.25],
    ['beyond safe integers', 2 ** 60, 'real', 2 ** 60],
    ['null', null, 'null', null],
    ['empty text', '', 'text', ''],
    ['text that looks like a number', '42', 'text', '42'],
    ['Uthmani text', 'بِسْمِ ٱللَّهِ ٱلرَّحْمَـٰنِ', 'text', 'بِسْمِ ٱللَّهِ ٱلرَّحْمَـٰنِ'],
    ['four-byte characters', 'a😀b', 'text', 'a😀b'],
  ];

  it('stores every value with its type and in row order, across statement groups', () => {
    const { raw, db } = table();
    // 250 rows make groups of 100, 100 and 50: the first statement is reset and bound again, and a
    // second one is prepared for the remainder.
    const n = ROWS_PER_STATEMENT * 2 + 50;
    // The 11 values do not divide 100 evenly, so row 100 starts at value 1 and the reused
    // statement gets other types in the same positions.
    const rows = Array.from({ length: n }, (_, i) => [i, VALUES[i % VALUES.length][1]]);
    db.transaction((tx) => tx.insertRows('t', ['k', 'v'], rows));
    const got = raw.selectObjects('SELECT id, k, typeof(v) AS type, v FROM t ORDER BY id');
    expect(got).toHaveLength(n);
    got.forEach((row, i) => {
      const [name, , type, value] = VALUES[i % VALUES.length];
      expect({ name, id: row.id, k: row.k, type: row.type, v: row.v }).toEqual({ name, id: i + 1, k: i, type, v: value });
    });
  });

  it.each([
    ['a text holding a NUL', ['x', 'a\0b', 'y']],
    ['an unpaired surrogate', ['x', 'a\ud800b', 'y']],
  ])('keeps the bytes of %s and of the texts beside it', (_n, texts) => {
    const { raw, db } = table();
    db.insertRows(
      't',
      ['k', 'v'],
      texts.map((v, i) => [i, v]),
    );
    // Compared as hex because a text read back could end at its NUL, hiding lost bytes.
    const got = raw.selectObjects('SELECT hex(v) AS h FROM t ORDER BY k').map((r) => r.h);
    expect(got).toEqual(texts.map((v) => hex(v)));
  });

  it('a failing row in a later group throws the engine error, and the transaction leaves nothing', () => {
    const { raw, db } = table();
    // Row 110 repeats key 3, which the first group has already inserted.
    const rows = Array.from({ length: ROWS_PER_STATEMENT + 20 }, (_, i) => [i === ROWS_PER_STATEMENT + 10 ? 3 : i, `v${i}`]);
    expect(() => db.transaction((tx) => tx.insertRows('t', ['k', 'v'], rows))).toThrow(/UNIQUE constraint failed: t\.k/);
    // The first 100 rows had gone in before the failure, so a count of 0 shows that they were
    // rolled back.
    expect(raw.selectObjects('SELECT COUNT(*) AS n FROM t')).toEqual([{ n: 0 }]);
    // The connection is usable afterwards: statements were finalised, the transaction closed.
    db.transaction((tx) => tx.insertRows('t', ['k', 'v'], [[1, 'ok']]));
    expect(raw.selectObjects('SELECT k, v FROM t')).toEqual([{ k: 1, v: 'ok' }]);
  });

  it('rejects a row of the wrong width before inserting anything; no rows is a no-op', () => {
    const { raw, db } = table();
    // No transaction surrounds this call; row 1 stays out because all widths are compared before
    // anything is bound.
    expect(() => db.insertRows('t', ['k', 'v'], [[1, 'a'], [2]])).toThrow(RangeError);
    db.insertRows('t', ['k', 'v'], []);
    expect(raw.selectObjects('SELECT COUNT(*) AS n FROM t')).toEqual([{ n: 0 }]);
  });
});
