/*
 * Plays one day, from Friday midnight to 01:00 on Saturday, on a simulated clock and checks when
 * the phone is muted and restored. A shared helper builds a simulator, scripts the walk, a volume
 * change, a settings change and a restart, then runs the clock and flattens the results into
 * strings. The first test pins down the undisturbed day. The later ones inject one failure or a
 * stale settings copy and compare against the same timeline or the part that should shift.
 */
import { describe, expect, it } from 'vitest';
import { EventsRepo } from '../../features/smart_mosques/data/repos/events_repo';
import { SettingsRepo } from '../../features/smart_mosques/data/repos/settings_repo';
import { RestoreMode } from '../../features/smart_mosques/data/models/silence_settings';
import { PREV_VOLUME_KEY } from '../../features/smart_mosques/domain/volume_service';
import { EVENTS_KEY } from '../../features/smart_mosques/data/repos/events_repo';
import { decodePref } from '../../platform/preferences';
import { DaySimulator } from './day_simulator';
import { addFixtureDays, at, fridayDisk, IN_A, IN_B, walkOf } from './fixture_days';
import { ContextPreferences } from './context_preferences';

// The expected strings are local wall-clock times, so the zone has to be fixed before a test
// builds or formats a date. Imported modules are evaluated before this line runs.
process.env.TZ = 'Asia/Riyadh';

/**
 * Keeps only the local HH:MM:SS, dropping date and milliseconds. Friday and Saturday times look
 * alike in this form, so checks that must tell the days apart compare Date values instead.
 */
const hms = (d: Date) => d.toTimeString().slice(0, 8);

type Tweak = (sim: DaySimulator) => void;

/** Friday 14 March 2025 as the brief of the feature tells it, optionally with one failure. */
async function friday(tweak: Tweak = () => undefined, neverReload: ('ui' | 'alarm' | 'tracker')[] = []) {
  const sim = new DaySimulator({
    start: at(14, 0, 0),
    disk: fridayDisk(),
    volume: 0.6,
    neverReload,
    walk: walkOf([
      [at(14, 5, 14), at(14, 5, 40), IN_A],
      [at(14, 12, 20), at(14, 12, 38), IN_A],
      [at(14, 15, 52), at(14, 16, 5), IN_B],
      [at(14, 18, 34), at(14, 18, 50), IN_A],
    ]),
    screenOpen: [[at(14, 15, 48), at(14, 16, 0)]],
  });
  addFixtureDays(sim.prayerTimes, 13, 16);
  // Seeds the first wake by hand, at 00:05:00; the day's fetch follows from it at 00:05:10.
  await sim.alarms.schedule(7742, at(14, 0, 5));
  // Falls inside the noon silence. The restore at 12:45 must still go back to 0.6, not to this
  // 0.3.
  sim.at(at(14, 12, 30), () => sim.volume.setByHand(0.3));
  // Comes two minutes before the last mosque visit, so only that silence ends on leaving: at
  // 18:50, when the walk leaves the zone, instead of 18:55. Loading before saving keeps the other
  // settings as they were.
  sim.at(at(14, 18, 32), async () => {
    const repo = new SettingsRepo(sim.uiContext!.prefs);
    await repo.save((await repo.load()).copyWith({ restoreMode: RestoreMode.leaveZone }));
  });
  // Both the kill and the restart at 18:44 lie within the 18:34 to 18:50 stay, so the new process
  // meets a silence already in progress.
  sim.at(at(14, 18, 40), () => sim.kill());
  sim.at(at(14, 18, 44), () => sim.startUp());
  // Runs before the clock moves, so a failure armed directly here hits the first matching call of
  // the day, while one armed through `at` waits for its instant.
  tweak(sim);
  await sim.runUntil(at(15, 1, 0));
  // Reads the events back from the disk through a fresh preferences object, so the tests see what
  // was really stored.
  const events = await new EventsRepo(new ContextPreferences(sim.disk, () => 0)).getAll();
  return {
    sim,
    volume: sim.volume.timeline.map((c) => `${hms(c.at)} ${c.level}${c.cause === 'hand' ? ' hand' : ''}`),
    events: events.map((e) => `${e.mosqueId} ${e.prayerKey} ${hms(e.silencedAt)}–${e.restoredAt ? hms(e.restoredAt) : 'ongoing'}`),
    shown: sim.notifications.shown.map((n) => `${n.id} ${hms(n.at)} ${n.body}`),
  };
}

/**
 * The first three restores follow the clock, not the walk: the visitor leaves at 05:40, 12:38 and
 * 16:05, but the volume returns at 05:30, 12:45 and 16:15.
 */
const EXPECTED_VOLUME = [
  '05:14:00 0',
  '05:30:00 0.6',
  '12:20:00 0',
  '12:30:00 0.3 hand',
  '12:45:00 0.6',
  '15:52:00 0',
  '16:15:00 0.6',
  '18:34:00 0',
  '18:50:00 0.6',
];

