import { Capacitor } from '@capacitor/core';
import { Geolocation, type GeolocationPlugin } from '@capacitor/geolocation';
import { AndroidSettings, IOSSettings, NativeSettings } from 'capacitor-native-settings';

export type LocationPermission = 'always' | 'whileInUse' | 'denied' | 'deniedForever' | 'unableToDetermine';

export interface PositionFix {
  latitude: number;
  longitude: number;
}

/**
 * How long one position request may take, on every platform. The geolocation plugin's own
 * default (10,000 ms) cuts short a slow fix indoors (inside a mosque); the page's request is given
 * the same bound, since a page's request can also go unanswered for good.
 */
export const POSITION_TIMEOUT_MS = 15_000;

/** The foreground location: service state, permission, one fix, and the two settings pages. */
export interface DeviceLocation {
  isServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  /** High accuracy, bounded by POSITION_TIMEOUT_MS; fails when the platform fails or may not. */
  currentPosition(): Promise<PositionFix>;
  /** False where no system page can be opened (a plain browser). */
  openAppSettings(): Promise<boolean>;
  openLocationSettings(): Promise<boolean>;
}

/** Browser: `navigator.geolocation` and the Permissions API; no settings pages. */
export class BrowserDeviceLocation implements DeviceLocation {
  async isServiceEnabled(): Promise<boolean> {
    return typeof navigator !== 'undefined' && 'geolocation' in navigator;
  }

  async checkPermission(): Promise<LocationPermission> {
    try {
      // A page cannot tell a dismissed prompt from a lasting refusal, and it has no settings page
      // to send the user to: a refusal stays one the user can be asked about again.
      const s = await navigator.permissions.query({ name: 'geolocation' });
      return s.state === 'granted' ? 'whileInUse' : 'denied';
    } catch {
      return 'unableToDetermine';
    }
  }

  async requestPermission(): Promise<LocationPermission> {
    try {
      await this.currentPosition();
    } catch {
      // the answer is read from the permission below
    }
    return this.checkPermission();
  }

  /**
   * A fix at most a few seconds old. A page's request can go unanswered for good (seen while a
   * watch runs), so it is bounded: the screen's check then goes on at the last position.
   */
  currentPosition(): Promise<PositionFix> {
    return new Promise((resolve, reject) =>
      navigator.geolocation.getCurrentPosition(
        (p) => resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude }),
        (e) => reject(new Error(`position unavailable (${e.code}): ${e.message}`)),
        { enableHighAccuracy: true, maximumAge: 5000, timeout: POSITION_TIMEOUT_MS },
      ),
    );
  }

  async openAppSettings(): Promise<boolean> {
    return false;
  }
  async openLocationSettings(): Promise<boolean> {
    return false;
  }
}

/** The geolocation plugin's code when the device's location service is off. */
const SERVICES_DISABLED = 'OS-PLUG-GLOC-0007';

function errorCode(e: unknown): string {
  return typeof e === 'object' && e !== null && 'code' in e ? String((e as { code: unknown }).code) : '';
}

/**
 * Whether a failure of the geolocation plugin says the device's location service is off: its
 * checkPermissions and requestPermissions reject with this code then, instead of answering.
 */
export function isLocationServicesOff(e: unknown): boolean {
  return errorCode(e) === SERVICES_DISABLED;
}

/** The part of the geolocation plugin the device location uses. */
export type GeolocationDevicePlugin = Pick<GeolocationPlugin, 'checkPermissions' | 'requestPermissions' | 'getCurrentPosition'>;

/** Android: the geolocation plugin, and the settings pages through native-settings. */
export class CapacitorDeviceLocation implements DeviceLocation {
  constructor(private readonly geolocation: GeolocationDevicePlugin = Geolocation) {}

  async isServiceEnabled(): Promise<boolean> {
    try {
      await this.geolocation.checkPermissions();
      return true;
    } catch (e) {
      if (isLocationServicesOff(e)) return false;
      throw e;
    }
  }
  async checkPermission(): Promise<LocationPermission> {
    return map((await this.geolocation.checkPermissions()).location);
  }
  async requestPermission(): Promise<LocationPermission> {
    return map((await this.geolocation.requestPermissions({ permissions: ['location'] })).location);
  }
  async currentPosition(): Promise<PositionFix> {
    const p = await this.geolocation.getCurrentPosition({ enableHighAccuracy: true, maximumAge: 0, timeout: POSITION_TIMEOUT_MS });
    return { latitude: p.coords.latitude, longitude: p.coords.longitude };
  }
  async openAppSettings(): Promise<boolean> {
    await NativeSettings.open({ optionAndroid: AndroidSettings.ApplicationDetails, optionIOS: IOSSettings.App });
    return true;
  }
  async openLocationSettings(): Promise<boolean> {
    await NativeSettings.open({ optionAndroid: AndroidSettings.Location, optionIOS: IOSSettings.LocationServices });
    return true;
  }
}

function map(state: string): LocationPermission {
  if (state === 'granted') return 'whileInUse';
  if (state === 'denied') return 'deniedForever';
  return 'denied';
}

/** A device location for tests: switches for the service, the permission and the fix. */
export class SimulatedDeviceLocation implements DeviceLocation {
  serviceEnabled = true;
  permission: LocationPermission = 'whileInUse';
  /** What a request turns a plain denial into. */
  answerToRequest: LocationPermission = 'whileInUse';
  position: PositionFix | null = { latitude: 24.46721, longitude: 39.61109 };
  failCheck: Error | null = null;
  readonly calls: string[] = [];

  async isServiceEnabled(): Promise<boolean> {
    this.calls.push('service');
    return this.serviceEnabled;
  }
  async checkPermission(): Promise<LocationPermission> {
    this.calls.push('check');
    if (this.failCheck) throw this.failCheck;
    return this.permission;
  }
  async requestPermission(): Promise<LocationPermission> {
    this.calls.push('request');
    if (this.permission === 'denied') this.permission = this.answerToRequest;
    return this.permission;
  }
  async currentPosition(): Promise<PositionFix> {
    this.calls.push('fix');
    if (!this.position) throw new Error('no fix');
    return { ...this.position };
  }
  async openAppSettings(): Promise<boolean> {
    this.calls.push('appSettings');
    return false;
  }
  async openLocationSettings(): Promise<boolean> {
    this.calls.push('locationSettings');
    return false;
  }
}

export function createDeviceLocation(): DeviceLocation {
  return Capacitor.isNativePlatform() ? new CapacitorDeviceLocation() : new BrowserDeviceLocation();
}
