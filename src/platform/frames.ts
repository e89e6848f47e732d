/**
 * The display's frames as a port: work that arrives in bursts (socket messages) is gathered and
 * applied once in the next frame instead of once per arrival.
 */
export interface Frames {
  /** Runs `fn` once before the next frame is drawn; the returned function cancels it. */
  next(fn: () => void): () => void;
}

/**
 * A page that is hidden draws no frames, so a timer stands in for the frame after this long;
 * whichever comes first runs the work, once.
 */
export const HIDDEN_FRAME_MS = 100;

/** The browser's frames (animation frames, with a timer for a hidden page). */
export const browserFrames: Frames = {
  next(fn) {
    let done = false;
    const run = () => {
      if (done) return;
      done = true;
      if (typeof cancelAnimationFrame === 'function') cancelAnimationFrame(frame);
      clearTimeout(timer);
      fn();
    };
    const frame = typeof requestAnimationFrame === 'function' ? requestAnimationFrame(run) : 0;
    const timer = setTimeout(run, HIDDEN_FRAME_MS);
    return () => {
      done = true;
      if (typeof cancelAnimationFrame === 'function') cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  },
};

/** Frames that come only when a test (or benchmark) says so. */
export class ManualFrames implements Frames {
  private queued: (() => void)[] = [];

  next(fn: () => void): () => void {
    this.queued.push(fn);
    return () => {
      this.queued = this.queued.filter((f) => f !== fn);
    };
  }

  /** How many callbacks wait for the next frame. */
  get pending(): number {
    return this.queued.length;
  }

  /** Draws one frame: runs what was queued before it (work queued while it runs waits for the next). */
  frame(): void {
    const run = this.queued;
    this.queued = [];
    for (const fn of run) fn();
  }
}
