import { inflateSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStandIns } from './index.mjs';

let s: Awaited<ReturnType<typeof startStandIns>>;
beforeAll(async () => {
  s = await startStandIns({ port: 0 });
});
afterAll(() => s.close());

describe('tile stand-in', () => {
  it('answers a 256 x 256 PNG on the light base, counts requests and can answer 404', async () => {
    const res = await fetch(`${s.origin}/16/40000/27000.png`);
    expect([res.status, res.headers.get('content-type')]).toEqual([200, 'image/png']);
    const png = Buffer.from(await res.arrayBuffer());
    expect(png.subarray(1, 4).toString('ascii')).toBe('PNG');
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([256, 256]);
    // The 8-byte signature and the 25-byte IHDR chunk put the IDAT length at 33; its data follows
    // the 4-byte type, at 41.
    const idatLen = png.readUInt32BE(33);
    const raw = inflateSync(png.subarray(41, 41 + idatLen));
    expect(raw.length).toBe(256 * (256 * 3 + 1));
    // Byte 0 is the row's filter type, so the first pixel is bytes 1 to 3.
    expect([...raw.subarray(1, 4)].every((v) => v === 240 || v === 200)).toBe(true);
    const tiles = s.services.tiles as { count(): number; setNotFound(v: boolean): void };
    tiles.setNotFound(true);
    expect((await fetch(`${s.origin}/16/1/1.png`)).status).toBe(404);
    // The 404 request is counted as well.
    expect(tiles.count()).toBe(2);
  });
});
