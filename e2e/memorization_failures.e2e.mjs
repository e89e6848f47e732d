// Memorisation journeys in Chromium: refused starts and failures while listening, each ending in
// a status label and an Arabic snack bar; leaving the page or the feature while listening.
import { test, expect } from './fixtures.mjs';
import { microphoneLaunchOptions, trackStates } from './fake_microphone.mjs';
import { conn, openPicker, openSurah, startListening } from './memorization_support.mjs';

test.use({ launchOptions: microphoneLaunchOptions() });

const status = (page) => page.getByTestId('engine-status');
const snack = (page) => page.getByTestId('snack-bar');
const mic = (page) => page.getByTestId('mic-button');

test.describe('memorisation failures', () => {
  test('quota at the start, a recogniser failure, and quota while listening', async ({ page, appUrl, standIns }) => {
    await openPicker(page, appUrl);
    await openSurah(page, 'الإخلاص', 'surah-tile-112');

    // The service answers the start with an error instead of a confirmation. The quota code has
    // its own status label, while other failures share the general one.
    standIns.backend.socket.script({ refuse: { type: 'error', code: 'quota_exceeded', message: 'no' } });
    await mic(page).click();
    await expect(status(page)).toHaveText('تجاوز الحد');
    await expect(snack(page)).toHaveText('انتهى رصيدك الشهري من التسميع');

    // The second start happens on the same page, which shows that a refused start leaves the
    // microphone button usable.
    standIns.backend.socket.script({ refuse: { type: 'stt_error', message: 'recogniser down' } });
    const t0 = Date.now();
    await mic(page).click();
    await expect(status(page)).toHaveText('خطأ', { timeout: 1000 });
    // An explicit error must end the start at once; without this bound the test would also pass if
    // the page fell back on its 15 s limit.
    expect(Date.now() - t0).toBeLessThan(1500);
    await expect(snack(page)).toHaveText('لم تبدأ خدمة التسميع، حاول مرة أخرى');
  });

  test('a confirmation at 16 s: taps are ignored while connecting, "خطأ" at 15 s', async ({ page, appUrl, standIns }) => {
    // The test sits through about 15 s of real waiting on top of opening the page.
    test.setTimeout(60_000);
    // The confirmation would come one second after the page gives up, so the two outcomes can be
    // told apart by time.
    standIns.backend.socket.script({ confirm: 16_000 });
    await openPicker(page, appUrl);
    await openSurah(page, 'الإخلاص', 'surah-tile-112');
    await mic(page).click();
    await expect(status(page)).toHaveText('جارٍ الاتصال…');
    // The clock starts once the connecting label has been seen, a little after the page began its
    // own wait. The measured time can therefore fall short of 15 s, which the lower bound of 13.5
    // s allows for.
    const t0 = Date.now();
    await expect(mic(page)).toBeDisabled();
    // An ordinary click would wait for the button to be enabled; force sends it anyway. The single
    // connection counted at the end shows that it started nothing.
    await mic(page).click({ force: true });
    await expect(status(page)).toHaveText('خطأ', { timeout: 17_000 });
    const took = Date.now() - t0;
    expect(took).toBeGreaterThan(13_500);
    // Below 16 s the error can only come from the page's own limit, not from the late
    // confirmation.
    expect(took).toBeLessThan(16_000);
    await expect(snack(page)).toHaveText('لم تبدأ خدمة التسميع، حاول مرة أخرى');
    expect(standIns.backend.socket.connections).toHaveLength(1);
    // No audio may leave the page before the service has confirmed the session.
    expect(conn(standIns).binary).toHaveLength(0);
  });

  test('quota while listening, socket kept: no PCM after 200 ms, the tracks end', async ({ page, appUrl, standIns }) => {
    standIns.backend.socket.script({ frames: [] });
    await openPicker(page, appUrl);
    await openSurah(page, 'الإخلاص', 'surah-tile-112');
    await startListening(page);
    // Audio must be flowing before the error arrives, or the unchanged count below would prove
    // nothing.
    await expect.poll(() => conn(standIns).binary.length).toBeGreaterThan(2);
    standIns.backend.socket.push({ json: { type: 'error', code: 'quota_exceeded' } });
    await expect(status(page)).toHaveText('تجاوز الحد');
    // Chunks already on their way get 200 ms to arrive; from then on the count must stand still
    // for 500 ms.
    await page.waitForTimeout(200);
    const n = conn(standIns).binary.length;
    await page.waitForTimeout(500);
    expect(conn(standIns).binary.length).toBe(n);
    // A check with every() also holds for an empty list, so this one first asks for at least one
    // ended track.
    expect(await trackStates(page)).toEqual(expect.arrayContaining(['ended']));
    expect((await trackStates(page)).every((s) => s === 'ended')).toBe(true);
    await expect(snack(page)).toHaveText('انتهى رصيدك الشهري من التسميع');
  });

  test('back while listening returns to the picker and stops the session; back again leaves; a new visit signs in again', async ({
    page,
    appUrl,
    standIns,
  }) => {
    standIns.backend.socket.script({ frames: [] });
    await openPicker(page, appUrl);
    await openSurah(page, 'الإخلاص', 'surah-tile-112');
    await startListening(page);
    // Going back has to end the session as the stop button does, with a stop message, a plain
    // close and ended tracks, but without opening a report.
    await page.goBack();
    await expect(page.getByTestId('surah-select-page')).toBeVisible();
    await expect.poll(() => conn(standIns).closeCode).toBe(1005);
    expect(conn(standIns).texts.at(-1)).toBe('{"type":"stop_recitation"}');
    expect((await trackStates(page)).every((s) => s === 'ended')).toBe(true);
    await expect(page.getByTestId('session-report-sheet')).toHaveCount(0);
    await page.goBack();
    await expect(page.getByTestId('main-nav')).toHaveAttribute('data-route', 'home');
    await page.getByTestId('home-tasmee').click();
    // The badge of the new visit is awaited first, because the request list below is read once
    // without retrying. The picker that was left may still be in a leaving layer, hence the
    // narrower locator.
    await expect(page.locator('[data-route-layer]:not([data-leaving])').getByTestId('tier-badge')).toHaveText('tier: free');
    const ids = standIns.backend.requests.filter((r) => r.path === '/auth/anonymous').map((r) => JSON.parse(r.body).deviceId);
    // Each visit signs in once, so there are two requests, and both carry the same device id: it
    // outlives the visit.
    expect(ids).toHaveLength(2);
    expect(ids[1]).toBe(ids[0]);
  });
});
