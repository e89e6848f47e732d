/*
 * Checks the geometry and painting of the settings screen by comparing bounding boxes and computed
 * styles in the running page. Each test gets there through openSettings, which loads the app at
 * its home screen and clicks on from it, so a stored preference the app should start with has to
 * be registered before that call.
 */
import { test, expect, keepScreenshot } from './fixtures.mjs';

/**
 * Around a route change an outgoing layer can still be in the page, and its test ids could then
 * match beside those of the new one.
 */
const live = (page) => page.locator('[data-route-layer]:not([data-leaving])');

/**
 * Two boxes of different width are aligned when their centres agree: a mark at x 100, 20 wide, and
 * a label at x 90, 40 wide, both give 110.
 */
const centreX = (b) => b.x + b.width / 2;

async function openSettings(page, appUrl) {
  await page.goto(appUrl);
  await live(page).getByTestId('home-settings').click();
  const settings = live(page).getByTestId('settings-screen');
  await expect(settings).toBeVisible();
  // Label widths depend on the font, so nothing is measured until pending font loads have settled.
  await page.evaluate(() => document.fonts.ready);
  return settings;
}

test.describe('settings layout', () => {
  test('each stop label sits under its own mark, for every active stop', async ({ page, appUrl }) => {
    const settings = await openSettings(page, appUrl);
    // Stops 0 and 4 are the two ends of the row, where a label has a neighbour on one side.
    for (const active of [1, 0, 4]) {
      await settings.getByTestId(`font-mark-${active}`).click();
      await page.waitForTimeout(250); // the marks change size over 180 ms
      for (let i = 0; i < 5; i++) {
        const mark = await settings.getByTestId(`font-mark-${i}`).boundingBox();
        const label = await settings.getByTestId(`font-stop-label-${i}`).boundingBox();
        expect(Math.abs(centreX(label) - centreX(mark)), `label ${i} with stop ${active} active`).toBeLessThanOrEqual(1);
        expect(label.y).toBeGreaterThan(mark.y + mark.height);
      }
    }
  });

  test('the section line fades from 0.4 gold at its left end to nothing next to the heading', async ({ page, appUrl }) => {
    const settings = await openSettings(page, appUrl);
    const label = settings.getByTestId('section-label').first();
    const heading = await label.locator('span').boundingBox();
    const line = label.locator('div').last();
    const lineBox = await line.boundingBox();
    // Right to left: the fading line is at the row's left end, left of the heading.
    expect(lineBox.x + lineBox.width).toBeLessThanOrEqual(heading.x);
    const image = await line.evaluate((el) => getComputedStyle(el).backgroundImage);
    expect(image).toBe('linear-gradient(to right, rgba(184, 147, 42, 0.4), rgba(184, 147, 42, 0))');
    await keepScreenshot(page, 'settings-section-label');
  });

  test('at the largest size the stop labels stay apart', async ({ page, appUrl }) => {
    // An init script runs before the page's own scripts, so the scale is already stored when the
    // app starts.
    await page.addInitScript(() => localStorage.setItem('prefs.settings.text_scale', 'd:1.45'));
    const settings = await openSettings(page, appUrl);
    await expect(settings.getByTestId('font-percent')).toHaveText('١٤٥٪');
    const boxes = [];
    // boxes[i] belongs to stop i. With label 0 at x 300, and label 1 at x 240 and 50 wide, the gap
    // is 300 - 290 = 10, above the minimum of 6.
    for (let i = 0; i < 5; i++) boxes.push(await settings.getByTestId(`font-stop-label-${i}`).boundingBox());
    // Stop 0 is at the right; each next label lies to the left of the one before, with a gap.
    for (let i = 1; i < 5; i++)
      expect(boxes[i - 1].x - (boxes[i].x + boxes[i].width), `labels ${i - 1} and ${i}`).toBeGreaterThanOrEqual(6);
  });
});
