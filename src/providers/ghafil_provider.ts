import { ChangeNotifier } from '../core/change_notifier';
import type { GhafilItem } from '../models/ghafil_item';
import { systemClock, type Clock } from '../platform/clock';
import type { GhafilService } from '../services/ghafil_service';
import { token } from './provider_container';

const RIYADH_OFFSET_MS = 3 * 3600_000;
const DAY_MS = 86_400_000;

/** Day of the year (1 on 1 January) in the fixed zone UTC+3, whatever the device's zone. */
export function dayOfYearRiyadh(t: Date): number {
  const u = new Date(t.getTime() + RIYADH_OFFSET_MS);
  const d = Date.UTC(u.getUTCFullYear(), u.getUTCMonth(), u.getUTCDate());
  const j = Date.UTC(u.getUTCFullYear(), 0, 1);
  return Math.round((d - j) / DAY_MS) + 1;
}

/** The app-wide model of the daily reminder list; loaded once per run. */
export class GhafilProvider extends ChangeNotifier {
  items: readonly GhafilItem[] = [];
  loading = false;
  loaded = false;

  constructor(
    readonly service: GhafilService,
    private readonly clock: Clock = systemClock,
  ) {
    super();
  }

  /** Loads the list on the first call of the run; every later call completes at once. */
  async ensureLoaded(): Promise<void> {
    if (this.loaded) return;
    this.loaded = true;
    await this.refresh();
  }

  async refresh(): Promise<void> {
    this.loading = true;
    this.notifyListeners();
    try {
      this.items = Object.freeze(await this.service.load());
    } catch {
      // a failed load keeps the list the model had
    }
    this.loading = false;
    this.notifyListeners();
  }

  /** -1 with no items; otherwise today's day of the year (UTC+3) modulo the number of items. */
  get todayIndex(): number {
    if (this.items.length === 0) return -1;
    return dayOfYearRiyadh(this.clock.now()) % this.items.length;
  }

  get todayItem(): GhafilItem | undefined {
    const i = this.todayIndex;
    return i < 0 ? undefined : this.items[i];
  }
}

/** The one app-wide `GhafilProvider` of the provider container. */
export const ghafilProviderToken = token<GhafilProvider>('GhafilProvider');
