/*
 * Runs the same walk at a small and a large text scale: home, settings, surah list, reader page
 * and verse sheet. The scale is put into storage before the app starts, so each screen is drawn
 * with it from the first load. On each full screen the page is left to settle, then searched for
 * text that runs past the window's sides, then photographed. The verse sheet is only photographed.
 */
import { test, expect, keepScreenshot } from './fixtures.mjs';

const live = (page) => page.locator('[data-route-layer]:not([data-leaving])');
/**
 * Pager items other than the current one carry aria-hidden, so this picks the single page in view.
 */
const currentItem = (page) => page.locator('[data-testid="reader-pager"] > div > [data-pager-item]:not([aria-hidden])');

/**
 * Widths measured before the fonts arrive would be those of fallback letters; the fixed wait then
 * leaves time for movement on the screen to end.
 */
async function settle(page) {
  await page.evaluate(() => document.fonts.ready);
  await page.waitForTimeout(450);
}

/** Texts of the live screen whose box is wider than the window (cut off at the screen's edge). */
function overWide(page) {
  // This function runs inside the browser and cannot use the live helper, so the selector is
  // spelled out again.
  return page.evaluate(() => {
    const out = [];
    for (const el of document.querySelectorAll('[data-route-layer]:not([data-leaving]) *')) {
      if (el.closest('.quran-scroll-x, [aria-hidden="true"]')) continue; // sideways strips, pages out of view
      const own = [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent.trim() !== '');
      if (!own) continue; // ornaments may run past the edge; only texts count
      const r = el.getBoundingClientRect();
      // One pixel of slack absorbs rounding: in a window 400 wide, a right edge at 401 passes and
      // one at 402 is reported. Elements without width are skipped.
      if (r.width > 0 && (r.left < -1 || r.right > window.innerWidth + 1)) out.push(el.textContent.slice(0, 30));
    }
    return out;
  });
}

for (const [choice, percent] of [
  [0.85, '٨٥٪'],
  [1.45, '١٤٥٪'],
]) {
  test(`at ${percent} every screen draws its text at that size with nothing cut off`, async ({ page, appUrl }) => {
    // The init script runs before the page's own scripts, so the app finds the stored value, such
    // as d:1.45, when it starts.
    await page.addInitScript((v) => localStorage.setItem('prefs.settings.text_scale', `d:${v}`), choice);
    await page.goto(appUrl);
    await expect.poll(() => page.evaluate(() => document.documentElement.style.getPropertyValue('--ts'))).toBe(String(choice));
    await settle(page);
    expect(await overWide(page)).toEqual([]);
    await keepScreenshot(page, `scale-${choice}-home`);

    await live(page).getByTestId('home-settings').click();
    await expect(live(page).getByTestId('font-percent')).toHaveText(percent);
    await settle(page);
    expect(await overWide(page)).toEqual([]);
    await keepScreenshot(page, `scale-${choice}-settings`);
    await live(page).getByRole('button', { name: 'رجوع' }).click();

    await page.getByTestId('tab-quran').click();
    await expect(live(page).getByTestId('surah-list')).toBeVisible();
    await settle(page);
    expect(await overWide(page)).toEqual([]);
    await keepScreenshot(page, `scale-${choice}-surah-list`);

    await live(page).getByTestId('surah-row-2').click();
    await expect(currentItem(page).getByTestId('mushaf-page-2')).toBeVisible();
    await settle(page);
    expect(await overWide(page)).toEqual([]);
    await keepScreenshot(page, `scale-${choice}-reader-page`);

    // One verse can be drawn as several elements with the same data-vi, hence first().
    await currentItem(page).locator('[data-vi="1"]').first().click();
    const sheet = page.getByTestId('ayah-details-sheet');
    await sheet.getByTestId('ayah-option-tafsir').click();
    await expect(sheet.getByTestId('tafsir-card')).toBeVisible();
    await settle(page);
    await keepScreenshot(page, `scale-${choice}-verse-sheet`);
    await sheet.getByTestId('ayah-option-audio').click();
    await expect(sheet.getByTestId('audio-panel')).toBeVisible();
    await settle(page);
    await keepScreenshot(page, `scale-${choice}-verse-sheet-audio`);
  });
}
