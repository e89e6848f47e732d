import { debugPrint } from '../../../platform/logger';
import type { MediaVolume } from '../../../platform/media_volume';
import type { Preferences } from '../../../platform/preferences';
import { errorText } from './silence_context';

export const SILENCE_ACTIVE_KEY = 'silence.active';
export const PREV_VOLUME_KEY = 'silence.prev_volume';

/** What a mute did: muted now, found a mute already recorded, or the platform refused it. */
export type MuteResult = 'muted' | 'alreadyActive' | 'refused';
/** What a restore did: set the level back, found no mute recorded, or the platform refused it. */
export type RestoreResult = 'restored' | 'notActive' | 'refused';

/** The level a mute sets. */
export const SILENCED_LEVEL = 0;
/** The level to return to when the volume before a mute, or the saved level, cannot be read. */
export const UNKNOWN_LEVEL = 0.5;

/** A media volume as the platform gives it: a finite fraction from 0 to 1, else null. */
export function volumeLevel(v: unknown): number | null {
  return typeof v === 'number' && Number.isFinite(v) && v >= 0 && v <= 1 ? v : null;
}

/**
 * A level the volume may be brought back to: a readable fraction above the silenced level. A
 * blank, NaN, infinite or out-of-range value is unreadable, and a silent level is never one to
 * return to (it is what a mute left behind).
 */
export function levelToReturnTo(v: unknown): number | null {
  const l = volumeLevel(v);
  return l !== null && l > SILENCED_LEVEL ? l : null;
}

/**
 * Mutes the media volume and brings it back, remembering the earlier level and a flag under
 * their own keys. Each change waits for the platform: a refused mute that left the volume where
 * it was leaves no keys behind, and a refused restore keeps both keys so it can be tried again.
 */
export class VolumeService {
  constructor(
    private readonly prefs: Preferences,
    private readonly volume: MediaVolume,
  ) {}

  async silence(): Promise<MuteResult> {
    if ((await this.prefs.getBool(SILENCE_ACTIVE_KEY)) === true) {
      debugPrint('[VolumeService] silence(): already active, no-op');
      return 'alreadyActive';
    }
    const before = await this.readLevel('silence(): getVolume failed: ');
    const level = await this.savedLevelFor(before);
    await this.prefs.setDouble(PREV_VOLUME_KEY, level);
    await this.prefs.setBool(SILENCE_ACTIVE_KEY, true);
    try {
      await this.volume.set(SILENCED_LEVEL);
    } catch (e) {
      debugPrint(`[VolumeService] silence(): muteVolume failed: ${errorText(e)}`);
      // The platform may have applied the mute and reported a failure all the same: a volume
      // that went down is a real silence, kept so that it is restored like any other.
      const after = await this.readLevel('silence(): getVolume after the failed mute failed: ');
      if (after === null || !(after <= SILENCED_LEVEL || (before !== null && after < before))) {
        await this.prefs.remove(SILENCE_ACTIVE_KEY);
        await this.prefs.remove(PREV_VOLUME_KEY);
        return 'refused';
      }
      debugPrint(`[VolumeService] silence(): volume went down to ${after} all the same, prev=${level}`);
      return 'muted';
    }
    debugPrint(`[VolumeService] silence(): muted, prev=${level}`);
    return 'muted';
  }

  /**
   * The level to store for a mute that finds the volume at `current`. A volume that is already
   * silent (the app's own earlier silence, never restored) is not a level to return to: the
   * level saved before it stays, or the unknown level when none can be read.
   */
  private async savedLevelFor(current: number | null): Promise<number> {
    if (current === null) return UNKNOWN_LEVEL;
    if (current > SILENCED_LEVEL) return current;
    const earlier = levelToReturnTo(await this.prefs.getDouble(PREV_VOLUME_KEY));
    const level = earlier ?? UNKNOWN_LEVEL;
    debugPrint(`[VolumeService] silence(): volume already at ${current}, keeping ${level} as the level to return to`);
    return level;
  }

  /** The platform's volume as a fraction, or null (logged with `failure`) when it gives none. */
  private async readLevel(failure: string): Promise<number | null> {
    try {
      const v = await this.volume.read();
      const level = volumeLevel(v);
      if (level === null) debugPrint(`[VolumeService] ${failure}not a level: ${String(v)}`);
      return level;
    } catch (e) {
      debugPrint(`[VolumeService] ${failure}${errorText(e)}`);
      return null;
    }
  }

  async restore(): Promise<RestoreResult> {
    if ((await this.prefs.getBool(SILENCE_ACTIVE_KEY)) !== true) {
      debugPrint('[VolumeService] restore(): not active, no-op');
      return 'notActive';
    }
    const level = levelToReturnTo(await this.prefs.getDouble(PREV_VOLUME_KEY)) ?? UNKNOWN_LEVEL;
    try {
      await this.volume.set(level);
    } catch (e) {
      debugPrint(`[VolumeService] restore(): setVolume failed: ${errorText(e)}`);
      return 'refused';
    }
    debugPrint(`[VolumeService] restore(): set to ${level}`);
    await this.prefs.remove(SILENCE_ACTIVE_KEY);
    await this.prefs.remove(PREV_VOLUME_KEY);
    return 'restored';
  }

  /**
   * Sets the silenced level again for a recorded mute whose platform call may never have been
   * made (the process ended between storing the keys and muting). The keys stay as they are.
   */
  async muteAgain(): Promise<void> {
    if (!(await this.isActive())) return;
    try {
      await this.volume.set(SILENCED_LEVEL);
      debugPrint('[VolumeService] muteAgain(): muted');
    } catch (e) {
      debugPrint(`[VolumeService] muteAgain(): muteVolume failed: ${errorText(e)}`);
    }
  }

  /**
   * Removes a saved level left without its flag (a process ended between writing or removing
   * the two keys). A flag that is stored but unreadable keeps its level.
   */
  async dropLevelWithoutFlag(): Promise<boolean> {
    const keys = await this.prefs.keys();
    if (keys.includes(SILENCE_ACTIVE_KEY) || !keys.includes(PREV_VOLUME_KEY)) return false;
    await this.prefs.remove(PREV_VOLUME_KEY);
    return true;
  }

  /** Whether a mute is recorded ("silence.active" is true). */
  async isActive(): Promise<boolean> {
    return (await this.prefs.getBool(SILENCE_ACTIVE_KEY)) === true;
  }

  /** The media volume, or -1.0 when it cannot be read. */
  async currentVolume(): Promise<number> {
    try {
      const v = await this.volume.read();
      debugPrint(`[VolumeService] current=${v}`);
      return v;
    } catch (e) {
      debugPrint(`[VolumeService] getVolume FAILED: ${errorText(e)}`);
      return -1.0;
    }
  }

  rawMute(): void {
    debugPrint('[VolumeService] rawMute');
    this.volume.set(0).catch((e: unknown) => debugPrint(`[VolumeService] muteVolume FAILED: ${errorText(e)}`));
  }

  rawMax(): void {
    debugPrint('[VolumeService] rawMax');
    this.volume.set(1).catch((e: unknown) => debugPrint(`[VolumeService] maxVolume FAILED: ${errorText(e)}`));
  }
}
