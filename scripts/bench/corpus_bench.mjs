// Corpus loading benchmark. Prints figures; asserts nothing.
//
// For Node and for Chromium (Debian's chromium through playwright-core, when installed) it measures
// the time to load the generated corpus data and build all four verse tables, against the time to
// merely JSON.parse the same distinct texts in the same run (the floor); the memory the built
// tables hold; and the cost of AlQuran.versesByChapter(2, uthmani) and AlQuran.verse(2, 255).
// Each sample runs in a fresh process (Node) or a fresh page (Chromium); medians are printed.
//
// Two storage forms of the data file are loaded through the same code: the shipped one (gzip) and
// the same text stored uncompressed (written here, under generated/bench/, for comparison only).
// The floor parses a string already in memory, so it leaves out reading and decoding any bytes,
// which every load must do; a second floor that starts from the bytes of the texts as a plain
// JSON file (read, UTF-8 decode, JSON.parse) is printed beside it.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync, copyFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { dirname, extname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { findChromium } from '../chromium.mjs';
import { launchChromium, median } from './chromium_driver.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, '..', '..');
const out = join(root, 'generated', 'bench', 'corpus'); // git-ignored
const dataFile = join(root, 'public', 'generated', 'corpus.bin');
const plainFile = join(out, 'corpus.txt'); // the same text, uncompressed
const floorFile = join(out, 'floor.json'); // the distinct texts as one JSON array
/**
 * Counts samples per way, not in total: 7 means 14 Node processes for the two storage forms and 35
 * pages for the five browser modes.
 */
const SAMPLES = Number(process.env.CORPUS_BENCH_SAMPLES ?? 7);

const ms = (x) => `${x.toFixed(1)} ms`;

// ---------------------------------------------------------------- one Node sample (child process)
async function nodeSample(form) {
  // Needs the library that bundle() writes, so the parent process must have built it before it
  // starts a sample.
  const lib = await import(pathToFileURL(join(out, 'node', 'corpus.js')).href);
  const { ensureCorpus, getVerses, VerseMode, AlQuran, parseCorpusText, nodeBytesToCorpusText } = lib;
  // Without --expose-gc this does nothing and the run still works, but leftover garbage can then
  // blur the figures.
  const gc = globalThis.gc ?? (() => {});
  let floorBytes = readFileSync(floorFile);
  let t = performance.now();
  let floorJson = new TextDecoder().decode(floorBytes);
  // Decoding and parsing are timed apart, so one pass yields both floors: the parse alone, and
  // decode plus parse.
  const floorDecode = performance.now() - t;
  floorBytes = null;
  gc();
  t = performance.now();
  JSON.parse(floorJson);
  const floor = performance.now() - t;
  // The floor's string is dropped and collected before heap0 is read; still held there, it would
  // raise the baseline and make the tables look smaller.
  floorJson = null;
  gc();
  const mem = () => {
    const m = process.memoryUsage();
    // Buffers keep their contents outside the JavaScript heap, so external memory is added to
    // heapUsed.
    return m.heapUsed + m.external;
  };
  const heap0 = mem();

  // The load is the first decoding of corpus data in this process, as it is in the app (a warm-up
  // decode of the same file beforehand makes the split and check look some 10 ms cheaper).
  let bytes = readFileSync(form === 'plain' ? plainFile : dataFile); // file read itself not timed
  const t0 = performance.now();
  let decoded = 0;
  let parsed = 0;
  // The loader notes the time after each of its steps, and what ensureCorpus does after it returns
  // is the install phase. With t0 = 0, decoded = 40, parsed = 60, t1 = 75 and t2 = 175, the phases
  // are decode 40, split 20, install 15 and build 100, and the total is 175.
  await ensureCorpus(async () => {
    const text = await nodeBytesToCorpusText(bytes);
    decoded = performance.now();
    const raw = parseCorpusText(text);
    parsed = performance.now();
    return raw;
  });
  const t1 = performance.now();
  getVerses(VerseMode.uthmani); // the first table choice builds all four tables
  const t2 = performance.now();
  // The file's bytes must go before memory is read, or they would be counted as part of the
  // tables.
  bytes = null;
  gc();
  gc();
  const held = mem() - heap0;

  // One call may be too short for the clock to resolve, so a loop is timed and divided by its
  // count; the shorter verse lookup gets ten times as many rounds.
  const reps = 200;
  t = performance.now();
  for (let i = 0; i < reps; i++) AlQuran.versesByChapter(2, VerseMode.uthmani);
  const byChapter = (performance.now() - t) / reps;
  const reps2 = 2000;
  t = performance.now();
  for (let i = 0; i < reps2; i++) AlQuran.verse(2, 255);
  const verse = (performance.now() - t) / reps2;
  // The parent parses the last line of this process's output, so nothing may be printed after
  // this.
  console.log(
    JSON.stringify({
      floor,
      floorBytes: floorDecode + floor,
      decode: decoded - t0,
      split: parsed - decoded,
      install: t1 - parsed,
      build: t2 - t1,
      total: t2 - t0,
      held,
      byChapter,
      verse,
    }),
  );
}

