/** One piece of preparation, such as a code chunk to load. */
export type IdleStep = () => Promise<unknown> | void;

/**
 * Runs `steps` in order, one per idle period, each after the one before has finished; the
 * returned function stops the steps not yet begun. Each step is a short task of its own, so a tap
 * that comes meanwhile waits for one step at most. A step that fails ends the run: whatever it was
 * preparing loads again when it is asked for. `timeout` bounds the wait for each idle period.
 * Where the browser has no idle callback nothing runs.
 */
export function runInIdlePeriods(steps: readonly IdleStep[], options?: { timeout?: number }): () => void {
  if (typeof requestIdleCallback !== 'function') return () => undefined;
  let stopped = false;
  let handle: number | null = null;
  const next = (i: number) => {
    if (stopped || i >= steps.length) return;
    handle = requestIdleCallback(() => {
      handle = null;
      if (stopped) return;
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
    }, options);
  };
  next(0);
  return () => {
    stopped = true;
    if (handle !== null) cancelIdleCallback(handle);
  };
}
