/** The application's shared constant tables. */
import { chapterItems, ChapterRevelationPlace, CorpusRangeError, isChapterOutOfRange } from '../ayatbase';
import { lazyList } from '../ayatbase/lazy_list';
import { Surah } from './models';

function buildSurahList(): Surah[] {
  // The frozen table itself: reading through the shared list's proxy, and searching it once per
  // surah, cost more than the list's first frame can spare on a slow phone.
  const table = chapterItems();
  const out: Surah[] = [];
  for (let i = 1; i <= table.length; i++) {
    // The same check as AlQuran.chapter; chapter k sits at position k - 1, and the search for it
    // is only needed if it does not.
    if (isChapterOutOfRange(i)) throw new CorpusRangeError('Chapter number out of range');
    const at = table[i - 1];
    const c = at?.id === i ? at : table.find((ch) => ch.id === i);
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
