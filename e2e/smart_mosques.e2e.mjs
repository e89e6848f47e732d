/*
 * Drives the smart mosques screen with a fixed position and a paused page clock, so that
 * distances, times and messages can be compared as exact text. openMosques arranges this before
 * the page loads and returns the live layer. After that, page time advances through pump, which
 * until and tap call while they wait. Playwright's own retries and waitForTimeout run on real time
 * and leave the page clock where it is, so a change that hangs on a page timer is first awaited
 * with until.
 */
import { test, expect, keepScreenshot } from './fixtures.mjs';

const HERE = { latitude: 24.46721, longitude: 39.61109 };
const THURSDAY = new Date('2025-03-13T12:31:00+03:00');
const FRIDAY = new Date('2025-03-14T12:31:00+03:00');
const live = (page) => page.locator('[data-route-layer]:not([data-leaving])');

// Matches the +03:00 in the two dates, so the page reads both as 12:31 local time whatever zone
// the machine is in.
test.use({ timezoneId: 'Asia/Riyadh' });

/** Records notifications the page shows (the Notification API, granted). */
function recordNotifications() {
  // The function is sent to the page as an init script, so it can use nothing from this module.
  // The list sits on window for the test to read, and starts empty again on each load.
  window.__shown = [];
  class RecordedNotification {
    static permission = 'granted';
    static requestPermission = async () => 'granted';
    constructor(title, options = {}) {
      window.__shown.push({ title, body: options.body, tag: options.tag });
    }
    /**
     * Code that closes a notification would throw without this method.
     */
    close() {}
  }
  window.Notification = RecordedNotification;
}

/** Moves the paused page clock on in small steps, so frames and timers run. */
async function pump(page, ms, step = 250) {
  // The time is rounded up to whole steps: 600 ms at the default step of 250 takes three steps,
  // 750 ms.
  for (let t = 0; t < ms; t += step) await page.clock.runFor(step);
}

/**
 * The limit is page time, not real time: 15000 ms allows 60 checks, 250 ms apart. A check should
 * answer at once, as isVisible and count do, because the page clock stands still while it runs.
 */
async function until(page, check, ms = 15_000) {
  for (let t = 0; t < ms; t += 250) {
    if (await check()) return;
    await pump(page, 250);
  }
  throw new Error('condition not met in time');
}

/** Clicks while the paused clock runs on, so frame-driven animations can settle. */
async function tap(page, locator) {
  // A click waits for its target to hold still over animation frames, which a paused clock does
  // not deliver, so awaiting it alone could hang. The flag is set on failure too, which ends the
  // loop and lets the last await throw the click's error.
  let done = false;
  const p = locator.click().finally(() => (done = true));
  while (!done) await pump(page, 100, 100);
  await p;
}

async function openMosques(page, context, appUrl, standIns, { grant = true, at = THURSDAY } = {}) {
  // The service is anchored at the same point as the browser's position, which keeps the distances
  // shown on the screen constant.
  standIns.services.overpass.setAnchor({ lat: HERE.latitude, lng: HERE.longitude });
  if (grant) await context.grantPermissions(['geolocation']);
  await context.setGeolocation(HERE);
  await page.addInitScript(recordNotifications);
  // The clock has to be in place before the page loads, so that the app's first dates and timers
  // already come from it.
  await page.clock.install({ time: at });
  await page.clock.pauseAt(at);
  await page.goto(appUrl);
  await until(page, () => page.getByTestId('home-mosques').isVisible());
  await tap(page, page.getByTestId('home-mosques').first());
  await until(page, () => live(page).getByTestId('smart-mosques-screen').isVisible());
  // The screen's code is ready ahead, so it shows within the cross-fade: let home's layer go.
  await until(page, async () => (await page.locator('[data-route-layer][data-leaving]').count()) === 0);
  return live(page);
}

