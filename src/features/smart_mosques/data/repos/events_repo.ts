import type { Preferences } from '../../../../platform/preferences';
import { SilenceEvent } from '../models/silence_event';

export const EVENTS_KEY = 'smart_mosques.silence_events';
export const MAX_EVENTS = 25;

/** The log of the 25 newest silences under "smart_mosques.silence_events". */
export class EventsRepo {
  constructor(private readonly prefs: Preferences) {}

  /** Newest first; one unreadable event hides the whole log (an empty list). */
  async getAll(): Promise<SilenceEvent[]> {
    const text = await this.prefs.getString(EVENTS_KEY);
    if (text === null) return [];
    try {
      const list: unknown = JSON.parse(text);
      if (!Array.isArray(list)) return [];
      const events = list.map((m) => SilenceEvent.fromJson(m));
      // A stable sort keeps the stored order of equal times.
      return events.sort((a, b) => b.silencedAt.getTime() - a.silencedAt.getTime());
    } catch {
      return [];
    }
  }

  async append(event: SilenceEvent): Promise<void> {
    const old = await this.getAll();
    const next = [event, ...old.filter((e) => e.id !== event.id)].slice(0, MAX_EVENTS);
    await this._writeAll(next);
  }

  async markRestored(eventId: string, at: Date): Promise<void> {
    const list = await this.getAll();
    const i = list.findIndex((e) => e.id === eventId);
    if (i < 0) return;
    list[i] = list[i].copyWith({ restoredAt: at });
    await this._writeAll(list);
  }

  private async _writeAll(list: readonly SilenceEvent[]): Promise<void> {
    await this.prefs.setString(EVENTS_KEY, JSON.stringify(list.map((e) => e.toJson())));
  }
}
