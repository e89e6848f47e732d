/**
 * `ensureCorpus()`: the one awaited step before any verse lookup. It loads and decodes the
 * generated corpus data once per run; afterwards every lookup is synchronous and the verse tables
 * are built on their first read. Concurrent callers share one load; a failed load can be retried.
 *
 * A load is bounded: one that has not finished after `CORPUS_LOAD_TIMEOUT_MS` (a request the
 * server never answers, a body that stalls) fails, its request is aborted, and whatever it
 * delivers later is dropped. The next call starts a load of its own instead of waiting on the
 * hung one.
 */
import { debugPrint } from '../platform/logger';
import { endPhase, phaseStart, timePhase } from '../core/phase_marks';
import { installCorpus, isCorpusLoaded } from './corpus_store';
import { type CorpusSource, pickCorpusSource } from './corpus_source';

export const CORPUS_LOAD_TIMEOUT_MS = 30_000;

/** The load did not finish within its bound. */
export class CorpusLoadTimeoutError extends Error {
  constructor(ms: number) {
    super(`Quran corpus data did not load within ${ms / 1000} s`);
    this.name = 'CorpusLoadTimeoutError';
  }
}

let pending: Promise<void> | null = null;

export function ensureCorpus(source?: CorpusSource, timeoutMs: number = CORPUS_LOAD_TIMEOUT_MS): Promise<void> {
  if (isCorpusLoaded()) return Promise.resolve();
  if (pending === null) {
    const src = source ?? pickCorpusSource();
    const abort = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const bound = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        const e = new CorpusLoadTimeoutError(timeoutMs);
        abort.abort(e);
        reject(e);
      }, timeoutMs);
    });
    const started = phaseStart();
    const load: Promise<void> = Promise.race([src(abort.signal), bound])
      .then((raw) => {
        endPhase('corpus-fetch-decode', started);
        timePhase('corpus-install', () => installCorpus(raw));
      })
      .finally(() => clearTimeout(timer))
      .catch((e: unknown) => {
        if (pending === load) pending = null;
        debugPrint(`[Corpus] load failed: ${String(e)}`);
        throw e;
      });
    pending = load;
  }
  return pending;
}

export { isCorpusLoaded };
