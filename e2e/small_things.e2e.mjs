// Small things a user notices: the line under hidden words, and the reader toolbar's last chip.
import { test, expect, keepScreenshot } from './fixtures.mjs';
import { openPicker, openSurah } from './memorization_support.mjs';

const live = (page) => page.locator('[data-route-layer]:not([data-leaving])');

/**
 * For each hidden word, the share of its width that its underline covers: the rows under the
 * word that are mostly ink make its line, and a column counts when the line has ink in it.
 */
async function underlineCover(page, words) {
  // Word rectangles are relative to the viewport and the image starts at this box, so a word at
  // left 120 with the box at x 20 begins in column 100. Nothing is scaled, so this needs one image
  // pixel per CSS pixel.
  const clip = await page.getByTestId('mushaf-flow').boundingBox();
  const png = (await page.screenshot({ clip })).toString('base64');
  const rects = await words.evaluateAll((els) =>
    els.map((el) => {
      // A word broken over two lines has several rectangles; its first part is measured.
      const r = el.getClientRects()[0];
      return { left: r.left, right: r.right, top: r.top, bottom: r.bottom, text: el.textContent };
    }),
  );
  return page.evaluate(
    async ({ png, clip, rects }) => {
      const img = new Image();
      img.src = `data:image/png;base64,${png}`;
      await img.decode();
      const c = new OffscreenCanvas(img.width, img.height);
      const g = c.getContext('2d');
      g.drawImage(img, 0, 0);
      const { data, width, height } = g.getImageData(0, 0, img.width, img.height);
      // The paper is 0xFBF6E9; the line is black at 26 % over it.
      const ink = (x, y) => {
        // Each pixel takes four bytes, RGBA: in an image 100 wide, x 3 and y 2 give (200 + 3) * 4
        // = 812.
        const i = (y * width + x) * 4;
        // The paper's channels add up to 730, so the limit is 670. The line keeps 74 % of the
        // paper's light, about 540, and falls well below it.
        return data[i] + data[i + 1] + data[i + 2] < 251 + 246 + 233 - 60;
      };
      return rects.map((r) => {
        // Both ends are drawn in by a pixel to leave out blurred edges: from 100.4 to 140.6 the
        // columns run from 102 to 139, which is 38.
        const x0 = Math.ceil(r.left - clip.x) + 1;
        const x1 = Math.floor(r.right - clip.x) - 1;
        const rows = [];
        // The search goes 14 rows past the word's box, to reach a line drawn below it, and is
        // clamped to the image.
        for (let y = Math.max(0, Math.floor(r.top - clip.y)); y < Math.min(height, Math.ceil(r.bottom - clip.y) + 14); y++) {
          let n = 0;
          for (let x = x0; x <= x1; x++) if (ink(x, y)) n++;
          // Of 38 columns at least 20 must have ink, which a full line reaches even with gaps in
          // it.
          if (n > (x1 - x0 + 1) / 2) rows.push(y);
        }
        let covered = 0;
        // A column without ink in every one of the chosen rows is a gap and lowers the cover.
        for (let x = x0; x <= x1; x++) if (rows.some((y) => ink(x, y))) covered++;
        // A word with no line gets a cover of 0 instead of counting as whole.
        return { text: r.text, rows: rows.length, cover: rows.length ? covered / (x1 - x0 + 1) : 0 };
      });
    },
    { png, clip, rects },
  );
}

test('the line under each hidden word is drawn whole, with no gaps where its letters reach below', async ({ page, appUrl }) => {
  await openPicker(page, appUrl);
  await openSurah(page, 'البقرة', 'surah-tile-2');
  const words = page.getByTestId('mushaf-flow').locator('[data-status="hidden"]');
  await expect(words.first()).toBeVisible();
  await page.evaluate(() => document.fonts.ready);
  await page.waitForTimeout(300);
  const inView = words.filter({ visible: true });
  // Visible in Playwright does not mean inside the window, so this counts the words that end above
  // the lowest 160 px. The slice below takes that many from the front, which picks the same words
  // because the text runs from top to bottom.
  const first = await inView.evaluateAll((els) => els.filter((el) => el.getBoundingClientRect().bottom < window.innerHeight - 160).length);
  const measured = (await underlineCover(page, inView)).slice(0, first);
  // With an empty or tiny list the checks below would pass without having looked at much.
  expect(measured.length).toBeGreaterThan(20);
  for (const m of measured) expect(m.rows, m.text).toBeGreaterThan(0);
  // For words under 100 columns wide one missing column is enough to fail: 37 of 38 is 0.974.
  const broken = measured.filter((m) => m.cover < 0.99).map((m) => `${m.text}: ${Math.round(m.cover * 100)} %`);
  expect(broken).toEqual([]);
  await keepScreenshot(page, 'recitation-hidden-words');
});

test('at 412 px the reader toolbar fades out at the end where chips are out of view, and at the other end once scrolled', async ({
  page,
  appUrl,
}) => {
  await page.goto(appUrl);
  await page.getByTestId('tab-quran').click();
  await live(page).getByTestId('surah-row-2').click();
  const bar = live(page).getByTestId('reader-toolbar');
  await expect(bar).toBeVisible();
  await page.evaluate(() => document.fonts.ready);
  // Reads flags, mask and chip position in one call, so they describe the same moment. The chip
  // counts as shown when it lies wholly inside the bar.
  const look = () =>
    bar.evaluate((el) => {
      const chip = el.querySelector('[data-testid="chip-smart"]').getBoundingClientRect();
      const box = el.getBoundingClientRect();
      return {
        before: el.dataset.moreBefore === 'true',
        after: el.dataset.moreAfter === 'true',
        mask: getComputedStyle(el).maskImage,
        smartShown: chip.left >= box.left && chip.right <= box.right,
      };
    });
  await expect.poll(look).toMatchObject({ before: false, after: true, smartShown: false });
  expect((await look()).mask).toMatch(
    /^linear-gradient\(to right, rgba\(0, 0, 0, 0\), rgb\(0, 0, 0\) 32px, rgb\(0, 0, 0\), rgb\(0, 0, 0\)\)$/,
  );
  await keepScreenshot(page, 'reader-toolbar-start');

  // In a right-to-left box scrollLeft runs from 0 down to negative values. The full width is more
  // than can be scrolled, and the browser stops at the left end.
  await bar.evaluate((el) => el.scrollTo({ left: -el.scrollWidth }));
  await expect.poll(look).toMatchObject({ before: true, after: false, smartShown: true });
  expect((await look()).mask).toMatch(
    /^linear-gradient\(to right, rgb\(0, 0, 0\), rgb\(0, 0, 0\), rgb\(0, 0, 0\) calc\(100% - 32px\), rgba\(0, 0, 0, 0\)\)$/,
  );
  await keepScreenshot(page, 'reader-toolbar-end');
});
