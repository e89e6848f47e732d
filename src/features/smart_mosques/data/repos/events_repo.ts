import type { Preferences } from '../../../../platform/preferences';
import { SilenceEvent } from '../models/silence_event';

export const EVENTS_KEY = 'smart_mosques.silence_events';
/** The texts of logged events that could not be read, kept here when the log is next written. */
export const UNREADABLE_EVENTS_KEY = 'smart_mosques.silence_events.unreadable';
export const MAX_EVENTS = 25;
/** At most this many unreadable texts are kept, the newest. */
export const MAX_UNREADABLE = 25;

/** The stored log split into the events that read and the texts of what did not. */
interface StoredLog {
  events: SilenceEvent[];
  unreadable: string[];
}

/** The log of the 25 newest silences under "smart_mosques.silence_events". */
export class EventsRepo {
  constructor(private readonly prefs: Preferences) {}

  /** Newest first; an event that cannot be read is left out, and the others are kept. */
  async getAll(): Promise<SilenceEvent[]> {
    return (await this.read()).events;
  }

  async append(event: SilenceEvent): Promise<void> {
    const old = await this.read();
    const next = [event, ...old.events.filter((e) => e.id !== event.id)].slice(0, MAX_EVENTS);
    await this._writeAll(next, old.unreadable);
  }

  async markRestored(eventId: string, at: Date): Promise<void> {
    const old = await this.read();
    const list = old.events;
    const i = list.findIndex((e) => e.id === eventId);
    if (i < 0) return;
    list[i] = list[i].copyWith({ restoredAt: at });
    await this._writeAll(list, old.unreadable);
  }

  /** The texts set aside so far (the JSON of each unreadable event, or of a log that was no list). */
  async unreadable(): Promise<string[]> {
    return parseTexts(await this.prefs.getString(UNREADABLE_EVENTS_KEY));
  }

  private async read(): Promise<StoredLog> {
    const text = await this.prefs.getString(EVENTS_KEY);
    if (text === null) return { events: [], unreadable: [] };
    let list: unknown;
    try {
      list = JSON.parse(text);
    } catch {
      return { events: [], unreadable: [text] };
    }
    if (!Array.isArray(list)) return { events: [], unreadable: [text] };
    const events: SilenceEvent[] = [];
    const unreadable: string[] = [];
    for (const m of list) {
      try {
        events.push(SilenceEvent.fromJson(m));
      } catch {
        unreadable.push(JSON.stringify(m));
      }
    }
    // A stable sort keeps the stored order of equal times.
    events.sort((a, b) => b.silencedAt.getTime() - a.silencedAt.getTime());
    return { events, unreadable };
  }

  /**
   * Stores the list in its order. What could not be read of the log being replaced is first set
   * aside under its own key, so that rewriting the log loses nothing.
   */
  private async _writeAll(list: readonly SilenceEvent[], unreadable: readonly string[] = []): Promise<void> {
    if (unreadable.length > 0) {
      const kept = await this.unreadable();
      const merged = [...kept, ...unreadable.filter((t) => !kept.includes(t))].slice(-MAX_UNREADABLE);
      await this.prefs.setString(UNREADABLE_EVENTS_KEY, JSON.stringify(merged));
    }
    await this.prefs.setString(EVENTS_KEY, JSON.stringify(list.map((e) => e.toJson())));
  }
}

function parseTexts(text: string | null): string[] {
  if (text === null) return [];
  try {
    const v: unknown = JSON.parse(text);
    return Array.isArray(v) ? v.filter((t): t is string => typeof t === 'string') : [text];
  } catch {
    return [text];
  }
}