describe('a simulated Friday', () => {
  it('mutes and restores at the expected instants, with four events, four of each notification and one fetch', async () => {
    const { sim, volume, events, shown } = await friday();
    expect(volume).toEqual(EXPECTED_VOLUME);
    // Events come back newest first, whereas the notifications below are in the order shown.
    expect(events).toEqual([
      'A maghrib 18:34:00–18:50:00',
      'B asr 15:52:00–16:15:00',
      'A dhuhr 12:20:00–12:45:00',
      'A fajr 05:14:00–05:30:00',
    ]);
    const silenced = shown.filter((s) => s.startsWith('1001'));
    expect(silenced).toHaveLength(4);
    // The notification names the Friday prayer, though the stored event keeps the key dhuhr.
    expect(silenced[1]).toBe('1001 12:20:00 أنت في مسجد الرحمة · الجمعة');
    expect(silenced[2]).toBe('1001 15:52:00 أنت في مسجد النور · العصر');
    expect(shown.filter((s) => s.startsWith('1002'))).toHaveLength(4);
    // Both ends count: five minutes in steps of 30 seconds give 10 gaps and so 11 wakes.
    const morning = sim.fired.filter(([id, t]) => id === 7742 && t >= at(14, 5, 0) && t <= at(14, 5, 5)).map(([, t]) => hms(t));
    expect(morning).toHaveLength(11);
    expect(morning[0]).toBe('05:00:00');
    expect(morning[10]).toBe('05:05:00');
    const fridayFetches = sim.prayerTimes.requests.filter((r) => r.at < at(15, 0, 0));
    expect(fridayFetches.map((r) => hms(r.at))).toEqual(['00:05:10']);
    // Null writes carry no level and are left out. A remembered 0 would make the later restore
    // leave the phone mute.
    const prev = sim.disk.writes.filter(([k, v]) => k === PREV_VOLUME_KEY && v !== null).map(([, v]) => decodePref(v)?.value);
    expect(prev).not.toContain(0);
    expect(prev.length).toBeGreaterThanOrEqual(4);
    const recover = sim.lines.find((l) => l.line.startsWith('[Recover]'));
    expect(recover && hms(recover.at)).toBe('18:44:00');
    expect(recover?.line).toMatch(
      /^\[Recover\] silence still active until 2025-03-14 18:55:00\.000 \(now 2025-03-14 18:44:00\.000\) — keeping muted$/,
    );
    // Saturday's 00:05 wake finds Friday's day cached: it tracks, and the ticks fetch Saturday.
    expect(sim.fired.some(([id, t]) => id === 7742 && t.getTime() === at(15, 0, 5).getTime())).toBe(true);
    expect(sim.prayerTimes.requests.filter((r) => r.at >= at(15, 0, 0)).map((r) => r.url)).toHaveLength(1);
    expect(sim.tracker.running).toBe(false);
    expect(sim.alarms.pending.get(7742)?.getTime()).toBe(at(15, 4, 59).getTime());
  });

  it.each<[string, Tweak, string, string]>([
    ['a failing 1001', (sim) => sim.notifications.failNextShow(), '05:14:00', '[BG] silenced notification FAILED: '],
    [
      'a failing event append',
      (sim) => sim.at(at(14, 5, 13, 59), () => sim.disk.failNextWrite(EVENTS_KEY)),
      '05:14:00',
      '[BG] tick FAILED: ',
    ],
    [
      'a mute that took effect but was reported as failed',
      (sim) => sim.at(at(14, 5, 13, 59), () => sim.volume.failNextSet(1, true)),
      '05:14:00',
      '[VolumeService] silence(): volume went down to 0 all the same, prev=0.6',
    ],
    ['a failing fetch', (sim) => sim.prayerTimes.failNext('error'), '00:05:10', '[BG] prayer-times refresh FAILED: Exception: Aladhan 500'],
    ['a garbage answer', (sim) => sim.prayerTimes.failNext('garbage'), '00:05:10', '[BG] prayer-times refresh FAILED: SyntaxError'],
    [
      'a hanging fetch',
      (sim) => sim.prayerTimes.failNext('hang'),
      '00:05:20',
      '[BG] prayer-times refresh FAILED: Exception: TimeoutException',
    ],
  ])('keeps the same restore instants with %s', async (_n, tweak, when, line) => {
    const { volume, sim } = await friday(tweak);
    // The whole timeline is compared, so the injected failure may shift neither a mute nor a
    // restore.
    expect(volume).toEqual(EXPECTED_VOLUME);
    expect(sim.volume.level).toBe(0.6);
    const failure = sim.lines.find((l) => l.line.startsWith(line));
    expect(failure && hms(failure.at)).toBe(when);
  });

  it('starts the fajr silence at the next update when the mute is refused', async () => {
    // Armed one second early so that the 05:14:00 mute is the call refused. The refused attempt
    // leaves no timeline entry, and the event starts at 05:14:10, when the mute really happened.
    const { volume, events, sim } = await friday((s) => s.at(at(14, 5, 13, 59), () => s.volume.failNextSet()));
    expect(volume.slice(0, 2)).toEqual(['05:14:10 0', '05:30:00 0.6']);
    expect(events.at(-1)).toBe('A fajr 05:14:10–05:30:00');
    expect(sim.notifications.shown.filter((n) => n.id === 1001)).toHaveLength(4);
  });

  it('tries a refused restore again a minute later', async () => {
    // The first volume change after 05:29:59 is the 05:30:00 restore, so that one is refused; the
    // event's end moves to 05:31:00 with it.
    const { volume, events } = await friday((s) => s.at(at(14, 5, 29, 59), () => s.volume.failNextSet()));
    expect(volume.slice(0, 2)).toEqual(['05:14:00 0', '05:31:00 0.6']);
    expect(events.at(-1)).toBe('A fajr 05:14:00–05:31:00');
  });

  it('without re-reading the shared keys, the tracker misses the switch to leaving the zone', async () => {
    // Shows that the 18:50 restore depends on the reload; it does not pin down what happens
    // instead.
    const { volume } = await friday(() => undefined, ['tracker']);
    expect(volume.at(-1)).not.toBe('18:50:00 0.6');
  });
});
