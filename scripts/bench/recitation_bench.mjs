// Recitation engine figures in headless Chromium (Debian's chromium through playwright-core) on
// the engine's harness page, with the fake microphone against the stand-in socket. Prints
// figures; asserts nothing.
//   - the stand-in's log of a 12 s session: bytes/s (target 32,000 ± 1 %), chunk sizes
//     min/median/max (even, ≤ 3,200 B), the largest gap between chunks (≤ 250 ms) and the time
//     from the confirmation to the first chunk (≤ 500 ms);
//   - the local store on an empty pool (a new on-disk profile): first listSurahs (≤ 300 ms) beside
//     the floor of fetching and parsing hafs.json in a worker; the seeded open + list after a reload (≤ 50 ms);
//     getSurah(2) (≤ 20 ms), with the digest check of its first read (a few ms);
//   - tajweed sizes, raw and gzipped (surah 2 ≤ 300 KB, all 114 ≤ 4 MB), and load(2) (≤ 100 ms)
//     beside fetch + JSON.parse on the main thread;
//   - the app's entry chunk: whether any of the engine's code is in it.
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { gzipSync } from 'node:zlib';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { execSync } from 'node:child_process';
import { freePort } from '../free_port.mjs';
import { startStandIns } from '../../stand_ins/index.mjs';
import { serveStatic } from '../../stand_ins/serve.mjs';
import { buildRecitationHarness } from './recitation/build_harness.mjs';
import { toneWav } from '../../e2e/fake_microphone.mjs';
import { launchChromium, launchChromiumProfile, median } from './chromium_driver.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, '..', '..');
const out = join(root, 'generated', 'bench', 'recitation');
const PORT = Number(process.env.STAND_IN_PORT ?? (await freePort()));
const SESSION_MS = 12_000;

const f1 = (x) => x.toFixed(1);
const kb = (n) => `${(n / 1024).toFixed(0)} KB`;

execSync(`${process.execPath} ${join(root, 'scripts', 'prebuild.mjs')}`, { cwd: root, stdio: 'ignore' });
const web = await buildRecitationHarness(PORT, join(out, 'web'));
const standIns = await startStandIns({ port: PORT });
const site = await serveStatic(web, { port: 0 });
const browser = await launchChromium([
  '--disable-gpu',
  '--no-first-run',
  '--use-fake-ui-for-media-stream',
  '--use-fake-device-for-media-stream',
  `--use-file-for-fake-audio-capture=${toneWav(join(out, 'mic'))}`,
]);

