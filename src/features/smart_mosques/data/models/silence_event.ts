/*
 * Holds one entry of the silence log and converts it to and from JSON. Times travel as whole
 * milliseconds, and reading goes through the shared checks, which throw on bad input instead of
 * repairing it. Entries are frozen, so ending a silence means making a copy with its end time set.
 */
import { epochMs, requireObject, requireText, requireTime } from './local_time';

export interface SilenceEventFields {
  id: string;
  mosqueId: string;
  mosqueName: string;
  prayerKey: string;
  silencedAt: Date;
  restoredAt: Date | null;
  manual: boolean;
}

/** One logged silence: when it started and, once it has ended, when. */
export class SilenceEvent implements SilenceEventFields {
  readonly id: string;
  readonly mosqueId: string;
  readonly mosqueName: string;
  readonly prayerKey: string;
  readonly silencedAt: Date;
  readonly restoredAt: Date | null;
  readonly manual: boolean;

  constructor(f: SilenceEventFields) {
    this.id = f.id;
    this.mosqueId = f.mosqueId;
    this.mosqueName = f.mosqueName;
    this.prayerKey = f.prayerKey;
    this.silencedAt = new Date(f.silencedAt.getTime());
    // A Date is truthy even at the epoch, so a time of 0 is kept and not mistaken for a silence
    // still running.
    this.restoredAt = f.restoredAt ? new Date(f.restoredAt.getTime()) : null;
    this.manual = f.manual;
    Object.freeze(this);
  }

  copyWith(c: { restoredAt: Date | null }): SilenceEvent {
    // The given value is used as it is, so passing null clears the end time.
    return new SilenceEvent({ ...this, restoredAt: c.restoredAt });
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      mosqueId: this.mosqueId,
      mosqueName: this.mosqueName,
      prayerKey: this.prayerKey,
      silencedAt: epochMs(this.silencedAt),
      restoredAt: this.restoredAt ? epochMs(this.restoredAt) : null,
      manual: this.manual,
    };
  }

  /** Fails on a missing required key or any key of the wrong type. */
  static fromJson(map: unknown): SilenceEvent {
    const m = requireObject(map, 'event');
    const manual = m.manual;
    // Absent or null is accepted and becomes false below; anything else that is not a boolean,
    // such as "yes" or 1, fails the whole event.
    if (manual !== undefined && manual !== null && typeof manual !== 'boolean') throw new TypeError('"manual" is not a bool');
    return new SilenceEvent({
      id: requireText(m.id, 'id'),
      mosqueId: requireText(m.mosqueId, 'mosqueId'),
      mosqueName: requireText(m.mosqueName, 'mosqueName'),
      prayerKey: requireText(m.prayerKey, 'prayerKey'),
      silencedAt: requireTime(m.silencedAt, 'silencedAt'),
      restoredAt: m.restoredAt === undefined || m.restoredAt === null ? null : requireTime(m.restoredAt, 'restoredAt'),
      manual: manual === true,
    });
  }
}
