/** The application's shared model records. */

/**
 * The application's own short chapter record, passed between screens and carried by the reading
 * routes. No value equality: two records are equal only when they are the same object; code that
 * needs to find a surah again compares `id`. Only the initialiser of `surahList` builds them.
 */
export class Surah {
  constructor(
    /** Chapter number, 1 to 114. */
    readonly id: number,
    /** Number of verses of the chapter. */
    readonly ayahCount: number,
    /** The chapter's Arabic name as the chapter table stores it. */
    readonly nameArabic: string,
    /** "مكية" for a Meccan chapter, "مدنية" for a Medinan one. */
    readonly revelationLabel: string,
  ) {
    Object.freeze(this);
  }
}
