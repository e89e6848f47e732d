// The recitation engine in Chromium, on a harness page: the fake microphone's PCM reaching the
// stand-in socket, the capture ending at stop, and the local Quran store in the OPFS pool.
import { resolve } from 'node:path';
import { test, expect } from './fixtures.mjs';
import { microphoneLaunchOptions, recordTracks, trackStates } from './fake_microphone.mjs';
import { buildRecitationHarness } from '../scripts/bench/recitation/build_harness.mjs';
import { serveStatic } from '../stand_ins/serve.mjs';

// Launch options apply to the whole browser process, so they are set for the file and not inside a
// group.
test.use({ launchOptions: microphoneLaunchOptions() });

let harness;
test.beforeAll(async () => {
  const dir = await buildRecitationHarness(Number(process.env.STAND_IN_PORT), resolve('generated', 'e2e', 'recitation_harness'));
  // Port 0 lets the system choose a free port, so the address is known only from `harness.origin`.
  harness = await serveStatic(dir, { port: 0 });
});
// If the setup failed, `harness` is still undefined and there is nothing to close.
test.afterAll(async () => harness?.close());

/**
 * The track recorder goes in before navigation. The wait for the ready flag comes last, because
 * the tests call `window.engine` directly afterwards.
 */
async function open(page) {
  await page.addInitScript(recordTracks);
  await page.goto(`${harness.origin}/`);
  await page.waitForFunction(() => document.getElementById('root')?.dataset.ready === '1');
}

const signIn = (standIns) => {
  standIns.backend.socket.issued.add('stand-in-token');
};

test('streams non-silent 16 kHz PCM after the confirmation and ends the track at stop', async ({ page, standIns }) => {
  signIn(standIns);
  // With the confirmation held back, audio sent too early would carry a time before `confirmedAt`
  // and fail the check below.
  standIns.backend.socket.script({ confirm: 300 });
  await open(page);
  expect(await page.evaluate(() => window.engine.start(2))).toMatchObject({ status: 'listening' });
  await page.waitForTimeout(1500);
  expect(await trackStates(page)).toContain('live');
  expect(await page.evaluate(() => window.engine.stop())).toMatchObject({ status: 'idle' });
  // 1005 is the code reported when a close frame carries none, so the socket was closed without a
  // status. It is polled because the close can arrive after `stop` has returned.
  await expect.poll(() => standIns.backend.socket.connections[0]?.closeCode).toBe(1005);
  const c = standIns.backend.socket.connections[0];
  expect(c.texts).toEqual(['{"type":"start_recitation","sampleRate":16000,"surahId":2}', '{"type":"stop_recitation"}']);
  // At 16 kHz and two bytes a sample, a block of 3200 bytes lasts 100 ms. The 1.5 s of listening
  // therefore yields about 15 full blocks, well above the bound.
  expect(c.binary.length).toBeGreaterThan(5);
  expect(c.binary.every((b) => b.at >= c.confirmedAt)).toBe(true);
  // An even length means that no 16-bit sample is split between two blocks.
  expect(c.binary.every((b) => b.length % 2 === 0 && b.length <= 3200)).toBe(true);
  expect(c.binary.some((b) => !b.silent)).toBe(true);
  const states = await trackStates(page);
  // `every` is true for an empty list, so the list must first be shown to hold a track.
  expect(states.length).toBeGreaterThan(0);
  expect(states.every((s) => s === 'ended')).toBe(true);
});

