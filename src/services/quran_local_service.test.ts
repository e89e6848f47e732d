/*
 * Runs the local Quran service and its store on in-memory SQLite databases, in one thread without
 * the worker, and checks seeding, recovery from a damaged file and the refusal of altered text. A
 * device object keeps what outlives a launch: the database, the pins and the count of deletions.
 * Each launch puts a new core and service over it, so load counts start at zero while the data
 * stays. Tests seed through one launch, change the database by SQL or in its raw bytes, launch
 * again, then compare rows, counters and log lines. The engine and the fixture's pins are set in
 * beforeAll, so helpers that need them work inside tests but not in the tables given to it.each.
 */
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { beforeAll, describe, expect, it } from 'vitest';
import { captureLog } from '../platform/logger';
import { corpusPins, type CorpusPins } from './quran_digests';
import { QuranLocalService, type QuranDbChannel } from './quran_local_service';
import { parseCorpus, QuranStoreCore } from './quran_store_core';
import { WasmSqlDb } from './wasm_sql_db';

/** A channel over a store in the same thread, in place of the worker's. */
const inProcessQuranDb = (core: QuranStoreCore): QuranDbChannel => ({
  listSurahRows: () => core.listSurahRows(),
  getSurahRows: (id) => core.getSurahRows(id),
});

let sqlite3: Awaited<ReturnType<typeof sqlite3InitModule>>;
let fixturePins: CorpusPins;
beforeAll(async () => {
  sqlite3 = await sqlite3InitModule();
  // pinsOf and FIXTURE are constants declared further down; they can be used here because the hook
  // runs only after the whole module has been evaluated.
  fixturePins = await pinsOf(JSON.stringify(FIXTURE));
});

/** The digests a build would pin for this asset text. */
const pinsOf = async (text: string) => corpusPins(parseCorpus(text));

/**
 * The extra fields are spread last, so they override the defaults. No ayah_count is set by
 * default, which leaves the store to count the verses itself.
 */
const surah = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  name_arabic: `س${id}`,
  name_transliteration: `S${id}`,
  name_english: `E${id}`,
  revelation_place: id === 2 ? 'Medinan' : 'Meccan',
  bismillah_pre: true,
  ...extra,
});
/**
 * The text spells out its own surah and verse number, so a misplaced or misordered verse shows in
 * a comparison, and its bytes can be searched for in the file image.
 */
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

type Db = InstanceType<typeof sqlite3.oo1.DB>;

/**
 * A store on one in-memory database (kept across "launches"; deleting it puts an empty one in its
 * place), with a switchable asset and the digests the build pinned (the fixture's by default).
 */
function device(asset: () => string, pins?: CorpusPins) {
  const dev = {
    db: new sqlite3.oo1.DB(':memory:', 'c') as Db,
    pins: pins ?? fixturePins,
    deletes: 0,
    // Launches share the one connection and do not close it. The database, the pins and the asset
    // are looked up when the core asks for them, not when it is built, so a test may replace any
    // of them between calls.
    launch: () => {
      const core = new QuranStoreCore({
        openDb: async () => new WasmSqlDb(sqlite3, dev.db),
        deleteDb: async (db) => {
          // Closing an in-memory database discards its content, so the new one must be in place
          // before the core opens again; openDb then picks it up from dev.db.
          db?.close();
          dev.db = new sqlite3.oo1.DB(':memory:', 'c');
          dev.deletes++;
        },
        loadCorpus: async () => parseCorpus(asset()),
        // A getter, so that pins assigned to the device after a launch reach a core that is
        // already running; the failed-seed test depends on this.
        get pins() {
          return dev.pins;
        },
      });
      return { core, service: new QuranLocalService(() => inProcessQuranDb(core)) };
    },
  };
  return dev;
}

