import { test, expect, keepScreenshot } from './fixtures.mjs';

// A phone's touch screen: touch events from the browser's own input pipeline.
test.use({ hasTouch: true });

const live = (page) => page.locator('[data-route-layer]:not([data-leaving])');

/** A finger held on the element for `ms`, then lifted, as the touch screen reports it. */
async function touchHold(page, locator, ms) {
  const box = await locator.boundingBox();
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await page.waitForTimeout(ms);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test.describe('Quran reader on a touch screen', () => {
  test('a long press on the tajweed chip opens the legend, and lifting the finger leaves it open', async ({ page, appUrl }) => {
    await page.goto(appUrl);
    await page.getByTestId('tab-quran').click();
    await live(page).getByTestId('surah-row-1').click();
    const chip = live(page).getByTestId('chip-tajweed');
    await expect(chip).toBeVisible();
    await touchHold(page, chip, 800);
    const legend = page.getByTestId('tajweed-legend');
    await expect(legend).toBeVisible();
    // The click that ends the press must not reach the barrier (or toggle tajweed).
    await page.waitForTimeout(600);
    await expect(legend).toBeVisible();
    await expect(chip).toHaveText('تجويد مفعّل');
    await keepScreenshot(page, 'quran-tajweed-legend-touch');
    // A later tap on the barrier still closes it.
    await page.touchscreen.tap(206, 60);
    await expect(legend).toHaveCount(0);
  });
});
