import { FakeClock } from '../../platform/clock';
import { SimulatedExactAlarms, type ExactAlarms } from '../../platform/exact_alarms';
import type { Preferences } from '../../platform/preferences';
import { SimulatedLocationTracker } from '../../platform/location_tracker';
import { captureLog } from '../../platform/logger';
import { SimulatedMediaVolume, type MediaVolume } from '../../platform/media_volume';
import { SimulatedNotifications, type LocalNotifications } from '../../platform/notifications';
import { SimulatedSilenceLock } from '../../platform/silence_lock';
import { boundedBy } from '../../platform/timers';
import type { LatLng } from '../../features/smart_mosques/data/sources/geofence_engine';
import { BackgroundRunner } from '../../features/smart_mosques/domain/background_runner';
import { dispatchAlarm, handleLocationUpdate } from '../../features/smart_mosques/domain/entry_points';
import type { SilenceContext } from '../../features/smart_mosques/domain/silence_context';
import { ContextPreferences, SimulatedDisk } from './context_preferences';
import { PrayerTimesStandIn } from './prayer_times_stand_in';
import { SimTimers } from './sim_timers';

export type ContextName = 'ui' | 'alarm' | 'tracker';

export interface SimOptions {
  start: Date;
  disk: SimulatedDisk;
  volume: number;
  /** Where the phone is at each instant. */
  walk: (t: Date) => LatLng;
  /** Contexts whose preferences copy is never reloaded (the unguarded behaviour). */
  neverReload?: ContextName[];
  /** Spans in which the smart-mosques screen is open (its 20-second check runs). */
  screenOpen?: [Date, Date][];
  /** The app is running at the start (its start-up has already run). */
  running?: boolean;
  /**
   * Steps one `runUntil` may take before it fails (a step is one instant at which something is
   * due). A rule that keeps re-arming at the same instant, or in ever smaller steps, would
   * otherwise run for ever; a whole day with tracking on takes under 20,000.
   */
  maxSteps?: number;
}

const MAX_STEPS = 100_000;

interface Action {
  at: number;
  run: () => void | Promise<void>;
}

const TRACKER_INTERVAL_MS = 10_000;
const UI_TICK_MS = 20_000;

let uuidSeq = 0;
function simUuid(): string {
  const n = (++uuidSeq).toString(16).padStart(12, '0');
  return `00000000-0000-4000-8000-${n}`;
}

/**
 * A phone on simulated time: the clock, the shared keys on a simulated disk with a copy per
 * context, the media volume's timeline, alarms that fire on time, tracker updates every 10 s
 * from 10 s after a start, recorded notifications, app kill and start-up. Everything due at one
 * instant is started at once and not awaited one by one: alarms by id, the tracker, the screen's
 * check.
 */
export class DaySimulator {
  readonly clock: FakeClock;
  readonly timers: SimTimers;
  readonly disk: SimulatedDisk;
  readonly volume: SimulatedMediaVolume;
  readonly alarms = new SimulatedExactAlarms();
  readonly tracker: SimulatedLocationTracker;
  readonly notifications: SimulatedNotifications;
  /** The lock of the running process (a process that ends takes its lock with it). */
  lock = new SimulatedSilenceLock();
  readonly prayerTimes: PrayerTimesStandIn;
  /** Every alarm that fired: [id, time]. */
  readonly fired: [number, Date][] = [];
  readonly lines: { at: Date; line: string }[] = [];
  private readonly actions: Action[] = [];
  private readonly pendingWork = new Set<Promise<void>>();
  private ui: SilenceContext | null = null;
  private trackerCtx: SilenceContext | null = null;
  private trackerStartedAt: number | null = null;
  private trackerDelivered = 0;
  private lastUiTick = -Infinity;
  /** Which process a context belongs to: a kill starts the next one. */
  private generation = 0;
  /** Side effects left before the process is killed, when a kill is planned. */
  private effectsBeforeKill: number | null = null;
  /** Every side effect of the contexts, in order (a key written, the volume set, an alarm, a notification). */
  readonly effects: string[] = [];

  constructor(private readonly opts: SimOptions) {
    this.clock = new FakeClock(opts.start);
    const now = () => this.clock.now().getTime();
    this.timers = new SimTimers(now);
    this.disk = opts.disk;
    this.volume = new SimulatedMediaVolume(opts.volume, () => this.clock.now());
    this.tracker = new SimulatedLocationTracker(now);
    this.notifications = new SimulatedNotifications(() => this.clock.now());
    this.prayerTimes = new PrayerTimesStandIn(() => this.clock.now(), this.timers);
    if (opts.running !== false) this.ui = this.context('ui');
  }

