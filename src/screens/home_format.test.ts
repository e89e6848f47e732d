/*
 * Pins down the home screen's date and prayer-time logic with fixed clocks: the day index and the
 * name and verse it selects, the greeting, the date chip, the countdown with its rail of prayers,
 * and the note shown without times. Most cases build a local time with at, hold the prayer times
 * of 10 March 2026 through day, and compare plain values. Two groups change the process time zone
 * and put it back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { asmaNames } from '../data/asma_names';
import { dailyAyahs } from '../data/daily_ayahs';
import { placeholderPrayers } from '../data/home_content';
import { clockText } from '../data/calendar_dates';
import { DailyPrayerTimes, LocationPermissionState } from '../features/smart_mosques';
import {
  countdown,
  dateChip,
  dayIndex,
  greeting,
  nameOfDay,
  nextPrayerId,
  prayerRows,
  railStates,
  timesNote,
  verseOfDay,
  type TimesWay,
} from './home_format';

/**
 * Takes the month from 1 to 12 and builds a local time, so the expected clock values hold in
 * whatever zone the tests run.
 */
const at = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) => new Date(y, mo - 1, d, h, mi, s);
/**
 * The default applies when the argument is left out; an explicit null is kept and gives a day
 * without sunrise.
 */
const day = (sunrise: [number, number] | null = [5, 39]) =>
  DailyPrayerTimes.ofDay(at(2026, 3, 10), { fajr: [4, 7], sunrise, dhuhr: [12, 14], asr: [15, 21], maghrib: [18, 47], isha: [20, 5] });
const tiles = (c: ReturnType<typeof countdown>) => [c.hours, c.minutes, c.seconds];

describe('content tables', () => {
  it('hold 99 names, 45 verses and 6 placeholder rows, sunrise among them', () => {
    expect([asmaNames.length, dailyAyahs.length, placeholderPrayers.length]).toEqual([99, 45, 6]);
    // The row ids have spellings of their own: shuruq and duhr here, where DailyPrayerTimes.ofDay
    // takes sunrise and dhuhr.
    expect(placeholderPrayers.map((p) => p.id)).toEqual(['fajr', 'shuruq', 'duhr', 'asr', 'maghrib', 'isha']);
    expect(dailyAyahs[8].text).toContain('ۖ');
    expect(dailyAyahs[19].reference).toBe('الشرح · ٥-٦');
    for (const row of [...asmaNames.map((n) => n.meaning), ...dailyAyahs.map((a) => a.reflection)]) expect(row.trim()).not.toBe('');
  });
});

describe('day of the year', () => {
  // Columns are the title, the clock, the index from 0, the name, its position from 1 and the
  // verse row from 0. For 10 March the index is 31 + 28 + 9 = 68, which gives position 69 and
  // verse 68 - 45 = 23. At index 99 the names start over at position 1, and the verse row is 99 -
  // 90 = 9.
  it.each([
    ['1 January', at(2026, 1, 1, 0, 0), 0, 'الرَّحْمَٰن', 1, 0],
    ['the last minute of 1 January', at(2026, 1, 1, 23, 59), 0, 'الرَّحْمَٰن', 1, 0],
    ['10 March', at(2026, 3, 10, 13), 68, 'الْقَادِر', 69, 23],
    ['9 April of a common year', at(2026, 4, 9, 12), 98, 'الصَّبُور', 99, 8],
    ['10 April of a common year', at(2026, 4, 10, 12), 99, 'الرَّحْمَٰن', 1, 9],
    ['15 February (day 45)', at(2026, 2, 15, 12), 45, 'الْحَكِيم', 46, 0],
  ])('%s: index %i, name %s at %i, verse row %i', (_n, now, index, name, position, verse) => {
    expect(dayIndex(now)).toBe(index);
    expect(nameOfDay(now)).toEqual({ name: asmaNames[position - 1], position });
    expect(nameOfDay(now).name.name).toBe(name);
    expect(verseOfDay(now)).toBe(dailyAyahs[verse]);
  });

  describe('with the clock put forward since 1 January', () => {
    const zone = process.env.TZ;
    afterEach(() => {
      // Deleting is needed when the variable was unset, because assigning undefined to an
      // environment variable stores the text "undefined".
      if (zone === undefined) delete process.env.TZ;
      else process.env.TZ = zone;
    });
    // Berlin is one hour further ahead in April than on 1 January, so 00:30 on 10 April is 98 days
    // and 23.5 hours after the year began, and whole days give 98. At 01:00 exactly 99 days have
    // passed. In January there is no shift, and 00:30 already counts in full.
    it('is one lower in the first hour after midnight, and right again after it', () => {
      process.env.TZ = 'Europe/Berlin';
      expect(dayIndex(at(2026, 4, 10, 0, 30))).toBe(98);
      expect(dayIndex(at(2026, 4, 10, 1, 0))).toBe(99);
      expect(dayIndex(at(2026, 1, 10, 0, 30))).toBe(9);
    });
  });
});

