// The three verse texts the corpus is built from (Imlaei, IndoPak, tajweed). They are read from
// the Quran data folder when it is there. Where it is missing, they are fetched once from the
// public Quran content API into a git-ignored cache (.cache/quran/, in the folder's own shapes),
// and every text is proven against the pinned digests (corpus/text_pins.json) before a build
// takes it: a text that differs, a cut-off answer or a half-written cache never builds an app.
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { JUZ_STARTS } from './divisions.mjs';

export const VERSE_COUNT = 6236;

/** The folder's three files, and the content API's answer each is made from. */
export const SOURCES = Object.freeze([
  { name: 'imlaei', file: 'imlaei.json', path: '/api/v4/quran/verses/imlaei', field: 'text_imlaei', keyedBy: 'id' },
  { name: 'indopak', file: 'indopak.json', path: '/api/v4/quran/verses/indopak', field: 'text_indopak', keyedBy: 'id' },
  { name: 'tajweed', file: 'tajweed.json', path: '/api/v4/quran/verses/uthmani_tajweed', field: 'text_uthmani_tajweed', keyedBy: 'key' },
]);
export const DATA_FILES = SOURCES.map((s) => s.file);

/** The tajweed source's one broken element (verse 32:3) and its repair. */
export const TAJWEED_32_3_BROKEN = 'فْتَرَ>ٮٰ</tajweed>';
export const TAJWEED_32_3_MENDED = 'فْتَرَ<tajweed class=madda_normal>ٮٰ</tajweed>';

/** The public Quran content API, the production default of the app's content origin. */
export const DEFAULT_CONTENT_ORIGIN = 'https://api.quran.com';
export const DEFAULT_FETCH_TIMEOUT_MS = 60_000;

export function dataDir(root, env = process.env) {
  const v = env.QURAN_DATA_DIR;
  return v && v.trim() !== '' ? resolve(v.trim()) : resolve(root, '..', 'shared', 'data', 'quran');
}

export function cacheDir(root) {
  return join(root, '.cache', 'quran');
}

/**
 * The folder a finished corpus step took its texts from, without proving anything again: the
 * data folder when it is there, else the cache (proven when it was written). For what runs after
 * that step (the later build steps' staleness checks, the tests).
 */
export function textsFolder(root, env = process.env) {
  const folder = dataDir(root, env);
  return existsSync(folder) ? folder : cacheDir(root);
}

/** Where the build fetches the texts when the folder is missing (a build setting of its own). */
export function contentOrigin(env = process.env) {
  const v = env.QURAN_CONTENT_ORIGIN;
  return v && v.trim() !== '' ? v.trim().replace(/\/+$/, '') : DEFAULT_CONTENT_ORIGIN;
}

const sha256 = (s) => createHash('sha256').update(s, 'utf8').digest('hex');
/** A verse's pin: the first 8 hex digits of the SHA-256 of its text. */
export const verseDigest = (text) => sha256(text).slice(0, 8);

/** The verse keys "s:a" in global id order, from the chapters' verse counts. */
export function verseKeys(chapterVerseCounts) {
  const keys = [];
  chapterVerseCounts.forEach((n, c) => {
    for (let a = 1; a <= n; a++) keys.push(`${c + 1}:${a}`);
  });
  return keys;
}

let pins;
function loadPins() {
  pins ??= JSON.parse(readFileSync(new URL('./text_pins.json', import.meta.url), 'utf8'));
  return pins;
}

function stop(message) {
  return new Error(`[corpus] ${message}`);
}

/** Every element of a tajweed text opened and closed in order (the 32:3 repair applied). */
function tajweedElementsClosed(key, text) {
  const t = key === '32:3' ? text.replace(TAJWEED_32_3_BROKEN, TAJWEED_32_3_MENDED) : text;
  let depth = 0;
  for (const m of t.matchAll(/<(\/?)(tajweed|span)\b[^>]*>/g)) {
    depth += m[1] ? -1 : 1;
    if (depth < 0) return false;
  }
  // Nothing of a tag may be left once the whole tags are taken out.
  return depth === 0 && !/[<>]/.test(t.replace(/<\/?(tajweed|span)\b[^>]*>/g, ''));
}

/**
 * Proves one text, in the folder's shape, against the pins: 6,236 verses under the right keys,
 * each verse's digest (naming the first that differs), the whole table's SHA-256, the Imlaei
 * SHA-256 of each juz, and every tajweed element closed. Throws on the first fault.
 */
export function proveText(source, map, label = source.file) {
  const p = loadPins();
  const keys = verseKeys(p.chapterVerseCounts);
  const want = p[source.name];
  if (map === null || typeof map !== 'object' || Array.isArray(map)) throw stop(`${label}: not an object of verse texts`);
  const count = Object.keys(map).length;
  if (count !== VERSE_COUNT) throw stop(`${label}: ${count} verses where 6,236 belong`);
  const texts = [];
  for (let i = 0; i < VERSE_COUNT; i++) {
    const key = keys[i];
    const t = map[source.keyedBy === 'id' ? String(i + 1) : key];
    if (typeof t !== 'string') throw stop(`${label}: verse ${key} is missing`);
    if (verseDigest(t) !== want.verses.slice(i * 8, i * 8 + 8)) {
      throw stop(`${label}: verse ${key} (id ${i + 1}) differs from the pinned text`);
    }
    if (source.name === 'tajweed' && !tajweedElementsClosed(key, t)) throw stop(`${label}: verse ${key} has an element left open`);
    texts.push(t);
  }
  if (sha256(texts.join('\n')) !== want.sha256) throw stop(`${label}: the SHA-256 of the whole table differs from the pinned one`);
  if (want.juz) {
    JUZ_STARTS.forEach((start, j) => {
      const end = JUZ_STARTS[j + 1] ?? VERSE_COUNT + 1;
      if (sha256(texts.slice(start - 1, end - 1).join('\n')) !== want.juz[j]) {
        throw stop(`${label}: the SHA-256 of juz ${j + 1} differs from the pinned one`);
      }
    });
  }
}

