/** The Quran text corpus: records, chapter table, four verse tables, lookups and loading. */
export { AlQuran } from './al_quran';
export { chapterItems, chapters } from './chapter';
export { AudioEdition, VerseMode } from './constant';
export type { AudioEditionName, VerseModeName } from './constant';
export { CORPUS_LOAD_TIMEOUT_MS, CorpusLoadTimeoutError, ensureCorpus, isCorpusLoaded } from './corpus_loader';
export { CorpusNotLoadedError, CorpusRangeError, IntegerFormatError, NoElementError } from './errors';
export { getVerses, isChapterOutOfRange, isVerseOutOfRange, toArabicNumber } from './helpers';
export { Chapter, ChapterRevelationPlace, Verse } from './types';
export type { ChapterJson, VerseJson } from './types';
export { versesImlaei } from './verses/imlaei';
export { versesIndopak } from './verses/indopak';
export { versesUthmani } from './verses/uthmani';
export { versesUthmaniTajweed } from './verses/uthmani_tajweed';
