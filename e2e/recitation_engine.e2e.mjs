// The recitation engine in Chromium, on a harness page: the fake microphone's PCM reaching the
// stand-in socket, the capture ending at stop, and the local Quran store in the OPFS pool.
import { resolve } from 'node:path';
import { test, expect } from './fixtures.mjs';
import { microphoneLaunchOptions, recordTracks, trackStates } from './fake_microphone.mjs';
import { buildRecitationHarness } from '../scripts/bench/recitation/build_harness.mjs';
import { serveStatic } from '../stand_ins/serve.mjs';

test.use({ launchOptions: microphoneLaunchOptions() });

let harness;
test.beforeAll(async () => {
  const dir = await buildRecitationHarness(Number(process.env.STAND_IN_PORT), resolve('generated', 'e2e', 'recitation_harness'));
  harness = await serveStatic(dir, { port: 0 });
});
test.afterAll(async () => harness?.close());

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
  standIns.backend.socket.script({ confirm: 300 });
  await open(page);
  expect(await page.evaluate(() => window.engine.start(2))).toMatchObject({ status: 'listening' });
  await page.waitForTimeout(1500);
  expect(await trackStates(page)).toContain('live');
  expect(await page.evaluate(() => window.engine.stop())).toMatchObject({ status: 'idle' });
  await expect.poll(() => standIns.backend.socket.connections[0]?.closeCode).toBe(1005);
  const c = standIns.backend.socket.connections[0];
  expect(c.texts).toEqual(['{"type":"start_recitation","sampleRate":16000,"surahId":2}', '{"type":"stop_recitation"}']);
  expect(c.binary.length).toBeGreaterThan(5);
  expect(c.binary.every((b) => b.at >= c.confirmedAt)).toBe(true);
  expect(c.binary.every((b) => b.length % 2 === 0 && b.length <= 3200)).toBe(true);
  expect(c.binary.some((b) => !b.silent)).toBe(true);
  const states = await trackStates(page);
  expect(states.length).toBeGreaterThan(0);
  expect(states.every((s) => s === 'ended')).toBe(true);
});

test('the store seeds once into the OPFS pool, survives a reload without the asset, and a new container reopens it', async ({ page }) => {
  const assetFetches = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/hafs.json')) assetFetches.push(r.url());
  });
  await open(page);
  const first = await page.evaluate(() => window.engine.listSurahs());
  expect(first).toMatchObject({ count: 114, medinan: 28, first: { id: 1, nameArabic: 'الفاتحة', ayahCount: 7 } });
  expect(assetFetches).toHaveLength(1);
  expect(await page.evaluate(() => window.engine.getSurah(2))).toMatchObject({ ayahs: 286, name: 'The Cow' });
  expect(await page.evaluate(() => window.engine.getSurah(0))).toMatchObject({ error: 'surah 0 not found locally' });

  await page.evaluate(() => window.engine.newContainer());
  expect(await page.evaluate(() => window.engine.getSurah(112))).toMatchObject({ ayahs: 4, name: 'The Sincerity' });

  await page.reload();
  await page.waitForFunction(() => document.getElementById('root')?.dataset.ready === '1');
  expect(await page.evaluate(() => window.engine.listSurahs())).toMatchObject({ count: 114 });
  expect(assetFetches).toHaveLength(1);
  expect(await page.evaluate(() => window.engine.loadTajweed(2))).toMatchObject({ verses: 286 });
  expect(await page.evaluate(() => window.engine.loadTajweed(999))).toMatchObject({ verses: 0 });
});

test('on an empty pool a failed read of the asset is the first call’s error, and the next call reads it again and seeds', async ({
  page,
}) => {
  const assetFetches = [];
  await page.context().route('**/hafs.json', (route) => {
    assetFetches.push(route.request().url());
    return assetFetches.length === 1 ? route.fulfill({ status: 503, body: 'down' }) : route.continue();
  });
  await open(page);
  await expect(page.evaluate(() => window.engine.listSurahs())).rejects.toThrow(/HTTP 503 for .*hafs\.json/);
  expect(await page.evaluate(() => window.engine.listSurahs())).toMatchObject({ count: 114, medinan: 28 });
  expect(await page.evaluate(() => window.engine.getSurah(114))).toMatchObject({ ayahs: 6, name: 'Mankind' });
  expect(assetFetches).toHaveLength(2);
});
