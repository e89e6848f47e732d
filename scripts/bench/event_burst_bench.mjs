// Recitation event bursts in Node: a burst of 20,000 alignment events over surah 2 (6,117 words)
// from the socket to the memorisation state (target ≤ 200 ms), split into delivery and the one
// frame that applies them, beside the floor of parsing the same messages; and, for comparison,
// 2,000 events entered one by one (no frames: every message published on its own).
// Prints figures; asserts nothing.
import { mkdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { importBundled } from './node_bundle.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, '..', '..');
const out = join(root, 'generated', 'bench', 'event_burst');
mkdirSync(out, { recursive: true });

const { execSync } = await import('node:child_process');
execSync(`${process.execPath} ${join(root, 'scripts', 'prebuild.mjs')}`, { cwd: root, stdio: 'ignore' });
const lib = await importBundled({ root, entry: join(here, 'event_burst', 'bench_entry.ts'), outDir: out, fileName: 'event_burst.js' });
const hafs = JSON.parse(readFileSync(join(root, 'public', 'generated', 'assets', 'quran', 'hafs.json'), 'utf8'));
const ms = (x) => `${x.toFixed(1)} ms`;

const runs = [];
for (let i = 0; i < 5; i++) runs.push(await lib.runBurst(hafs, 2, 20_000, true));
const best = runs.reduce((a, b) => (a.totalMs < b.totalMs ? a : b));
const median = [...runs].sort((a, b) => a.totalMs - b.totalMs)[runs.length >> 1];
console.log(
  `burst of ${best.events} events over surah 2: median ${ms(median.totalMs)}, best ${ms(best.totalMs)} ` +
    `(delivery ${ms(best.deliverMs)}, frame ${ms(best.frameMs)}; target ≤ 200 ms); floor: JSON.parse alone ${ms(best.parseFloorMs)}`,
);
console.log(
  `  publications: session ${best.enginePublications}, memorisation ${best.memoPublications}; words correct afterwards ${best.correctWords}`,
);
const single = await lib.runBurst(hafs, 2, 2_000, false);
console.log(
  `one by one (no frames), ${single.events} events: ${ms(single.totalMs)} (${(single.totalMs / single.events).toFixed(2)} ms per event), ` +
    `${single.memoPublications} memorisation publications`,
);
