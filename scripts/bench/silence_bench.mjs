// Automatic-silence figures in Node: a simulated week (target < 1,500 ms), `tick` over 200
// mosques (median < 1 ms, p95 < 3 ms) and `evaluate` over 200 mosques (< 50 µs), each beside
// its floor from the same run. Prints figures; asserts nothing.
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { importBundled } from './node_bundle.mjs';

process.env.TZ = 'Asia/Riyadh';
const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, '..', '..');
const out = join(root, 'generated', 'bench', 'silence');
mkdirSync(out, { recursive: true });

const lib = await importBundled({ root, entry: join(here, 'silence', 'bench_entry.ts'), outDir: out, fileName: 'silence.js' });
const ms = (x) => `${x.toFixed(1)} ms`;
const x = (a, b) => `${(a / b).toFixed(1)}× floor`;

const silenceLog = console.log;
console.log = () => undefined; // the simulated week's debug lines
const weeks = [];
for (let i = 0; i < 3; i++) weeks.push(await lib.runWeek());
const tick = await lib.tickFigures();
const evaluate = lib.evaluateFigures();
console.log = silenceLog;

const best = weeks.reduce((a, b) => (a.ms < b.ms ? a : b));
console.log(
  `simulated week (7 days, ${best.ticks} tracker ticks, ${best.silences} silences): ${ms(best.ms)} (target < 1,500 ms); runs ${weeks.map((w) => ms(w.ms)).join(', ')}`,
);
console.log(`tick, 200 mosques: median ${tick.median.toFixed(3)} ms (target < 1), p95 ${tick.p95.toFixed(3)} ms (target < 3)`);
console.log(
  `  floor (the same keys decoded + evaluate): median ${tick.floorMedian.toFixed(3)} ms, p95 ${tick.floorP95.toFixed(3)} ms; ${x(tick.median, tick.floorMedian)}`,
);
console.log(
  `evaluate, 200 mosques: ${evaluate.us.toFixed(2)} µs per call (target < 50 µs); floor (bare distance loop) ${evaluate.floorUs.toFixed(2)} µs; ${x(evaluate.us, evaluate.floorUs)}`,
);
