import { debugPrint } from '../../../../platform/logger';
import { boxStore, BoxCorruptError, type Box, type BoxStore } from '../../../../platform/box_store/box_store';
import type { Mosque } from '../models/mosque';

export const MOSQUES_BOX = 'mosques';

/** Finite, not both exactly 0, latitude within ±90 and longitude within ±180 (bounds included). */
export function hasValidCoords(lat: number, lng: number): boolean {
  if (!Number.isFinite(lat) || !Number.isFinite(lng)) return false;
  if (lat === 0 && lng === 0) return false;
  return lat >= -90 && lat <= 90 && lng >= -180 && lng <= 180;
}

function describe(e: unknown): string {
  return String(e);
}

/** The saved mosques, in the box "mosques" keyed by id. The only code that touches that box. */
export class MosquesRepo {
  constructor(private readonly store: BoxStore = boxStore) {}

  private get _box(): Box<Mosque> {
    return this.store.box<Mosque>(MOSQUES_BOX);
  }

  /**
   * Opens the box once per process and drops records with invalid coordinates. The store keeps
   * every intact record of a damaged file (damaged bytes and unreadable records are set aside
   * beside it); a box the store still calls corrupt is set aside as a ".corrupt" backup and
   * started afresh. An I/O or lock failure reaches the caller and leaves the file untouched.
   */
  static async open(store: BoxStore = boxStore): Promise<void> {
    if (store.isBoxOpen(MOSQUES_BOX)) return;
    try {
      await store.openBox<Mosque>(MOSQUES_BOX);
    } catch (e) {
      if (!(e instanceof BoxCorruptError)) {
        debugPrint(`[MosquesRepo] openBox failed: ${describe(e)}`);
        throw e;
      }
      const stack = e.stack ?? '';
      debugPrint(`[MosquesRepo] openBox failed, resetting box: ${describe(e)}\n${stack}`);
      try {
        await store.deleteBoxFromDisk(MOSQUES_BOX, { keepBackup: true });
      } catch (e2) {
        debugPrint(`[MosquesRepo] deleteBoxFromDisk failed: ${describe(e2)}`);
      }
      await store.openBox<Mosque>(MOSQUES_BOX);
    }

    try {
      const box = store.box<Mosque>(MOSQUES_BOX);
      const bad = box
        .values()
        .filter((m) => !hasValidCoords(m.lat, m.lng))
        .map((m) => m.id);
      if (bad.length > 0) {
        debugPrint(`[MosquesRepo] dropping ${bad.length} corrupt rows`);
        await box.deleteAll(bad);
      }
    } catch (e) {
      debugPrint(`[MosquesRepo] migration scan failed: ${describe(e)}`);
    }
  }

  /** Every saved mosque, ordered by id. */
  getAll(): Mosque[] {
    return this._box.values();
  }

  /** Subscribe to one call per key written or deleted; the result unsubscribes. */
  watchAll(): (listener: () => void) => () => void {
    const box = this._box;
    return (listener) => box.watch(() => listener());
  }

  add(mosque: Mosque): Promise<void> {
    return this.store_('add', mosque);
  }

  update(mosque: Mosque): Promise<void> {
    return this.store_('update', mosque);
  }

  private async store_(verb: 'add' | 'update', m: Mosque): Promise<void> {
    if (!hasValidCoords(m.lat, m.lng)) {
      debugPrint(`[MosquesRepo] refusing to ${verb} mosque with invalid coords: ${m.id} (${m.lat}, ${m.lng})`);
      return;
    }
    await this._box.put(m.id, m);
  }

  async delete(id: string): Promise<void> {
    await this._box.delete(id);
  }
}
