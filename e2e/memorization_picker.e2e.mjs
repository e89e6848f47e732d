// The memorisation surah picker as drawn: the names in the Quran face keep every letter.
import { test, expect, keepScreenshot } from './fixtures.mjs';
import { openPicker, openSurah } from './memorization_support.mjs';

test.describe('memorisation picker', () => {
  // Each name is photographed twice over the same area, first as styled and then with its overflow
  // made visible. If the box cuts any ink, the two pictures differ.
  test('a surah name is drawn whole in its one-line box: nothing of a letter below the line is cut off', async ({ page, appUrl }) => {
    await openPicker(page, appUrl);
    // The shape and depth of the letters depend on the face, so the pictures must wait for it to
    // load.
    await page.evaluate(() => document.fonts.ready);
    for (const [id, name] of [
      [2, 'البقرة'],
      [3, 'آل عمران'],
      [7, 'الأعراف'],
      [13, 'الرعد'],
      [17, 'الإسراء'],
    ]) {
      // Searching brings the wanted tile into the list, which renders only some of its tiles at a
      // time.
      await page.getByRole('searchbox', { name: 'ابحث عن سورة' }).fill(name);
      const label = page.getByTestId(`surah-tile-${id}`).getByText(name, { exact: true });
      await expect(label).toBeVisible();
      const box = await label.boundingBox();
      // the tile around the name, so ink drawn outside the name's box is in both pictures
      const clip = { x: box.x, y: box.y - 12, width: box.width, height: box.height + 24 };
      // Both pictures use the clip computed beforehand, so the change of style is the only
      // intended difference between them.
      const clipped = await page.screenshot({ clip });
      await label.evaluate((el) => (el.style.overflow = 'visible'));
      const whole = await page.screenshot({ clip });
      // The files are compared byte for byte, so a single differing pixel fails the test, and the
      // message names the surah.
      expect(clipped.equals(whole), `${name} loses ink to its box`).toBe(true);
    }
    await keepScreenshot(page, 'memorisation-picker');
  });

  test('back from a surah finds the picker as it was left: the search and the scroll offset', async ({ page, appUrl }) => {
    await openPicker(page, appUrl);
    // Role locators skip elements hidden from the accessibility tree, so this one finds the box
    // only while the picker is the active page.
    const search = page.getByRole('searchbox', { name: 'ابحث عن سورة' });
    const list = page.getByTestId('surah-list');
    await openSurah(page, '112', 'surah-tile-112');
    await page.getByRole('button', { name: 'رجوع' }).click();
    await expect(page.getByTestId('surah-select-page')).toBeVisible();
    await expect(search).toHaveValue('112');
    await expect(page.getByTestId('surah-tile-112')).toBeVisible();
    // The missing first tile shows that the filter is still applied, not just that its text is
    // still in the box.
    await expect(page.getByTestId('surah-tile-1')).toHaveCount(0);

    await search.fill('');
    // 78 * 60 is 4,680 px down the full list, where tile 62 has to be in view.
    await list.evaluate((el) => el.scrollTo(0, 78 * 60));
    await expect(page.getByTestId('surah-tile-62')).toBeVisible();
    // The offset is read back instead of assumed, since the browser may round or clamp the
    // requested one.
    const scrolled = await list.evaluate((el) => el.scrollTop);
    await page.getByTestId('surah-tile-62').click();
    await expect(page.getByTestId('recitation-page')).toBeVisible();
    // the picker below takes no input while the recitation page is shown
    await expect(page.getByRole('searchbox', { name: 'ابحث عن سورة' })).toHaveCount(0);
    // The first half returned with the page's own button; this one uses browser history, and both
    // must keep the picker's state.
    await page.goBack();
    await expect(page.getByTestId('surah-select-page')).toBeVisible();
    expect(await list.evaluate((el) => el.scrollTop)).toBe(scrolled);
    await expect(page.getByTestId('surah-tile-62')).toBeVisible();
    await keepScreenshot(page, 'memorisation-picker-kept');

    // a new visit to the feature builds the picker anew, with an empty search, at the top
    await page.goBack();
    await expect(page.getByTestId('main-nav')).toHaveAttribute('data-route', 'home');
    await page.getByTestId('home-tasmee').click();
    // The picker just left may still be in the DOM with its old state, so the checks look only in
    // the layer that stays.
    const live = page.locator('[data-route-layer]:not([data-leaving])');
    await expect(live.getByRole('searchbox', { name: 'ابحث عن سورة' })).toHaveValue('');
    await expect(live.getByTestId('surah-tile-1')).toBeVisible();
    expect(await live.getByTestId('surah-list').evaluate((el) => el.scrollTop)).toBe(0);
  });
});
