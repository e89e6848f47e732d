// Runs every build step in scripts/build_steps/ in name order (corpus generation, asset copies).
// Each step is a module exporting `async function run({ root })`.
import { existsSync, readdirSync } from 'node:fs';
import { join, dirname } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const dir = join(root, 'scripts', 'build_steps');
const steps = (existsSync(dir) ? readdirSync(dir) : []).filter((f) => f.endsWith('.mjs')).sort();
for (const f of steps) {
  const t0 = Date.now();
  const mod = await import(pathToFileURL(join(dir, f)).href);
  await mod.run({ root });
  console.log(`[build] ${f} done in ${Date.now() - t0} ms`);
}