describe('greeting', () => {
  // Tests both sides of the changes at 6, 12, 17 and 20 o'clock; midnight shares the greeting of
  // the early morning. Only the hour is passed, and the clock text serves as the title.
  it.each([
    ['05:59', 5, 'بارك الله صباحك'],
    ['06:00', 6, 'صباح النور'],
    ['11:59', 11, 'صباح النور'],
    ['12:00', 12, 'نهار طيب'],
    ['16:59', 16, 'نهار طيب'],
    ['17:00', 17, 'مساء الخير'],
    ['19:59', 19, 'مساء الخير'],
    ['20:00', 20, 'مساء النور'],
    ['00:00', 0, 'بارك الله صباحك'],
  ])('%s reads %s', (_t, hour, text) => expect(greeting(hour)).toBe(text));
});

describe('date chip', () => {
  it("reads today's Umm al-Qura and Gregorian dates in Arabic-Indic digits", () => {
    expect(dateChip(at(2026, 3, 10, 13))).toEqual({ hijri: '٢١ رمضان ١٤٤٧ هـ', gregorian: '١٠ مارس ٢٠٢٦' });
    expect(dateChip(at(2026, 5, 5, 9)).gregorian).toBe('٥ مايو ٢٠٢٦');
  });

  describe('when the device changes its time zone while the app runs', () => {
    const zone = process.env.TZ;
    afterEach(() => {
      if (zone === undefined) delete process.env.TZ;
      else process.env.TZ = zone;
    });
    it('reads the date of the new zone', () => {
      // 22:30 UTC is 01:30 the next day in Riyadh, three hours ahead, so the same instant has two
      // dates. The return to UTC at the end shows that no zone from an earlier call sticks.
      const instant = new Date(Date.UTC(2026, 2, 10, 22, 30));
      process.env.TZ = 'UTC';
      expect(dateChip(instant).gregorian).toBe('١٠ مارس ٢٠٢٦');
      process.env.TZ = 'Asia/Riyadh';
      expect(dateChip(instant).gregorian).toBe('١١ مارس ٢٠٢٦');
      process.env.TZ = 'UTC';
      expect(dateChip(instant).gregorian).toBe('١٠ مارس ٢٠٢٦');
    });
  });
});