/** Memory held once the four tables stand, measured in a process that does nothing else. */
async function nodeMemorySample() {
  // Imported before the first reading, so the library's own code is not counted as table memory.
  const lib = await import(pathToFileURL(join(out, 'node', 'corpus.js')).href);
  const mem = () => {
    // There is no fallback here: the process must be started with --expose-gc, or this call
    // throws.
    globalThis.gc();
    globalThis.gc();
    const m = process.memoryUsage();
    return m.heapUsed + m.external;
  };
  const before = mem();
  let bytes = readFileSync(dataFile);
  await lib.ensureCorpus(async () => lib.parseCorpusText(await lib.nodeBytesToCorpusText(bytes)));
  lib.getVerses(lib.VerseMode.uthmani);
  // Lets the collection inside the last mem() free the file's bytes, leaving what the library
  // still holds.
  bytes = null;
  console.log(JSON.stringify({ held: mem() - before }));
}

// ---------------------------------------------------------------- bundles
async function bundle() {
  // Vite loads only when bundles are built, so the child processes that take samples never pay for
  // it.
  const { build } = await import('vite');
  mkdirSync(out, { recursive: true });
  const nodeEntry = join(out, 'node_entry.js');
  // The entry re-exports the library together with the two decoding functions the samples call
  // directly. JSON.stringify quotes the paths, so a backslash or quote in one can't break the
  // generated import.
  writeFileSync(
    nodeEntry,
    `export * from ${JSON.stringify(join(root, 'src', 'ayatbase', 'index.ts'))};
export { parseCorpusText, nodeBytesToCorpusText } from ${JSON.stringify(join(root, 'src', 'ayatbase', 'corpus_source.ts'))};
`,
  );
  await build({
    configFile: false,
    logLevel: 'silent',
    root,
    build: {
      outDir: join(out, 'node'),
      emptyOutDir: true,
      target: 'es2022',
      minify: false,
      lib: { entry: nodeEntry, formats: ['es'], fileName: () => 'corpus.js' },
    },
  });
  const webDir = join(out, 'web');
  const entry = join(out, 'web_entry.js');
  // This text is unescaped twice before the worker runs it. Four backslashes and an n here become
  // two and an n in the written file, and its string literal turns those into the one-backslash
  // escape for a newline. The mode picks the loader: default passes none, worker inflates off the
  // main thread, and phases has no branch of its own, so it takes the last one with the gzip file.
  // Phases a mode doesn't time come back as NaN.
  writeFileSync(
    entry,
    `import { ensureCorpus, getVerses, VerseMode, AlQuran } from ${JSON.stringify(join(root, 'src', 'ayatbase', 'index.ts'))};
import { parseCorpusText, streamToCorpusText } from ${JSON.stringify(join(root, 'src', 'ayatbase', 'corpus_source.ts'))};
const gc = () => { if (typeof window.gc === 'function') { window.gc(); window.gc(); } };
const heap = () => (performance.memory ? performance.memory.usedJSHeapSize : NaN);
window.runCorpusBench = async (mode) => {
  let t = performance.now();
  let floorText = await (await fetch('floor.json')).text();
  const floorFetch = performance.now() - t;
  gc();
  t = performance.now();
  JSON.parse(floorText);
  const floor = performance.now() - t;
  floorText = null;
  gc();
  const heap0 = heap();
  let fetched = 0, parsed = 0;
  const t0 = performance.now();
  if (mode === 'default') {
    await ensureCorpus();
  } else if (mode === 'worker') {
    const code = "onmessage = async (e) => { const r = await fetch(e.data); const s = await new Response(r.body.pipeThrough(new DecompressionStream('gzip'))).text(); const nl = s.indexOf('\\\\n'); postMessage({ ...JSON.parse(s.slice(0, nl)), texts: s.slice(nl + 1).split('\\\\n') }); };";
    const w = new Worker(URL.createObjectURL(new Blob([code], { type: 'text/javascript' })));
    await ensureCorpus(() => new Promise((res) => { w.onmessage = (e) => { parsed = performance.now(); res(e.data); }; w.postMessage(new URL('generated/corpus.bin', document.baseURI).href); }));
    w.terminate();
  } else if (mode === 'plainOnce') {
    await ensureCorpus(async () => {
      const bytes = await (await fetch('generated/corpus.txt')).arrayBuffer();
      const txt = new TextDecoder().decode(bytes);
      fetched = performance.now();
      const raw = parseCorpusText(txt);
      parsed = performance.now();
      return raw;
    });
  } else {
    await ensureCorpus(async () => {
      const res = await fetch(mode === 'plain' ? 'generated/corpus.txt' : 'generated/corpus.bin');
      const txt = await streamToCorpusText(res.body);
      fetched = performance.now();
      const raw = parseCorpusText(txt);
      parsed = performance.now();
      return raw;
    });
  }
  const t1 = performance.now();
  getVerses(VerseMode.uthmani);
  const t2 = performance.now();
  gc();
  const held = heap() - heap0;
  t = performance.now();
  for (let i = 0; i < 200; i++) AlQuran.versesByChapter(2, VerseMode.uthmani);
  const byChapter = (performance.now() - t) / 200;
  t = performance.now();
  for (let i = 0; i < 2000; i++) AlQuran.verse(2, 255);
  const verse = (performance.now() - t) / 2000;
  return { floor, floorBytes: floorFetch + floor, fetch: fetched ? fetched - t0 : NaN, parse: fetched ? parsed - fetched : NaN, install: parsed ? t1 - parsed : NaN,
    load: t1 - t0, build: t2 - t1, total: t2 - t0, held, byChapter, verse };
};
`,
  );
  await build({
    configFile: false,
    logLevel: 'silent',
    root: out,
    base: './',
    build: {
      outDir: webDir,
      emptyOutDir: true,
      target: 'es2022',
      rollupOptions: { input: entry, output: { entryFileNames: 'bench.js' } },
    },
  });
  // The page and data files are added after the build, because emptyOutDir would delete them if
  // they were there first.
  writeFileSync(
    join(webDir, 'index.html'),
    '<!doctype html><meta charset="utf-8"><title>corpus bench</title><script type="module" src="./bench.js"></script>',
  );
  mkdirSync(join(webDir, 'generated'), { recursive: true });
  // The page fetches these by relative URL, so their names and folders must match the ones in the
  // entry's text.
  copyFileSync(dataFile, join(webDir, 'generated', 'corpus.bin'));
  copyFileSync(plainFile, join(webDir, 'generated', 'corpus.txt'));
  copyFileSync(floorFile, join(webDir, 'floor.json'));
  return webDir;
}

