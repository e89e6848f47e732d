/**
 * Preparation of one camera frame for the hand model, as plain arithmetic (it runs in the model's
 * worker): decode (NV21 or RGBA), turn clockwise by a right angle, mirror, take the centre square,
 * resize it to side × side by nearest neighbour, and write RGB floats in 0…1, row by row.
 * The steps are folded into one look-up per output pixel, so no intermediate image is made.
 */

export type PrepFormat = 'nv21' | 'rgba';

export interface PrepareJob {
  readonly bytes: Uint8Array;
  readonly width: number;
  readonly height: number;
  /** Bytes per row of the luma (NV21) or pixel (RGBA) plane; the chroma rows of NV21 use the same. */
  readonly bytesPerRow: number;
  readonly format: PrepFormat;
  readonly rotationDegrees: number;
  readonly mirror: boolean;
  /** The model's input side. */
  readonly side: number;
}

/** Halves away from zero, then held to 0…255. */
function toByte(v: number): number {
  const r = Math.sign(v) * Math.round(Math.abs(v));
  return r <= 0 ? 0 : r > 255 ? 255 : r;
}

/** RGB of one NV21 pixel (BT.601 full range). */
export function nv21Pixel(bytes: Uint8Array, bytesPerRow: number, height: number, x: number, y: number, out: number[]): void {
  const Y = bytes[y * bytesPerRow + x];
  const v = bytesPerRow * height + bytesPerRow * (y >> 1) + (x & ~1);
  const V = bytes[v] - 128;
  const U = bytes[v + 1] - 128;
  out[0] = toByte(Y + 1.402 * V);
  out[1] = toByte(Y - 0.344136 * U - 0.714136 * V);
  out[2] = toByte(Y + 1.772 * U);
}

/** Throws when the buffer is shorter than the frame's layout needs. */
function checkLength(job: PrepareJob): void {
  const { bytes, width, height, bytesPerRow: stride } = job;
  if (width <= 0 || height <= 0 || stride < (job.format === 'rgba' ? width * 4 : width)) {
    throw new RangeError(`bad frame geometry ${width}x${height}, ${stride} bytes per row`);
  }
  const last =
    job.format === 'rgba'
      ? (height - 1) * stride + 4 * (width - 1) + 3
      : stride * height + stride * ((height - 1) >> 1) + ((width - 1) & ~1) + 1;
  if (last >= bytes.length) throw new RangeError(`frame buffer of ${bytes.length} bytes too short for ${width}x${height}`);
}

export interface PrepGeometry {
  /** Size after turning. */
  readonly turnedWidth: number;
  readonly turnedHeight: number;
  /** The centre square: its side and top-left corner in the turned image. */
  readonly square: number;
  readonly cropX: number;
  readonly cropY: number;
}

export function prepGeometry(width: number, height: number, rotationDegrees: number): PrepGeometry {
  const r = ((rotationDegrees % 360) + 360) % 360;
  const quarter = r === 90 || r === 270;
  const tw = quarter ? height : width;
  const th = quarter ? width : height;
  const s = Math.min(tw, th);
  return { turnedWidth: tw, turnedHeight: th, square: s, cropX: (tw - s) >> 1, cropY: (th - s) >> 1 };
}

/**
 * The source pixel of output pixel (dx, dy): resize, crop, mirror and turn, undone in that order.
 * Angles other than multiples of 90 are taken as 0.
 */
export function sourcePixel(job: PrepareJob, g: PrepGeometry, dx: number, dy: number): [number, number] {
  const qx = Math.floor((dx * g.square) / job.side) + g.cropX;
  const qy = Math.floor((dy * g.square) / job.side) + g.cropY;
  const X = job.mirror ? g.turnedWidth - 1 - qx : qx;
  const Y = qy;
  switch (((job.rotationDegrees % 360) + 360) % 360) {
    case 90:
      return [Y, job.height - 1 - X];
    case 180:
      return [job.width - 1 - X, job.height - 1 - Y];
    case 270:
      return [job.width - 1 - Y, X];
    default:
      return [X, Y];
  }
}

/** The model input: side · side · 3 floats, channel c of pixel (x, y) at (y · side + x) · 3 + c. */
export function prepareInput(job: PrepareJob): Float32Array {
  checkLength(job);
  const side = job.side;
  const g = prepGeometry(job.width, job.height, job.rotationDegrees);
  const out = new Float32Array(side * side * 3);
  const rgb = [0, 0, 0];
  const { bytes, bytesPerRow } = job;
  for (let dy = 0; dy < side; dy++) {
    for (let dx = 0; dx < side; dx++) {
      const [x, y] = sourcePixel(job, g, dx, dy);
      const o = (dy * side + dx) * 3;
      if (job.format === 'rgba') {
        const i = y * bytesPerRow + 4 * x;
        out[o] = bytes[i] / 255;
        out[o + 1] = bytes[i + 1] / 255;
        out[o + 2] = bytes[i + 2] / 255;
      } else {
        nv21Pixel(bytes, bytesPerRow, job.height, x, y, rgb);
        out[o] = rgb[0] / 255;
        out[o + 1] = rgb[1] / 255;
        out[o + 2] = rgb[2] / 255;
      }
    }
  }
  return out;
}
