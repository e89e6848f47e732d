// Memorisation journeys in Chromium: a verse tap opens the verse sheet (stopping a session
// first), notices in snack bars, the scroll to the verse being recited in al-Baqarah, reveal-all.
import { test, expect, keepScreenshot } from './fixtures.mjs';
import { microphoneLaunchOptions } from './fake_microphone.mjs';
import { conn, ev, openPicker, openSurah, startListening } from './memorization_support.mjs';

// Launch options belong to the worker in Playwright and cannot be set inside a describe block.
test.use({ launchOptions: microphoneLaunchOptions() });

/** Counts every snack bar that appears (a replaced one counts again). */
const countSnacks = () => {
  // The function is sent to the browser as source text, so it can use nothing from this module;
  // the window property is how the test reads the list back later.
  window.__snacks = [];
  new MutationObserver((ms) => {
    // Text nodes have no dataset, so the node type is checked first. Only direct children of the
    // body are observed: a snack bar placed deeper would not be counted.
    for (const m of ms)
      for (const n of m.addedNodes) if (n.nodeType === 1 && n.dataset.testid === 'snack-bar') window.__snacks.push(n.textContent);
  }).observe(document.body, { childList: true });
};

test.describe('memorisation page', () => {
  test('a verse tap while listening stops without a report and opens the verse sheet; idle it opens at once; notices', async ({
    page,
    appUrl,
    standIns,
  }) => {
    standIns.backend.socket.script({ frames: [] });
    await openPicker(page, appUrl);
    await openSurah(page, 'الإخلاص', 'surah-tile-112');
    // Installed after the surah is open and before listening starts, so notices from the whole
    // session are recorded. A page reload would drop the observer and its list.
    await page.evaluate(countSnacks);
    await startListening(page);

    const push = (f) => standIns.backend.socket.push(f);
    push({ json: { type: 'session_notice', message: 'تمهّل قليلاً' } });
    // The same notice again, while the first is still up, must not bring a second snack bar.
    push({ json: { type: 'session_notice', message: 'تمهّل قليلاً' } });
    await expect(page.getByTestId('snack-bar')).toHaveText('تمهّل قليلاً');
    // The text check above passes as soon as one bar is there; the pause gives a repeated one time
    // to appear before the list is read.
    await page.waitForTimeout(200);
    expect(await page.evaluate(() => window.__snacks)).toEqual(['تمهّل قليلاً']);
    // A different message does replace the bar, so the list grows to two entries.
    push({ json: { type: 'session_notice', message: 'ارفع صوتك' } });
    await expect(page.getByTestId('snack-bar')).toHaveText('ارفع صوتك');
    expect(await page.evaluate(() => window.__snacks)).toEqual(['تمهّل قليلاً', 'ارفع صوتك']);

    // Tapping a word that is still hidden counts as a tap on its verse. The session must end
    // first, with status and socket both checked, and only then is the sheet examined.
    await page.locator('[data-ayah="2"] [data-status="hidden"]').first().click();
    await expect(page.getByTestId('engine-status')).toHaveText('جاهز');
    await expect.poll(() => conn(standIns).closeCode).toBe(1005);
    const sheet = page.getByTestId('ayah-details-sheet');
    await expect(sheet.getByTestId('ayah-sheet-title')).toHaveText('سورة الإخلاص · آية 2');
    // Unlike the stop button, a stop caused by a verse tap leaves the report closed, so the verse
    // sheet is not covered.
    await expect(page.getByTestId('session-report-sheet')).toHaveCount(0);
    await sheet.getByTestId('ayah-option-tafsir').click();
    await expect(sheet.getByTestId('tafsir-card')).toContainText('تفسير الآية 112:2');
    await page.waitForTimeout(400);
    await keepScreenshot(page, 'memo-112-verse-sheet');
    await page.keyboard.press('Escape');
    await expect(sheet).toHaveCount(0);

    // With no session running, the tap on a verse marker has nothing to stop and opens the sheet
    // directly. The connection count stays at the one from the start of the test.
    await page.locator('[data-ayah="4"] [data-testid="ayah-marker"]').click();
    await expect(sheet.getByTestId('ayah-sheet-title')).toHaveText('سورة الإخلاص · آية 4');
    expect(standIns.backend.socket.connections).toHaveLength(1);
  });

  test('al-Baqarah: a match in 2:255 brings its verse to 35 % of the view, later ones there do not scroll; reveal-all', async ({
    page,
    appUrl,
    standIns,
  }) => {
    standIns.backend.socket.script({ frames: [] });
    await openPicker(page, appUrl);
    await openSurah(page, 'البقرة', 'surah-tile-2');
    await expect(page.getByTestId('recitation-title')).toContainText('Juz 1 • Page 2 • 286 ayahs');
    await startListening(page);
    const push = (f) => standIns.backend.socket.push(f);
    // The first match is far from the opening verse, so the page has to follow the recitation
    // across most of the surah.
    push(ev(2, 255, { type: 'match', word: 'ٱللَّهُ', expectedPosition: 0 }));
    await expect(page.locator('[data-ayah="255"] [data-status="correct"]')).toHaveCount(1);
    const scroller = page.getByTestId('recitation-scroll');
    // The share is the anchor's distance from the top of the scroller, divided by the visible
    // height. With the scroller at 100 px, a height of 600 px and the anchor at 310 px, it is 210
    // / 600 = 0.35.
    const anchorAt = () =>
      page.evaluate(() => {
        const s = document.querySelector('[data-testid="recitation-scroll"]');
        const a = document.querySelector('[data-testid="current-ayah-anchor"]');
        return {
          share: (a.getBoundingClientRect().top - s.getBoundingClientRect().top) / s.clientHeight,
          top: s.scrollTop,
          height: s.clientHeight,
        };
      });
    // Polled because the scroll may take time; any share between 0.27 and 0.43 is accepted.
    await expect.poll(async () => Math.abs((await anchorAt()).share - 0.35)).toBeLessThan(0.08);
    const settled = await anchorAt();
    // More than 10,000 px from the top shows that the page really travelled, and that the anchor
    // was not simply near the right place from the start.
    expect(settled.top).toBeGreaterThan(10_000);
    // The poll can pass while the page is still moving within its tolerance, so the reference
    // offset is read only after a pause.
    await page.waitForTimeout(500);
    const before = await scroller.evaluate((s) => s.scrollTop);
    push(ev(2, 255, { type: 'match', word: 'لَآ', expectedPosition: 1 }));
    push(ev(2, 255, { type: 'match', word: 'إِلَـٰهَ', expectedPosition: 2 }));
    await expect(page.locator('[data-ayah="255"] [data-status="correct"]')).toHaveCount(3);
    await page.waitForTimeout(600);
    // Exact equality: further matches in a verse already in place must not move the page by even a
    // pixel.
    expect(await scroller.evaluate((s) => s.scrollTop)).toBe(before);
    await keepScreenshot(page, 'memo-2-scrolled');

    await page.getByRole('button', { name: 'إيقاف التسميع' }).click();
    await expect(page.getByTestId('engine-status')).toHaveText('جاهز');
    await page.getByRole('button', { name: 'Show text' }).click();
    await expect(page.getByRole('button', { name: 'Hide text' })).toBeVisible();
    // Collects the computed colour of each run inside the words of verse 255 that are still
    // hidden, now that the whole text is shown.
    const faint = await page
      .locator('[data-ayah="255"] [data-status="hidden"] span')
      .evaluateAll((els) => els.map((e) => getComputedStyle(e).color));
    expect(faint.length).toBeGreaterThan(20);
    // Half opacity marks a revealed word as not yet recited. The check on distinct colours that
    // follows makes sure the runs keep their different colours and are not all turned into one
    // faint shade.
    expect(faint.every((c) => c.startsWith('rgba(') && c.endsWith(', 0.5)'))).toBe(true);
    expect(new Set(faint).size).toBeGreaterThan(2);
    await page.getByRole('button', { name: 'دليل التجويد' }).click();
    await expect(page.getByTestId('tajweed-legend')).toBeVisible();
    await scroller.evaluate((s) => (s.scrollTop -= 0));
    await keepScreenshot(page, 'memo-2-reveal-all');
  });
});
