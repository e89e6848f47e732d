import { test, expect, keepScreenshot } from './fixtures.mjs';

// The dev and test builds carry build 1; the stand-in offers build 2.
const release = (extra = {}) => ({
  version: '1.1.0',
  buildNumber: 2,
  url: 'https://downloads.example.invalid/wirdora-1.1.0.apk',
  notes: 'تحسينات في الأداء وإصلاحات.',
  ...extra,
});

/**
 * While routes cross-fade, the old layer is still in the page. Leaving it out keeps a locator from
 * matching the screen on its way out.
 */
const live = (page) => page.locator('[data-route-layer]:not([data-leaving])');

/** Screenshot once the route cross-fade has finished. */
async function shot(page, name) {
  await expect(page.locator('[data-route-layer][data-leaving]')).toHaveCount(0);
  await page.waitForTimeout(300);
  await keepScreenshot(page, name);
}

test.describe('update offer at start-up', () => {
  test('a mandatory update shows at start-up and survives Escape, barrier taps and the back button', async ({ page, appUrl, standIns }) => {
    standIns.backend.set('/app/version', { body: release({ mandatory: true }) });
    await page.goto(appUrl);
    const dialog = page.getByTestId('update-dialog');
    await expect(dialog).toBeVisible();
    await expect(dialog).toHaveAttribute('data-mandatory', 'true');
    await expect(page.getByTestId('update-later')).toHaveCount(0);
    await expect(page.getByTestId('update-mandatory')).toHaveText('هذا التحديث إلزامي لمتابعة استخدام التطبيق.');
    await keepScreenshot(page, 'update_dialog_mandatory');

    await page.keyboard.press('Escape');
    // A plain click would aim at the barrier's centre, where the dialog would be in the way, so
    // the tap goes near the corner.
    await page.getByTestId('dialog-barrier').click({ position: { x: 10, y: 10 } });
    await page.goBack();
    // The dialog is visible already, so the next check would pass at once. The pause gives a
    // dialog that is closing the time to go.
    await page.waitForTimeout(300);
    await expect(dialog).toBeVisible();
    // Going back must not have left the app for the page before it.
    expect(new URL(page.url()).origin).toBe(new URL(appUrl).origin);
    // A single request shows that the app did not start again and offer the update anew: the
    // dialog is still the first one.
    expect(standIns.backend.requests.filter((r) => r.path === '/app/version')).toHaveLength(1);
  });

  test('a non-mandatory update is put off with "لاحقاً" and not offered again', async ({ page, appUrl, standIns }) => {
    standIns.backend.set('/app/version', { body: release() });
    await page.goto(appUrl);
    await expect(page.getByTestId('update-dialog')).toBeVisible();
    await expect(page.getByTestId('update-version-line')).toHaveText('الإصدار 1.1.0 أصبح متاحاً.');
    await keepScreenshot(page, 'update_dialog');
    await page.getByTestId('update-later').click();
    await expect(page.getByTestId('update-dialog')).toHaveCount(0);

    await page.reload();
    await expect(page.getByTestId('home-screen')).toBeVisible();
    // One request from the first load and one from the reload. Only after the second does the
    // missing dialog mean that the offer was held back, not that it is yet to come.
    await expect.poll(() => standIns.backend.requests.filter((r) => r.path === '/app/version').length).toBe(2);
    // The request is counted before its answer has been handled, so a dialog gets half a second to
    // show.
    await page.waitForTimeout(500);
    await expect(page.getByTestId('update-dialog')).toHaveCount(0);

    // The settings tile still offers the put-off build.
    await live(page).getByTestId('home-settings').click();
    await live(page).getByTestId('check-updates-tile').click();
    await expect(page.getByTestId('update-dialog')).toBeVisible();
  });
});

