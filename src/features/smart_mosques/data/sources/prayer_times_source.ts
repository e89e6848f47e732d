import type { Clock } from '../../../../platform/clock';
import type { Preferences } from '../../../../platform/preferences';
import { DailyPrayerTimes } from '../models/daily_prayer_times';
import { isSameDate } from '../models/local_time';
import type { AladhanApi } from './aladhan_api';

export const PRAYER_CACHE_KEY = 'smart_mosques.prayer_times.today';

/** Today's prayer times with a one-day cache in the preferences store. */
export class PrayerTimesSource {
  constructor(
    readonly api: AladhanApi,
    private readonly prefs: Preferences,
    private readonly clock: Clock,
  ) {}

  /** The cached day, whatever its date; none when absent or unreadable. Never fails. */
  async readCache(): Promise<DailyPrayerTimes | null> {
    try {
      const text = await this.prefs.getString(PRAYER_CACHE_KEY);
      return text === null ? null : DailyPrayerTimes.decode(text);
    } catch {
      return null;
    }
  }

  /** The cached day when it is today (wherever and with whatever method it was fetched), else a fetch. */
  async getToday(method: number, latitude: number, longitude: number): Promise<DailyPrayerTimes> {
    const cached = await this.readCache();
    const now = this.clock.now();
    if (cached && isSameDate(cached.date, now)) return cached;
    const fresh = await this.api.fetchToday(method, now, latitude, longitude);
    await this.prefs.setString(PRAYER_CACHE_KEY, fresh.encode());
    return fresh;
  }
}
