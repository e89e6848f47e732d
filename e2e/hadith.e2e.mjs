/*
 * Covers the hadith tab in two journeys. The first goes from the grid into a topic, steps forward
 * to its third saying and returns to the list. The second opens another topic and asks the
 * browser, over its DevTools protocol, which fonts really drew the text, because a system fallback
 * would look plausible in a screenshot and differ between machines.
 */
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
    // Depth 1 shows that the reader was taken off the stack; a second list pushed on top would
    // look the same but be deeper.
    await expect(page.getByTestId('main-nav')).toHaveAttribute('data-depth', '1');
  });

  test('"ﷺ" is drawn by a bundled face: the saying\'s opening line and an explanation', async ({ page, appUrl }) => {
    await page.goto(appUrl);
    await page.getByTestId('tab-hadith').click();
    await live(page)
      .getByTestId('hadith-list-screen')
      .getByRole('button', { name: /الأخلاق/ })
      .click();
    const reader = live(page).getByTestId('hadith-reading-screen');
    await expect(reader.getByTestId('hadith-explanation')).toContainText('النبي ﷺ');
    // Until the web fonts are loaded the browser may draw with system ones, and the font query
    // below would report those.
    await page.evaluate(() => document.fonts.ready);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('DOM.enable');
    // The CSS domain needs the DOM domain enabled first.
    await cdp.send('CSS.enable');
    // Node ids are valid for this fetched document, so the tree is requested once, after the
    // screen is ready, and fontsOf searches from its root.
    const { root } = await cdp.send('DOM.getDocument', { depth: -1 });
    const fontsOf = async (selector) => {
      const { nodeIds } = await cdp.send('DOM.querySelectorAll', { nodeId: root.nodeId, selector });
      // Inside this function live is a plain array of fonts and hides the page helper of the same
      // name.
      const live = [];
      for (const nodeId of nodeIds) {
        const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
        live.push(...fonts);
      }
      return live;
    };
    for (const id of ['hadith-intro', 'hadith-explanation']) {
      const fonts = await fontsOf(`[data-route-layer]:not([data-leaving]) [data-testid="${id}"]`);
      // Without this check a selector that matches nothing would give an empty list and pass the
      // test for system fonts below.
      expect(fonts.length, id).toBeGreaterThan(0);
      // Every glyph of the node comes from a web font of the bundle, none from the system.
      expect(
        fonts.filter((f) => !f.isCustomFont).map((f) => f.familyName),
        id,
      ).toEqual([]);
      expect(fonts.map((f) => f.familyName).join(' '), id).toMatch(/Amiri/);
    }
    await page.waitForTimeout(400);
    await keepScreenshot(page, 'hadith-salla-allahu-alayhi');
  });
});
