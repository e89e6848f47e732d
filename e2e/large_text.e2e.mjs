/*
 * Drives the app through every text size twice, once per system font scale, and gathers each text
 * that is cut off on the home and mosques screens. A size is written to localStorage and takes
 * effect through a reload, so the page must be opened once before the loop. Cuts are collected
 * under keys such as "1.45 home" and compared with an empty object only at the end, so one failure
 * names every size and screen concerned.
 */
import { test, expect, keepScreenshot } from './fixtures.mjs';
import { cutTextsThroughout } from './text_fit.mjs';

const HERE = { latitude: 24.46721, longitude: 39.61109 };
/**
 * During a route change the old layer can still be in the DOM; leaving it out keeps the test ids
 * below from matching in both layers.
 */
const live = (page) => page.locator('[data-route-layer]:not([data-leaving])');
/** Every size the settings screen offers, 85 % to 145 % in steps of 5. */
const STOPS = Array.from({ length: 13 }, (_, i) => Math.round((0.85 + i * 0.05) * 100) / 100);

test.setTimeout(240_000);

// The system's text size is the browser's default font size: 20 px is a scale of 1.25, which the
// app holds at 1.2.
for (const [system, defaultPx] of [
  ['1.0', 16],
  ['1.2', 20],
]) {
  test(`at a system text scale of ${system}, home and the mosques screen cut no text at any size from 85 % to 145 %`, async ({
    page,
    context,
    appUrl,
    standIns,
  }) => {
    standIns.services.overpass.setAnchor({ lat: HERE.latitude, lng: HERE.longitude });
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(HERE);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Page.setFontSizes', { fontSizes: { standard: defaultPx } });
    await page.goto(appUrl);
    const cuts = {};
    for (const stop of STOPS) {
      await page.evaluate((v) => localStorage.setItem('prefs.settings.text_scale', `d:${v}`), stop);
      await page.reload();
      // The size in effect is the product of both scales: 1.45 at a system scale of 1.2 gives
      // 1.74, and 0.85 gives 1.02. Rounding to three places removes floating-point noise.
      const applied = Math.round(stop * Number(system) * 1000) / 1000;
      await expect.poll(() => page.evaluate(() => Number(document.documentElement.style.getPropertyValue('--ts')))).toBeCloseTo(applied, 3);
      const home = live(page).getByTestId('home-screen');
      await expect(home.getByTestId('rail-time').first()).not.toHaveText('04:42'); // the day's own times
      // Text widths depend on the face, so measuring before the fonts have loaded would judge the
      // fallback.
      await page.evaluate(() => document.fonts.ready);
      const atHome = await cutTextsThroughout(page);
      if (stop === 1.45) await keepScreenshot(page, `large-text-${system}-home`);
      if (stop === 1.45) {
        await home.getByTestId('home-features').scrollIntoViewIfNeeded();
        await keepScreenshot(page, `large-text-${system}-home-menu`);
      }

      await live(page).getByTestId('home-mosques').first().click();
      const screen = live(page).getByTestId('smart-mosques-screen');
      await expect(screen.getByTestId('suggestion-card').first()).toBeVisible();
      await expect(page.locator('[data-route-layer][data-leaving]')).toHaveCount(0);
      const atMosques = await cutTextsThroughout(page);
      if (stop === 1.45) {
        await keepScreenshot(page, `large-text-${system}-mosques`);
        await screen.getByTestId('suggestion-card').first().scrollIntoViewIfNeeded();
        await keepScreenshot(page, `large-text-${system}-mosques-suggestions`);
      }
      if (atHome.length) cuts[`${stop} home`] = atHome;
      if (atMosques.length) cuts[`${stop} mosques`] = atMosques;
    }
    expect(cuts).toEqual({});
  });
}
