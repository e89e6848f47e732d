// Stand-in for the map-tile server: GET /{z}/{x}/{y}.png answers a 256 x 256 PNG made here
// (node:zlib): a light base (240, 240, 240) with a street grid that follows x and y. Requests are
// counted; a switch makes every tile answer 404.
import { deflateSync } from 'node:zlib';
import { send } from './http_util.mjs';

const PATH = /^\/(\d+)\/(\d+)\/(\d+)\.png$/;
const table = new Uint32Array(256).map((_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
function crc32(buf) {
  let c = 0xffffffff;
  for (const b of buf) c = table[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}
function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const td = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(td));
  return Buffer.concat([len, td, crc]);
}

/** One tile: base 240 grey, streets of 200 grey every 64 px, shifted by the tile's x and y. */
export function tilePng(z, x, y) {
  const W = 256;
  const raw = Buffer.alloc((W * 3 + 1) * W);
  const ox = (x * 37) % 64;
  const oy = (y * 53) % 64;
  for (let r = 0; r < W; r++) {
    const row = r * (W * 3 + 1);
    raw[row] = 0; // no filter
    for (let c = 0; c < W; c++) {
      const street = (c + ox) % 64 < 6 || (r + oy) % 64 < 6 || ((c + r + z) % 128 < 3 && (x + y) % 2 === 0);
      const v = street ? 200 : 240;
      raw.fill(v, row + 1 + c * 3, row + 4 + c * 3);
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(W, 0);
  ihdr.writeUInt32BE(W, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 2; // RGB
  return Buffer.concat([
    Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

export function createTiles() {
  const cache = new Map();
  let notFound = false;
  const counter = { count: 0, paths: [] };
  return {
    name: 'tiles',
    counter,
    /** Every tile answers 404 while set. */
    setNotFound(v) {
      notFound = Boolean(v);
    },
    count: () => counter.count,
    reset() {
      notFound = false;
      counter.count = 0;
      counter.paths.length = 0;
    },
    async handle(req, res, url) {
      const m = PATH.exec(url.pathname);
      if (!m) return false;
      counter.count++;
      counter.paths.push(url.pathname);
      if (notFound) {
        send(res, 404, 'not found', 'text/plain');
        return true;
      }
      let png = cache.get(url.pathname);
      if (!png) {
        png = tilePng(Number(m[1]), Number(m[2]), Number(m[3]));
        cache.set(url.pathname, png);
      }
      res.setHeader('Cache-Control', 'no-store');
      send(res, 200, png, 'image/png');
      return true;
    },
  };
}