describe('QuranLocalService on an in-memory database', () => {
  // The four rows cover the count rules: surah 1 has verses 1:1 and 1:2, so 2; surah 3 keeps the
  // asset's 9 although it has no verses; surah 4 has neither, so 0. Surah 1 also carries
  // bismillah_pre as the number 1, which must read as false.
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
    // One marker is a different number and one is no number at all; both must lead to a refill
    // that leaves a single meta row with the value 1.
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
    // Both calls start before either has opened the database, so a core that did not share the
    // pending work would load the asset twice.
    const [a, b] = await Promise.all([service.listSurahs(), service.getSurah(1)]);
    expect(a).toHaveLength(4);
    expect(b.ayahs).toHaveLength(2);
    expect(core.assetLoads).toBe(1);
  });

  // The last two assets parse and match pins made from themselves, so only the table's UNIQUE and
  // NOT NULL rules stop them, in the middle of the seed. Where the text cannot be parsed, pinsOf
  // rejects as well and the fixture's pins are used instead.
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
    // Pinned as the build would pin this asset, so the seed gets as far as the asset allows.
    const dev = device(() => asset, await pinsOf(bad).catch(() => fixturePins));
    const { service, core } = dev.launch();
    await expect(service.listSurahs()).rejects.toThrow(message);
    // These queries also need the tables to exist: a failed seed takes back its rows and marker
    // but leaves the schema.
    expect(dev.db.selectObjects('SELECT COUNT(*) AS n FROM ayahs')).toEqual([{ n: 0 }]);
    expect(dev.db.selectObjects('SELECT * FROM meta')).toEqual([]);
    await expect(service.getSurah(1)).rejects.toThrow(message);
    asset = JSON.stringify(FIXTURE);
    dev.pins = fixturePins;
    expect(await service.listSurahs()).toHaveLength(4);
    // One load for each attempt: the two that failed and the one that succeeded.
    expect(core.assetLoads).toBe(3);
  });

  it('a row of an unexpected type fails the query', async () => {
    const asset = JSON.stringify({ surahs: [surah(1, { ayah_count: 'many' })], ayahs: [] });
    // The pins come from this same asset, so the digests agree and the text in the count column is
    // what makes the call fail.
    const dev = device(() => asset, await pinsOf(asset));
    await expect(dev.launch().service.listSurahs()).rejects.toThrow(TypeError);
  });
});

/**
 * Flags for sqlite3_deserialize: the first hands the buffer to SQLite, which frees it on close;
 * the second lets it grow. Without the second the database could not get larger than the image it
 * was loaded from, and a rebuild may need more room.
 */
const FREE_ON_CLOSE = 1;
const RESIZEABLE = 2;

/** The database's file image. */
const imageOf = (db: Db): Uint8Array => sqlite3.capi.sqlite3_js_db_export(db.pointer as never);

/** A database whose file holds exactly these bytes. */
function fromImage(bytes: Uint8Array): Db {
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  // Copies the bytes into the engine's own memory. SQLite owns that copy from the next call on, so
  // it must not be freed here. The image is not examined at this point: damage shows when the
  // database is first read.
  const p = sqlite3.wasm.allocFromTypedArray(bytes);
  db.checkRc(sqlite3.capi.sqlite3_deserialize(db.pointer as never, 'main', p, bytes.length, bytes.length, FREE_ON_CLOSE | RESIZEABLE));
  return db;
}

/** Where `text` sits in the image (it must sit there once). */
function offsetOf(image: Uint8Array, text: string): number {
  const needle = Buffer.from(text, 'utf8');
  const hay = Buffer.from(image);
  const at = hay.indexOf(needle);
  // A search that finds nothing gives -1, and offset 0 belongs to the file header, so a real match
  // lies above 0. The second check makes sure that a changed byte alters the one stored copy.
  expect(at).toBeGreaterThan(0);
  expect(hay.indexOf(needle, at + 1)).toBe(-1);
  return at;
}

/** A device whose store was seeded by an earlier launch. */
async function seededDevice() {
  const dev = device(() => JSON.stringify(FIXTURE));
  // Any read would do: the first request opens the database and seeds all of it, not just surah 2.
  await dev.launch().service.getSurah(2);
  return dev;
}

async function logged<T>(work: () => Promise<T>): Promise<{ value: T; lines: string[] }> {
  const log = captureLog();
  try {
    // The work is awaited before the lines are filtered, because an object literal evaluates its
    // properties in order. Capture stops in the finally block, so a failing call does not leave it
    // running for later tests.
    return { value: await work(), lines: log.lines.filter((l) => l.startsWith('[quran_db]')) };
  } finally {
    log.stop();
  }
}

const texts = (d: { ayahs: readonly { textUthmani: string }[] }) => d.ayahs.map((a) => a.textUthmani);

