// Runs every benchmark in this folder, one after the other, and prints their figures.
import { readdirSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ensureStandInPort } from '../free_port.mjs';

const dir = dirname(fileURLToPath(import.meta.url));
// One free stand-in port for every benchmark of this run, so `npm start` may keep its own.
await ensureStandInPort();
for (const f of readdirSync(dir)
  .filter((n) => n.endsWith('_bench.mjs'))
  .sort()) {
  console.log(`\n=== ${f}`);
  spawnSync(process.execPath, [join(dir, f)], { stdio: 'inherit' });
}
