// The database worker: holds "/quran.db" in the OPFS pool (no cross-origin isolation needed) for
// the whole app run and answers the local Quran store's queries.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { QuranStoreCore, type SqlDb } from './quran_store_core';

let assetUrl = '';

const core = new QuranStoreCore({
  openDb: async () => {
    const t0 = performance.now();
    const sqlite3 = await sqlite3InitModule();
    core.timings.engineMs = performance.now() - t0;
    const pool = await sqlite3.installOpfsSAHPoolVfs({ name: 'quran-pool' });
    core.timings.poolMs = performance.now() - t0 - core.timings.engineMs;
    return new pool.OpfsSAHPoolDb('/quran.db') as unknown as SqlDb;
  },
  loadAsset: async () => {
    const res = await fetch(assetUrl);
    if (!res.ok) throw new Error(`HTTP ${res.status} for ${assetUrl}`);
    return res.text();
  },
});

self.onmessage = async (e: MessageEvent<{ id: number; op: string; arg?: unknown; assetUrl?: string }>) => {
  const { id, op } = e.data;
  if (op === 'init') {
    assetUrl = e.data.assetUrl ?? '';
    return;
  }
  try {
    let value: unknown;
    if (op === 'list') value = await core.listSurahRows();
    else if (op === 'get') value = await core.getSurahRows(Number(e.data.arg));
    else if (op === 'stats') value = { assetLoads: core.assetLoads, ...core.timings };
    else throw new Error(`unknown request ${op}`);
    self.postMessage({ id, ok: true, value });
  } catch (err) {
    self.postMessage({ id, ok: false, error: err instanceof Error ? err.message : String(err) });
  }
};