test.describe('unusable answers', () => {
  test('a mandatory release whose address would be refused is not offered; the tile says the check failed', async ({
    page,
    appUrl,
    standIns,
  }) => {
    // The address lacks the slashes after its scheme. The standard URL parser accepts that for
    // https, so being parsable is not enough to make a release usable.
    standIns.backend.set('/app/version', { body: release({ mandatory: true, url: 'https:downloads.example.invalid/wirdora.apk' }) });
    await page.goto(appUrl);
    await expect(page.getByTestId('home-screen')).toBeVisible();
    // Makes sure the start-up check has reached the backend before the dialog's absence is judged.
    await expect.poll(() => standIns.backend.requests.filter((r) => r.path === '/app/version').length).toBe(1);
    await page.waitForTimeout(500);
    await expect(page.getByTestId('update-dialog')).toHaveCount(0);

    await live(page).getByTestId('home-settings').click();
    await live(page).getByTestId('check-updates-tile').click();
    // The same release is silently passed over at start-up but reported here, where the user asked
    // for the check.
    await expect(page.getByTestId('snack-bar')).toHaveText('تعذّر التحقق من التحديث');
    await expect(page.getByTestId('update-dialog')).toHaveCount(0);
    await shot(page, 'update_tile_refused_address');
  });

  test('a check the tile gives up on after 8 s leaves no request open at the backend', async ({ page, appUrl, standIns }) => {
    test.setTimeout(30_000);
    await page.goto(appUrl);
    await expect(page.getByTestId('home-screen')).toBeVisible();
    await live(page).getByTestId('home-settings').click();
    // Set only after the app has started, so that the start-up check is not held open and the one
    // open request below is the tile's.
    standIns.backend.set('/app/version', { hang: true });
    await live(page).getByTestId('check-updates-tile').click();
    // Seeing the request open first gives the later zero its meaning: it was closed, not never
    // sent.
    await expect.poll(() => standIns.backend.openRequests()).toBe(1);
    // Leaves 4 s beyond the 8 s after which the tile gives up.
    await expect(page.getByTestId('snack-bar')).toHaveText('تعذّر التحقق من التحديث', { timeout: 12_000 });
    await expect.poll(() => standIns.backend.openRequests()).toBe(0);
  });
});

test.describe('settings and about', () => {
  test('the chosen font size applies app-wide and is kept; the tile reports an unreachable backend', async ({ page, appUrl, standIns }) => {
    await page.goto(appUrl);
    await live(page).getByTestId('home-settings').click();
    const settings = live(page).getByTestId('settings-screen');
    await expect(settings).toBeVisible();
    await expect(settings.getByTestId('font-percent')).toHaveText('١٠٠٪');
    await shot(page, 'settings');

    await settings.getByTestId('font-mark-2').click();
    // The percentage is written in Arabic-Indic digits: 115 % here, which is 1.15 in the --ts
    // property.
    await expect(settings.getByTestId('font-percent')).toHaveText('١١٥٪');
    expect(await page.evaluate(() => document.documentElement.style.getPropertyValue('--ts'))).toBe('1.15');
    await shot(page, 'settings_115');

    // An error status leads to the same message as an unusable address or a check that timed out.
    standIns.backend.set('/app/version', { status: 502, body: { error: 'bad gateway' } });
    await settings.getByTestId('check-updates-tile').click();
    await expect(page.getByTestId('snack-bar')).toHaveText('تعذّر التحقق من التحديث');

    await settings.getByTestId('about-tile').click();
    const about = live(page).getByTestId('about-screen');
    await expect(about).toBeVisible();
    await expect(about.getByTestId('about-version')).toHaveText('1.0.0 (1)');
    await shot(page, 'about');
    // Scrolling to the last row brings the end of the list into view for the second picture.
    await about.getByTestId('about-info-row').last().scrollIntoViewIfNeeded();
    await shot(page, 'about_info');

    await page.reload();
    await expect(page.getByTestId('main-nav')).toBeVisible();
    // The reload discards the page's state, so a 1.15 here must come from what was stored.
    expect(await page.evaluate(() => document.documentElement.style.getPropertyValue('--ts'))).toBe('1.15');
  });
});