  /**
   * A new execution context with its own copy of the preferences store. Its side effects go
   * through `effect`: once its process is killed, none of its calls is carried out or returns.
   */
  context(name: ContextName): SilenceContext {
    const gen = this.generation;
    const prefs = new ContextPreferences(this.disk, () => this.clock.now().getTime(), this.opts.neverReload?.includes(name) ?? false);
    const fx = <R>(what: string, run: () => Promise<R>) => this.effect(gen, what, run);
    const gatedPrefs: Preferences = {
      getString: (k) => prefs.getString(k),
      getInt: (k) => prefs.getInt(k),
      getDouble: (k) => prefs.getDouble(k),
      getBool: (k) => prefs.getBool(k),
      keys: () => prefs.keys(),
      reload: () => prefs.reload(),
      setString: (k, v) => fx(`write ${k}`, () => prefs.setString(k, v)),
      setInt: (k, v) => fx(`write ${k}`, () => prefs.setInt(k, v)),
      setDouble: (k, v) => fx(`write ${k}`, () => prefs.setDouble(k, v)),
      setBool: (k, v) => fx(`write ${k}`, () => prefs.setBool(k, v)),
      remove: (k) => fx(`remove ${k}`, () => prefs.remove(k)),
    };
    const volume: MediaVolume = {
      read: () => this.volume.read(),
      set: (level) =>
        fx(`volume ${level}`, () => {
          this.volume.cause = name;
          return this.volume.set(level);
        }),
    };
    const alarms: ExactAlarms = {
      initialize: () => this.alarms.initialize(),
      onFire: (h) => this.alarms.onFire(h),
      schedule: (id, t) => fx(`schedule ${id}`, () => this.alarms.schedule(id, t)),
      cancel: (id) => fx(`cancel ${id}`, () => this.alarms.cancel(id)),
    };
    const notifications: LocalNotifications = {
      initialize: () => this.notifications.initialize(),
      show: (n) => fx(`notify ${n.id}`, () => this.notifications.show(n)),
    };
    return {
      prefs: gatedPrefs,
      clock: this.clock,
      timers: this.timers,
      volume,
      alarms,
      tracker: this.tracker,
      notifications,
      lock: this.lock,
      prayerTimesApi: { origin: 'http://prayer-times.sim', fetch: this.prayerTimes.fetch },
      uuid: simUuid,
    };
  }

  /**
   * The process is killed right after its next `n` side effects: the n-th is carried out, and
   * neither it nor anything later of that process returns.
   */
  killAfterEffects(n: number): this {
    this.effectsBeforeKill = n;
    return this;
  }

  private effect<R>(gen: number, what: string, run: () => Promise<R>): Promise<R> {
    const never = new Promise<R>(() => undefined);
    if (gen !== this.generation) return never;
    const done = run();
    this.effects.push(what);
    if (this.effectsBeforeKill !== null && --this.effectsBeforeKill <= 0) {
      this.effectsBeforeKill = null;
      return done.then(() => {
        this.kill();
        return never;
      });
    }
    return done;
  }

  get uiContext(): SilenceContext | null {
    return this.ui;
  }

  /** Runs `run` at the instant `at` (before the alarms and updates of that instant). */
  at(at: Date, run: () => void | Promise<void>): this {
    this.actions.push({ at: at.getTime(), run });
    this.actions.sort((a, b) => a.at - b.at);
    return this;
  }

  /**
   * The app's process ends: memory, contexts and its lock go (work it had begun never carries out
   * another side effect); alarms, keys and volume stay.
   */
  kill(): void {
    this.generation++;
    this.lock = new SimulatedSilenceLock();
    this.ui = null;
    this.trackerCtx = null;
    this.tracker.halt();
    this.trackerStartedAt = null;
  }

  /** The app starts: a new UI context and the start-up steps of the automatic silence. */
  async startUp(): Promise<void> {
    const ui = this.context('ui');
    this.ui = ui;
    const step = async (name: string, ms: number, run: () => Promise<void>) => {
      try {
        await boundedBy(run(), ms, this.timers, name);
      } catch (e) {
        this.log(`[main] ${name} FAILED: ${String(e)}`);
      }
    };
    await step('ExactAlarms.initialize', 8000, () => ui.alarms.initialize());
    await step('recoverIfExpired', 8000, () => BackgroundRunner.standard(ui).recoverIfExpired());
    await step('autoStartIfEnabled', 12000, () => BackgroundRunner.autoStartIfEnabled(ui));
  }

