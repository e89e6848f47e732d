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