describe('countdown and rail', () => {
  // Joins each row's id with its state, as in "asr:next", relying on railStates answering in the
  // order of the rows.
  const states = (times: DailyPrayerTimes | null, now: Date) => {
    const rows = prayerRows(times);
    return railStates(rows, nextPrayerId(times, now)).map((s, i) => `${rows[i].id}:${s}`);
  };

  // From 13:00 to asr at 15:21 leaves 2:21:00. At asr's exact instant asr is already done and
  // maghrib is next, 3:26:00 away. Sunrise is never counted down to: at 05:00 the next is dhuhr,
  // 7:14:00 away, and the sunrise cell reads done although 05:39 is still to come, because cells
  // before the next one are done.
  it.each([
    ['13:00:00, between dhuhr and asr', at(2026, 3, 10, 13), 'العصر', [2, 21, 0], 'asr', 3],
    ["asr's exact instant", at(2026, 3, 10, 15, 21), 'المغرب', [3, 26, 0], 'maghrib', 4],
    ['between sunrise and dhuhr', at(2026, 3, 10, 9, 0, 5), 'الظهر', [3, 13, 55], 'duhr', 2],
    ['between fajr and sunrise', at(2026, 3, 10, 5, 0), 'الظهر', [7, 14, 0], 'duhr', 2],
    ['after isha', at(2026, 3, 10, 21, 0), 'الفجر', [7, 7, 0], 'fajr', 0],
  ])('%s names %s with %j; %s is next with %i done', (_n, now, name, hms, nextId, doneCount) => {
    const c = countdown(day(), now);
    expect(c.name).toBe(name);
    expect(tiles(c)).toEqual(hms);
    const s = states(day(), now);
    expect(s.filter((x) => x.endsWith(':done'))).toHaveLength(doneCount);
    expect(s.filter((x) => x.endsWith(':next'))).toEqual([`${nextId}:next`]);
  });

  it('after isha counts to fajr plus 86,400 s, and marks nothing done', () => {
    // One second to midnight plus 4:07:00 makes 4:07:01.
    expect(tiles(countdown(day(), at(2026, 3, 10, 23, 59, 59)))).toEqual([4, 7, 1]);
    expect(states(day(), at(2026, 3, 10, 21))).toEqual([
      'fajr:next',
      'shuruq:later',
      'duhr:later',
      'asr:later',
      'maghrib:later',
      'isha:later',
    ]);
  });

  it('an earlier day held gives fajr next at any hour, and a time past its fajr + 24 h reads zero', () => {
    const old = DailyPrayerTimes.ofDay(at(2026, 3, 8), {
      fajr: [4, 7],
      sunrise: [5, 39],
      dhuhr: [12, 14],
      asr: [15, 21],
      maghrib: [18, 47],
      isha: [20, 5],
    });
    expect(countdown(old, at(2026, 3, 9, 3)).name).toBe('الفجر');
    // The held day is 8 March, so its fajr plus 24 hours is 04:07 on 9 March, 1:07:00 after 03:00.
    // From 04:08:30 on, that moment is past and the countdown stays at zero instead of going
    // negative.
    expect(tiles(countdown(old, at(2026, 3, 9, 3)))).toEqual([1, 7, 0]);
    expect(nextPrayerId(old, at(2026, 3, 10, 9))).toBe('fajr');
    expect(tiles(countdown(old, at(2026, 3, 9, 4, 8, 30)))).toEqual([0, 0, 0]);
    expect(tiles(countdown(old, at(2026, 3, 10, 13)))).toEqual([0, 0, 0]);
  });

  it('stops the hours at 99', () => {
    const far = DailyPrayerTimes.ofDay(at(2026, 3, 20), {
      fajr: [4, 7],
      sunrise: null,
      dhuhr: [12, 14],
      asr: [15, 21],
      maghrib: [18, 47],
      isha: [20, 5],
    });
    // From 10 March 13:00 to 20 March 04:07 is 231 hours and 7 minutes. Only the hours are cut to
    // 99; the minutes stay as they are.
    expect(tiles(countdown(far, at(2026, 3, 10, 13)))).toEqual([99, 7, 0]);
  });

  it('without sunrise the rail has five cells with the same states', () => {
    // The sunrise row disappears rather than standing empty, and the other cells keep the states
    // they have with it.
    expect(states(day(null), at(2026, 3, 10, 13))).toEqual(['fajr:done', 'duhr:done', 'asr:next', 'maghrib:later', 'isha:later']);
  });

  it('with no day held: the placeholder names without times, no cell marked, no name and zero left', () => {
    expect(prayerRows(null)).toEqual(placeholderPrayers.map((p) => ({ id: p.id, name: p.name, time: '--:--' })));
    expect(states(null, at(2026, 3, 10, 13)).every((s) => s.endsWith(':later'))).toBe(true);
    expect(countdown(null, at(2026, 3, 10, 13))).toEqual({ name: null, hours: 0, minutes: 0, seconds: 0 });
  });

  it('writes slot times as two-digit hours and minutes', () => {
    expect([clockText(at(2026, 3, 10, 4, 7)), clockText(at(2026, 3, 10, 19, 30)), clockText(at(2026, 3, 10, 0, 0))]).toEqual([
      '04:07',
      '19:30',
      '00:00',
    ]);
    expect(prayerRows(day()).map((r) => r.time)).toEqual(['04:07', '05:39', '12:14', '15:21', '18:47', '20:05']);
  });
});

describe('the hero note without prayer times', () => {
  // Starts from the state where nothing is wrong, granted with a position and no request running
  // or failed, so each row names just what differs.
  const way = (w: Partial<TimesWay>): TimesWay => ({
    haveTimes: false,
    permission: LocationPermissionState.granted,
    hasPosition: true,
    refreshing: false,
    refreshFailed: false,
    ...w,
  });
  // The rows also show which condition wins: held times silence everything, a permission still
  // unknown gives no note, a refusal or disabled service is named before a missing position, and a
  // running refresh hides an earlier failure.
  it.each([
    ['times held, whatever else', way({ haveTimes: true, permission: LocationPermissionState.deniedForever, hasPosition: false }), null],
    ['the location check still running', way({ permission: null, hasPosition: false }), null],
    [
      'refused',
      way({ permission: LocationPermissionState.denied, hasPosition: false }),
      'لم يُسمح بالوصول إلى الموقع، فلا تظهر مواقيت الصلاة',
    ],
    [
      'refused for ever',
      way({ permission: LocationPermissionState.deniedForever, hasPosition: false }),
      'لم يُسمح بالوصول إلى الموقع، فلا تظهر مواقيت الصلاة',
    ],
    [
      'services off',
      way({ permission: LocationPermissionState.servicesDisabled, hasPosition: false }),
      'خدمات الموقع متوقّفة، فلا تظهر مواقيت الصلاة',
    ],
    ['granted without a fix', way({ hasPosition: false }), 'تعذّر تحديد موقعك، فلا تظهر مواقيت الصلاة'],
    ['a position, not asked yet', way({}), null],
    ['a position, asking', way({ refreshing: true, refreshFailed: true }), null],
    ['a position, no answer', way({ refreshFailed: true }), 'تعذّر جلب مواقيت الصلاة، تحقّق من الاتصال'],
  ])('%s', (_n, w, note) => expect(timesNote(w)).toBe(note));
});
