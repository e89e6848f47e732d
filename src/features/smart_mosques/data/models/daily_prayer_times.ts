import { epochMs, fromEpochMs, localMidnight, requireNumber, requireObject } from './local_time';

const ARABIC_NAMES: Record<string, string> = {
  fajr: 'الفجر',
  dhuhr: 'الظهر',
  asr: 'العصر',
  maghrib: 'المغرب',
  isha: 'العشاء',
};

/** One prayer of a day: its key ("fajr" … "isha") and local time. */
export class PrayerEntry {
  constructor(
    readonly key: string,
    readonly time: Date,
  ) {
    Object.freeze(this);
  }

  get arabicName(): string {
    return ARABIC_NAMES[this.key] ?? this.key;
  }
}

export interface DailyPrayerTimesFields {
  date: Date;
  fajr: Date;
  sunrise?: Date | null;
  dhuhr: Date;
  asr: Date;
  maghrib: Date;
  isha: Date;
}

export const PRAYER_KEYS = ['fajr', 'dhuhr', 'asr', 'maghrib', 'isha'] as const;
export type PrayerKey = (typeof PRAYER_KEYS)[number];

/** One day's prayer times as local times (whole milliseconds); `date` is that day's local midnight. */
export class DailyPrayerTimes {
  readonly date: Date;
  readonly fajr: Date;
  readonly sunrise: Date | null;
  readonly dhuhr: Date;
  readonly asr: Date;
  readonly maghrib: Date;
  readonly isha: Date;

  constructor(f: DailyPrayerTimesFields) {
    const ms = (d: Date) => fromEpochMs(epochMs(d));
    this.date = ms(f.date);
    this.fajr = ms(f.fajr);
    this.sunrise = f.sunrise ? ms(f.sunrise) : null;
    this.dhuhr = ms(f.dhuhr);
    this.asr = ms(f.asr);
    this.maghrib = ms(f.maghrib);
    this.isha = ms(f.isha);
    Object.freeze(this);
  }

  /** The five prayers in order; sunrise is never among them. */
  *entries(): Generator<PrayerEntry> {
    for (const k of PRAYER_KEYS) yield new PrayerEntry(k, this[k]);
  }

  toJson(): Record<string, number> {
    const out: Record<string, number> = { date: epochMs(this.date), fajr: epochMs(this.fajr) };
    if (this.sunrise) out.sunrise = epochMs(this.sunrise);
    out.dhuhr = epochMs(this.dhuhr);
    out.asr = epochMs(this.asr);
    out.maghrib = epochMs(this.maghrib);
    out.isha = epochMs(this.isha);
    return out;
  }

  /** Fails when a required time is absent or not a number; "sunrise" may be absent or null. */
  static fromJson(map: unknown): DailyPrayerTimes {
    const m = requireObject(map, 'prayer times');
    const t = (k: string) => fromEpochMs(requireNumber(m[k], k));
    const sunrise = m.sunrise === undefined || m.sunrise === null ? null : t('sunrise');
    const day = new DailyPrayerTimes({
      date: t('date'),
      fajr: t('fajr'),
      sunrise,
      dhuhr: t('dhuhr'),
      asr: t('asr'),
      maghrib: t('maghrib'),
      isha: t('isha'),
    });
    for (const k of ['date', 'fajr', 'dhuhr', 'asr', 'maghrib', 'isha'] as const) {
      if (Number.isNaN(day[k].getTime())) throw new RangeError(`"${k}" is out of range`);
    }
    return day;
  }

  encode(): string {
    return JSON.stringify(this.toJson());
  }

  static decode(text: string): DailyPrayerTimes {
    return DailyPrayerTimes.fromJson(JSON.parse(text));
  }

  /** The record of a day whose wall-clock times are given as hours and minutes. */
  static ofDay(day: Date, times: Record<PrayerKey | 'sunrise', [number, number] | null>): DailyPrayerTimes {
    const at = (hm: [number, number]) => new Date(day.getFullYear(), day.getMonth(), day.getDate(), hm[0], hm[1]);
    return new DailyPrayerTimes({
      date: localMidnight(day),
      fajr: at(times.fajr!),
      sunrise: times.sunrise ? at(times.sunrise) : null,
      dhuhr: at(times.dhuhr!),
      asr: at(times.asr!),
      maghrib: at(times.maghrib!),
      isha: at(times.isha!),
    });
  }
}
