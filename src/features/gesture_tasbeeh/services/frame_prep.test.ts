/*
 * Checks the frame preparation in two ways: against hand-worked values, and against a plain
 * reference that builds a whole image for each step. The small builders make NV21 buffers and jobs
 * with defaults, so that a test states just what it varies. Both sides of the comparison decode
 * with the same pixel function; the comparison therefore covers turning, mirroring, cropping and
 * resizing, while the colour test pins the decoding with fixed numbers.
 */
import { describe, expect, it } from 'vitest';
import { nv21Pixel, prepareInput, prepGeometry, sourcePixel, type PrepareJob } from './frame_prep';

type Img = { w: number; h: number; px: [number, number, number][] };

/** The preparation written out step by step, one whole image after another. */
function reference(job: PrepareJob): Float32Array {
  const { width: W, height: H } = job;
  let img: Img = { w: W, h: H, px: [] };
  for (let y = 0; y < H; y++)
    for (let x = 0; x < W; x++) {
      // A fresh array per pixel, because the array itself goes into the image; a shared one would
      // give every pixel the last colour.
      const o = [0, 0, 0];
      if (job.format === 'nv21') nv21Pixel(job.bytes, job.bytesPerRow, H, x, y, o);
      else for (let c = 0; c < 3; c++) o[c] = job.bytes[y * job.bytesPerRow + 4 * x + c];
      img.px.push(o as [number, number, number]);
    }
  const at = (i: Img, x: number, y: number) => i.px[y * i.w + x];
  const r = job.rotationDegrees % 360;
  if (r !== 0) {
    // A quarter turn swaps the sides: at 90° a 10×6 image becomes 6×10, and its top-left pixel
    // comes from source (0, 5), the bottom-left corner.
    const q = r === 90 || r === 270;
    const t: Img = { w: q ? img.h : img.w, h: q ? img.w : img.h, px: [] };
    for (let y = 0; y < t.h; y++)
      for (let x = 0; x < t.w; x++)
        t.px.push(r === 90 ? at(img, y, img.h - 1 - x) : r === 180 ? at(img, img.w - 1 - x, img.h - 1 - y) : at(img, img.w - 1 - y, x));
    img = t;
  }
  // The mirror follows the turn, so it flips left and right of the turned image; before a quarter
  // turn it would flip the other axis.
  if (job.mirror) {
    const m: Img = { w: img.w, h: img.h, px: [] };
    for (let y = 0; y < img.h; y++) for (let x = 0; x < img.w; x++) m.px.push(at(img, img.w - 1 - x, y));
    img = m;
  }
  const s = Math.min(img.w, img.h);
  const ox = Math.floor((img.w - s) / 2);
  const oy = Math.floor((img.h - s) / 2);
  const out = new Float32Array(job.side * job.side * 3);
  for (let y = 0; y < job.side; y++)
    for (let x = 0; x < job.side; x++) {
      // With 10×6 and side 3 the square is 6 and starts at column 2, so the output columns read 2,
      // 4 and 6. As x stays below side, the index stays inside the square.
      const p = at(img, ox + Math.floor((x * s) / job.side), oy + Math.floor((y * s) / job.side));
      for (let c = 0; c < 3; c++) out[(y * job.side + x) * 3 + c] = p[c] / 255;
    }
  return out;
}

/**
 * The fill function sees one running index over both planes: in a 2×2 frame bytes 0 to 3 are Y,
 * byte 4 is V and byte 5 is U.
 */
function nv21(w: number, h: number, fill: (i: number) => number, stride = w): Uint8Array {
  const b = new Uint8Array(stride * h + stride * Math.ceil(h / 2));
  for (let i = 0; i < b.length; i++) b[i] = fill(i);
  return b;
}

/**
 * The default row length fits packed NV21; RGBA jobs must pass four times the width. The spread
 * comes last so that given fields win.
 */
const job = (p: Partial<PrepareJob> & Pick<PrepareJob, 'bytes' | 'width' | 'height'>): PrepareJob => ({
  bytesPerRow: p.width,
  format: 'nv21',
  rotationDegrees: 0,
  mirror: false,
  side: 192,
  ...p,
});

const pixel = (f: Float32Array, side: number, x: number, y: number) => [0, 1, 2].map((c) => Math.round(f[(y * side + x) * 3 + c] * 255));

