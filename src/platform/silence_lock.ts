/**
 * One lock that every context of the automatic silence takes before it reads and changes the
 * shared keys, so two ticks (or a tick and an alarm) never act on the same silence at once.
 */
export interface SilenceLock {
  run<T>(work: () => Promise<T>): Promise<T>;
}

/** Web Locks: shared by every page and worker of the origin (the Android web view has them too). */
export class WebSilenceLock implements SilenceLock {
  constructor(private readonly name = 'smart_mosques.silence') {}
  run<T>(work: () => Promise<T>): Promise<T> {
    return navigator.locks.request(this.name, () => work()) as Promise<T>;
  }
}

/** A lock within one process: callers queue in order. The simulator shares one between contexts. */
export class SimulatedSilenceLock implements SilenceLock {
  private tail: Promise<unknown> = Promise.resolve();
  held = false;
  run<T>(work: () => Promise<T>): Promise<T> {
    const next = this.tail.then(async () => {
      this.held = true;
      try {
        return await work();
      } finally {
        this.held = false;
      }
    });
    this.tail = next.catch(() => undefined);
    return next;
  }
}

export function createSilenceLock(): SilenceLock {
  return typeof navigator !== 'undefined' && navigator.locks ? new WebSilenceLock() : new SimulatedSilenceLock();
}
