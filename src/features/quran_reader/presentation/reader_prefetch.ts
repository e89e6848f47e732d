/**
 * What the page reader needs, made ready while the surah list is on screen: its code, the corpus,
 * the verse tables and page index, and the verse face. Each step runs when the page is idle, one
 * step per idle period, so the list keeps drawing while they run; opening a surah then waits for
 * none of them. A failed step is left to the reader, which loads what is missing itself and shows
 * a failure with a retry.
 */
import { ensureCorpus, getVerses, VerseMode } from '../../../ayatbase';
import { QuranPagesIndex } from '../../../data/quran_pages';
import { AMIRI } from './widgets/reader_text';

type Step = () => Promise<unknown> | void;

/** Runs the steps one per idle period; the returned function stops the ones not yet run. */
function inIdlePeriods(steps: readonly Step[]): () => void {
  let stopped = false;
  let handle: number | null = null;
  const next = (i: number) => {
    if (stopped || i >= steps.length) return;
    handle = requestIdleCallback(
      () => {
        handle = null;
        let result: Promise<unknown> | void;
        try {
          result = steps[i]();
        } catch {
          return;
        }
        Promise.resolve(result).then(
          () => next(i + 1),
          () => undefined,
        );
      },
      { timeout: 2000 },
    );
  };
  next(0);
  return () => {
    stopped = true;
    if (handle !== null) cancelIdleCallback(handle);
  };
}

/** Starts preparing the reader; returns the function that stops what has not run yet. */
export function prefetchReader(loadReaderCode: () => Promise<unknown>): () => void {
  if (typeof requestIdleCallback !== 'function') return () => undefined;
  return inIdlePeriods([
    // The list's own fonts first: nothing here competes with drawing the list.
    () => document.fonts?.ready,
    () => loadReaderCode(),
    () => ensureCorpus(),
    () => void getVerses(VerseMode.uthmani),
    () => QuranPagesIndex.warmUp(),
    () => document.fonts?.load(`16px ${AMIRI}`, 'بسم'),
  ]);
}
