// Constant tables of the home screen; the prayer-times screen shows the same placeholder rows.

/** One placeholder prayer row: slot id and Arabic name. */
export interface Prayer {
  readonly id: string;
  readonly name: string;
}

const prayer = (id: string, name: string): Prayer => Object.freeze({ id, name });

/** The six rows shown while no prayer times are known. */
export const placeholderPrayers: readonly Prayer[] = Object.freeze([
  prayer('fajr', 'الفجر'),
  prayer('shuruq', 'الشروق'),
  prayer('duhr', 'الظهر'),
  prayer('asr', 'العصر'),
  prayer('maghrib', 'المغرب'),
  prayer('isha', 'العشاء'),
]);
