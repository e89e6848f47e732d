// The corpus build without the Quran data folder: the texts come from the content API (here a
// stand-in answering from the files of the data folder, or of the proven cache where a clone has
// no folder), are proven against the pins, cached, and build
// the same corpus file as the folder does. Every fault stops the build and leaves no cache.
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startQuranTextsStandIn } from '../../../stand_ins/quran_texts.mjs';
import { buildCorpusFile } from '../10_corpus.mjs';
import { quranDataDir, SOURCES, textsFolder } from './quran_texts.mjs';

const root = resolve(__dirname, '..', '..', '..');
const folder = textsFolder(root);
const PATHS = SOURCES.map((s) => s.path);

type Answer = { verses: Record<string, unknown>[] };
let standIn: Awaited<ReturnType<typeof startQuranTextsStandIn>>;
let tmp: string;
let lines: string[];
/**
 * Read when prepare is called, so a test can shorten it beforehand.
 */
let timeoutMs: number;

beforeAll(async () => {
  standIn = await startQuranTextsStandIn({ dataDir: folder });
});
afterAll(() => standIn.close());
beforeEach(() => {
  tmp = mkdtempSync(join(tmpdir(), 'quran-texts-'));
  lines = [];
  timeoutMs = 5000;
  // One server is shared by all the tests, so a fault set by one must be cleared before the next.
  standIn.state.reset();
});
afterEach(() => rmSync(tmp, { recursive: true, force: true }));

const cache = () => join(tmp, 'cache');
/**
 * QURAN_DATA_DIR names a folder that is never created, so quranDataDir passes it over and turns to
 * the cache in tmp. The settings go in as an option, leaving process.env untouched.
 */
const prepare = () =>
  quranDataDir(root, {
    env: { QURAN_DATA_DIR: join(tmp, 'no-folder'), QURAN_CONTENT_ORIGIN: standIn.origin, QURAN_FETCH_TIMEOUT_MS: String(timeoutMs) },
    cacheDir: cache(),
    log: (l: string) => void lines.push(l),
  });

describe('corpus texts without the data folder', () => {
  it('fetches, proves and caches the three texts; the corpus file is byte-identical; a second build asks nothing', async () => {
    const dir = await prepare();
    expect(dir).toBe(cache());
    expect(standIn.state.requests).toEqual(PATHS);
    for (const p of PATHS) expect(lines.some((l) => new RegExp(`${p}: [\\d,]+ bytes received`).test(l))).toBe(true);
    expect(readdirSync(dir).sort()).toEqual(['imlaei.json', 'indopak.json', 'tajweed.json']);
    expect(buildCorpusFile(root, dir).equals(buildCorpusFile(root, folder))).toBe(true);

    // Empties the record of the first run, so that anything listed afterwards was asked for by the
    // second.
    standIn.state.requests = [];
    expect(await prepare()).toBe(cache());
    expect(standIn.state.requests).toEqual([]);
  });

  it.each([
    [
      'one letter changed in one verse',
      () => {
        standIn.state.edit = (name: string, a: Answer) => {
          if (name !== 'indopak') return;
          // The list counts from 0, so index 261 is id 262: the 7 verses of chapter 1 plus 255
          // gives 2:255, the verse named in the expected message.
          const v = a.verses[261]!;
          v.text_indopak = String(v.text_indopak).replace('ل', 'ن');
        };
      },
      /indopak: verse 2:255 \(id 262\) differs from the pinned text/,
    ],
    ['a 500', () => void (standIn.state.status = 500), /verses\/imlaei answered 500/],
    [
      'a hang',
      () => {
        standIn.state.hang = true;
        // The hang ends only when the fetch signal aborts, so the limit is cut from 5000 ms; the
        // same figure appears in the message.
        timeoutMs = 300;
      },
      /no complete answer within 300 ms/,
    ],
    ['a truncated body', () => void (standIn.state.truncate = true), /not whole JSON; it may have been cut off/],
    [
      'a verse under the wrong key',
      () => {
        // Only the key is changed, not the text. folderShape compares keys before any digest is
        // taken, so the fault is reported as a wrong key.
        standIn.state.edit = (name: string, a: Answer) => void (name === 'tajweed' && (a.verses[0]!.verse_key = '1:2'));
      },
      /verse id 1 comes with key 1:2, not 1:1/,
    ],
  ])('%s stops the build, and no cache is left', async (_name, arrange, message) => {
    arrange();
    // Turns the rejection into a value. If prepare succeeds, err is null and the message check
    // below fails.
    const err = await prepare().then(
      () => null,
      (e: Error) => e,
    );
    expect(err?.message).toMatch(message);
    // The whole temporary folder is checked, not just the cache, because the texts are first
    // written to a ".part-" folder beside it.
    expect(readdirSync(tmp)).toEqual([]);
  });

  it('a failure names the origin and what to set', async () => {
    standIn.state.status = 503;
    await expect(prepare()).rejects.toThrow(standIn.origin);
    await expect(prepare()).rejects.toThrow(/QURAN_DATA_DIR.*QURAN_CONTENT_ORIGIN/);
  });

  // The two spoilings fail at different points: half a file no longer parses as JSON, while a
  // changed verse parses but misses its pinned digest.
  it.each([
    ['cut short', (t: string) => t.slice(0, t.length >> 1)],
    ['with one verse changed', (t: string) => t.replace('الْحَمْدُ', 'الحمد')],
  ])('a cache %s is not taken: it is dropped and fetched anew', async (_name, spoil) => {
    await prepare();
    const file = join(cache(), 'imlaei.json');
    writeFileSync(file, spoil(readFileSync(file, 'utf8')));
    standIn.state.requests = [];
    lines = [];
    expect(await prepare()).toBe(cache());
    expect(standIn.state.requests).toEqual(PATHS);
    expect(lines.some((l) => l.includes('the cached texts are not used'))).toBe(true);

    // A spoilt cache and no service: the build stops, and the spoilt cache is gone.
    writeFileSync(file, spoil(readFileSync(file, 'utf8')));
    standIn.state.status = 500;
    await expect(prepare()).rejects.toThrow(/answered 500/);
    // goodCache removes the folder as soon as proving fails, before the fetch is tried, so the
    // failed fetch leaves nothing behind.
    expect(existsSync(cache())).toBe(false);
  });
});
