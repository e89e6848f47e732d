import { readFileSync } from 'node:fs';
import { test, expect, keepScreenshot } from './fixtures.mjs';

const items = JSON.parse(readFileSync('stand_ins/fixtures/ghafil.json', 'utf8'));
/**
 * At 13:00 the first three times are past and Asr is next, 2 hours 21 minutes away; the countdown
 * and rail checks rest on this.
 */
const DAY = { Fajr: '04:07', Sunrise: '05:39', Dhuhr: '12:14', Asr: '15:21', Maghrib: '18:47', Isha: '20:05' };
const CAIRO = { latitude: 30.0444, longitude: 31.2357 };
const live = (page) => page.locator('[data-route-layer]:not([data-leaving])');
const nav = (page) => page.getByTestId('main-nav');
/** The countdown's tiles as read from the left: hours, minutes, seconds. */
const tiles = async (home) => (await home.getByTestId('count-tile').allTextContents()).reverse();

test.use({ timezoneId: 'Africa/Cairo' });

/**
 * Answers, permission and clock have to be in place before goto, because the page asks for times
 * and reads the date while starting. The caller gets the home locator with the clock still paused.
 */
async function openHome(page, appUrl, standIns, { grant }) {
  standIns.backend.set('/ghafil', { status: 200, body: items });
  standIns.services.prayerTimes.setDay('10-03-2026', DAY);
  if (grant) {
    await page.context().grantPermissions(['geolocation']);
    await page.context().setGeolocation(CAIRO);
  }
  await page.clock.install({ time: new Date('2026-03-10T13:00:00+02:00') });
  // From here page timers fire only through runFor or resume, so the countdown cannot move between
  // two checks.
  await page.clock.pauseAt(new Date('2026-03-10T13:00:00+02:00'));
  await page.goto(appUrl);
  const home = live(page).getByTestId('home-screen');
  await expect(home).toBeVisible();
  // the first frames pass (the page's start-up work waits for them), well short of a tick
  await page.clock.runFor(50);
  return home;
}

/** Four screenshots down the page, the tab bar in place. */
async function shootPage(page, home, name) {
  const scroll = home.getByTestId('home-scroll');
  const max = await scroll.evaluate((el) => el.scrollHeight - el.clientHeight);
  // Stops are fractions of the scrollable height: with 900 pixels to scroll they are 0, 300, 600
  // and 900.
  for (const [i, f] of [0, 1 / 3, 2 / 3, 1].entries()) {
    await scroll.evaluate((el, top) => el.scrollTo(0, top), Math.round(max * f));
    await keepScreenshot(page, `${name}-${i + 1}`);
  }
  // Back to the top, so the page is left as it was found.
  await scroll.evaluate((el) => el.scrollTo(0, 0));
}

