/*
 * Decides, from values passed in, whether to start a silence, end the one in force or do nothing;
 * it stores nothing and has no side effects. With a silence active only its restore mode is
 * consulted, otherwise position and time must both match. Prayer windows are generated in order
 * and the first one containing the moment is used.
 */
import type { DailyPrayerTimes } from '../data/models/daily_prayer_times';
import { addMinutes } from '../data/models/local_time';
import type { Mosque } from '../data/models/mosque';
import { PrayerWindow } from '../data/models/prayer_window';
import { RestoreMode, type SilenceSettings } from '../data/models/silence_settings';
import { GeofenceEngine, type LatLng } from '../data/sources/geofence_engine';
import type { ActiveSilence } from './silence_state_store';

export abstract class SilenceDecision {}

export class ActivateSilence extends SilenceDecision {
  constructor(
    readonly mosque: Mosque,
    readonly window: PrayerWindow,
  ) {
    super();
  }
}

export class RestoreSilence extends SilenceDecision {
  constructor(readonly active: ActiveSilence) {
    super();
  }
}

/**
 * The private constructor leaves `instance` as the only one, so callers may compare by identity.
 */
export class DoNothing extends SilenceDecision {
  static readonly instance = new DoNothing();
  private constructor() {
    super();
  }
}

/**
 * Manual mode has no reason here because it never ends a silence by itself.
 */
export enum RestoreReason {
  duration = 'duration',
  prayerEnd = 'prayerEnd',
  leaveZone = 'leaveZone',
}

/**
 * Stops at the first match, so a generator passed in produces no further windows.
 */
function firstOrNull<T>(items: Iterable<T>, test: (t: T) => boolean): T | null {
  for (const t of items) if (test(t)) return t;
  return null;
}

const FRIDAY = 5;

/**
 * The windows of a day's prayers, in order (fajr only when enabled). `friday` decides the
 * Friday-prayer window of dhuhr.
 */
export function* windowsOf(prayerTimes: DailyPrayerTimes, settings: SilenceSettings, friday: boolean): Generator<PrayerWindow> {
  for (const e of prayerTimes.entries()) {
    if (e.key === 'fajr' && !settings.fajrEnabled) continue;
    if (e.key === 'dhuhr' && friday && settings.fridayMode) {
      // Dhuhr at 12:30 gives 12:20 to 13:30; the configured window length is not used here.
      yield new PrayerWindow(e.key, addMinutes(e.time, -10), addMinutes(e.time, 60), true);
    } else {
      yield new PrayerWindow(e.key, e.time, addMinutes(e.time, settings.prayerWindowMinutes), false);
    }
  }
}

/** The weekday as Monday = 1 … Sunday = 7. */
export function weekday(d: Date): number {
  return d.getDay() === 0 ? 7 : d.getDay();
}

/** The rule book of the automatic silence: one pure decision per tick. */
export class SilenceOrchestrator {
  static evaluate(
    active: ActiveSilence | null,
    now: Date,
    position: LatLng,
    prayerTimes: DailyPrayerTimes | null,
    mosques: readonly Mosque[],
    settings: SilenceSettings,
  ): SilenceDecision {
    // Checked before the settings and prayer times, so a silence can still end when the feature is
    // off or no times are available.
    if (active) {
      return SilenceOrchestrator._restoreReason(active, now, position, mosques) ? new RestoreSilence(active) : DoNothing.instance;
    }
    if (!settings.enabled || !prayerTimes) return DoNothing.instance;
    const mosque = GeofenceEngine.findContaining(position, mosques);
    if (!mosque) return DoNothing.instance;
    const window = SilenceOrchestrator.currentPrayerWindow(now, settings, prayerTimes);
    return window ? new ActivateSilence(mosque, window) : DoNothing.instance;
  }

  static currentPrayerWindow(now: Date, settings: SilenceSettings, prayerTimes: DailyPrayerTimes): PrayerWindow | null {
    // Windows may overlap when they are long; the earlier prayer then wins.
    return firstOrNull(windowsOf(prayerTimes, settings, weekday(now) === FRIDAY), (w) => w.contains(now));
  }

  static _restoreReason(active: ActiveSilence, now: Date, position: LatLng, mosques: readonly Mosque[]): RestoreReason | null {
    switch (active.restoreMode) {
      case RestoreMode.duration: {
        // Whole minutes, rounded down: 24 min 59 s counts as 24 and does not yet reach a limit of
        // 25.
        const minutes = Math.trunc((now.getTime() - active.activatedAt.getTime()) / 60_000);
        return minutes >= active.restoreMinutes ? RestoreReason.duration : null;
      }
      case RestoreMode.prayerEnd:
        return now.getTime() >= active.windowEnd.getTime() ? RestoreReason.prayerEnd : null;
      case RestoreMode.leaveZone: {
        const m = firstOrNull(mosques, (x) => x.id === active.mosqueId);
        // Without the mosque there is no circle left to leave, so its absence counts as having
        // left; otherwise this silence would never end.
        if (!m) return RestoreReason.leaveZone;
        // Strictly greater, so a position exactly on the circle still counts as inside.
        return GeofenceEngine.haversineMeters(position, { latitude: m.lat, longitude: m.lng }) > m.radiusMeters
          ? RestoreReason.leaveZone
          : null;
      }
      case RestoreMode.manual:
        return null;
    }
  }
}
