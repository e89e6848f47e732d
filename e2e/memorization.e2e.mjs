// Memorisation journeys in Chromium: the host and picker, a recitation against the stand-in
// socket with the fake microphone, the word flow's looks and the session report.
import { test, expect, keepScreenshot } from './fixtures.mjs';
import { microphoneLaunchOptions, trackStates } from './fake_microphone.mjs';
import { conn, ev, openPicker, openSurah } from './memorization_support.mjs';

// Playwright ties launch options to the worker, so they are set at the top level of the file;
// inside a describe block they would be refused.
test.use({ launchOptions: microphoneLaunchOptions() });

/**
 * Wraps the given fields as a tajweed event of surah 112, the one this journey recites.
 */
const finding = (f) => ({ json: { type: 'tajweed_event', finding: { surahId: 112, ...f } } });

test.describe('memorisation', () => {
  test('a recitation of al-Ikhlas: words revealed, a skip, a mistake, findings, the report', async ({ page, appUrl, standIns }) => {
    // The 700 ms before the confirmation keep the connecting label up long enough to be seen
    // further down.
    standIns.backend.socket.script({ confirm: 700 });
    await openPicker(page, appUrl);
    await expect(page.locator('[data-route-layer]:not([data-leaving])').getByTestId('tier-badge')).toHaveText('tier: free');
    // This count does not retry, so it relies on the tier badge above having appeared, by which
    // time the sign-in is done. One request is expected, not one per widget that needs the
    // session.
    expect(standIns.backend.requests.filter((r) => r.path === '/auth/anonymous')).toHaveLength(1);
    await expect(page.getByTestId('surah-tile-1')).toBeVisible();
    // The Quran has 114 surahs; fewer than 20 tiles in the DOM shows that the list renders only
    // the part near the view.
    expect(await page.locator('[data-testid^="surah-tile-"]').count()).toBeLessThan(20);
    await keepScreenshot(page, 'memo-picker');

    await openSurah(page, 'الإخلاص', 'surah-tile-112');
    const title = page.getByTestId('recitation-title');
    await expect(title).toContainText('The Sincerity');
    await expect(title).toContainText('Juz 30 • Page 604 • 4 ayahs');
    await expect(page.locator('[data-status]:not([data-status="hidden"])')).toHaveCount(0);
    // The four verses have 4 + 2 + 4 + 5 = 15 words, and each is hidden before the start.
    expect(await page.locator('[data-status="hidden"]').count()).toBe(15);
    await keepScreenshot(page, 'memo-112-hidden');
    // Widths are taken while the words are still hidden, so that index 1, the second word, can be
    // compared once it is drawn bold.
    const hiddenWidths = await page
      .locator('[data-ayah="1"] [data-status]')
      .evaluateAll((els) => els.map((el) => el.getBoundingClientRect().width));

    await page.getByRole('button', { name: 'بدء التسميع' }).click();
    await expect(page.getByTestId('engine-status')).toHaveText('جارٍ الاتصال…');
    await expect(page.getByTestId('engine-status')).toHaveText('يستمع');
    // More than two binary messages show that audio is streaming, not just that the socket opened.
    await expect.poll(() => conn(standIns)?.binary.length ?? 0).toBeGreaterThan(2);
    // Compared as a string, so the key order counts too, and the start message must come before
    // any other text.
    expect(conn(standIns).texts[0]).toBe('{"type":"start_recitation","sampleRate":16000,"surahId":112}');

    const push = (f) => standIns.backend.socket.push(f);
    push({ json: { type: 'partial_transcript', words: ['قُلْ', 'هُوَ'] } });
    await expect(page.locator('[data-status="tentative"]')).toHaveCount(2);
    await expect(page.getByTestId('live-partial')).toHaveText('قُلْ هُوَ');
    // the word being recited is drawn bold by a stroke in its own colour, in the room it had
    const frontier = page.locator('[data-ayah="1"] [data-frontier]');
    await expect(frontier).toHaveText('هُوَ');
    // Gives one pair per child of the word: whether its stroke is wider than 0.4 px, and whether
    // the stroke has the text's own colour. A bold word gives true, true; a word whose stroke is
    // there but unseen gives true, false.
    const ink = (word) =>
      word.evaluate((el) =>
        [...el.children].map((run) => {
          const st = getComputedStyle(run);
          return [parseFloat(st.webkitTextStrokeWidth) > 0.4, st.webkitTextStrokeColor === st.color];
        }),
      );
    expect(await ink(frontier)).toEqual([[true, true]]);
    // the word before it: the same stroke width, drawn in no colour
    expect(await ink(page.locator('[data-ayah="1"] [data-status]').first())).toEqual([[true, false]]);
    // Exact equality with the hidden width: the bold look must not shift the rest of the line.
    expect(await frontier.evaluate((el) => el.getBoundingClientRect().width)).toBe(hiddenWidths[1]);
    await keepScreenshot(page, 'memo-112-partial');

    const words1 = ['قُلْ', 'هُوَ', 'ٱللَّهُ', 'أَحَدٌ'];
    // Positions count from 0 within a verse, so the four words of verse 1 are 0 to 3.
    words1.forEach((w, i) => push(ev(112, 1, { type: 'match', word: w, expectedPosition: i })));
    push({ json: { type: 'final_transcript', ayah: { surahId: 112, ayahNumber: 1 } } });
    // A deletion marks a word as skipped and a substitution, two lines on, marks one as a mistake.
    // Together they make the count of 2 checked below, before the session is stopped; the failed
    // tajweed findings do not add to it.
    push(ev(112, 2, { type: 'deletion', expected: 'ٱلصَّمَدُ', expectedPosition: 1 }));
    push(ev(112, 3, { type: 'match', word: 'لَمْ', expectedPosition: 0 }));
    push(ev(112, 3, { type: 'substitution', expected: 'يَلِدْ', actual: 'يولد', expectedPosition: 1 }));
    push(ev(112, 3, { type: 'match', word: 'وَلَمْ', expectedPosition: 2 }));
    push(
      finding({
        rule: 'qalqalah',
        verdict: 'fail',
        confidence: 0.9,
        ayahNumber: 3,
        wordIndex: 1,
        word: 'يَلِدْ',
        letter: 'د',
        letterIndex: 4,
        reason: 'qalqalah_weak_burst',
        expected: 'burst ≥ 25 ms',
        observed: '8 ms',
      }),
    );
    push(finding({ rule: 'ghunnah', verdict: 'pass', confidence: 0.8, ayahNumber: 1, wordIndex: 0 }));
    // With a confidence of 0.3 this failure ends up among the weak findings that the report hides,
    // while its rule still gets a chip. The pass above is not listed in the details either, which
    // leaves the qalqalah failure as the single note there.
    push(finding({ rule: 'madd', verdict: 'fail', confidence: 0.3, ayahNumber: 2, wordIndex: 0 }));
    await expect(page.getByTestId('mistakes')).toHaveText('2');
    await expect(page.locator('[data-ayah="1"] [data-status="correct"]')).toHaveCount(4);
    await expect(page.locator('[data-ayah="2"] [data-status="skipped"]')).toHaveCount(1);
    await expect(page.locator('[data-ayah="3"] [data-status="mistake"]')).toHaveCount(1);
    const marker3 = page.locator('[data-ayah="3"] [data-testid="ayah-marker"]');
    await expect(marker3).toHaveText('٣');
    await expect(marker3.getByTestId('tajweed-fail-dot')).toBeVisible();
    await page.waitForTimeout(500);
    await keepScreenshot(page, 'memo-112-mid-session');

    await page.getByRole('button', { name: 'إيقاف التسميع' }).click();
    await expect(page.getByTestId('engine-status')).toHaveText('جاهز');
    // A peer sees 1005 when the close frame carries no code, so this shows the page closing the
    // socket itself with a plain close.
    await expect.poll(() => conn(standIns).closeCode).toBe(1005);
    const c = conn(standIns);
    // Read after the close, when no further message can follow: the stop message must be the last
    // text sent.
    expect(c.texts.at(-1)).toBe('{"type":"stop_recitation"}');
    const sheet = page.getByTestId('session-report-sheet');
    await expect(sheet).toBeVisible();
    await expect(sheet).toContainText('أخطاء التلاوة (٢)');
    // An array makes Playwright check the number of rows and their order as well as each text.
    await expect(sheet.getByTestId('word-error-row')).toHaveText([/كلمة متجاوزة · الآية ٢/, /كلمة غير مطابقة · الآية ٣/]);
    // 33 is what one pass among three findings gives as a rounded percentage; the word events, six
    // matches and two errors, would give 75.
    await expect(sheet.getByTestId('score-circle')).toHaveText('33');
    await expect(sheet.getByTestId('score-circle')).toHaveAttribute('data-band', 'red');
    await expect(sheet.getByTestId('rule-chip')).toHaveText([/^القلقلة/, /^المدّ/, /^الغُنّة/]);
    await expect(sheet).toContainText('تفصيل الملاحظات (١)');
    await expect(sheet.getByTestId('weak-findings')).toHaveText('أُخفيت ١ ملاحظة ضعيفة الثقة لتقليل التنبيهات الخاطئة.');
    // The number of audio messages is taken once the socket has closed and must be the same 300 ms
    // later, so nothing is still sending.
    const pcm = c.binary.length;
    await page.waitForTimeout(300);
    expect(conn(standIns).binary.length).toBe(pcm);
    expect((await trackStates(page)).every((s) => s === 'ended')).toBe(true);
    await page.waitForTimeout(400);
    await keepScreenshot(page, 'memo-112-report');
  });
});
