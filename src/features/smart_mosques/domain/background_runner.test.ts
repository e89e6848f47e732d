/*
 * Plays the background silence logic on a simulated phone whose clock, disk, volume, alarms and
 * notifications can be inspected or made to fail. Most tests prepare a moment on 13 to 15 March
 * 2025, run one entry point and then check the keys, the pending alarms and the volume left
 * behind. In the expected values alarm 7741 restores the volume, 7742 wakes the phone for the next
 * window and 7743 ends a tracking period. The activation tests pass a position at mosque A
 * directly to tick.
 */
import { describe, expect, it } from 'vitest';
import { captureLog } from '../../../platform/logger';
import { encodePref } from '../../../platform/preferences';
import { SettingsRepo } from '../data/repos/settings_repo';
import { EventsRepo } from '../data/repos/events_repo';
import { RestoreMode, SilenceSettings } from '../data/models/silence_settings';
import { SilenceStateStore, ActiveSilence, ACTIVE_SILENCE_KEY } from './silence_state_store';
import { BackgroundRunner, armSmartTrackingWindow, disableSmartTracking } from './background_runner';
import { restoreSilenceAlarmCallback } from './entry_points';
import { DaySimulator } from '../../../test_support/day_simulator/day_simulator';
import { addFixtureDays, at, fridayDisk, HOME, IN_A, MOSQUE_A } from '../../../test_support/day_simulator/fixture_days';
import { MosquesSnapshot, SNAPSHOT_KEY } from './mosques_snapshot';
import { PREV_VOLUME_KEY, SILENCE_ACTIVE_KEY } from './volume_service';
import { SETTINGS_KEY } from '../data/repos/settings_repo';
import { EVENTS_KEY } from '../data/repos/events_repo';

// Expected alarm times and log lines are local times, so the zone is fixed for machines elsewhere.
// Riyadh has no daylight saving that could shift them.
process.env.TZ = 'Asia/Riyadh';

/** A phone at `now` with the Friday keys (plus changes), its UI context and a log capture. */
async function phone(now: Date, settings = SilenceSettings.defaults.copyWith({ enabled: true, fajrEnabled: true }), cacheToday = true) {
  // The level 0.6 is what later checks look for: unchanged when no mute happened, or brought back
  // after a restore.
  const sim = new DaySimulator({ start: now, disk: fridayDisk(settings), volume: 0.6, walk: () => HOME });
  addFixtureDays(sim.prayerTimes, 13, 16);
  const ctx = sim.uiContext!;
  // Thursday's day is cached; make the asked day's the cached one.
  if (cacheToday) await BackgroundRunner.standard(ctx).prayerTimesSource.getToday(4, 21, 39);
  // Filling the cache may itself have asked the API. Those requests are forgotten so that a test
  // sees just the ones it causes.
  sim.prayerTimes.requests.length = 0;
  return { sim, ctx, runner: BackgroundRunner.standard(ctx) };
}

