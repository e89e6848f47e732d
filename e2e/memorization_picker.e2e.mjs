// The memorisation surah picker as drawn: the names in the Quran face keep every letter.
import { test, expect, keepScreenshot } from './fixtures.mjs';
import { openPicker } from './memorization_support.mjs';

test.describe('memorisation picker', () => {
  test('a surah name is drawn whole in its one-line box: nothing of a letter below the line is cut off', async ({ page, appUrl }) => {
    await openPicker(page, appUrl);
    await page.evaluate(() => document.fonts.ready);
    for (const [id, name] of [
      [2, 'البقرة'],
      [3, 'آل عمران'],
      [7, 'الأعراف'],
      [13, 'الرعد'],
      [17, 'الإسراء'],
    ]) {
      await page.getByRole('searchbox', { name: 'ابحث عن سورة' }).fill(name);
      const label = page.getByTestId(`surah-tile-${id}`).getByText(name, { exact: true });
      await expect(label).toBeVisible();
      const box = await label.boundingBox();
      // the tile around the name, so ink drawn outside the name's box is in both pictures
      const clip = { x: box.x, y: box.y - 12, width: box.width, height: box.height + 24 };
      const clipped = await page.screenshot({ clip });
      await label.evaluate((el) => (el.style.overflow = 'visible'));
      const whole = await page.screenshot({ clip });
      expect(clipped.equals(whole), `${name} loses ink to its box`).toBe(true);
    }
    await keepScreenshot(page, 'memorisation-picker');
  });
});
