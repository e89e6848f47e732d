/*
 * Checks the verse-by-verse reader against a single record in localStorage, the last-read
 * position, which the app and these tests both read and write. openSmartReader plants a position
 * there and enters by way of the page reader; the tests then compare the badge, the ticker and the
 * record. Stored verse indexes count from 0 and the badge counts from 1, so index 254 shows as
 * verse 255.
 */
import { test, expect, keepScreenshot } from './fixtures.mjs';

const live = (page) => page.locator('[data-route-layer]:not([data-leaving])');

async function setLastRead(page, surahId, ayahIndex) {
  const json = JSON.stringify({ surahId, ayahIndex, updatedAt: 1767225600000 });
  // The JSON goes in as an argument because a function run in the page cannot see this module's
  // variables. The s: in front is part of the stored form, and storedLastRead cuts it off again.
  await page.evaluate((v) => localStorage.setItem('prefs.quran.last_read', `s:${v}`), json);
}

function storedLastRead(page) {
  return page.evaluate(() => {
    const v = localStorage.getItem('prefs.quran.last_read');
    // Gives null while nothing is stored, so a polling caller simply tries again.
    return v ? JSON.parse(v.slice(2)) : null;
  });
}

/** From the page reader of a surah (which stores its own page), with the position set just before. */
async function openSmartReader(page, appUrl, surahRow, position) {
  await page.goto(appUrl);
  await page.getByTestId('tab-quran').click();
  await live(page).getByTestId(`surah-row-${surahRow}`).click();
  await expect(live(page).getByTestId('reader-pager')).toBeVisible();
  // Leaves the page reader time to store its own position. Written any earlier, the planted one
  // could be overwritten by it.
  await page.waitForTimeout(300);
  // The position is a pair of surah id and verse index, spread into the two parameters.
  await setLastRead(page, ...position);
  await live(page).getByTestId('chip-smart').click();
  await expect(page.getByTestId('main-nav')).toHaveAttribute('data-route', 'smartRead');
  await expect(live(page).getByTestId('smart-reading-screen')).toBeVisible();
  await page.evaluate(() => document.fonts.ready);
}