describe('tick', () => {
  it('records, sets the restore alarm, mutes, logs the event, then notifies, in that order', async () => {
    const { sim, runner } = await phone(at(14, 5, 14));
    const order: string[] = [];
    // Each original is bound before it is replaced on the same object. The wrapper notes its name
    // first and then returns the original's promise, so the list shows the order in which the
    // calls began.
    const origWrite = runner.stateStore.write.bind(runner.stateStore);
    runner.stateStore.write = async (a) => (order.push('record'), origWrite(a));
    const origSchedule = sim.alarms.schedule.bind(sim.alarms);
    sim.alarms.schedule = async (id, t) => (order.push(`alarm ${id}`), origSchedule(id, t));
    const origSet = sim.volume.set.bind(sim.volume);
    sim.volume.set = async (l) => (order.push(`volume ${l}`), origSet(l));
    const origAppend = runner.eventsRepo.append.bind(runner.eventsRepo);
    runner.eventsRepo.append = async (e) => (order.push('event'), origAppend(e));
    const origShow = sim.notifications.show.bind(sim.notifications);
    sim.notifications.show = async (n) => (order.push(`notify ${n.id}`), origShow(n));
    await runner.tick(IN_A.latitude, IN_A.longitude);
    // The alarm must come before the mute: a process that dies between the two then leaves a phone
    // that is not muted, rather than a muted one with nothing to bring the sound back.
    expect(order).toEqual(['record', 'alarm 7741', 'volume 0', 'event', 'notify 1001']);
  });

  // The restore alarm goes to the earlier of activation plus restore minutes and the window end.
  // From 12:40, 25 minutes give 13:05, past the end, so 12:55 is used; 10 minutes give 12:50,
  // which stands.
  it.each([
    [25, at(13, 13, 5)],
    [10, at(13, 12, 50)],
  ])('an activation at 12:40 in 12:30–12:55 with %i minutes sets 7741 at %s', async (minutes, expected) => {
    const s = SilenceSettings.defaults.copyWith({ enabled: true, restoreMinutes: minutes, fridayMode: false, prayerWindowMinutes: 25 });
    const { sim, runner } = await phone(at(13, 12, 40), s);
    // Thursday: dhuhr 12:25 → the window 12:25–12:50; move it to 12:30–12:55.
    await runner.prayerTimesSource.getToday(4, 21, 39);
    sim.prayerTimes.setDay('13-03-2025', { fajr: '05:06', dhuhr: '12:30', asr: '15:50', maghrib: '18:29', isha: '19:59' });
    // A cached day dated today would be used as it is. Emptying the key makes the tick fetch the
    // moved dhuhr time.
    await sim.disk.set('smart_mosques.prayer_times.today', null);
    await sim.uiContext!.prefs.reload!();
    await runner.tick(IN_A.latitude, IN_A.longitude);
    const end = at(13, 12, 55);
    expect(sim.alarms.pending.get(7741)?.getTime()).toBe(Math.min(expected.getTime(), end.getTime()));
  });

  it('a refused mute takes the record back, cancels 7741 and logs no event', async () => {
    const { sim, runner, ctx } = await phone(at(14, 5, 14));
    // The refusal comes after the record and the alarm are already in place, so this exercises the
    // undoing of both. The volume service's own flag and saved level must be gone too.
    sim.volume.failNextSet();
    await runner.tick(IN_A.latitude, IN_A.longitude);
    expect(await new SilenceStateStore(ctx.prefs).read()).toBeNull();
    expect(sim.alarms.pending.has(7741)).toBe(false);
    expect(await new EventsRepo(ctx.prefs).getAll()).toEqual([]);
    expect(sim.notifications.shown).toEqual([]);
    expect(sim.disk.value(SILENCE_ACTIVE_KEY)).toBeNull();
    expect(sim.disk.value(PREV_VOLUME_KEY)).toBeNull();
  });

  it('without a restore alarm no mute happens', async () => {
    const { sim, runner, ctx } = await phone(at(14, 5, 14));
    // The alarm is refused before the volume is touched, so only the record has to be taken back.
    sim.alarms.failNextSchedule();
    await runner.tick(IN_A.latitude, IN_A.longitude);
    expect(sim.volume.level).toBe(0.6);
    expect(await new SilenceStateStore(ctx.prefs).read()).toBeNull();
  });

  it('two ticks at once start one silence and keep the level from before it', async () => {
    const { sim, ctx } = await phone(at(14, 5, 14));
    // A second context over the same simulated phone, as when the UI and the tracker both receive
    // a position.
    const other = sim.context('tracker');
    await Promise.all([
      BackgroundRunner.standard(ctx).tick(IN_A.latitude, IN_A.longitude),
      BackgroundRunner.standard(other).tick(IN_A.latitude, IN_A.longitude),
    ]);
    expect((await new EventsRepo(ctx.prefs).getAll()).length).toBe(1);
    // A second mute would have found the volume at 0 and could have saved that as the level to
    // return to. The lock, and the re-read of the keys under it, let the later tick see the
    // silence already in force.
    expect(sim.disk.value(PREV_VOLUME_KEY)).toBe(0.6);
  });

  it('with the feature off a silence in force still ends by its rule, and nothing is fetched', async () => {
    const { sim, ctx } = await phone(at(14, 5, 14));
    await BackgroundRunner.standard(ctx).tick(IN_A.latitude, IN_A.longitude);
    await new SettingsRepo(ctx.prefs).save(SilenceSettings.defaults);
    // A day later the cached prayer times are out of date, which would cause a fetch if the
    // feature were on. The empty request list below therefore shows that the switched-off setting
    // prevents it.
    sim.clock.set(at(15, 5, 31));
    await BackgroundRunner.standard(ctx).tick(IN_A.latitude, IN_A.longitude);
    expect(sim.volume.level).toBe(0.6);
    expect(sim.prayerTimes.requests).toEqual([]);
  });

  // The rows are text that is not JSON, a list where an object belongs, an object without fields
  // and a field of the wrong type. The same text goes into five keys at once. The defaults have
  // the feature off, so no mute follows, and reading must not write the defaults over the stored
  // text.
  it.each(['x', '[]', '{}', '{"enabled":"yes"}'])('reads a settings key holding %s as the defaults and leaves it', async (text) => {
    const { sim, runner } = await phone(at(14, 5, 14));
    sim.disk.set(SETTINGS_KEY, encodePref('s', text));
    sim.disk.set(SNAPSHOT_KEY, encodePref('s', text));
    sim.disk.set(EVENTS_KEY, encodePref('s', text));
    sim.disk.set(ACTIVE_SILENCE_KEY, encodePref('s', text));
    sim.disk.set(SILENCE_ACTIVE_KEY, encodePref('s', text));
    await runner.tick(IN_A.latitude, IN_A.longitude);
    expect(sim.volume.level).toBe(0.6);
    expect(sim.disk.value(SETTINGS_KEY)).toBe(text);
  });
});

