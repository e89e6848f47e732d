import { test, expect, keepScreenshot } from './fixtures.mjs';

const live = (page) => page.locator('[data-route-layer]:not([data-leaving])');

test.describe('hadith', () => {
  test('the grid under the collection pills, and the third saying of الإيمان', async ({ page, appUrl }) => {
    await page.goto(appUrl);
    await page.getByTestId('tab-hadith').click();
    const list = live(page).getByTestId('hadith-list-screen');
    await expect(list).toBeVisible();
    await expect(list.getByTestId('hadith-pill-active')).toHaveText('الأربعون النووية');
    await keepScreenshot(page, 'hadith-grid');

    await list.getByRole('button', { name: /الإيمان/ }).click();
    const reader = live(page).getByTestId('hadith-reading-screen');
    await expect(reader.getByTestId('hadith-position')).toHaveText('الحديث ١ من ٥');
    await reader.getByRole('button', { name: 'التالي' }).click();
    await reader.getByRole('button', { name: 'التالي' }).click();
    await expect(reader.getByTestId('hadith-position')).toHaveText('الحديث ٣ من ٥');
    await expect(reader.getByTestId('hadith-ordinal')).toHaveText('الحديث الثالث');
    await keepScreenshot(page, 'hadith-card');

    // the reader's back pops to the list
    await reader.getByTestId('app-header-back').click();
    await expect(live(page).getByTestId('hadith-list-screen')).toBeVisible();
    await expect(page.getByTestId('main-nav')).toHaveAttribute('data-depth', '1');
  });
});
