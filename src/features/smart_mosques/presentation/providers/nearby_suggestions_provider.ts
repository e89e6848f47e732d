/*
 * Fetches mosques near a point and holds the list, a loading flag and the last error for its
 * listeners. A fetch races the request against a timer, notifies once at the start and once at the
 * end, and leaves the earlier list in place when it fails.
 */
import { ChangeNotifier } from '../../../../core/change_notifier';
import type { Timers } from '../../../../platform/timers';
import { systemTimers } from '../../../../platform/timers';
import type { Mosque } from '../../data/models/mosque';
import type { OverpassApi } from '../../data/sources/overpass_api';

/** A suggestions request is given this long (the query asks the server for 25 s). */
export const SUGGESTIONS_TIMEOUT_MS = 30_000;

export class SuggestionsTimeoutError extends Error {
  constructor() {
    super(`TimeoutException: no answer after ${SUGGESTIONS_TIMEOUT_MS} ms`);
    this.name = 'TimeoutException';
  }
}

/** The nearby mosques suggested around the user; a fetch that outlasts 30 s is an error. */
export class NearbySuggestionsProvider extends ChangeNotifier {
  suggestions: Mosque[] = [];
  loading = false;
  error: unknown = null;

  constructor(
    private readonly api: OverpassApi,
    private readonly timers: Timers = systemTimers,
  ) {
    super();
  }

  async fetch(latitude: number, longitude: number): Promise<void> {
    this.loading = true;
    this.error = null;
    this.notifyListeners();
    const abort = new AbortController();
    let timer: unknown = null;
    try {
      const timeout = new Promise<never>((_, reject) => {
        timer = this.timers.setTimeout(() => {
          // The abort tells the request to stop, and the rejection ends the race even if the
          // request ignores the signal.
          abort.abort();
          reject(new SuggestionsTimeoutError());
        }, SUGGESTIONS_TIMEOUT_MS);
      });
      this.suggestions = await Promise.race([this.api.nearbyMosques(latitude, longitude, abort.signal), timeout]);
    } catch (e) {
      // A rejection with null or undefined would otherwise leave `error` null and look like a
      // success.
      this.error = e ?? new Error('failed');
    } finally {
      // Without this, a request that had already answered would still be aborted when the timer
      // ran out.
      this.timers.clearTimeout(timer);
      this.loading = false;
      this.notifyListeners();
    }
  }

  dismiss(id: string): void {
    this.suggestions = this.suggestions.filter((m) => m.id !== id);
    this.notifyListeners();
  }
}
