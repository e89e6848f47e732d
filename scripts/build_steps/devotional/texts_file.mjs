// The repository's own copy of the catalogue texts: catalogue_texts.json beside this module holds
// the 106 adhkar entries and the 48 hadith rows exactly as the generator derives them from the
// content sources (in the order of the selection tables), with the sources' credits and the
// licence notice the adhkar source asks to keep. The app ships these texts in its bundle anyway;
// keeping them here lets a clone build without the content folder.
//
// The file is written only by write_texts.mjs, from the content folder; its SHA-256 is pinned
// below, so a hand edit (or a half-written file) stops the build instead of shipping.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { adhkarEntryName, adhkarMeta, checkAdhkarRows } from './build_adhkar.mjs';
import { checkHadithRows, hadithEntryName, hadithMeta } from './build_hadith.mjs';

export const TEXTS_FILE = fileURLToPath(new URL('./catalogue_texts.json', import.meta.url));
/** SHA-256 of the whole of catalogue_texts.json; write_texts.mjs prints the new one when it writes the file. */
export const TEXTS_SHA256 = '15e589630a5148163b1d89562c84f476a5ee4dec2d002d88ea0ef2aaa14f71ec';
/** The licence notice's file name, in the file and in public/generated/licenses/. */
export const ADHKAR_LICENCE = 'adhkar-texts-LICENSE.txt';

const ADHKAR_FIELDS = ['category', 'title', 'text', 'source', 'repeat'];
const HADITH_FIELDS = ['category', 'text', 'narrator', 'source', 'explanation'];

function fail(msg) {
  throw new Error(`[devotional] ${msg}`);
}

export const sha256 = (bytes) => createHash('sha256').update(bytes).digest('hex');

/** Where the sources' texts come from and under which terms; written into the file. */
export const CREDITS = Object.freeze([
  {
    texts: 'adhkar: the supplications (entries that quote adhkar.json)',
    source: 'rn0x/Adhkar-json, adhkar.json (commit 2c9cd58): the texts of the book حصن المسلم by سعيد بن علي بن وهف القحطاني',
    licence:
      'no licence; the repository README, section "الترخيص": "هذه الملفات بدون رخصة استخدام، يحق لك فعل ما تريد بها مجانا وبدون أي مسائلة قانونية"',
  },
  {
    texts: 'adhkar: the supplications (entries that quote azkar_obj.json)',
    source: 'osamayy/azkar-db, azkar_obj.json (commit fbdfa01)',
    licence:
      'no licence; the repository README, section "الرخصة": "هذه الملفات بدون رخصة استخدام، يحق لك فعل ما تريد بها مجانا وبدون أي مسائلة قانونية."',
  },
  {
    texts: 'adhkar: the morning and evening collection consulted when the entries were chosen',
    source: 'Seen-Arabic/Morning-And-Evening-Adhkar-DB, ar.json (commit 29d7623)',
    licence: `MIT License, Copyright (c) 2024 Seen Arabic; the notice, kept in full under "licences", ships with the app as generated/licenses/${ADHKAR_LICENCE}`,
  },
  {
    texts: 'adhkar: the Quran verses (آية الكرسي, the three last surahs, آل عمران ١٩٠–١٩٢ and the verses quoted in supplications)',
    source: 'the Imlaei verse text of the public Quran content API (text_imlaei), the text the corpus is built from',
    licence: 'no licence of its own; the content API’s terms apply',
  },
  {
    texts: 'hadith: the sayings',
    source: 'AhmedBaset/hadith-json, db/by_chapter/ (commit 70b83d6)',
    licence:
      'no licence stated for the data (the package.json declares ISC for the package; the README says the data was gathered from a public hadith website)',
  },
  {
    texts: 'the selection, titles, counts, source lines, narrator lines, explanations and the fixed openings',
    source: 'this project (scripts/build_steps/devotional/)',
    licence: 'the project’s own',
  },
]);

const line = (row, fields) => JSON.stringify(Object.fromEntries(fields.map((f) => [f, row[f]])));

/** The file's text: a few keys of notes, then one entry per line. */
export function renderTextsFile({ adhkar, hadith }, licenceText) {
  const about =
    'The texts of the adhkar and hadith catalogues as scripts/build_steps/20_devotional.mjs derives them from their sources, ' +
    'in the order of the selection tables in scripts/build_steps/devotional/. Written by scripts/build_steps/devotional/write_texts.mjs ' +
    'and pinned by its SHA-256 (texts_file.mjs): change the sources or the selection tables and write it again, never by hand.';
  return [
    '{',
    `  "about": ${JSON.stringify(about)},`,
    '  "credits": [',
    CREDITS.map((c) => `    ${JSON.stringify(c)}`).join(',\n'),
    '  ],',
    `  "licences": {\n    ${JSON.stringify(ADHKAR_LICENCE)}: ${JSON.stringify(licenceText)}\n  },`,
    '  "adhkar": [',
    adhkar.map((r) => `    ${line(r, ADHKAR_FIELDS)}`).join(',\n'),
    '  ],',
    '  "hadith": [',
    hadith.map((r) => `    ${line(r, HADITH_FIELDS)}`).join(',\n'),
    '  ]',
    '}',
    '',
  ].join('\n');
}