describe('recoverIfExpired', () => {
  // Activated at 12:00 with 25 restore minutes, this silence expires at 12:25 unless its window
  // ends sooner. No event "e" has been logged, so recovery also takes its path for a mute without
  // an event.
  const stored = (activated: Date, mode = RestoreMode.manual, windowEnd = at(14, 13, 25)) =>
    new ActiveSilence({
      mosqueId: 'A',
      mosqueName: 'A',
      prayerKey: 'dhuhr',
      activatedAt: activated,
      windowEnd,
      restoreMode: mode,
      restoreMinutes: 25,
      eventId: 'e',
    });

  // The second row runs at exactly 12:10, its window end, and shows that the moment of expiry
  // already counts as expired. The third, at 12:24, is one minute short of 12:25 and stays muted.
  it.each([
    ['a manual silence 30 minutes old', stored(at(14, 12, 0)), at(14, 12, 30), 'expired at 2025-03-14 12:25:00.000', 0.6],
    [
      'a window that ends first',
      stored(at(14, 12, 0), RestoreMode.duration, at(14, 12, 10)),
      at(14, 12, 10),
      'expired at 2025-03-14 12:10:00.000',
      0.6,
    ],
    ['one still running', stored(at(14, 12, 0)), at(14, 12, 24), 'still active until 2025-03-14 12:25:00.000', 0],
  ])('%s', async (_n, silence, now, line, level) => {
    const { sim, ctx } = await phone(now);
    sim.volume.level = 0;
    // Recovery needs the flag as well as the record: a record without the flag is taken for a
    // silence that never muted, and is cleared without touching the volume.
    await ctx.prefs.setBool(SILENCE_ACTIVE_KEY, true);
    await ctx.prefs.setDouble(PREV_VOLUME_KEY, 0.6);
    await new SilenceStateStore(ctx.prefs).write(silence);
    await sim.alarms.schedule(7741, at(14, 12, 25));
    const log = captureLog();
    await BackgroundRunner.standard(ctx).recoverIfExpired();
    log.stop();
    expect(log.lines.join('\n')).toContain(line);
    expect(sim.volume.level).toBe(level);
    expect(sim.notifications.shown).toEqual([]);
    // Recovery leaves the alarm pending even after a restore. When it fires later it finds no
    // stored silence and skips, as the restore alarm test at the end shows.
    expect(sim.alarms.pending.has(7741)).toBe(true);
  });

  it('keeps a silence whose restore is refused and tries again a minute later', async () => {
    const { sim, ctx } = await phone(at(14, 12, 30));
    await ctx.prefs.setBool(SILENCE_ACTIVE_KEY, true);
    await new SilenceStateStore(ctx.prefs).write(stored(at(14, 12, 0)));
    sim.volume.failNextSet();
    await BackgroundRunner.standard(ctx).recoverIfExpired();
    // Record and flag both have to survive the refusal, otherwise the retry at 12:31 would find
    // nothing to restore.
    expect(await new SilenceStateStore(ctx.prefs).read()).not.toBeNull();
    expect(sim.disk.value(SILENCE_ACTIVE_KEY)).toBe(true);
    expect(sim.alarms.pending.get(7741)?.getTime()).toBe(at(14, 12, 31).getTime());
  });
});

