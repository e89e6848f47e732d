// The public names of the smart-mosques feature that other features and the shell use.
export { DailyPrayerTimes } from './data/models/daily_prayer_times';
export { PrayerSchedule, PrayerSlot } from './data/models/prayer_schedule';
export { LocationPermissionState } from './data/models/location_permission_state';
export { LocationSource } from './data/sources/location_source';
export { PrayerTimesSource, PRAYER_CACHE_KEY } from './data/sources/prayer_times_source';
export { CurrentLocationProvider } from './presentation/providers/current_location_provider';
export { PrayerTimesProvider } from './presentation/providers/prayer_times_provider';
