import { Capacitor, registerPlugin } from '@capacitor/core';
import type { BackgroundGeolocationPlugin } from '@capacitor-community/background-geolocation';

/** What the tracker is started with; its texts show in the tracking service's notification. */
export interface TrackerConfig {
  intervalMs: number;
  notificationChannelName: string;
  notificationText: string;
  notificationIcon: string;
}

export type LocationUpdate = (latitude: number, longitude: number) => void;

/**
 * Why tracking stopped by itself: the platform refused its updates. `servicesDisabled` says the
 * device's location service is off, else the location permission is missing.
 */
export interface TrackingRefusal {
  servicesDisabled: boolean;
  /** The platform's own words, for the log. */
  detail: string;
}
export type RefusalHandler = (refusal: TrackingRefusal) => void;

/** Location updates while tracking runs (on Android also while the app is in the background). */
export interface LocationTracker {
  initialize(config: TrackerConfig): Promise<void>;
  start(): Promise<void>;
  stop(): Promise<void>;
  onUpdate(handler: LocationUpdate): () => void;
  /** Called when the platform refuses the updates after a start; tracking is stopped by then. */
  onRefused(handler: RefusalHandler): () => void;
}

class Listeners<A extends unknown[]> {
  private readonly set = new Set<(...a: A) => void>();
  add(h: (...a: A) => void): () => void {
    this.set.add(h);
    return () => this.set.delete(h);
  }
  emit(...a: A): void {
    for (const h of [...this.set]) h(...a);
  }
}
class Handlers extends Listeners<[number, number]> {}
class Refusals extends Listeners<[TrackingRefusal]> {}

/** Passes on at most one update per interval. */
class Thinning {
  private last = -Infinity;
  constructor(private readonly now: () => number = () => Date.now()) {}
  pass(intervalMs: number): boolean {
    const t = this.now();
    if (t - this.last < intervalMs) return false;
    this.last = t;
    return true;
  }
}

/** Browser: `watchPosition` while the page shows; nothing runs while it is hidden or closed. */
export class PageLocationTracker implements LocationTracker {
  private readonly handlers = new Handlers();
  private readonly refusals = new Refusals();
  private readonly thin = new Thinning();
  private config: TrackerConfig | null = null;
  private watchId: number | null = null;
  private running = false;
  private readonly onVisibility = () => this.sync();

  async initialize(config: TrackerConfig): Promise<void> {
    this.config = config;
  }

  async start(): Promise<void> {
    if (!this.config) throw new Error('tracker not initialised');
    if (!('geolocation' in navigator)) throw new Error('geolocation unavailable');
    if (this.running) return;
    this.running = true;
    document.addEventListener('visibilitychange', this.onVisibility);
    this.sync();
  }

  async stop(): Promise<void> {
    this.running = false;
    document.removeEventListener('visibilitychange', this.onVisibility);
    this.sync();
  }

  onUpdate(handler: LocationUpdate): () => void {
    return this.handlers.add(handler);
  }

  onRefused(handler: RefusalHandler): () => void {
    return this.refusals.add(handler);
  }

  private sync(): void {
    const want = this.running && document.visibilityState === 'visible';
    if (want && this.watchId === null) {
      this.watchId = navigator.geolocation.watchPosition(
        (p) => {
          if (this.thin.pass(this.config?.intervalMs ?? 10_000)) this.handlers.emit(p.coords.latitude, p.coords.longitude);
        },
        (e) => {
          // A refused permission ends the watch for good: stop, and say so. Other failures
          // (no fix yet, a timeout) leave the watch running.
          if (e.code !== e.PERMISSION_DENIED) return;
          void this.stop();
          this.refusals.emit({ servicesDisabled: false, detail: `PERMISSION_DENIED: ${e.message}` });
        },
        { enableHighAccuracy: true, maximumAge: 0 },
      );
    } else if (!want && this.watchId !== null) {
      navigator.geolocation.clearWatch(this.watchId);
      this.watchId = null;
    }
  }
}

let backgroundGeolocation: BackgroundGeolocationPlugin | null = null;
/** Registered on first use, so a page that never tracks registers nothing. */
function backgroundGeolocationPlugin(): BackgroundGeolocationPlugin {
  backgroundGeolocation ??= registerPlugin<BackgroundGeolocationPlugin>('BackgroundGeolocation');
  return backgroundGeolocation;
}

/** The code the plugin's watcher callback is given when the permission or the location service is missing. */
export const NOT_AUTHORIZED = 'NOT_AUTHORIZED';