test.describe('smart mosques', () => {
  test('a suggestion is saved, silenced inside it by the check, restored by hand, silenced again', async ({
    page,
    context,
    appUrl,
    standIns,
  }) => {
    const screen = await openMosques(page, context, appUrl, standIns);
    const card = screen.getByTestId('suggestion-card').filter({ hasText: 'مسجد قباء' });
    await until(page, () => card.isVisible());
    await expect(card).toContainText('33 م');
    expect(standIns.services.tiles.count()).toBeGreaterThan(0);
    await until(page, () => screen.locator('.user-pin').isVisible());
    await keepScreenshot(page, 'mosques-idle');

    await tap(page, card.getByText('حفظ', { exact: true }));
    const sheet = page.getByTestId('confirm-mosque-sheet');
    await until(page, () => sheet.isVisible());
    await expect(sheet.locator('#mosque-name')).toHaveValue('مسجد قباء');
    // Two clocks are at work here: this moves the page's timers and frames, the next line waits
    // for the browser's own transition.
    await pump(page, 600, 100);
    await page.waitForTimeout(400); // the slide-in is a CSS transition on real time
    await keepScreenshot(page, 'mosques-sheet');
    await tap(page, sheet.getByText('حفظ المسجد'));
    const row = screen.getByTestId('saved-mosque-row');
    await until(page, () => row.isVisible());
    await expect(row).toContainText('مسجد قباء');
    await expect(row).toContainText('33 م  ·  نطاق 50 م');
    // The saved mosque leaves the suggestions, so it is not offered a second time.
    await expect(screen.getByTestId('suggestion-card').filter({ hasText: 'مسجد قباء' })).toHaveCount(0);
    await expect(screen.locator('.mosque-pin.saved')).toHaveCount(1);
    await expect(screen.locator('path.leaflet-interactive')).toHaveCount(0); // zone circles are not interactive
    // With the line above, this says that one circle is drawn and that it takes no clicks.
    await expect(screen.locator('.leaflet-overlay-pane path')).toHaveCount(1);

    // Switch on; the subtitle says where we are; one check silences.
    await tap(page, screen.getByRole('switch', { name: 'الصمت الذكي' }));
    await until(page, async () => (await screen.getByTestId('silence-subtitle').textContent()) === 'أنت في مسجد قباء');
    await tap(page, screen.getByText('تشغيل الفحص الآن'));
    const log = screen.getByTestId('panel-log');
    // The first line of the log is the one tested, so this relies on the newest entry being at the
    // top.
    await until(page, async () => ((await log.textContent()) ?? '').split('\n')[0].endsWith('tick complete'));
    const strip = screen.getByTestId('status-strip');
    await until(page, () => strip.isVisible());
    await expect(strip).toContainText('🔇 الصمت مُفعّل · مسجد قباء');
    // The clock is slightly past 12:31, which puts the end near 12:49. Page time pumped in earlier
    // steps counts against this number, so longer waits above can change the text.
    await expect(screen.getByTestId('status-remaining')).toHaveText('ينتهي بعد 18 دقيقة');
    await tap(page, screen.getByText('اقرأ المستوى'));
    await until(page, async () => (await screen.getByTestId('panel-volume').textContent()) === 'volume: 0.00');
    const events = screen.getByTestId('event-row');
    await expect(events).toHaveCount(1);
    await expect(events.first()).toContainText('مسجد قباء · الظهر');
    await expect(events.first()).toContainText('12:31 · مستمر');
    // Comparing the whole list also proves that the check showed exactly one notification.
    expect(await page.evaluate(() => window.__shown.map((n) => n.body))).toEqual(['أنت في مسجد قباء · الظهر']);
    await keepScreenshot(page, 'mosques-silenced-panel');
    await screen.getByTestId('silence-toggle-card').scrollIntoViewIfNeeded();
    await keepScreenshot(page, 'mosques-silenced');

    await tap(page, strip.getByText('إلغاء الآن'));
    // The strip has to leave the DOM before the level is read again, or the old value could still
    // be in force.
    await until(page, async () => (await strip.count()) === 0);
    await tap(page, screen.getByText('اقرأ المستوى'));
    await until(page, async () => (await screen.getByTestId('panel-volume').textContent()) === 'volume: 1.00');
    await expect(events.first()).toContainText('أقل من دقيقة');

    // Still inside during the window: the next foreground check silences again.
    await until(page, async () => (await events.count()) === 2, 30_000);
    // Newest events come first, so this row is the new, running one. The count of two shows that
    // cancelling ended the earlier event without removing it.
    await expect(events.first()).toContainText('مستمر');

    // After a reload the mosque is still saved.
    await page.reload();
    await until(page, () => page.getByTestId('home-mosques').first().isVisible());
    await tap(page, page.getByTestId('home-mosques').first());
    await until(page, () => live(page).getByTestId('saved-mosque-row').isVisible());
    await expect(live(page).getByTestId('saved-mosque-row')).toContainText('مسجد قباء');
  });

  test('without the permission the map is covered and the card locked; granting lifts it', async ({ page, context, appUrl, standIns }) => {
    // The position is set even without the permission, so granting it later is enough for the user
    // pin to appear.
    const screen = await openMosques(page, context, appUrl, standIns, { grant: false });
    const overlay = screen.getByTestId('permission-overlay');
    await until(page, () => overlay.isVisible());
    await expect(overlay).toContainText('يحتاج التطبيق إلى إذن الموقع لعرض المساجد القريبة.');
    await expect(screen.getByRole('switch', { name: 'الصمت الذكي' })).toHaveAttribute('aria-disabled', 'true');
    await keepScreenshot(page, 'mosques-overlay');
    // The browser grants first, so the app's request on the tap finds the permission given and no
    // prompt is needed.
    await context.grantPermissions(['geolocation']);
    await tap(page, overlay.getByText('منح الإذن'));
    await until(page, async () => (await overlay.count()) === 0);
    await until(page, () => screen.locator('.user-pin').isVisible());
  });

  test('a draft stays in the middle while the map is dragged and is saved where it was dropped', async ({
    page,
    context,
    appUrl,
    standIns,
  }) => {
    const screen = await openMosques(page, context, appUrl, standIns, { at: FRIDAY });
    await until(page, () => screen.locator('.user-pin').isVisible());
    await expect(screen.getByTestId('friday-banner')).toHaveText('اليوم الجمعة · نطاق الصمت ممتد للظهر');
    await keepScreenshot(page, 'mosques-friday');
    await tap(page, screen.getByRole('button', { name: 'إضافة مسجد' }));
    await until(page, () => page.getByText('حرّك الخريطة لضبط موقع المسجد، ثم اضغط حفظ').isVisible());
    const map = await screen.getByTestId('mosque-map').boundingBox();
    const cx = map.x + map.width / 2;
    const cy = map.y + map.height / 2;
    await page.mouse.move(cx, cy);
    await page.mouse.down();
    for (let i = 1; i <= 10; i++) {
      // Ten moves add up to 80 px left and 60 px down. The clock runs after each one so that the
      // map can handle it in a frame of its own.
      await page.mouse.move(cx - 8 * i, cy + 6 * i);
      await pump(page, 50, 50);
    }
    await page.mouse.up();
    // Gives the map time to come to rest after the release, before the pin is measured.
    await pump(page, 500);
    const pin = await screen.locator('.draft-pin').boundingBox();
    await keepScreenshot(page, 'mosques-draft');
    // The map moved under the pin, so the pin should still be within 3 px of the point where the
    // drag began.
    expect(Math.abs(pin.x + pin.width / 2 - cx)).toBeLessThan(3);
    expect(Math.abs(pin.y + pin.height / 2 - cy)).toBeLessThan(3);
    await tap(page, screen.getByText('حفظ هنا'));
    const sheet = page.getByTestId('confirm-mosque-sheet');
    await until(page, () => sheet.isVisible());
    await expect(sheet.locator('#mosque-name')).toHaveValue('مسجد جديد');
    const coords = await sheet.getByTestId('mosque-coords').textContent();
    // The sheet shows latitude first, then longitude, parted by a comma and a space.
    const [lat, lng] = coords.split(', ').map(Number);
    // Dragged down and to the left: the middle of the map lies north and east of the start.
    expect(lat).toBeGreaterThan(HERE.latitude);
    expect(lng).toBeGreaterThan(HERE.longitude);
    await tap(page, sheet.getByText('حفظ المسجد'));
    await until(page, () => screen.getByTestId('saved-mosque-row').isVisible());
    // The stored string has two characters in front of its JSON, which have to go before parsing.
    const stored = JSON.parse((await page.evaluate(() => localStorage.getItem('prefs.smart_mosques.mosques_snapshot'))).slice(2));
    // Both sides are cut to five decimals, about a metre of latitude, since the stored number may
    // carry more digits than the sheet shows.
    expect(stored[0].lat.toFixed(5)).toBe(lat.toFixed(5));
    expect(stored[0].lng.toFixed(5)).toBe(lng.toFixed(5));
  });
});
