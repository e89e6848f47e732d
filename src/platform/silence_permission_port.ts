import { Capacitor } from '@capacitor/core';
import { Geolocation, type GeolocationPlugin } from '@capacitor/geolocation';
import { LocalNotifications } from '@capacitor/local-notifications';
import { BatteryOptimization } from '@capawesome-team/capacitor-android-battery-optimization';
import { isLocationServicesOff } from './device_location';
import { SilenceNative } from './silence_native';

/** The run-time permissions the automatic silence asks for (location, notifications, alarms, battery). */
export type SilencePermissionKind =
  'locationWhenInUse' | 'locationAlways' | 'notification' | 'scheduleExactAlarm' | 'ignoreBatteryOptimizations';

/** `servicesDisabled`: the device's location service is off, so no location permission can be read or asked. */
export type SilencePermissionStatus =
  'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited' | 'provisional' | 'servicesDisabled';

export interface SilencePermissionPort {
  status(kind: SilencePermissionKind): Promise<SilencePermissionStatus>;
  /** Shows the platform's request where it has one; answers the status afterwards. */
  request(kind: SilencePermissionKind): Promise<SilencePermissionStatus>;
}

function fromState(state: string): SilencePermissionStatus {
  if (state === 'granted') return 'granted';
  if (state === 'denied') return 'permanentlyDenied';
  return 'denied'; // 'prompt', 'prompt-with-rationale'
}

/**
 * Browser: location (at all times too) follows the geolocation permission, notifications the
 * Notification API; exact alarms and the battery exemption do not exist there and read granted.
 */
export class BrowserSilencePermissions implements SilencePermissionPort {
  async status(kind: SilencePermissionKind): Promise<SilencePermissionStatus> {
    switch (kind) {
      case 'locationWhenInUse':
      case 'locationAlways':
        return geolocationState();
      case 'notification':
        if (typeof Notification === 'undefined') return 'denied';
        return Notification.permission === 'granted' ? 'granted' : Notification.permission === 'denied' ? 'permanentlyDenied' : 'denied';
      default:
        return 'granted';
    }
  }

  async request(kind: SilencePermissionKind): Promise<SilencePermissionStatus> {
    switch (kind) {
      case 'locationWhenInUse':
      case 'locationAlways':
        await new Promise<void>((resolve) =>
          navigator.geolocation.getCurrentPosition(
            () => resolve(),
            () => resolve(),
            { maximumAge: Infinity, timeout: 30_000 },
          ),
        );
        return geolocationState();
      case 'notification':
        if (typeof Notification === 'undefined') return 'denied';
        await Notification.requestPermission();
        return this.status('notification');
      default:
        return 'granted';
    }
  }
}

async function geolocationState(): Promise<SilencePermissionStatus> {
  if (typeof navigator === 'undefined' || !('geolocation' in navigator)) return 'denied';
  try {
    const s = await navigator.permissions.query({ name: 'geolocation' });
    return s.state === 'granted' ? 'granted' : s.state === 'denied' ? 'permanentlyDenied' : 'denied';
  } catch {
    return 'denied';
  }
}

/** The part of the geolocation plugin the permission chain uses. */
export type GeolocationPermissionsPlugin = Pick<GeolocationPlugin, 'checkPermissions' | 'requestPermissions'>;

/**
 * The geolocation plugin's answer, or `servicesDisabled` where it refuses to answer because the
 * device's location service is off (its checkPermissions and requestPermissions reject then).
 */
async function locationState(ask: () => Promise<{ location: string }>): Promise<SilencePermissionStatus> {
  try {
    return fromState((await ask()).location);
  } catch (e) {
    if (isLocationServicesOff(e)) return 'servicesDisabled';
    throw e;
  }
}

/** Android: each permission through the plugin that owns it. */
export class CapacitorSilencePermissions implements SilencePermissionPort {
  constructor(private readonly geolocation: GeolocationPermissionsPlugin = Geolocation) {}

  async status(kind: SilencePermissionKind): Promise<SilencePermissionStatus> {
    switch (kind) {
      case 'locationWhenInUse':
        return locationState(() => this.geolocation.checkPermissions());
      case 'locationAlways':
        return fromState((await SilenceNative.checkBackgroundLocation()).state);
      case 'notification':
        return fromState((await LocalNotifications.checkPermissions()).display);
      case 'scheduleExactAlarm':
        return fromState((await LocalNotifications.checkExactNotificationSetting()).exact_alarm);
      case 'ignoreBatteryOptimizations':
        return (await BatteryOptimization.isBatteryOptimizationEnabled()).enabled ? 'denied' : 'granted';
    }
  }

  async request(kind: SilencePermissionKind): Promise<SilencePermissionStatus> {
    switch (kind) {
      case 'locationWhenInUse':
        return locationState(() => this.geolocation.requestPermissions({ permissions: ['location'] }));
      case 'locationAlways':
        return fromState((await SilenceNative.requestBackgroundLocation()).state);
      case 'notification':
        return fromState((await LocalNotifications.requestPermissions()).display);
      case 'scheduleExactAlarm':
        return fromState((await LocalNotifications.changeExactNotificationSetting()).exact_alarm);
      case 'ignoreBatteryOptimizations':
        await BatteryOptimization.requestIgnoreBatteryOptimization();
        return this.status(kind);
    }
  }
}

/** Statuses set by the test; a request answers the status it is told to (`onRequest`). */
export class SimulatedSilencePermissions implements SilencePermissionPort {
  readonly statuses = new Map<SilencePermissionKind, SilencePermissionStatus>();
  readonly onRequest = new Map<SilencePermissionKind, SilencePermissionStatus | Error>();
  readonly calls: string[] = [];

  constructor(initial: Partial<Record<SilencePermissionKind, SilencePermissionStatus>> = {}) {
    for (const k of ['locationWhenInUse', 'locationAlways', 'notification', 'scheduleExactAlarm', 'ignoreBatteryOptimizations'] as const) {
      this.statuses.set(k, initial[k] ?? 'granted');
    }
  }

  async status(kind: SilencePermissionKind): Promise<SilencePermissionStatus> {
    this.calls.push(`status ${kind}`);
    const answer = this.onRequest.get(kind);
    if (answer instanceof Error) throw answer;
    return this.statuses.get(kind) ?? 'denied';
  }

  async request(kind: SilencePermissionKind): Promise<SilencePermissionStatus> {
    this.calls.push(`request ${kind}`);
    const answer = this.onRequest.get(kind);
    if (answer instanceof Error) throw answer;
    if (answer) this.statuses.set(kind, answer);
    return this.statuses.get(kind) ?? 'denied';
  }
}

export function createSilencePermissionPort(): SilencePermissionPort {
  return Capacitor.isNativePlatform() ? new CapacitorSilencePermissions() : new BrowserSilencePermissions();
}
