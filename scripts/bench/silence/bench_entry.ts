// Figures of the automatic silence, bundled for Node by silence_bench.mjs.
import { encodePref, MemoryPreferences } from '../../../src/platform/preferences';
import { FakeClock } from '../../../src/platform/clock';
import { Mosque } from '../../../src/features/smart_mosques/data/models/mosque';
import { SilenceSettings } from '../../../src/features/smart_mosques/data/models/silence_settings';
import { DailyPrayerTimes } from '../../../src/features/smart_mosques/data/models/daily_prayer_times';
import { MosquesSnapshot, SNAPSHOT_KEY } from '../../../src/features/smart_mosques/domain/mosques_snapshot';
import { SETTINGS_KEY } from '../../../src/features/smart_mosques/data/repos/settings_repo';
import { PRAYER_CACHE_KEY } from '../../../src/features/smart_mosques/data/sources/prayer_times_source';
import { ActiveSilence, ACTIVE_SILENCE_KEY } from '../../../src/features/smart_mosques/domain/silence_state_store';
import { SilenceOrchestrator } from '../../../src/features/smart_mosques/domain/silence_orchestrator';
import { BackgroundRunner } from '../../../src/features/smart_mosques/domain/background_runner';
import { GeofenceEngine } from '../../../src/features/smart_mosques/data/sources/geofence_engine';
import { DaySimulator } from '../../../src/test_support/day_simulator/day_simulator';
import { addFixtureDays, at, fridayDisk, HOME, IN_A, IN_B, walkOf } from '../../../src/test_support/day_simulator/fixture_days';
import { simulatedSilencePorts } from '../../../src/platform/silence_ports';
import type { SilenceContext } from '../../../src/features/smart_mosques/domain/silence_context';

/**
 * Month index 2 is March, as `Date` counts months from zero, so `day(14)` is Friday 14 March 2025.
 * The prayer times are the same whatever `d` is.
 */
const day = (d: number) =>
  DailyPrayerTimes.ofDay(new Date(2025, 2, d), {
    fajr: [5, 5],
    sunrise: [6, 20],
    dhuhr: [12, 25],
    asr: [15, 50],
    maghrib: [18, 30],
    isha: [20, 0],
  });

/** A week from Friday 14 March 2025: inside a mosque at every prayer, the screen open at asr. */
export async function runWeek(): Promise<{ ms: number; ticks: number; silences: number }> {
  const spans: [Date, Date, { latitude: number; longitude: number }][] = [];
  const screen: [Date, Date][] = [];
  for (let d = 14; d < 21; d++) {
    // Five visits a day for d = 14 to 20 give 35 spans, pushed in time order and without overlap.
    spans.push(
      [at(d, 5, 10), at(d, 5, 40), IN_A],
      [at(d, 12, 20), at(d, 12, 45), IN_A],
      [at(d, 15, 52), at(d, 16, 5), IN_B],
      [at(d, 18, 34), at(d, 18, 50), IN_A],
      [at(d, 20, 5), at(d, 20, 20), IN_B],
    );
    // Opens four minutes before the asr visit begins at 15:52 and closes five minutes before it
    // ends, so the arrival falls while the screen is open.
    screen.push([at(d, 15, 48), at(d, 16, 0)]);
  }
  const sim = new DaySimulator({ start: at(14, 0, 0), disk: fridayDisk(), volume: 0.6, walk: walkOf(spans), screenOpen: screen });
  addFixtureDays(sim.prayerTimes, 13, 22);
  // The first alarm, due five minutes into the week, is set before the simulated clock runs. The
  // timer starts only after this, so set-up is left out of `ms`.
  await sim.alarms.schedule(7742, at(14, 0, 5));
  const t0 = performance.now();
  await sim.runUntil(at(21, 0, 0));
  const ms = performance.now() - t0;
  // Ticks are counted by an exact match on a log line: rewording that line would turn the count to
  // 0 without an error. Silences are the volume changes to level 0, not the visits.
  return {
    ms,
    ticks: sim.lines.filter((l) => l.line === '[BG] tick complete').length,
    silences: sim.volume.timeline.filter((c) => c.level === 0).length,
  };
}

/**
 * Lays the mosques on a grid: `i % 20` steps the latitude and each further twenty steps the
 * longitude. For i = 45 that is 24.4 + 5 × 0.003 = 24.415 and 39.6 + 2 × 0.003 = 39.606.
 * Neighbours are roughly 300 m apart, so their 50 m circles do not overlap.
 */
function mosques(n: number): Mosque[] {
  return Array.from(
    { length: n },
    (_, i) =>
      new Mosque({
        id: `m${i}`,
        name: `مسجد ${i}`,
        lat: 24.4 + (i % 20) * 0.003,
        lng: 39.6 + Math.floor(i / 20) * 0.003,
        radiusMeters: 50,
        enabled: true,
        createdAt: new Date(0),
      }),
  );
}