/** The content API's answer turned into the folder's shape, its verse keys checked on the way. */
export function folderShape(source, answer, label) {
  const verses = answer?.verses;
  if (!Array.isArray(verses)) throw stop(`${label}: the answer holds no "verses" list`);
  const keys = verseKeys(loadPins().chapterVerseCounts);
  const out = {};
  const rows = [...verses].sort((a, b) => (a?.id ?? 0) - (b?.id ?? 0));
  for (const v of rows) {
    const ok = v && Number.isInteger(v.id) && v.id >= 1 && v.id <= VERSE_COUNT && typeof v[source.field] === 'string';
    if (!ok) throw stop(`${label}: a verse without a whole "id" or a "${source.field}" text`);
    if (v.verse_key !== keys[v.id - 1]) throw stop(`${label}: verse id ${v.id} comes with key ${v.verse_key}, not ${keys[v.id - 1]}`);
    out[source.keyedBy === 'id' ? String(v.id) : v.verse_key] = v[source.field];
  }
  return out;
}

function unreachable(origin, detail) {
  return stop(
    `the Quran data folder is missing, and the verse texts could not be fetched from ${origin} (${detail}). ` +
      'Put the folder in place (or set QURAN_DATA_DIR to it), or set QURAN_CONTENT_ORIGIN to a reachable Quran content API.',
  );
}

async function fetchAnswer(origin, source, timeoutMs, log) {
  const url = `${origin}${source.path}`;
  const signal = AbortSignal.timeout(timeoutMs);
  const why = (e) => (signal.aborted ? `no complete answer within ${timeoutMs} ms` : e?.cause?.message || e?.message || String(e));
  let res;
  for (let attempt = 1; !res; attempt++) {
    try {
      res = await fetch(url, { signal, headers: { Accept: 'application/json' } });
    } catch (e) {
      // A connection dropped before any answer (a reused idle socket) is tried once more.
      if (attempt < 2 && !signal.aborted) continue;
      throw unreachable(origin, `${source.path}: ${why(e)}`);
    }
  }
  if (!res.ok || !res.body) throw unreachable(origin, `${source.path} answered ${res.status}`);
  const chunks = [];
  let bytes = 0;
  let shown = 0;
  const live = process.stdout.isTTY;
  try {
    for await (const chunk of res.body) {
      chunks.push(chunk);
      bytes += chunk.length;
      if (live && Date.now() - shown > 200) {
        process.stdout.write(`\r[corpus] ${source.path}: ${bytes.toLocaleString('en')} bytes received`);
        shown = Date.now();
      }
    }
  } catch (e) {
    if (live) process.stdout.write('\n');
    throw unreachable(origin, `${source.path}: ${why(e)} after ${bytes} bytes`);
  }
  log(`${live ? '\r' : ''}[corpus] ${source.path}: ${bytes.toLocaleString('en')} bytes received`);
  try {
    return JSON.parse(Buffer.concat(chunks).toString('utf8'));
  } catch {
    throw stop(`${url}: the answer (${bytes} bytes) is not whole JSON; it may have been cut off`);
  }
}

/** The cache when every file is there and proves good; null otherwise (it is then fetched anew). */
function goodCache(dir, log) {
  if (!existsSync(dir)) return null;
  try {
    for (const s of SOURCES) proveText(s, JSON.parse(readFileSync(join(dir, s.file), 'utf8')), `${dir}/${s.file}`);
    return dir;
  } catch (e) {
    log(`[corpus] the cached texts are not used: ${e.message.replace(/^\[corpus\] /, '')}`);
    rmSync(dir, { recursive: true, force: true });
    return null;
  }
}

/**
 * The folder that holds the three texts: the Quran data folder when it exists, else the proven
 * cache, fetching and proving it first when it is missing or not good.
 */
export async function quranDataDir(root, opts = {}) {
  const env = opts.env ?? process.env;
  const log = opts.log ?? ((line) => console.log(line));
  const folder = dataDir(root, env);
  if (existsSync(folder)) return folder;
  const cache = opts.cacheDir ?? cacheDir(root);
  if (goodCache(cache, log)) return cache;

  const origin = contentOrigin(env);
  const timeoutMs = Number(env.QURAN_FETCH_TIMEOUT_MS) > 0 ? Number(env.QURAN_FETCH_TIMEOUT_MS) : DEFAULT_FETCH_TIMEOUT_MS;
  log(`[corpus] no Quran data folder at ${folder}; fetching the verse texts from ${origin}`);
  const files = [];
  for (const s of SOURCES) {
    const label = `${origin}${s.path}`;
    const shaped = folderShape(s, await fetchAnswer(origin, s, timeoutMs, log), label);
    proveText(s, shaped, label);
    files.push([s.file, JSON.stringify(shaped, null, '\t')]);
  }
  // Written aside and moved in whole: the cache is either absent or complete and proven.
  const part = `${cache}.part-${process.pid}`;
  rmSync(part, { recursive: true, force: true });
  mkdirSync(part, { recursive: true });
  for (const [file, text] of files) writeFileSync(join(part, file), text);
  rmSync(cache, { recursive: true, force: true });
  renameSync(part, cache);
  log(`[corpus] verse texts proven and cached in ${cache}`);
  return cache;
}
