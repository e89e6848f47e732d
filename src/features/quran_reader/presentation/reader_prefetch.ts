/**
 * What the page reader needs, made ready while the surah list is on screen: its code, the corpus,
 * the verse tables and page index, and the verse face. Each step runs when the page is idle, one
 * step per idle period, so the list keeps drawing while they run; opening a surah then waits for
 * none of them. A failed step is left to the reader, which loads what is missing itself and shows
 * a failure with a retry.
 */
import { ensureCorpus, versesImlaei, versesIndopak, versesUthmani, versesUthmaniTajweed } from '../../../ayatbase';
import { QuranPagesIndex } from '../../../data/quran_pages';
import { AMIRI } from './widgets/reader_text';
import { runInIdlePeriods } from '../../../widgets/idle_steps';

/** Starts preparing the reader; returns the function that stops what has not run yet. */
export function prefetchReader(loadReaderCode: () => Promise<unknown>): () => void {
  return runInIdlePeriods(
    [
      // The list's own fonts first: nothing here competes with drawing the list.
      () => document.fonts?.ready,
      () => loadReaderCode(),
      () => ensureCorpus(),
      // The four verse tables, one per step (reading a table builds it): the reader's first
      // lookup, which reads all four, then finds them built.
      ...[versesIndopak, versesUthmani, versesUthmaniTajweed, versesImlaei].map((table) => () => void table.length),
      () => QuranPagesIndex.warmUp(),
      () => document.fonts?.load(`16px ${AMIRI}`, 'بسم'),
    ],
    { timeout: 2000 },
  );
}