/** The uncompressed copy of the data file and the floor's JSON file, both from the shipped file. */
async function writeComparisonFiles() {
  mkdirSync(out, { recursive: true });
  const { gunzipSync } = await import('node:zlib');
  // The plain file gets the inflated bytes as they are, so both storage forms hold the same text.
  const plainBytes = gunzipSync(readFileSync(dataFile));
  writeFileSync(plainFile, plainBytes);
  const plain = plainBytes.toString('utf8');
  // The first line is a JSON header, not a text, so the floor starts after the first newline:
  // "head\na\nb" gives ["a","b"].
  writeFileSync(floorFile, JSON.stringify(plain.slice(plain.indexOf('\n') + 1).split('\n')));
}

// ---------------------------------------------------------------- Chromium
function serve(dir) {
  // A .bin file has no entry and goes out as application/octet-stream with no content-encoding, so
  // the browser hands the page the gzip bytes and the page's own code inflates them.
  const types = { '.html': 'text/html', '.js': 'text/javascript', '.json': 'application/json', '.txt': 'text/plain; charset=utf-8' };
  const server = createServer((req, res) => {
    const path = join(dir, decodeURIComponent(new URL(req.url, 'http://x').pathname));
    // A directory is a 404 too, so "/" finds nothing and the caller has to name index.html.
    if (!path.startsWith(dir) || !existsSync(path) || statSync(path).isDirectory()) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'content-type': types[extname(path)] ?? 'application/octet-stream' });
    res.end(readFileSync(path));
  });
  // Port 0 lets the system pick a free port; the promise resolves once the server listens, when
  // address() can tell which.
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

