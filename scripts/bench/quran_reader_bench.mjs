// Quran reader figures in headless Chromium (Debian's chromium through playwright-core). Prints
// figures; asserts nothing.
//   - page index: the first build of both page indexes after the corpus is loaded, and fresh
//     builds of one table's page map (target < 50 ms);
//   - tajweed runs: the rules of every page's verses projected onto their Uthmani letters, per
//     page (part of preparing a page);
//   - page change: script time from the task that makes the next page current to the paint that
//     shows it, for a neighbour page prepared ahead (target < 16 ms), and the deferred
//     preparation of the new neighbour that follows;
//   - time to open the surah list, and to open surah 2 (286 verses) in the continuous screen.
// With --shots it also saves screenshots of the continuous screen in e2e/artifacts/screens/.
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { standInEnv } from '../local_build.mjs';
import { freePort } from '../free_port.mjs';
import { startStandIns } from '../../stand_ins/index.mjs';
import { serveStatic } from '../../stand_ins/serve.mjs';
import { launchChromium, median, PHONE_VIEWPORT } from './chromium_driver.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, '..', '..');
const out = join(root, 'generated', 'bench', 'quran_reader');
const PORT = Number(process.env.QURAN_BENCH_PORT ?? (await freePort()));
const RUNS = Number(process.env.QURAN_BENCH_RUNS ?? 7);
const shots = process.argv.includes('--shots');

const ms = (x) => `${x.toFixed(1)} ms`;
const range = (xs) => `median ${ms(median(xs))}, min ${ms(Math.min(...xs))}, max ${ms(Math.max(...xs))}`;

async function bundle() {
  const { build } = await import('vite');
  const react = (await import('@vitejs/plugin-react')).default;
  Object.assign(process.env, standInEnv(PORT));
  await build({
    configFile: false,
    logLevel: 'silent',
    root: join(here, 'quran_reader'),
    publicDir: join(root, 'public'),
    base: './',
    plugins: [react()],
    build: { outDir: join(out, 'web'), emptyOutDir: true, target: 'es2022', assetsInlineLimit: 0 },
  });
  return join(out, 'web');
}

// ---------------------------------------------------------------- trace reading
const SCRIPT = new Set([
  'FunctionCall',
  'EventDispatch',
  'TimerFire',
  'FireAnimationFrame',
  'EvaluateScript',
  'RunMicrotasks',
  'V8.Execute',
]);

function unionLength(intervals) {
  const xs = intervals.filter(([a, b]) => b > a).sort((p, q) => p[0] - q[0]);
  let total = 0;
  let end = -Infinity;
  for (const [a, b] of xs) {
    if (b <= end) continue;
    total += b - Math.max(a, end);
    end = b;
  }
  return total;
}

/** Script time (ms) from the task holding the mark to the end of the first paint after it. */
function analyse(trace, markName) {
  const events = trace.traceEvents ?? trace;
  const mark = events.find((e) => e.name === markName && String(e.cat).includes('blink.user_timing'));
  if (!mark) return null;
  const main = events.filter((e) => e.pid === mark.pid && e.tid === mark.tid && e.ph === 'X');
  const task = main.find((e) => e.name === 'RunTask' && e.ts <= mark.ts && mark.ts <= e.ts + e.dur);
  const start = task ? task.ts : mark.ts;
  const paint = main.filter((e) => (e.name === 'Paint' || e.name === 'PrePaint') && e.ts >= mark.ts).sort((a, b) => a.ts - b.ts)[0];
  if (!paint) return null;
  const end = paint.ts + paint.dur;
  const script = (a, b) =>
    unionLength(
      main.filter((e) => SCRIPT.has(e.name) && e.ts < b && e.ts + e.dur > a).map((e) => [Math.max(a, e.ts), Math.min(b, e.ts + e.dur)]),
    ) / 1000;
  // What follows the paint within 400 ms: the preparation of the new neighbour.
  const after = script(end, end + 400_000);
  const of = (names) =>
    unionLength(
      main
        .filter((e) => names.includes(e.name) && e.ts < end && e.ts + e.dur > start)
        .map((e) => [Math.max(start, e.ts), Math.min(end, e.ts + e.dur)]),
    ) / 1000;
  return { script: script(start, end), wall: (end - start) / 1000, layout: of(['Layout', 'UpdateLayoutTree', 'PrePaint', 'Paint']), after };
}

// ---------------------------------------------------------------- run
const web = await bundle();
const standIns = await startStandIns({ port: PORT });
const app = await serveStatic(web);
const browser = await launchChromium();
const page = await browser.newPage({ viewport: PHONE_VIEWPORT, locale: 'ar' });
page.on('pageerror', (e) => console.log(`page error: ${e.message}`));
await page.goto(`${app.origin}/`);
await page.waitForFunction(() => 'quranBench' in window);
await page.evaluate(() => document.fonts.ready);

