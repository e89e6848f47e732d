/*
 * Checks the prayer screen with the time zone, position and page clock fixed, so that countdown
 * and dates come out exact. Both tests set the clock before opening the app and reach the screen
 * through the home screen's countdown tiles. The first configures one day and compares the screen
 * and the request with it; the second reads the times of one day, breaks the service's answer and
 * reloads on the next day.
 */
import { test, expect, keepScreenshot } from './fixtures.mjs';

const live = (page) => page.locator('[data-route-layer]:not([data-leaving])');

test.use({ timezoneId: 'Africa/Cairo', geolocation: { latitude: 30.0444, longitude: 31.2357 }, permissions: ['geolocation'] });

test.describe('prayer times', () => {
  test('Cairo on 10 March 2026 at 13:00: the day fetched for the position, asr next, the qibla and both dates', async ({
    page,
    appUrl,
    standIns,
  }) => {
    const prayer = standIns.services.prayerTimes;
    // The day is registered before the app opens, so the first request already gets these times.
    prayer.setDay('10-03-2026', {
      Fajr: '04:07 (EET)',
      Sunrise: '05:39 (EET)',
      Dhuhr: '12:14 (EET)',
      Asr: '15:21 (EET)',
      Maghrib: '18:47 (EET)',
      Isha: '20:05 (EET)',
    });
    // Holds `Date` still while timers keep running: from 13:00 to asr at 15:21 stays 2 h 21 min
    // however slow the run is.
    await page.clock.setFixedTime(new Date('2026-03-10T13:00:00+02:00'));
    await page.goto(appUrl);
    await live(page).getByTestId('countdown-tiles').click();
    const screen = live(page).getByTestId('prayer-screen');
    await expect(screen.getByTestId('prayer-clock')).toHaveText('13:00');
    await expect(screen.getByTestId('prayer-row-asr')).toHaveAttribute('data-next', 'true');
    await expect(screen.getByTestId('prayer-next-line')).toHaveText('التالية · بعد ٢س ٢١د');
    await expect(screen.getByTestId('prayer-qibla')).toHaveText('القبلة · ١٣٦°');
    await expect(screen.getByTestId('prayer-date')).toHaveText('٢١ رمضان ١٤٤٧ · ١٠ مارس ٢٠٢٦');
    await expect(screen.getByTestId('prayer-time')).toHaveText(['04:07', '05:39', '12:14', '15:21', '18:47', '20:05']);
    const asked = prayer.requests.filter((r) => r.path === '/v1/timings/10-03-2026');
    expect(asked.length).toBeGreaterThanOrEqual(1);
    expect(asked[0].query).toMatchObject({ latitude: '30.0444', longitude: '31.2357', method: '4' });
    // the home screen's cross-fade out over, so the picture shows the prayer screen alone
    await expect(page.locator('[data-route-layer][data-leaving]')).toHaveCount(0);
    await keepScreenshot(page, 'prayer-times');
  });

  test('a broken answer keeps the held day', async ({ page, appUrl, standIns }) => {
    const prayer = standIns.services.prayerTimes;
    await page.clock.setFixedTime(new Date('2026-03-10T13:00:00+02:00'));
    await page.goto(appUrl);
    await live(page).getByTestId('countdown-tiles').click();
    await expect(live(page).getByTestId('prayer-next-line')).toBeVisible();
    const held = await live(page).getByTestId('prayer-time').allTextContents();
    // the next day: the cached day is yesterday's, and the new answer is broken
    prayer.set({ status: 200, raw: '{"data":', contentType: 'application/json' });
    await page.clock.setFixedTime(new Date('2026-03-11T09:00:00+02:00'));
    await page.reload();
    await live(page).getByTestId('countdown-tiles').click();
    // Without this wait the comparison below could pass before the app had asked for the new day
    // at all.
    await expect.poll(() => prayer.requests.filter((r) => r.date === '11-03-2026').length).toBeGreaterThanOrEqual(1);
    await expect(live(page).getByTestId('prayer-time')).toHaveText(held);
  });
});
