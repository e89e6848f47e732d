// Build step: copies the hand-landmark model and the TensorFlow Lite run time it needs into the
// git-ignored public/generated/ folder, from the installed packages (nothing is fetched):
//   assets/models/hand_landmark_full.tflite   the model of @mediapipe/hands, checked by its digest
//   hand/tf-core.min.js, hand/tf-backend-cpu.min.js, hand/tf-tflite.min.js   the classic-script bundles
//   hand/tflite/*                              the WebAssembly builds of the interpreter
// The gesture mode's worker loads them with importScripts; they stay out of the app's bundle.
import { createHash } from 'node:crypto';
import { copyFileSync, existsSync, mkdirSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

export const MODEL_SHA256 = '8c026882c9ec059ce0f8e75266bee5a9a23c341a40e0000df755374d3d1b9b68';

export function handAssetsDir(root) {
  return join(root, 'public', 'generated');
}

function pkg(root, name) {
  const dir = join(root, 'node_modules', ...name.split('/'));
  if (!existsSync(dir)) throw new Error(`[hand model] package ${name} is not installed (run npm ci)`);
  return dir;
}

/** Throws a plain message when the model file is not the expected one. */
export function checkModel(path) {
  const digest = createHash('sha256').update(readFileSync(path)).digest('hex');
  if (digest !== MODEL_SHA256) {
    throw new Error(`[hand model] ${path} has SHA-256 ${digest}, expected ${MODEL_SHA256}; reinstall @mediapipe/hands@0.4.1675469240`);
  }
}

export async function run({ root }) {
  const out = handAssetsDir(root);
  const model = join(pkg(root, '@mediapipe/hands'), 'hand_landmark_full.tflite');
  checkModel(model);
  mkdirSync(join(out, 'assets', 'models'), { recursive: true });
  copyFileSync(model, join(out, 'assets', 'models', 'hand_landmark_full.tflite'));

  const hand = join(out, 'hand');
  mkdirSync(join(hand, 'tflite'), { recursive: true });
  copyFileSync(join(pkg(root, '@tensorflow/tfjs-core'), 'dist', 'tf-core.min.js'), join(hand, 'tf-core.min.js'));
  copyFileSync(join(pkg(root, '@tensorflow/tfjs-backend-cpu'), 'dist', 'tf-backend-cpu.min.js'), join(hand, 'tf-backend-cpu.min.js'));
  const tflite = pkg(root, '@tensorflow/tfjs-tflite');
  copyFileSync(join(tflite, 'dist', 'tf-tflite.min.js'), join(hand, 'tf-tflite.min.js'));
  for (const f of readdirSync(join(tflite, 'wasm'))) copyFileSync(join(tflite, 'wasm', f), join(hand, 'tflite', f));
}
