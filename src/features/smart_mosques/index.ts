// The public names of the smart-mosques feature that other features and the shell use, and the
// feature's composition: its providers in their order, its box and its start-up steps.
export { DailyPrayerTimes } from './data/models/daily_prayer_times';
export { PrayerSchedule, PrayerSlot } from './data/models/prayer_schedule';
export { LocationPermissionState } from './data/models/location_permission_state';
export { LocationSource } from './data/sources/location_source';
export { PrayerTimesSource, PRAYER_CACHE_KEY } from './data/sources/prayer_times_source';
export type { SilenceContext } from './domain/silence_context';
export { CurrentLocationProvider } from './presentation/providers/current_location_provider';
export { PrayerTimesProvider } from './presentation/providers/prayer_times_provider';
export { currentLocationProviderToken, prayerTimesProviderToken, registerSmartMosques, silenceContextOf } from './smart_mosques_providers';
export { mosquesBox } from './mosques_box';

/** The automatic silence's start-up steps, loaded once the first frame is on screen. */
export const loadSilenceStartupSteps = () => import('./silence_steps').then((m) => m.silenceBootstrapSteps);

/** The smart-mosques screen's module, loaded with its route (or ahead of it, while idle). */
export const loadSmartMosquesScreen = () => import('./presentation/smart_mosques_screen');
