// The hadith catalogue: 11 categories and their 48 sayings, constant data. The sayings' words
// are generated at build time from the repository's checked copy of the source texts
// (src/generated, see scripts/build_steps/20_devotional.mjs); this module only groups them.
import { hadithRows } from '../generated/devotional_texts';

export interface HadithCategory {
  readonly key: string;
  readonly title: string;
  readonly icon: string;
  readonly subtitle: string;
  readonly count: number;
}

/** One saying: its words, the narrator line, the source line and a short explanation. */
export interface HadithEntry {
  readonly text: string;
  readonly narrator: string;
  readonly source: string;
  readonly explanation: string;
}

const cat = (key: string, title: string, icon: string, subtitle: string, count: number): HadithCategory =>
  Object.freeze({ key, title, icon, subtitle, count });

export const hadithCategories: readonly HadithCategory[] = Object.freeze([
  cat('iman', 'الإيمان', 'heart', 'أصول العقيدة', 5),
  cat('akhlaq', 'الأخلاق', 'sparkle', 'حسن الخلق وآدابه', 5),
  cat('ibadat', 'العبادات', 'mosque', 'الصلاة، الصوم، الزكاة', 5),
  cat('family', 'الأسرة', 'heart', 'الوالدين والأرحام', 4),
  cat('science', 'العلم والعلماء', 'book', 'فضل العلم وأهله', 4),
  cat('rajaa', 'الرجاء والتوبة', 'sun', 'سعة رحمة الله', 4),
  cat('dhikr', 'الذكر والدعاء', 'sparkle', 'فضل ذكر الله ودعائه', 5),
  cat('quran', 'القرآن وفضله', 'book', 'تلاوة القرآن وأهله', 4),
  cat('adab', 'آداب الطعام', 'sparkle', 'آداب الأكل والشرب', 4),
  cat('neighbor', 'الجار والصحبة', 'heart', 'حقّ الجار والصُحبة', 4),
  cat('zuhd', 'الزهد والرقائق', 'sun', 'الزهد في الدنيا', 4),
]);

function group(): ReadonlyMap<string, readonly HadithEntry[]> {
  const lists = new Map<string, HadithEntry[]>();
  for (const c of hadithCategories) lists.set(c.key, []);
  for (const r of hadithRows) {
    lists.get(r.category)?.push(Object.freeze({ text: r.text, narrator: r.narrator, source: r.source, explanation: r.explanation }));
  }
  return new Map([...lists].map(([k, v]) => [k, Object.freeze(v)]));
}

/** Category key to its sayings in reading order; the keys of `hadithCategories`, in that order. */
export const hadithsByCategory: ReadonlyMap<string, readonly HadithEntry[]> = group();

/** A category's sayings; no category, or a key without a list, gives an empty list. */
export function hadithsOf(key: string | undefined): readonly HadithEntry[] {
  return (key !== undefined && hadithsByCategory.get(key)) || [];
}
