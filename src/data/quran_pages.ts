/**
 * The Mushaf page index: which verses stand on each of the 604 pages (in the plain Uthmani table
 * and in the tajweed table), on which page a verse stands, and a page's heading. Each index is
 * built from the corpus at its first read and kept for the run; `ensureCorpus()` must have
 * resolved before.
 */
import { timePhase } from '../core/phase_marks';
import { surahNameOf } from './verse_key';
import { AlQuran, getVerses, isChapterOutOfRange, CorpusRangeError, VerseMode, type Verse } from '../ayatbase';

export const PAGE_COUNT = 604;

type PageMap = Map<number, Verse[]>;

const EMPTY: readonly Verse[] = Object.freeze([]);

let uthmani: PageMap | null = null;
let tajweed: PageMap | null = null;

/**
 * Page → verses of one verse table, in verse order; the tables are in chapter order, so one pass
 * suffices. A fresh map each call (the index keeps the first one).
 */
export function buildPageMap(mode: VerseMode): Map<number, Verse[]> {
  const map: PageMap = new Map();
  const table = getVerses(mode);
  let chapter = 0;
  for (const v of table) {
    if (v.chapterID !== chapter) {
      chapter = v.chapterID;
      if (isChapterOutOfRange(chapter)) throw new CorpusRangeError('Chapter number out of range');
    }
    let list = map.get(v.pageNumber);
    if (list === undefined) {
      list = [];
      map.set(v.pageNumber, list);
    }
    list.push(v);
  }
  return map;
}

function uthmaniIndex(): PageMap {
  if (uthmani === null) uthmani = timePhase('page-index-uthmani', () => buildPageMap(VerseMode.uthmani));
  return uthmani;
}

function tajweedIndex(): PageMap {
  if (tajweed === null) tajweed = timePhase('page-index-tajweed', () => buildPageMap(VerseMode.uthmaniTajweed));
  return tajweed;
}

export class QuranPagesIndex {
  private constructor() {}

  /** The Uthmani verses of the page (the index's own list: read only); empty for no such page. */
  static versesOnPage(page: number): readonly Verse[] {
    return uthmaniIndex().get(page) ?? EMPTY;
  }

  /** The tajweed verses of the page, or the Uthmani ones when the tajweed index has none. */
  static tajweedOnPage(page: number): readonly Verse[] {
    const list = tajweedIndex().get(page);
    return list !== undefined && list.length > 0 ? list : QuranPagesIndex.versesOnPage(page);
  }

  /** The page of a verse; 1 when the corpus has no such verse. */
  static pageForVerse(surah: number, verse: number): number {
    try {
      return AlQuran.verse(surah, verse).pageNumber;
    } catch {
      return 1;
    }
  }

  /** "سورة <name>  ·  جزء <juz>" of the page's first verse, or "صفحة <n>" for an empty page. */
  static pageHeaderLabel(page: number): string {
    const verses = QuranPagesIndex.versesOnPage(page);
    if (verses.length === 0) return `صفحة ${page}`;
    const first = verses[0];
    return `سورة ${surahNameOf(first.chapterID)}  ·  جزء ${first.juzNumber}`;
  }

  /** Whether both indexes have been built (for the benchmark and tests). */
  static get isBuilt(): boolean {
    return uthmani !== null && tajweed !== null;
  }

  /** Builds both indexes now (they are otherwise built at their first read). */
  static warmUp(): void {
    uthmaniIndex();
    tajweedIndex();
  }
}
