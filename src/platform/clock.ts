/** The one source of "now" for domain code; tests inject a fixed or advancing clock. */
export interface Clock {
  now(): Date;
}

export const systemClock: Clock = { now: () => new Date() };

/** A clock for tests: starts at a given instant and only moves when told. */
export class FakeClock implements Clock {
  private t: number;
  constructor(start: Date | number = 0) {
    this.t = typeof start === 'number' ? start : start.getTime();
  }
  now(): Date {
    return new Date(this.t);
  }
  advance(ms: number): void {
    this.t += ms;
  }
  set(at: Date | number): void {
    this.t = typeof at === 'number' ? at : at.getTime();
  }
}

/** Wall-clock time in whole microseconds since the epoch, for frame-rate and gesture timing. */
export interface MicroClock {
  nowMicros(): number;
}

export const systemMicroClock: MicroClock = {
  nowMicros: () => Math.floor((performance.timeOrigin + performance.now()) * 1000),
};

/** A microsecond clock for tests; starts at a wall time (not 0), and moves only when told. */
export class FakeMicroClock implements MicroClock {
  constructor(private t: number = Date.UTC(2026, 0, 1) * 1000) {}
  nowMicros(): number {
    return this.t;
  }
  advance(micros: number): void {
    this.t += micros;
  }
}
