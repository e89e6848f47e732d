/** Failures of the corpus lookups. Callers only catch; the messages are fixed texts. */

/** A chapter or verse number outside its range ("Chapter number out of range", "Verse number out of range"). */
export class CorpusRangeError extends Error {
  constructor(message: 'Chapter number out of range' | 'Verse number out of range') {
    super(message);
    this.name = 'CorpusRangeError';
  }
}

/** A search that found no matching element (a verse number above its chapter's count). */
export class NoElementError extends Error {
  constructor() {
    super('No element');
    this.name = 'NoElementError';
  }
}

/** A text that is not a decimal integer digit (for example the minus sign of a negative number). */
export class IntegerFormatError extends Error {
  constructor(source: string) {
    super(`Invalid radix-10 number: ${JSON.stringify(source)}`);
    this.name = 'IntegerFormatError';
  }
}

/** A verse table was read before `ensureCorpus()` had resolved. */
export class CorpusNotLoadedError extends Error {
  constructor() {
    super('Quran corpus not loaded: await ensureCorpus() before reading a verse table');
    this.name = 'CorpusNotLoadedError';
  }
}
