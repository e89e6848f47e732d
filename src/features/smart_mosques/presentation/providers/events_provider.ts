/*
 * Holds the silence events in memory, read at construction, on a repeating timer and on demand.
 * All three go through one private read that replaces the list and then notifies. The timer runs
 * until `dispose`.
 */
import { ChangeNotifier } from '../../../../core/change_notifier';
import type { SilenceEvent } from '../../data/models/silence_event';
import type { EventsRepo } from '../../data/repos/events_repo';

export const EVENTS_REFRESH_MS = 30_000;

/** The event log, re-read every 30 s; notifies after every read. */
export class EventsProvider extends ChangeNotifier {
  events: SilenceEvent[] = [];
  private readonly timer: ReturnType<typeof setInterval>;

  constructor(private readonly repo: EventsRepo) {
    super();
    // A failed background read is dropped: the old list stays, and the next tick tries again.
    void this._refresh().catch(() => undefined);
    this.timer = setInterval(() => void this._refresh().catch(() => undefined), EVENTS_REFRESH_MS);
  }

  refresh(): Promise<void> {
    return this._refresh();
  }

  private async _refresh(): Promise<void> {
    this.events = await this.repo.getAll();
    this.notifyListeners();
  }

  override dispose(): void {
    clearInterval(this.timer);
    super.dispose();
  }
}
