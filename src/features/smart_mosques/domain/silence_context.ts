import type { Clock } from '../../../platform/clock';
import type { ExactAlarms } from '../../../platform/exact_alarms';
import type { LocationTracker } from '../../../platform/location_tracker';
import type { MediaVolume } from '../../../platform/media_volume';
import type { LocalNotifications } from '../../../platform/notifications';
import type { Preferences } from '../../../platform/preferences';
import type { SilenceLock } from '../../../platform/silence_lock';
import type { Timers } from '../../../platform/timers';
import type { HttpEndpoint } from '../data/sources/aladhan_api';

/**
 * The ports of one execution context of the automatic silence (the UI, the alarm context, the
 * tracker context). Contexts share no memory; they share the preference keys through their own
 * copies of the store, and the one lock.
 */
export interface SilenceContext {
  prefs: Preferences;
  clock: Clock;
  timers: Timers;
  volume: MediaVolume;
  alarms: ExactAlarms;
  tracker: LocationTracker;
  notifications: LocalNotifications;
  lock: SilenceLock;
  prayerTimesApi: HttpEndpoint;
  uuid: () => string;
}

/** An error's text form for a log line. */
export function errorText(e: unknown): string {
  if (e instanceof Error) return e.message ? `${e.name === 'Error' ? 'Exception' : e.name}: ${e.message}` : e.name;
  return String(e);
}

export function stackText(e: unknown): string {
  return e instanceof Error ? (e.stack ?? '') : '';
}

/** A random version-4 UUID in its 36-character form. */
export function randomUuid(): string {
  return globalThis.crypto.randomUUID();
}

const uiContexts = new WeakMap<object, SilenceContext>();

/** The UI's context over the app's ports: one per set of ports, shared by the screen and start-up. */
export function uiSilenceContext(ports: {
  prefs: Preferences;
  clock: Clock;
  timers: Timers;
  volume: MediaVolume;
  alarms: ExactAlarms;
  tracker: LocationTracker;
  notifications: LocalNotifications;
  lock: SilenceLock;
  fetch: HttpEndpoint['fetch'];
  prayerTimesOrigin: string;
}): SilenceContext {
  let ctx = uiContexts.get(ports.alarms);
  if (!ctx) {
    ctx = {
      prefs: ports.prefs,
      clock: ports.clock,
      timers: ports.timers,
      volume: ports.volume,
      alarms: ports.alarms,
      tracker: ports.tracker,
      notifications: ports.notifications,
      lock: ports.lock,
      prayerTimesApi: { origin: ports.prayerTimesOrigin, fetch: ports.fetch },
      uuid: randomUuid,
    };
    uiContexts.set(ports.alarms, ctx);
  }
  return ctx;
}
