/*
 * Plays one long visit to the adhkar tab, in which every step starts from the state the step
 * before it left. A counter is tapped down to its finished word, which moves the list's progress
 * by one. The evening list is then opened and left again to show that the morning progress is
 * kept. A second, shorter category is finished completely to check the full progress bar.
 */
import { test, expect, keepScreenshot } from './fixtures.mjs';

/**
 * A layer marked data-leaving can still be in the DOM, so lookups skip it; otherwise one test id
 * could match on two screens and the locator would fail as ambiguous.
 */
const live = (page) => page.locator('[data-route-layer]:not([data-leaving])');

test.describe('adhkar', () => {
  test('morning list counted to the end of a surah, the evening tab, and a whole category finished', async ({ page, appUrl }) => {
    await page.goto(appUrl);
    await page.getByTestId('tab-adhkar').click();
    await expect(live(page).getByTestId('adhkar-list-screen')).toBeVisible();
    await expect(live(page).getByRole('button', { name: /أذكار الصباح/ })).toBeVisible();
    await keepScreenshot(page, 'adhkar-list');

    await live(page)
      .getByRole('button', { name: /أذكار الصباح/ })
      .click();
    const reader = live(page).getByTestId('adhkar-reading-screen');
    await expect(reader).toBeVisible();
    await expect(reader.getByTestId('adhkar-progress')).toHaveText('٠ / ٢٤');
    // "سورة الإخلاص" is the second entry, said three times.
    const ikhlas = reader.getByTestId('dhikr-counter').nth(1);
    await expect(ikhlas).toHaveText('3');
    await keepScreenshot(page, 'adhkar-morning');
    // Two taps take the counter from 3 to 2 to 1; the third, after the loop, finishes the entry,
    // and only then does the progress go from ٠ to ١.
    for (const left of ['2', '1']) {
      await ikhlas.click();
      await expect(ikhlas).toHaveText(left);
    }
    await ikhlas.click();
    await expect(ikhlas).toHaveText('تم');
    await expect(reader.getByTestId('adhkar-progress')).toHaveText('١ / ٢٤');
    await ikhlas.scrollIntoViewIfNeeded();
    await keepScreenshot(page, 'adhkar-finished-tile');

    await reader.getByRole('button', { name: 'أذكار المساء' }).click();
    await expect(reader.getByTestId('adhkar-progress')).toHaveText('٠ / ٢٢');
    await keepScreenshot(page, 'adhkar-evening');
    await reader.getByRole('button', { name: 'أذكار الصباح' }).click();
    await expect(reader.getByTestId('adhkar-progress')).toHaveText('١ / ٢٤');

    await live(page).getByTestId('app-header-back').click();
    await live(page)
      .getByRole('button', { name: /أذكار الوضوء/ })
      .click();
    const wudu = live(page).getByTestId('adhkar-reading-screen');
    await expect(wudu.getByTestId('app-header-title')).toHaveText('أذكار الوضوء');
    // One tap on each entry is enough here: ٣ / ٣ is reached without a repeated tap.
    for (let i = 0; i < 3; i++) await wudu.getByTestId('dhikr-counter').nth(i).click();
    await expect(wudu.getByTestId('adhkar-progress')).toHaveText('٣ / ٣');
    await expect(wudu.getByTestId('adhkar-progress-bar')).toHaveAttribute('data-value', '1');
    // Compares the drawn width of the bar with its parent's, in pixels. It is polled because the
    // drawn width may reach the track later than data-value reaches 1.
    const gap = async () => {
      const bar = await wudu.getByTestId('adhkar-progress-bar').boundingBox();
      const track = await wudu.getByTestId('adhkar-progress-bar').locator('..').boundingBox();
      return Math.abs(bar.width - track.width);
    };
    await expect.poll(gap).toBeLessThan(1);
    await keepScreenshot(page, 'adhkar-wudu-finished');
  });
});