describe('a damaged quran.db', () => {
  // The first case overwrites the 16 bytes that identify an SQLite file. The second sets the
  // big-endian page size at bytes 16 and 17 to 0x0300, which is 768 and not a power of two. The
  // third keeps 8292 bytes, so the file ends inside a page.
  it.each([
    ['a bad header', (b: Uint8Array) => (b.set(Buffer.from('not a database!!'), 0), b)],
    ['a bad page size', (b: Uint8Array) => ((b[16] = 0x03), (b[17] = 0x00), b)],
    ['a file cut short', (b: Uint8Array) => b.slice(0, 2 * 4096 + 100)],
  ])('with %s is deleted and seeded again from the asset, logging one line', async (_n, damage) => {
    const dev = await seededDevice();
    dev.db = fromImage(damage(imageOf(dev.db)));
    const { service, core } = dev.launch();
    const { value, lines } = await logged(async () => [await service.listSurahs(), await service.getSurah(2)] as const);
    expect(value[0].map((s) => s.id)).toEqual([1, 2, 3, 4]);
    expect(texts(value[1])).toEqual(['t2:1', 't2:2']);
    expect([dev.deletes, core.assetLoads]).toEqual([1, 1]);
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^\[quran_db\] quran\.db is damaged \(.+\): deleted, to be seeded again from the asset$/);
    // The next start opens the new file as it is.
    const next = dev.launch();
    expect(await next.service.listSurahs()).toHaveLength(4);
    // The device's deletion count runs on over launches and stays at 1, while the load count
    // belongs to the new core and is 0.
    expect([dev.deletes, next.core.assetLoads]).toEqual([1, 0]);
  });

  it('a failure that is not the file (the engine, the storage) deletes nothing and reaches the caller', async () => {
    const dev = await seededDevice();
    const core = new QuranStoreCore({
      // A plain Error, not the DamagedDatabaseError that marks a bad file; only the latter may
      // lead to deletion, since a passing storage failure says nothing about the data.
      openDb: async () => {
        throw new Error('storage unavailable');
      },
      deleteDb: async () => void dev.deletes++,
      loadCorpus: async () => parseCorpus(JSON.stringify(FIXTURE)),
      pins: fixturePins,
    });
    await expect(new QuranLocalService(() => inProcessQuranDb(core)).listSurahs()).rejects.toThrow('storage unavailable');
    expect(dev.deletes).toBe(0);
  });
});

describe('altered text is never shown', () => {
  it('a verse altered by one byte in the file: the surah is rebuilt from the asset and answered from the rebuilt tables', async () => {
    const dev = await seededDevice();
    const image = imageOf(dev.db);
    // Offset 3 is the verse digit, so t2:2 becomes t2:7. The length is unchanged and the file
    // stays well formed: SQLite reads it without complaint, and only the digest can tell.
    image[offsetOf(image, 't2:2') + 3] = '7'.charCodeAt(0);
    dev.db = fromImage(image);
    expect(dev.db.selectObjects('SELECT text_uthmani AS t FROM ayahs WHERE surah_id = 2')).toEqual([{ t: 't2:1' }, { t: 't2:7' }]);
    const { service, core } = dev.launch();
    const { value, lines } = await logged(() => service.getSurah(2));
    expect(texts(value)).toEqual(['t2:1', 't2:2']);
    expect(lines).toEqual(['[quran_db] surah 2 does not match its digest: the tables are rebuilt from the asset']);
    expect(dev.db.selectObjects('SELECT text_uthmani AS t FROM ayahs WHERE surah_id = 2')).toEqual([{ t: 't2:1' }, { t: 't2:2' }]);
    expect([core.assetLoads, dev.deletes]).toEqual([1, 0]);
    // Checked once per run: the other surahs and a second read need no rebuild.
    expect(texts(await service.getSurah(1))).toEqual(['t1:1', 't1:2']);
    expect(texts(await service.getSurah(2))).toEqual(['t2:1', 't2:2']);
    expect(core.assetLoads).toBe(1);
  });

  // The last column is the surah to read. The moved verse is looked for in surah 4, which is
  // pinned with no verses and must come back empty.
  it.each([
    ['a verse removed', 'DELETE FROM ayahs WHERE surah_id = 2 AND ayah_number = 2', 2],
    ['a verse added', "INSERT INTO ayahs (surah_id, ayah_number, text_uthmani) VALUES (2, 3, 'x')", 2],
    ['a verse moved to another surah', 'UPDATE ayahs SET surah_id = 4 WHERE surah_id = 2 AND ayah_number = 2', 4],
    ['the surah row gone', 'DELETE FROM surahs WHERE id = 2', 2],
    ['its page number changed', 'UPDATE ayahs SET page = 3 WHERE surah_id = 2 AND ayah_number = 1', 2],
  ])('%s: the surah read gets the pinned rows', async (_n, sql, read) => {
    const dev = await seededDevice();
    dev.db.exec(sql);
    const { service, core } = dev.launch();
    const { value } = await logged(() => service.getSurah(read));
    const want = read === 2 ? ['t2:1', 't2:2'] : [];
    expect(texts(value)).toEqual(want);
    // For the changed page number the texts are the same with or without a rebuild, so this count
    // is what proves that the change was noticed.
    expect(core.assetLoads).toBe(1);
  });

  it('a surah name altered in the list: the list is rebuilt before it is shown', async () => {
    const dev = await seededDevice();
    dev.db.exec("UPDATE surahs SET name_arabic = 'س٢' WHERE id = 2");
    const { service, core } = dev.launch();
    const { value, lines } = await logged(() => service.listSurahs());
    expect(value.map((s) => s.nameArabic)).toEqual(['س1', 'س2', 'س3', 'س4']);
    expect(lines).toEqual(['[quran_db] the surah list does not match its digest: the tables are rebuilt from the asset']);
    expect(core.assetLoads).toBe(1);
  });

  it('an unpinned surah row is not answered; a surah number that is not pinned stays "not found"', async () => {
    const dev = await seededDevice();
    // The fixture already holds verse 9:1, so with this row surah 9 looks complete in the
    // database. The pins cover surahs 1 to 4 only, and that decides the answer.
    dev.db.exec("INSERT INTO surahs VALUES (9, 'x', 'x', 'x', 'Meccan', 1, 0)");
    const { service } = dev.launch();
    await expect(service.getSurah(9)).rejects.toThrow('surah 9 not found locally');
    await expect(service.getSurah(0)).rejects.toThrow('surah 0 not found locally');
  });

  it('rows that still differ after the rebuild fail the call instead of being shown', async () => {
    const dev = await seededDevice();
    dev.db.exec("UPDATE ayahs SET text_uthmani = 'x' WHERE surah_id = 2");
    // The asset matches its pins, but the store writes other text (a faulty storage, say).
    const { service } = dev.launch();
    // The update above causes the rebuild; this trigger then spoils the verses of surah 2 as they
    // are inserted again, so the second check fails too. It belongs to the ayahs table and would
    // vanish if a rebuild dropped that table instead of refilling it.
    dev.db.exec(
      "CREATE TRIGGER alter_text AFTER INSERT ON ayahs WHEN NEW.surah_id = 2 BEGIN UPDATE ayahs SET text_uthmani = 'x' WHERE id = NEW.id; END",
    );
    await expect(service.getSurah(2)).rejects.toThrow('surah 2 does not match its digest');
  });

  it('a seed whose stored digests are not the pinned ones (an older seed, another text) is made again once', async () => {
    const dev = await seededDevice();
    // The version marker in meta stays correct, so the digests alone must cause the new seed.
    dev.db.exec('DELETE FROM digests');
    const again = dev.launch();
    expect(texts(await again.service.getSurah(2))).toEqual(['t2:1', 't2:2']);
    expect(again.core.assetLoads).toBe(1);
    // Four surah digests and one for the list. Verse 9:1 has no surah row and so gets none.
    expect(dev.db.selectObjects('SELECT COUNT(*) AS n FROM digests')).toEqual([{ n: 5 }]);
    const later = dev.launch();
    await later.service.getSurah(2);
    expect(later.core.assetLoads).toBe(0);
  });
});

