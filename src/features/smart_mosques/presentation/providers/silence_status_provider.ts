/*
 * Keeps the silence last read from the store and polls for changes: once at construction, then
 * every 10 seconds, and on demand through refresh(). These reads share one private method, which
 * replaces the held record before it notifies, so listeners find the new value in place.
 */
import { ChangeNotifier } from '../../../../core/change_notifier';
import type { ActiveSilence, SilenceStateStore } from '../../domain/silence_state_store';

export const STATUS_REFRESH_MS = 10_000;

/** The silence in force, re-read every 10 s; listeners hear of it when its event id changes. */
export class SilenceStatusProvider extends ChangeNotifier {
  active: ActiveSilence | null = null;
  private readonly timer: ReturnType<typeof setInterval>;

  constructor(private readonly store: SilenceStateStore) {
    super();
    void this._refresh().catch(() => undefined);
    this.timer = setInterval(() => void this._refresh().catch(() => undefined), STATUS_REFRESH_MS);
  }

  /**
   * Unlike the timer's reads, which swallow errors, a failed store read rejects here and the
   * caller has to handle it.
   */
  refresh(): Promise<void> {
    return this._refresh();
  }

  private async _refresh(): Promise<void> {
    const next = await this.store.read();
    // Going from null to 'e1' or from 'e1' to null notifies; a re-read with the same id swaps the
    // object silently.
    const changed = (next?.eventId ?? null) !== (this.active?.eventId ?? null);
    this.active = next;
    if (changed) this.notifyListeners();
  }

  override dispose(): void {
    clearInterval(this.timer);
    super.dispose();
  }
}
