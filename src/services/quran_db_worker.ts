// The database worker: holds "/quran.db" in the OPFS pool (no cross-origin isolation needed) for
// the whole app run and answers the local Quran store's queries.
//
// Its first request waits for the engine, so everything that does not depend on another step
// starts as soon as the worker runs: the engine's wasm is fetched and compiled while the engine's
// script loads, and when the pool does not exist yet (so the store is certain to need seeding)
// the corpus asset is fetched and parsed while the engine starts.
import wasmUrl from '@sqlite.org/sqlite-wasm/sqlite3.wasm?url';
import type { Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { quranPins } from '../generated/quran_pins';
import { DamagedDatabaseError, parseCorpus, QuranStoreCore, type CorpusSeed, type SqlDb } from './quran_store_core';
import { WasmSqlDb } from './wasm_sql_db';

const POOL_NAME = 'quran-pool';
const DB_FILE = '/quran.db';
/** The pool keeps its files in this OPFS directory. */
const POOL_DIR = `.${POOL_NAME}`;

const timings: Record<string, number> = { bootMs: performance.now() };
const since = (t0: number) => performance.now() - t0;

/** The pool's files: the database and its rollback journal, with one to spare. */
const POOL_CAPACITY = 3;

type Pool = Awaited<ReturnType<Sqlite3Static['installOpfsSAHPoolVfs']>>;

async function compileEngine(): Promise<WebAssembly.Module | null> {
  try {
    const res = await fetch(wasmUrl);
    if (!res.ok) return null;
    // Streaming compilation needs the wasm type; a server that sends another gets a plain compile.
    if (res.headers.get('content-type')?.startsWith('application/wasm')) return await WebAssembly.compileStreaming(res);
    return await WebAssembly.compile(await res.arrayBuffer());
  } catch {
    return null; // the engine fetches and compiles it itself, and reports what fails
  }
}

async function startEngine(): Promise<Sqlite3Static> {
  const t0 = performance.now();
  const compiled = compileEngine();
  // Only the pool is used: the engine need not start the worker of its other OPFS file system.
  (globalThis as { sqlite3ApiConfig?: unknown }).sqlite3ApiConfig = { disable: { vfs: { opfs: true, 'opfs-wl': true } } };
  const { default: sqlite3InitModule } = await import('@sqlite.org/sqlite-wasm');
  const module = await compiled;
  let failed: (e: unknown) => void = () => {};
  const instantiateFailed = new Promise<never>((_, reject) => (failed = reject));
  const init = sqlite3InitModule as unknown as (options?: object) => Promise<Sqlite3Static>;
  const sqlite3 = await Promise.race([
    init(
      module
        ? {
            instantiateWasm(imports: WebAssembly.Imports, done: (instance: WebAssembly.Instance) => void) {
              WebAssembly.instantiate(module, imports).then(done, failed);
              return {};
            },
          }
        : undefined,
    ),
    instantiateFailed,
  ]);
  timings.engineMs = since(t0);
  return sqlite3;
}

async function installPool(sqlite3: Sqlite3Static): Promise<Pool> {
  const t0 = performance.now();
  const options = { name: POOL_NAME, initialCapacity: POOL_CAPACITY, forceReinitIfPreviouslyFailed: true };
  const pool = await sqlite3.installOpfsSAHPoolVfs(options);
  timings.poolMs = since(t0);
  return pool;
}

/** Started once; a step that failed is tried again by the next request. */
let engineReady: Promise<Sqlite3Static> | null = null;
let poolReady: Promise<Pool> | null = null;
function thePool(): Promise<{ sqlite3: Sqlite3Static; pool: Pool }> {
  engineReady ??= startEngine().catch((e: unknown) => {
    engineReady = null;
    throw e;
  });
  const sqlite3 = engineReady;
  poolReady ??= sqlite3.then(installPool).catch((e: unknown) => {
    poolReady = null;
    throw e;
  });
  return Promise.all([sqlite3, poolReady]).then(([s, p]) => ({ sqlite3: s, pool: p }));
}
thePool().catch(() => {}); // a failure reaches the request that waits for it

let assetUrl = '';
/** The asset read ahead on an empty pool (null: not read ahead); the first seed takes it. */
let readAhead: Promise<CorpusSeed | null> = Promise.resolve(null);

async function fetchCorpus(): Promise<CorpusSeed> {
  const t0 = performance.now();
  // Asked of the server each time: an asset that failed its check is fetched again, not reused.
  const res = await fetch(assetUrl, { cache: 'no-cache' });
  if (!res.ok) throw new Error(`HTTP ${res.status} for ${assetUrl}`);
  const seed = parseCorpus(await res.text());
  timings.corpusMs = since(t0);
  return seed;
}

/** True when the pool's directory does not exist: no database, so the first open will seed. */
async function poolMissing(): Promise<boolean> {
  try {
    await (await navigator.storage.getDirectory()).getDirectoryHandle(POOL_DIR);
    return false;
  } catch (e) {
    return e instanceof DOMException && e.name === 'NotFoundError';
  }
}

const core = new QuranStoreCore({
  openDb: async () => {
    const { sqlite3, pool } = await thePool();
    try {
      return new WasmSqlDb(sqlite3, new pool.OpfsSAHPoolDb(DB_FILE));
    } catch (e) {
      throw new DamagedDatabaseError(e);
    }
  },
  deleteDb: async (db: SqlDb | null) => {
    try {
      db?.close();
    } catch {
      // a handle on a damaged file may fail to close; its file goes anyway
    }
    const { pool } = await thePool();
    pool.unlink(DB_FILE);
    pool.unlink(`${DB_FILE}-journal`);
  },
  pins: quranPins,
  loadCorpus: async () => {
    const ahead = readAhead;
    readAhead = Promise.resolve(null); // used once: a seed that failed reads the asset again
    return (await ahead) ?? fetchCorpus();
  },
});

self.onmessage = async (e: MessageEvent<{ id: number; op: string; arg?: unknown; assetUrl?: string }>) => {
  const { id, op } = e.data;
  if (op === 'init') {
    assetUrl = e.data.assetUrl ?? '';
    readAhead = poolMissing().then((missing) => (missing ? fetchCorpus() : null));
    readAhead.catch(() => {}); // its error is the seed's, when the seed asks for it
    return;
  }
  try {
    let value: unknown;
    if (op === 'list') value = await core.listSurahRows();
    else if (op === 'get') value = await core.getSurahRows(Number(e.data.arg));
    else if (op === 'stats') value = { assetLoads: core.assetLoads, ...timings, ...core.timings };
    else throw new Error(`unknown request ${op}`);
    self.postMessage({ id, ok: true, value });
  } catch (err) {
    self.postMessage({ id, ok: false, error: err instanceof Error ? err.message : String(err) });
  }
};
