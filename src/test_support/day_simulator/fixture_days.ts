import { encodePref } from '../../platform/preferences';
import { DailyPrayerTimes } from '../../features/smart_mosques/data/models/daily_prayer_times';
import { Mosque } from '../../features/smart_mosques/data/models/mosque';
import { SilenceSettings } from '../../features/smart_mosques/data/models/silence_settings';
import { MosquesSnapshot, SNAPSHOT_KEY } from '../../features/smart_mosques/domain/mosques_snapshot';
import { PRAYER_CACHE_KEY } from '../../features/smart_mosques/data/sources/prayer_times_source';
import { SETTINGS_KEY } from '../../features/smart_mosques/data/repos/settings_repo';
import type { LatLng } from '../../features/smart_mosques/data/sources/geofence_engine';
import { SimulatedDisk } from './context_preferences';
import type { PrayerTimesStandIn } from './prayer_times_stand_in';

/** Two saved mosques, 50 m each, about 1.1 km apart; home is 3 km from both. */
export const MOSQUE_A = new Mosque({
  id: 'A',
  name: 'مسجد الرحمة',
  lat: 24.4672,
  lng: 39.6111,
  radiusMeters: 50,
  enabled: true,
  createdAt: new Date(0),
});
export const MOSQUE_B = new Mosque({
  id: 'B',
  name: 'مسجد النور',
  lat: 24.4772,
  lng: 39.6111,
  radiusMeters: 50,
  enabled: true,
  createdAt: new Date(0),
});
export const HOME: LatLng = { latitude: 24.44, longitude: 39.6111 };
/**
 * The exact centre of the mosque, at distance zero from it, so the radius does not decide whether
 * the phone is inside.
 */
export const IN_A: LatLng = { latitude: MOSQUE_A.lat, longitude: MOSQUE_A.lng };
export const IN_B: LatLng = { latitude: MOSQUE_B.lat, longitude: MOSQUE_B.lng };

/**
 * Months count from zero, so 2 is March. The instant is in the process's local time zone, which
 * must be set before this is called.
 */
export const at = (d: number, h: number, m: number, s = 0) => new Date(2025, 2, d, h, m, s);
const ddmm = (d: Date) => `${String(d.getDate()).padStart(2, '0')}-${String(d.getMonth() + 1).padStart(2, '0')}-${d.getFullYear()}`;

/** The fixture days of the simulated week of March 2025 (Thursday 13 is the cached one). */
export function fixtureDay(day: number): { fajr: string; sunrise: string; dhuhr: string; asr: string; maghrib: string; isha: string } {
  // Fajr and sunrise are one minute later than on the other days, so a result of 05:04 on Friday
  // reveals times taken from Thursday's cache instead of 05:05.
  if (day === 14) return { fajr: '05:05', sunrise: '06:20', dhuhr: '12:25', asr: '15:50', maghrib: '18:30', isha: '20:00' };
  return { fajr: '05:04', sunrise: '06:19', dhuhr: '12:25', asr: '15:50', maghrib: '18:30', isha: '20:00' };
}

export function addFixtureDays(stub: PrayerTimesStandIn, from: number, to: number): void {
  // Both ends are included: 14 to 16 adds three days.
  for (let d = from; d <= to; d++) stub.setDay(ddmm(new Date(2025, 2, d)), fixtureDay(d));
}

function cachedDay(day: number): DailyPrayerTimes {
  // Turns '05:04' into [5, 4]; `Number` drops the leading zero.
  const hm = (s: string): [number, number] => s.split(':').map(Number) as [number, number];
  const f = fixtureDay(day);
  return DailyPrayerTimes.ofDay(new Date(2025, 2, day), {
    fajr: hm(f.fajr),
    sunrise: hm(f.sunrise),
    dhuhr: hm(f.dhuhr),
    asr: hm(f.asr),
    maghrib: hm(f.maghrib),
    isha: hm(f.isha),
  });
}

/** The keys on the phone before the simulated Friday: fajr on, else defaults; A and B; Thursday cached. */
export function fridayDisk(settings = SilenceSettings.defaults.copyWith({ enabled: true, fajrEnabled: true })): SimulatedDisk {
  // The disk holds raw tagged texts, so each value is encoded as a string with tag 's';
  // `getString` returns null for another tag.
  return new SimulatedDisk({
    [SETTINGS_KEY]: encodePref('s', settings.encode()),
    [SNAPSHOT_KEY]: encodePref('s', MosquesSnapshot.encode([MOSQUE_A, MOSQUE_B])),
    [PRAYER_CACHE_KEY]: encodePref('s', cachedDay(13).encode()),
  });
}

/** A walk of spans: inside `where` from `from` (included) to `to` (excluded), home otherwise. */
export function walkOf(spans: [Date, Date, LatLng][]): (t: Date) => LatLng {
  return (t) => {
    // The first matching span wins where spans overlap. With the end excluded, spans 12:00–12:30
    // and 12:30–13:00 meet without a gap, and 12:30 belongs to the second.
    for (const [a, b, p] of spans) if (a.getTime() <= t.getTime() && t.getTime() < b.getTime()) return p;
    return HOME;
  };
}
