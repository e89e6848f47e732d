// Smart reader figures, each beside its floor from the same run:
//   - 10 s of ticker scrolling with attention tracking off and on: frames later than 25 ms
//     (target 0), layouts per frame (target none), animation-frame callback time p99; floor: the
//     about screen idle for 10 s;
//   - face detection at 320x240, p50/p95 (target p95 <= 60 ms); floor: grabbing a frame as an
//     ImageBitmap and a round trip to a worker that only closes it;
//   - first faceless frame -> noFace (target <= 1100 ms), first face frame -> attentive (<= 150 ms);
//   - JS heap before, during and after tracking (no face worker left; within 10 MB).
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ensureStandInPort } from '../free_port.mjs';
import { fakeCameraArgs, makeFaceVideo } from '../../e2e/face_video.mjs';
import { startStandIns } from '../../stand_ins/index.mjs';
import { serveStatic } from '../../stand_ins/serve.mjs';
import { buildAttentionHarness } from './attention/build_harness.mjs';
import { cdpMetric, chromiumExecutable, frameGaps, launchChromium, PHONE_VIEWPORT } from './chromium_driver.mjs';

const standInPort = await ensureStandInPort();
const { buildLocal, LOCAL_OUT } = await import('../local_build.mjs');
// Skipping takes both a non-empty BENCH_SKIP_BUILD and an index.html from an earlier build;
// without that page the build runs anyway.
if (!process.env.BENCH_SKIP_BUILD || !existsSync(join(LOCAL_OUT, 'index.html'))) buildLocal();

const video = await makeFaceVideo(chromiumExecutable());
/**
 * Sorts a copy, then takes the value at floor(p% of n), capped at the last index: for 200 values,
 * p 95 reads index 190 and p 100 reads 199. An empty sample gives NaN.
 */
const pct = (xs, p) => {
  const a = [...xs].sort((x, y) => x - y);
  return a.length ? a[Math.min(a.length - 1, Math.floor((p / 100) * a.length))] : NaN;
};
/**
 * Values that are not finite numbers, such as the NaN of an empty sample, are printed as they are.
 */
const f1 = (x) => (Number.isFinite(x) ? x.toFixed(1) : String(x));

const standIns = await startStandIns({ port: standInPort });
const app = await serveStatic(LOCAL_OUT);
const browser = await launchChromium([...fakeCameraArgs(video), '--enable-precise-memory-info']);

// ---------------------------------------------------------------- frames
// Every animation-frame callback is timed; frame gaps come from the callbacks' timestamps.
const FRAME_PROBE = () => {
  // The native function is kept, bound to window, because it rejects other receivers and the
  // replacement below must not call itself.
  const raf = window.requestAnimationFrame.bind(window);
  window.__cb = [];
  window.requestAnimationFrame = (fn) =>
    raf((t) => {
      // The frame timestamp t is taken before the callback starts, so the callback's own cost
      // needs a fresh clock reading on each side of it.
      const s = performance.now();
      fn(t);
      window.__cb.push(performance.now() - s);
    });
};

/**
 * LayoutCount only grows, so the layouts of the window are the difference of two readings: 30 more
 * over 600 gaps is 0.05 per frame. With no gaps the divisor is 1.
 */
async function measureFrames(page, cdp, seconds) {
  await page.evaluate(() => (window.__cb = []));
  const layouts0 = await cdpMetric(cdp, 'LayoutCount');
  const gaps = await frameGaps(page, seconds);
  const layouts = (await cdpMetric(cdp, 'LayoutCount')) - layouts0;
  const cb = await page.evaluate(() => window.__cb);
  return {
    frames: gaps.length,
    late: gaps.filter((g) => g > 25).length,
    layoutsPerFrame: layouts / Math.max(1, gaps.length),
    cbP99: pct(cb, 99),
  };
}

/**
 * Collecting garbage first leaves mostly live objects in the figure, so readings taken at
 * different moments can be compared.
 */
const heap = async (cdp) => {
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdpMetric(cdp, 'JSHeapUsedSize')) / (1024 * 1024);
};

const context = await browser.newContext({ viewport: PHONE_VIEWPORT, locale: 'ar', permissions: ['camera'] });
const page = await context.newPage();
// Must be registered before the first goto; it then runs ahead of the page's own scripts on every
// load, including the second goto below.
await page.addInitScript(FRAME_PROBE);
const cdp = await context.newCDPSession(page);
await cdp.send('Performance.enable');
await page.goto(`${app.origin}/`);
await page.getByTestId('tab-quran').waitFor();