const pct = (xs: number[], p: number) => {
  // Sorts a copy, so the caller's samples keep their order. The rank is rounded down: 1,800
  // samples at p = 0.95 read index 1710. The `Math.min` keeps p = 1 on the last sample; an empty
  // list gives undefined.
  const a = [...xs].sort((x, y) => x - y);
  return a[Math.min(a.length - 1, Math.floor(p * a.length))];
};

/** `tick` over 200 mosques on in-memory keys, beside the floor: the same keys decoded plus `evaluate`. */
export async function tickFigures(runs = 2000): Promise<{ median: number; p95: number; floorMedian: number; floorP95: number }> {
  const list = mosques(200);
  const settings = SilenceSettings.defaults.copyWith({ enabled: true });
  const clock = new FakeClock(at(14, 10, 0));
  const prefs = new MemoryPreferences({
    [SETTINGS_KEY]: encodePref('s', settings.encode()),
    [SNAPSHOT_KEY]: encodePref('s', MosquesSnapshot.encode(list)),
    [PRAYER_CACHE_KEY]: encodePref('s', day(14).encode()),
  });
  const ports = simulatedSilencePorts(() => clock.now());
  // `prefs` and `clock` come after the spread, so they win over any ports of the same name. The
  // ports read this same fake clock, which stays at 10:00 throughout.
  const ctx: SilenceContext = { ...ports, prefs, clock, prayerTimesApi: { origin: 'http://x', fetch: ports.fetch }, uuid: () => 'id' };
  const times: number[] = [];
  const floor: number[] = [];
  const raw = prefs.raw();
  for (let i = 0; i < runs; i++) {
    // Cycles through seven positions about a metre apart, so consecutive ticks do not get
    // identical coordinates.
    const p = { latitude: HOME.latitude + (i % 7) * 1e-5, longitude: HOME.longitude };
    let t = performance.now();
    // The runner is built inside the timed span, so its construction counts towards the tick
    // figure.
    await BackgroundRunner.standard(ctx).tick(p.latitude, p.longitude);
    times.push(performance.now() - t);
    t = performance.now();
    // `slice(2)` drops the two characters that stand before the encoded text in a stored
    // preference. A change to that prefix in `encodePref` must be matched here.
    const s = SilenceSettings.decode(raw[SETTINGS_KEY].slice(2));
    const m = MosquesSnapshot.decode(raw[SNAPSHOT_KEY].slice(2));
    const d = DailyPrayerTimes.decode(raw[PRAYER_CACHE_KEY].slice(2));
    // The preferences are filled without this key, so the lookup may give undefined, which `?.`
    // and `??` turn into the null that `tryDecode` is handed.
    const a = ActiveSilence.tryDecode(raw[ACTIVE_SILENCE_KEY]?.slice(2) ?? null);
    SilenceOrchestrator.evaluate(a, clock.now(), p, d, m, s);
    floor.push(performance.now() - t);
  }
  // Leaves out the first tenth as warm-up: 200 of 2,000 runs, which leaves 1,800 samples for the
  // percentiles.
  const skip = (xs: number[]) => xs.slice(runs / 10);
  return {
    median: pct(skip(times), 0.5),
    p95: pct(skip(times), 0.95),
    floorMedian: pct(skip(floor), 0.5),
    floorP95: pct(skip(floor), 0.95),
  };
}

/** `evaluate` over 200 mosques (µs per call), beside a bare distance loop over the same mosques. */
export function evaluateFigures(runs = 20000): { us: number; floorUs: number } {
  const list = mosques(200);
  const settings = SilenceSettings.defaults.copyWith({ enabled: true });
  const times = day(14);
  const now = at(14, 12, 30);
  let sink = 0;
  let t = performance.now();
  for (let i = 0; i < runs; i++) {
    const d = SilenceOrchestrator.evaluate(
      null,
      now,
      { latitude: HOME.latitude + (i % 5) * 1e-6, longitude: HOME.longitude },
      times,
      list,
      settings,
    );
    sink += d ? 1 : 0;
  }
  // Milliseconds × 1000 / runs gives µs per call: 100 ms over 20,000 runs is 5 µs.
  const us = ((performance.now() - t) * 1000) / runs;
  t = performance.now();
  for (let i = 0; i < runs; i++) {
    const p = { latitude: HOME.latitude + (i % 5) * 1e-6, longitude: HOME.longitude };
    // One floor run makes 200 distance calls, so its time compares with one `evaluate` call over
    // the same list.
    for (const m of list) sink += GeofenceEngine.haversineMeters(p, { latitude: m.lat, longitude: m.lng }) < m.radiusMeters ? 1 : 0;
  }
  const floorUs = ((performance.now() - t) * 1000) / runs;
  // `sink` only grows from 0, so this never prints. Reading it gives the loops' results a use,
  // which keeps the engine from treating their work as dead code.
  if (sink < 0) console.log(sink);
  return { us, floorUs };
}
