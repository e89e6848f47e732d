/*
 * Keeps the silence in force as one JSON text in the preferences, so that a later run can tell
 * what to end and when. ActiveSilence is the frozen value and does its own encoding and decoding;
 * SilenceStateStore moves it to and from a single key, so a new write replaces the previous
 * silence. A text that cannot be decoded reads as null, the same as no silence.
 */
import type { Preferences } from '../../../platform/preferences';
import { epochMs, requireObject, requireText, requireTime } from '../data/models/local_time';
import { optInt, restoreModeFromName, type RestoreMode } from '../data/models/silence_settings';

export const ACTIVE_SILENCE_KEY = 'smart_mosques.active_silence';

export interface ActiveSilenceFields {
  mosqueId: string;
  mosqueName: string;
  prayerKey: string;
  activatedAt: Date;
  windowEnd: Date;
  restoreMode: RestoreMode;
  restoreMinutes: number;
  eventId: string;
}

/** The silence in force. */
export class ActiveSilence implements ActiveSilenceFields {
  readonly mosqueId: string;
  readonly mosqueName: string;
  readonly prayerKey: string;
  readonly activatedAt: Date;
  readonly windowEnd: Date;
  readonly restoreMode: RestoreMode;
  readonly restoreMinutes: number;
  readonly eventId: string;

  constructor(f: ActiveSilenceFields) {
    this.mosqueId = f.mosqueId;
    this.mosqueName = f.mosqueName;
    this.prayerKey = f.prayerKey;
    // Date objects are mutable and the freeze below does not reach into them, so copies keep a
    // caller's later change to its own dates out of the record.
    this.activatedAt = new Date(f.activatedAt.getTime());
    this.windowEnd = new Date(f.windowEnd.getTime());
    this.restoreMode = f.restoreMode;
    this.restoreMinutes = f.restoreMinutes;
    this.eventId = f.eventId;
    Object.freeze(this);
  }

  /** The earlier of activation plus the restore minutes and the window's end. */
  get expiry(): Date {
    // Activated at 12:20 with 25 minutes, a window ending 13:00 gives 12:45, while one ending
    // 12:25 gives 12:25.
    const byMinutes = this.activatedAt.getTime() + this.restoreMinutes * 60_000;
    return new Date(Math.min(byMinutes, this.windowEnd.getTime()));
  }

  /**
   * The spread takes the stored fields and not the expiry getter, so the copy works out its expiry
   * from the changed values.
   */
  copyWith(c: Partial<ActiveSilenceFields>): ActiveSilence {
    return new ActiveSilence({ ...this, ...c });
  }

  toJson(): Record<string, unknown> {
    return {
      mosqueId: this.mosqueId,
      mosqueName: this.mosqueName,
      prayerKey: this.prayerKey,
      activatedAt: epochMs(this.activatedAt),
      windowEnd: epochMs(this.windowEnd),
      restoreMode: this.restoreMode,
      restoreMinutes: this.restoreMinutes,
      eventId: this.eventId,
    };
  }

  /**
   * Throws when a required field is missing or of the wrong kind; restoreMinutes has 25 as its
   * fallback.
   */
  static fromJson(map: unknown): ActiveSilence {
    const m = requireObject(map, 'active silence');
    return new ActiveSilence({
      mosqueId: requireText(m.mosqueId, 'mosqueId'),
      mosqueName: requireText(m.mosqueName, 'mosqueName'),
      prayerKey: requireText(m.prayerKey, 'prayerKey'),
      activatedAt: requireTime(m.activatedAt, 'activatedAt'),
      windowEnd: requireTime(m.windowEnd, 'windowEnd'),
      restoreMode: restoreModeFromName(m.restoreMode),
      restoreMinutes: optInt(m, 'restoreMinutes', 25),
      eventId: requireText(m.eventId, 'eventId'),
    });
  }

  /** The record of a stored text, or null when the text cannot be read. Never throws. */
  static tryDecode(text: string | null): ActiveSilence | null {
    if (text === null) return null;
    try {
      return ActiveSilence.fromJson(JSON.parse(text));
    } catch {
      // Callers cannot tell this null from an empty key; the mute flag is kept under another key
      // and survives a damaged record.
      return null;
    }
  }
}

/** The one silence in force, as JSON under "smart_mosques.active_silence". */
export class SilenceStateStore {
  constructor(private readonly prefs: Preferences) {}

  async read(): Promise<ActiveSilence | null> {
    return ActiveSilence.tryDecode(await this.prefs.getString(ACTIVE_SILENCE_KEY));
  }

  async write(active: ActiveSilence): Promise<void> {
    await this.prefs.setString(ACTIVE_SILENCE_KEY, JSON.stringify(active.toJson()));
  }

  async clear(): Promise<void> {
    await this.prefs.remove(ACTIVE_SILENCE_KEY);
  }
}
