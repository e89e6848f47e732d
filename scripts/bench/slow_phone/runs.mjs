// One cold start of the app, and one of the floor page, at a given CPU slow-down. Each returns
// plain figures (ms) that report.mjs turns into medians.

const VIEWPORT = { width: 412, height: 892 };
const SWIPES = 10;

/** Feature screens opened from the tab bar, and routes pushed from the home screen. */
const TABS = ['adhkar', 'tasbeeh', 'hadith', 'home'];
const PUSHED = [
  { route: 'settings', trigger: '[data-testid="home-settings"]' },
  { route: 'prayer', trigger: '[data-testid="home-countdown"], [data-testid="home-prayer"]' },
  { route: 'mosques', trigger: '[data-testid="home-mosques"], [data-testid="home-mosques-card"]' },
  { route: 'ghafil', trigger: '[data-testid="ghafil-daily-card"], [data-testid="home-ghafil"]' },
  { route: 'tasmee', trigger: '[data-testid="home-tasmee"]' },
];

const LIVE = '[data-route-layer]:not([data-leaving])';
const CURRENT_PAGE = (n) =>
  `[data-testid="reader-pager"] > div > [data-pager-item]:not([aria-hidden]) [data-testid="mushaf-page-${n}"] [data-testid="mushaf-text"]`;

async function coldPage(env, rate) {
  const ctx = await env.browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 1, locale: 'ar' });
  await ctx.addInitScript({ path: env.probe });
  const page = await ctx.newPage();
  page.on('pageerror', (e) => console.log(`  page error: ${e.message}`));
  const cdp = await ctx.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return { ctx, page };
}

/** Union length of [start, end] intervals, clipped to [a, b]. */
export function unionWithin(intervals, a, b) {
  const xs = intervals
    .map(([s, e]) => [Math.max(a, s), Math.min(b, e)])
    .filter(([s, e]) => e > s)
    .sort((p, q) => p[0] - q[0]);
  let total = 0;
  let end = -Infinity;
  for (const [s, e] of xs) {
    if (e <= end) continue;
    total += e - Math.max(s, end);
    end = e;
  }
  return total;
}

/** Taps `selector` while a watcher waits for `shown`; the figure runs from the tap to that frame. */
async function tapUntil(page, selector, route, within) {
  const shown = page.evaluate(([r, w]) => window.__probe.whenRoute(r, w), [route, within ?? null]);
  shown.catch(() => undefined);
  // A plain tap at the element's centre, as a finger gives it (no checks run in the page first).
  const target = page.locator(selector).first();
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (!box) throw new Error(`nothing to tap: ${selector}`);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  const at = await shown;
  const tap = await page.evaluate(() => window.__probe.lastTap);
  return { tap, at, ms: at - tap };
}

/** The app's own phases inside [a, b], from its marks and the resources fetched then. */
function phasesWithin(tl, a, b) {
  const m = (prefix) => tl.measures.filter((x) => x.name.startsWith(`wirdora:${prefix}`)).map((x) => [x.start, x.end]);
  const js = tl.resources.filter((r) => /\.js(\?|$)/.test(r.name)).map((r) => [r.start, r.end]);
  const fonts = tl.resources.filter((r) => /\.woff2?(\?|$)/.test(r.name)).map((r) => [r.start, r.end]);
  const tables = m('verse-table-');
  const index = m('page-index-');
  const spans = {
    code: unionWithin(js, a, b),
    corpusFetch: unionWithin(m('corpus-fetch-decode'), a, b),
    corpusInstall: unionWithin(m('corpus-install'), a, b),
    tables: unionWithin(tables, a, b),
    // The page index's own time: a first index build also builds the verse tables it reads.
    index: unionWithin([...tables, ...index], a, b) - unionWithin(tables, a, b),
    fonts: unionWithin(fonts, a, b),
  };
  const all = [js, m('corpus-'), tables, index, fonts].flat();
  spans.rest = b - a - unionWithin(all, a, b);
  spans.tableCount = tl.measures.filter((x) => x.name.startsWith('wirdora:verse-table-') && x.end > a && x.start < b).length;
  return spans;
}

async function recordFrames(page, act) {
  await page.evaluate(() => window.__probe.startFrames());
  await act();
  await page.waitForTimeout(300);
  return page.evaluate(() => window.__probe.stopFrames());
}

async function swipeRight(page, box) {
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + 40, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 0.75, y, { steps: 10 });
  await page.mouse.up();
}

async function wheelDown(page, box, times = 12) {
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  for (let i = 0; i < times; i++) {
    await page.mouse.wheel(0, 300);
    await page.waitForTimeout(60);
  }
}