test('the store seeds once into the OPFS pool, survives a reload without the asset, and a new container reopens it', async ({ page }) => {
  const assetFetches = [];
  // The listener is attached before the page opens and stays through reloads, so the count covers
  // the whole test.
  page.on('request', (r) => {
    if (r.url().endsWith('/hafs.json')) assetFetches.push(r.url());
  });
  await open(page);
  const first = await page.evaluate(() => window.engine.listSurahs());
  expect(first).toMatchObject({ count: 114, medinan: 28, first: { id: 1, nameArabic: 'الفاتحة', ayahCount: 7 } });
  expect(assetFetches).toHaveLength(1);
  expect(await page.evaluate(() => window.engine.getSurah(2))).toMatchObject({ ayahs: 286, name: 'The Cow' });
  // A surah that does not exist comes back as an object with an error text; the call itself does
  // not reject.
  expect(await page.evaluate(() => window.engine.getSurah(0))).toMatchObject({ error: 'surah 0 not found locally' });

  await page.evaluate(() => window.engine.newContainer());
  expect(await page.evaluate(() => window.engine.getSurah(112))).toMatchObject({ ayahs: 4, name: 'The Sincerity' });

  await page.reload();
  await page.waitForFunction(() => document.getElementById('root')?.dataset.ready === '1');
  expect(await page.evaluate(() => window.engine.listSurahs())).toMatchObject({ count: 114 });
  // Still one fetch: after the reload the data came from the pool.
  expect(assetFetches).toHaveLength(1);
  expect(await page.evaluate(() => window.engine.loadTajweed(2))).toMatchObject({ verses: 286 });
  // For tajweed an unknown surah is an empty result, not an error.
  expect(await page.evaluate(() => window.engine.loadTajweed(999))).toMatchObject({ verses: 0 });
});

test('on an empty pool a failed read of the asset is the first call’s error, and the next call reads it again and seeds', async ({
  page,
}) => {
  const assetFetches = [];
  await page.context().route('**/hafs.json', (route) => {
    assetFetches.push(route.request().url());
    // The address is pushed before the length is read, so the first request sees 1 and gets the
    // 503, and later ones go through.
    return assetFetches.length === 1 ? route.fulfill({ status: 503, body: 'down' }) : route.continue();
  });
  await open(page);
  // An error thrown in the page rejects `evaluate` with its message, so the status and the file
  // name can be matched here.
  await expect(page.evaluate(() => window.engine.listSurahs())).rejects.toThrow(/HTTP 503 for .*hafs\.json/);
  expect(await page.evaluate(() => window.engine.listSurahs())).toMatchObject({ count: 114, medinan: 28 });
  expect(await page.evaluate(() => window.engine.getSurah(114))).toMatchObject({ ayahs: 6, name: 'Mankind' });
  expect(assetFetches).toHaveLength(2);
});

/**
 * Changes the bytes of "/quran.db" in the OPFS pool, from a page of the same origin where the app
 * (and so the pool's owner) is not running: `op` is "header" (garbage over the SQLite header),
 * "truncate" (the file cut after two pages) or "replace" (the UTF-8 bytes `find` given the bytes
 * `with`, where they occur once). Gives the number of files changed.
 */
async function patchPool(page, op, find = [], replacement = []) {
  await page.goto(`${harness.origin}/generated/assets/quran/tajweed/108.json`);
  return page.evaluate(
    ({ op, find, replacement }) => {
      // The pool keeps a file's path, ended by a zero byte, in the first 4096 bytes and the
      // database after them, which is why offsets add `DATA`. Files with another path are skipped,
      // and `finally` closes their handles too. Truncating leaves 4096 + 8192 = 12288 bytes. A
      // search with any number of hits but one writes nothing. The replacement should be as long
      // as the searched bytes, or it would spill over what follows or leave old bytes behind.
      const src = `onmessage = async (e) => {
        const { op, find, replacement } = e.data;
        const DATA = 4096;
        const pool = await (await navigator.storage.getDirectory()).getDirectoryHandle('.quran-pool');
        const dir = await pool.getDirectoryHandle('.opaque');
        let changed = 0;
        for await (const [, h] of dir.entries()) {
          if (h.kind !== 'file') continue;
          const sah = await h.createSyncAccessHandle();
          try {
            const head = new Uint8Array(512);
            sah.read(head, { at: 0 });
            if (new TextDecoder().decode(head.subarray(0, head.indexOf(0))) !== '/quran.db') continue;
            if (op === 'header') sah.write(new TextEncoder().encode('not a database!!'), { at: DATA });
            if (op === 'truncate') sah.truncate(DATA + 2 * 4096);
            if (op === 'replace') {
              const body = new Uint8Array(sah.getSize() - DATA);
              sah.read(body, { at: DATA });
              const hits = [];
              for (let i = body.indexOf(find[0]); i >= 0; i = body.indexOf(find[0], i + 1)) {
                if (find.every((b, k) => body[i + k] === b)) hits.push(i);
              }
              if (hits.length !== 1) throw new Error('found ' + hits.length + ' times');
              sah.write(new Uint8Array(replacement), { at: DATA + hits[0] });
            }
            sah.flush();
            changed++;
          } finally {
            sah.close();
          }
        }
        postMessage(changed);
      };`;
      // Sync access handles exist only in dedicated workers, so the code runs in one built from a
      // blob.
      const w = new Worker(URL.createObjectURL(new Blob([src], { type: 'text/javascript' })));
      return new Promise((resolve, reject) => {
        w.onmessage = (e) => resolve(e.data);
        w.onerror = (e) => reject(new Error(e.message));
        w.postMessage({ op, find, replacement });
      });
    },
    { op, find, replacement },
  );
}

