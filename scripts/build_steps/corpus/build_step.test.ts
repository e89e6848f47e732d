// The corpus build step: where it looks for the data, and that it stops when a source is missing
// or no longer has the faults it mends.
import { copyFileSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildCorpusData, CORPUS_FORMAT, dataDir, textsFolder } from '../10_corpus.mjs';
import { CORPUS_FORMAT as LOADER_FORMAT } from '../../../src/ayatbase/corpus_store';

const root = resolve(__dirname, '..', '..', '..');
const besideRepo = resolve(root, '..', 'shared', 'data', 'quran');
/** The texts the test setup's corpus step took: the data folder, or the proven cache. */
const realData = textsFolder(root);
let tmp: string;
/**
 * Read once when the module loads, before a test changes the variable, so afterEach can put the
 * caller's own setting back.
 */
const saved = process.env.QURAN_DATA_DIR;

beforeEach(() => {
  tmp = mkdtempSync(join(tmpdir(), 'corpus-data-'));
});
afterEach(() => {
  rmSync(tmp, { recursive: true, force: true });
  // Assigning undefined to a process.env entry stores the text "undefined", which dataDir would
  // then resolve as a folder name, so a variable that was unset has to be deleted instead.
  if (saved === undefined) delete process.env.QURAN_DATA_DIR;
  else process.env.QURAN_DATA_DIR = saved;
});

/**
 * Fills tmp with the three source files and points the step at them. With an edit, each file is
 * parsed, changed in place by the callback and written back; the originals under realData are only
 * read.
 */
function copyData(edit?: (name: string, json: Record<string, string>) => void) {
  for (const f of ['imlaei.json', 'indopak.json', 'tajweed.json']) {
    if (!edit) copyFileSync(join(realData, f), join(tmp, f));
    else {
      const json = JSON.parse(readFileSync(join(realData, f), 'utf8')) as Record<string, string>;
      edit(f, json);
      writeFileSync(join(tmp, f), JSON.stringify(json));
    }
  }
  process.env.QURAN_DATA_DIR = tmp;
}

describe('corpus build step', () => {
  it('looks beside the repository by default and in QURAN_DATA_DIR when set', () => {
    delete process.env.QURAN_DATA_DIR;
    expect(dataDir(root)).toBe(besideRepo);
    process.env.QURAN_DATA_DIR = tmp;
    expect(dataDir(root)).toBe(tmp);
  });

  it('stops with a message naming the missing files and where they are expected', () => {
    process.env.QURAN_DATA_DIR = tmp;
    // One file is present, so the message must list just the other two. Its empty object also
    // shows that absence is reported before the contents are looked at.
    writeFileSync(join(tmp, 'imlaei.json'), '{}');
    expect(() => buildCorpusData(root)).toThrow(/Quran data files missing: indopak\.json, tajweed\.json/);
    expect(() => buildCorpusData(root)).toThrow(tmp);
    expect(() => buildCorpusData(root)).toThrow(/QURAN_DATA_DIR/);
  });

  it.each([
    [
      'tajweed 32:3 already repaired',
      'tajweed.json',
      (j: Record<string, string>) => {
        // Puts the mended element in place beforehand, so the step's search for the broken one
        // finds nothing.
        j['32:3'] = j['32:3'].replace('فْتَرَ>ٮٰ</tajweed>', 'فْتَرَ<tajweed class=madda_normal>ٮٰ</tajweed>');
      },
      /broken element was not found/,
    ],
    [
      'indopak 91:1 without its EM SPACEs',
      'indopak.json',
      (j: Record<string, string>) => {
        // IndoPak texts are keyed by global verse id, and 6044 is the id of 91:1.
        j['6044'] = j['6044'].replace(/\u2003/g, ' ');
      },
      /91:1: expected two U\+2003/,
    ],
    [
      'a tajweed text with an entity',
      'tajweed.json',
      (j: Record<string, string>) => {
        j['1:2'] = `${j['1:2']}&amp;`;
      },
      /holds a character entity/,
    ],
    [
      'a missing Imlaei verse',
      'imlaei.json',
      (j: Record<string, string>) => {
        // 6236 is the last id, so the table ends one verse short with no gap inside it.
        delete j['6236'];
      },
      /imlaei\.json must map/,
    ],
  ])('refuses a source that changed: %s', (_name, file, change, message) => {
    copyData((name, json) => {
      if (name === file) change(json);
    });
    expect(() => buildCorpusData(root)).toThrow(message);
  });

  it('writes the layout version the loader expects, each distinct text once', () => {
    copyData();
    const data = buildCorpusData(root);
    expect(data.format).toBe(CORPUS_FORMAT);
    expect(CORPUS_FORMAT).toBe(LOADER_FORMAT);
    expect(new Set(data.texts).size).toBe(data.texts.length);
    expect(data.texts).toHaveLength(24166);
    expect(data.chapterStarts).toHaveLength(114);
    // The table holds positions in data.texts and counts from 0, so slot 6043 is id 6044, verse
    // 91:1. The source must have EM SPACEs there, and the built text must have none.
    const ind = data.texts[data.tables.indopak[6043]];
    expect(ind.includes('\u2003')).toBe(false);
  });
});
