// A refused microphone: Chromium with the fake device but without the fake permission prompt,
// so the page's request for the microphone is denied.
import { test, expect } from './fixtures.mjs';
import { microphoneLaunchOptions } from './fake_microphone.mjs';
import { openPicker, openSurah } from './memorization_support.mjs';

test.use({ launchOptions: microphoneLaunchOptions({ ask: true }) });

const status = (page) => page.getByTestId('engine-status');
const snack = (page) => page.getByTestId('snack-bar');
const mic = (page) => page.getByTestId('mic-button');

test.describe('memorisation without the microphone', () => {
  test('a refused microphone: "خطأ", the permission snack bar, no connection', async ({ page, appUrl, standIns }) => {
    await openPicker(page, appUrl);
    await openSurah(page, 'الإخلاص', 'surah-tile-112');
    await mic(page).click();
    await expect(status(page)).toHaveText('خطأ');
    await expect(snack(page)).toHaveText('اسمح للتطبيق باستخدام الميكروفون من الإعدادات ثم أعد المحاولة');
    expect(standIns.backend.socket.connections).toHaveLength(0);
  });
});
