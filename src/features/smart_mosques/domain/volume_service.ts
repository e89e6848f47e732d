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

/**
 * Mutes the media volume and brings it back, remembering the earlier level and a flag under
 * their own keys. Each change waits for the platform: a refused mute leaves no keys behind, and
 * a refused restore keeps both keys so it can be tried again.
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
    let level: number;
    try {
      level = await this.volume.read();
    } catch (e) {
      debugPrint(`[VolumeService] silence(): getVolume failed: ${errorText(e)}`);
      level = 0.5;
    }
    await this.prefs.setDouble(PREV_VOLUME_KEY, level);
    await this.prefs.setBool(SILENCE_ACTIVE_KEY, true);
    try {
      await this.volume.set(0);
    } catch (e) {
      debugPrint(`[VolumeService] silence(): muteVolume failed: ${errorText(e)}`);
      await this.prefs.remove(SILENCE_ACTIVE_KEY);
      await this.prefs.remove(PREV_VOLUME_KEY);
      return 'refused';
    }
    debugPrint(`[VolumeService] silence(): muted, prev=${level}`);
    return 'muted';
  }

  async restore(): Promise<RestoreResult> {
    if ((await this.prefs.getBool(SILENCE_ACTIVE_KEY)) !== true) {
      debugPrint('[VolumeService] restore(): not active, no-op');
      return 'notActive';
    }
    const level = (await this.prefs.getDouble(PREV_VOLUME_KEY)) ?? 0.5;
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