async function chromiumFigures(webDir) {
  const exe = findChromium();
  if (!exe) {
    // A missing browser is reported rather than thrown, so the run still ends normally with its
    // Node figures.
    console.log('Chromium: not installed (no `chromium` on PATH, CHROMIUM_PATH unset); browser figures skipped.');
    return;
  }
  const server = await serve(webDir);
  const url = `http://127.0.0.1:${server.address().port}/index.html`;
  // These arguments replace the default quiet flags. The page's gc calls need --expose-gc, and
  // precise memory info keeps usedJSHeapSize from being rounded into coarse steps.
  const browser = await launchChromium(['--js-flags=--expose-gc', '--enable-precise-memory-info', '--no-sandbox']);
  try {
    const results = {};
    const modes = ['default', 'phases', 'plain', 'plainOnce', 'worker'];
    for (const mode of modes) results[mode] = [];
    // Round robin, so that a slow spell of the machine falls on every way alike.
    for (let i = 0; i < SAMPLES; i++) {
      for (const mode of modes) {
        // A new page has no corpus in memory, so ensureCorpus does its full work again each time.
        const page = await browser.newPage();
        await page.goto(url);
        await page.waitForFunction(() => typeof window.runCorpusBench === 'function');
        results[mode].push(await page.evaluate((m) => window.runCorpusBench(m), mode));
        await page.close();
      }
    }
    // Each figure gets its own median over the samples, so the printed phases need not add up
    // exactly to the printed total.
    const pick = (mode, k) => median(results[mode].map((r) => r[k]));
    const floor = pick('default', 'floor');
    // Every browser ratio uses the floor of the default mode: with a floor of 20 ms, 50 ms prints
    // as 2.50x.
    const x = (v) => `${(v / floor).toFixed(2)}x`;
    console.log(`Chromium (${exe}), ${SAMPLES} fresh pages per way, medians:`);
    console.log(`  floor: JSON.parse of the distinct texts (string in memory)   ${ms(floor)}`);
    console.log(
      `  floor from the bytes: fetch + UTF-8 decode + JSON.parse of the texts as a plain JSON file   ${ms(pick('default', 'floorBytes'))}`,
    );
    console.log(`  ensureCorpus() (fetch + decode + check) then first getVerses (builds 4 tables):`);
    console.log(
      `    gzip, as shipped: load ${ms(pick('default', 'load'))} + build ${ms(pick('default', 'build'))} = ${ms(pick('default', 'total'))} = ${x(pick('default', 'total'))}`,
    );
    // The default mode passes no loader and so can't see inside the load; the split comes from the
    // phases mode, which loads the same gzip file.
    console.log(
      `      phases: fetch+inflate+UTF-8 ${ms(pick('phases', 'fetch'))}, split ${ms(pick('phases', 'parse'))}, check+columns ${ms(pick('phases', 'install'))}, build ${ms(pick('phases', 'build'))}`,
    );
    console.log(
      `    uncompressed, decoded while it arrives: fetch+UTF-8 ${ms(pick('plain', 'fetch'))}, split ${ms(pick('plain', 'parse'))}, check+columns ${ms(pick('plain', 'install'))}, build ${ms(pick('plain', 'build'))}; total ${ms(pick('plain', 'total'))} = ${x(pick('plain', 'total'))}`,
    );
    console.log(
      `    uncompressed, one TextDecoder over the whole buffer: fetch+UTF-8 ${ms(pick('plainOnce', 'fetch'))}, split ${ms(pick('plainOnce', 'parse'))}; total ${ms(pick('plainOnce', 'total'))} = ${x(pick('plainOnce', 'total'))}`,
    );
    console.log(
      `    gzip, decoded in a worker: load ${ms(pick('worker', 'load'))} + build ${ms(pick('worker', 'build'))} = ${ms(pick('worker', 'total'))} = ${x(pick('worker', 'total'))}`,
    );
    // Leaves out fetching, inflating and UTF-8 decoding, to compare with a floor that also starts
    // from a string in memory.
    const decodeBuild = pick('phases', 'parse') + pick('phases', 'install') + pick('phases', 'build');
    console.log(
      `  ratio to floor (shipped): split+check+build ${x(decodeBuild)}; everything, fetch included, ${x(pick('default', 'total'))}; ` +
        `to the floor from the bytes ${(pick('default', 'total') / pick('default', 'floorBytes')).toFixed(2)}x`,
    );
    console.log(`  JS heap held by the built tables: ${(pick('default', 'held') / 1e6).toFixed(1)} MB`);
    // The samples are in milliseconds, so times 1000 gives microseconds: 0.012 ms prints as 12 µs.
    console.log(
      `  versesByChapter(2, uthmani): ${(pick('default', 'byChapter') * 1000).toFixed(0)} µs; verse(2, 255): ${(pick('default', 'verse') * 1000).toFixed(1)} µs`,
    );
  } finally {
    await browser.close();
    server.close();
  }
}

