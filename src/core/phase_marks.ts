/**
 * Timing marks of the app's costly steps (start-up, corpus loading, table and index builds), read
 * by the benchmarks through the Performance timeline. They change nothing the app does, and cost
 * nothing where the timeline is missing.
 */

const PREFIX = 'wirdora:';

function perf(): Performance | null {
  return typeof performance !== 'undefined' && typeof performance.mark === 'function' ? performance : null;
}

/** A point in time, such as "app-script-evaluated". */
export function markPoint(name: string): void {
  try {
    perf()?.mark(PREFIX + name);
  } catch {
    // a diagnostic only
  }
}

/** Times `run` as the phase `name` and returns its result (also when it throws). */
export function timePhase<T>(name: string, run: () => T): T {
  const p = perf();
  if (p === null) return run();
  const start = p.now();
  try {
    return run();
  } finally {
    endPhase(name, start);
  }
}

/** The start of a phase that ends later: pass the result to `endPhase`. */
export function phaseStart(): number {
  return perf()?.now() ?? 0;
}

export function endPhase(name: string, start: number): void {
  const p = perf();
  if (p === null || typeof p.measure !== 'function') return;
  try {
    p.measure(PREFIX + name, { start, end: p.now() });
  } catch {
    // a diagnostic only
  }
}

/** A phase whose ends were read elsewhere (a worker), given on this page's clock. */
export function measureSpan(name: string, start: number, end: number): void {
  const p = perf();
  if (p === null || typeof p.measure !== 'function' || !(end >= start) || !(start >= 0)) return;
  try {
    p.measure(PREFIX + name, { start, end });
  } catch {
    // a diagnostic only
  }
}