/**
 * Gives a live array that keeps growing after the return. Call it before `open`, or the fetch that
 * seeds the store is missed.
 */
const countAssetFetches = (page) => {
  const fetches = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/hafs.json')) fetches.push(r.url());
  });
  return fetches;
};

for (const op of ['header', 'truncate']) {
  test(`a quran.db damaged in the pool (${op}) is deleted and seeded again; later starts open it as it is`, async ({ page }) => {
    const fetches = countAssetFetches(page);
    await open(page);
    // The first call seeds the store, so there is a file to damage.
    expect(await page.evaluate(() => window.engine.getSurah(2))).toMatchObject({ ayahs: 286 });
    // Exactly one file changed, so the damage really was done before the app starts again.
    expect(await patchPool(page, op)).toBe(1);
    await open(page);
    expect(await page.evaluate(() => window.engine.listSurahs())).toMatchObject({ count: 114, medinan: 28 });
    expect(await page.evaluate(() => window.engine.getSurah(2))).toMatchObject({ ayahs: 286, name: 'The Cow' });
    // The second fetch is the reseeding. The count stays at two after the reload below, so the
    // rebuilt file is accepted as it is.
    expect(fetches).toHaveLength(2);
    await page.reload();
    await page.waitForFunction(() => document.getElementById('root')?.dataset.ready === '1');
    expect(await page.evaluate(() => window.engine.getSurah(2))).toMatchObject({ ayahs: 286 });
    expect(fetches).toHaveLength(2);
  });
}

test('a verse altered by one byte in the pool is answered as the asset has it, after a rebuild', async ({ page }) => {
  const fetches = countAssetFetches(page);
  await open(page);
  const verse = await page.evaluate(() => window.engine.verseText(2, 255));
  const bytes = [...Buffer.from(verse, 'utf8')];
  // In UTF-8 the fatha is d9 8e and the kasra d9 90, so changing the second byte swaps the marks
  // and keeps the length. The file stays a well-formed database, and only its content can give the
  // change away.
  const fatha = bytes.findIndex((b, i) => b === 0xd9 && bytes[i + 1] === 0x8e);
  const altered = [...bytes];
  altered[fatha + 1] = 0x90; // the fatha becomes a kasra
  // The whole verse is the search pattern, which makes a single hit likely; `patchPool` insists on
  // one.
  expect(await patchPool(page, 'replace', bytes, altered)).toBe(1);
  await open(page);
  expect(await page.evaluate(() => window.engine.verseText(2, 255))).toBe(verse);
  expect(fetches).toHaveLength(2);
  await patchPool(page, 'replace', bytes, bytes); // the rebuilt file holds the text once, as it was
});

test('an asset that is valid JSON without verses fails the call and seeds nothing; the next call fetches it again', async ({ page }) => {
  const fetches = [];
  await page.context().route('**/hafs.json', async (route) => {
    fetches.push(route.request().url());
    if (fetches.length > 1) return route.continue();
    // The real asset is fetched and only its verses are emptied, so the answer is valid JSON with
    // the usual surahs.
    const intact = await (await route.fetch()).json();
    return route.fulfill({ json: { surahs: intact.surahs, ayahs: [] } });
  });
  await open(page);
  await expect(page.evaluate(() => window.engine.listSurahs())).rejects.toThrow('corpus asset: 0 verses where 6236 are pinned');
  expect(await page.evaluate(() => window.engine.getSurah(2))).toMatchObject({ ayahs: 286 });
  // The second fetch shows that the failed call left nothing behind that later calls would take
  // for a seeded store.
  expect(fetches).toHaveLength(2);
});