describe('the asset is checked before it is seeded', () => {
  // A deep copy is needed: a spread would share the verse objects, and the change below would also
  // alter FIXTURE and the pins computed from it later.
  const altered = structuredClone(FIXTURE);
  altered.ayahs[0].text_uthmani = 't2:9';
  // Counts are compared before digests, so the emptied assets fail on a count. Swapping surah 4
  // for 5 keeps both counts at 4 and 5, and the digest of the surah table catches it.
  it.each([
    ['no verses at all', { ...FIXTURE, ayahs: [] }, /^corpus asset: 0 verses where 5 are pinned$/],
    ['no surahs', { ...FIXTURE, surahs: [] }, /^corpus asset: 0 surahs where 4 are pinned$/],
    ['a verse altered', altered, /^corpus asset: surah 2 differs from its digest$/],
    ['a surah swapped for another', { ...FIXTURE, surahs: [...FIXTURE.surahs.slice(0, 3), surah(5)] }, /^corpus asset: the surah table/],
  ])('one with %s fails the call and seeds nothing; the next call fetches the asset again', async (_n, bad, message) => {
    let asset = JSON.stringify(bad);
    const dev = device(() => asset);
    const { service, core } = dev.launch();
    await expect(service.listSurahs()).rejects.toThrow(message);
    // The sum is 0 only if all three tables are empty. A marker left in meta could make the next
    // call take the store for seeded.
    expect(
      dev.db.selectObjects('SELECT (SELECT COUNT(*) FROM surahs) + (SELECT COUNT(*) FROM ayahs) + (SELECT COUNT(*) FROM meta) AS n'),
    ).toEqual([{ n: 0 }]);
    asset = JSON.stringify(FIXTURE);
    expect(texts(await service.getSurah(2))).toEqual(['t2:1', 't2:2']);
    expect(core.assetLoads).toBe(2);
  });
});
