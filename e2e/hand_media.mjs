// Pictures and fake-camera files of the gesture journeys, made at test time under the git-ignored
// e2e/artifacts/hand/: two sample photographs of a dev dependency (one shows a hand, one does
// not), and Y4M files that Chromium's fake camera plays in a loop.
import { copyFileSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { findChromium } from '../scripts/chromium.mjs';

export { CHROMIUM_ARGS, fakeCameraArgs } from './face_video.mjs';

/** The browser the tests drive (Debian's chromium). */
export function chromiumPath() {
  const p = findChromium();
  if (!p) throw new Error('No chromium found on PATH; install Debian chromium or set CHROMIUM_PATH');
  return p;
}

export const HAND_DIR = 'e2e/artifacts/hand';
const SAMPLES = 'node_modules/@vladmandic/face-api/demo';

/** The hand in sample2.jpg; sample1.jpg's top-left corner shows none. */
export const HAND_RECT = { x: 190, y: 270, w: 240, h: 240 };
export const NO_HAND_RECT = { x: 0, y: 0, w: 300, h: 300 };

/** Copies the two sample pictures and gives them as data: addresses (so a canvas may read them). */
export function samplePictures() {
  mkdirSync(HAND_DIR, { recursive: true });
  const out = {};
  for (const name of ['sample1.jpg', 'sample2.jpg']) {
    const dest = join(HAND_DIR, name);
    if (!existsSync(dest)) copyFileSync(join(SAMPLES, name), dest);
    out[name] = 'data:image/jpeg;base64,' + readFileSync(dest).toString('base64');
  }
  return out;
}

/**
 * Draws a rectangle of a picture into a w × h canvas (centred, at `size`, turned by `turn`
 * degrees, on grey) and gives its RGBA bytes as a plain array. Runs in any page.
 */
export async function pictureRgba(page, src, rect, { w, h, size, turn = 0 }) {
  return page.evaluate(
    async ([src, rect, w, h, size, turn]) => {
      const img = await new Promise((ok, no) => {
        const i = new Image();
        i.onload = () => ok(i);
        i.onerror = no;
        i.src = src;
      });
      const c = document.createElement('canvas');
      c.width = w;
      c.height = h;
      const g = c.getContext('2d');
      g.fillStyle = '#808080';
      g.fillRect(0, 0, w, h);
      g.translate(w / 2, h / 2);
      g.rotate((turn * Math.PI) / 180);
      g.drawImage(img, rect.x, rect.y, rect.w, rect.h, -size / 2, -size / 2, size, size);
      return Array.from(g.getImageData(0, 0, w, h).data);
    },
    [src, rect, w, h, size, turn],
  );
}

/** I420 planes of RGBA pixels (full-range BT.601, chroma averaged over 2 × 2). */
function i420(rgba, w, h) {
  const y = Buffer.alloc(w * h);
  const u = Buffer.alloc((w / 2) * (h / 2));
  const v = Buffer.alloc((w / 2) * (h / 2));
  const clamp = (n) => Math.max(0, Math.min(255, Math.round(n)));
  for (let j = 0; j < h; j++)
    for (let i = 0; i < w; i++) {
      const k = (j * w + i) * 4;
      y[j * w + i] = clamp(0.299 * rgba[k] + 0.587 * rgba[k + 1] + 0.114 * rgba[k + 2]);
    }
  for (let j = 0; j < h / 2; j++)
    for (let i = 0; i < w / 2; i++) {
      let r = 0;
      let g = 0;
      let b = 0;
      for (const [dx, dy] of [
        [0, 0],
        [1, 0],
        [0, 1],
        [1, 1],
      ]) {
        const k = ((2 * j + dy) * w + 2 * i + dx) * 4;
        r += rgba[k] / 4;
        g += rgba[k + 1] / 4;
        b += rgba[k + 2] / 4;
      }
      u[j * (w / 2) + i] = clamp(-0.168736 * r - 0.331264 * g + 0.5 * b + 128);
      v[j * (w / 2) + i] = clamp(0.5 * r - 0.418688 * g - 0.081312 * b + 128);
    }
  return Buffer.concat([y, u, v]);
}

/** A Y4M file of `frames` copies of one 320 × 240 picture, for --use-file-for-fake-video-capture. */
export function writeY4m(name, rgba, frames = 10, w = 320, h = 240, fps = 10) {
  mkdirSync(HAND_DIR, { recursive: true });
  const path = join(HAND_DIR, name);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), i420(rgba, w, h)]);
  const parts = [Buffer.from(`YUV4MPEG2 W${w} H${h} F${fps}:1 Ip A1:1 C420jpeg\n`)];
  for (let i = 0; i < frames; i++) parts.push(frame);
  writeFileSync(path, Buffer.concat(parts));
  return path;
}

/** Grey everywhere. */
export function greyRgba(w = 320, h = 240) {
  return new Array(w * h * 4).fill(128);
}
