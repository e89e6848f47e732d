import type { DailyPrayerTimes } from './daily_prayer_times';

/** One displayed prayer: display id, Arabic label, local time. */
export class PrayerSlot {
  constructor(
    readonly id: string,
    readonly label: string,
    readonly time: Date,
  ) {
    Object.freeze(this);
  }
}

/** The ordered display slots of a day (sunrise included when known) and the next prayer. */
export class PrayerSchedule {
  readonly slots: readonly PrayerSlot[];

  constructor(slots: readonly PrayerSlot[]) {
    this.slots = Object.freeze([...slots]);
    Object.freeze(this);
  }

  static from(times: DailyPrayerTimes): PrayerSchedule {
    const slots = [new PrayerSlot('fajr', 'الفجر', times.fajr)];
    if (times.sunrise) slots.push(new PrayerSlot('shuruq', 'الشروق', times.sunrise));
    slots.push(
      new PrayerSlot('duhr', 'الظهر', times.dhuhr),
      new PrayerSlot('asr', 'العصر', times.asr),
      new PrayerSlot('maghrib', 'المغرب', times.maghrib),
      new PrayerSlot('isha', 'العشاء', times.isha),
    );
    return new PrayerSchedule(slots);
  }

  /** The first slot other than sunrise strictly after `moment`; none from isha's time on. */
  nextAfter(moment: Date): PrayerSlot | null {
    const t = moment.getTime();
    return this.slots.find((s) => s.id !== 'shuruq' && s.time.getTime() > t) ?? null;
  }
}
