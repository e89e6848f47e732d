// Records what the real face detector says about the fake-camera video (3 s face, 3 s grey,
// looped), ten frames a second, into src/features/smart_reader/data/attention_recording.json.
// The unit tests replay that file through the attention service. Run: node scripts/record_attention.mjs
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { buildAttentionHarness } from './bench/attention/build_harness.mjs';
import { run as copyFaceModels } from './build_steps/30_face_models.mjs';
import { findChromium } from './chromium.mjs';
import { fakeCameraArgs, makeFaceVideo } from '../e2e/face_video.mjs';
import { serveStatic } from '../stand_ins/serve.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * The unit tests replay this file, so recording again changes their input.
 */
export const RECORDING = join(root, 'src', 'features', 'smart_reader', 'data', 'attention_recording.json');

/** A page of the harness in a Chromium whose camera plays the face video. */
export async function openHarness() {
  // The models are copied before the harness is built and opened, since the page loads them before
  // it reports ready.
  await copyFaceModels({ root });
  const exe = findChromium();
  // findChromium only looks; unlike ensureChromium it installs nothing, so a missing browser ends
  // the run here, before any video or folder is made.
  if (!exe) throw new Error('no chromium found');
  const video = await makeFaceVideo(exe);
  const out = mkdtempSync(join(tmpdir(), 'attention-harness-'));
  await buildAttentionHarness(out);
  const server = await serveStatic(out);
  const browser = await chromium.launch({
    executablePath: exe,
    args: fakeCameraArgs(video),
  });
  // Granted beforehand, because nobody is there to answer a camera prompt.
  const context = await browser.newContext({ permissions: ['camera'] });
  const page = await context.newPage();
  await page.goto(`${server.origin}/index.html`);
  // A loaded page is not enough: the harness writes "ready" into its root element when it can be
  // used, and recording must wait for that.
  await page.waitForFunction(() => document.getElementById('root')?.textContent === 'ready');
  return {
    page,
    // The caller must call this when done. The browser goes first, then the server, and last the
    // folder it serves from.
    close: async () => {
      await browser.close();
      await server.close();
      rmSync(out, { recursive: true, force: true });
    },
  };
}

/**
 * Rounds to four decimals, so 0.123456 becomes 0.1235, to keep the recording small. Anything but a
 * number passes unchanged.
 */
const r4 = (v) => (typeof v === 'number' ? Math.round(v * 1e4) / 1e4 : v);

// Lets other scripts import openHarness without overwriting the recording.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const h = await openHarness();
  try {
    // The callback runs inside the page, so it can use only what exists there, and its result
    // comes back as a serialised copy.
    const { loadMs, frames } = await h.page.evaluate(() => window.attentionHarness.record(13));
    // Copies just the listed fields, so a new field of the detector has to be added here to reach
    // the recording. Missing eye points become an empty object.
    const compact = frames.map((f) => ({
      t: f.t,
      grey: f.grey,
      faces: f.faces.map((x) => ({
        leftEyeOpen: r4(x.leftEyeOpen),
        rightEyeOpen: r4(x.rightEyeOpen),
        yawDeg: r4(x.yawDeg),
        pitchDeg: r4(x.pitchDeg),
        eyePoints: Object.fromEntries(Object.entries(x.eyePoints ?? {}).map(([k, p]) => [k, p.map(r4)])),
      })),
    }));
    // Loaded only when recording, so importing openHarness does not need Prettier.
    const { format, resolveConfig } = await import('prettier');
    const text = JSON.stringify({ video: '3 s face, 3 s grey, looped; 320x240', loadMs: Math.round(loadMs), frames: compact });
    // Formatted with the repository's own settings; filepath lets Prettier choose its JSON parser
    // from the extension.
    writeFileSync(RECORDING, await format(text, { ...(await resolveConfig(RECORDING)), filepath: RECORDING }));
    console.log(`recorded ${frames.length} frames (models loaded in ${Math.round(loadMs)} ms) into ${RECORDING}`);
  } finally {
    // Runs when recording fails as well, so no browser, server or temporary folder is left behind.
    await h.close();
  }
}
