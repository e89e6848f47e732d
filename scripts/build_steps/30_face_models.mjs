// Build step: copies the face models of attention tracking and the wasm files of the TF.js they
// run on out of node_modules into public/generated/ (git-ignored; Vite copies it into dist/):
//   public/generated/human-models/  blazeface, facemesh and iris (json + bin)
//   public/generated/tfjs-wasm/     tfjs-backend-wasm*.wasm
// The app asks no other origin for them. A copy is skipped when the file is already there with the
// same size.
import { copyFileSync, existsSync, mkdirSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

const MODELS = ['blazeface', 'facemesh', 'iris'];

function copyIfChanged(from, to) {
  if (existsSync(to) && statSync(to).size === statSync(from).size) return false;
  copyFileSync(from, to);
  return true;
}

export async function run({ root }) {
  const humanModels = join(root, 'node_modules', '@vladmandic', 'human', 'models');
  const wasmDist = join(root, 'node_modules', '@tensorflow', 'tfjs-backend-wasm', 'dist');
  const outModels = join(root, 'public', 'generated', 'human-models');
  const outWasm = join(root, 'public', 'generated', 'tfjs-wasm');
  mkdirSync(outModels, { recursive: true });
  mkdirSync(outWasm, { recursive: true });
  let copied = 0;
  for (const m of MODELS) {
    for (const ext of ['json', 'bin']) {
      const from = join(humanModels, `${m}.${ext}`);
      if (!existsSync(from)) throw new Error(`[face models] missing ${from}; run npm ci`);
      if (copyIfChanged(from, join(outModels, `${m}.${ext}`))) copied++;
    }
  }
  const wasm = existsSync(wasmDist) ? readdirSync(wasmDist).filter((f) => f.endsWith('.wasm')) : [];
  if (wasm.length === 0) throw new Error(`[face models] no .wasm files in ${wasmDist}; run npm ci`);
  for (const f of wasm) if (copyIfChanged(join(wasmDist, f), join(outWasm, f))) copied++;
  console.log(`[face models] ${MODELS.length} models and ${wasm.length} wasm files in public/generated/ (${copied} copied)`);
}