// floor: the about screen, idle
await page.evaluate(() => document.querySelector('[data-testid="tab-home"]')?.click());
/**
 * count() looks once without waiting, so an absent button is passed over instead of timing out.
 */
const settings = page.getByRole('button', { name: /الإعدادات/ }).first();
if (await settings.count()) await settings.click();
const about = page.getByText('عن التطبيق').first();
if (await about.count()) await about.click();
await page.waitForTimeout(800);
const idle = await measureFrames(page, cdp, 10);

/**
 * A locator is resolved anew at each use, so this one outlives the reload and route changes.
 * Leaving layers are excluded because an action on two matches would throw.
 */
const live = page.locator('[data-route-layer]:not([data-leaving])');
await page.goto(`${app.origin}/`);
await page.getByTestId('tab-quran').click();
await live.getByTestId('surah-row-2').click();
await live.getByTestId('chip-smart').click();
await live.getByRole('button', { name: 'شريط منساب' }).click();
await live.getByRole('button', { name: 'تشغيل' }).click();
await page.waitForTimeout(1500);
const off = await measureFrames(page, cdp, 10);
/**
 * Read with the ticker already running, so the difference from the next reading comes from
 * tracking rather than scrolling.
 */
const heapBefore = await heap(cdp);
await live.getByTestId('attention-pill').click();
// The pill shows this text once a gaze is recognised, which keeps tracking's start-up out of the
// measured window.
await live.getByTestId('attention-pill').getByText('تنظر للشاشة').waitFor({ timeout: 30_000 });
const on = await measureFrames(page, cdp, 10);
const heapDuring = await heap(cdp);
await live.getByTestId('attention-pill').click();
await live.getByTestId('attention-pill').getByText('تتبّع العين').waitFor();
// Leaves time for teardown before the heap and the remaining workers are read.
await page.waitForTimeout(500);
const heapAfter = await heap(cdp);
const workersLeft = page.workers().length;

const row = (name, r) =>
  `${name.padEnd(28)} ${String(r.frames).padStart(4)} frames, ${String(r.late).padStart(3)} later than 25 ms, ${f1(r.layoutsPerFrame)} layouts/frame, rAF callbacks p99 ${f1(r.cbP99)} ms`;
console.log('ticker, 10 s each (targets: 0 late frames, no layouts per frame)');
console.log(row('floor: about screen idle', idle));
console.log(row('scrolling, tracking off', off));
console.log(row('scrolling, tracking on', on));
console.log(
  `JS heap: before ${f1(heapBefore)} MB, during ${f1(heapDuring)} MB, after ${f1(heapAfter)} MB (after − before ${f1(heapAfter - heapBefore)} MB, target within 10); workers left: ${workersLeft}`,
);
// Closed before detection is timed, so the scrolling page does not compete for the processor.
await context.close();

// ---------------------------------------------------------------- detection
const out = mkdtempSync(join(tmpdir(), 'attention-bench-'));
await buildAttentionHarness(out);
const harnessServer = await serveStatic(out);
const hctx = await browser.newContext({ permissions: ['camera'] });
const hpage = await hctx.newPage();
await hpage.goto(`${harnessServer.origin}/index.html`);
await hpage.waitForFunction(() => document.getElementById('root')?.textContent === 'ready');
const rec = await hpage.evaluate(() => window.attentionHarness.record(6));
/**
 * Frames with neither a face nor the grey flag are left out of the percentiles.
 */
const detect = rec.frames.filter((f) => f.faces.length > 0 || f.grey).map((f) => f.detectMs);
const floor = await hpage.evaluate(() => window.attentionHarness.grabFloor(30));
console.log(
  `face detection at 320x240 (${detect.length} frames, models loaded in ${f1(rec.loadMs)} ms): p50 ${f1(pct(detect, 50))} ms, p95 ${f1(pct(detect, 95))} ms (target p95 <= 60); floor, grab and transfer: p50 ${f1(pct(floor, 50))} ms`,
);
const lat = await hpage.evaluate(() => window.attentionHarness.latency());
console.log(
  `first faceless frame -> noFace ${f1(lat.toNoFace)} ms (target <= 1100); first face frame -> attentive ${f1(lat.toAttentive)} ms (target <= 150)`,
);
await hctx.close();
await harnessServer.close();
rmSync(out, { recursive: true, force: true });

await browser.close();
await app.close();
await standIns.close();
