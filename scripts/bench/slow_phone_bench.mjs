// Slow-phone figures: the built app served from 127.0.0.1 in headless Chromium, with the CPU as
// it is (x1) and slowed four times through the DevTools protocol (Emulation.setCPUThrottlingRate),
// a mid-range phone's web view. Every run is a cold start (a fresh browser context: no cache, no
// storage). Prints medians with their range, each broken into phases, with the floor of each
// figure measured in the same run on a page that holds only the app's style sheets and fonts.
// Exits non-zero when the first bundle is over its budget.
//
//   node scripts/bench/slow_phone_bench.mjs            (or: npm run bench -- --slow-phone)
//   SLOW_PHONE_RUNS=7 SLOW_PHONE_RATES=4 ...           more runs, or one rate only
import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { ensureStandInPort } from '../free_port.mjs';
import { serveStatic } from '../../stand_ins/serve.mjs';
import { startStandIns } from '../../stand_ins/index.mjs';
import { describeFirstBundle, firstBundle, kb } from './first_bundle.mjs';
import { FLOOR_PAGE, writeFloorPage } from './slow_phone/floor_page.mjs';
import { appRun, floorRun, homeIdleRun, soonTapRun } from './slow_phone/runs.mjs';
import { report, reportSoon } from './slow_phone/report.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const standInPort = await ensureStandInPort();
const { buildLocal, LOCAL_OUT } = await import('../local_build.mjs');
const RUNS = Math.max(1, Number(process.env.SLOW_PHONE_RUNS ?? 5));
const RATES = (process.env.SLOW_PHONE_RATES ?? '1,4').split(',').map(Number);

if (!process.env.BENCH_SKIP_BUILD || !existsSync(join(LOCAL_OUT, 'index.html'))) buildLocal();
const bundle = firstBundle(LOCAL_OUT);
console.log(describeFirstBundle(bundle));
writeFloorPage(LOCAL_OUT);

const exe = process.env.CHROMIUM_PATH || execSync('command -v chromium', { encoding: 'utf8' }).trim();
const standIns = await startStandIns({ port: standInPort });
const app = await serveStatic(LOCAL_OUT);
const browser = await chromium.launch({
  executablePath: exe,
  args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update'],
});
const env = {
  browser,
  origin: app.origin,
  floorUrl: `${app.origin}/${FLOOR_PAGE}`,
  probe: join(here, 'slow_phone', 'page_probe.js'),
  entry: bundle.files[0]?.file.replace(/^\.?\//, '') ?? '',
  firstBundleJs: bundle.files.filter((f) => f.file.endsWith('.js')).map((f) => f.file.replace(/^\.?\//, '')),
};

try {
  for (const rate of RATES) {
    const apps = [];
    const floors = [];
    const soon = [];
    const idle = [];
    for (let i = 0; i < RUNS; i++) {
      // Interleaved, so a slower moment of the machine touches all alike.
      floors.push(await floorRun(env, rate));
      apps.push(await appRun(env, rate));
      soon.push(await soonTapRun(env, rate));
      idle.push(await homeIdleRun(env, rate));
    }
    console.log(report(rate, apps, floors));
    console.log(reportSoon(rate, soon, idle, floors));
  }
} finally {
  await browser.close();
  await app.close();
  await standIns.close();
}

console.log(`\nfirst bundle: ${kb(bundle.gzip)} gzipped, budget ${kb(bundle.budget)}`);
if (bundle.gzip > bundle.budget) {
  console.error(`FIRST BUNDLE OVER BUDGET: ${kb(bundle.gzip)} gzipped > ${kb(bundle.budget)}`);
  process.exitCode = 1;
}
