/*
 * Drives the Quran reader from the surah list through paging, jumping, saving, themes and the
 * verse sheet. Most tests open the tab, open a surah and then compare three things: the page
 * shown, the position kept in localStorage and the requests the local services recorded. The
 * helpers wait for the state they lead to, so a test can chain them without waits of its own.
 * Answers that differ from the usual ones are set before the step that asks for them.
 */
import { test, expect, keepScreenshot } from './fixtures.mjs';

// The live route layer (a cross-fade may still hold the leaving one).
const live = (page) => page.locator('[data-route-layer]:not([data-leaving])');
// The pager's current item (neighbours are aria-hidden).
const currentItem = (page) => page.locator('[data-testid="reader-pager"] > div > [data-pager-item]:not([aria-hidden])');

async function openQuranTab(page, appUrl) {
  await page.goto(appUrl);
  await page.getByTestId('tab-quran').click();
  await expect(live(page).getByTestId('surah-list')).toBeVisible();
}

async function openSurah(page, n) {
  // A locator is looked up anew at each use, so `count()` in the loop sees the rows built by the
  // latest scroll.
  const row = live(page).getByTestId(`surah-row-${n}`);
  // Rows out of view are not built: scroll the list until the row is there.
  for (let i = 0; i < 40 && (await row.count()) === 0; i++) {
    // Steps of 0.8 of the visible height overlap by a fifth, so a row cannot be jumped over. After
    // 40 steps without the row the loop just ends, and the click below fails by its own timeout.
    await live(page)
      .getByTestId('surah-list')
      .evaluate((el) => el.scrollBy(0, el.clientHeight * 0.8));
    // `count()` does not wait, so the list gets a moment to build the rows for its new offset.
    await page.waitForTimeout(30);
  }
  await row.click();
  await expect(page.getByTestId('main-nav')).toHaveAttribute('data-route', 'quranRead');
  await expect(live(page).getByTestId('reader-pager')).toBeVisible();
}

/**
 * The counter alone would not prove which page is in front, and a neighbouring item may already
 * hold page `n`; looking inside the current item rules that out.
 */
async function expectPage(page, n) {
  await expect(live(page).getByTestId('reader-page-counter')).toHaveText(`صفحة ${n} / 604`);
  await expect(currentItem(page).getByTestId(`mushaf-page-${n}`)).toBeVisible();
}

/**
 * Stored strings carry a two-character prefix, so `s:{"surahId":2}` is parsed from its third
 * character on. Gives null while nothing is stored, which lets callers poll until the reader has
 * written its position.
 */
function storedLastRead(page) {
  return page.evaluate(() => {
    const v = localStorage.getItem('prefs.quran.last_read');
    return v ? JSON.parse(v.slice(2)) : null;
  });
}

/**
 * Writes the same `s:` prefix that `storedLastRead` cuts off. localStorage belongs to an origin,
 * so the app must already be open, and callers load it again afterwards so that it starts with the
 * new value.
 */
async function setPref(page, key, value) {
  await page.evaluate(([k, v]) => localStorage.setItem(`prefs.${k}`, `s:${v}`), [key, value]);
}

/** A finger moving from left to right: the next page comes in from the left. */
async function swipeToNext(page) {
  const box = await live(page).getByTestId('reader-pager').boundingBox();
  const y = box.y + box.height / 2;
  // The drag begins 40 px inside the pager and ends at three quarters of its width: 260 px on a
  // pager 400 px wide. The ten steps make it a movement with points in between instead of one
  // leap.
  await page.mouse.move(box.x + 40, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 0.75, y, { steps: 10 });
  await page.mouse.up();
}

/**
 * `n` may be any text, since it goes through `String`. The sheet is expected to close for a bad
 * number too, so a caller has to check the page itself.
 */
async function jumpTo(page, n) {
  await live(page).getByTestId('chip-jump').click();
  await page.getByTestId('jump-input').fill(String(n));
  await page.getByTestId('jump-submit').click();
  await expect(page.getByTestId('jump-sheet')).toHaveCount(0);
}

async function pickTheme(page, id) {
  await live(page).getByTestId('chip-colours').click();
  await page.getByTestId(`theme-tile-${id}`).click();
  await expect(page.getByTestId('theme-sheet')).toHaveCount(0);
  // The sheet closing does not show that the colours changed; the attribute on the page area does.
  await expect(live(page).getByTestId('reader-page-area')).toHaveAttribute('data-theme', id);
}

