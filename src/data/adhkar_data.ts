// The adhkar catalogue: 13 categories and their 106 entries, constant data. The entries' texts
// are generated at build time from the repository's checked copy of the source texts
// (src/generated, see scripts/build_steps/20_devotional.mjs); this module only groups them.
import { adhkarRows } from '../generated/devotional_texts';

/** One category of the list; `count` is the number of its entries in Western digits. */
export interface AdhkarCategory {
  readonly key: string;
  readonly title: string;
  readonly count: string;
  readonly icon: string;
  readonly accent: string;
  readonly subtitle: string;
}

/** One entry: the vocalised text, a short title (not shown), the reference and the count. */
export interface Dhikr {
  readonly text: string;
  readonly title: string;
  readonly source: string;
  readonly repeat: number;
}

export interface Accent {
  readonly bd: number;
  readonly bg: number;
  readonly c: number;
}

const cat = (key: string, title: string, count: string, icon: string, accent: string, subtitle: string): AdhkarCategory =>
  Object.freeze({ key, title, count, icon, accent, subtitle });

export const adhkarCategories: readonly AdhkarCategory[] = Object.freeze([
  cat('morning', 'أذكار الصباح', '24', 'sun', 'gold', 'حصن المسلم بعد صلاة الفجر'),
  cat('evening', 'أذكار المساء', '22', 'moon', 'indigo', 'حصن المسلم بعد صلاة العصر'),
  cat('sleep', 'أذكار النوم', '13', 'moon', 'indigo', 'قبل أن تخلد إلى الراحة'),
  cat('wake', 'أذكار الاستيقاظ', '4', 'sparkle', 'gold', 'بداية يوم مبارك'),
  cat('wudu', 'أذكار الوضوء', '3', 'wind', 'emerald', 'قبل وبعد الوضوء'),
  cat('mosque', 'دخول المسجد', '5', 'mosque', 'emerald', 'دخولاً وخروجاً'),
  cat('prayer', 'بعد الصلاة', '9', 'beads', 'emerald', 'دبر الصلوات المكتوبة'),
  cat('distress', 'أذكار الكرب والهم', '7', 'heart', 'rose', 'تيسير وفرج'),
  cat('food', 'أذكار الطعام', '4', 'sparkle', 'gold', 'قبل الطعام وبعده'),
  cat('travel', 'أذكار السفر', '4', 'wind', 'indigo', 'الركوب والسفر والعودة'),
  cat('home', 'أذكار البيت', '3', 'mosque', 'emerald', 'دخول البيت والخروج منه'),
  cat('illness', 'أذكار المريض', '4', 'heart', 'rose', 'العيادة والشفاء'),
  cat('rain', 'أذكار المطر والريح', '4', 'wind', 'indigo', 'نزول الغيث وهبوب الريح'),
]);

function group(): ReadonlyMap<string, readonly Dhikr[]> {
  const lists = new Map<string, Dhikr[]>();
  for (const c of adhkarCategories) lists.set(c.key, []);
  for (const r of adhkarRows) {
    lists.get(r.category)?.push(Object.freeze({ text: r.text, title: r.title, source: r.source, repeat: r.repeat }));
  }
  const frozen = new Map<string, readonly Dhikr[]>();
  for (const [k, v] of lists) frozen.set(k, Object.freeze(v));
  return frozen;
}

/** Category key to its entries in reading order; exactly the keys of `adhkarCategories`. */
export const adhkarByCategory: ReadonlyMap<string, readonly Dhikr[]> = group();

export const morningAdhkar: readonly Dhikr[] = adhkarByCategory.get('morning') ?? [];
export const eveningAdhkar: readonly Dhikr[] = adhkarByCategory.get('evening') ?? [];

export const categoryAccents: Readonly<Record<string, Accent>> = Object.freeze({
  indigo: Object.freeze({ bd: 0x526c5ce7, bg: 0x296c5ce7, c: 0xffa29bfe }),
  emerald: Object.freeze({ bd: 0x4d22c55e, bg: 0x2422c55e, c: 0xff86efac }),
  gold: Object.freeze({ bd: 0x52d4af37, bg: 0x29d4af37, c: 0xffd4af37 }),
  rose: Object.freeze({ bd: 0x4df472b6, bg: 0x24f472b6, c: 0xfff472b6 }),
});

/** The accent of a category; a key outside the table gives "indigo". */
export function accentFor(key: string): Accent {
  return Object.prototype.hasOwnProperty.call(categoryAccents, key) ? categoryAccents[key] : categoryAccents.indigo;
}

/** A category's entries; a key without a list gives an empty list. */
export function adhkarOf(key: string | undefined): readonly Dhikr[] {
  return (key !== undefined && adhkarByCategory.get(key)) || [];
}
