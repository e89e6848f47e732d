// Build step: the texts of the adhkar and hadith catalogues.
//
// The texts come from the repository's own file devotional/catalogue_texts.json (the 106 adhkar
// entries and 48 hadith rows, in the order of the selection tables, with the sources' credits and
// the licence notice; see devotional/texts_file.mjs). The step checks it (a pinned SHA-256 of the
// whole file, counts, repeats, allowed characters and lengths, and the titles, counts and lines of
// the selection tables), writes src/generated/devotional_texts.ts (git-ignored) with frozen strings,
// and copies the adhkar source's licence notice to public/generated/licenses/ so that it ships with
// the bundle. Nothing outside the repository is needed.
//
// When the content folder is there (../shared/data/content beside the repository, or
// CONTENT_DATA_DIR), the step also derives the texts from the sources again: it applies the
// selection tables (which entry, which words), normalises the copied words in code and runs every
// check of the derivation (titles and counts against the content map, the fixed rows, and that
// every text's words occur in order in its source, apart from the fixed openings and the listed
// evening words). The verse texts come from the Imlaei text of the folder the corpus step settled
// on (the Quran data folder, or the proven cache). It fails, naming the entry, where the derived
// texts differ from the committed file, so the file stays exactly what the sources give.
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { quranTextsDir } from './10_corpus.mjs';
import { buildAdhkar } from './devotional/build_adhkar.mjs';
import { buildHadith } from './devotional/build_hadith.mjs';
import { ADHKAR_LICENCE, checkAgainstSources, readTextsFile, TEXTS_FILE } from './devotional/texts_file.mjs';

const here = dirname(fileURLToPath(import.meta.url));

export function contentDir(root, env = process.env) {
  const v = env.CONTENT_DATA_DIR;
  return v && v.trim() !== '' ? resolve(v.trim()) : resolve(root, '..', 'shared', 'data', 'content');
}

export function outputFile(root) {
  return join(root, 'src', 'generated', 'devotional_texts.ts');
}

export function licenceFile(root) {
  return join(root, 'public', 'generated', 'licenses', ADHKAR_LICENCE);
}

export const CONTENT_FILES = [
  'adhkar-106-map.json',
  'adhkar/adhkar.json',
  'adhkar/azkar_obj.json',
  'adhkar/LICENSE',
  'hadith/hadith-48-sources.json',
];

const GENERATOR_FILES = [
  '20_devotional.mjs',
  'devotional/normalise.mjs',
  'devotional/adhkar_selection.mjs',
  'devotional/build_adhkar.mjs',
  'devotional/hadith_selection.mjs',
  'devotional/build_hadith.mjs',
  'devotional/verse_keys.mjs',
  'devotional/texts_file.mjs',
];

function readJson(path) {
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch (e) {
    throw new Error(`[devotional] cannot read ${path}: ${e.message}`);
  }
}

/** The content folder when it is there; a folder that lacks some of the files is a fault. */
export function contentSources(root, env = process.env) {
  const dir = contentDir(root, env);
  if (!existsSync(dir)) return null;
  const missing = CONTENT_FILES.filter((f) => !existsSync(join(dir, f)));
  if (missing.length > 0) {
    throw new Error(
      `[devotional] the content folder ${dir} lacks ${missing.join(', ')}. Without the folder the build takes the ` +
        'committed texts alone; with it, every source file must be there (or point CONTENT_DATA_DIR elsewhere).',
    );
  }
  return dir;
}

/** The Imlaei verse file of the corpus step's folder. */
async function imlaeiFile(root) {
  const path = join(await quranTextsDir(root), 'imlaei.json');
  if (!existsSync(path)) throw new Error(`[devotional] the Imlaei verse file is missing: ${path}`);
  return path;
}