/** Fonts loaded and animations settled before a screenshot. */
async function settle(page) {
  // `evaluate` awaits the promise, so the function goes on only after the fonts have loaded.
  await page.evaluate(() => document.fonts.ready);
  await page.waitForTimeout(450);
}

test.describe('Quran reader', () => {
  test('the tab lists the 114 surahs with search and a resume card', async ({ page, appUrl }) => {
    await openQuranTab(page, appUrl);
    await expect(live(page).getByTestId('surah-list')).toHaveAttribute('data-count', '114');
    await expect(live(page).getByTestId('resume-title')).toHaveText('لم تبدأ القراءة بعد');
    await settle(page);
    await keepScreenshot(page, 'quran-surah-list');
    await live(page).getByTestId('surah-search').fill('البقرة');
    await expect(live(page).getByTestId('surah-list')).toHaveAttribute('data-count', '1');
    await live(page).getByTestId('surah-search').fill('');
    // `ayahIndex` counts from 0, so 254 is shown as verse 255 in the resume card.
    await setPref(page, 'quran.last_read', JSON.stringify({ surahId: 2, ayahIndex: 254, updatedAt: 1 }));
    // The value was written past the running app; the reload makes it start with the stored
    // position.
    await page.reload();
    await page.getByTestId('tab-quran').click();
    await expect(live(page).getByTestId('resume-title')).toHaveText('سورة البقرة · آية ٢٥٥');
    await expect(live(page).getByTestId('resume-subtitle')).toHaveText('مدنية · ٢٨٦ آية');
    await live(page).getByTestId('resume-button').click();
    await expectPage(page, 42); // the page of 2:255
  });

  test('a stored position {2,10} opens surah 2 on page 3; a swipe stores the next page', async ({ page, appUrl }) => {
    // This first visit only provides the origin whose localStorage the next line writes to.
    await page.goto(appUrl);
    await setPref(page, 'quran.last_read', JSON.stringify({ surahId: 2, ayahIndex: 10, updatedAt: 1 }));
    await openQuranTab(page, appUrl);
    await openSurah(page, 2);
    await expectPage(page, 3);
    await expect(live(page).getByTestId('app-header-title')).toHaveText('سورة البقرة  ·  جزء 1');
    // Opening the page replaces the stored index 10 with that of the page's first verse, 5. As
    // page 4 begins at index 16, page 3 holds the indexes 5 to 15, and 10 lies among them.
    await expect.poll(() => storedLastRead(page)).toMatchObject({ surahId: 2, ayahIndex: 5, pageNumber: 3 });
    await swipeToNext(page);
    await expectPage(page, 4);
    await expect.poll(() => storedLastRead(page)).toMatchObject({ surahId: 2, ayahIndex: 16, pageNumber: 4 });
  });

  test('swiping from page 2 to page 3 stores {2,5,3}', async ({ page, appUrl }) => {
    await openQuranTab(page, appUrl);
    await openSurah(page, 2);
    // With no stored position the surah opens on its first page.
    await expectPage(page, 2);
    await page.waitForTimeout(100); // neighbours are prepared after the first paint
    await swipeToNext(page);
    await expectPage(page, 3);
    await expect.poll(() => storedLastRead(page)).toMatchObject({ surahId: 2, ayahIndex: 5, pageNumber: 3 });
    // The drag ended over verse text: it turned the page and opened nothing.
    await expect(page.getByTestId('ayah-details-sheet')).toHaveCount(0);
    const stored = await storedLastRead(page);
    // JSON keeps the order in which keys were written, so this pins both the names and the order
    // of the stored fields.
    expect(Object.keys(stored)).toEqual(['surahId', 'ayahIndex', 'pageNumber', 'updatedAt']);
  });

  test('saving on page 604 shows the snack bar naming الإخلاص', async ({ page, appUrl }) => {
    await openQuranTab(page, appUrl);
    await openSurah(page, 114);
    await expectPage(page, 604);
    await live(page).getByTestId('chip-save').click();
    await expect(page.getByTestId('snack-bar')).toHaveText('تم حفظ موضع القراءة · صفحة 604 · الإخلاص');
    await expect(page.getByTestId('snack-bar').locator('svg')).toHaveCount(1); // the bookmark
    await keepScreenshot(page, 'quran-save-snack');
    // The position is that of the first surah on the page, 112, although the page was reached
    // through surah 114; the snack bar names the same surah.
    await expect.poll(() => storedLastRead(page)).toMatchObject({ surahId: 112, ayahIndex: 0, pageNumber: 604 });
  });

  test('the jump sheet goes to 250 and stays for a bad number', async ({ page, appUrl }) => {
    await openQuranTab(page, appUrl);
    await openSurah(page, 1);
    // Text that is no number closes the sheet and leaves page 1 in place.
    await jumpTo(page, 'abc');
    await expectPage(page, 1);
    // Spaces around the number are accepted.
    await jumpTo(page, ' 250 ');
    await expectPage(page, 250);
    await expect.poll(() => storedLastRead(page)).toMatchObject({ pageNumber: 250 });
  });

  test('pages 1, 2, 187 and 604 in two themes: headers, justified text, nothing cut off', async ({ page, appUrl }) => {
    await openQuranTab(page, appUrl);
    await openSurah(page, 1);
    for (const theme of ['midnight', 'sepia']) {
      // `midnight` is taken as the theme the reader opens with, so only `sepia` is picked.
      if (theme !== 'midnight') await pickTheme(page, theme);
      for (const n of [1, 2, 187, 604]) {
        await jumpTo(page, n);
        await expectPage(page, n);
        const item = currentItem(page);
        // `evaluateAll` does not wait for matches; the `expectPage` call above makes sure that the
        // page is there first.
        const headers = await item.getByTestId('surah-header').evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-chapter'))));
        expect(headers).toEqual({ 1: [1], 2: [2], 187: [9], 604: [112, 113, 114] }[n]);
        // Page 1 counts none because there the basmala is the surah's first verse, and surah 9 on
        // page 187 has none. Page 604 starts three surahs and so has three.
        await expect(item.getByTestId('surah-basmala')).toHaveCount({ 1: 0, 2: 1, 187: 0, 604: 3 }[n]);
        const layout = await item.getByTestId(`mushaf-page-${n}`).evaluate((el) => {
          const texts = [...el.querySelectorAll('[data-testid="mushaf-text"]')];
          return {
            overflowX: el.scrollWidth - el.clientWidth,
            align: texts.map((t) => getComputedStyle(t).textAlign),
            font: getComputedStyle(texts[0]).fontFamily,
            // Every paragraph fits inside the page's width.
            inside: texts.every(
              (t) =>
                t.getBoundingClientRect().left >= el.getBoundingClientRect().left - 0.5 &&
                t.getBoundingClientRect().right <= el.getBoundingClientRect().right + 0.5,
            ),
          };
        });
        // A scroll width above the client width would mean that content sticks out sideways.
        expect(layout.overflowX).toBeLessThanOrEqual(0);
        // The set folds equal values into one, so a single paragraph with another alignment fails
        // the comparison.
        expect(new Set(layout.align)).toEqual(new Set(['justify']));
        // The computed family is the list the style asks for, not proof of the font drawn; the
        // `fonts.check` after the loops covers loading.
        expect(layout.font).toContain('Amiri');
        expect(layout.inside).toBe(true);
        await settle(page);
        await keepScreenshot(page, `quran-page-${n}-${theme}`);
      }
    }
    // The Amiri face is the one that drew the text (loaded from the app's own assets).
    expect(await page.evaluate(() => document.fonts.check("24px 'Amiri'", 'بِسْمِ'))).toBe(true);
  });

  test('a verse tap opens the sheet with the stand-in commentary, word meanings and the recitation', async ({ page, appUrl, standIns }) => {
    await openQuranTab(page, appUrl);
    await openSurah(page, 1);
    // `data-vi` counts from 0, so 1 is verse 2, as the sheet's title confirms. A verse can be
    // drawn as several elements, hence `first()`.
    await currentItem(page).locator('[data-vi="1"]').first().click();
    const sheet = page.getByTestId('ayah-details-sheet');
    await expect(sheet.getByTestId('ayah-sheet-title')).toHaveText('سورة الفاتحة · آية 2');
    await sheet.getByTestId('ayah-option-tafsir').click();
    await expect(sheet.getByTestId('tafsir-card')).toContainText('الثناء الكامل والشكر كلّه لله وحده');
    await expect(sheet.getByTestId('translation-card')).toContainText('All praise is for Allah');
    await settle(page);
    await keepScreenshot(page, 'quran-ayah-sheet-tafsir');
    await sheet.getByTestId('ayah-option-words').click();
    await expect(sheet.getByTestId('word-row')).toHaveCount(4);
    await settle(page);
    await keepScreenshot(page, 'quran-ayah-sheet-words');
    // The requests may arrive in any order, so they are sorted. The exact comparison also shows
    // that each of the three paths was asked for once.
    const content = standIns.services.quranContent.requests.map((r) => r.path).sort();
    expect(content).toEqual(['/api/v4/tafsirs/16/by_ayah/1:2', '/api/v4/tafsirs/91/by_ayah/1:2', '/api/v4/verses/by_key/1:2']);

    // The recitation of 1:2 (verse id 2), default reciter; the stand-in's file lasts 1.5 s.
    const audio = standIns.services.audio;
    await sheet.getByTestId('ayah-option-audio').click();
    await expect(sheet.getByTestId('audio-main')).toHaveAttribute('data-state', 'playing');
    expect(audio.requests[0].path).toBe('/quran/audio/128/ar.alafasy/2.mp3');
    // The fraction is dropped: 1.5 s reads 00:01.
    await expect(sheet.getByTestId('audio-duration')).toHaveText('00:01');
    await settle(page);
    await keepScreenshot(page, 'quran-ayah-sheet-audio');
    // The button returns to idle by itself when the file ends, and the position goes back to zero;
    // the click after that proves that it can be played again.
    await expect(sheet.getByTestId('audio-main')).toHaveAttribute('data-state', 'idle', { timeout: 5000 });
    await expect(sheet.getByTestId('audio-position')).toHaveText('00:00');
    await sheet.getByTestId('audio-main').click();
    await expect(sheet.getByTestId('audio-main')).toHaveAttribute('data-state', 'playing');
    await expect(sheet.getByTestId('audio-main')).toHaveAttribute('data-state', 'idle', { timeout: 5000 });

    // A reciter whose file is missing: the failure text, then a retry once it is back.
    audio.setStatus('/quran/audio/128/ar.husary/2.mp3', 404);
    await sheet.getByTestId('reciter-ar_husary').click();
    await sheet.getByTestId('audio-main').click();
    await expect(sheet.getByTestId('audio-status')).toHaveText('تعذّر تشغيل التلاوة');
    audio.setStatus('/quran/audio/128/ar.husary/2.mp3', null);
    await sheet.getByTestId('audio-main').click();
    await expect(sheet.getByTestId('audio-main')).toHaveAttribute('data-state', 'playing');
    await expect(sheet.getByTestId('audio-status')).toHaveText('القارئ: محمود خليل الحصري');
    // One request is the failed one and one the retry. More are allowed, since a media element may
    // ask for a file in several pieces.
    expect(audio.requests.filter((r) => r.edition === 'ar.husary').length).toBeGreaterThanOrEqual(2);

    // Back closes the sheet, not the reader.
    await page.goBack();
    await expect(sheet).toHaveCount(0);
    await expect(page.getByTestId('main-nav')).toHaveAttribute('data-route', 'quranRead');
  });

  test('a commentary that fails keeps the other parts, and a later opening asks only for it', async ({ page, appUrl, standIns }) => {
    const content = standIns.services.quranContent;
    content.set('/api/v4/tafsirs/91/by_ayah/1:5', { status: 404, body: { error: 'Not Found' } });
    await openQuranTab(page, appUrl);
    await openSurah(page, 1);
    // Index 4 is verse 5, the verse whose commentary was set to fail above.
    await currentItem(page).locator('[data-vi="4"]').first().click();
    const sheet = page.getByTestId('ayah-details-sheet');
    await sheet.getByTestId('ayah-option-words').click();
    await expect(sheet.getByTestId('word-row')).toHaveCount(4);
    // Checked after the word rows are there, because a count of zero would also hold while the
    // sheet is still empty.
    await expect(sheet.getByTestId('explanation-card')).toHaveCount(0);
    await page.keyboard.press('Escape');
    await expect(sheet).toHaveCount(0);
    // Null takes the failure away again.
    content.set('/api/v4/tafsirs/91/by_ayah/1:5', null);
    // Empties the recorded list in place, so the final comparison sees only what the second
    // opening asks for.
    content.requests.length = 0;
    await currentItem(page).locator('[data-vi="4"]').first().click();
    await sheet.getByTestId('ayah-option-words').click();
    await expect(sheet.getByTestId('explanation-card')).toContainText('نخصّك وحدك بالعبادة');
    // The parts that arrived the first time are not requested again; only the failed commentary
    // is.
    expect(content.requests.map((r) => r.path)).toEqual(['/api/v4/tafsirs/91/by_ayah/1:5']);
  });
});
