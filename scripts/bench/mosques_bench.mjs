// Smart-mosques page figures in headless Chromium (Debian's chromium through playwright-core),
// against the stand-in tile server: the map block with 200 saved mosques painted after mount
// (target < 250 ms) beside the same block with none; long tasks (> 50 ms) in 5 s while 200
// halos pulse; a rebuild of the page's sections with 200 mosques and 25 events, from its start in a
// frame until that frame's style, layout and paint are done (target < 16 ms);
// the snapshot signature of 200 mosques (target < 1 ms). Prints figures; asserts nothing.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { freePort } from '../free_port.mjs';
import { startStandIns } from '../../stand_ins/index.mjs';
import { serveStatic } from '../../stand_ins/serve.mjs';
import { launchChromium, median, PHONE_VIEWPORT } from './chromium_driver.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, '..', '..');
const out = join(root, 'generated', 'bench', 'mosques');
mkdirSync(out, { recursive: true });
const port = await freePort();
const standIns = await startStandIns({ port });

const { build } = await import('vite');
const react = (await import('@vitejs/plugin-react')).default;
writeFileSync(
  join(out, 'index.html'),
  '<!doctype html><html lang="ar" dir="rtl"><body style="margin:0;background:#0E0B26"><div id="root"></div><script type="module" src="./bench_page.tsx"></script></body></html>',
);
await build({
  configFile: false,
  logLevel: 'silent',
  root: out,
  plugins: [react()],
  define: { 'import.meta.env.VITE_TILE_ORIGIN': JSON.stringify(standIns.origin) },
  resolve: { alias: { './bench_page.tsx': join(here, 'mosques', 'bench_page.tsx') } },
  build: { outDir: join(out, 'dist'), emptyOutDir: true, rollupOptions: { input: join(out, 'index.html') } },
});
const app = await serveStatic(join(out, 'dist'), { port: 0 });

const browser = await launchChromium(['--disable-gpu', '--no-first-run']);
const page = await browser.newPage({ viewport: PHONE_VIEWPORT });
await page.goto(`${app.origin}/`);
await page.waitForFunction(() => typeof window.mountMap === 'function');

const mount = { 200: [], 0: [] };
for (let i = 0; i < 5; i++) for (const n of [0, 200]) mount[n].push(await page.evaluate((k) => window.mountMap(k), n));
const longTasks = await page.evaluate(async () => {
  await window.mountMap(200);
  const seen = [];
  const obs = new PerformanceObserver((l) => l.getEntries().forEach((e) => seen.push(e.duration)));
  obs.observe({ type: 'longtask', buffered: false });
  await new Promise((r) => setTimeout(r, 5000));
  obs.disconnect();
  return seen;
});
const rebuild = await page.evaluate(() => window.rebuilds(200, 30));
const rebuildFloor = await page.evaluate(() => window.rebuilds(0, 30));
const sig = await page.evaluate(() => window.signature(200, 2000));

console.log(
  `map block painted after mount, 200 mosques: median ${median(mount[200]).toFixed(1)} ms (target < 250 ms); floor, no mosques: ${median(mount[0]).toFixed(1)} ms`,
);
console.log(
  `long tasks (> 50 ms) in 5 s with 200 halos pulsing: ${longTasks.length}${longTasks.length ? ` (longest ${Math.max(...longTasks).toFixed(0)} ms)` : ''}`,
);
console.log(
  `rebuild of the page's sections, 200 mosques and 25 events, script + style + layout + paint till the frame is done: median ${median(rebuild.frame).toFixed(2)} ms, max ${Math.max(...rebuild.frame).toFixed(2)} ms (target < 16 ms); floor, no mosques: median ${median(rebuildFloor.frame).toFixed(2)} ms`,
);
console.log(
  `  of which script (render, commit, effects): median ${median(rebuild.script).toFixed(2)} ms; floor, no mosques: median ${median(rebuildFloor.script).toFixed(2)} ms`,
);
console.log(`snapshot signature of 200 mosques: ${(sig * 1000).toFixed(1)} µs (target < 1 ms)`);
console.log(`tiles served by the stand-in: ${standIns.services.tiles.count()}`);
await browser.close();
await app.close();
await standIns.close();
