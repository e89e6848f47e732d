// Runs every benchmark in this folder, one after the other, and prints their figures; exits
// non-zero when one of them did (the slow-phone benchmark does past the first bundle's budget).
//   npm run bench                   every benchmark
//   npm run bench -- --slow-phone   the slow-phone figures only (CPU x1 and x4)
import { readdirSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ensureStandInPort } from '../free_port.mjs';

const dir = dirname(fileURLToPath(import.meta.url));
const slowPhoneOnly = process.argv.includes('--slow-phone');
// One free stand-in port for every benchmark of this run, so `npm start` may keep its own.
await ensureStandInPort();
const failed = [];
for (const f of readdirSync(dir)
  .filter((n) => n.endsWith('_bench.mjs'))
  .filter((n) => !slowPhoneOnly || n === 'slow_phone_bench.mjs')
  .sort()) {
  console.log(`\n=== ${f}`);
  const r = spawnSync(process.execPath, [join(dir, f)], { stdio: 'inherit' });
  if (r.status !== 0) failed.push(f);
}
// A benchmark that could not run is a failure of the run, not a blank in its figures.
if (failed.length > 0) {
  console.error(`\nbenchmarks that failed: ${failed.join(', ')}`);
  process.exit(1);
}