/** Hash of everything the output depends on: the committed texts, this generator and, when present, the sources. */
async function inputHash(root, dir) {
  const h = createHash('sha256');
  h.update(readFileSync(TEXTS_FILE));
  for (const f of GENERATOR_FILES) h.update(readFileSync(join(here, f)));
  if (dir) {
    h.update('sources');
    for (const f of CONTENT_FILES) h.update(readFileSync(join(dir, f)));
    h.update(readFileSync(await imlaeiFile(root)));
  }
  return h.digest('hex').slice(0, 16);
}

/** Derives both catalogues' rows and the licence notice from the content folder, running every check; throws on a failure. */
export async function deriveDevotionalData(root, dir = contentSources(root)) {
  if (!dir) throw new Error(`[devotional] no content folder at ${contentDir(root)} (set CONTENT_DATA_DIR to it)`);
  const sources = {
    map: readJson(join(dir, 'adhkar-106-map.json')),
    adhkarJson: readJson(join(dir, 'adhkar/adhkar.json')),
    azkarObj: readJson(join(dir, 'adhkar/azkar_obj.json')),
    hadith: readJson(join(dir, 'hadith/hadith-48-sources.json')),
    imlaei: readJson(await imlaeiFile(root)),
    root,
  };
  return {
    adhkar: buildAdhkar(sources),
    hadith: buildHadith(sources),
    licence: readFileSync(join(dir, 'adhkar/LICENSE'), 'utf8'),
  };
}

/**
 * Both catalogues' rows, from the committed file, checked; when the content folder is there,
 * also derived from it again and compared entry by entry.
 */
export async function buildDevotionalData(root) {
  const committed = readTextsFile();
  const dir = contentSources(root);
  if (dir) checkAgainstSources(committed, await deriveDevotionalData(root, dir));
  return committed;
}

const q = (s) => JSON.stringify(s);

function render(data, hash) {
  const lines = [
    '// Generated by scripts/build_steps/20_devotional.mjs from scripts/build_steps/devotional/catalogue_texts.json.',
    '// Do not edit; not in git. Regenerated when its inputs change.',
    `// inputs ${hash}`,
    '',
    'export interface DhikrRow {',
    '  readonly category: string;',
    '  readonly title: string;',
    '  readonly text: string;',
    '  readonly source: string;',
    '  readonly repeat: number;',
    '}',
    '',
    'export interface HadithRow {',
    '  readonly category: string;',
    '  readonly text: string;',
    '  readonly narrator: string;',
    '  readonly source: string;',
    '  readonly explanation: string;',
    '}',
    '',
    'const f = Object.freeze;',
    '',
    'export const adhkarRows: readonly DhikrRow[] = f([',
    ...data.adhkar.map(
      (r) => `  f({ category: ${q(r.category)}, title: ${q(r.title)}, text: ${q(r.text)}, source: ${q(r.source)}, repeat: ${r.repeat} }),`,
    ),
    ']);',
    '',
    'export const hadithRows: readonly HadithRow[] = f([',
    ...data.hadith.map(
      (r) =>
        `  f({ category: ${q(r.category)}, text: ${q(r.text)}, narrator: ${q(r.narrator)}, source: ${q(r.source)}, explanation: ${q(r.explanation)} }),`,
    ),
    ']);',
    '',
  ];
  return lines.join('\n');
}

export async function isStale(root) {
  const out = outputFile(root);
  if (!existsSync(out) || !existsSync(licenceFile(root))) return true;
  const head = readFileSync(out, 'utf8').slice(0, 400);
  return !head.includes(`// inputs ${await inputHash(root, contentSources(root))}`);
}

export async function run({ root }) {
  if (!(await isStale(root))) return;
  const hash = await inputHash(root, contentSources(root));
  const data = await buildDevotionalData(root);
  const out = outputFile(root);
  mkdirSync(dirname(out), { recursive: true });
  writeFileSync(out, render(data, hash));
  const licence = licenceFile(root);
  mkdirSync(dirname(licence), { recursive: true });
  rmSync(licence, { force: true });
  writeFileSync(licence, data.licence);
}
