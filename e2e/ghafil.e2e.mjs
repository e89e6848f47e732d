import { readFileSync } from 'node:fs';
import { test, expect, keepScreenshot } from './fixtures.mjs';

const items = JSON.parse(readFileSync('stand_ins/fixtures/ghafil.json', 'utf8'));
const live = (page) => page.locator('[data-route-layer]:not([data-leaving])');

// At 21:00 UTC in January it is 16:00 in New York, so a turn at that moment can come from neither
// local nor UTC midnight.
test.use({ timezoneId: 'America/New_York' });

test.describe('daily reminder', () => {
  test('the day turns at 21:00 UTC whatever the zone; the reader opens on today; a failing backend leaves the cache', async ({
    page,
    appUrl,
    standIns,
  }) => {
    standIns.backend.set('/ghafil', { status: 200, body: items });
    await page.clock.setFixedTime(new Date('2025-01-01T20:59:00Z'));
    await page.goto(appUrl);
    const card = live(page).getByTestId('ghafil-daily-card');
    // The shown position counts from one and the array from zero: ٢ goes with items[1].
    await expect(card.getByTestId('ghafil-card-position')).toHaveText('٢ / ٥');
    await expect(card).toContainText(items[1].title);
    expect(standIns.backend.requests.filter((r) => r.path === '/ghafil')).toHaveLength(1);
    await card.scrollIntoViewIfNeeded();
    await keepScreenshot(page, 'ghafil-home-card');

    // One minute later on the clock, the position moves from ٢ to ٣.
    await page.clock.setFixedTime(new Date('2025-01-01T21:00:00Z'));
    await page.reload();
    await expect(live(page).getByTestId('ghafil-card-position')).toHaveText('٣ / ٥');
    await live(page).getByTestId('ghafil-daily-card').click();
    const reader = live(page).getByTestId('ghafil-reader-screen');
    await expect(reader.getByTestId('ghafil-counter')).toHaveText('٣ / ٥');
    await expect(reader.locator('[data-pager-item="2"]')).toContainText(items[2].title);
    await expect(reader.locator('[data-pager-item="2"]').getByTestId('ghafil-page-note')).toHaveText(items[2].note);
    await keepScreenshot(page, 'ghafil-reader');
    await page.locator('[data-route-layer]:not([data-leaving])').getByTestId('app-header-back').click();

    // a restart with the backend answering 500 still shows the cached list
    standIns.backend.set('/ghafil', { status: 500, body: { error: 'down' } });
    await page.reload();
    await expect(live(page).getByTestId('ghafil-card-position')).toHaveText('٣ / ٥');
    // Requests add up over the whole test; two or more shows that a load after the first asked the
    // backend again.
    expect(standIns.backend.requests.filter((r) => r.path === '/ghafil').length).toBeGreaterThanOrEqual(2);
  });

  test('a reader page with a note and a source, and a swipe to the next item', async ({ page, appUrl, standIns }) => {
    standIns.backend.set('/ghafil', { status: 200, body: items });
    await page.clock.setFixedTime(new Date('2025-01-01T12:00:00Z'));
    await page.goto(appUrl);
    await live(page).getByTestId('ghafil-daily-card').click();
    const reader = live(page).getByTestId('ghafil-reader-screen');
    await expect(reader.getByTestId('ghafil-counter')).toHaveText('٢ / ٥');
    const page1 = reader.locator('[data-pager-item="1"]');
    await expect(page1.getByTestId('ghafil-page-note')).toBeVisible();
    await expect(page1.getByTestId('ghafil-page-source')).toHaveText(`﴿ ${items[1].source} ﴾`);
    await keepScreenshot(page, 'ghafil-reader-note-source');
    // the next item lies to the right: a swipe from right to left brings it in
    const box = await reader.getByTestId('ghafil-pages').boundingBox();
    const y = box.y + box.height / 2;
    // the counter follows the page that covers more than half of the view, while the finger is down
    const to = async (fraction) => {
      // Moves in four equal steps from the last position, so the page sees a drag and not a jump.
      // From 0.8 to 0.45 the stops are 0.7125, 0.625, 0.5375 and 0.45 of the width.
      for (let i = 1; i <= 4; i++) await page.mouse.move(box.x + box.width * (at + ((fraction - at) * i) / 4), y);
      at = fraction;
    };
    let at = 0.8;
    await page.mouse.move(box.x + box.width * at, y);
    await page.mouse.down();
    // Travel is counted from the press at 0.8: here 0.35 of the width, under half, so the counter
    // stays. At 0.25 it is 0.55 and the counter moves on; at 0.4 it is 0.4 and the counter
    // returns.
    await to(0.45);
    await expect(reader.getByTestId('ghafil-counter')).toHaveText('٢ / ٥');
    await to(0.25);
    await expect(reader.getByTestId('ghafil-counter')).toHaveText('٣ / ٥');
    await keepScreenshot(page, 'ghafil-reader-mid-swipe');
    await to(0.4);
    await expect(reader.getByTestId('ghafil-counter')).toHaveText('٢ / ٥');
    await to(0.2);
    await page.mouse.up();
    await expect(reader.getByTestId('ghafil-counter')).toHaveText('٣ / ٥');
    await expect(reader.getByTestId('ghafil-pages')).toHaveAttribute('data-page-index', '2');
    // a swipe that goes past half and comes back settles where it was, and the counter with it
    at = 0.8;
    await page.mouse.move(box.x + box.width * at, y);
    await page.mouse.down();
    await to(0.2);
    await expect(reader.getByTestId('ghafil-counter')).toHaveText('٤ / ٥');
    // Only 0.05 of the width is left between press and release, so the page falls back to the
    // third item.
    await to(0.75);
    await page.mouse.up();
    await expect(reader.getByTestId('ghafil-counter')).toHaveText('٣ / ٥');
    // The second look after a pause catches a counter that changes late, once the page has
    // settled.
    await page.waitForTimeout(400);
    await expect(reader.getByTestId('ghafil-counter')).toHaveText('٣ / ٥');
  });
});
