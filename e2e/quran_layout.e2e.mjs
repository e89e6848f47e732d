/*
 * Measures drawn boxes in the reader: surah numbers against their badges, and reciter pills
 * against the strip that holds them. It also holds the corpus request in a failed or pending state
 * and checks that the header can still lead back. Positions are compared in viewport coordinates,
 * after the fonts have loaded.
 */
import { test, expect, keepScreenshot } from './fixtures.mjs';

const live = (page) => page.locator('[data-route-layer]:not([data-leaving])');

test.describe('Quran reader layout', () => {
  test('surah numbers 108 to 114 sit inside their star badge', async ({ page, appUrl }) => {
    await page.goto(appUrl);
    await page.getByTestId('tab-quran').click();
    const list = live(page).getByTestId('surah-list');
    // Rows out of view are not built, so the list has to be at its end before the last seven can
    // be measured.
    await list.evaluate((el) => (el.scrollTop = el.scrollHeight));
    // A fallback font has other widths, so measuring waits for the real ones.
    await page.evaluate(() => document.fonts.ready);
    for (let n = 108; n <= 114; n++) {
      const row = live(page).getByTestId(`surah-row-${n}`);
      const badge = row.getByTestId('surah-number-badge');
      const label = badge.getByTestId('surah-number');
      // The text's own extent, measured with a range (the span box may be wider than the ink).
      const text = await label.evaluate((el) => {
        const r = document.createRange();
        r.selectNodeContents(el);
        const b = r.getBoundingClientRect();
        return { x: b.x, y: b.y, width: b.width, height: b.height };
      });
      const box = await badge.boundingBox();
      // The star's solid core: the circle through its inner corners (a fifth of its width out
      // from the centre), the number's ink kept within its width and centred on it.
      const core = 0.45 * box.width;
      // A badge 40 px wide leaves 18 px for the number.
      expect(text.width, `surah ${n} is ${text.width} px wide`).toBeLessThanOrEqual(core);
      expect(Math.abs(text.x + text.width / 2 - (box.x + box.width / 2))).toBeLessThanOrEqual(1);
    }
    await page.waitForTimeout(300);
    await keepScreenshot(page, 'quran-surah-list-end');
  });

  test('the reciter pills are whole inside their strip', async ({ page, appUrl }) => {
    await page.goto(appUrl);
    await page.getByTestId('tab-quran').click();
    await live(page).getByTestId('surah-row-1').click();
    await live(page).locator('[data-pager-item]:not([aria-hidden]) [data-vi="1"]').first().click();
    const sheet = page.getByTestId('ayah-details-sheet');
    await sheet.getByTestId('ayah-option-audio').click();
    const strip = sheet.getByTestId('reciter-strip');
    await expect(strip).toBeVisible();
    await page.evaluate(() => document.fonts.ready);
    const s = await strip.boundingBox();
    const pill = await strip.locator('button').first().boundingBox();
    // Half a pixel is allowed on either edge for fractional layout positions.
    expect(pill.y).toBeGreaterThanOrEqual(s.y - 0.5);
    expect(pill.y + pill.height).toBeLessThanOrEqual(s.y + s.height + 0.5);
    // Nothing of a pill is cut by the strip's own clipping either.
    const clipped = await strip.evaluate((el) => el.scrollHeight > el.clientHeight);
    expect(clipped).toBe(false);
  });

  // `abort` makes the corpus request fail at once. A handler that returns without answering leaves
  // the request pending, which keeps the loading state on screen for as long as the test needs it.
  for (const [name, answer] of [
    ['failure', (route) => route.abort()],
    ['loading', () => undefined],
  ]) {
    test(`the page reader's ${name} state has the header with a working back button`, async ({ page, appUrl }) => {
      // Registered before `goto`, so that no corpus request can slip past it.
      await page.route('**/generated/corpus.bin', answer);
      await page.goto(appUrl);
      await page.getByTestId('tab-quran').click();
      await live(page).getByTestId('surah-row-2').click();
      await expect(live(page).getByTestId(name === 'failure' ? 'corpus-failed' : 'corpus-loading')).toBeVisible();
      await expect(live(page).getByTestId('app-header-title')).toHaveText('سورة البقرة');
      await page.waitForTimeout(300);
      await keepScreenshot(page, `quran-reader-${name}`);
      await live(page).getByRole('button', { name: 'رجوع' }).click();
      await expect(page.getByTestId('main-nav')).toHaveAttribute('data-route', 'quran');
    });
  }
});
