import { Capacitor } from '@capacitor/core';
import { SilenceNative } from './silence_native';

/** One-shot exact alarms by id (scheduling an id again replaces its pending alarm). */
export interface ExactAlarms {
  /** Registers the dispatcher; alarms that fell due meanwhile are handed over now. */
  initialize(): Promise<void>;
  /** True when the platform took an exact alarm; false when it only allowed an inexact one. */
  schedule(id: number, at: Date): Promise<boolean>;
  cancel(id: number): Promise<void>;
  /** Each fired alarm's id; alarms fired before a handler listens wait for it. */
  onFire(handler: (id: number) => void): () => void;
}

/** Handlers, and the fired ids that wait for the first one. */
class FireDispatch {
  private readonly handlers = new Set<(id: number) => void>();
  private readonly waiting: number[] = [];
  add(h: (id: number) => void): () => void {
    this.handlers.add(h);
    for (const id of this.waiting.splice(0)) h(id);
    return () => this.handlers.delete(h);
  }
  fire(id: number): void {
    if (this.handlers.size === 0) this.waiting.push(id);
    for (const h of [...this.handlers]) h(id);
  }
}

interface Pending {
  id: number;
  at: number;
}

// setTimeout holds at most about 24.8 days; longer waits are made of shorter ones.
const MAX_WAIT_MS = 2_000_000_000;

/**
 * Browser: page timers over a persisted list. The list survives a reload; `initialize` arms its
 * alarms again and fires the overdue ones at once. Nothing fires while no page of the app runs.
 */
export class PageTimerAlarms implements ExactAlarms {
  private readonly timers = new Map<number, ReturnType<typeof setTimeout>>();
  private readonly dispatch = new FireDispatch();

  constructor(
    private readonly storage: Storage | null = typeof localStorage === 'undefined' ? null : localStorage,
    private readonly key = 'alarms.pending',
    private readonly now: () => number = () => Date.now(),
  ) {}

  private read(): Pending[] {
    try {
      const v: unknown = JSON.parse(this.storage?.getItem(this.key) ?? '[]');
      if (!Array.isArray(v)) return [];
      return v.filter((p): p is Pending => typeof p?.id === 'number' && typeof p?.at === 'number');
    } catch {
      return [];
    }
  }

  private write(list: Pending[]): void {
    this.storage?.setItem(this.key, JSON.stringify(list));
  }

  async initialize(): Promise<void> {
    for (const p of this.read()) this.arm(p);
  }

  async schedule(id: number, at: Date): Promise<boolean> {
    if (Number.isNaN(at.getTime())) throw new RangeError('alarm time is not a date');
    const p = { id, at: at.getTime() };
    this.write([...this.read().filter((x) => x.id !== id), p]);
    this.arm(p);
    return true;
  }

  async cancel(id: number): Promise<void> {
    clearTimeout(this.timers.get(id));
    this.timers.delete(id);
    this.write(this.read().filter((x) => x.id !== id));
  }

  onFire(handler: (id: number) => void): () => void {
    return this.dispatch.add(handler);
  }

  private arm(p: Pending): void {
    clearTimeout(this.timers.get(p.id));
    const wait = Math.max(0, p.at - this.now());
    const t = setTimeout(
      () => {
        if (wait > MAX_WAIT_MS) return this.arm(p);
        this.timers.delete(p.id);
        const still = this.read().find((x) => x.id === p.id);
        if (!still || still.at !== p.at) return;
        this.write(this.read().filter((x) => x.id !== p.id));
        this.dispatch.fire(p.id);
      },
      Math.min(wait, MAX_WAIT_MS),
    );
    this.timers.set(p.id, t);
  }
}

/** Android: the app's plugin (AlarmManager, set again after a reboot). */
export class CapacitorExactAlarms implements ExactAlarms {
  private readonly dispatch = new FireDispatch();
  private listening = false;

  async initialize(): Promise<void> {
    if (!this.listening) {
      this.listening = true;
      await SilenceNative.addListener('alarmFired', (e) => this.dispatch.fire(e.id));
    }
    const { ids } = await SilenceNative.takeFiredAlarms();
    for (const id of ids) this.dispatch.fire(id);
  }
  async schedule(id: number, at: Date): Promise<boolean> {
    return (await SilenceNative.scheduleAlarm({ id, at: at.getTime() })).exact;
  }
  async cancel(id: number): Promise<void> {
    await SilenceNative.cancelAlarm({ id });
  }
  onFire(handler: (id: number) => void): () => void {
    return this.dispatch.add(handler);
  }
}

/**
 * Simulated alarms: a pending map the day simulator reads (`nextAt`, `takeDue`), a call log and
 * switches to fail or refuse the next calls.
 */
export class SimulatedExactAlarms implements ExactAlarms {
  readonly pending = new Map<number, Date>();
  readonly calls: string[] = [];
  private readonly dispatch = new FireDispatch();
  private failSchedules = 0;
  private failCancels = 0;
  /** Answer of `schedule`: false as when the exact-alarm permission is missing. */
  exact = true;

  failNextSchedule(times = 1): void {
    this.failSchedules += times;
  }
  failNextCancel(times = 1): void {
    this.failCancels += times;
  }

  async initialize(): Promise<void> {
    this.calls.push('initialize');
  }
  async schedule(id: number, at: Date): Promise<boolean> {
    this.calls.push(`schedule ${id} ${at.toISOString()}`);
    if (this.failSchedules > 0) {
      this.failSchedules--;
      throw new Error(`alarm ${id} refused`);
    }
    this.pending.set(id, new Date(at.getTime()));
    return this.exact;
  }
  async cancel(id: number): Promise<void> {
    this.calls.push(`cancel ${id}`);
    if (this.failCancels > 0) {
      this.failCancels--;
      throw new Error(`cancel ${id} refused`);
    }
    this.pending.delete(id);
  }
  onFire(handler: (id: number) => void): () => void {
    return this.dispatch.add(handler);
  }

  nextAt(): number | null {
    let best: number | null = null;
    for (const at of this.pending.values()) if (best === null || at.getTime() < best) best = at.getTime();
    return best;
  }

  /** Removes and answers the alarms due at `now`, by id. */
  takeDue(now: number): number[] {
    const ids = [...this.pending.entries()]
      .filter(([, at]) => at.getTime() <= now)
      .map(([id]) => id)
      .sort((a, b) => a - b);
    for (const id of ids) this.pending.delete(id);
    return ids;
  }

  /** Fires an alarm to the registered handlers (unit tests). */
  fire(id: number): void {
    this.pending.delete(id);
    this.dispatch.fire(id);
  }
}

export function createExactAlarms(): ExactAlarms {
  return Capacitor.isNativePlatform() ? new CapacitorExactAlarms() : new PageTimerAlarms();
}
