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

/** Location updates while tracking runs (on Android also while the app is in the background). */
export interface LocationTracker {
  initialize(config: TrackerConfig): Promise<void>;
  start(): Promise<void>;
  stop(): Promise<void>;
  onUpdate(handler: LocationUpdate): () => void;
}

class Handlers {
  private readonly set = new Set<LocationUpdate>();
  add(h: LocationUpdate): () => void {
    this.set.add(h);
    return () => this.set.delete(h);
  }
  emit(lat: number, lng: number): void {
    for (const h of [...this.set]) h(lat, lng);
  }
}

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

  private sync(): void {
    const want = this.running && document.visibilityState === 'visible';
    if (want && this.watchId === null) {
      this.watchId = navigator.geolocation.watchPosition(
        (p) => {
          if (this.thin.pass(this.config?.intervalMs ?? 10_000)) this.handlers.emit(p.coords.latitude, p.coords.longitude);
        },
        () => undefined,
        { enableHighAccuracy: true, maximumAge: 0 },
      );
    } else if (!want && this.watchId !== null) {
      navigator.geolocation.clearWatch(this.watchId);
      this.watchId = null;
    }
  }
}

const BackgroundGeolocation = registerPlugin<BackgroundGeolocationPlugin>('BackgroundGeolocation');

/**
 * Android: the background-geolocation plugin's foreground service (its notification shows the
 * configured text). It reports about once a second; updates are thinned to one per interval.
 * Its callback is page JavaScript: it ends when the app's process ends.
 */
export class CapacitorLocationTracker implements LocationTracker {
  private readonly handlers = new Handlers();
  private readonly thin = new Thinning();
  private config: TrackerConfig | null = null;
  private watcher: string | null = null;

  async initialize(config: TrackerConfig): Promise<void> {
    this.config = config;
  }

  async start(): Promise<void> {
    const config = this.config;
    if (!config) throw new Error('tracker not initialised');
    if (this.watcher !== null) return;
    this.watcher = await BackgroundGeolocation.addWatcher(
      { backgroundMessage: config.notificationText, requestPermissions: false, stale: false, distanceFilter: 0 },
      (location) => {
        if (location && this.thin.pass(config.intervalMs)) this.handlers.emit(location.latitude, location.longitude);
      },
    );
  }

  async stop(): Promise<void> {
    const id = this.watcher;
    this.watcher = null;
    if (id !== null) await BackgroundGeolocation.removeWatcher({ id });
  }

  onUpdate(handler: LocationUpdate): () => void {
    return this.handlers.add(handler);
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
}

export function createLocationTracker(): LocationTracker {
  return Capacitor.isNativePlatform() ? new CapacitorLocationTracker() : new PageLocationTracker();
}
