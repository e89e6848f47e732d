/*
 * Runs silences through a simulated Friday and checks that the volume, the stored keys and the
 * event list agree again after something goes wrong. friday builds the day and stateOf reads its
 * outcome; between the two the tests drive BackgroundRunner and restoreSilenceAlarmCallback. Three
 * troubles are covered: a mute reported as failed though it took effect, a silence record that
 * cannot be decoded, and a process killed part-way through a step. The kill test first counts the
 * side effects of an undisturbed run, then repeats the day once per effect with the kill one
 * effect later.
 */
import { describe, expect, it } from 'vitest';
import { captureLog } from '../../../platform/logger';
import { encodePref } from '../../../platform/preferences';
import { EventsRepo } from '../data/repos/events_repo';
import { RestoreMode, SilenceSettings } from '../data/models/silence_settings';
import { DaySimulator } from '../../../test_support/day_simulator/day_simulator';
import { addFixtureDays, at, fridayDisk, HOME, IN_A, walkOf } from '../../../test_support/day_simulator/fixture_days';
import { BackgroundRunner } from './background_runner';
import { restoreSilenceAlarmCallback } from './entry_points';
import type { SilenceContext } from './silence_context';
import { ACTIVE_SILENCE_KEY, SilenceStateStore } from './silence_state_store';
import { PREV_VOLUME_KEY, SILENCE_ACTIVE_KEY } from './volume_service';

// Dates are worked with in local time (the midnight wake of the tracking code is built from local
// fields), so a fixed zone gives the same hours on machines set to other zones.
process.env.TZ = 'Asia/Riyadh';

const LEAVE_ZONE = SilenceSettings.defaults.copyWith({ enabled: true, restoreMode: RestoreMode.leaveZone });

/** Friday 14 March at `start`, volume 0.6, the Friday keys; the phone is in mosque A only during `inA`. */
async function friday(start: Date, inA: [Date, Date], settings = LEAVE_ZONE) {
  const sim = new DaySimulator({ start, disk: fridayDisk(settings), volume: 0.6, walk: walkOf([[inA[0], inA[1], IN_A]]) });
  addFixtureDays(sim.prayerTimes, 13, 16);
  // Friday's times are cached, so no step waits for a fetch.
  await BackgroundRunner.standard(sim.context('ui')).prayerTimesSource.getToday(4, 21, 39);
  // Filling the cache may leave side effects of its own; emptying the list keeps them out of what
  // a test looks at.
  sim.effects.length = 0;
  return sim;
}

/** What the keys and the volume say, read straight from the disk. */
async function stateOf(sim: DaySimulator) {
  const ctx = sim.context('ui');
  // This is null both for a missing key and for a text that cannot be decoded, so the tests with
  // damaged text look at the disk keys instead.
  const record = await new SilenceStateStore(ctx.prefs).read();
  const events = await new EventsRepo(ctx.prefs).getAll();
  return {
    record,
    muted: sim.disk.value(SILENCE_ACTIVE_KEY) === true,
    prev: sim.disk.value(PREV_VOLUME_KEY),
    events,
    level: sim.volume.level,
    recordEventLogged: record !== null && events.some((e) => e.id === record.eventId),
  };
}

describe('a mute the platform applied but reported as failed', () => {
  it('is a real silence: record, saved level, 7741 and event, restored as usual', async () => {
    const sim = await friday(at(14, 12, 20), [at(14, 12, 20), at(14, 12, 21)]);
    // One set is reported as failed, and the second argument lets it take effect all the same, so
    // the level does drop to 0.
    sim.volume.failNextSet(1, true);
    const ctx = sim.uiContext!;
    await BackgroundRunner.standard(ctx).tick(IN_A.latitude, IN_A.longitude);
    const s = await stateOf(sim);
    expect(s.record?.mosqueId).toBe('A');
    expect([s.muted, s.prev, s.level, s.recordEventLogged]).toEqual([true, 0.6, 0, true]);
    // The alarm is due 25 minutes after the 12:20 tick, and it is planned even though these
    // settings restore on leaving the zone. The callback is then run by hand at that time, in an
    // alarm context separate from the one that muted.
    expect(sim.alarms.pending.get(7741)?.getTime()).toBe(at(14, 12, 45).getTime());
    sim.clock.set(at(14, 12, 45));
    await restoreSilenceAlarmCallback(sim.context('alarm'));
    expect(sim.volume.level).toBe(0.6);
    // The next window saves the level from before, not the 0 of the mute.
    sim.clock.set(at(14, 15, 55));
    await BackgroundRunner.standard(ctx).tick(IN_A.latitude, IN_A.longitude);
    expect(sim.disk.value(PREV_VOLUME_KEY)).toBe(0.6);
  });
});

