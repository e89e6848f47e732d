import type { Preferences } from '../../../platform/preferences';
import { requireNumber, requireObject, requireText } from '../data/models/local_time';
import { Mosque } from '../data/models/mosque';

export const SNAPSHOT_KEY = 'smart_mosques.mosques_snapshot';

/** The copy of the enabled saved mosques that the background side reads. */
export class MosquesSnapshot {
  constructor(private readonly prefs: Preferences) {}

  /** Replaces the stored list with the enabled ones of `mosques`, in order. */
  async write(mosques: readonly Mosque[]): Promise<void> {
    await this.prefs.setString(SNAPSHOT_KEY, MosquesSnapshot.encode(mosques));
  }

  static encode(mosques: readonly Mosque[]): string {
    return JSON.stringify(
      mosques.filter((m) => m.enabled).map((m) => ({ id: m.id, name: m.name, lat: m.lat, lng: m.lng, radius: m.radiusMeters })),
    );
  }

  /** The stored mosques; an empty list when absent or unreadable. */
  async read(): Promise<Mosque[]> {
    return MosquesSnapshot.decode(await this.prefs.getString(SNAPSHOT_KEY));
  }

  static decode(text: string | null): Mosque[] {
    if (text === null) return [];
    try {
      const list: unknown = JSON.parse(text);
      if (!Array.isArray(list)) return [];
      return list.map((o) => {
        const m = requireObject(o, 'mosque');
        return new Mosque({
          id: requireText(m.id, 'id'),
          name: requireText(m.name, 'name'),
          lat: requireNumber(m.lat, 'lat'),
          lng: requireNumber(m.lng, 'lng'),
          radiusMeters: Math.trunc(requireNumber(m.radius, 'radius')),
          enabled: true,
          createdAt: new Date(0),
        });
      });
    } catch {
      return [];
    }
  }
}
