/**
 * `ensureCorpus()`: the one awaited step before any verse lookup. It loads and decodes the
 * generated corpus data once per run; afterwards every lookup is synchronous and the verse tables
 * are built on their first read. Concurrent callers share one load; a failed load can be retried.
 */
import { debugPrint } from '../platform/logger';
import { installCorpus, isCorpusLoaded } from './corpus_store';
import { type CorpusSource, pickCorpusSource } from './corpus_source';

let pending: Promise<void> | null = null;

export function ensureCorpus(source?: CorpusSource): Promise<void> {
  if (isCorpusLoaded()) return Promise.resolve();
  if (pending === null) {
    const src = source ?? pickCorpusSource();
    pending = src()
      .then((raw) => installCorpus(raw))
      .catch((e: unknown) => {
        pending = null;
        debugPrint(`[Corpus] load failed: ${String(e)}`);
        throw e;
      });
  }
  return pending;
}

export { isCorpusLoaded };
