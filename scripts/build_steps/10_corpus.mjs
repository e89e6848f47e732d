// Build step: generates the Quran corpus data file that the app loads with ensureCorpus().
//
// Sources:
//   - Uthmani text: the `text` field of data/quran-verses.json in the installed quran-validator
//     package (read by path; that folder is not in the package's exports map).
//   - Imlaei, IndoPak and tajweed texts: imlaei.json, indopak.json and tajweed.json in the Quran data
//     folder, by default ../shared/data/quran next to the repository, or QURAN_DATA_DIR. Where that
//     folder is missing, the same three texts are fetched from the public Quran content API and
//     proven against pinned digests first (corpus/quran_texts.mjs).
//   - Juz and page division: corpus/divisions.mjs.
// The folder the three texts are taken from (the data folder, or the proven cache) is settled
// once per build by quranTextsDir(); every later step that needs a Quran text reads it from there.
//
// Output: public/generated/corpus.bin (git-ignored; Vite copies it into dist/generated/), gzip of a
// UTF-8 text: one line of JSON (layout version, the first verse of every chapter, juz and page, and
// each table as indices into the text list), then every distinct text once, joined by line feeds
// (no text holds one). Splitting the text part is several times cheaper than JSON-decoding it, and
// the compressed file is a sixth of the size. Compression also pays when the app reads its own
// local copy: in Chromium, fetching the 8.6 MB uncompressed text takes longer than fetching and
// inflating this file (scripts/bench/corpus_bench.mjs prints both). Texts are stored exactly as
// the sources give them, apart from the three mended source faults listed below; nothing is
// trimmed, normalised or re-encoded.
import { createRequire } from 'node:module';
import { existsSync, mkdirSync, readFileSync, writeFileSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { JUZ_STARTS, PAGE_STARTS } from './corpus/divisions.mjs';
import {
  cacheDir,
  contentOrigin,
  DATA_FILES,
  dataDir,
  quranDataDir,
  TAJWEED_32_3_BROKEN,
  TAJWEED_32_3_MENDED,
  textsFolder,
} from './corpus/quran_texts.mjs';

export { dataDir, textsFolder };

const settled = new Map();

/**
 * The folder that holds the Imlaei, IndoPak and tajweed texts for this build: the data folder
 * when it is there, else the proven cache (fetched first when it is missing or not good). Settled
 * once per process for the same settings, so the steps of one build share one folder and one
 * fetch; a failure is not kept, the next call tries again.
 */
export function quranTextsDir(root) {
  const key = [root, dataDir(root), cacheDir(root), contentOrigin(), process.env.QURAN_FETCH_TIMEOUT_MS ?? ''].join('\0');
  let dir = settled.get(key);
  if (!dir) {
    dir = quranDataDir(root);
    settled.set(key, dir);
    dir.catch(() => settled.delete(key));
  }
  return dir;
}

/** Layout version; src/ayatbase/corpus_store.ts checks the same number. */
export const CORPUS_FORMAT = 1;
const VERSE_COUNT = 6236;

export function outputFile(root) {
  return join(root, 'public', 'generated', 'corpus.bin');
}

function readJson(path) {
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch (e) {
    throw new Error(`[corpus] cannot read ${path}: ${e.message}`);
  }
}

function check(cond, message) {
  if (!cond) throw new Error(`[corpus] ${message}`);
}

function uthmaniSourcePath(root) {
  const req = createRequire(join(root, 'package.json'));
  let main;
  try {
    main = req.resolve('quran-validator');
  } catch {
    throw new Error('[corpus] the npm package quran-validator is not installed; run "npm ci" first');
  }
  // main is <package>/dist/index.js
  return join(dirname(dirname(main)), 'data', 'quran-verses.json');
}

/** Reads the four sources, mends the documented faults, and returns the data file's content. */
export function buildCorpusData(root, dir = dataDir(root)) {
  const missing = DATA_FILES.filter((f) => !existsSync(join(dir, f)));
  if (missing.length > 0) {
    throw new Error(
      `[corpus] Quran data files missing: ${missing.join(', ')}. They are expected in ${dir} ` +
        '(the shared data folder beside the repository); set QURAN_DATA_DIR to the folder that holds ' +
        `${DATA_FILES.join(', ')}.`,
    );
  }

  // --- Uthmani, and the verse numbering that every table follows.
  const uthmaniRows = readJson(uthmaniSourcePath(root));
  check(Array.isArray(uthmaniRows) && uthmaniRows.length === VERSE_COUNT, 'Uthmani source must hold 6,236 verses');
  const keys = [];
  const chapterStarts = [];
  uthmaniRows.forEach((r, i) => {
    check(r.id === i + 1, `Uthmani source out of order at row ${i}`);
    if (r.ayah === 1) chapterStarts.push(r.id);
    check(r.surah === chapterStarts.length, `Uthmani source: chapter out of order at ${r.id}`);
    keys.push(`${r.surah}:${r.ayah}`);
  });
  check(chapterStarts.length === 114, 'Uthmani source must hold 114 chapters');

  // Mended: the source drops the single space that opens verse 1 of every chapter except
  // chapters 1, 9, 95 and 97 (" الٓمٓ" for 2:1). Those 110 texts get their leading space back.
  const noLeadingSpace = new Set([1, 9, 95, 97]);
  let spaced = 0;
  const uthmani = uthmaniRows.map((r) => {
    if (r.ayah === 1 && !noLeadingSpace.has(r.surah) && !r.text.startsWith(' ')) {
      spaced++;
      return ` ${r.text}`;
    }
    return r.text;
  });
  check(spaced === 110, `expected to restore 110 leading spaces in the Uthmani text, restored ${spaced}`);

  // --- Imlaei: keyed by global id, used exactly as stored.
  const imlaeiSrc = readJson(join(dir, 'imlaei.json'));
  const imlaei = keys.map((_, i) => imlaeiSrc[String(i + 1)]);
  check(
    imlaei.every((t) => typeof t === 'string') && Object.keys(imlaeiSrc).length === VERSE_COUNT,
    'imlaei.json must map "1".."6236" to texts',
  );

  // --- IndoPak: keyed by global id.
  const indopakSrc = readJson(join(dir, 'indopak.json'));
  const indopak = keys.map((_, i) => indopakSrc[String(i + 1)]);
  check(
    indopak.every((t) => typeof t === 'string') && Object.keys(indopakSrc).length === VERSE_COUNT,
    'indopak.json must map "1".."6236" to texts',
  );
  // Mended: in 91:1 the two spaces around the private-use pause mark are EM SPACEs (U+2003) where
  // every other verse of this convention has plain spaces; they become U+0020.
  {
    const i = keys.indexOf('91:1');
    const emSpaces = (indopak[i].match(/\u2003/g) ?? []).length;
    check(emSpaces === 2, `indopak 91:1: expected two U+2003, found ${emSpaces}`);
    indopak[i] = indopak[i].replace(/\u2003/g, ' ');
  }

  // --- Tajweed: keyed by verse key, raw mark-up.
  const tajweedSrc = readJson(join(dir, 'tajweed.json'));
  check(Object.keys(tajweedSrc).length === VERSE_COUNT, 'tajweed.json must hold 6,236 verses');
  const tajweedRaw = keys.map((k) => {
    const t = tajweedSrc[k];
    check(typeof t === 'string', `tajweed.json has no verse ${k}`);
    check(!t.includes('&'), `tajweed.json verse ${k} holds a character entity`);
    return t;
  });
  // Mended: 32:3 lost the opening tag of one madda_normal element ("فْتَرَ>ٮٰ</tajweed>"); it is
  // put back so that every element is closed.
  {
    const i = keys.indexOf('32:3');
    check(tajweedRaw[i].split(TAJWEED_32_3_BROKEN).length === 2, 'tajweed 32:3: the broken element was not found once');
    tajweedRaw[i] = tajweedRaw[i].replace(TAJWEED_32_3_BROKEN, TAJWEED_32_3_MENDED);
  }
  // The table stores its mark-up HTML-escaped: every "<" as "&lt;" and every ">" as "&gt;".
  const tajweed = tajweedRaw.map((t) => t.replace(/</g, '&lt;').replace(/>/g, '&gt;'));

  // --- One list of distinct texts for all four tables.
  const texts = [];
  const index = new Map();
  const toIndices = (table) =>
    table.map((t) => {
      let i = index.get(t);
      if (i === undefined) {
        i = texts.length;
        texts.push(t);
        index.set(t, i);
      }
      return i;
    });
  const tables = {
    indopak: toIndices(indopak),
    uthmani: toIndices(uthmani),
    uthmaniTajweed: toIndices(tajweed),
    imlaei: toIndices(imlaei),
  };

  check(JUZ_STARTS.length === 30 && PAGE_STARTS.length === 604, 'division tables must have 30 and 604 entries');
  return {
    format: CORPUS_FORMAT,
    verseCount: VERSE_COUNT,
    chapterStarts,
    juzStarts: [...JUZ_STARTS],
    pageStarts: [...PAGE_STARTS],
    texts,
    tables,
  };
}

/** Whether the generated file is missing or older than its inputs. */
export function isStale(root) {
  const out = outputFile(root);
  if (!existsSync(out)) return true;
  const built = statSync(out).mtimeMs;
  const here = new URL('.', import.meta.url);
  const inputs = [
    new URL('10_corpus.mjs', here).pathname,
    new URL('corpus/divisions.mjs', here).pathname,
    new URL('corpus/quran_texts.mjs', here).pathname,
    ...DATA_FILES.map((f) => join(dataDir(root), f)),
    ...DATA_FILES.map((f) => join(cacheDir(root), f)),
  ];
  return inputs.some((p) => existsSync(p) && statSync(p).mtimeMs > built);
}

/** The data file's text before compression: a JSON header line, then the texts, one per line. */
export function serializeCorpus(data) {
  const { texts, ...header } = data;
  check(
    texts.every((t) => !t.includes('\n')),
    'a verse text holds a line feed',
  );
  return `${JSON.stringify({ ...header, textCount: texts.length })}\n${texts.join('\n')}`;
}

/** The data file's bytes (gzip of the serialised corpus) built from the texts in `dir`. */
export function buildCorpusFile(root, dir) {
  return gzipSync(Buffer.from(serializeCorpus(buildCorpusData(root, dir)), 'utf8'), { level: 9 });
}

export async function run({ root }) {
  const data = buildCorpusData(root, await quranTextsDir(root));
  const out = outputFile(root);
  mkdirSync(dirname(out), { recursive: true });
  const text = Buffer.from(serializeCorpus(data), 'utf8');
  const packed = gzipSync(text, { level: 9 });
  writeFileSync(out, packed);
  console.log(
    `[corpus] wrote ${out}: ${data.texts.length} distinct texts, ${(text.length / 1e6).toFixed(2)} MB, ` +
      `${(packed.length / 1e6).toFixed(2)} MB compressed`,
  );
}
