/*
 * Tests counting by hand gestures on the tasbeeh screen, from loading the model to the stored
 * count. Pictures are turned into camera clips once for all tests, and each test that needs a
 * camera launches its own browser with one of those clips. A script placed before the app records
 * chip states and camera streams on window, so a test can check what happened between two looks at
 * the page. The last test feeds recorded poses instead, to get an exact number of turns.
 */
import { chromium } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { test, expect, keepScreenshot } from './fixtures.mjs';
import { chromiumPath, fakeCameraArgs, greyRgba, HAND_RECT, NO_HAND_RECT, pictureRgba, samplePictures, writeY4m } from './hand_media.mjs';

const live = (page) => page.locator('[data-route-layer]:not([data-leaving])');
const chip = (page) => live(page).getByTestId('tasbeeh-gesture-chip');
/**
 * The path is relative to the working directory, so the tests have to be started from the
 * project's root.
 */
const recorded = JSON.parse(readFileSync('src/features/gesture_tasbeeh/domain/testdata/recorded_hand.json', 'utf8'));

// Before the app runs: keep every chip state shown, and every camera stream opened.
function watchPage() {
  window.__chipStates = [];
  window.__streams = [];
  new MutationObserver(() => {
    const s = document.querySelector('[data-testid="tasbeeh-gesture-chip"]')?.getAttribute('data-state');
    // The observer also fires for other changes in the page, so a state is added only when it
    // differs from the last one: off, off, starting is kept as off, starting.
    if (s && window.__chipStates.at(-1) !== s) window.__chipStates.push(s);
  }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['data-state'] });
  // mediaDevices is undefined in an insecure context. The optional chain then gives undefined and
  // nothing is wrapped.
  const gum = navigator.mediaDevices?.getUserMedia?.bind(navigator.mediaDevices);
  if (gum)
    navigator.mediaDevices.getUserMedia = async (c) => {
      const s = await gum(c);
      window.__streams.push(s);
      return s;
    };
}

/**
 * Filled once by beforeAll and only read by the tests.
 */
let pictures;
let handY4m;
let greyY4m;

test.beforeAll(async ({ browser }) => {
  pictures = samplePictures();
  // pictureRgba takes a page to work in, so one is opened for it and closed when the clip is
  // written.
  const page = await browser.newPage();
  // The hand picture centred on the camera's 320 × 240 frame.
  handY4m = writeY4m('hand.y4m', await pictureRgba(page, pictures['sample2.jpg'], HAND_RECT, { w: 320, h: 240, size: 240 }));
  greyY4m = writeY4m('grey.y4m', greyRgba());
  await page.close();
});

/** A browser whose camera plays `y4m`, with the app's viewport and locale. */
async function withFakeCamera(y4m, run) {
  // The clip is passed as a launch argument, which is fixed for the life of a browser, so the
  // shared browser of the fixtures cannot be used here.
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: fakeCameraArgs(y4m),
  });
  try {
    const context = await browser.newContext({ viewport: { width: 412, height: 892 }, deviceScaleFactor: 1, locale: 'ar' });
    // Added to the context before its page exists, so the recorder is in place on every load.
    await context.addInitScript(watchPage);
    await run(await context.newPage());
  } finally {
    // Runs when a check inside `run` throws too, so a failed test leaves no browser process
    // behind.
    await browser.close();
  }
}

async function openTasbeeh(page, appUrl) {
  await page.goto(appUrl);
  await page.getByTestId('tab-tasbeeh').click();
  // Each test starts with the gesture mode off, so the next click on the chip turns it on.
  await expect(chip(page)).toHaveText('الإيماءات · مُعطَّل');
}

