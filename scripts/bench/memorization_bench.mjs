// Memorisation screen figures in headless Chromium (Debian's chromium through playwright-core),
// the app built against the stand-ins, the fake microphone and the stand-in socket. Prints
// figures; asserts nothing.
//   - surah 2 (6,117 words), 100 match events 100 ms apart: stand-in send → the first animation
//     frame that shows the word correct, median/p95/max (target p95 ≤ 50 ms), beside the floor of
//     send → the page's socket message event, and each word's paint after its own message (the
//     page's share, with the recited word drawn bold; target p95 ≤ 50 ms);
//   - a burst of 20 partials in 300 ms: how often the partial strip changes (target ≤ 3);
//   - picker tap → surah 2 laid out, the store seeded (target ≤ 500 ms).
import { readFileSync } from 'node:fs';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ensureStandInPort } from '../free_port.mjs';
import { startStandIns } from '../../stand_ins/index.mjs';
import { serveStatic } from '../../stand_ins/serve.mjs';
import { toneWav } from '../../e2e/fake_microphone.mjs';
import { launchChromium } from './chromium_driver.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, '..', '..');
const port = await ensureStandInPort();
const { buildLocal, LOCAL_OUT } = await import('../local_build.mjs');

const now = () => performance.timeOrigin + performance.now();
const pct = (xs, p) => {
  const a = [...xs].sort((x, y) => x - y);
  return a[Math.min(a.length - 1, Math.ceil((p / 100) * a.length) - 1)];
};
const f1 = (x) => x.toFixed(1);

buildLocal();
const standIns = await startStandIns({ port });
const site = await serveStatic(LOCAL_OUT, { port: 0 });
const browser = await launchChromium([
  '--disable-gpu',
  '--no-first-run',
  '--use-fake-ui-for-media-stream',
  '--use-fake-device-for-media-stream',
  `--use-file-for-fake-audio-capture=${toneWav(join(root, 'generated', 'bench', 'memorization'))}`,
]);

// Surah 2's words as the page splits them (the stand-in's reveal uses the same split).
const hafs = JSON.parse(readFileSync(join(root, 'public', 'generated', 'assets', 'quran', 'hafs.json'), 'utf8'));
const markOnly = /^[\u06D6-\u06DC\u06DE-\u06ED\u08E3-\u08FF]+$/;
const verses = hafs.ayahs
  .filter((a) => a.surah_id === 2)
  .map((a) =>
    a.text_uthmani
      .replace(/[\u200B-\u200F\u202A-\u202E\u2066-\u2069\uFEFF]/g, '')
      .split(/\s+/)
      .filter((w) => w && !markOnly.test(w)),
  );

