// A fake-camera video for the attention journeys: 3 s of one frontal face, then 3 s of grey,
// 10 frames a second, as an I420 Y4M that Chromium loops. The face is drawn from a sample photo
// of a dev dependency by Chromium itself (no image library needed), cut to one face and scaled
// to 320×240. The file is written under e2e/artifacts/ and not committed.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
export const FACE_VIDEO = join(root, 'e2e', 'artifacts', 'face.y4m');
/** The flags every headless Chromium of the tests and benchmarks starts with. */
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** Those flags plus a fake front camera that plays `video` and is allowed without a prompt. */
export function fakeCameraArgs(video = FACE_VIDEO) {
  return [
    ...CHROMIUM_ARGS,
    '--use-fake-ui-for-media-stream',
    '--use-fake-device-for-media-stream',
    `--use-file-for-fake-video-capture=${video}`,
  ];
}

const W = 320;
const H = 240;
const FPS = 10;

function i420(rgba) {
  const y = Buffer.alloc(W * H);
  const u = Buffer.alloc((W / 2) * (H / 2));
  const v = Buffer.alloc((W / 2) * (H / 2));
  for (let j = 0; j < H; j++) {
    for (let i = 0; i < W; i++) {
      const k = (j * W + i) * 4;
      const [r, g, b] = [rgba[k], rgba[k + 1], rgba[k + 2]];
      y[j * W + i] = Math.max(0, Math.min(255, Math.round(0.299 * r + 0.587 * g + 0.114 * b)));
      if (j % 2 === 0 && i % 2 === 0) {
        const c = (j / 2) * (W / 2) + i / 2;
        u[c] = Math.max(0, Math.min(255, Math.round(128 - 0.168736 * r - 0.331264 * g + 0.5 * b)));
        v[c] = Math.max(0, Math.min(255, Math.round(128 + 0.5 * r - 0.418688 * g - 0.081312 * b)));
      }
    }
  }
  return Buffer.concat([y, u, v]);
}

export async function makeFaceVideo(executablePath) {
  if (existsSync(FACE_VIDEO)) return FACE_VIDEO;
  const jpg = readFileSync(join(root, 'node_modules', '@vladmandic', 'face-api', 'demo', 'sample3.jpg'));
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
  try {
    const page = await browser.newPage();
    const pixels = await page.evaluate(
      async ({ b64, w, h }) => {
        const img = new Image();
        img.src = `data:image/jpeg;base64,${b64}`;
        await img.decode();
        const c = document.createElement('canvas');
        c.width = w;
        c.height = h;
        const ctx = c.getContext('2d');
        ctx.drawImage(img, 930, 80, 600, 450, 0, 0, w, h);
        return Array.from(ctx.getImageData(0, 0, w, h).data);
      },
      { b64: jpg.toString('base64'), w: W, h: H },
    );
    const faceFrame = i420(pixels);
    const grey = i420(new Array(W * H * 4).fill(128));
    const parts = [Buffer.from(`YUV4MPEG2 W${W} H${H} F${FPS}:1 Ip A1:1 C420jpeg\n`)];
    for (let n = 0; n < 6 * FPS; n++) parts.push(Buffer.from('FRAME\n'), n < 3 * FPS ? faceFrame : grey);
    mkdirSync(dirname(FACE_VIDEO), { recursive: true });
    writeFileSync(FACE_VIDEO, Buffer.concat(parts));
  } finally {
    await browser.close();
  }
  return FACE_VIDEO;
}
