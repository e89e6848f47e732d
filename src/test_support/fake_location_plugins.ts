import type { GeolocationPlugin, PermissionStatus, Position, PositionOptions } from '@capacitor/geolocation';
import type { BackgroundGeolocationPlugin, CallbackError, Location, WatcherOptions } from '@capacitor-community/background-geolocation';

type PermissionStateName = PermissionStatus['location'];

/** A rejection as the Capacitor bridge delivers a plugin's `call.reject(message, code)`. */
function pluginError(message: string, code: string): Error & { code: string } {
  return Object.assign(new Error(message), { code });
}

/**
 * The geolocation plugin as its Android source behaves (GeolocationPlugin.kt):
 * checkPermissions and requestPermissions reject with OS-PLUG-GLOC-0007 while the location
 * service is off; getCurrentPosition gives up after `timeout` (10,000 ms when none is passed)
 * with OS-PLUG-GLOC-0010. A fix takes `fixTakesMs`; no real time passes.
 */
export class FakeGeolocationPlugin implements Pick<GeolocationPlugin, 'checkPermissions' | 'requestPermissions' | 'getCurrentPosition'> {
  servicesOn = true;
  state: PermissionStateName = 'granted';
  /** What the user answers to the prompt. */
  answer: PermissionStateName = 'granted';
  fixTakesMs = 2000;
  position = { latitude: 24.46721, longitude: 39.61109 };
  readonly calls: string[] = [];
  readonly positionOptions: (PositionOptions | undefined)[] = [];

  private locationState(): Promise<PermissionStatus> {
    if (!this.servicesOn) return Promise.reject(pluginError('Location services are not enabled.', 'OS-PLUG-GLOC-0007'));
    return Promise.resolve({ location: this.state, coarseLocation: this.state });
  }

  checkPermissions(): Promise<PermissionStatus> {
    this.calls.push('checkPermissions');
    return this.locationState();
  }

  requestPermissions(): Promise<PermissionStatus> {
    this.calls.push('requestPermissions');
    if (this.servicesOn && this.state !== 'granted' && this.state !== 'denied') this.state = this.answer;
    return this.locationState();
  }

  getCurrentPosition(options?: PositionOptions): Promise<Position> {
    this.calls.push('getCurrentPosition');
    this.positionOptions.push(options);
    const timeout = options?.timeout ?? 10_000;
    if (timeout <= 0) return Promise.reject(pluginError('Timeout needs to be a positive value.', 'OS-PLUG-GLOC-0011'));
    if (this.fixTakesMs > timeout)
      return Promise.reject(pluginError('Could not obtain location in time. Try with a higher timeout.', 'OS-PLUG-GLOC-0010'));
    const { latitude, longitude } = this.position;
    return Promise.resolve({
      timestamp: 0,
      coords: { latitude, longitude, accuracy: 8, altitude: null, altitudeAccuracy: null, speed: null, heading: null },
    });
  }
}

interface Watcher {
  options: WatcherOptions;
  callback: (position?: Location, error?: CallbackError) => void;
}

/**
 * The background-geolocation plugin as its Android source behaves (BackgroundGeolocation.java
 * under the Capacitor bridge): addWatcher answers the watcher's id at once and registers the
 * watcher with its service in every case; without the location permission (and
 * requestPermissions false) or with the location service off it then hands the callback a
 * NOT_AUTHORIZED error, and no update ever comes. The tracking notification shows
 * `backgroundTitle` (default "Using your location") over `backgroundMessage`, and exists only
 * when a message is given.
 */
export class FakeBackgroundGeolocationPlugin implements Pick<BackgroundGeolocationPlugin, 'addWatcher' | 'removeWatcher'> {
  permissionGranted = true;
  servicesOn = true;
  readonly watchers = new Map<string, Watcher>();
  private next = 0;

  addWatcher(options: WatcherOptions, callback: Watcher['callback']): Promise<string> {
    const id = `w${++this.next}`;
    this.watchers.set(id, { options, callback });
    const refusal = !this.permissionGranted
      ? (options.requestPermissions ?? true)
        ? null // the plugin would show the prompt; not used by the app
        : pluginError('Permission denied.', 'NOT_AUTHORIZED')
      : !this.servicesOn
        ? pluginError('Location services disabled.', 'NOT_AUTHORIZED')
        : null;
    // The bridge answers the id first; the native call's rejection arrives afterwards.
    if (refusal) setTimeout(() => callback(undefined, refusal), 0);
    return Promise.resolve(id);
  }

  removeWatcher(options: { id: string }): Promise<void> {
    this.watchers.delete(options.id);
    return Promise.resolve();
  }

  /** The tracking service's notification of a watcher, or null when it shows none. */
  notification(id: string): { title: string; text: string } | null {
    const w = this.watchers.get(id);
    if (!w || w.options.backgroundMessage === undefined) return null;
    return { title: w.options.backgroundTitle ?? 'Using your location', text: w.options.backgroundMessage };
  }

  /** One location update to every watcher (only an authorised one is ever given one). */
  emit(latitude: number, longitude: number): void {
    if (!this.permissionGranted || !this.servicesOn) return;
    const location = {
      latitude,
      longitude,
      accuracy: 5,
      altitude: null,
      altitudeAccuracy: null,
      simulated: false,
      bearing: null,
      speed: null,
      time: 0,
    };
    for (const w of this.watchers.values()) w.callback(location);
  }
}
