/*
 * Drives OverpassApi over real HTTP against a local server, then puts the suggestions model on top
 * of it. The server starts once for the whole run, and its overpass service is reset before each
 * test so that request counts begin at zero. The tests build their own API objects with empty
 * caches, while the clock and the id counter are shared by the whole file. Caching is mostly
 * judged from outside, by how many requests reached the server.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeClock } from '../../../../platform/clock';
import { startStandIns } from '../../../../../stand_ins/index.mjs';
import { AnswerTooLargeError } from '../../../../platform/bounded_body';
import { MAX_OVERPASS_BYTES, OverpassApi, overpassQuery } from './overpass_api';
import { NearbySuggestionsProvider } from '../../presentation/providers/nearby_suggestions_provider';

interface OverpassStandIn {
  requests: { data: string; body: string; headers: Record<string, string> }[];
  streams: { sent: number; finished: boolean; closedEarly: boolean }[];
  /**
   * Sets how the following requests are answered (a status, a body, a stream, a hang); null brings
   * the normal answer back.
   */
  set(b: unknown): void;
  reset(): void;
}

let standIns: Awaited<ReturnType<typeof startStandIns>>;
let stub: OverpassStandIn;
/**
 * Months count from 0, so this is 13 March 2025 at noon. The tests share this clock, so one that
 * moves it must set it back.
 */
const clock = new FakeClock(new Date(2025, 2, 13, 12));
let n = 0;
const make = () => new OverpassApi({ origin: standIns.origin, fetch: (i, init) => fetch(i, init) }, clock, () => `id-${++n}`);

beforeAll(async () => {
  standIns = await startStandIns({ port: 0 });
  stub = standIns.services.overpass as OverpassStandIn;
});
afterAll(() => standIns.close());
beforeEach(() => stub.reset());

