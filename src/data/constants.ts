/** The application's shared constant tables. */
import { chapters, ChapterRevelationPlace, CorpusRangeError, isChapterOutOfRange } from '../ayatbase';
import { lazyList } from '../ayatbase/lazy_list';
import { Surah } from './models';

function buildSurahList(): Surah[] {
  const out: Surah[] = [];
  for (let i = 1; i <= chapters.length; i++) {
    // The same check and search as AlQuran.chapter, written out in place.
    if (isChapterOutOfRange(i)) throw new CorpusRangeError('Chapter number out of range');
    const c = chapters.find((ch) => ch.id === i);
    if (c === undefined) throw new CorpusRangeError('Chapter number out of range');
    out.push(new Surah(c.id, c.versesCount, c.nameArabic, c.revelationPlace === ChapterRevelationPlace.madinah ? 'مدنية' : 'مكية'));
  }
  return out;
}

/**
 * The 114 surahs, entry k being chapter k + 1. Built on first read from the chapter table (needs no
 * verse data); read-only: any change fails with a TypeError. Every read gives the same list.
 */
export const surahList: readonly Surah[] = lazyList(buildSurahList).list;
