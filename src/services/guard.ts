import { debugPrint } from '../platform/logger';

/** The error a time-out fails with. */
export class TimeoutError extends Error {
  constructor(readonly ms: number) {
    super(`Future not completed after ${ms} ms`);
    this.name = 'TimeoutException';
  }
}

/**
 * Bounds a promise by `ms`. The time-out does not cancel the work: it goes on and may still
 * finish later; only the waiting ends.
 */
export function withTimeout<T>(work: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const t = setTimeout(() => reject(new TimeoutError(ms)), ms);
    work.then(
      (v) => {
        clearTimeout(t);
        resolve(v);
      },
      (e) => {
        clearTimeout(t);
        reject(e);
      },
    );
  });
}

/**
 * Bounds work that can be called off: when `ms` runs out the wait fails with `TimeoutError` and
 * the work's signal is aborted, so its requests close instead of running on unseen. An `outer`
 * signal (the caller going away) aborts the work as well.
 */
export function withTimeoutAbort<T>(work: (signal: AbortSignal) => Promise<T>, ms: number, outer?: AbortSignal): Promise<T> {
  const controller = new AbortController();
  const onOuter = () => controller.abort(outer?.reason);
  if (outer?.aborted) onOuter();
  else outer?.addEventListener('abort', onOuter, { once: true });
  return new Promise<T>((resolve, reject) => {
    const t = setTimeout(() => {
      const e = new TimeoutError(ms);
      reject(e);
      controller.abort(e);
    }, ms);
    const settle = () => {
      clearTimeout(t);
      outer?.removeEventListener('abort', onOuter);
    };
    Promise.resolve()
      .then(() => work(controller.signal))
      .then(
        (v) => {
          settle();
          resolve(v);
        },
        (e) => {
          settle();
          reject(e);
        },
      );
  });
}

/** An error's text form for a log line. */
export function errorText(e: unknown): string {
  if (e instanceof Error) return `${e.name}: ${e.message}`;
  return String(e);
}

/**
 * Runs one guarded step: any error, a time-out included, is logged as one line
 * ("<prefix> FAILED: <error>") and swallowed. Answers whether the step succeeded.
 */
export async function guarded(prefix: string, ms: number, step: () => Promise<unknown>): Promise<boolean> {
  try {
    await withTimeout(Promise.resolve().then(step), ms);
    return true;
  } catch (e) {
    debugPrint(`${prefix} FAILED: ${errorText(e)}`);
    return false;
  }
}