describe('OverpassApi against the stand-in', () => {
  it('sends the query byte for byte as the form field, once per reduced point', async () => {
    const api = make();
    const found = await api.nearbyMosques(24.46721, 39.61109);
    expect(stub.requests[0].data).toBe(
      '[out:json][timeout:25];\n(\n' +
        '  node["amenity"="place_of_worship"]["religion"="muslim"](around:1500,24.467,39.611);\n' +
        '  way["amenity"="place_of_worship"]["religion"="muslim"](around:1500,24.467,39.611);\n' +
        ');\nout center;\n',
    );
    expect(stub.requests[0].headers['content-type']).toBe('application/x-www-form-urlencoded');
    expect(found.map((m) => [m.name, m.radiusMeters, m.enabled])).toEqual([
      ['مسجد قباء', 50, false],
      ['Masjid Al-Noor', 50, false],
      ['مسجد', 50, false],
      ['Masjid Al-Fath', 50, false],
    ]);
    // The place is measured from the reduced latitude 24.467, not from the 24.46721 that was asked
    // for.
    expect(found[3].lat).toBeCloseTo(24.467 + 0.0095, 9);
    // 24.46749 and 39.61111 also reduce to 24.467 and 39.611, so the cache key is the same. The
    // equal id shows that the stored mosque came back, since a rebuilt one would have drawn a new
    // id.
    const again = await api.nearbyMosques(24.46749, 39.61111);
    expect(stub.requests).toHaveLength(1);
    expect(again[0].id).toBe(found[0].id);
  });

  it('writes a whole degree with ".0"', () => {
    expect(overpassQuery(21, 39)).toContain('around:1500,21.0,39.0');
  });

  it.each([
    [{ status: 429, body: {} }, 'Overpass error 429'],
    [{ body: { elements: [{ type: 'node', lat: 1, lon: 2, tags: { name: 7 } }] } }, 'a name tag is not a text'],
    [{ raw: 'garbage' }, 'not valid JSON'],
    [{ body: { elements: {} } }, '"elements" is not a list'],
  ])('fails on %j and leaves the cache', async (behaviour, message) => {
    const api = make();
    stub.set(behaviour);
    await expect(api.nearbyMosques(21, 39)).rejects.toThrow(message);
    stub.set(null);
    await api.nearbyMosques(21, 39);
    // A cached failure would leave this at 1: the second call for the same point must go out
    // again.
    expect(stub.requests).toHaveLength(2);
  });

  it('drops elements whose place is not on the globe (1e999 reads as Infinity), keeping the others', async () => {
    const node = (lat: string, lon: string, name: string) => `{"type":"node","lat":${lat},"lon":${lon},"tags":{"name":"${name}"}}`;
    const way = (lat: string, lon: string) => `{"type":"way","center":{"lat":${lat},"lon":${lon}},"tags":{"name":"way"}}`;
    // Coordinates are given as text because JSON.stringify would write Infinity as null, and the
    // 1e999 case would be lost. The "edge" row shows that the limits 90 and -180 themselves are
    // accepted.
    const elements = [
      node('1e999', '39', 'infinite'),
      node('-1e999', '39', 'minus infinite'),
      node('95', '39', 'north of the pole'),
      node('-90.5', '39', 'south of the pole'),
      node('21', '200', 'east of the date line'),
      node('21', '-180.01', 'west of the date line'),
      way('21', '1e999'),
      node('90', '-180', 'edge'),
      node('21.42', '39.82', 'good'),
    ];
    stub.set({ raw: `{"elements":[${elements.join(',')}]}` });
    const found = await make().nearbyMosques(21, 39);
    expect(found.map((m) => [m.name, m.lat, m.lng])).toEqual([
      ['edge', 90, -180],
      ['good', 21.42, 39.82],
    ]);
  });

  it.each([
    ['streamed without a length', false],
    ['with a declared length', true],
  ])(
    'a 60 MB answer %s fails after reading at most the bound, leaving the cache; the suggestions model records the failure',
    async (_n, declareLength) => {
      const api = make();
      const model = new NearbySuggestionsProvider(api);
      stub.set({ stream: { bytes: 60 * 1024 * 1024, declareLength } });
      await expect(api.nearbyMosques(21, 39)).rejects.toBeInstanceOf(AnswerTooLargeError);
      // The server notices the closed connection a little after the client has failed, hence the
      // polling.
      await expect.poll(() => stub.streams[0]?.closedEarly).toBe(true);
      // The 32 MB on top of the bound leaves room for data sent into network buffers but not read.
      // 4 + 32 = 36 MB is still well short of 60, so a full download would fail here.
      expect(stub.streams[0].sent).toBeLessThan(MAX_OVERPASS_BYTES + 32 * 1024 * 1024);
      await model.fetch(21, 39);
      expect(model.error).toBeInstanceOf(AnswerTooLargeError);
      expect(model.suggestions).toEqual([]);
      stub.set(null);
      await api.nearbyMosques(21, 39);
      // One direct call, one through the model and one normal answer: neither failure was cached.
      expect(stub.requests).toHaveLength(3);
    },
  );

  it('asks again only 24 hours after an answer', async () => {
    const api = make();
    const start = clock.now();
    await api.nearbyMosques(21, 39);
    // 23 h 59 min after the answer the entry still counts. The further minute below makes the age
    // exactly 24 hours, which is no longer under the lifetime, so a second request goes out.
    clock.advance(24 * 3600_000 - 60_000);
    await api.nearbyMosques(21, 39);
    expect(stub.requests).toHaveLength(1);
    clock.advance(60_000);
    await api.nearbyMosques(21, 39);
    expect(stub.requests).toHaveLength(2);
    clock.set(start);
  });
});

describe('NearbySuggestionsProvider', () => {
  it('ends a hung request after 30 s as an error, keeping the old suggestions', async () => {
    const api = make();
    const m = new NearbySuggestionsProvider(api);
    await m.fetch(21, 39);
    expect(m.suggestions).toHaveLength(4);
    stub.set({ hang: true });
    // Faked before the fetch so that its 30 s limit runs on the fake timers. Only these two
    // functions are replaced, leaving the rest of the network code on real ones.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      // Another point than the first fetch, since 21, 39 would be answered from the cache and
      // never hang.
      const p = m.fetch(22, 40);
      expect([m.loading, m.error]).toEqual([true, null]);
      await vi.advanceTimersByTimeAsync(30_000);
      await p;
    } finally {
      vi.useRealTimers();
    }
    expect(m.loading).toBe(false);
    expect(String(m.error)).toContain('TimeoutException');
    expect(m.suggestions).toHaveLength(4);
    m.dismiss(m.suggestions[0].id);
    expect(m.suggestions).toHaveLength(3);
  });
});
