// Devotional screens' figures in headless Chromium (Debian's chromium through playwright-core),
// each beside the floor it is compared with, measured in the same run. Prints figures; asserts
// nothing.
//   - a tap on "أذكار الصباح" until its tiles are painted (target < 100 ms); floor: opening the
//     about screen from settings;
//   - a counter tap: script time until the next paint (target < 16 ms); floor: a pill tap;
//   - readCached over 365 cached items (target < 10 ms and within 2x of a bare JSON.parse of the
//     same text), in Node through Vite's module loader;
//   - the prayer-times screen's once-a-second tick: script time per second (target < 2 ms); floor:
//     the about screen idle.
import { rmSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { freePort } from '../free_port.mjs';
import { launchChromium, median, PHONE_VIEWPORT, scriptMs, twoFrames } from './chromium_driver.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, '..', '..');
const RUNS = Number(process.env.DEVOTION_BENCH_RUNS ?? 7);
process.env.STAND_IN_PORT ??= String(await freePort());
const { buildLocal, LOCAL_OUT, STAND_IN_PORT } = await import('../local_build.mjs');
const { startStandIns } = await import('../../stand_ins/index.mjs');
const { serveStatic } = await import('../../stand_ins/serve.mjs');

const ms = (x) => `${x.toFixed(2)} ms`;
const line = (name, xs, floorName, floor) =>
  console.log(
    `${name}: median ${ms(median(xs))} (min ${ms(Math.min(...xs))}, max ${ms(Math.max(...xs))})` +
      (floor ? `; ${floorName}: median ${ms(median(floor))}` : ''),
  );

// ---------------------------------------------------------------- readCached in Node
async function readCachedFigures() {
  const { createServer } = await import('vite');
  // Vite's dev server sets NODE_ENV to "development" for the whole process; left so, the app build
  // after it would bundle React's development build, several times slower than what ships.
  const nodeEnv = process.env.NODE_ENV;
  const server = await createServer({ root, logLevel: 'silent', server: { middlewareMode: true }, appType: 'custom' });
  try {
    const { GhafilService, GHAFIL_CACHE_BOX, GHAFIL_ITEMS_KEY } = await server.ssrLoadModule('/src/services/ghafil_service.ts');
    const { BoxStore } = await server.ssrLoadModule('/src/platform/box_store/box_store.ts');
    const { MemoryFileBackend } = await server.ssrLoadModule('/src/platform/files.ts');
    const { GhafilItem } = await server.ssrLoadModule('/src/models/ghafil_item.ts');
    const store = new BoxStore();
    await store.init('', new MemoryFileBackend());
    await GhafilService.openCache(store);
    const items = Array.from({ length: 365 }, (_, i) =>
      GhafilItem.fromJson({
        id: `item-${i}`,
        title: `تذكير اليوم ${i + 1}`,
        body: 'ما أصاب العبد من همّ أو ضيق فليذكر أن مع العسر يسرا، وأن الفرج يأتي بعد الصبر، وأن الله قريب ممن دعاه. '.repeat(2),
        source: i % 3 ? 'الشرح ٦' : null,
        note: i % 5 ? null : 'حاشية قصيرة على النص.',
        kind: ['ayah', 'hadith', 'dua', 'hikma'][i % 4],
        sortOrder: i,
        published: true,
        createdAt: '2025-01-01T08:00:00.000Z',
        updatedAt: null,
      }),
    );
    const text = JSON.stringify(items.map((i) => i.toJson()));
    await store.box(GHAFIL_CACHE_BOX).put(GHAFIL_ITEMS_KEY, text);
    const svc = new GhafilService({ fetchGhafil: async () => [] }, store, () => {});
    const read = [];
    const parse = [];
    for (let i = 0; i < 30; i++) {
      let t = performance.now();
      if (svc.readCached().length !== 365) throw new Error('readCached lost items');
      read.push(performance.now() - t);
      t = performance.now();
      JSON.parse(text);
      parse.push(performance.now() - t);
    }
    line(`readCached of 365 items (${(text.length / 1024).toFixed(0)} KB of JSON)`, read.slice(5), 'bare JSON.parse', parse.slice(5));
    console.log(`  ratio to JSON.parse: ${(median(read.slice(5)) / median(parse.slice(5))).toFixed(2)}x (target < 2x, < 10 ms)`);
  } finally {
    await server.close();
    if (nodeEnv === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = nodeEnv;
  }
}

// ---------------------------------------------------------------- browser figures
async function browserFigures(appUrl, standIns) {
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
    const live = '[data-route-layer]:not([data-leaving])';

    // Open "أذكار الصباح" from the list, and, as the floor, about from settings.
    const openAdhkar = [];
    const openAbout = [];
    for (let i = 0; i < RUNS + 1; i++) {
      await page.getByTestId('tab-adhkar').click();
      await page.locator(`${live} [data-testid="adhkar-list-screen"]`).waitFor();
      await page.evaluate(twoFrames);
      const t = await page.evaluate(async (sel) => {
        const card = [...document.querySelectorAll(`${sel} [role="button"]`)].find((b) => b.textContent.includes('أذكار الصباح'));
        const t0 = performance.now();
        card.click();
        await new Promise((resolve) => {
          const done = () => document.querySelector(`${sel} [data-testid="dhikr-counter"]`);
          if (done()) return resolve();
          const mo = new MutationObserver(() => done() && (mo.disconnect(), resolve()));
          mo.observe(document.body, { childList: true, subtree: true });
        });
        await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
        return performance.now() - t0;
      }, live);
      if (i > 0) openAdhkar.push(t);
      await page.goto(appUrl);
      await page.locator(`${live} [data-testid="home-settings"]`).click();
      await page.locator(`${live} [data-testid="about-tile"]`).waitFor();
      await page.evaluate(twoFrames);
      const f = await page.evaluate(async (sel) => {
        const t0 = performance.now();
        document.querySelector(`${sel} [data-testid="about-tile"]`).click();
        await new Promise((resolve) => {
          const done = () => document.querySelector(`${sel} [data-testid="about-screen"]`);
          if (done()) return resolve();
          const mo = new MutationObserver(() => done() && (mo.disconnect(), resolve()));
          mo.observe(document.body, { childList: true, subtree: true });
        });
        await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
        return performance.now() - t0;
      }, live);
      if (i > 0) openAbout.push(f);
      await page.goto(appUrl);
    }
    line('tap on "أذكار الصباح" to tiles painted (target < 100 ms)', openAdhkar, 'floor, opening the about screen', openAbout);

    // A counter tap against a pill tap: script time until the next paint.
    await page.getByTestId('tab-adhkar').click();
    await page.locator(`${live} [role="button"]`, { hasText: 'أذكار الصباح' }).click();
    const counters = page.locator(`${live} [data-testid="dhikr-counter"]`);
    await counters.first().waitFor();
    const tapScript = async (locator) => {
      await page.evaluate(twoFrames);
      const before = await scriptMs(cdp);
      await locator.dispatchEvent('click');
      await page.evaluate(twoFrames);
      return (await scriptMs(cdp)) - before;
    };
    const counter = [];
    const pill = [];
    const idle = [];
    for (let i = 0; i < RUNS; i++) {
      counter.push(await tapScript(counters.nth(17)));
      pill.push(await tapScript(page.locator(`${live} button[aria-pressed]`).nth(i % 2)));
      await page.evaluate(twoFrames);
      const b = await scriptMs(cdp);
      await page.evaluate(twoFrames);
      idle.push((await scriptMs(cdp)) - b);
    }
    line('counter tap, script until the next paint (target < 16 ms)', counter, 'floor, a pill tap', pill);
    console.log(`  (two idle frames with the measuring calls alone: median ${ms(median(idle))})`);

    // The prayer screen's tick, with a day held, against the about screen idle: the same app with
    // the same background work, on a screen where nothing ticks. (The home screen is no floor: its
    // countdown shows seconds and rightly re-renders every second.) Windows of the three screens
    // take turns, so load from elsewhere on the machine falls on each alike; medians are printed.
    const openPrayer = async () => {
      await page.goto(appUrl);
      // Start-up's own location check settles first; the screen then refreshes for its position.
      await page.waitForTimeout(1500);
      await page.locator(`${live} [data-testid="countdown-tiles"]`).click();
      await page
        .locator(`${live} [data-testid="prayer-next-line"]`)
        .waitFor({ timeout: 10_000 })
        .catch(async (e) => {
          await page.screenshot({ path: join(root, 'generated', 'devotion_bench_prayer.png') });
          throw e;
        });
    };
    const openAboutScreen = async () => {
      await page.goto(appUrl);
      await page.locator(`${live} [data-testid="home-settings"]`).click();
      await page.locator(`${live} [data-testid="about-tile"]`).click();
      await page.locator(`${live} [data-testid="about-screen"]`).waitFor();
    };
    const openHome = async () => {
      await page.goto(appUrl);
      await page.locator(`${live} [data-testid="home-screen"]`).waitFor();
    };
    const WINDOW_S = 5;
    const perSecond = async () => {
      await page.waitForTimeout(1500);
      const before = await scriptMs(cdp);
      await page.waitForTimeout(WINDOW_S * 1000);
      return ((await scriptMs(cdp)) - before) / WINDOW_S;
    };
    standIns.services.prayerTimes.reset();
    const prayerTick = [];
    const aboutIdle = [];
    const homeIdle = [];
    for (let i = 0; i < Math.max(3, Math.ceil(RUNS / 2)); i++) {
      await openPrayer();
      prayerTick.push(await perSecond());
      await openAboutScreen();
      aboutIdle.push(await perSecond());
      await openHome();
      homeIdle.push(await perSecond());
    }
    line(
      `prayer screen tick, script per second over ${WINDOW_S} s windows (target < 2 ms)`,
      prayerTick,
      'floor, the about screen idle',
      aboutIdle,
    );
    console.log(`  less the floor: ${ms(median(prayerTick) - median(aboutIdle))}`);
    console.log(`  (the home screen idle, its countdown ticking each second: median ${ms(median(homeIdle))})`);
  } finally {
    await browser.close();
  }
}

buildLocal();
await readCachedFigures();
const standIns = await startStandIns({ port: STAND_IN_PORT });
const app = await serveStatic(LOCAL_OUT, { port: 0 });
try {
  await browserFigures(`${app.origin}/`, standIns);
} finally {
  await app.close();
  await standIns.close();
  rmSync(LOCAL_OUT, { recursive: true, force: true });
}