describe('frame preparation', () => {
  it('decodes NV21 as BT.601: Y 76, U 85, V 255 is red; all 128 is grey', () => {
    // V − 128 is 127 and U − 128 is −43, so red is 76 + 178.05, rounded to 254, green is 0.10,
    // rounded to 0, and blue is −0.20, held at 0.
    const red = nv21(2, 2, (i) => (i < 4 ? 76 : i === 4 ? 255 : 85));
    const out = prepareInput(job({ bytes: red, width: 2, height: 2, side: 2 }));
    expect([0, 1].flatMap((y) => [0, 1].map((x) => pixel(out, 2, x, y)))).toEqual(Array(4).fill([254, 0, 0]));
    const grey = prepareInput(job({ bytes: nv21(2, 2, () => 128), width: 2, height: 2, side: 2 }));
    expect(pixel(grey, 2, 1, 1)).toEqual([128, 128, 128]);
    expect(grey.length).toBe(12);
  });

  it('writes 110,592 floats for side 192 and 150,528 for side 224', () => {
    const bytes = nv21(8, 6, (i) => i % 251);
    expect(prepareInput(job({ bytes, width: 8, height: 6 })).length).toBe(110_592);
    expect(prepareInput(job({ bytes, width: 8, height: 6, side: 224 })).length).toBe(150_528);
  });

  // Each buffer misses by the smallest amount: 4×4 NV21 needs 24 bytes and gets 23, RGBA needs 64
  // and gets 63. The empty frame is refused for its geometry before any length is compared.
  it.each([
    ['NV21 shorter than width · height · 3 / 2', job({ bytes: new Uint8Array(4 * 4 + 7), width: 4, height: 4 })],
    ['RGBA one byte short', job({ bytes: new Uint8Array(4 * 4 * 4 - 1), width: 4, height: 4, bytesPerRow: 16, format: 'rgba' })],
    ['a zero-sized frame', job({ bytes: new Uint8Array(0), width: 0, height: 0 })],
  ])('fails on %s', (_, j) => {
    expect(() => prepareInput(j)).toThrow(RangeError);
  });

  it('640×480 at 270°, mirrored: turned to 480×640, the square at (0, 80), column x from (480 · x) div side', () => {
    const g = prepGeometry(640, 480, 270);
    expect(g).toEqual({ turnedWidth: 480, turnedHeight: 640, square: 480, cropX: 0, cropY: 80 });
    for (const side of [192, 224]) {
      // An empty buffer will do, as the source look-up uses the geometry alone and reads no bytes.
      const j = job({ bytes: new Uint8Array(0), width: 640, height: 480, rotationDegrees: 270, mirror: true, side });
      for (const x of [0, 1, 2, 100, side - 1]) {
        // For side 192 and x = 100 this is 250, so the first output row reads source pixel (559,
        // 229).
        const q = Math.floor((480 * x) / side);
        // turned and mirrored pixel (q, 80 + row) comes from source (639 − (80 + row), 479 − q)
        expect(sourcePixel(j, g, x, 0)).toEqual([639 - 80, 479 - q]);
        expect(sourcePixel(j, g, x, side - 1)).toEqual([639 - (80 + Math.floor((480 * (side - 1)) / side)), 479 - q]);
      }
    }
  });

  it.each([0, 90, 180, 270, 450])('matches the step-by-step preparation at %i°', (rotationDegrees) => {
    // 37 is odd, so the 90 bytes all differ and a wrongly addressed luma byte shows up.
    const bytes = nv21(10, 6, (i) => (i * 37 + 11) % 256);
    for (const mirror of [false, true])
      for (const side of [3, 6, 7, 13]) {
        // The reference gets the angle reduced below 360, while the code under test gets it raw,
        // so 450° must behave as 90°. The sides cover shrinking, equal size and enlarging of the
        // 6-pixel square.
        const j = job({ bytes, width: 10, height: 6, rotationDegrees: rotationDegrees % 360, mirror, side });
        expect(prepareInput({ ...j, rotationDegrees })).toEqual(reference(j));
      }
  });

  it('RGBA frames take their channels directly, alpha dropped', () => {
    const bytes = new Uint8Array(6 * 4 * 4).map((_, i) => (i * 53) % 256);
    const j = job({ bytes, width: 6, height: 4, bytesPerRow: 24, format: 'rgba', mirror: true, side: 5 });
    expect(prepareInput(j)).toEqual(reference(j));
  });

  it('padded rows decode like packed ones', () => {
    const w = 6;
    const h = 4;
    const stride = 8;
    const packed = nv21(w, h, (i) => (i * 29 + 3) % 256);
    const padded = new Uint8Array(stride * h + stride * (h / 2)).fill(0);
    // Six rows are copied, four of luma and two of chroma; both are w bytes wide, since a V and U
    // pair serves two columns.
    for (let row = 0; row < h + h / 2; row++) padded.set(packed.subarray(row * w, row * w + w), row * stride);
    for (const rotationDegrees of [0, 90])
      expect(prepareInput(job({ bytes: padded, width: w, height: h, bytesPerRow: stride, side: 4, rotationDegrees }))).toEqual(
        prepareInput(job({ bytes: packed, width: w, height: h, side: 4, rotationDegrees })),
      );
  });
});