try {
  const ctx = await browser.newContext();
  const page = await ctx.newPage();
  const open = async () => {
    await page.goto(`${site.origin}/`);
    await page.waitForFunction(() => document.getElementById('root')?.dataset.ready === '1');
  };
  await open();

  // --- microphone to socket
  standIns.backend.socket.issued.add('stand-in-token');
  standIns.backend.socket.script({ confirm: 200 });
  await page.evaluate(() => window.engine.start(1));
  await page.waitForTimeout(SESSION_MS);
  await page.evaluate(() => window.engine.stop());
  const c = standIns.backend.socket.connections[0];
  const chunks = c.binary;
  const sizes = chunks.map((b) => b.length);
  const span = (chunks.at(-1).at - chunks[0].at) / 1000;
  const bytes = sizes.slice(1).reduce((a, b) => a + b, 0);
  const gaps = chunks.slice(1).map((b, i) => b.at - chunks[i].at);
  console.log('Microphone → stand-in socket');
  console.log(`  ${chunks.length} chunks over ${f1(span)} s: ${f1(bytes / span)} bytes/s (target 32000 ± 1 %)`);
  console.log(
    `  chunk sizes min/median/max: ${Math.min(...sizes)} / ${median(sizes)} / ${Math.max(...sizes)} B (all even: ${sizes.every((s) => s % 2 === 0)})`,
  );
  console.log(`  largest gap between chunks: ${Math.max(...gaps)} ms (target ≤ 250 ms)`);
  console.log(`  confirmation → first chunk: ${chunks[0].at - c.confirmedAt} ms (target ≤ 500 ms)`);

  // --- local store, on an empty OPFS pool in a new on-disk profile, as on a new install. A
  // browser context of its own (incognito) keeps OPFS in memory behind one call to the browser
  // process per file operation (1-3 ms per 8 KB page written here, against ~0.03 ms on disk),
  // which no installed app meets: its figure is printed for reference only.
  const profile = mkdtempSync(join(tmpdir(), 'recitation-bench-'));
  const disk = await launchChromiumProfile(profile, ['--disable-gpu', '--no-first-run']);
  const fresh = disk.pages()[0] ?? (await disk.newPage());
  const ready = (p) => p.waitForFunction(() => document.getElementById('root')?.dataset.ready === '1');
  await fresh.goto(`${site.origin}/`);
  await ready(fresh);
  const floor = await fresh.evaluate(() => window.engine.seedFloor());
  await fresh.reload();
  await ready(fresh);
  const firstList = await fresh.evaluate(() => window.engine.listSurahs());
  const firstStats = await fresh.evaluate(() => window.engine.dbStats());
  await fresh.reload();
  await ready(fresh);
  const seeded = await fresh.evaluate(() => window.engine.listSurahs());
  const seededStats = await fresh.evaluate(() => window.engine.dbStats());
  const parts = (st) =>
    Object.entries(st)
      .filter(([k]) => k.endsWith('Ms'))
      .map(([k, v]) => `${k.slice(0, -2)} ${f1(v)}`)
      .join(', ');
  const get2 = [];
  for (let i = 0; i < 5; i++) get2.push((await fresh.evaluate(() => window.engine.getSurah(2))).ms);
  const checkStats = await fresh.evaluate(() => window.engine.dbStats());
  const ctx2 = await browser.newContext();
  const incognito = await ctx2.newPage();
  await incognito.goto(`${site.origin}/`);
  await ready(incognito);
  const incognitoList = await incognito.evaluate(() => window.engine.listSurahs());
  const incognitoStats = await incognito.evaluate(() => window.engine.dbStats());
  await ctx2.close();
  console.log('Local Quran store (OPFS pool; each figure from the call, which starts the database worker)');
  console.log(
    `  first listSurahs on an empty pool: ${f1(firstList.ms)} ms (target ≤ 300 ms); floor fetch + parse of hafs.json in a worker: ${f1(floor)} ms`,
  );
  console.log(`    of which (ms, some at once): ${parts(firstStats)}`);
  console.log(`  seeded open + list after a reload: ${f1(seeded.ms)} ms (target ≤ 50 ms)`);
  console.log(`    of which (ms, some at once): ${parts(seededStats)}`);
  console.log(`  getSurah(2): median ${f1(median(get2))} ms, first ${f1(get2[0])} ms (target ≤ 20 ms)`);
  console.log(`    of which the digest check of its rows at the first read: ${f1(checkStats.lastCheckMs ?? NaN)} ms (a few ms)`);
  console.log(`  for reference, first listSurahs in an incognito context: ${f1(incognitoList.ms)} ms (${parts(incognitoStats)})`);

  // --- tajweed
  const dir = join(root, 'public', 'generated', 'assets', 'quran', 'tajweed');
  const files = readdirSync(dir).filter((n) => n.endsWith('.json'));
  let raw = 0;
  let gz = 0;
  for (const n of files) {
    const b = readFileSync(join(dir, n));
    raw += b.length;
    gz += gzipSync(b).length;
  }
  const two = readFileSync(join(dir, '2.json'));
  const loadMs = (await fresh.evaluate(() => window.engine.loadTajweed(2))).ms;
  const tajFloor = await fresh.evaluate(() => window.engine.tajweedFloor(2));
  console.log('Tajweed data');
  console.log(`  surah 2: ${kb(two.length)} raw, ${kb(gzipSync(two).length)} gzipped (target ≤ 300 KB)`);
  console.log(`  all ${files.length}: ${(raw / 1e6).toFixed(2)} MB raw, ${(gz / 1e6).toFixed(2)} MB gzipped (target ≤ 4 MB)`);
  console.log(`  load(2): ${f1(loadMs)} ms (target ≤ 100 ms); floor fetch + JSON.parse on the main thread: ${f1(tajFloor)} ms`);

  // --- the app's entry chunk
  const dist = join(root, 'dist');
  try {
    const index = readFileSync(join(dist, 'index.html'), 'utf8');
    const entry = /src="\.\/(assets\/index-[^"]+\.js)"/.exec(index)?.[1];
    const js = readFileSync(join(dist, entry), 'utf8');
    console.log('App entry chunk');
    console.log(`  ${entry}: ${kb(statSync(join(dist, entry)).size)}; holds the engine: ${/ws\/audio|sqlite|start_recitation/.test(js)}`);
  } catch {
    console.log('App entry chunk: run `npm run build` first to inspect dist/');
  }
  await disk.close();
  rmSync(profile, { recursive: true, force: true });
} finally {
  await browser.close();
  await site.close();
  await standIns.close();
}
