// "هذا حجم الخط الحالي في كل الواجهات": the memorisation screens and the smart-mosques screen
// draw every text at the size the settings chose, as the rest of the app does.
import { test, expect, keepScreenshot } from './fixtures.mjs';
import { recordTracks } from './fake_microphone.mjs';

const HERE = { latitude: 24.46721, longitude: 39.61109 };
const live = (page) => page.locator('[data-route-layer]:not([data-leaving])');

/** Font size of every text on the page (sheets included), by text and by its place among equal texts. */
function textSizes(page) {
  // Walks the text nodes in document order and returns a map from text to font size in pixels. Two
  // such maps, taken at different scales, are what notScaled compares.
  return page.evaluate(() => {
    const sizes = {};
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const text = n.textContent.trim();
      const el = n.parentElement;
      // The contents of script and style elements are text nodes too, so they have to be left out
      // by name.
      if (!text || el.closest('[data-route-layer][data-leaving], .leaflet-container, [aria-hidden="true"], script, style')) continue;
      // An element without client rects is not rendered, for example under display: none.
      if (el.getClientRects().length === 0) continue;
      // a line drawn smaller to fit its box is drawn at its size times its fit
      let fit = 1;
      for (let e = el; e; e = e.parentElement) {
        // An unset property reads as an empty string and parses to NaN, so the walk goes on up to
        // the nearest ancestor with a number. With none, the fit stays 1.
        const v = parseFloat(getComputedStyle(e).getPropertyValue('--fit'));
        if (Number.isFinite(v)) {
          fit = v;
          break;
        }
      }
      let key = text.slice(0, 40);
      // Equal texts become "x", "x #2", "x #3" in document order. Pairing them across scales
      // relies on that order being the same in both runs. Long texts sharing their first 40
      // characters are numbered in the same way.
      for (let i = 2; key in sizes; i++) key = `${text.slice(0, 40)} #${i}`;
      // Undoes the fit: 12 px drawn at a fit of 0.8 counts as 12 / 0.8 = 15 px.
      sizes[key] = parseFloat(getComputedStyle(el).fontSize) / fit;
    }
    return sizes;
  });
}

/** The texts whose size at the larger scale is not `ratio` times their size at 100 %. */
function notScaled(normal, large, ratio) {
  const off = [];
  for (const [text, px] of Object.entries(normal)) {
    if (!(text in large)) continue; // a text that changed (a clock, a distance) is not compared
    // For a ratio of 1.45, a text of 16 px should become 23.2 px. At 23.6 px the quotient is
    // 1.475, which is 0.025 off and gets listed.
    if (Math.abs(large[text] / px - ratio) > 0.02) off.push(`${text}: ${px} px → ${large[text]} px`);
  }
  return off;
}

async function atScale(page, scale) {
  // Needs a page of the app already open, since storage belongs to its origin. The scale is stored
  // as text with a "d:" prefix, such as "d:1.45".
  await page.evaluate((v) => localStorage.setItem('prefs.settings.text_scale', `d:${v}`), scale);
  await page.reload();
  // Waits until the app has applied the stored scale to the root element, so nothing is measured
  // at the old size.
  await expect.poll(() => page.evaluate(() => document.documentElement.style.getPropertyValue('--ts'))).toBe(String(scale));
}

test('the memorisation picker and recitation page draw their texts at the chosen size', async ({ page, appUrl }) => {
  await page.addInitScript(recordTracks);
  await page.goto(appUrl);
  const seen = {};
  for (const scale of [1, 1.45]) {
    // The reload also brings the second pass back to the home screen, where each pass begins.
    await atScale(page, scale);
    await page.getByTestId('home-tasmee').click();
    await expect(page.getByTestId('surah-select-page')).toBeVisible();
    await expect(page.getByTestId('surah-tile-1')).toBeVisible();
    await expect(page.getByTestId('tier-badge')).toBeVisible();
    // A fallback font has other widths, which could change how a line is fitted, so sizes are read
    // once the fonts are in.
    await page.evaluate(() => document.fonts.ready);
    const picker = await textSizes(page);
    if (scale > 1) await keepScreenshot(page, 'text-size-145-memorisation-picker');
    await page.getByTestId('surah-tile-1').click();
    await expect(page.getByTestId('recitation-page')).toBeVisible();
    // Waits for the title's first text to be replaced, so the settled title is what gets measured.
    await expect(page.getByTestId('recitation-title')).not.toHaveText('Ravela');
    await page.getByRole('button', { name: 'دليل التجويد' }).click();
    await expect(page.getByTestId('tajweed-legend')).toBeVisible();
    await page.evaluate(() => document.fonts.ready);
    const recitation = await textSizes(page);
    if (scale > 1) await keepScreenshot(page, 'text-size-145-recitation-page');
    seen[scale] = { picker, recitation };
  }
  // An empty map would pass notScaled, as there is nothing to compare. This demands that a real
  // screen was measured.
  expect(Object.keys(seen[1].picker).length).toBeGreaterThan(10);
  expect(notScaled(seen[1].picker, seen[1.45].picker, 1.45)).toEqual([]);
  expect(notScaled(seen[1].recitation, seen[1.45].recitation, 1.45)).toEqual([]);
});

test('the smart-mosques screen and its sheet draw their texts at the chosen size', async ({ page, context, appUrl, standIns }) => {
  standIns.services.overpass.setAnchor({ lat: HERE.latitude, lng: HERE.longitude });
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(HERE);
  await page.goto(appUrl);
  const seen = {};
  for (const scale of [1, 1.45]) {
    await atScale(page, scale);
    await live(page).getByTestId('home-mosques').first().click();
    const screen = live(page).getByTestId('smart-mosques-screen');
    const card = screen.getByTestId('suggestion-card').filter({ hasText: 'مسجد قباء' });
    await expect(card).toBeVisible();
    await expect(page.locator('[data-route-layer][data-leaving]')).toHaveCount(0);
    await page.evaluate(() => document.fonts.ready);
    const whole = await textSizes(page);
    // Without `exact`, getByText would also match longer texts that contain this word.
    await card.getByText('حفظ', { exact: true }).click();
    const sheet = page.getByTestId('confirm-mosque-sheet');
    await expect(sheet).toBeVisible();
    await page.waitForTimeout(400);
    // Measures the sheet together with whatever is still visible on the page behind it.
    const withSheet = await textSizes(page);
    if (scale > 1) await keepScreenshot(page, 'text-size-145-mosque-sheet');
    seen[scale] = { whole, withSheet };
  }
  expect(Object.keys(seen[1].whole).length).toBeGreaterThan(40);
  expect(notScaled(seen[1].whole, seen[1.45].whole, 1.45)).toEqual([]);
  expect(notScaled(seen[1].withSheet, seen[1.45].withSheet, 1.45)).toEqual([]);
});
