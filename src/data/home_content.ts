// Constant tables of the home screen; the prayer-times screen shows the same placeholder rows.

/** One placeholder prayer row: slot id, Arabic name, a fixed time text and an icon key. */
export interface Prayer {
  readonly id: string;
  readonly name: string;
  readonly time: string;
  readonly iconKey: 'moon' | 'sun' | 'crescent';
}

const prayer = (id: string, name: string, time: string, iconKey: Prayer['iconKey']): Prayer => Object.freeze({ id, name, time, iconKey });

/** The six rows shown while no prayer times are known. */
export const placeholderPrayers: readonly Prayer[] = Object.freeze([
  prayer('fajr', 'الفجر', '04:42', 'moon'),
  prayer('shuruq', 'الشروق', '06:08', 'sun'),
  prayer('duhr', 'الظهر', '12:14', 'sun'),
  prayer('asr', 'العصر', '15:21', 'sun'),
  prayer('maghrib', 'المغرب', '18:03', 'crescent'),
  prayer('isha', 'العشاء', '19:34', 'crescent'),
]);
