// Memorisation journeys in Chromium: the recitation service stops in the middle of a session.
// The page says the connection was lost, keeps what was recited, offers the report of it, and a
// start while the service is still down says why it failed without wiping the page.
import { test, expect, keepScreenshot } from './fixtures.mjs';
import { microphoneLaunchOptions, trackStates } from './fake_microphone.mjs';
import { conn, ev, openPicker, openSurah, startListening } from './memorization_support.mjs';

test.use({ launchOptions: microphoneLaunchOptions() });

const LOST = 'انقطع الاتصال بخدمة التسميع';
const status = (page) => page.getByTestId('engine-status');
const snack = (page) => page.getByTestId('snack-bar');
const words1 = ['قُلْ', 'هُوَ', 'ٱللَّهُ', 'أَحَدٌ'];

/** Verse 1 recited, a word of verse 2 wrong (held until the session ends), over the first 5 s. */
const recitedFrames = [
  ...words1.map((w, i) => ({ at: 300 + i * 200, ...ev(112, 1, { type: 'match', word: w, expectedPosition: i }) })),
  { at: 1300, json: { type: 'final_transcript', ayah: { surahId: 112, ayahNumber: 1 } } },
  { at: 1500, ...ev(112, 2, { type: 'match', word: 'ٱللَّهُ', expectedPosition: 0 }) },
  { at: 1700, ...ev(112, 2, { type: 'substitution', expected: 'ٱلصَّمَدُ', actual: 'الصمت', expectedPosition: 1 }) },
];

for (const [how, stop] of [
  ['drops every connection', { code: undefined }],
  ['shuts down with a close frame', { code: 1001 }],
]) {
  test(`the service ${how} 5 s into a session: connection lost, the words stay, the report is offered`, async ({
    page,
    appUrl,
    standIns,
  }) => {
    const socket = standIns.backend.socket;
    socket.script({ frames: recitedFrames });
    await openPicker(page, appUrl);
    await openSurah(page, 'الإخلاص', 'surah-tile-112');
    await startListening(page);
    await expect(page.locator('[data-ayah="1"] [data-status="correct"]')).toHaveCount(4);
    await expect(page.locator('[data-ayah="2"] [data-status="correct"]')).toHaveCount(1);
    await page.waitForTimeout(5000 - 1700);

    socket.stop({ code: stop.code });
    await expect(snack(page)).toContainText(LOST);
    await expect(status(page)).not.toHaveText('يستمع');
    expect((await trackStates(page)).every((s) => s === 'ended')).toBe(true);
    // What was recited stays on the page, the held mistake made final.
    await expect(page.locator('[data-ayah="1"] [data-status="correct"]')).toHaveCount(4);
    await expect(page.locator('[data-ayah="2"] [data-status="mistake"]')).toHaveCount(1);
    await expect(page.getByTestId('mistakes')).toHaveText('1');
    await keepScreenshot(page, `memo-112-connection-lost-${stop.code ?? 'dropped'}`);

    await snack(page).getByRole('button', { name: 'عرض التقرير' }).click();
    const report = page.getByTestId('session-report-sheet');
    await expect(report).toBeVisible();
    await expect(report).toContainText('كلمة غير مطابقة · الآية ٢');
    await expect(snack(page)).toHaveCount(0);
    await page.waitForTimeout(400);
    await keepScreenshot(page, `memo-112-connection-lost-report-${stop.code ?? 'dropped'}`);
    await page.keyboard.press('Escape');
    await expect(report).toHaveCount(0);

    // A start while the service is still down: it says it could not connect, the page is not wiped.
    await page.getByRole('button', { name: 'بدء التسميع' }).click();
    await expect(status(page)).toHaveText('خطأ');
    await expect(snack(page)).toHaveText('تعذّر الاتصال بخدمة التسميع');
    await expect(page.locator('[data-ayah="1"] [data-status="correct"]')).toHaveCount(4);
    await expect(page.locator('[data-ayah="2"] [data-status="mistake"]')).toHaveCount(1);
    await expect(page.getByTestId('mistakes')).toHaveText('1');
    await keepScreenshot(page, `memo-112-restart-refused-${stop.code ?? 'dropped'}`);

    // Once the service is back, a start begins a new session on a fresh page.
    socket.resume();
    socket.script({ frames: [] });
    const before = socket.connections.length;
    await startListening(page);
    expect(socket.connections.length).toBe(before + 1);
    await expect(page.locator('[data-status]:not([data-status="hidden"])')).toHaveCount(0);
    await expect(page.getByTestId('mistakes')).toHaveText('0');
    expect(conn(standIns).texts[0]).toBe('{"type":"start_recitation","sampleRate":16000,"surahId":112}');
  });
}
