/** Timers as a port, so a simulated day can run its waits on simulated time. */
export interface Timers {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export const systemTimers: Timers = {
  setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms),
  clearTimeout: (h) => globalThis.clearTimeout(h as ReturnType<typeof setTimeout>),
};

/** Fails with a time-out after `ms` of the given timers; the work itself is not cancelled. */
export function boundedBy<T>(work: Promise<T>, ms: number, timers: Timers, what = 'operation'): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const h = timers.setTimeout(() => reject(new Error(`TimeoutException: ${what} not completed after ${ms} ms`)), ms);
    work.then(
      (v) => {
        timers.clearTimeout(h);
        resolve(v);
      },
      (e) => {
        timers.clearTimeout(h);
        reject(e);
      },
    );
  });
}