test.describe('gesture mode', () => {
  test('the model loads in the app and finds the hand; a refused camera says so and never searches', async ({ page, appUrl }) => {
    const requests = [];
    // Listening starts before the first navigation, so the requests of the page load are in the
    // list that the end of the test judges.
    page.on('request', (r) => requests.push(r.url()));
    await page.addInitScript(watchPage);
    await openTasbeeh(page, appUrl);
    // True only when the page is served with the cross-origin isolation headers. Without them the
    // browser withholds SharedArrayBuffer.
    expect(await page.evaluate(() => crossOriginIsolated)).toBe(true);

    await chip(page).click();
    await expect(chip(page)).toHaveAttribute('data-state', 'camera', { timeout: 30_000 });
    await expect(chip(page)).toHaveText('الإيماءات · الكاميرا غير متاحة');
    await expect(page.getByTestId('snack-bar')).toHaveText('الإيماءات · الكاميرا غير متاحة');
    // Compares the whole history: a short spell of searching between starting and camera would
    // show here, but not in the final state.
    expect(await page.evaluate(() => window.__chipStates)).toEqual(['off', 'starting', 'camera']);
    await keepScreenshot(page, 'tasbeeh-gesture-camera-refused');

    // The real model over still pictures, in the app's own worker.
    const detect = (rgba, w, h) =>
      page.evaluate(
        async ([bytes, w, h]) => {
          // A separate landmarker, taken from the test hook on window, so this part does not
          // depend on the refused camera. It is initialised before detect and disposed after.
          const l = new window.__handModelTest.TfliteHandLandmarker();
          await l.initialize();
          // The bytes are serialised on their way into the page, so the typed array is built again
          // here. RGBA takes 4 bytes a pixel: a row of 240 pixels is 960 bytes.
          const frame = { width: w, height: h, format: 'rgba', planes: [{ bytes: Uint8Array.from(bytes), bytesPerRow: w * 4 }] };
          const hand = await l.detect(frame, 0, false);
          await l.dispose();
          // A null from detect is passed on as null, which the no-hand check below accepts.
          return hand && { score: hand.score, span: hand.handSpan, points: hand.landmarks };
        },
        [rgba, w, h],
      );
    const hand = await detect(await pictureRgba(page, pictures['sample2.jpg'], HAND_RECT, { w: 240, h: 240, size: 240 }), 240, 240);
    expect(hand.score).toBeGreaterThanOrEqual(0.9);
    expect(hand.points.length).toBe(21);
    // Landmarks are fractions of the frame, not pixels, so both coordinates must lie between 0 and
    // 1.
    for (const p of hand.points) for (const v of [p.x, p.y]) expect(v >= 0 && v <= 1).toBe(true);
    expect(hand.span).toBeGreaterThan(0.2);
    expect(hand.span).toBeLessThan(0.5);
    expect(hand.points[0].y).toBeGreaterThan(hand.points[8].y); // the wrist is below the index tip
    const none = await detect(await pictureRgba(page, pictures['sample1.jpg'], NO_HAND_RECT, { w: 300, h: 300, size: 300 }), 300, 300);
    // Either answer means no hand: nothing returned, or a score under 0.05.
    expect(none === null || none.score < 0.05).toBe(true);

    await chip(page).click();
    await expect(chip(page)).toHaveText('الإيماءات · مُعطَّل');
    // Drops loopback, data and blob addresses. Whatever is left would be a request to an outside
    // host, so the list must be empty.
    expect(requests.filter((u) => !/^(http:\/\/127\.0\.0\.1:\d+\/|data:|blob:)/.test(u))).toEqual([]);
  });

  test('a model address that answers with the page fails to load: the chip says so, taps go on counting', async ({ page, appUrl }) => {
    const lines = [];
    page.on('console', (m) => lines.push(m.text()));
    // Unknown paths get index.html from the server; here the model's own address does too.
    await page.route('**/assets/models/hand_landmark_full.tflite', (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: '<!doctype html><html lang="ar"><body></body></html>' }),
    );
    await openTasbeeh(page, appUrl);
    await chip(page).click();
    await expect(chip(page)).toHaveText('الإيماءات · تعذّر تحميل النموذج', { timeout: 30_000 });
    await expect(page.getByTestId('snack-bar')).toHaveText('الإيماءات · تعذّر تحميل النموذج');
    // The answer had status 200, so the load cannot fail on the status. The logged line shows that
    // the content itself was turned down.
    expect(lines.some((l) => l.startsWith('TfliteHandLandmarker initialize failed: ') && l.includes('not a TensorFlow Lite model'))).toBe(
      true,
    );
    await live(page).getByTestId('tasbeeh-disc').click();
    await live(page).getByTestId('tasbeeh-disc').click();
    await expect(live(page).getByTestId('tasbeeh-count')).toHaveText('2');
    await keepScreenshot(page, 'tasbeeh-gesture-model-failed');
  });

  test('on the fake camera the model finds the hand; leaving the screen stops the camera', async ({ appUrl }) => {
    await withFakeCamera(handY4m, async (page) => {
      await openTasbeeh(page, appUrl);
      await chip(page).click();
      await expect(chip(page)).toHaveText('إيماءات · يد مكتشفة', { timeout: 30_000 });
      await keepScreenshot(page, 'tasbeeh-gesture-hand');
      await page.getByTestId('tab-home').click();
      await expect(page.getByTestId('main-nav')).toHaveAttribute('data-route', 'home');
      await expect
        .poll(() => page.evaluate(() => window.__streams.flatMap((s) => s.getTracks()).filter((t) => t.readyState === 'live').length))
        .toBe(0);
      // With no stream ever opened, the count of live tracks would be zero as well. This makes
      // sure there was a camera to stop.
      expect(await page.evaluate(() => window.__streams.length)).toBeGreaterThan(0);
    });
  });

  test('grey frames leave the chip searching for the hand', async ({ appUrl }) => {
    await withFakeCamera(greyY4m, async (page) => {
      await openTasbeeh(page, appUrl);
      await chip(page).click();
      await expect(chip(page)).toHaveText('إيماءات · ابحث عن اليد', { timeout: 30_000 });
      await page.waitForTimeout(2000); // many processed frames later
      await expect(chip(page)).toHaveText('إيماءات · ابحث عن اليد');
      // Covers the time between the two text checks, when a brief detection could come and go
      // unseen.
      expect(await page.evaluate(() => window.__chipStates)).not.toContain('detected');
      await keepScreenshot(page, 'tasbeeh-gesture-searching');
    });
  });

  test('three recorded turns of the hand count three times, stored, with ripples', async ({ appUrl }) => {
    // The camera shows plain grey, so the counts must come from the replayed poses.
    await withFakeCamera(greyY4m, async (page) => {
      // The recorded hand, upright and turned, eight frames each (enough for the smoothed finger to rest).
      const replay = { poses: recorded.poses, script: [0, 1, 0, 1].flatMap((p) => Array(8).fill(p)) };
      // The script holds 4 × 8 = 32 frames in the pose order 0, 1, 0, 1, which makes three changes
      // of pose.
      await page.addInitScript((r) => {
        window.__handReplay = r;
        window.__ripples = 0;
        new MutationObserver((records) => {
          // Ripples are counted as they are added, so one that has since been removed still
          // counts. Text nodes have no getAttribute, hence the nodeType test.
          for (const m of records)
            for (const n of m.addedNodes) if (n.nodeType === 1 && n.getAttribute('data-testid') === 'tasbeeh-ripple') window.__ripples++;
        }).observe(document, { subtree: true, childList: true });
      }, replay);
      // This first load only gives access to the origin's storage. openTasbeeh loads the page
      // again, now with the stored values, and the init scripts run afresh, so the ripple count
      // starts at 0.
      await page.goto(appUrl);
      await page.evaluate(() => {
        localStorage.setItem('prefs.tasbeeh.total_sessions', 'i:10');
        localStorage.setItem('prefs.tasbeeh.count.hamd', 'i:4');
      });
      await openTasbeeh(page, appUrl);
      await expect(live(page).getByTestId('tasbeeh-count')).toHaveText('4');
      await chip(page).click();
      // Three turns on top of the stored values: 4 + 3 = 7 here and 10 + 3 = 13 for the total.
      await expect(live(page).getByTestId('tasbeeh-count')).toHaveText('7', { timeout: 30_000 });
      await expect(live(page).getByTestId('tasbeeh-total-value')).toHaveText('13');
      await page.waitForTimeout(1500); // the held pose counts no more
      await expect(live(page).getByTestId('tasbeeh-count')).toHaveText('7');
      expect(await page.evaluate(() => window.__ripples)).toBe(3);
      expect(await page.evaluate(() => localStorage.getItem('prefs.tasbeeh.count.hamd'))).toBe('i:7');
      expect(await page.evaluate(() => localStorage.getItem('prefs.tasbeeh.total_sessions'))).toBe('i:13');
      await expect(chip(page)).toHaveText('إيماءات · يد مكتشفة');
    });
  });
});
