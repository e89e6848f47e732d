// What the reader draws from its data: the same letters with tajweed on and off, commentary from the content
// service as text, and a corpus load that never answers.
import { test, expect, keepScreenshot } from './fixtures.mjs';

const live = (page) => page.locator('[data-route-layer]:not([data-leaving])');
const currentItem = (page) => page.locator('[data-testid="reader-pager"] > div > [data-pager-item]:not([aria-hidden])');

async function openQuranTab(page, appUrl) {
  await page.goto(appUrl);
  await page.getByTestId('tab-quran').click();
  await expect(live(page).getByTestId('surah-list')).toBeVisible();
}

/**
 * Surah 2 is near the top of the list, so its row is built without scrolling, and with no stored
 * position the reader opens on page 2.
 */
async function openSurah2(page) {
  await live(page).getByTestId('surah-row-2').click();
  await expect(live(page).getByTestId('reader-pager')).toBeVisible();
  await expect(currentItem(page).getByTestId('mushaf-page-2')).toBeVisible();
}

async function jumpTo(page, n) {
  await live(page).getByTestId('chip-jump').click();
  await page.getByTestId('jump-input').fill(String(n));
  await page.getByTestId('jump-submit').click();
  await expect(page.getByTestId('jump-sheet')).toHaveCount(0);
}

async function settle(page) {
  await page.evaluate(() => document.fonts.ready);
  // Fonts report when they are ready but the animations here do not, so they get a fixed wait.
  await page.waitForTimeout(450);
}