describe('a mute whose silence record cannot be read', () => {
  // The first text already fails in JSON.parse. The second is valid JSON, but its activatedAt is
  // the text 12:20 where a stored time is a number of epoch milliseconds, so the field check
  // rejects it.
  const damaged: [string, string][] = [
    ['cut in half', '{"mosqueId":"A","mosqueName":"مسجد الرحمة","prayerKey":"dhuhr","activ'],
    [
      'a text where a time belongs',
      '{"mosqueId":"A","mosqueName":"M","prayerKey":"dhuhr","activatedAt":"12:20","windowEnd":1741944300000,"eventId":"e"}',
    ],
  ];
  // The three paths log under different tags, which lets the test pick one path's lines out of the
  // captured log.
  const paths: [string, (ctx: SilenceContext) => Promise<unknown>, string][] = [
    ['the restore alarm', (ctx) => restoreSilenceAlarmCallback(ctx), '[Alarm] '],
    ['recovery at start-up', (ctx) => BackgroundRunner.standard(ctx).recoverIfExpired(), '[Recover] '],
    ['restore-now and switching off', (ctx) => BackgroundRunner.standard(ctx).restoreNow(), '[FG] '],
  ];

  // Two damaged texts times three paths give six cases. Path and damage come first in the tuple
  // because the title's placeholders take the values in order.
  it.each(damaged.flatMap(([what, text]) => paths.map(([path, run, tag]) => [path, what, text, run, tag] as const)))(
    '%s restores the saved level when the record is %s',
    async (_path, _what, text, run, tag) => {
      const sim = await friday(at(14, 12, 30), [at(14, 0, 0), at(14, 0, 0)]);
      // The muted state is laid down by hand: level 0, the flag and the saved 0.6 are readable,
      // and the record alone is damaged.
      sim.volume.level = 0;
      sim.disk.set(ACTIVE_SILENCE_KEY, encodePref('s', text));
      sim.disk.set(SILENCE_ACTIVE_KEY, encodePref('b', true));
      sim.disk.set(PREV_VOLUME_KEY, encodePref('d', 0.6));
      const log = captureLog();
      const result = await run(sim.context('ui'));
      log.stop();
      expect(sim.volume.level).toBe(0.6);
      // The check is on the keys themselves because reading the record would give null even if the
      // damaged text were still stored.
      expect([ACTIVE_SILENCE_KEY, SILENCE_ACTIVE_KEY, PREV_VOLUME_KEY].map((k) => sim.disk.data.has(k))).toEqual([false, false, false]);
      expect(log.lines.filter((l) => l.startsWith(tag))).toEqual([
        ...(tag === '[Alarm] ' ? ['[Alarm] fired'] : []),
        `${tag}mute without a readable silence record — saved level restored, keys cleared`,
      ]);
      if (tag === '[FG] ') expect(result).toBe('restored');
    },
  );

  it('without a recorded mute the damaged text stays for the next write, and nothing is set', async () => {
    const sim = await friday(at(14, 12, 30), [at(14, 0, 0), at(14, 0, 0)]);
    sim.disk.set(ACTIVE_SILENCE_KEY, encodePref('s', damaged[0][1]));
    // Without the mute flag there is nothing to undo, so both paths leave the volume alone; the
    // empty timeline below shows that no level was set.
    expect(await BackgroundRunner.standard(sim.context('ui')).restoreNow()).toBe('none');
    await restoreSilenceAlarmCallback(sim.context('alarm'));
    expect(sim.disk.data.has(ACTIVE_SILENCE_KEY)).toBe(true);
    expect(sim.volume.timeline).toEqual([]);
  });
});

/**
 * A process killed after each side effect of one step (an activation, a tick's restore, the
 * restore alarm), started again a minute later, then left to run until 14:00.
 */
