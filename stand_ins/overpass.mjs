// Stand-in for the public Overpass interpreter: POST /api/interpreter with the form field `data`.
// It answers elements placed from the asked point (or from an anchor a test sets): "مسجد قباء"
// as "name:ar" 0.0003° north, a node with only "name" 0.002° north, one with neither tag, a way
// whose `center` is 0.0095° north, and a node without "lat". Requests are recorded (the decoded
// field `data` included); the answer can be switched (status, body, raw, delay, hang).
import { answer, readBody } from './http_util.mjs';

const AROUND = /\(around:(\d+),(-?[\d.]+),(-?[\d.]+)\);/;

export function overpassElements(lat, lng) {
  return [
    {
      type: 'node',
      id: 1,
      lat: lat + 0.0003,
      lon: lng,
      tags: { amenity: 'place_of_worship', religion: 'muslim', 'name:ar': 'مسجد قباء', name: 'Quba Mosque' },
    },
    { type: 'node', id: 2, lat: lat + 0.002, lon: lng, tags: { amenity: 'place_of_worship', religion: 'muslim', name: 'Masjid Al-Noor' } },
    { type: 'node', id: 3, lat: lat - 0.003, lon: lng + 0.002, tags: { amenity: 'place_of_worship', religion: 'muslim' } },
    {
      type: 'way',
      id: 4,
      center: { lat: lat + 0.0095, lon: lng },
      nodes: [1, 2],
      tags: { amenity: 'place_of_worship', religion: 'muslim', name: 'Masjid Al-Fath' },
    },
    { type: 'node', id: 5, lon: lng, tags: { name: 'بلا موضع' } },
  ];
}

export function createOverpass() {
  let behaviour = null;
  let anchor = null;
  const requests = [];
  /** What each streamed answer sent and whether the client hung up first. */
  const streams = [];
  return {
    name: 'overpass',
    streams,
    /** Every request: { method, path, headers, body, data } (data: the decoded query). */
    requests,
    set(b) {
      behaviour = b ?? null;
    },
    /** Places the answer's elements from this point instead of the asked one; null undoes it. */
    setAnchor(a) {
      anchor = a ?? null;
    },
    reset() {
      behaviour = null;
      anchor = null;
      requests.length = 0;
      streams.length = 0;
    },
    async handle(req, res, url) {
      if (url.pathname !== '/api/interpreter') return false;
      const body = (await readBody(req)).toString('utf8');
      const data = new URLSearchParams(body).get('data') ?? '';
      requests.push({ method: req.method, path: url.pathname, headers: req.headers, body, data });
      if (behaviour) {
        await answer(res, behaviour, { url, body }, (report) => streams.push(report));
        return true;
      }
      const m = AROUND.exec(data);
      const lat = anchor ? anchor.lat : m ? Number(m[2]) : 0;
      const lng = anchor ? anchor.lng : m ? Number(m[3]) : 0;
      await answer(res, { body: { version: 0.6, generator: 'stand-in', elements: overpassElements(lat, lng) } });
      return true;
    },
  };
}
