// Runs every benchmark in this folder, one after the other, and prints their figures.
import { readdirSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const dir = dirname(fileURLToPath(import.meta.url));
for (const f of readdirSync(dir).filter((n) => n.endsWith('_bench.mjs')).sort()) {
  console.log(`\n=== ${f}`);
  spawnSync(process.execPath, [join(dir, f)], { stdio: 'inherit' });
}
