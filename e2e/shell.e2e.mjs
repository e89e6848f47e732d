/*
 * Follows the app's frame from start-up through tab switches, a pushed route and the way back,
 * then looks at what start-up leaves in the browser's private file storage. The navigation test
 * reads its state from data-route and data-depth on the main-nav element, and its steps build on
 * each other, so their order matters.
 */
import { test, expect, keepScreenshot } from './fixtures.mjs';

test.describe('app frame and navigation', () => {
  test('opens right to left with home selected at the right, switches tabs, and back returns', async ({ page, appUrl }) => {
    await page.goto(appUrl);
    await expect(page.getByTestId('home-screen')).toBeVisible();
    expect(await page.evaluate(() => [document.documentElement.dir, document.documentElement.lang])).toEqual(['rtl', 'ar']);

    const home = page.getByTestId('tab-home');
    const hadith = page.getByTestId('tab-hadith');
    await expect(home).toHaveAttribute('aria-selected', 'true');
    const homeBox = await home.boundingBox();
    const hadithBox = await hadith.boundingBox();
    expect(homeBox.x).toBeGreaterThan(hadithBox.x); // home is the right-most cell
    await keepScreenshot(page, 'home');

    // Home is selected at the start and comes last here, so each click changes the route and the
    // loop ends on the screen that holds home-mosques.
    for (const [tab, route] of [
      ['tab-adhkar', 'adhkar'],
      ['tab-tasbeeh', 'tasbeeh'],
      ['tab-quran', 'quran'],
      ['tab-hadith', 'hadith'],
      ['tab-home', 'home'],
    ]) {
      await page.getByTestId(tab).click();
      await expect(page.getByTestId('main-nav')).toHaveAttribute('data-route', route);
      await expect(page.getByTestId(tab)).toHaveAttribute('aria-selected', 'true');
    }

    // A pushed route hides the bar; the browser's back button returns.
    await page.locator('[data-route-layer]:not([data-leaving])').getByTestId('home-mosques').click();
    await expect(page.getByTestId('main-nav')).toHaveAttribute('data-route', 'mosques');
    // Depth is 2 with one route pushed over a tab and returns to 1 after going back.
    await expect(page.getByTestId('main-nav')).toHaveAttribute('data-depth', '2');
    // A count of zero asks for the bar to be out of the DOM; a bar hidden by style would still be
    // counted.
    await expect(page.getByTestId('bottom-nav')).toHaveCount(0);
    await page.goBack();
    await expect(page.getByTestId('main-nav')).toHaveAttribute('data-route', 'home');
    await expect(page.getByTestId('main-nav')).toHaveAttribute('data-depth', '1');
    await expect(page.getByTestId('bottom-nav')).toBeVisible();
  });
});

test.describe('device storage', () => {
  test('start-up opens both boxes in the browser store and logs no failure', async ({ page, appUrl }) => {
    const lines = [];
    // Attached before the page loads, since console lines logged earlier than the listener would
    // be lost.
    page.on('console', (m) => lines.push(m.text()));
    await page.goto(appUrl);
    await expect(page.getByTestId('home-screen')).toBeVisible();
    // The home screen can be visible before this performance entry exists, so the storage is read
    // after both.
    await page.waitForFunction(() => performance.getEntriesByName('app-first-frame').length > 0);
    const files = await page.evaluate(async () => {
      const dir = await navigator.storage.getDirectory();
      const names = [];
      // Entries come as name and handle pairs from the top directory, and the name is kept.
      for await (const [name] of dir.entries()) names.push(name);
      return names.sort();
    });
    // Other files may lie beside these two without failing the test.
    expect(files).toEqual(expect.arrayContaining(['ghafil_cache.box', 'mosques.box']));
    expect(lines.filter((l) => l.includes('FAILED'))).toEqual([]);
  });
});
