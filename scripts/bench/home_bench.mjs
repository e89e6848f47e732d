// Home screen figures in headless Chromium (Debian's chromium through playwright-core), each
// beside the floor it is compared with, measured in the same run. Prints figures; asserts nothing.
//   - once settled, over 10 s: renders of the page, the countdown and the rail (targets 0, 10,
//     10) and script time per second (target < 2 ms); floor: the about screen idle;
//   - main-thread script per animation frame over the same window (target < 1 ms);
//   - back from settings until home is painted (target < 100 ms); floor: opening about;
//   - the starfield's paintings: once, then once more per resize.
import { freePort } from '../free_port.mjs';
import { frameGaps, launchChromium, median, PHONE_VIEWPORT, scriptMs, twoFrames } from './chromium_driver.mjs';

const RUNS = Number(process.env.HOME_BENCH_RUNS ?? 7);
const SECONDS = 10;
process.env.STAND_IN_PORT ??= String(await freePort());
const { buildLocal, LOCAL_OUT, STAND_IN_PORT } = await import('../local_build.mjs');
const { startStandIns } = await import('../../stand_ins/index.mjs');
const { serveStatic } = await import('../../stand_ins/serve.mjs');

const live = '[data-route-layer]:not([data-leaving])';
const ms = (x) => `${x.toFixed(2)} ms`;

const renders = (page) =>
  page.evaluate((sel) => {
    const n = (id) => Number(document.querySelector(`${sel} [data-testid="${id}"]`)?.dataset.renders ?? NaN);
    return { page: n('home-screen'), countdown: n('home-countdown'), rail: n('home-rail') };
  }, live);

/** Milliseconds from a click on `clickSel` until `doneSel` is in the live layer and painted. */
function timedOpen(page, clickSel, doneSel) {
  return page.evaluate(
    async ({ sel, clickSel, doneSel }) => {
      const t0 = performance.now();
      document.querySelector(`${sel} ${clickSel}`).click();
      await new Promise((resolve) => {
        const done = () => document.querySelector(`${sel} ${doneSel}`);
        if (done()) return resolve();
        const mo = new MutationObserver(() => done() && (mo.disconnect(), resolve()));
        mo.observe(document.body, { childList: true, subtree: true, attributes: true });
      });
      await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
      return performance.now() - t0;
    },
    { sel: live, clickSel, doneSel },
  );
}

async function browserFigures(appUrl) {
  const browser = await launchChromium();
  try {
    const context = await browser.newContext({
      viewport: PHONE_VIEWPORT,
      locale: 'ar',
      timezoneId: 'Africa/Cairo',
      geolocation: { latitude: 30.0444, longitude: 31.2357 },
      permissions: ['geolocation'],
    });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await page.goto(appUrl);
    await page.locator(`${live} [data-testid="rail-cell"][data-state="next"]`).first().waitFor();
    await page.waitForTimeout(2000);

    // Settled home over 10 s: renders, script per second and per frame.
    const r0 = await renders(page);
    const s0 = await scriptMs(cdp);
    await page.waitForTimeout(SECONDS * 1000);
    const s1 = await scriptMs(cdp);
    const r1 = await renders(page);
    const homePerSecond = (s1 - s0) / SECONDS;
    const f0 = await scriptMs(cdp);
    const frames = (await frameGaps(page, SECONDS)).length;
    const perFrame = ((await scriptMs(cdp)) - f0) / Math.max(1, frames);
    const paints = await page.locator('[data-testid="home-starfield"]').getAttribute('data-paints');

    // Floor: the about screen idle over the same length.
    await page.locator(`${live} [data-testid="home-settings"]`).click();
    await page.locator(`${live} [data-testid="about-tile"]`).click();
    await page.locator(`${live} [data-testid="about-screen"]`).waitFor();
    await page.waitForTimeout(1500);
    const a0 = await scriptMs(cdp);
    await page.waitForTimeout(SECONDS * 1000);
    const aboutPerSecond = ((await scriptMs(cdp)) - a0) / SECONDS;

    console.log(
      `over ${SECONDS} s settled: page renders ${r1.page - r0.page} (target 0), countdown ${r1.countdown - r0.countdown}, rail ${r1.rail - r0.rail} (targets ${SECONDS} each)`,
    );
    console.log(`home script per second (target < 2 ms): ${ms(homePerSecond)}; floor, the about screen idle: ${ms(aboutPerSecond)}`);
    console.log(
      `script per animation frame, ticks and the counting callback included (target < 1 ms): ${ms(perFrame)} over ${frames} frames`,
    );

    // Back from settings to home, against opening about from settings.
    const back = [];
    const about = [];
    for (let i = 0; i < RUNS + 1; i++) {
      await page.goto(appUrl);
      await page.locator(`${live} [data-testid="home-settings"]`).click();
      await page.locator(`${live} [data-testid="about-tile"]`).waitFor();
      await page.evaluate(twoFrames);
      const b = await timedOpen(page, '[data-testid="app-header-back"]', '[data-testid="home-screen"]');
      await page.locator(`${live} [data-testid="home-settings"]`).click();
      await page.locator(`${live} [data-testid="about-tile"]`).waitFor();
      await page.evaluate(twoFrames);
      const f = await timedOpen(page, '[data-testid="about-tile"]', '[data-testid="about-screen"]');
      if (i > 0) {
        back.push(b);
        about.push(f);
      }
    }
    console.log(
      `back to home until painted (target < 100 ms): median ${ms(median(back))} (max ${ms(Math.max(...back))}); floor, opening about: median ${ms(median(about))}`,
    );

    // The starfield: once at the first size, once more for each new size.
    await page.goto(appUrl);
    const field = page.locator(`${live} [data-testid="home-starfield"]`);
    await field.waitFor();
    await page.waitForTimeout(500);
    const counts = [await field.getAttribute('data-paints')];
    for (const size of [
      { width: 412, height: 700 },
      { width: 360, height: 800 },
    ]) {
      await page.setViewportSize(size);
      await page.waitForTimeout(500);
      counts.push(await field.getAttribute('data-paints'));
    }
    await page.waitForTimeout(2000);
    counts.push(await field.getAttribute('data-paints'));
    console.log(
      `starfield paintings: ${counts.join(' → ')} (first size, two resizes, 2 s idle; target 1 → 2 → 3 → 3); settled page earlier: ${paints}`,
    );
  } finally {
    await browser.close();
  }
}

buildLocal();
const standIns = await startStandIns({ port: STAND_IN_PORT });
const app = await serveStatic(LOCAL_OUT, { port: 0 });
try {
  await browserFigures(`${app.origin}/`);
} finally {
  await app.close();
  await standIns.close();
}
