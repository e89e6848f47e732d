import type { Timers } from '../../platform/timers';

interface Entry {
  at: number;
  seq: number;
  fn: () => void;
}

/** Timers on simulated time: the simulator fires them when the clock reaches them. */
export class SimTimers implements Timers {
  private readonly entries = new Map<number, Entry>();
  private seq = 0;

  constructor(private readonly now: () => number) {}

  setTimeout(fn: () => void, ms: number): unknown {
    const id = ++this.seq;
    this.entries.set(id, { at: this.now() + Math.max(0, ms), seq: id, fn });
    return id;
  }

  clearTimeout(handle: unknown): void {
    this.entries.delete(handle as number);
  }

  nextAt(): number | null {
    let best: number | null = null;
    for (const e of this.entries.values()) if (best === null || e.at < best) best = e.at;
    return best;
  }

  /** Runs the timers due at `now`, in the order they were set. */
  fireDue(now: number): void {
    const due = [...this.entries.entries()].filter(([, e]) => e.at <= now).sort((a, b) => a[1].seq - b[1].seq);
    for (const [id, e] of due) {
      this.entries.delete(id);
      e.fn();
    }
  }
}
