/*
 * Gathers the device-facing services of the automatic silence into one object, so its users can be
 * given real or simulated ones alike. One factory lets each service choose its implementation for
 * the platform; the other wires in-memory doubles around a single clock.
 */
import { createDeviceLocation, SimulatedDeviceLocation, type DeviceLocation } from './device_location';
import { createExactAlarms, SimulatedExactAlarms, type ExactAlarms } from './exact_alarms';
import { createLocationTracker, SimulatedLocationTracker, type LocationTracker } from './location_tracker';
import { createMediaVolume, SimulatedMediaVolume, type MediaVolume } from './media_volume';
import { createLocalNotifications, SimulatedNotifications, type LocalNotifications } from './notifications';
import { createSilencePermissionPort, SimulatedSilencePermissions, type SilencePermissionPort } from './silence_permission_port';
import { createSilenceLock, SimulatedSilenceLock, type SilenceLock } from './silence_lock';
import { systemTimers, type Timers } from './timers';
import { createHeaderFetch, type FetchFn, type HeaderFetch } from './native_http';

/** The device powers of the smart-mosques feature and its automatic silence. */
export interface SilencePorts {
  volume: MediaVolume;
  alarms: ExactAlarms;
  tracker: LocationTracker;
  notifications: LocalNotifications;
  permissions: SilencePermissionPort;
  location: DeviceLocation;
  /**
   * The simulated lock queues callers per instance, so simulated contexts exclude each other only
   * when they share this object.
   */
  lock: SilenceLock;
  timers: Timers;
  fetch: FetchFn;
  /** For the nearby-mosques query, which names itself with a User-Agent where it can. */
  headerFetch: HeaderFetch;
}

export function createSilencePorts(): SilencePorts {
  return {
    volume: createMediaVolume(),
    alarms: createExactAlarms(),
    tracker: createLocationTracker(),
    notifications: createLocalNotifications(),
    permissions: createSilencePermissionPort(),
    location: createDeviceLocation(),
    lock: createSilenceLock(),
    timers: systemTimers,
    // Looks up the global `fetch` at each call, so a later replacement takes effect, and calls it
    // on `globalThis`.
    fetch: (input, init) => globalThis.fetch(input, init),
    headerFetch: createHeaderFetch(),
  };
}

/** Simulated ports for tests and screens built without a device; the network answers 503. */
export function simulatedSilencePorts(now: () => Date = () => new Date()): SilencePorts {
  // Volume, tracker and notifications read the same `now`, but the timers are the system's: waits
  // take real time even when `now` is simulated.
  return {
    volume: new SimulatedMediaVolume(1, now),
    alarms: new SimulatedExactAlarms(),
    tracker: new SimulatedLocationTracker(() => now().getTime()),
    notifications: new SimulatedNotifications(now),
    permissions: new SimulatedSilencePermissions(),
    location: new SimulatedDeviceLocation(),
    lock: new SimulatedSilenceLock(),
    timers: systemTimers,
    // Builds a new Response per call, as a body can be read only once; callers see an HTTP error
    // status, not a rejected promise.
    fetch: async () => new Response('', { status: 503 }),
    headerFetch: { fetch: async () => new Response('', { status: 503 }), sendsUserAgent: false },
  };
}