const corpusMs = await page.evaluate(() => window.quranBench.loadCorpus());
const index = await page.evaluate((runs) => window.quranBench.indexBuild(runs), RUNS);
console.log(`corpus load and verse tables (not part of the index): ${ms(corpusMs)}`);
console.log(`page index, first build of both indexes: ${ms(index.first)} (target < 50 ms)`);
console.log(
  `page index, one table's page map built afresh (median of ${RUNS}): uthmani ${ms(index.uthmani)}, tajweed ${ms(index.tajweed)}`,
);

const runs = await page.evaluate(() => window.quranBench.tajweedRuns());
console.log(
  `tajweed runs of a page (rules projected onto the Uthmani letters), all 604 pages: median ${ms(runs.median)}, ` +
    `largest ${ms(runs.max)} (page ${runs.maxPage}); part of preparing a page, before its page change`,
);

/** Mounts a screen and times it until `selector` exists and the frame after it has been drawn. */
async function timeOpen(kind, surah, selector) {
  const xs = [];
  for (let i = 0; i < RUNS; i++) {
    await page.evaluate(() => window.quranBench.mount('none'));
    await page.waitForTimeout(120);
    xs.push(
      await page.evaluate(
        ([k, s, sel]) =>
          new Promise((resolve) => {
            const t0 = performance.now();
            window.quranBench.mount(k, s);
            const poll = () => {
              if (document.querySelector(sel)) requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - t0), 0));
              else requestAnimationFrame(poll);
            };
            requestAnimationFrame(poll);
          }),
        [kind, surah, selector],
      ),
    );
  }
  return xs;
}

console.log(`open the surah list (${RUNS} runs): ${range(await timeOpen('list', 1, '[data-testid="surah-row-1"]'))}`);
console.log(
  `open surah 2 in the continuous screen (${RUNS} runs): ${range(await timeOpen('flow', 2, '[data-testid="flow-text"] [data-anchor="285"]'))}`,
);

if (shots) {
  mkdirSync(join(root, 'e2e', 'artifacts', 'screens'), { recursive: true });
  await page.evaluate(() => window.quranBench.mount('flow', 2));
  await page.waitForSelector('[data-anchor="285"]', { state: 'attached' });
  await page.waitForTimeout(600);
  await page.screenshot({ path: join(root, 'e2e', 'artifacts', 'screens', 'quran-flow-surah-2-top.png') });
  await page.locator('[data-testid="flow-scroller"]').evaluate((el) => el.scrollTo(0, 2400));
  await page.waitForTimeout(400);
  await page.screenshot({ path: join(root, 'e2e', 'artifacts', 'screens', 'quran-flow-surah-2-scrolled.png') });
  await page.evaluate(() => window.quranBench.mount('none'));
}

// Page changes: the reader on surah 2, next-page arrow, one trace per change.
await page.evaluate(() => window.quranBench.mount('reader', 2));
await page.waitForSelector('[data-testid="mushaf-page-2"]');
const changes = [];
for (let i = 0; i < RUNS; i++) {
  await page.waitForTimeout(400); // the neighbours are prepared
  await browser.startTracing(page, {
    categories: ['devtools.timeline', 'toplevel', 'blink.user_timing', 'disabled-by-default-devtools.timeline'],
  });
  await page.evaluate(() => {
    const counter = document.querySelector('[data-testid="reader-page-counter"]');
    const mo = new MutationObserver(() => {
      performance.mark('page-change');
      mo.disconnect();
    });
    mo.observe(counter, { characterData: true, childList: true, subtree: true });
    document.querySelector('[data-testid="reader-next"]').click();
  });
  await page.waitForTimeout(900);
  const trace = JSON.parse((await browser.stopTracing()).toString('utf8'));
  const r = analyse(trace, 'page-change');
  if (r) changes.push(r);
}
if (changes.length > 0) {
  console.log(
    `page change to the next page painted, script (${changes.length} changes): ${range(changes.map((c) => c.script))} (target < 16 ms)`,
  );
  console.log(`page change to the next page painted, elapsed (includes the wait for the next frame): ${range(changes.map((c) => c.wall))}`);
  console.log(`  of which style, layout and paint: ${range(changes.map((c) => c.layout))}`);
  console.log(`preparing the new neighbour after the paint, script: ${range(changes.map((c) => c.after))}`);
} else {
  console.log('page change: no trace could be read');
}

await browser.close();
await app.close();
await standIns.close();
