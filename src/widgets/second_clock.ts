import { useState, useSyncExternalStore } from 'react';
import type { Clock } from '../platform/clock';

/**
 * The time read again every second on the second, while anything listens. Components read it
 * through `useEverySecond` with a selector, and re-render only when what they select changes:
 * a clock showing minutes renders once a minute though its timer runs every second.
 */
export class SecondClock {
  private readonly listeners = new Set<() => void>();
  private timer: ReturnType<typeof setTimeout> | null = null;
  private current: Date;

  constructor(private readonly clock: Clock) {
    this.current = clock.now();
  }

  /** The time of the last tick (or of the start, before the first one). */
  get now(): Date {
    return this.current;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    if (this.timer === null) {
      // Listening again after a pause: the held time may be old.
      this.current = this.clock.now();
      this.schedule();
    }
    return () => {
      this.listeners.delete(listener);
      if (this.listeners.size === 0 && this.timer !== null) {
        clearTimeout(this.timer);
        this.timer = null;
      }
    };
  };

  private schedule(): void {
    this.timer = setTimeout(
      () => {
        this.current = this.clock.now();
        this.schedule();
        for (const l of [...this.listeners]) l();
      },
      1000 - (this.current.getTime() % 1000),
    );
  }
}

/** One ticking clock for the calling component and the children it hands it to. */
export function useSecondClock(clock: Clock): SecondClock {
  const [ticks] = useState(() => new SecondClock(clock));
  return ticks;
}

/**
 * What `select` makes of the time, read again every second; the caller re-renders only when the
 * result changes (compared with Object.is, so select a number, a text or a held object).
 */
export function useEverySecond<T>(ticks: SecondClock, select: (now: Date) => T): T {
  const read = () => select(ticks.now);
  return useSyncExternalStore(ticks.subscribe, read, read);
}
