/*
 * Checks that `prefetchWhenIdle` runs its steps in sequence and stops on request or on a failure.
 * The browser's idle callbacks are replaced by a map of waiting callbacks, so a step runs only
 * when a test calls `idle()`. The tests alternate `settle()`, which lets promise chains queue the
 * next callback, with `idle()`, which runs it; steps record themselves in an array that shows the
 * order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { prefetchWhenIdle } from './idle_prefetch';

/** Idle periods run by hand: `idle()` runs the callbacks waiting now, as one idle period each. */
let waiting: Map<number, () => void>;
let nextHandle: number;
const idle = async () => {
  for (const [h, cb] of [...waiting]) {
    waiting.delete(h);
    cb();
    await Promise.resolve();
    await Promise.resolve();
  }
};
/**
 * A real zero-delay timer fires after the pending promise reactions, so the wait on the fonts and
 * a finished step's follow-up are done before the test goes on.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  waiting = new Map();
  nextHandle = 1;
  vi.stubGlobal('requestIdleCallback', (cb: () => void) => {
    waiting.set(nextHandle, cb);
    return nextHandle++;
  });
  vi.stubGlobal('cancelIdleCallback', (h: number) => waiting.delete(h));
});
afterEach(() => vi.unstubAllGlobals());

describe('prefetchWhenIdle', () => {
  it('runs one step per idle period, in order, each after the one before has finished', async () => {
    const ran: string[] = [];
    let finishCode!: () => void;
    prefetchWhenIdle([
      () => void ran.push('library'),
      () => new Promise<void>((r) => (ran.push('screen'), (finishCode = r))),
      () => void ran.push('faces'),
    ]);
    await settle();
    expect(ran).toEqual([]);
    await idle();
    expect(ran).toEqual(['library']);
    await settle();
    await idle();
    expect(ran).toEqual(['library', 'screen']);
    await settle();
    expect(waiting.size).toBe(0); // the next step waits for the screen's code
    finishCode();
    await settle();
    await idle();
    expect(ran).toEqual(['library', 'screen', 'faces']);
  });

  it('stops what has not begun, and a failed step ends the run', async () => {
    const ran: string[] = [];
    const stop = prefetchWhenIdle([() => void ran.push('a'), () => void ran.push('b')]);
    await settle();
    await idle();
    stop();
    await settle();
    await idle();
    expect(ran).toEqual(['a']);
    expect(waiting.size).toBe(0);

    const after: string[] = [];
    prefetchWhenIdle([
      () => Promise.reject(new Error('offline')),
      () => {
        throw new Error('never');
      },
      () => void after.push('c'),
    ]);
    // Three rounds would be enough to reach 'c' if the run went on after the rejected first step.
    for (let i = 0; i < 3; i++) {
      await settle();
      await idle();
    }
    expect(after).toEqual([]);
  });
});
