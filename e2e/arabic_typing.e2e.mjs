// Searching and typing as an Arabic keyboard does: letter forms folded, numbers in Arabic digits.
import { test, expect, keepScreenshot } from './fixtures.mjs';

const live = (page) => page.locator('[data-route-layer]:not([data-leaving])');

test('the surah list finds "بقره" and says when nothing matches; the jump sheet takes "٥٠" and "۲۵۰"', async ({ page, appUrl }) => {
  await page.goto(appUrl);
  await page.getByTestId('tab-quran').click();
  const search = live(page).getByTestId('surah-search');
  await expect(live(page).getByTestId('surah-list')).toBeVisible();

  // The typed forms differ from the usual spelling: a final ه for ة in the first, ي for ى in the
  // other two, and a bare ا for أ in the third. A count of exactly 1 also fails if folding matches
  // too much.
  for (const [typed, id] of [
    ['بقره', 2],
    ['الضحي', 93],
    ['الاعلي', 87],
  ]) {
    await search.fill(typed);
    await expect(live(page).getByTestId('surah-list'), typed).toHaveAttribute('data-count', '1');
    await expect(live(page).getByTestId(`surah-row-${id}`), typed).toBeVisible();
  }

  await search.fill('سورة لا توجد');
  await expect(live(page).getByRole('status')).toHaveText('لا توجد نتائج مطابقة');
  // With no match the list element itself is gone, rather than present with a count of 0.
  await expect(live(page).getByTestId('surah-list')).toHaveCount(0);
  await page.evaluate(() => document.fonts.ready);
  await keepScreenshot(page, 'surah-list-no-match');

  await search.fill('بقره');
  await live(page).getByTestId('surah-row-2').click();
  const counter = live(page).getByTestId('reader-page-counter');
  await expect(counter).toHaveText('صفحة 2 / 604');
  // The first and third entries use Arabic-Indic digits, the second the Persian forms, which are
  // different characters. The counter shows Western digits for all three.
  for (const [typed, n] of [
    ['٥٠', 50],
    ['۲۵۰', 250],
    ['١٠٠', 100],
  ]) {
    await live(page).getByTestId('chip-jump').click();
    await page.getByTestId('jump-input').fill(typed);
    if (n === 100) await keepScreenshot(page, 'jump-sheet-arabic-digits');
    await page.getByTestId('jump-submit').click();
    await expect(counter, typed).toHaveText(`صفحة ${n} / 604`);
    // The sheet must be gone before the next round opens it again.
    await expect(page.getByTestId('jump-sheet')).toHaveCount(0);
  }
});