test.describe('Quran reader texts', () => {
  test('pages 2, 3, 50, 187, 300, 440 and 604 read letter for letter the same with tajweed on and off; page 2 screenshots in both', async ({
    page,
    appUrl,
  }) => {
    // Two passes over seven pages make fourteen reads, most of them after a jump, so the test gets
    // two minutes.
    test.setTimeout(120_000);
    await openQuranTab(page, appUrl);
    await openSurah2(page);
    const chip = live(page).getByTestId('chip-tajweed');
    // The verses' letters as drawn, badges left out, and how many runs are coloured.
    const read = (n) =>
      currentItem(page)
        .getByTestId(`mushaf-page-${n}`)
        .evaluate((el) => ({
          text: [...el.querySelectorAll('.quran-verse')].map((v) => v.textContent).join('|'),
          coloured: el.querySelectorAll('.quran-verse span[style*="color"]').length,
        }));
    const pages = [2, 3, 50, 187, 300, 440, 604];
    const on = {};
    const off = {};
    // Each entry pairs the chip's label in one mode with the object that collects that mode's
    // pages. `into` is later compared with `on` and `off` to tell which pass is running.
    for (const [mode, into] of [
      ['تجويد مفعّل', on],
      ['تلوين التجويد', off],
    ]) {
      // The chip is clicked only if its label shows the other mode, so the state in which the
      // reader starts does not matter.
      if (!(await chip.textContent()).includes(mode)) await chip.click();
      await expect(chip).toContainText(mode);
      for (const n of pages) {
        // The first pass begins on page 2, where `openSurah2` left the reader. The second begins
        // on page 604, where the first one ended, and has to jump back.
        if (n !== 2 || into === off) await jumpTo(page, n);
        await expect(currentItem(page).getByTestId(`mushaf-page-${n}`)).toBeVisible();
        into[n] = await read(n);
        if (n === 2) {
          await settle(page);
          await keepScreenshot(page, into === on ? 'quran-page-2-tajweed-on' : 'quran-page-2-tajweed-off');
        }
      }
    }
    for (const n of pages) {
      // The verses are joined with a bar, so a letter that moved from one verse to the next would
      // show up as well.
      expect(on[n].text, `page ${n}`).toBe(off[n].text);
      // Guards the comparison above: if the switch did nothing, the texts would be equal too, but
      // one of the two counts would then be wrong.
      expect(on[n].coloured, `page ${n}`).toBeGreaterThan(0);
      expect(off[n].coloured, `page ${n}`).toBe(0);
    }
    // Page 2: the dagger alef of "ذَٰلِكَ" (never U+0672) and the hamza of "ٱلْـَٔاخِرَةِ" as the Uthmani text writes them.
    for (const word of ['ذَٰلِكَ', 'لَوٰةَ', 'وَبِٱلْـ\u0654\u064Eاخِرَةِ']) expect(on[2].text).toContain(word);
    expect(on[2].text).not.toMatch(/\u0672/);
  });

  test('the verse sheet shows hostile commentary as text: entities decoded, script not run, "<" kept', async ({
    page,
    appUrl,
    standIns,
  }) => {
    const content = standIns.services.quranContent;
    // Each piece of active content writes its own number to `__ran`, so a failing check at the end
    // tells which one ran: 1 and 2 come from this text, 3 from the word's translation.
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
    // Index 1 is verse 2, the verse both answers above were set for.
    await currentItem(page).locator('[data-vi="1"]').first().click();
    const sheet = page.getByTestId('ayah-details-sheet');
    await expect(sheet.getByTestId('ayah-sheet-title')).toHaveText('سورة البقرة · آية 2');
    expect(await sheet.getByTestId('ayah-sheet-verse').innerText()).not.toMatch(/\u0672/);
    await sheet.getByTestId('ayah-option-tafsir').click();
    // The quotes, ampersand and dash arrive as characters, while the bare `<` in "1 < 2" must not
    // swallow the text after it as a tag would.
    await expect(sheet.getByTestId('tafsir-card')).toContainText('هذا "القرآن" & لا شك فيه — 1 < 2 and 3 > 2');
    await expect(sheet.getByTestId('translation-card')).toContainText('This is the Book — no doubt');
    await settle(page);
    await keepScreenshot(page, 'quran-ayah-sheet-hostile-tafsir');
    await sheet.getByTestId('ayah-option-words').click();
    // A row's text is the word followed directly by its translation. The bold tags and the script
    // with its content are gone.
    await expect(sheet.getByTestId('word-row')).toHaveText(['ذَٰلِكَThat & this']);
    // `toBeNull` does not accept undefined, so an unset `__ran` is turned into null.
    expect(await page.evaluate(() => window.__ran ?? null)).toBeNull();
    // Neither element may exist in the document, even without having run.
    expect(await page.locator('script:not([src]), img[src="x"]').count()).toBe(0);
  });

  test('a corpus load that never answers fails after 30 s with a retry, and the retry loads afresh', async ({ page, appUrl }) => {
    let requests = 0;
    await page.route('**/generated/corpus.bin', async (route) => {
      requests++;
      if (requests === 1) return; // never answered
      await route.continue();
    });
    // Installed before `goto`, so the app's timers are created on this clock. It goes on running
    // between the jumps.
    await page.clock.install();
    await page.goto(appUrl);
    await page.getByTestId('tab-quran').click();
    await expect(live(page).getByTestId('surah-list')).toBeVisible();
    await live(page).getByTestId('surah-row-2').click();
    await expect(page.getByTestId('corpus-loading')).toBeVisible();
    // Short of the 30 s limit by one second, which leaves room for the time that passes by itself.
    await page.clock.fastForward(29_000);
    await expect(page.getByTestId('corpus-loading')).toBeVisible();
    // 29 s and 1.5 s make 30.5 s, just past the limit.
    await page.clock.fastForward(1_500);
    await expect(page.getByText('تعذّر تحميل نص المصحف')).toBeVisible();
    await keepScreenshot(page, 'quran-corpus-timeout');
    await page.getByRole('button', { name: 'إعادة المحاولة' }).click();
    // The retry fetches, inflates and decodes the whole corpus, which takes longer than the default
    // wait on a loaded machine.
    await expect(currentItem(page).getByTestId('mushaf-page-2')).toBeVisible({ timeout: 20_000 });
    // One unanswered request and one from the button: the app did not retry by itself.
    expect(requests).toBe(2);
  });
});