function sameKeys(row, fields) {
  return row !== null && typeof row === 'object' && Object.keys(row).join() === fields.join();
}

/**
 * Reads and checks the committed file: the pinned digest of the whole file, its shape, the checks
 * every catalogue passes (counts, repeats, allowed characters, lengths), and that each entry
 * carries the category, title, count and lines its selection gives. Throws on the first fault.
 */
export function readTextsFile(path = TEXTS_FILE, pin = TEXTS_SHA256) {
  let bytes;
  try {
    bytes = readFileSync(path);
  } catch (e) {
    return fail(`cannot read the catalogue texts ${path}: ${e.message}`);
  }
  const digest = sha256(bytes);
  if (digest !== pin) {
    fail(
      `${path}: its SHA-256 ${digest} is not the pinned ${pin}. The file is written by ` +
        'scripts/build_steps/devotional/write_texts.mjs from the content folder; write it again rather than editing it.',
    );
  }
  let file;
  try {
    file = JSON.parse(bytes.toString('utf8'));
  } catch (e) {
    return fail(`${path} is not JSON: ${e.message}`);
  }
  const { adhkar, hadith, licences } = file ?? {};
  if (!Array.isArray(adhkar) || !Array.isArray(hadith)) fail(`${path}: no "adhkar" and "hadith" lists`);
  const licence = licences?.[ADHKAR_LICENCE];
  if (typeof licence !== 'string' || licence.trim() === '') fail(`${path}: no licence notice ${ADHKAR_LICENCE}`);
  adhkar.forEach((r, i) => sameKeys(r, ADHKAR_FIELDS) || fail(`${path}: adhkar entry ${i + 1} has not the fields ${ADHKAR_FIELDS}`));
  hadith.forEach((r, i) => sameKeys(r, HADITH_FIELDS) || fail(`${path}: hadith row ${i + 1} has not the fields ${HADITH_FIELDS}`));
  checkAdhkarRows(adhkar);
  checkHadithRows(hadith);
  const am = adhkarMeta();
  adhkar.forEach((r, i) => {
    const m = am[i];
    for (const f of ['category', 'title', 'source', 'repeat']) {
      if (r[f] !== m[f])
        fail(`adhkar ${adhkarEntryName(adhkar, i)}: ${f} ${JSON.stringify(r[f])} where the selection gives ${JSON.stringify(m[f])}`);
    }
  });
  const hm = hadithMeta();
  hadith.forEach((r, i) => {
    const m = hm[i];
    for (const f of ['category', 'narrator', 'source', 'explanation']) {
      if (r[f] !== m[f])
        fail(`hadith ${hadithEntryName(hadith, i)}: ${f} ${JSON.stringify(r[f])} where the selection gives ${JSON.stringify(m[f])}`);
    }
  });
  return { adhkar, hadith, licence };
}

/**
 * Compares the committed texts with the ones derived from the sources; throws naming the first
 * entry that differs (and how), or the licence notice when that differs.
 */
export function checkAgainstSources(committed, derived) {
  const tell = (what, name, field, have, want) =>
    fail(
      `${what} ${name}: the ${field} in ${TEXTS_FILE} differs from what the sources give (${JSON.stringify(have)} where the sources give ` +
        `${JSON.stringify(want)}); write the file again with scripts/build_steps/devotional/write_texts.mjs`,
    );
  for (const [what, fields, name] of [
    ['adhkar', ADHKAR_FIELDS, adhkarEntryName],
    ['hadith', HADITH_FIELDS, hadithEntryName],
  ]) {
    const have = committed[what];
    const want = derived[what];
    if (have.length !== want.length) fail(`${what}: ${TEXTS_FILE} holds ${have.length} entries, the sources give ${want.length}`);
    want.forEach((w, i) => {
      for (const f of fields) if (have[i][f] !== w[f]) tell(what, name(want, i), f, have[i][f], w[f]);
    });
  }
  if (committed.licence !== derived.licence) {
    fail(`the licence notice ${ADHKAR_LICENCE} in ${TEXTS_FILE} differs from the adhkar source's LICENSE; write the file again`);
  }
}
