/*
 * Checks the path from float samples to 16-bit PCM: sample conversion, channel averaging, then the
 * chunker that cuts and resamples. The chunker tests collect emitted buffers in an array, so
 * count, size and content can be read after the pushes.
 */
import { describe, expect, it } from 'vitest';
import { downmix, floatToInt16, PcmChunker } from './pcm_chunker';

const int16s = (b: ArrayBuffer) => {
  const v = new DataView(b);
  return [...Array(b.byteLength / 2)].map((_, i) => v.getInt16(i * 2, true));
};

describe('PCM conversion', () => {
  it.each([
    [0, 0],
    [1, 32767],
    [2, 32767],
    [-1, -32768],
    [-3, -32768],
    [0.5, 16384],
    [-0.5, -16384],
    [Number.NaN, -32768],
  ])('%d → %d', (s, v) => {
    expect(floatToInt16(s)).toBe(v);
  });

  it('downmixes by the mean', () => {
    expect([...downmix([new Float32Array([1, 0]), new Float32Array([0, -1])])]).toEqual([0.5, -0.5]);
  });

  it('cuts 128-frame blocks into 1,600-sample little-endian chunks, each its own buffer', () => {
    const chunks: ArrayBuffer[] = [];
    const c = new PcmChunker((b) => chunks.push(b));
    // 26 × 128 = 3,328 samples: two full chunks of 1,600, and 128 left over that wait for the
    // flush (256 bytes).
    for (let k = 0; k < 26; k++) c.push(new Float32Array(128).fill(k % 2 ? 0.5 : -0.5));
    expect(chunks.map((b) => b.byteLength)).toEqual([3200, 3200]);
    expect(chunks[0]).not.toBe(chunks[1]);
    expect(int16s(chunks[0]).slice(0, 2)).toEqual([-16384, -16384]);
    expect(new Uint8Array(chunks[0]).slice(0, 2)).toEqual(new Uint8Array([0x00, 0xc0]));
    c.flush();
    expect(chunks.map((b) => b.byteLength)).toEqual([3200, 3200, 256]);
  });

  it('resamples 48 kHz to 16 kHz: three input samples per output sample', () => {
    const chunks: ArrayBuffer[] = [];
    const c = new PcmChunker((b) => chunks.push(b), 48_000, 4);
    // The step is 48,000 / 16,000 = 3, so inputs 0, 3, 6 and 9 are taken without interpolation and
    // fill the 4-sample chunk.
    c.push(new Float32Array([0, 0.1, 0.2, 0.3, 0.4, 0.5, 0.6, 0.7, 0.8, 0.9, 1, 1]));
    expect(chunks).toHaveLength(1);
    expect(int16s(chunks[0])).toEqual([0, 0.3, 0.6, 0.9].map((x) => floatToInt16(x)));
  });
});