export async function appRun(env, rate) {
  const { ctx, page } = await coldPage(env, rate);
  const out = { features: {} };
  try {
    await page.goto(`${env.origin}/`, { waitUntil: 'commit' });
    const homeAt = await page.evaluate(() => window.__probe.whenRoute('home'));
    const tl0 = await page.evaluate(() => window.__probe.timeline());
    const mark = (n) => tl0.marks.find((x) => x.name === n)?.t ?? NaN;
    const res = (f) => tl0.resources.find((r) => r.name.endsWith(`/${f}`));
    const scriptsEnd = Math.max(...env.firstBundleJs.map((f) => res(f)?.end ?? 0));
    const evaluated = mark('wirdora:app-script-evaluated');
    const renderStart = mark('wirdora:app-render-start');
    const firstFrame = mark('app-first-frame');
    const measured = (n) => tl0.measures.filter((x) => x.name === `wirdora:${n}`).reduce((a, x) => a + x.end - x.start, 0);
    out.home = {
      total: homeAt,
      boxes: measured('startup-box-store'),
      textScale: measured('startup-text-scale'),
      fetch: scriptsEnd,
      parse: evaluated - scriptsEnd,
      startup: renderStart - evaluated,
      render: firstFrame - renderStart,
      paint: homeAt - firstFrame,
    };

    // Quran tab, the surah list, scrolling it, and surah 2 to its first page painted.
    const list = await tapUntil(page, '[data-testid="tab-quran"]', 'quran', '[data-testid="surah-row-1"]');
    const tl1 = await page.evaluate(() => window.__probe.timeline());
    out.list = { total: list.ms, ...phasesWithin(tl1, list.tap, list.at) };
    const listBox = await page.locator(`${LIVE} [data-testid="surah-list"]`).boundingBox();
    out.listScroll = await recordFrames(page, () => wheelDown(page, listBox));
    await page.locator(`${LIVE} [data-testid="surah-list"]`).evaluate((el) => el.scrollTo(0, 0));
    await page.waitForTimeout(300);
    // When the reader's data, prepared while the list is shown, was ready (if it was by now).
    const tlList = await page.evaluate(() => window.__probe.timeline());
    const installed = tlList.measures.find((x) => x.name === 'wirdora:corpus-install');
    const indexed = tlList.measures.filter((x) => x.name.startsWith('wirdora:page-index-')).map((x) => x.end);
    out.prepared = {
      corpus: installed ? installed.end - list.at : NaN,
      index: indexed.length === 2 ? Math.max(...indexed) - list.at : NaN,
    };
    const open = await tapUntil(page, `${LIVE} [data-testid="surah-row-2"]`, 'quranRead', CURRENT_PAGE(2));
    const tl2 = await page.evaluate(() => window.__probe.timeline());
    out.surah = { total: open.ms, ...phasesWithin(tl2, open.tap, open.at) };

    // Ten page swipes, each waited for until the next page is the current one.
    await page.waitForTimeout(800);
    const pager = await page.locator(`${LIVE} [data-testid="reader-pager"]`).boundingBox();
    out.swipes = await recordFrames(page, async () => {
      for (let i = 0; i < SWIPES; i++) {
        await swipeRight(page, pager);
        await page.waitForFunction((n) => document.querySelector(n) !== null, CURRENT_PAGE(3 + i), { timeout: 10000 });
        await page.waitForTimeout(120);
      }
    });

    // Feature screens: back to the list, then each tab, then the routes the home screen opens.
    await tapUntil(page, `${LIVE} [data-testid="app-header-back"]`, 'quran', '[data-testid="surah-row-1"]');
    for (const tab of TABS) {
      const r = await tapUntil(page, `[data-testid="tab-${tab}"]`, tab);
      const tl = await page.evaluate(() => window.__probe.timeline());
      out.features[tab] = { total: r.ms, code: phasesWithin(tl, r.tap, r.at).code };
    }
    for (const { route, trigger } of PUSHED) {
      const sel = `${LIVE} :is(${trigger})`;
      if ((await page.locator(sel).count()) === 0) continue;
      const r = await tapUntil(page, sel, route);
      const tl = await page.evaluate(() => window.__probe.timeline());
      // A route whose screen is not built yet shows the home screen: no figure for it.
      const fallback = (await page.locator(`${LIVE} [data-testid="home-screen"]`).count()) > 0;
      if (!fallback) out.features[route] = { total: r.ms, code: phasesWithin(tl, r.tap, r.at).code };
      const back = page.locator(`${LIVE} [data-testid="app-header-back"]`);
      if ((await back.count()) > 0) await tapUntil(page, `${LIVE} [data-testid="app-header-back"]`, 'home');
      else {
        await page.goBack();
        await page.evaluate(() => window.__probe.whenRoute('home'));
      }
    }
  } finally {
    await ctx.close();
  }
  return out;
}

