import type { Mosque } from '../models/mosque';

export interface LatLng {
  latitude: number;
  longitude: number;
}

const EARTH_RADIUS_M = 6_371_000;
const rad = (deg: number) => (deg * Math.PI) / 180;

/** Mosque zones: great-circle distance and the containing mosque. */
export class GeofenceEngine {
  static haversineMeters(a: LatLng, b: LatLng): number {
    const dPhi = rad(b.latitude - a.latitude);
    const dLambda = rad(b.longitude - a.longitude);
    const h = Math.sin(dPhi / 2) ** 2 + Math.cos(rad(a.latitude)) * Math.cos(rad(b.latitude)) * Math.sin(dLambda / 2) ** 2;
    return 2 * Math.atan2(Math.sqrt(h), Math.sqrt(1 - h)) * EARTH_RADIUS_M;
  }

  /** The nearest enabled mosque whose circle (edge included) holds the position; the first at a tie. */
  static findContaining(position: LatLng, mosques: readonly Mosque[]): Mosque | null {
    let best: Mosque | null = null;
    let bestDistance = Number.POSITIVE_INFINITY;
    for (const m of mosques) {
      if (!m.enabled) continue;
      const d = GeofenceEngine.haversineMeters(position, { latitude: m.lat, longitude: m.lng });
      if (d <= m.radiusMeters && d < bestDistance) {
        best = m;
        bestDistance = d;
      }
    }
    return best;
  }
}
