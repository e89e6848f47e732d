/**
 * The corpus facade: static lookups by chapter and by verse, the verse-audio address and the
 * corpus's own numerals. Everything is synchronous; the verse lookups need `ensureCorpus()` to
 * have resolved (they throw `CorpusNotLoadedError` before that).
 */
import { chapterItems } from './chapter';
import { type AudioEdition, VerseMode } from './constant';
import { CorpusRangeError, IntegerFormatError, NoElementError } from './errors';
import { getVerses, isChapterOutOfRange, isVerseOutOfRange, toArabicNumber } from './helpers';
import type { Chapter, Verse } from './types';

function parseDigit(ch: string): number {
  if (ch.length !== 1 || ch < '0' || ch > '9') throw new IntegerFormatError(ch);
  return ch.charCodeAt(0) - 48;
}

export class AlQuran {
  private constructor() {}

  /** The chapter record n (1 to 114). Throws "Chapter number out of range" otherwise. */
  static chapter(n: number): Chapter {
    if (isChapterOutOfRange(n)) throw new CorpusRangeError('Chapter number out of range');
    const found = chapterItems().find((c) => c.id === n);
    if (found === undefined) throw new NoElementError();
    return found;
  }

  /** A new list, owned by the caller, of chapter n's verses from the table of `mode`, in table order. */
  static versesByChapter(n: number, mode: VerseMode): Verse[] {
    if (isChapterOutOfRange(n)) throw new CorpusRangeError('Chapter number out of range');
    return getVerses(mode).filter((v) => v.chapterID === n);
  }

  /**
   * Verse `verse` of chapter `chapter`, always from the Uthmani table. The chapter is checked
   * first, then the verse number against the whole table's length (6,236); a verse number above the
   * chapter's count but within that bound finds nothing and throws `NoElementError`.
   */
  static verse(chapter: number, verse: number): Verse {
    if (isChapterOutOfRange(chapter)) throw new CorpusRangeError('Chapter number out of range');
    if (isVerseOutOfRange(verse)) throw new CorpusRangeError('Verse number out of range');
    const key = `${chapter}:${verse}`;
    const found = getVerses(VerseMode.uthmani).find((v) => v.verseKey === key);
    if (found === undefined) throw new NoElementError();
    return found;
  }

  /**
   * The MP3 address of global verse n (1 to 6,236) in the given reciter edition, on the
   * recitation-audio file server at `origin` (the app's build setting, no trailing slash).
   */
  static audioURLByVerse(n: number, edition: AudioEdition, origin: string): string {
    if (isVerseOutOfRange(n)) throw new CorpusRangeError('Verse number out of range');
    return `${origin}/quran/audio/128/${edition.identifier}/${n}.mp3`;
  }

  /** n written with the corpus's digit table, digit for digit of its decimal form; negative n fails. */
  static arabicNumber(n: number): string {
    const decimal = String(n);
    let out = '';
    for (const ch of decimal) out += toArabicNumber(parseDigit(ch));
    return out;
  }
}
