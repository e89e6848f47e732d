import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { beforeAll, describe, expect, it } from 'vitest';
import { QuranLocalService, type QuranDbChannel } from './quran_local_service';
import { parseCorpus, QuranStoreCore } from './quran_store_core';
import { WasmSqlDb } from './wasm_sql_db';

/** A channel over a store in the same thread, in place of the worker's. */
const inProcessQuranDb = (core: QuranStoreCore): QuranDbChannel => ({
  listSurahRows: () => core.listSurahRows(),
  getSurahRows: (id) => core.getSurahRows(id),
});

let sqlite3: Awaited<ReturnType<typeof sqlite3InitModule>>;
beforeAll(async () => {
  sqlite3 = await sqlite3InitModule();
});

const surah = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  name_arabic: `س${id}`,
  name_transliteration: `S${id}`,
  name_english: `E${id}`,
  revelation_place: id === 2 ? 'Medinan' : 'Meccan',
  bismillah_pre: true,
  ...extra,
});
const ayah = (surah_id: number, ayah_number: number) => ({
  surah_id,
  ayah_number,
  text_uthmani: `t${surah_id}:${ayah_number}`,
  juz: 1,
  page: 2,
});

// Shuffled on purpose: the store orders by id and verse number, not by asset order.
const FIXTURE = {
  surahs: [surah(3, { ayah_count: 9 }), surah(1, { bismillah_pre: 1 }), surah(2), surah(4)],
  ayahs: [ayah(2, 2), ayah(1, 1), ayah(2, 1), ayah(9, 1), ayah(1, 2)],
};

/** A store on one in-memory database (kept across "launches"), with a switchable asset. */
function device(asset: () => string) {
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  const launch = () => {
    const core = new QuranStoreCore({ openDb: async () => new WasmSqlDb(sqlite3, db), loadCorpus: async () => parseCorpus(asset()) });
    return { core, service: new QuranLocalService(() => inProcessQuranDb(core)) };
  };
  return { db, launch };
}

describe('QuranLocalService on an in-memory database', () => {
  it('seeds on first use; lists in id order; counts verses when the asset gives no count; booleans only from true', async () => {
    const { launch } = device(() => JSON.stringify(FIXTURE));
    const { service, core } = launch();
    const list = await service.listSurahs();
    expect(list.map((s) => [s.id, s.ayahCount, s.bismillahPre])).toEqual([
      [1, 2, false],
      [2, 2, true],
      [3, 9, true],
      [4, 0, true],
    ]);
    const d = await service.getSurah(2);
    expect(d.summary.revelationPlace).toBe('Medinan');
    expect(d.ayahs.map((a) => [a.ayahNumber, a.textUthmani, a.juz, a.page])).toEqual([
      [1, 't2:1', 1, 2],
      [2, 't2:2', 1, 2],
    ]);
    expect((await service.getSurah(4)).ayahs).toEqual([]);
    await expect(service.getSurah(0)).rejects.toThrow('surah 0 not found locally');
    expect(core.assetLoads).toBe(1);
  });

  it('a later launch finds the marker and reads no asset; a wrong marker refills', async () => {
    const dev = device(() => JSON.stringify(FIXTURE));
    await dev.launch().service.listSurahs();
    const again = dev.launch();
    expect(await again.service.listSurahs()).toHaveLength(4);
    expect(again.core.assetLoads).toBe(0);
    for (const marker of ['2', 'one']) {
      dev.db.exec({ sql: 'UPDATE meta SET value = ? WHERE key = ?', bind: [marker, 'corpus_version'] });
      const refill = dev.launch();
      expect(await refill.service.listSurahs()).toHaveLength(4);
      expect(refill.core.assetLoads).toBe(1);
      expect(dev.db.selectObjects('SELECT value FROM meta')).toEqual([{ value: '1' }]);
    }
  });

  it('two first calls share one open and one seed', async () => {
    const { launch } = device(() => JSON.stringify(FIXTURE));
    const { service, core } = launch();
    const [a, b] = await Promise.all([service.listSurahs(), service.getSurah(1)]);
    expect(a).toHaveLength(4);
    expect(b.ayahs).toHaveLength(2);
    expect(core.assetLoads).toBe(1);
  });

  it.each([
    ['not JSON', '{x', /JSON|Unexpected|Expected/],
    ['top level an array', '[]', /top level/],
    ['surahs missing', '{"ayahs":[]}', /"surahs"/],
    ['an id with a fraction', JSON.stringify({ surahs: [surah(1.5)], ayahs: [] }), /"id"/],
    ['a verse without surah_id', JSON.stringify({ surahs: [], ayahs: [{ ayah_number: 1 }] }), /surah_id/],
    ['a repeated verse pair', JSON.stringify({ surahs: [surah(1)], ayahs: [ayah(1, 1), ayah(1, 1)] }), /UNIQUE/],
    ['a missing name', JSON.stringify({ surahs: [{ id: 1, name_arabic: 'x' }], ayahs: [] }), /NOT NULL/],
  ])('a failed seed (%s) gives its real error, leaves no rows or marker, and is tried again by the next call', async (_n, bad, message) => {
    let asset = bad;
    const dev = device(() => asset);
    const { service, core } = dev.launch();
    await expect(service.listSurahs()).rejects.toThrow(message);
    expect(dev.db.selectObjects('SELECT COUNT(*) AS n FROM ayahs')).toEqual([{ n: 0 }]);
    expect(dev.db.selectObjects('SELECT * FROM meta')).toEqual([]);
    await expect(service.getSurah(1)).rejects.toThrow(message);
    asset = JSON.stringify(FIXTURE);
    expect(await service.listSurahs()).toHaveLength(4);
    expect(core.assetLoads).toBe(3);
  });

  it('a row of an unexpected type fails the query', async () => {
    const dev = device(() => JSON.stringify({ surahs: [surah(1, { ayah_count: 'many' })], ayahs: [] }));
    await expect(dev.launch().service.listSurahs()).rejects.toThrow(TypeError);
  });
});
