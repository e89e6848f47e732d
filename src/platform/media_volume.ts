import { Capacitor } from '@capacitor/core';
import { appAudioLevel } from './audio_player';
import { SilenceNative } from './silence_native';

/** The device's media volume as a fraction from 0.0 (silent) to 1.0 (maximum). */
export interface MediaVolume {
  read(): Promise<number>;
  /** Resolves once the platform has taken the level; fails when it refused it. */
  set(level: number): Promise<void>;
}

const clamp = (l: number) => Math.min(1, Math.max(0, l));

/**
 * Browser: a page cannot change the system volume, so this is the level the app gives its own
 * audio (every player follows it), kept across reloads; 1.0 at first.
 */
export class AppAudioVolume implements MediaVolume {
  constructor(
    private readonly storage: Storage | null = typeof localStorage === 'undefined' ? null : localStorage,
    private readonly key = 'app.media_volume',
  ) {
    const stored = Number(this.storage?.getItem(this.key) ?? NaN);
    if (Number.isFinite(stored)) appAudioLevel.set(clamp(stored));
  }

  async read(): Promise<number> {
    return appAudioLevel.get();
  }

  async set(level: number): Promise<void> {
    if (!Number.isFinite(level)) throw new RangeError(`not a volume level: ${level}`);
    this.storage?.setItem(this.key, String(clamp(level)));
    appAudioLevel.set(clamp(level));
  }
}

/** Android: STREAM_MUSIC through the app's own plugin, changed with the system indicator. */
export class CapacitorMediaVolume implements MediaVolume {
  async read(): Promise<number> {
    return (await SilenceNative.getVolume()).level;
  }
  async set(level: number): Promise<void> {
    await SilenceNative.setVolume({ level: clamp(level) });
  }
}

export interface VolumeChange {
  at: Date;
  level: number;
  cause: string;
}

/**
 * A simulated media volume for tests and the day simulator: a level, a timeline of changes
 * with their causes, and switches to fail the next read or set.
 */
export class SimulatedMediaVolume implements MediaVolume {
  readonly timeline: VolumeChange[] = [];
  private failReads = 0;
  private failSets = 0;
  private failSetsApplied = false;
  /** The cause written beside the next changes (the simulator sets it per context). */
  cause = 'app';
  readonly calls: string[] = [];

  constructor(
    public level = 1,
    private readonly now: () => Date = () => new Date(),
  ) {}

  failNextRead(times = 1): void {
    this.failReads += times;
  }
  /** The next sets fail; with `applied`, the level is changed all the same (a platform that reports a failure it did not have). */
  failNextSet(times = 1, applied = false): void {
    this.failSets += times;
    this.failSetsApplied = applied;
  }

  async read(): Promise<number> {
    this.calls.push('read');
    if (this.failReads > 0) {
      this.failReads--;
      throw new Error('getVolume refused');
    }
    return this.level;
  }

  async set(level: number): Promise<void> {
    this.calls.push(`set ${level}`);
    if (this.failSets > 0) {
      this.failSets--;
      if (this.failSetsApplied) this.change(level, this.cause);
      throw new Error('setVolume refused');
    }
    this.change(level, this.cause);
  }

  /** The user moves the volume by hand. */
  setByHand(level: number): void {
    this.change(level, 'hand');
  }

  private change(level: number, cause: string): void {
    this.level = clamp(level);
    this.timeline.push({ at: this.now(), level: this.level, cause });
  }
}

export function createMediaVolume(): MediaVolume {
  return Capacitor.isNativePlatform() ? new CapacitorMediaVolume() : new AppAudioVolume();
}
