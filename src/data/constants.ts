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

/** One dhikr phrase of the tasbeeh counter with its target number of repetitions. */
export interface TasbeehOption {
  readonly key: string;
  readonly text: string;
  readonly target: number;
}

/** The six dhikr options, in a fixed order: the stored selection is an index into this list. */
export const tasbeehOptions: readonly TasbeehOption[] = Object.freeze(
  [
    { key: 'subhan', text: 'سُبْحَانَ اللَّه', target: 33 },
    { key: 'hamd', text: 'الْحَمْدُ لِلَّه', target: 33 },
    { key: 'akbar', text: 'اللَّهُ أَكْبَر', target: 34 },
    { key: 'illa', text: 'لَا إِلَهَ إِلَّا اللَّه', target: 100 },
    { key: 'astaghfir', text: 'أَسْتَغْفِرُ اللَّه', target: 100 },
    { key: 'salah', text: 'اللَّهُمَّ صَلِّ عَلَى مُحَمَّد', target: 100 },
  ].map((o) => Object.freeze(o)),
);