// ---------------------------------------------------------------- main
if (process.argv.includes('--node-sample')) {
  // The script starts itself again as a child for each sample; the storage form must be the last
  // argument.
  await nodeSample(process.argv.at(-1));
} else if (process.argv.includes('--node-memory')) {
  await nodeMemorySample();
} else {
  const step = await import(pathToFileURL(join(root, 'scripts', 'build_steps', '10_corpus.mjs')).href);
  if (step.isStale(root)) await step.run({ root });
  // Has to run before bundle(), which copies both files into the web folder, and after the data
  // file is up to date, since both are derived from it.
  await writeComparisonFiles();
  const webDir = await bundle();
  const samples = { gzip: [], plain: [] };
  for (let i = 0; i < SAMPLES; i++) {
    // The forms take turns within each round, so a slow spell of the machine doesn't fall on one
    // form alone.
    for (const form of Object.keys(samples)) {
      // spawnSync waits for the child to end, so samples never compete with each other for the
      // processor.
      const r = spawnSync(process.execPath, ['--expose-gc', fileURLToPath(import.meta.url), '--node-sample', form], { encoding: 'utf8' });
      // A failed child stops the whole benchmark with its error output, so no median is taken over
      // fewer samples.
      if (r.status !== 0) throw new Error(r.stderr);
      samples[form].push(JSON.parse(r.stdout.trim().split('\n').at(-1)));
    }
  }
  // Memory comes from a process of its own, where no floor strings or timing loops have touched
  // the heap.
  const memRun = spawnSync(process.execPath, ['--expose-gc', fileURLToPath(import.meta.url), '--node-memory'], { encoding: 'utf8' });
  if (memRun.status !== 0) throw new Error(memRun.stderr);
  const held = JSON.parse(memRun.stdout.trim().split('\n').at(-1)).held;
  const pick = (form, k) => median(samples[form].map((s) => s[k]));
  const floor = pick('gzip', 'floor');
  const x = (v) => `${(v / floor).toFixed(2)}x`;
  console.log(
    `Corpus data: ${dataFile} (${(statSync(dataFile).size / 1e6).toFixed(2)} MB; ${(statSync(plainFile).size / 1e6).toFixed(2)} MB uncompressed)`,
  );
  console.log(`Node ${process.version}, ${SAMPLES} fresh processes per form, medians:`);
  console.log(`  floor: JSON.parse of the distinct texts (string in memory)   ${ms(floor)}`);
  console.log(`  floor from the bytes: UTF-8 decode + JSON.parse of the texts as a plain JSON file   ${ms(pick('gzip', 'floorBytes'))}`);
  for (const [form, label, step] of [
    ['gzip', 'gzip, as shipped', 'inflate (zlib)+UTF-8'],
    ['plain', 'uncompressed', 'UTF-8'],
  ]) {
    console.log(
      `  ${label}, from the file's bytes: ${step} ${ms(pick(form, 'decode'))}, split ${ms(pick(form, 'split'))}, ` +
        `check+columns ${ms(pick(form, 'install'))}, build of 4 tables ${ms(pick(form, 'build'))}; total ${ms(pick(form, 'total'))} = ${x(pick(form, 'total'))}`,
    );
  }
  // Total less decode leaves split, check and build, the part comparable with parsing a string in
  // memory. With a total of 175, a decode of 40 and a floor of 50, it prints 2.70x.
  console.log(
    `  shipped, without the decoding of the bytes: ${x(pick('gzip', 'total') - pick('gzip', 'decode'))}; to the floor from the bytes ${(pick('gzip', 'total') / pick('gzip', 'floorBytes')).toFixed(2)}x`,
  );
  console.log(`  memory held by the built tables (heap + external): ${(held / 1e6).toFixed(1)} MB`);
  console.log(
    `  versesByChapter(2, uthmani): ${(pick('gzip', 'byChapter') * 1000).toFixed(0)} µs; verse(2, 255): ${(pick('gzip', 'verse') * 1000).toFixed(1)} µs`,
  );
  await chromiumFigures(webDir);
}
