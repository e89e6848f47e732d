/*
 * Taps the tasbeeh counter and checks that the numbers on screen agree with the prefs kept in
 * localStorage. The first test is one long session whose steps build on each other: 33 taps, a
 * reload, one tap on another option, then clearing everything. The second writes its starting
 * state into storage in place of a thousand taps. Whole numbers are stored as text with an "i:"
 * prefix, so 33 is kept as "i:33".
 */
import { test, expect, keepScreenshot } from './fixtures.mjs';

const live = (page) => page.locator('[data-route-layer]:not([data-leaving])');

async function openTasbeeh(page, appUrl) {
  await page.goto(appUrl);
  await page.getByTestId('tab-tasbeeh').click();
  await expect(live(page).getByTestId('tasbeeh-screen')).toBeVisible();
}

/**
 * Gives null for a key that is not there, which tells a removed count from a stored zero.
 */
const stored = (page, key) => page.evaluate((k) => localStorage.getItem(`prefs.${k}`), key);

test.describe('tasbeeh by taps', () => {
  test('taps to the target, restores after a reload, switches options and clears all', async ({ page, appUrl }) => {
    await openTasbeeh(page, appUrl);
    const screen = live(page);
    await expect(screen.getByTestId('tasbeeh-count')).toHaveText('0');
    await expect(screen.getByTestId('tasbeeh-target-line')).toHaveText('الهدف 33 · اضغط للتسبيح');
    await expect(screen.getByRole('heading', { name: 'السبحة الإلكترونية' })).toBeVisible();
    await keepScreenshot(page, 'tasbeeh-0');

    // Every visible part is inside the viewport and above the tab bar.
    const nav = await page.getByTestId('bottom-nav').boundingBox();
    for (const id of ['tasbeeh-clear-all', 'tasbeeh-reset', 'tasbeeh-total', 'tasbeeh-disc']) {
      const b = await screen.getByTestId(id).boundingBox();
      expect(b.x).toBeGreaterThanOrEqual(0);
      // 412 is the viewport's width, and boundingBox measures from the viewport's corner, so x +
      // width is the right edge in the same units.
      expect(b.x + b.width).toBeLessThanOrEqual(412);
      expect(b.y + b.height).toBeLessThanOrEqual(nav.y);
    }

    const disc = screen.getByTestId('tasbeeh-disc');
    // Ends exactly on the selected option's target of 33, so the ring's progress is 33 / 33 = 1.
    for (let i = 0; i < 33; i++) await disc.click();
    await expect(screen.getByTestId('tasbeeh-count')).toHaveText('33');
    await expect(screen.getByTestId('tasbeeh-target-line')).toHaveText('✓ اكتمل · اضغط للمتابعة');
    await expect(screen.getByTestId('tasbeeh-ring')).toHaveAttribute('data-progress', '1');
    await page.waitForTimeout(900); // the ripples fade out
    await keepScreenshot(page, 'tasbeeh-33');
    // Polled because the screen may show 33 before the value is written. The reload below must not
    // come before that write, or the restored count could be short.
    await expect.poll(() => stored(page, 'tasbeeh.count.hamd')).toBe('i:33');

    await page.reload();
    await page.getByTestId('tab-tasbeeh').click();
    await expect(live(page).getByTestId('tasbeeh-count')).toHaveText('33');
    await expect(live(page).getByTestId('tasbeeh-total-value')).toHaveText('33');

    await live(page).getByRole('radio', { name: 'اللَّهُ أَكْبَر' }).click();
    // Each option keeps its own count and target, here 0 of 34, while the total is shared by them
    // all.
    await expect(live(page).getByTestId('tasbeeh-count')).toHaveText('0');
    await expect(live(page).getByTestId('tasbeeh-target-line')).toHaveText('الهدف 34 · اضغط للتسبيح');
    await live(page).getByTestId('tasbeeh-disc').click();
    await live(page).getByRole('radio', { name: 'الْحَمْدُ لِلَّه' }).click();
    await expect(live(page).getByTestId('tasbeeh-count')).toHaveText('33');
    // 33 taps on one option and 1 on the other make 34, though the count shown is back at 33.
    await expect(live(page).getByTestId('tasbeeh-total-value')).toHaveText('34');

    await live(page).getByTestId('tasbeeh-clear-all').click();
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByText('مسح كل المسبّحات؟')).toBeVisible();
    await expect(dialog.getByText('ستُمسح جميع عدّادات الأذكار وإجمالي الجلسات. لا يمكن التراجع.')).toBeVisible();
    await keepScreenshot(page, 'tasbeeh-clear-all-dialog');
    await dialog.getByRole('button', { name: 'نعم، امسح الكل' }).click();
    await expect(page.getByTestId('snack-bar')).toHaveText('تم مسح جميع المسبّحات');
    await expect(live(page).getByTestId('tasbeeh-count')).toHaveText('0');
    await expect(live(page).getByTestId('tasbeeh-total-value')).toHaveText('0');
    // Clearing removes this count's key but writes the total as zero. The selection is kept: index
    // 1 is the option chosen just before.
    expect(await stored(page, 'tasbeeh.count.akbar')).toBeNull();
    expect(await stored(page, 'tasbeeh.total_sessions')).toBe('i:0');
    expect(await stored(page, 'tasbeeh.selected_idx')).toBe('i:1');
  });

  test('a total in the thousands is grouped, the count is not', async ({ page, appUrl }) => {
    await page.goto(appUrl);
    // localStorage belongs to the origin, so the page is loaded first. The values go in before the
    // tab is opened, and the 999 shown there proves they were read.
    await page.evaluate(() => {
      localStorage.setItem('prefs.tasbeeh.total_sessions', 'i:999');
      localStorage.setItem('prefs.tasbeeh.selected_idx', 'i:5');
      // One short of a thousand, as is the total, so a single tap takes both to 1000 and shows the
      // two formats side by side.
      localStorage.setItem('prefs.tasbeeh.count.salah', 'i:999');
    });
    await page.getByTestId('tab-tasbeeh').click();
    await expect(live(page).getByTestId('tasbeeh-count')).toHaveText('999');
    await live(page).getByTestId('tasbeeh-disc').click();
    await expect(live(page).getByTestId('tasbeeh-total-value')).toHaveText('1,000');
    await expect(live(page).getByTestId('tasbeeh-count')).toHaveText('1000');
    await expect(live(page).getByTestId('tasbeeh-current-value')).toHaveText('1000');
    await page.waitForTimeout(900);
    await keepScreenshot(page, 'tasbeeh-1000');
  });
});
