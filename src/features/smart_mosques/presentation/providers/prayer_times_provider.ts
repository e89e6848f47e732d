import { ChangeNotifier } from '../../../../core/change_notifier';
import type { DailyPrayerTimes } from '../../data/models/daily_prayer_times';
import type { PrayerTimesSource } from '../../data/sources/prayer_times_source';

/** Today's prayer times: the cached day at first, then each refresh's answer. */
export class PrayerTimesProvider extends ChangeNotifier {
  today: DailyPrayerTimes | null = null;
  /** A refresh is asking for the day's times. */
  refreshing = false;
  /** The last refresh that finished had no answer (the held day, if any, is older). */
  lastRefreshFailed = false;
  /** Bumped by each refresh that answers, so a late cache read never replaces a newer day. */
  private generation = 0;

  constructor(private readonly source: PrayerTimesSource) {
    super();
    const at = this.generation;
    void source.readCache().then((day) => {
      if (!day || this.generation !== at) return;
      this.today = day;
      this.notifyListeners();
    });
  }

  /** The same day under the name the prayer-times screen reads. */
  get times(): DailyPrayerTimes | null {
    return this.today;
  }

  /** Never fails: a failure keeps the held day. Notifies before and after. */
  async refresh(latitude: number, longitude: number, method = 4): Promise<void> {
    this.refreshing = true;
    this.notifyListeners();
    try {
      const day = await this.source.getToday(method, latitude, longitude);
      this.generation++;
      this.today = day;
      this.lastRefreshFailed = false;
    } catch {
      // keep what we had
      this.lastRefreshFailed = true;
    }
    this.refreshing = false;
    this.notifyListeners();
  }
}