test.describe('home screen', () => {
  test('the day in Cairo: live countdown and rail, name and verse of the day, the reminder, and every route', async ({
    page,
    appUrl,
    standIns,
  }) => {
    const home = await openHome(page, appUrl, standIns, { grant: true });
    const rail = home.getByTestId('home-rail');
    await expect(rail.getByTestId('rail-time')).toHaveText(['04:07', '05:39', '12:14', '15:21', '18:47', '20:05']);
    await expect(home.getByTestId('countdown-label')).toHaveText('⟨ الصلاة القادمة · العصر ⟩');
    // 15:21 less 13:00 is 2:21:00. The tiles are read once, without retrying, which works because
    // the clock stands still.
    expect(await tiles(home)).toEqual(['٢', '٢١', '٠']);
    await page.clock.runFor(1000);
    // One second later the minute is borrowed from: 2:21:00 becomes 2:20:59. Polling gives the
    // page time to draw it.
    await expect.poll(() => tiles(home)).toEqual(['٢', '٢٠', '٥٩']);
    const states = await rail.getByTestId('rail-cell').evaluateAll((cells) => cells.map((c) => `${c.dataset.id}:${c.dataset.state}`));
    expect(states).toEqual(['fajr:done', 'shuruq:done', 'duhr:done', 'asr:next', 'maghrib:later', 'isha:later']);
    const request = standIns.services.prayerTimes.requests.at(-1);
    // The date is written day first, the same form as the key given to setDay.
    expect(request).toMatchObject({ date: '10-03-2026', query: { method: '4' } });
    // Query values arrive as text, so the latitude is turned into a number and compared to four
    // decimals.
    expect(Number(request.query.latitude)).toBeCloseTo(CAIRO.latitude, 4);

    await expect(home.getByTestId('home-greeting')).toHaveText('نهار طيب');
    await expect(home.getByTestId('home-hijri-date')).toHaveText('٢١ رمضان ١٤٤٧ هـ');
    await expect(home.getByTestId('home-gregorian-date')).toHaveText('١٠ مارس ٢٠٢٦');
    await expect(home.getByTestId('name-of-day')).toHaveText('الْقَادِر');
    await expect(home.getByTestId('name-position')).toHaveText('٦٩');
    await expect(home.getByTestId('verse-of-day')).toHaveText('لَا يُكَلِّفُ اللَّهُ نَفْسًا إِلَّا وُسْعَهَا');
    await expect(home.getByTestId('verse-reference')).toHaveText('﴿ البقرة · ٢٨٦ ﴾');
    await expect(home.getByTestId('journey-count')).toHaveText('٠ / ٥');
    await expect(home.getByTestId('ghafil-card-position')).toHaveText('٥ / ٥');
    // The countdown has already ticked by now, so a count of 1 also shows that a tick does not
    // repaint the starfield.
    await expect(home.getByTestId('home-starfield')).toHaveAttribute('data-paints', '1');
    // The visits below need running timers, which the paused clock would hold back.
    await page.clock.resume();
    await page.evaluate(() => document.fonts.ready);
    await shootPage(page, home, 'home-cairo');

    // Each visit has to end on home again, or the next opener would be looked up on the wrong
    // screen and the depth of 2 would not hold.
    const back = async () => {
      await page.goBack();
      await expect(nav(page)).toHaveAttribute('data-route', 'home');
      await expect(live(page).getByTestId('home-screen')).toBeVisible();
    };
    // Openers are functions, so each locator is built from the home screen that is live in its own
    // round.
    for (const [open, route] of [
      [(h) => h.getByTestId('countdown-tiles'), 'prayer'],
      [(h) => h.getByTestId('rail-cell').first(), 'prayer'],
      [(h) => h.getByTestId('home-mosques'), 'mosques'],
      [(h) => h.getByTestId('home-settings'), 'settings'],
      [(h) => h.getByTestId('breath-card'), 'tasbeeh'],
      [(h) => h.getByTestId('ghafil-daily-card'), 'ghafil'],
      [(h) => h.getByTestId('home-tasmee'), 'tasmee'],
      [(h) => h.getByRole('button', { name: 'الأذكار' }), 'adhkar'],
      [(h) => h.getByRole('button', { name: 'القرآن الكريم' }), 'quran'],
      [(h) => h.getByRole('button', { name: 'السبحة' }), 'tasbeeh'],
      [(h) => h.getByRole('button', { name: 'الأحاديث' }), 'hadith'],
      [(h) => h.getByTestId('home-mosques-card'), 'mosques'],
    ]) {
      await open(live(page).getByTestId('home-screen')).click();
      await expect(nav(page)).toHaveAttribute('data-route', route);
      await expect(nav(page)).toHaveAttribute('data-depth', '2');
      await back();
    }
    // the sections without a route ignore taps
    for (const id of ['home-journey', 'home-name-of-day', 'home-verse-of-day', 'home-streak', 'home-hijri-date']) {
      await live(page).getByTestId(id).click();
      await expect(nav(page)).toHaveAttribute('data-depth', '1');
    }
  });

  test('without the location grant: the placeholder names with "--:--", no prayer marked, no request', async ({
    page,
    appUrl,
    standIns,
  }) => {
    const home = await openHome(page, appUrl, standIns, { grant: false });
    await expect(home.getByTestId('ghafil-card-position')).toHaveText('٥ / ٥');
    const rail = home.getByTestId('home-rail');
    await expect(rail.getByTestId('rail-time')).toHaveText(Array(6).fill('--:--'));
    // A cell's text is its name followed directly by its time, so this checks names, order and
    // placeholders together.
    await expect(rail.getByTestId('rail-cell')).toHaveText([
      'الفجر--:--',
      'الشروق--:--',
      'الظهر--:--',
      'العصر--:--',
      'المغرب--:--',
      'العشاء--:--',
    ]);
    // All six cells are later, which leaves none marked as done or next.
    expect(await rail.locator('[data-state="later"]').count()).toBe(6);
    await expect(home.getByTestId('countdown-label')).toHaveText('⟨ الصلاة القادمة ⟩');
    expect(await tiles(home)).toEqual(['٠', '٠', '٠']);
    await expect(home.getByTestId('home-times-note')).toHaveText('لم يُسمح بالوصول إلى الموقع، فلا تظهر مواقيت الصلاة');
    // This count is not retried; the reminder card and the note were awaited first, so the page's
    // start-up has had time to send a request.
    expect(standIns.services.prayerTimes.requests).toHaveLength(0);
    await page.clock.resume();
    // the breathing card's runs chain in the browser: inhale, then hold
    await expect(home.getByTestId('breath-label')).toHaveText('احبس', { timeout: 8000 });
    await page.evaluate(() => document.fonts.ready);
    await keepScreenshot(page, 'home-refused-location');
  });

  test('with the location known but no answer for the times and none held, the hero says the times could not be fetched', async ({
    page,
    appUrl,
    standIns,
  }) => {
    standIns.services.prayerTimes.set({ status: 500, body: { code: 500, status: 'Internal Server Error' } });
    const home = await openHome(page, appUrl, standIns, { grant: true });
    await page.clock.resume();
    // Waiting for a request first ties the note to a failed answer and not to a page that never
    // asked.
    await expect.poll(() => standIns.services.prayerTimes.requests.length).toBeGreaterThan(0);
    await expect(home.getByTestId('home-times-note')).toHaveText('تعذّر جلب مواقيت الصلاة، تحقّق من الاتصال');
    expect(await tiles(home)).toEqual(['٠', '٠', '٠']);
    await page.evaluate(() => document.fonts.ready);
    await keepScreenshot(page, 'home-times-not-fetched');
  });

  test('a prayer-times answer of garbage, an error or none, and a reminder list of garbage leave the page as it was', async ({
    page,
    appUrl,
    standIns,
  }) => {
    const prayer = standIns.services.prayerTimes;
    await openHome(page, appUrl, standIns, { grant: true });
    await page.clock.resume();
    const rail = () => live(page).getByTestId('home-rail');
    await expect(rail().getByTestId('rail-time')).toHaveText(['04:07', '05:39', '12:14', '15:21', '18:47', '20:05']);
    const stored = () => page.evaluate(() => localStorage.getItem('prefs.smart_mosques.prayer_times.today'));
    // The stored text is kept whole and compared as it is after each bad answer, so even a partial
    // rewrite would show.
    const held = await stored();
    expect(held).toContain('fajr');
    // the next morning: the held day is yesterday's, so the page asks again
    await page.clock.setFixedTime(new Date('2026-03-11T09:00:00+02:00'));
    // The list is cut off in the middle but sent with status 200, so the failure comes from
    // reading the body and not from the status.
    standIns.backend.set('/ghafil', { status: 200, raw: '[{"id": 1, "title": ', contentType: 'application/json' });
    for (const [what, answer] of [
      ['garbage', { status: 200, raw: '<html>not json', contentType: 'text/html' }],
      ['an error', { status: 500, body: { code: 500, status: 'Internal Server Error' } }],
      ['no answer', { hang: true }],
    ]) {
      prayer.set(answer);
      // The count is taken before the reload, since a request sent early in loading would
      // otherwise be included and the poll would wait for another.
      const asked = prayer.requests.length;
      await page.reload();
      await expect.poll(() => prayer.requests.length, what).toBeGreaterThan(asked);
      // Time for a bad answer to reach the page and do harm; in the hanging case nothing arrives
      // at all.
      await page.waitForTimeout(300);
      const home = live(page).getByTestId('home-screen');
      await expect(rail().getByTestId('rail-time'), what).toHaveText(['04:07', '05:39', '12:14', '15:21', '18:47', '20:05']);
      // If the stored times were taken as today's, 09:00 would make Dhuhr at 12:14 the next
      // prayer. Fajr shows that the stored day counts as over.
      await expect(home.getByTestId('countdown-label'), what).toHaveText('⟨ الصلاة القادمة · الفجر ⟩');
      // The day before showed ٥ / ٥, so the position wraps to the first item, and it does so from
      // the stored list because the new one cannot be read.
      await expect(home.getByTestId('ghafil-card-position'), what).toHaveText('١ / ٥');
      await expect(home.getByRole('alert')).toHaveCount(0);
      expect(await stored(), what).toBe(held);
    }
  });
});
