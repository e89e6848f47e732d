/*
 * Asks an Overpass server for mosques around a point and turns the answer into disabled Mosque
 * suggestions. The point is first reduced to three decimals, and that reduced point serves both as
 * cache key and as the centre of the query, so nearby positions share one request. An answer is
 * read up to a size bound, parsed and checked element by element. It enters the cache only once
 * the whole of it has passed, so a failed call leaves the cache as it was.
 */
import type { Clock } from '../../../../platform/clock';
import { readLimited } from '../../../../platform/bounded_body';
import { doubleText, requireObject } from '../models/local_time';
import { Mosque } from '../models/mosque';
import type { HttpEndpoint } from './aladhan_api';

export const SEARCH_RADIUS_M = 1500;
export const CACHE_LIFETIME_MS = 86_400_000;
export const SUGGESTION_RADIUS_M = 50;
const USER_AGENT = 'Wirdora/1.0 (smart-mosques)';
/** The most an answer may hold: a dense city centre answers in well under 1 MB. Past it the call fails. */
export const MAX_OVERPASS_BYTES = 4 * 1024 * 1024;

const isLatitude = (v: number) => Number.isFinite(v) && v >= -90 && v <= 90;
const isLongitude = (v: number) => Number.isFinite(v) && v >= -180 && v <= 180;

export interface _CacheEntry {
  readonly mosques: readonly Mosque[];
  readonly fetchedAt: Date;
}

/** A coordinate reduced to three decimals (correctly rounded), read back as a double. */
export function reduce3(v: number): number {
  // 24.46721 becomes "24.467" and then 24.467. A thousandth of a degree of latitude is about 111
  // m, so the centre moves by some 56 m at most in that direction.
  return Number(v.toFixed(3));
}

/**
 * Builds the query from coordinates that are already reduced. "out center" matters for the way
 * line: it makes the server add the centre point that nearbyMosques reads for anything but a node.
 */
export function overpassQuery(lat: number, lng: number): string {
  const around = `(around:${SEARCH_RADIUS_M},${doubleText(lat)},${doubleText(lng)});`;
  return (
    '[out:json][timeout:25];\n' +
    '(\n' +
    `  node["amenity"="place_of_worship"]["religion"="muslim"]${around}\n` +
    `  way["amenity"="place_of_worship"]["religion"="muslim"]${around}\n` +
    ');\n' +
    'out center;\n'
  );
}

export interface OverpassOptions {
  /** Whether the request may carry its own User-Agent (a browser page may not). */
  sendsUserAgent: boolean;
}

/** Mosques mapped within 1500 m of a point, as suggestions; answers kept 24 hours per point. */
export class OverpassApi {
  constructor(
    private readonly http: HttpEndpoint,
    private readonly clock: Clock,
    private readonly uuid: () => string,
    private readonly _cache: Map<string, _CacheEntry> = new Map(),
    private readonly options: OverpassOptions = { sendsUserAgent: false },
  ) {}

  /**
   * Elements without a usable place are skipped, but one of a wrong type (text as latitude, a
   * number as name) fails the whole call.
   */
  async nearbyMosques(latitude: number, longitude: number, signal?: AbortSignal): Promise<Mosque[]> {
    const lat = reduce3(latitude);
    const lng = reduce3(longitude);
    const key = `${doubleText(lat)},${doubleText(lng)},${SEARCH_RADIUS_M}`;
    const hit = this._cache.get(key);
    // The age must be strictly below the lifetime: at exactly 24 hours the point is asked again.
    if (hit && this.clock.now().getTime() - hit.fetchedAt.getTime() < CACHE_LIFETIME_MS) return hit.mosques as Mosque[];
    // Stated by hand because the body is passed as a plain string, which fetch would otherwise
    // label as text/plain.
    const headers: Record<string, string> = { 'Content-Type': 'application/x-www-form-urlencoded' };
    if (this.options.sendsUserAgent) headers['User-Agent'] = USER_AGENT;
    const res = await this.http.fetch(this.http.origin + '/api/interpreter', {
      method: 'POST',
      headers,
      body: new URLSearchParams({ data: overpassQuery(lat, lng) }).toString(),
      signal,
    });
    if (res.status !== 200) throw new Error(`Overpass error ${res.status}`);
    const body = requireObject(JSON.parse(await readLimited(res, MAX_OVERPASS_BYTES)), 'Overpass answer');
    // A missing or null list counts as no mosques; that empty result is cached like any other.
    const elements = body.elements ?? [];
    if (!Array.isArray(elements)) throw new TypeError('"elements" is not a list');
    const out: Mosque[] = [];
    for (const raw of elements) {
      const el = requireObject(raw, 'element');
      const tags = el.tags === undefined || el.tags === null ? {} : requireObject(el.tags, 'tags');
      let pos: Record<string, unknown> | null = el;
      // A node carries lat and lon itself; other types have them under "center". Without a centre
      // object pos becomes null, and the element is skipped below.
      if (el.type !== 'node')
        pos =
          typeof el.center === 'object' && el.center !== null && !Array.isArray(el.center) ? (el.center as Record<string, unknown>) : null;
      const plat = pos?.lat;
      const plon = pos?.lon;
      if (plat === undefined || plat === null || plon === undefined || plon === null) continue;
      if (typeof plat !== 'number' || typeof plon !== 'number') throw new TypeError('"lat" or "lon" is not a number');
      // 1e999 reads as Infinity: a place that is not on the globe is no suggestion.
      if (!isLatitude(plat) || !isLongitude(plon)) continue;
      // The Arabic name wins over the general one, and an untagged place gets the plain word for
      // mosque.
      const name = tags['name:ar'] ?? tags.name ?? 'مسجد';
      if (typeof name !== 'string') throw new TypeError('a name tag is not a text');
      out.push(
        new Mosque({
          id: this.uuid(),
          name,
          lat: plat,
          lng: plon,
          radiusMeters: SUGGESTION_RADIUS_M,
          enabled: false,
          createdAt: this.clock.now(),
        }),
      );
    }
    // The lifetime counts from here, after the answer was read, not from when the request was
    // sent.
    this._cache.set(key, { mosques: out, fetchedAt: this.clock.now() });
    return out;
  }
}
