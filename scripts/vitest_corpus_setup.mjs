// Vitest global setup: makes sure the generated corpus data exists (and is not older than its
// inputs) before any test loads it, so `npx vitest run` works on a fresh clone: without the Quran
// data folder the texts are fetched into the proven cache first, as a build does. Texts that
// cannot be had do not stop the other tests; the corpus tests then fail with the loader's message.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { isStale, run } from './build_steps/10_corpus.mjs';
import * as devotional from './build_steps/20_devotional.mjs';
import * as symbolFaces from './build_steps/30_symbol_faces.mjs';

export default async function setup() {
  const root = join(dirname(fileURLToPath(import.meta.url)), '..');
  try {
    if (isStale(root)) await run({ root });
  } catch (e) {
    console.warn(`[corpus] test setup could not generate the corpus data: ${e.message}`);
  }
  try {
    if (await devotional.isStale(root)) await devotional.run({ root });
  } catch (e) {
    console.warn(`[devotional] test setup could not generate the catalogue texts: ${e.message}`);
  }
  try {
    if (symbolFaces.isStale(root)) await symbolFaces.run({ root });
  } catch (e) {
    console.warn(`[symbols] test setup could not cut the symbol faces: ${e.message}`);
  }
}