  private log(line: string): void {
    this.lines.push({ at: this.clock.now(), line });
  }

  private screenOpenAt(t: number): [number, number] | null {
    for (const [a, b] of this.opts.screenOpen ?? []) if (a.getTime() <= t && t < b.getTime()) return [a.getTime(), b.getTime()];
    return null;
  }

  private nextUiTick(after: number): number | null {
    if (!this.ui) return null;
    let best: number | null = null;
    for (const [a, b] of this.opts.screenOpen ?? []) {
      const from = a.getTime();
      const k = after < from ? 0 : Math.floor((after - from) / UI_TICK_MS) + 1;
      const t = from + k * UI_TICK_MS;
      if (t < b.getTime() && (best === null || t < best)) best = t;
    }
    return best;
  }

  private nextTrackerUpdate(): number | null {
    if (!this.tracker.running || this.trackerStartedAt === null) return null;
    return this.trackerStartedAt + (this.trackerDelivered + 1) * TRACKER_INTERVAL_MS;
  }

  /** Lets every started task run as far as it can without simulated time passing. */
  private async settle(): Promise<void> {
    for (let i = 0; i < 3; i++) await new Promise<void>((r) => setImmediate(r));
  }

  private start(work: Promise<void>): void {
    const p = work.finally(() => this.pendingWork.delete(p));
    this.pendingWork.add(p);
  }

  private syncTracker(): void {
    const started = this.tracker.running ? this.tracker.startedAt : null;
    if (started !== this.trackerStartedAt) {
      this.trackerStartedAt = started;
      this.trackerDelivered = 0;
      // The tracker's callback runs in a context of its own, loaded when tracking starts.
      this.trackerCtx = started === null ? null : this.context('tracker');
      if (this.trackerCtx) void this.trackerCtx.prefs.reload?.();
    }
  }

  /** Runs the simulation up to and including `end`. */
  async runUntil(end: Date): Promise<void> {
    const cap = captureLog();
    let seen = 0;
    const drain = () => {
      for (; seen < cap.lines.length; seen++) this.log(cap.lines[seen]);
    };
    const maxSteps = this.opts.maxSteps ?? MAX_STEPS;
    let steps = 0;
    try {
      for (;;) {
        await this.settle();
        drain();
        this.syncTracker();
        const now = this.clock.now().getTime();
        const candidates = [
          this.actions[0]?.at ?? null,
          this.alarms.nextAt(),
          this.nextTrackerUpdate(),
          this.nextUiTick(Math.max(this.lastUiTick, now - 1)),
          this.timers.nextAt(),
        ].filter((x): x is number => x !== null);
        if (candidates.length === 0) break;
        const t = Math.max(now, Math.min(...candidates));
        if (t > end.getTime()) break;
        if (++steps > maxSteps) {
          throw new Error(
            `DaySimulator: ${maxSteps} steps taken before ${end.toISOString()}, stopped at ${new Date(t).toISOString()} (a rule re-arms without end?)`,
          );
        }
        this.clock.set(t);
        while (this.actions.length && this.actions[0].at <= t) {
          const a = this.actions.shift()!;
          this.start(Promise.resolve().then(a.run));
        }
        this.timers.fireDue(t);
        for (const id of this.alarms.takeDue(t)) {
          this.fired.push([id, new Date(t)]);
          this.start(dispatchAlarm(this.context('alarm'), id));
        }
        this.syncTracker();
        if (this.nextTrackerUpdate() === t && this.trackerCtx) {
          this.trackerDelivered++;
          const p = this.opts.walk(new Date(t));
          this.start(handleLocationUpdate(this.trackerCtx, p.latitude, p.longitude));
        }
        if (this.ui && this.screenOpenAt(t) && this.nextUiTick(Math.max(this.lastUiTick, t - 1)) === t) {
          this.lastUiTick = t;
          const p = this.opts.walk(new Date(t));
          const ui = this.ui;
          this.start(
            BackgroundRunner.standard(ui)
              .tick(p.latitude, p.longitude)
              .catch((e: unknown) => this.log(`[FG] tick failed: ${String(e)}`)),
          );
        }
      }
      await this.settle();
      drain();
    } finally {
      cap.stop();
    }
  }
}
