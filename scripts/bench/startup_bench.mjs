// Start-up figures: size of the initial JavaScript (gzipped) and time to first frame in
// headless Chromium with an empty store. Targets: under 350 KB and under 1 s.
import { readFileSync, existsSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { join } from 'node:path';
import { ensureStandInPort } from '../free_port.mjs';
import { serveStatic } from '../../stand_ins/serve.mjs';
import { startStandIns } from '../../stand_ins/index.mjs';
import { launchChromium, PHONE_VIEWPORT } from './chromium_driver.mjs';

const standInPort = await ensureStandInPort();
const { buildLocal, LOCAL_OUT } = await import('../local_build.mjs');

if (!process.env.BENCH_SKIP_BUILD || !existsSync(join(LOCAL_OUT, 'index.html'))) buildLocal();

// Initial JS: the entry script and the modules it preloads (what the first frame needs).
const html = readFileSync(join(LOCAL_OUT, 'index.html'), 'utf8');
const scripts = [...html.matchAll(/<(?:script[^>]*src|link[^>]*rel="modulepreload"[^>]*href)="([^"]+\.js)"/g)].map((m) => m[1]);
let raw = 0;
let gz = 0;
for (const s of scripts) {
  const buf = readFileSync(join(LOCAL_OUT, s.replace(/^\.?\//, '')));
  raw += buf.length;
  gz += gzipSync(buf, { level: 9 }).length;
}
console.log(
  `initial JS: ${scripts.length} file(s), ${(raw / 1024).toFixed(1)} KB raw, ${(gz / 1024).toFixed(1)} KB gzipped (target < 350 KB)`,
);

const standIns = await startStandIns({ port: standInPort });
const app = await serveStatic(LOCAL_OUT);
const browser = await launchChromium();
const runs = [];
for (let i = 0; i < 5; i++) {
  const ctx = await browser.newContext({ viewport: PHONE_VIEWPORT });
  const page = await ctx.newPage();
  await page.goto(`${app.origin}/`);
  await page.waitForFunction(() => performance.getEntriesByName('app-first-frame').length > 0);
  runs.push(await page.evaluate(() => performance.getEntriesByName('app-first-frame')[0].startTime));
  await ctx.close();
}
await browser.close();
await app.close();
await standIns.close();
runs.sort((a, b) => a - b);
console.log(
  `first frame (empty store, 5 runs): median ${runs[2].toFixed(0)} ms, min ${runs[0].toFixed(0)} ms, max ${runs[4].toFixed(0)} ms (target < 1000 ms)`,
);