/** The worker's own fetch-and-inflate span ("corpus-worker"), and when the corpus was installed. */
function corpusTimes(tl) {
  const worker = tl.measures.find((x) => x.name === 'wirdora:corpus-worker');
  const install = tl.measures.find((x) => x.name === 'wirdora:corpus-install');
  return {
    workerStart: worker?.start ?? NaN,
    worker: worker ? worker.end - worker.start : NaN,
    install: install ? install.end - install.start : NaN,
    ready: install?.end ?? NaN,
  };
}

/**
 * A cold start as someone in a hurry goes: the Quran tab as soon as home shows, then البقرة 400 ms
 * after the surah list appears, to its first page painted.
 */
export async function soonTapRun(env, rate) {
  const { ctx, page } = await coldPage(env, rate);
  try {
    await page.goto(`${env.origin}/`, { waitUntil: 'commit' });
    const homeAt = await page.evaluate(() => window.__probe.whenRoute('home'));
    const list = await tapUntil(page, '[data-testid="tab-quran"]', 'quran', '[data-testid="surah-row-1"]');
    await page.waitForTimeout(400);
    const open = await tapUntil(page, `${LIVE} [data-testid="surah-row-2"]`, 'quranRead', CURRENT_PAGE(2));
    const tl = await page.evaluate(() => window.__probe.timeline());
    const corpus = corpusTimes(tl);
    return {
      home: homeAt,
      list: list.ms,
      // How long after the list appeared the surah was tapped (400 ms, as the page saw it).
      wait: open.tap - list.at,
      total: open.ms,
      ...phasesWithin(tl, open.tap, open.at),
      corpusWorker: corpus.worker,
      corpusInstall: corpus.install,
      corpusStartAfterHome: corpus.workerStart - homeAt,
      corpusReadyAfterTap: corpus.ready - open.tap,
    };
  } finally {
    await ctx.close();
  }
}

/** A cold start left on home for 3 s: its frames while the corpus loads in the background. */
export async function homeIdleRun(env, rate) {
  const { ctx, page } = await coldPage(env, rate);
  try {
    await page.goto(`${env.origin}/`, { waitUntil: 'commit' });
    const homeAt = await page.evaluate(() => window.__probe.whenRoute('home'));
    // Frame times themselves, so the frames drawn while the corpus loaded can be told apart.
    const times = await page.evaluate(
      () =>
        new Promise((resolve) => {
          const t = [];
          const end = performance.now() + 2700;
          const tick = (now) => {
            t.push(now);
            if (now < end) requestAnimationFrame(tick);
            else resolve(t);
          };
          requestAnimationFrame(tick);
        }),
    );
    const corpus = corpusTimes(await page.evaluate(() => window.__probe.timeline()));
    const gaps = [];
    const during = [];
    for (let i = 1; i < times.length; i++) {
      const gap = times[i] - times[i - 1];
      gaps.push(gap);
      if (times[i] > corpus.workerStart && times[i - 1] < corpus.ready) during.push(gap);
    }
    return {
      frames: { gaps, long: [] },
      duringCorpus: { gaps: during, long: [] },
      corpusReadyAfterHome: corpus.ready - homeAt,
      corpusWorker: corpus.worker,
    };
  } finally {
    await ctx.close();
  }
}

export async function floorRun(env, rate) {
  const { ctx, page } = await coldPage(env, rate);
  try {
    await page.goto(env.floorUrl, { waitUntil: 'commit' });
    const shown = await page.evaluate(() => window.__probe.whenShown(() => document.getElementById('floor') !== null));
    const tap = page.evaluate(() => window.__probe.whenShown(() => document.getElementById('tap')?.dataset.done === '1'));
    const tapBox = await page.locator('#tap').boundingBox();
    await page.mouse.click(tapBox.x + tapBox.width / 2, tapBox.y + tapBox.height / 2);
    const tapMs = (await tap) - (await page.evaluate(() => window.__probe.lastTap));
    const corpus = await page.evaluate((u) => window.__floor.corpus(u), `${env.origin}/generated/corpus.bin`);
    const drag = await page.locator('#drag').boundingBox();
    const swipes = await recordFrames(page, async () => {
      for (let i = 0; i < SWIPES; i++) {
        await swipeRight(page, drag);
        await page.waitForTimeout(400);
      }
    });
    const listScroll = await recordFrames(page, () => wheelDown(page, { x: 0, y: 300, width: VIEWPORT.width, height: 500 }));
    return { shown, tap: tapMs, corpus, swipes, listScroll };
  } finally {
    await ctx.close();
  }
}