describe('forced test silence', () => {
  it('with no saved mosque names the test twice; it closes the event it replaces', async () => {
    const { sim, ctx } = await phone(at(14, 5, 14));
    // Starts a real fajr silence first, so that the test silence has something to replace.
    await BackgroundRunner.standard(ctx).tick(IN_A.latitude, IN_A.longitude);
    // With an empty list there is no first mosque, so both the id and the name fall back to the
    // test's own.
    await new MosquesSnapshot(ctx.prefs).write([]);
    sim.clock.set(at(14, 5, 20));
    await BackgroundRunner.standard(ctx).forceSilenceForTest();
    const events = await new EventsRepo(ctx.prefs).getAll();
    // The newest event comes first. The fajr event is closed at 5:20, the moment the test silence
    // took over, while the new one is still open.
    expect(events.map((e) => [e.prayerKey, e.manual, e.restoredAt?.getTime() ?? null])).toEqual([
      ['test', true, null],
      ['fajr', false, at(14, 5, 20).getTime()],
    ]);
    expect(sim.notifications.shown.at(-1)?.body).toBe('أنت في اختبار · اختبار');
    expect((await new SilenceStateStore(ctx.prefs).read())?.mosqueId).toBe('test');
    // 5:20 plus 120 seconds; the fajr silence's alarm under the same id has been replaced.
    expect(sim.alarms.pending.get(7741)?.getTime()).toBe(at(14, 5, 22).getTime());
    // The phone was already muted when the test silence began, yet the level kept is still the one
    // from before the first mute.
    expect(sim.disk.value(PREV_VOLUME_KEY)).toBe(0.6);
  });
});