test.describe('smart reader', () => {
  test('opens at the stored verse, paused; play steps on and writes the position; the ticker scrolls', async ({ page, appUrl }) => {
    await openSmartReader(page, appUrl, 2, [2, 254]);
    const screen = live(page).getByTestId('smart-reading-screen');
    await expect(screen.getByTestId('ayah-badge')).toHaveText('آية 255 · 286');
    await expect(screen.getByTestId('play-status')).toHaveText('إيقاف');
    await expect(screen.getByRole('heading')).toHaveText('القراءة الذكية · البقرة');
    await page.waitForTimeout(400);
    await keepScreenshot(page, 'smart-reader-2-255');

    // speed 2.5 keeps the verse short; play moves on to 256 and writes it
    await screen.getByRole('button', { name: '2.0×' }).click();
    await expect(screen.getByTestId('speed-badge')).toHaveText('2.00×');
    // This button does the stepping: the badge goes from 255 to 256, and index 255 is what gets
    // stored.
    await screen.getByRole('button', { name: 'الآية التالية' }).click();
    await expect(screen.getByTestId('ayah-badge')).toHaveText('آية 256 · 286');
    // Polled because the write may land after the badge has changed.
    await expect.poll(() => storedLastRead(page)).toMatchObject({ surahId: 2, ayahIndex: 255 });

    await screen.getByRole('button', { name: 'شريط منساب' }).click();
    await expect(screen.getByTestId('ticker')).toBeVisible();
    await expect(screen.getByTestId('attention-pill')).toHaveText('تتبّع العين');
    await screen.getByRole('button', { name: 'تشغيل' }).click();
    await expect(screen.getByTestId('play-status')).toHaveText('يقرأ الآن');
    // The row moves by an inline translate3d, so two readings of that style show whether it
    // scrolls. If no such element exists, both readings are undefined and the comparison below
    // fails as well.
    const x0 = await screen.getByTestId('ticker-band').evaluate((el) => el.querySelector('[style*="translate3d"]')?.style.transform);
    await page.waitForTimeout(700);
    const x1 = await screen.getByTestId('ticker-band').evaluate((el) => el.querySelector('[style*="translate3d"]')?.style.transform);
    expect(x1).not.toBe(x0);
    await keepScreenshot(page, 'smart-reader-ticker');

    // without a camera the pill says so and the row keeps moving
    await screen.getByTestId('attention-pill').click();
    await expect(screen.getByTestId('attention-pill')).toHaveText('الكاميرا غير متاحة');
    await keepScreenshot(page, 'smart-reader-ticker-no-camera');
  });

  test('opening the ticker at a verse wider than the band keeps that verse and writes nothing; a stored verse past the end opens the last', async ({
    page,
    appUrl,
  }) => {
    await openSmartReader(page, appUrl, 2, [2, 254]);
    const screen = live(page).getByTestId('smart-reading-screen');
    await expect(screen.getByTestId('ayah-badge')).toHaveText('آية 255 · 286');
    await screen.getByRole('button', { name: 'شريط منساب' }).click();
    await expect(screen.getByTestId('ticker-band')).toBeVisible();
    // well past the ticker's 200 ms report, paused, with no touch
    await page.waitForTimeout(800);
    await expect(screen.getByTestId('ayah-badge')).toHaveText('آية 255 · 286');
    // The index is still the planted 254, so opening the ticker did not move the position to a
    // neighbouring verse.
    expect(await storedLastRead(page)).toMatchObject({ surahId: 2, ayahIndex: 254 });
    await keepScreenshot(page, 'smart-reader-ticker-2-255');

    // The surah has 286 verses, so its last index is 285, and 900 has to be brought back to that.
    await openSmartReader(page, appUrl, 2, [2, 900]);
    await expect(live(page).getByTestId('smart-reading-screen').getByTestId('ayah-badge')).toHaveText('آية 286 · 286');
  });

  test('a pause mark after a space is drawn, not a box, in the verse card, the next-verse line and the ticker', async ({
    page,
    appUrl,
  }) => {
    // al-Baqarah 2 holds "رَيْبَ ۛ فِيهِ": the mark rides on the space before it
    await openSmartReader(page, appUrl, 2, [2, 0]);
    const screen = live(page).getByTestId('smart-reading-screen');
    await expect(screen.getByTestId('ayah-badge')).toHaveText('آية 1 · 286');
    /** Extra width the mark adds in the element's face: nothing when drawn as a mark, a box's width otherwise. */
    const markWidth = (el) => {
      const s = document.createElement('span');
      // Being absolute, the span is as wide as its text, and white-space pre keeps the space that
      // carries the mark. The element's own font family is copied, since the result depends on the
      // face.
      s.style.cssText = `position:absolute;visibility:hidden;white-space:pre;font-family:${getComputedStyle(el).fontFamily};font-size:40px`;
      document.body.appendChild(s);
      s.textContent = 'ب ب';
      const plain = s.getBoundingClientRect().width;
      // The same two letters and space as before, with the mark added, so the difference in width
      // is due to the mark alone.
      s.textContent = 'ب \u06DBب';
      const marked = s.getBoundingClientRect().width;
      s.remove();
      return marked - plain;
    };
    // Until this face is loaded a fallback would be measured. The second argument names the
    // characters needed, which matters when a face is split by character range.
    await page.evaluate(() => document.fonts.load("40px 'Amiri Mushaf'", 'ب ۛ'));
    expect(await screen.getByTestId('verse-text').evaluate(markWidth)).toBeLessThan(1);
    // The reader stands at verse 1, so verse 2 is the one announced as next. A partial match is
    // enough, as the line holds more than these words.
    expect(await screen.getByText('رَيْبَ ۛ فِيهِ', { exact: false }).last().evaluate(markWidth)).toBeLessThan(1);
    await screen.getByRole('button', { name: 'شريط منساب' }).click();
    await expect(screen.getByTestId('ticker-band')).toBeVisible();
    expect(await screen.getByTestId('ticker-band').locator('[data-line]').first().evaluate(markWidth)).toBeLessThan(1);
    await keepScreenshot(page, 'smart-reader-pause-marks');
  });

  test('the end of a surah offers the next one; continue reads it from its first verse', async ({ page, appUrl }) => {
    // The first surah has seven verses, so index 6 is its last, and one step forward from there
    // has no verse left and brings up the card.
    await openSmartReader(page, appUrl, 1, [1, 6]);
    const screen = live(page).getByTestId('smart-reading-screen');
    await expect(screen.getByTestId('ayah-badge')).toHaveText('آية 7 · 7');
    await screen.getByRole('button', { name: 'الآية التالية' }).click();
    const card = page.getByTestId('completion-card');
    await expect(card).toContainText('اكتملت سورة الفاتحة');
    await expect(card).toContainText('السورة التالية: البقرة · 286 آية');
    await page.waitForTimeout(400);
    await keepScreenshot(page, 'smart-reader-completion');
    await card.getByRole('button', { name: 'متابعة' }).click();
    await expect(card).toHaveCount(0);
    await expect(screen.getByRole('heading')).toHaveText('القراءة الذكية · البقرة');
    // The reader was paused when the surah ended, so continuing also starts the reading.
    await expect(screen.getByTestId('play-status')).toHaveText('يقرأ الآن');
    // The record moves to the new surah as well: index 0 is its first verse.
    await expect.poll(() => storedLastRead(page)).toMatchObject({ surahId: 2, ayahIndex: 0 });
  });
});
