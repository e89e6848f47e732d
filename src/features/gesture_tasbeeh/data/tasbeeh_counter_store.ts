import { ChangeNotifier } from '../../../core/change_notifier';
import { tasbeehOptions, type TasbeehOption } from '../../../data/constants';
import { debugPrint } from '../../../platform/logger';
import type { Preferences } from '../../../platform/preferences';

export const SELECTED_IDX_KEY = 'tasbeeh.selected_idx';
export const TOTAL_SESSIONS_KEY = 'tasbeeh.total_sessions';

/** The stored-count key of an option: "tasbeeh.count." followed by its key. */
export function countKeyFor(key: string): string {
  return 'tasbeeh.count.' + key;
}

/** Completed at every whole multiple of the target (t, 2t, …), never at 0. */
export function isCompleted(count: number, target: number): boolean {
  return count >= 1 && count % target === 0;
}

/** Share of the target reached, held to 0…1 (it stays 1 past the first completion). */
export function progressOf(count: number, target: number): number {
  return Math.min(1, Math.max(0, count / target));
}

/** A stored integer, or null for a missing or ill-typed value. */
async function readInt(prefs: Preferences, key: string): Promise<number | null> {
  const v = await prefs.getInt(key);
  return typeof v === 'number' && Number.isSafeInteger(v) ? v : null;
}

/** A stored count or total: one that cannot have been counted (negative, or no safe integer) reads as none. */
async function readCount(prefs: Preferences, key: string): Promise<number | null> {
  const v = await readInt(prefs, key);
  return v !== null && v >= 0 ? v : null;
}

/** One more, except at the largest integer that is still exact: the count stays there (and is still saved). */
const plusOne = (n: number) => (n < Number.MAX_SAFE_INTEGER ? n + 1 : Number.MAX_SAFE_INTEGER);

/**
 * The tasbeeh counters: the selected option, its count and the total over all options, kept in
 * the preferences store after every change. Only the selected option's count is held; the other
 * five are read when their option is selected.
 *
 * Until the stored counters have been read, taps, selections, resets and clear-all wait and are
 * then applied on top of what was read, so an early tap never writes over stored counts.
 */
export class TasbeehCounterStore extends ChangeNotifier {
  selectedIdx = 1;
  count = 0;
  totalSessions = 0;
  /** True once the stored counters are read (or their read failed). */
  restored = false;

  private pending: Promise<void> = Promise.resolve();
  private restoring: Promise<void> | null = null;
  private alive = true;

  constructor(
    private readonly prefs: Preferences,
    /** Told once when the stored counters cannot be read; counting then starts from zero. */
    private readonly onRestoreFailed: () => void = () => {},
  ) {
    super();
  }

  get option(): TasbeehOption {
    return tasbeehOptions[this.selectedIdx];
  }

  get completed(): boolean {
    return isCompleted(this.count, this.option.target);
  }

  get progress(): number {
    return progressOf(this.count, this.option.target);
  }

  /** Reads the selection, the total and the selected option's count; started once, at creation. */
  restore(): Promise<void> {
    if (this.restoring) return this.restoring;
    const read = this.readStored().then((values) => {
      if (!this.alive) return;
      if (values) {
        this.selectedIdx = values.index;
        this.totalSessions = values.total;
        this.count = values.count;
      } else {
        this.onRestoreFailed();
      }
      this.restored = true;
      this.notifyListeners();
    });
    this.pending = read;
    this.restoring = read;
    return read;
  }

  private async readStored(): Promise<{ index: number; total: number; count: number } | null> {
    try {
      const storedIdx = await readInt(this.prefs, SELECTED_IDX_KEY);
      const total = (await readCount(this.prefs, TOTAL_SESSIONS_KEY)) ?? 0;
      // An index out of range keeps the current selection and is not written back.
      const index = storedIdx !== null && storedIdx >= 0 && storedIdx < tasbeehOptions.length ? storedIdx : this.selectedIdx;
      const count = (await readCount(this.prefs, countKeyFor(tasbeehOptions[index].key))) ?? 0;
      return { index, total, count };
    } catch (e) {
      debugPrint(`[Tasbeeh] reading the stored counters failed: ${String(e)}`);
      return null;
    }
  }

  /** Runs `op` now when the stored counters are in, else after them, in call order. */
  private run(op: () => void | Promise<void>): Promise<void> {
    if (this.restored) return Promise.resolve(op());
    const next = this.pending.then(() => (this.alive ? op() : undefined));
    this.pending = next.catch(() => undefined);
    return next;
  }

  /** Writes the selection, the total and the selected count; each write takes the values of its moment. */
  private async persist(): Promise<void> {
    try {
      await this.prefs.setInt(SELECTED_IDX_KEY, this.selectedIdx);
      await this.prefs.setInt(TOTAL_SESSIONS_KEY, this.totalSessions);
      await this.prefs.setInt(countKeyFor(this.option.key), this.count);
    } catch (e) {
      debugPrint(`[Tasbeeh] storing the counters failed: ${String(e)}`);
    }
  }

  /** Counts one repetition of the selected option, up to the largest exact integer. */
  tap(): Promise<void> {
    return this.run(() => {
      this.count = plusOne(this.count);
      this.totalSessions = plusOne(this.totalSessions);
      this.notifyListeners();
      return this.persist();
    });
  }

  /** The selected count back to 0; the total and the other counts stay. */
  reset(): Promise<void> {
    return this.run(() => {
      this.count = 0;
      this.notifyListeners();
      return this.persist();
    });
  }

  /** Makes the option at `index` the selected one, with its stored count. */
  select(index: number): Promise<void> {
    return this.run(async () => {
      if (index === this.selectedIdx || index < 0 || index >= tasbeehOptions.length) return;
      let stored: number | null;
      try {
        stored = await readCount(this.prefs, countKeyFor(tasbeehOptions[index].key));
      } catch (e) {
        debugPrint(`[Tasbeeh] reading a stored count failed: ${String(e)}`);
        return;
      }
      if (!this.alive) return;
      this.selectedIdx = index;
      this.count = stored ?? 0;
      this.notifyListeners();
      try {
        await this.prefs.setInt(SELECTED_IDX_KEY, index);
      } catch (e) {
        debugPrint(`[Tasbeeh] storing the selection failed: ${String(e)}`);
      }
    });
  }

  /** Every count and the total to 0; the selection stays. Runs to its end once started. */
  clearAll(): Promise<void> {
    return this.run(async () => {
      this.count = 0;
      this.totalSessions = 0;
      this.notifyListeners();
      try {
        for (const o of tasbeehOptions) await this.prefs.remove(countKeyFor(o.key));
        await this.prefs.setInt(TOTAL_SESSIONS_KEY, 0);
      } catch (e) {
        debugPrint(`[Tasbeeh] clearing the counters failed: ${String(e)}`);
      }
    });
  }

  /** Whether the screen is shown: answers that arrive while it is not change nothing. */
  setShown(shown: boolean): void {
    this.alive = shown;
  }
}
