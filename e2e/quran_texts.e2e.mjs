// What the reader draws from its data: the tajweed page's letters, commentary from the content
// service as text, and a corpus load that never answers.
import { test, expect, keepScreenshot } from './fixtures.mjs';

const live = (page) => page.locator('[data-route-layer]:not([data-leaving])');
const currentItem = (page) => page.locator('[data-testid="reader-pager"] > div > [data-pager-item]:not([aria-hidden])');

async function openQuranTab(page, appUrl) {
  await page.goto(appUrl);
  await page.getByTestId('tab-quran').click();
  await expect(live(page).getByTestId('surah-list')).toBeVisible();
}

async function openSurah2(page) {
  await live(page).getByTestId('surah-row-2').click();
  await expect(live(page).getByTestId('reader-pager')).toBeVisible();
  await expect(currentItem(page).getByTestId('mushaf-page-2')).toBeVisible();
}

async function settle(page) {
  await page.evaluate(() => document.fonts.ready);
  await page.waitForTimeout(450);
}

test.describe('Quran reader texts', () => {
  test('page 2 (2:1-2:5) with tajweed on draws the dagger alef, not an alef with a hamza; screenshots on and off', async ({
    page,
    appUrl,
  }) => {
    await openQuranTab(page, appUrl);
    await openSurah2(page);
    const pageText = () => currentItem(page).getByTestId('mushaf-page-2').innerText();
    await expect(live(page).getByTestId('chip-tajweed')).toContainText('تجويد مفعّل');
    const on = await pageText();
    expect(on).toContain('ذَٰلِكَ');
    expect(on).toContain('لَوٰةَ');
    expect(on).not.toMatch(/\u0672/);
    await settle(page);
    await keepScreenshot(page, 'quran-page-2-tajweed-on');

    await live(page).getByTestId('chip-tajweed').click();
    await expect(live(page).getByTestId('chip-tajweed')).toContainText('تلوين التجويد');
    const off = await pageText();
    expect(off).toContain('ذَٰلِكَ');
    expect(off).toContain('لَوٰةَ');
    await settle(page);
    await keepScreenshot(page, 'quran-page-2-tajweed-off');
  });

  test('the verse sheet shows hostile commentary as text: entities decoded, script not run, "<" kept', async ({
    page,
    appUrl,
    standIns,
  }) => {
    const content = standIns.services.quranContent;
    content.set('/api/v4/tafsirs/16/by_ayah/2:2', {
      body: {
        tafsir: {
          text: '<p>هذا &quot;القرآن&quot; &amp; لا شك فيه &mdash; 1 < 2 and 3 > 2</p><script>window.__ran = 1</script><img src=x onerror="window.__ran = 2">',
        },
      },
    });
    content.set('/api/v4/verses/by_key/2:2', {
      body: {
        verse: {
          words: [
            {
              char_type_name: 'word',
              text_uthmani: '<b>ذَٰلِكَ</b>',
              translation: { text: 'That &amp; this<script>window.__ran = 3</script>' },
            },
          ],
          translations: [{ text: 'This is the Book &mdash; no doubt' }],
        },
      },
    });
    await openQuranTab(page, appUrl);
    await openSurah2(page);
    await currentItem(page).locator('[data-vi="1"]').first().click();
    const sheet = page.getByTestId('ayah-details-sheet');
    await expect(sheet.getByTestId('ayah-sheet-title')).toHaveText('سورة البقرة · آية 2');
    expect(await sheet.getByTestId('ayah-sheet-verse').innerText()).not.toMatch(/\u0672/);
    await sheet.getByTestId('ayah-option-tafsir').click();
    await expect(sheet.getByTestId('tafsir-card')).toContainText('هذا "القرآن" & لا شك فيه — 1 < 2 and 3 > 2');
    await expect(sheet.getByTestId('translation-card')).toContainText('This is the Book — no doubt');
    await settle(page);
    await keepScreenshot(page, 'quran-ayah-sheet-hostile-tafsir');
    await sheet.getByTestId('ayah-option-words').click();
    await expect(sheet.getByTestId('word-row')).toHaveText(['ذَٰلِكَThat & this']);
    expect(await page.evaluate(() => window.__ran ?? null)).toBeNull();
    expect(await page.locator('script:not([src]), img[src="x"]').count()).toBe(0);
  });

  test('a corpus load that never answers fails after 30 s with a retry, and the retry loads afresh', async ({ page, appUrl }) => {
    let requests = 0;
    await page.route('**/generated/corpus.bin', async (route) => {
      requests++;
      if (requests === 1) return; // never answered
      await route.continue();
    });
    await page.clock.install();
    await page.goto(appUrl);
    await page.getByTestId('tab-quran').click();
    await expect(live(page).getByTestId('surah-list')).toBeVisible();
    await live(page).getByTestId('surah-row-2').click();
    await expect(page.getByTestId('corpus-loading')).toBeVisible();
    await page.clock.fastForward(29_000);
    await expect(page.getByTestId('corpus-loading')).toBeVisible();
    await page.clock.fastForward(1_500);
    await expect(page.getByText('تعذّر تحميل نص المصحف')).toBeVisible();
    await keepScreenshot(page, 'quran-corpus-timeout');
    await page.getByRole('button', { name: 'إعادة المحاولة' }).click();
    // The retry fetches, inflates and decodes the whole corpus, which takes longer than the default
    // wait on a loaded machine.
    await expect(currentItem(page).getByTestId('mushaf-page-2')).toBeVisible({ timeout: 20_000 });
    expect(requests).toBe(2);
  });
});
