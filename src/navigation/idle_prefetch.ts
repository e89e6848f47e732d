import { runInIdlePeriods, type IdleStep } from '../widgets/idle_steps';

/**
 * Runs `steps` one per idle period (`runInIdlePeriods`), once the fonts the shown screen uses are
 * in; the returned function stops the steps not yet begun. With a `timeout`, a step whose idle
 * period has not come within that many milliseconds runs then all the same.
 */
export function prefetchWhenIdle(steps: readonly IdleStep[], options?: { timeout?: number }): () => void {
  if (typeof requestIdleCallback !== 'function') return () => undefined;
  let stopped = false;
  let stopSteps: (() => void) | null = null;
  const start = () => {
    if (!stopped) stopSteps = runInIdlePeriods(steps, options);
  };
  const fontsIn = typeof document !== 'undefined' && document.fonts ? document.fonts.ready : Promise.resolve();
  void fontsIn.then(start, start);
  return () => {
    stopped = true;
    stopSteps?.();
  };
}