try {
  const page = await browser.newPage({ viewport: { width: 412, height: 892 } });
  await page.addInitScript(() => {
    window.__msgAt = [];
    const Native = window.WebSocket;
    window.WebSocket = class extends Native {
      constructor(...a) {
        super(...a);
        this.addEventListener('message', (e) => {
          if (typeof e.data === 'string' && e.data.includes('"bench"')) window.__msgAt.push(performance.timeOrigin + performance.now());
        });
      }
    };
  });
  await page.goto(`${site.origin}/`);
  await page.getByTestId('home-tasmee').click();
  await page.getByTestId('surah-tile-1').waitFor();
  // The first open seeds the store; measure a later open.
  await page.getByTestId('surah-tile-1').click();
  await page.getByTestId('recitation-title').filter({ hasText: 'Juz' }).waitFor();
  await page.getByRole('button', { name: 'رجوع' }).click();
  await page.getByRole('searchbox', { name: 'ابحث عن سورة' }).fill('البقرة');
  await page.getByTestId('surah-tile-2').waitFor();
  const layoutMs = await page.evaluate(
    () =>
      new Promise((resolve) => {
        const t0 = performance.now();
        document.querySelector('[data-testid="surah-tile-2"]').click();
        const check = () => {
          const last = document.querySelector('[data-ayah="286"] [data-status]');
          if (last && last.getBoundingClientRect().width > 0) resolve(performance.now() - t0);
          else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      }),
  );

  standIns.backend.socket.script({ frames: [] });
  await page.getByRole('button', { name: 'بدء التسميع' }).click();
  await page.getByTestId('engine-status').filter({ hasText: 'يستمع' }).waitFor();

  // 100 matches, 100 ms apart, word by word from 2:1.
  const targets = [];
  for (let v = 0; v < verses.length && targets.length < 100; v++)
    for (let i = 0; i < verses[v].length && targets.length < 100; i++) targets.push([v + 1, i, verses[v][i]]);
  await page.evaluate((ts) => {
    window.__paintAt = new Array(ts.length).fill(0);
    // Words turn correct in order: each frame looks only at the next ones.
    let next = 0;
    const loop = () => {
      const t = performance.timeOrigin + performance.now();
      while (next < ts.length) {
        const [v, i] = ts[next];
        const w = document.querySelector(`[data-ayah="${v}"]`)?.children[i]?.firstElementChild;
        if (!w || w.dataset.status !== 'correct') break;
        window.__paintAt[next++] = t;
      }
      if (next < ts.length) requestAnimationFrame(loop);
    };
    requestAnimationFrame(loop);
  }, targets);
  const sentAt = [];
  for (const [v, i, word] of targets) {
    sentAt.push(now());
    standIns.backend.socket.push({
      json: {
        type: 'recitation_event',
        bench: 1,
        event: { type: 'match', ayah: { surahId: 2, ayahNumber: v }, word, expectedPosition: i },
      },
    });
    await new Promise((r) => setTimeout(r, 100));
  }
  await page.waitForTimeout(500);
  const { msgAt, paintAt } = await page.evaluate(() => ({ msgAt: window.__msgAt, paintAt: window.__paintAt }));
  const painted = paintAt.map((t, k) => t - sentAt[k]).filter((x, k) => paintAt[k] > 0);
  const floor = msgAt.map((t, k) => t - sentAt[k]);
  // Each word's paint after its own message arrived: the page's share, whatever the socket took.
  const overFloor = paintAt.map((t, k) => t - msgAt[k]).filter((x, k) => paintAt[k] > 0 && msgAt[k] !== undefined);

  // 20 partials in 300 ms.
  await page.evaluate(() => {
    window.__strip = 0;
    new MutationObserver(() => window.__strip++).observe(document.body, { subtree: true, characterData: true, childList: true });
  });
  await page.evaluate(() => (window.__strip = 0));
  const stripBefore = await page.evaluate(() => document.querySelector('[data-testid="live-partial"]')?.textContent ?? '');
  const changes = [];
  await page.exposeFunction('__noteStrip', (t) => changes.push(t));
  await page.evaluate(() => {
    let last = document.querySelector('[data-testid="live-partial"]')?.textContent ?? '';
    new MutationObserver(() => {
      const t = document.querySelector('[data-testid="live-partial"]')?.textContent ?? '';
      if (t !== last) {
        last = t;
        window.__noteStrip(t);
      }
    }).observe(document.body, { subtree: true, characterData: true, childList: true });
  });
  await page.waitForTimeout(300);
  const burstWords = verses[1].slice(0, 6);
  // Sent at 0, 15, …, 285 ms from the first, on absolute times so the burst lasts 300 ms.
  const b0 = now();
  for (let k = 0; k < 20; k++) {
    const wait = b0 + k * 15 - now();
    if (wait > 0) await new Promise((r) => setTimeout(r, wait));
    standIns.backend.socket.push({ json: { type: 'partial_transcript', words: [...burstWords.slice(0, 1 + (k % 6)), `k${k}`] } });
  }
  const burstMs = now() - b0;
  await page.waitForTimeout(500);

  console.log('Recitation page, surah 2 (6,117 words)');
  console.log(`  picker tap → surah 2 laid out (store seeded): ${f1(layoutMs)} ms (target ≤ 500 ms)`);
  console.log(
    `  send → word painted over ${painted.length} matches: median ${f1(pct(painted, 50))}, p95 ${f1(pct(painted, 95))}, max ${f1(Math.max(...painted))} ms (target p95 ≤ 50 ms)`,
  );
  console.log(
    `  floor send → socket message event: median ${f1(pct(floor, 50))}, p95 ${f1(pct(floor, 95))}, max ${f1(Math.max(...floor))} ms`,
  );
  console.log(
    `  message event → word painted (over the floor, the word drawn bold): median ${f1(pct(overFloor, 50))}, p95 ${f1(pct(overFloor, 95))} ms (target p95 ≤ 50 ms)`,
  );
  console.log(
    `  20 partials over ${f1(burstMs)} ms: the strip changed ${changes.length} times (target ≤ 3; strip before: ${JSON.stringify(stripBefore.slice(0, 20))})`,
  );
} finally {
  await browser.close();
  await site.close();
  await standIns.close();
}