/**
 * Android: the background-geolocation plugin's foreground service. Its notification shows the
 * configured text as its title (the plugin's own title is "Using your location"); the channel
 * name and icon are the plugin's defaults, which are the configured ones. It reports about once
 * a second; updates are thinned to one per interval. Its callback is page JavaScript: it ends
 * when the app's process ends.
 *
 * Without the location permission, or with the location service off, the plugin still
 * registers the watcher and answers its id, then hands the callback a NOT_AUTHORIZED error and
 * never an update: the watcher is removed then and the refusal reported, so nothing believes it
 * is tracking.
 */
export class CapacitorLocationTracker implements LocationTracker {
  private readonly handlers = new Handlers();
  private readonly refusals = new Refusals();
  private readonly thin = new Thinning();
  private config: TrackerConfig | null = null;
  private watcher: string | null = null;
  /** The start under way: its watcher's id is not known until the plugin answers. */
  private starting: Promise<void> | null = null;
  /** A refusal that came before the plugin answered with the watcher's id. */
  private refusedEarly = false;

  constructor(
    private readonly plugin: () => Pick<BackgroundGeolocationPlugin, 'addWatcher' | 'removeWatcher'> = backgroundGeolocationPlugin,
  ) {}

  async initialize(config: TrackerConfig): Promise<void> {
    this.config = config;
  }

  async start(): Promise<void> {
    const config = this.config;
    if (!config) throw new Error('tracker not initialised');
    if (this.watcher !== null) return;
    if (this.starting) return this.starting;
    this.refusedEarly = false;
    this.starting = (async () => {
      const id = await this.plugin().addWatcher(
        {
          backgroundTitle: config.notificationText,
          // A text (even empty) is what asks for updates in the background, under the title.
          backgroundMessage: '',
          requestPermissions: false,
          stale: false,
          distanceFilter: 0,
        },
        (location, error) => {
          if (error) return void this.refused(error);
          if (location && this.thin.pass(config.intervalMs)) this.handlers.emit(location.latitude, location.longitude);
        },
      );
      if (this.refusedEarly) await this.plugin().removeWatcher({ id });
      else this.watcher = id;
    })();
    try {
      await this.starting;
    } finally {
      this.starting = null;
    }
  }

  async stop(): Promise<void> {
    if (this.starting) await this.starting.catch(() => undefined);
    const id = this.watcher;
    this.watcher = null;
    if (id !== null) await this.plugin().removeWatcher({ id });
  }

  onUpdate(handler: LocationUpdate): () => void {
    return this.handlers.add(handler);
  }

  onRefused(handler: RefusalHandler): () => void {
    return this.refusals.add(handler);
  }

  private refused(error: { code?: string; message?: string }): void {
    if (error.code !== NOT_AUTHORIZED) return; // other failures do not end the watcher
    if (this.watcher === null) this.refusedEarly = true;
    else void this.stop().catch(() => undefined);
    const detail = `${error.code}: ${error.message ?? ''}`;
    // The plugin's own words are all that tells the two cases apart ("Location services disabled.").
    this.refusals.emit({ servicesDisabled: /services/i.test(error.message ?? ''), detail });
  }
}

/** Simulated tracker: the day simulator delivers updates while `running`; calls are recorded. */
export class SimulatedLocationTracker implements LocationTracker {
  readonly calls: string[] = [];
  config: TrackerConfig | null = null;
  running = false;
  /** When tracking last started (the simulator's updates count from it). */
  startedAt: number | null = null;
  private readonly handlers = new Handlers();
  private readonly refusals = new Refusals();
  private failStops = 0;

  constructor(private readonly now: () => number = () => Date.now()) {}

  failNextStop(times = 1): void {
    this.failStops += times;
  }

  async initialize(config: TrackerConfig): Promise<void> {
    this.calls.push('initialize');
    this.config = config;
  }
  async start(): Promise<void> {
    this.calls.push('start');
    if (!this.config) throw new Error('tracker not initialised');
    if (this.running) return;
    this.running = true;
    this.startedAt = this.now();
  }
  async stop(): Promise<void> {
    this.calls.push('stop');
    if (this.failStops > 0) {
      this.failStops--;
      throw new Error('stopTracking refused');
    }
    this.halt();
  }
  /** Stops without a call (the process died). */
  halt(): void {
    this.running = false;
    this.startedAt = null;
  }
  onUpdate(handler: LocationUpdate): () => void {
    return this.handlers.add(handler);
  }
  deliver(lat: number, lng: number): void {
    this.handlers.emit(lat, lng);
  }
  onRefused(handler: RefusalHandler): () => void {
    return this.refusals.add(handler);
  }
  /** The platform refuses the updates: tracking stops and the refusal is reported. */
  refuse(refusal: TrackingRefusal): void {
    this.halt();
    this.refusals.emit(refusal);
  }
}

export function createLocationTracker(): LocationTracker {
  return Capacitor.isNativePlatform() ? new CapacitorLocationTracker() : new PageLocationTracker();
}
