/** One piece of preparation, such as a code chunk to load. */
export type PrefetchStep = () => Promise<unknown> | void;

/**
 * Runs `steps` in order, one per idle period, once the fonts the shown screen uses are in; the
 * returned function stops the steps not yet begun. Each step is a short task of its own, so a tap
 * that comes meanwhile waits for one step at most. A step that fails ends the run: whatever it
 * was preparing loads again when its screen asks for it. Where the browser has no idle callback
 * nothing is prepared ahead.
 */
export function prefetchWhenIdle(steps: readonly PrefetchStep[]): () => void {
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
    });
  };
  const fontsIn = typeof document !== 'undefined' && document.fonts ? document.fonts.ready : Promise.resolve();
  void fontsIn.then(
    () => next(0),
    () => next(0),
  );
  return () => {
    stopped = true;
    if (handle !== null) cancelIdleCallback(handle);
  };
}
