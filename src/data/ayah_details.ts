/** The verse-details records: a word with its meaning, and everything the sheet shows of a verse. */

export class WordMeaning {
  constructor(
    /** The word in Uthmani script. */
    readonly arabic: string,
    /** Its English meaning; may be empty. */
    readonly meaning: string,
  ) {
    Object.freeze(this);
  }

  copyWith(p: { arabic?: string; meaning?: string }): WordMeaning {
    return new WordMeaning(p.arabic ?? this.arabic, p.meaning ?? this.meaning);
  }
}

export class AyahDetails {
  readonly words: readonly WordMeaning[];
  constructor(
    /** Brief commentary (resource 16). */
    readonly tafsir: string,
    /** Commentary that explains the verse and its words (resource 91). */
    readonly explanation: string,
    /** English translation (resource 131). */
    readonly translation: string,
    words: readonly WordMeaning[],
  ) {
    this.words = Object.freeze([...words]);
    Object.freeze(this);
  }

  get isEmpty(): boolean {
    return this.tafsir === '' && this.explanation === '' && this.translation === '' && this.words.length === 0;
  }

  copyWith(p: { tafsir?: string; explanation?: string; translation?: string; words?: readonly WordMeaning[] }): AyahDetails {
    return new AyahDetails(
      p.tafsir ?? this.tafsir,
      p.explanation ?? this.explanation,
      p.translation ?? this.translation,
      p.words ?? this.words,
    );
  }
}
