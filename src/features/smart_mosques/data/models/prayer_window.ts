const NAMES: Record<string, string> = {
  fajr: 'الفجر',
  asr: 'العصر',
  maghrib: 'المغرب',
  isha: 'العشاء',
};

/** The span around one prayer in which a silence may start: start <= t < end. */
export class PrayerWindow {
  constructor(
    readonly prayerKey: string,
    readonly start: Date,
    readonly end: Date,
    readonly isFriday: boolean,
  ) {
    Object.freeze(this);
  }

  get arabicName(): string {
    if (this.prayerKey === 'dhuhr') return this.isFriday ? 'الجمعة' : 'الظهر';
    return NAMES[this.prayerKey] ?? this.prayerKey;
  }

  contains(t: Date): boolean {
    return this.start.getTime() <= t.getTime() && t.getTime() < this.end.getTime();
  }
}