describe('arming the smart-tracking window', () => {
  // Arms the window once at the given moment and returns the log of that call alone, since
  // capturing starts after the phone is set up. Unlike the default of phone(), fajr is not
  // switched on here unless a row's change does so.
  const arm = async (now: Date, change?: (s: SilenceSettings) => SilenceSettings, mosques = [MOSQUE_A]) => {
    const base = SilenceSettings.defaults.copyWith({ enabled: true });
    const { sim, ctx } = await phone(now, change ? change(base) : base);
    await new MosquesSnapshot(ctx.prefs).write(mosques);
    const log = captureLog();
    await armSmartTrackingWindow(ctx);
    log.stop();
    return { sim, lines: log.lines };
  };

  // Each row holds the time, a settings change, the mosques, the expected alarm with its time,
  // whether tracking runs, and part of the log. At 15:46 the logged start of 15:45 has already
  // passed, so the alarm is set 30 seconds ahead, at 15:46:30. At 16:15 the asr window counts as
  // over, and the next wake is 18:25.
  it.each([
    ['no saved mosque', at(14, 9, 0), undefined, [], null, null, false, '[BG] no saved mosques — stopping tracking'],
    [
      'Friday, 12:00',
      at(14, 12, 0),
      undefined,
      [MOSQUE_A],
      7742,
      at(14, 12, 10),
      false,
      '[BG] sleeping until next window start at 2025-03-14 12:10:00.000',
    ],
    [
      'Friday, inside',
      at(14, 12, 15),
      undefined,
      [MOSQUE_A],
      7743,
      at(14, 13, 25),
      true,
      '[BG] inside dhuhr window, ends 2025-03-14 13:25:00.000',
    ],
    [
      'four minutes before asr',
      at(14, 15, 46),
      undefined,
      [MOSQUE_A],
      7742,
      at(14, 15, 46, 30),
      false,
      'sleeping until next window start at 2025-03-14 15:45:00.000',
    ],
    ['exactly at the window end', at(14, 16, 15), undefined, [MOSQUE_A], 7742, at(14, 18, 25), false, 'sleeping'],
    [
      'after isha',
      at(14, 20, 25),
      undefined,
      [MOSQUE_A],
      7742,
      at(15, 0, 5),
      false,
      '[BG] no more windows today, waking at 2025-03-15 00:05:00.000',
    ],
    ['fajr off, 00:05', at(14, 0, 5), undefined, [MOSQUE_A], 7742, at(14, 12, 10), false, 'sleeping'],
    [
      'fajr on, 00:05',
      at(14, 0, 5),
      (s: SilenceSettings) => s.copyWith({ fajrEnabled: true }),
      [MOSQUE_A],
      7742,
      at(14, 5, 0),
      false,
      'sleeping',
    ],
  ] as const)('%s', async (_n, now, change, mosques, id, when, tracking, line) => {
    const { sim, lines } = await arm(now, change, [...mosques]);
    expect(lines.join('\n')).toContain(line);
    // The row without mosques expects no particular alarm, so it is judged by its log line and the
    // stopped tracker.
    if (id !== null) expect(sim.alarms.pending.get(id)?.getTime()).toBe(when!.getTime());
    expect(sim.tracker.running).toBe(tracking);
  });

  it('tracks for 30 minutes when no day or another day is cached', async () => {
    // The last argument leaves Thursday's times in the cache, which are of no use on the 15th.
    // Without a day to compute windows from, tracking starts at once and 7743 ends it at 00:35.
    const { sim, ctx } = await phone(at(15, 0, 5), undefined, false);
    const log = captureLog();
    await armSmartTrackingWindow(ctx);
    log.stop();
    expect(log.lines).toContain('[BG] no prayer cache — bootstrap tracking 30 min');
    expect(sim.tracker.running).toBe(true);
    expect(sim.alarms.pending.get(7743)?.getTime()).toBe(at(15, 0, 35).getTime());
  });

  it('switching off cancels the window alarms but not the restore alarm', async () => {
    const { sim, ctx } = await phone(at(14, 12, 0));
    for (const id of [7741, 7742, 7743]) await sim.alarms.schedule(id, at(14, 13, 0));
    await disableSmartTracking(ctx);
    // A silence may still be in force when tracking is switched off, and 7741 is what brings its
    // volume back.
    expect([...sim.alarms.pending.keys()]).toEqual([7741]);
  });
});

describe('restore alarm', () => {
  it('skips when no silence is stored', async () => {
    const { ctx, sim } = await phone(at(14, 12, 0));
    const log = captureLog();
    await restoreSilenceAlarmCallback(ctx);
    log.stop();
    expect(log.lines).toEqual(['[Alarm] fired', '[Alarm] no active silence — skipping']);
    // An empty timeline shows that the volume was not set at all, not even to the level it already
    // had.
    expect(sim.volume.timeline).toEqual([]);
  });
});
