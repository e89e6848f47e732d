// Gesture mode figures in headless Chromium with the fake camera showing a hand (30 frames/s):
//   - per processed frame, grab to landmarks back (median, p95), beside the floor of bare
//     inference on a fixed input in the same worker, with two threads (cross-origin isolated
//     page) and with one (the same build served without the isolation headers);
//     targets: median ≤ 40 ms and p95 ≤ 50 ms with two threads;
//   - processed frames per second (at most 25) and frames in flight at once (at most 1);
//   - late animation frames (over 25 ms apart) of the pulse and ripples, idle page vs gesture mode;
//   - memory of the page and its workers before, with the model, and after switching it off;
//   - the initial JavaScript, which must hold none of the model's code.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { ensureStandInPort } from '../free_port.mjs';
import { serveStatic } from '../../stand_ins/serve.mjs';
import { startStandIns } from '../../stand_ins/index.mjs';
import { CHROMIUM_ARGS, fakeCameraArgs, HAND_RECT, pictureRgba, samplePictures, writeY4m } from '../../e2e/hand_media.mjs';
import { frameGaps, launchChromium, PHONE_VIEWPORT } from './chromium_driver.mjs';

const standInPort = await ensureStandInPort();
const { buildLocal, LOCAL_OUT } = await import('../local_build.mjs');
if (!process.env.BENCH_SKIP_BUILD || !existsSync(join(LOCAL_OUT, 'index.html'))) buildLocal();

const html = readFileSync(join(LOCAL_OUT, 'index.html'), 'utf8');
const initial = [...html.matchAll(/<(?:script[^>]*src|link[^>]*rel="modulepreload"[^>]*href)="([^"]+\.js)"/g)].map((m) => m[1]);
const initialText = initial.map((s) => readFileSync(join(LOCAL_OUT, s.replace(/^\.?\//, '')), 'utf8')).join('\n');
console.log(
  `initial JS: ${(initialText.length / 1024).toFixed(1)} KB in ${initial.length} file(s); model code in it: ${/tflite|hand_landmark/i.test(initialText) ? 'YES' : 'none'}`,
);

const stats = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const q = (p) => s[Math.min(s.length - 1, Math.floor(p * s.length))];
  return { n: s.length, median: q(0.5), p95: q(0.95) };
};
const ms = (v) => `${v.toFixed(1)} ms`;

const standIns = await startStandIns({ port: standInPort });
const pictures = samplePictures();

// The camera file: the hand centred on a 320 × 240 frame, 30 frames a second.
{
  const b = await launchChromium(CHROMIUM_ARGS);
  const p = await b.newPage();
  writeY4m('hand30.y4m', await pictureRgba(p, pictures['sample2.jpg'], HAND_RECT, { w: 320, h: 240, size: 240 }), 30, 320, 240, 30);
  await b.close();
}

/** Animation frames over 25 ms apart during `seconds`, and the number of gaps seen. */
async function lateFrames(page, seconds) {
  const gaps = await frameGaps(page, seconds);
  return { late: gaps.filter((g) => g > 25).length, frames: gaps.length };
}

const memory = async (page) => {
  const m = await page.evaluate(() => (performance.measureUserAgentSpecificMemory ? performance.measureUserAgentSpecificMemory() : null));
  if (!m) return 'n/a (page not isolated)';
  const workers = m.breakdown
    .filter((b) => b.attribution.some((a) => a.scope === 'DedicatedWorkerGlobalScope'))
    .reduce((n, b) => n + b.bytes, 0);
  return `${(m.bytes / 1048576).toFixed(1)} MB (workers ${(workers / 1048576).toFixed(1)} MB)`;
};

async function run(label, isolated) {
  const app = await serveStatic(LOCAL_OUT, { isolated });
  const browser = await launchChromium(fakeCameraArgs(join('e2e/artifacts/hand', 'hand30.y4m')));
  const page = await browser.newPage({ viewport: PHONE_VIEWPORT });
  await page.goto(`${app.origin}/`);
  await page.getByTestId('tab-tasbeeh').click();
  const chip = page.locator('[data-route-layer]:not([data-leaving])').getByTestId('tasbeeh-gesture-chip');
  await chip.waitFor();
  await page.waitForTimeout(500);
  const idle = await lateFrames(page, 4);
  const memBefore = isolated ? await memory(page) : '';

  await chip.click();
  await page.waitForFunction(() => document.querySelector('[data-testid="tasbeeh-gesture-chip"]')?.dataset.state === 'detected', null, {
    timeout: 60_000,
  });
  await page.waitForTimeout(1500); // warm-up
  await page.evaluate(() => performance.clearMeasures('hand-frame'));
  const busy = await lateFrames(page, 6);
  const frames = await page.evaluate(() => performance.getEntriesByName('hand-frame').map((e) => [e.startTime, e.duration]));
  const floor = await page.evaluate(() => window.__handLandmarker.benchInference(40));
  const memOn = isolated ? await memory(page) : '';
  await chip.click();
  await page.waitForFunction(() => document.querySelector('[data-testid="tasbeeh-gesture-chip"]')?.dataset.state === 'off');
  const memOff = isolated ? await memory(page) : '';
  const threads = await page.evaluate(() => (crossOriginIsolated ? 2 : 1));

  const f = stats(frames.map(([, d]) => d));
  const b = stats(floor.slice(5));
  const span = (frames.at(-1)[0] - frames[0][0]) / 1000;
  let overlap = 0;
  for (let i = 1; i < frames.length; i++) if (frames[i][0] < frames[i - 1][0] + frames[i - 1][1]) overlap++;
  console.log(`\n${label}: ${threads} interpreter thread(s)`);
  console.log(
    `  frame, grab to landmarks: median ${ms(f.median)}, p95 ${ms(f.p95)} over ${f.n} frames (targets ≤ 40 / ≤ 50 ms with 2 threads)`,
  );
  console.log(`  floor, bare inference in the same worker: median ${ms(b.median)}, p95 ${ms(b.p95)}`);
  console.log(`  processed ${((frames.length - 1) / span).toFixed(1)} frames/s (≤ 25), overlapping frames ${overlap} (one in flight)`);
  console.log(`  late animation frames (> 25 ms): idle ${idle.late} of ${idle.frames}, gesture mode ${busy.late} of ${busy.frames}`);
  if (isolated) console.log(`  memory: before ${memBefore}; with the model ${memOn}; after switching off ${memOff}`);
  await browser.close();
  await app.close();
}

await run('cross-origin isolated', true);
await run('not isolated', false);
await standIns.close();