describe('a kill at every step of a silence', () => {
  type Scenario = {
    name: string;
    settings: SilenceSettings;
    /** The step that is killed, and when it runs. */
    step: [Date, (sim: DaySimulator) => Promise<unknown>];
    /** What runs before the step (an activation left whole). */
    before?: (sim: DaySimulator) => Promise<unknown>;
  };
  // The position is handed to the tick directly, so the mute does not depend on a location update
  // from the simulated walk.
  const activate = (sim: DaySimulator) => BackgroundRunner.standard(sim.uiContext!).tick(IN_A.latitude, IN_A.longitude);
  const scenarios: Scenario[] = [
    { name: 'activation', settings: LEAVE_ZONE, step: [at(14, 12, 20), activate] },
    {
      name: "a tick's restore",
      settings: LEAVE_ZONE,
      before: activate,
      step: [at(14, 12, 30), (sim) => BackgroundRunner.standard(sim.uiContext!).tick(HOME.latitude, HOME.longitude)],
    },
    {
      name: 'the restore alarm',
      settings: SilenceSettings.defaults.copyWith({ enabled: true }),
      before: activate,
      // 7741 fires at 12:45 in a context of its own.
      step: [at(14, 12, 45), async () => undefined],
    },
  ];

  /** The number of side effects of the step when nothing is killed. */
  async function effectsOf(sc: Scenario): Promise<number> {
    const sim = await friday(at(14, 12, 19), [at(14, 12, 20), at(14, 12, 21)], sc.settings);
    let from = 0;
    sim.at(at(14, 12, 20), async () => {
      await sc.before?.(sim);
    });
    // The count starts one millisecond before the step, which leaves out the effects of a
    // preparing activation. For the tick's restore at 12:30 that is 12:29:59.999, well after the
    // activation at 12:20.
    sim.at(new Date(sc.step[0].getTime() - 1), () => void (from = sim.effects.length));
    sim.at(sc.step[0], async () => void (await sc.step[1](sim)));
    await sim.runUntil(new Date(sc.step[0].getTime() + 1000));
    return sim.effects.length - from;
  }

  it.each(scenarios)('$name: reconciled at start-up, and the phone ends at its level with every event closed', async (sc) => {
    const steps = await effectsOf(sc);
    // Guards the loop below: with a count of 0 it would run no case, and the test would pass
    // without checking anything.
    expect(steps).toBeGreaterThanOrEqual(6);
    for (let k = 1; k <= steps; k++) {
      const sim = await friday(at(14, 12, 19), [at(14, 12, 20), at(14, 12, 21)], sc.settings);
      sim.at(at(14, 12, 20), async () => {
        await sc.before?.(sim);
      });
      // Armed after the preparing activation has run, so that the kill falls inside the step under
      // test.
      sim.at(new Date(sc.step[0].getTime() - 1), () => void sim.killAfterEffects(k));
      sim.at(sc.step[0], async () => void (await sc.step[1](sim)));
      const restart = new Date(sc.step[0].getTime() + 60_000);
      sim.at(restart, () => sim.startUp());
      let afterStart: Awaited<ReturnType<typeof stateOf>> | null = null;
      sim.at(new Date(restart.getTime() + 1000), async () => void (afterStart = await stateOf(sim)));
      await sim.runUntil(at(14, 14, 0));
      const where = `${sc.name}, killed after ${k} of ${steps} effects`;
      // At start-up a record stands only with its mute and its event, and a mute only with its
      // record. A mute left by a killed activation is a real one (a killed restore may already
      // have set the level back: the restore then ends it again).
      const s = afterStart!;
      // Without a record the logged part holds by itself; with one, its event must be in the list.
      // Comparing objects that carry the kill position makes a failure name the effect it came
      // after.
      expect({ where, record: s.record !== null, logged: s.record === null || s.recordEventLogged }).toEqual({
        where,
        record: s.muted,
        logged: true,
      });
      if (sc.name === 'activation') expect({ where, silent: s.level === 0 }).toEqual({ where, silent: s.muted });
      const end = await stateOf(sim);
      expect({ where, level: end.level, record: end.record, muted: end.muted, prev: end.prev }).toEqual({
        where,
        level: 0.6,
        record: null,
        muted: false,
        prev: null,
      });
      expect({ where, open: end.events.filter((e) => e.restoredAt === null).length }).toEqual({ where, open: 0 });
    }
  });
});
