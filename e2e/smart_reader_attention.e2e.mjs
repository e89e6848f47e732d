/*
 * Drives the smart reader's ticker in a browser against the looped fake camera and checks two
 * things: the ticker obeys the attention pill, and no camera track stays live once the reader is
 * left. The stream recorder goes in before the app loads, then the helpers walk to the ticker and
 * read the row's position and the recorded tracks back out of the page. The first test's checks
 * follow the order of the video: face, no face, face again.
 */
import { test, expect, keepScreenshot } from './fixtures.mjs';
import { findChromium } from '../scripts/chromium.mjs';
import { fakeCameraArgs } from './face_video.mjs';

// This file's browser has a fake front camera playing 3 s of a face, then 3 s of grey, looped.
test.use({
  launchOptions: {
    executablePath: findChromium(),
    args: fakeCameraArgs(),
  },
  permissions: ['camera'],
});

const live = (page) => page.locator('[data-route-layer]:not([data-leaving])');

// Every camera stream the page opens is kept, so a test can see whether its tracks were stopped.
const KEEP_STREAMS = () => {
  // Bound to its owner because getUserMedia fails when called without its MediaDevices object.
  const open = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
  window.__streams = [];
  navigator.mediaDevices.getUserMedia = async (c) => {
    const s = await open(c);
    // A refused request throws at the await above, so the list holds opened streams only.
    window.__streams.push(s);
    return s;
  };
};
const liveTracks = (page) =>
  page.evaluate(() => window.__streams.flatMap((s) => s.getTracks()).filter((t) => t.readyState === 'live').length);

async function openTicker(page, appUrl) {
  // Init scripts run on the next navigation, so this has to come before goto.
  await page.addInitScript(KEEP_STREAMS);
  await page.goto(appUrl);
  await page.getByTestId('tab-quran').click();
  await live(page).getByTestId('surah-row-2').click();
  await live(page).getByTestId('chip-smart').click();
  const screen = live(page).getByTestId('smart-reading-screen');
  await expect(screen).toBeVisible();
  await screen.getByRole('button', { name: 'شريط منساب' }).click();
  return screen;
}
const rowX = (screen) =>
  screen.getByTestId('ticker-band').evaluate((el) => {
    // A transform of translate3d(-120.5px, 0, 0) gives -120.5. With no match the result is NaN,
    // which fails the distance check after the resume.
    const t = el.querySelector('[style*="translate3d"]')?.style.transform ?? '';
    return Number(/translate3d\(([-\d.]+)px/.exec(t)?.[1] ?? NaN);
  });

test('attention tracking halts the ticker while no face is seen and resumes it when the face is back', async ({ page, appUrl }) => {
  // The three long waits alone may take 20 + 10 + 10 = 40 s.
  test.setTimeout(90_000);
  const screen = await openTicker(page, appUrl);
  await screen.getByRole('button', { name: 'تشغيل' }).click();
  const pill = screen.getByTestId('attention-pill');
  await pill.click();
  await expect(pill).toHaveText('تهيئة…');
  await expect(pill).toHaveText('تنظر للشاشة', { timeout: 20_000 });
  await keepScreenshot(page, 'smart-reader-attentive');

  await expect(pill).toHaveText('لا يوجد وجه', { timeout: 10_000 });
  const overlay = screen.getByTestId('inattentive-overlay');
  await expect(overlay).toHaveCSS('opacity', '1');
  const still = await rowX(screen);
  await page.waitForTimeout(500);
  expect(await rowX(screen)).toBe(still);
  await keepScreenshot(page, 'smart-reader-no-face');

  await expect(pill).toHaveText('تنظر للشاشة', { timeout: 10_000 });
  // resumes from where it stood: no jump (80 px/s at speed 1, a few frames)
  const resumed = await rowX(screen);
  // At 80 px/s this allows less than one second of travel, in either direction.
  expect(Math.abs(resumed - still)).toBeLessThan(80);

  // leaving while tracking leaves no live camera track
  await screen.getByTestId('app-header-back').click();
  await expect(page.getByTestId('main-nav')).toHaveAttribute('data-route', 'quranRead');
  await expect.poll(() => liveTracks(page)).toBe(0);
});

test('leaving while the camera opens leaves no live camera track', async ({ page, appUrl }) => {
  const screen = await openTicker(page, appUrl);
  await screen.getByTestId('attention-pill').click();
  await expect(screen.getByTestId('attention-pill')).toHaveText('تهيئة…');
  await screen.getByTestId('app-header-back').click();
  await expect(page.getByTestId('main-nav')).toHaveAttribute('data-route', 'quranRead');
  // A camera request pending when the screen is left may resolve later. Checked at once, the list
  // could still be empty and the zero would prove nothing.
  await page.waitForTimeout(3000);
  await expect.poll(() => liveTracks(page)).toBe(0);
});
