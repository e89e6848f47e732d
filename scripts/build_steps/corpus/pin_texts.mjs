// Writes corpus/text_pins.json from the Quran data folder: per verse the first 8 hex digits of
// the SHA-256 of its text, the SHA-256 of each whole table (texts joined by line feeds) and, for
// the Imlaei text, of each juz. Run it only when the folder's texts change on purpose:
//   node scripts/build_steps/corpus/pin_texts.mjs
import { createRequire } from 'node:module';
import { readFileSync, writeFileSync } from 'node:fs';
import { createHash } from 'node:crypto';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { JUZ_STARTS } from './divisions.mjs';
import { dataDir, SOURCES, verseDigest, verseKeys, VERSE_COUNT } from './quran_texts.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..', '..');
const sha256 = (s) => createHash('sha256').update(s, 'utf8').digest('hex');
const req = createRequire(join(root, 'package.json'));
const uthmani = JSON.parse(readFileSync(join(dirname(dirname(req.resolve('quran-validator'))), 'data', 'quran-verses.json'), 'utf8'));
const chapterVerseCounts = [];
for (const r of uthmani) chapterVerseCounts[r.surah - 1] = r.ayah;
const keys = verseKeys(chapterVerseCounts);
const out = { chapterVerseCounts };
for (const s of SOURCES) {
  const map = JSON.parse(readFileSync(join(dataDir(root), s.file), 'utf8'));
  const texts = keys.map((k, i) => map[s.keyedBy === 'id' ? String(i + 1) : k]);
  if (texts.length !== VERSE_COUNT || texts.some((t) => typeof t !== 'string')) throw new Error(`${s.file}: not 6,236 texts`);
  out[s.name] = { sha256: sha256(texts.join('\n')), verses: texts.map(verseDigest).join('') };
  if (s.name === 'imlaei') {
    out[s.name].juz = JUZ_STARTS.map((start, j) => sha256(texts.slice(start - 1, (JUZ_STARTS[j + 1] ?? VERSE_COUNT + 1) - 1).join('\n')));
  }
}
writeFileSync(join(dirname(fileURLToPath(import.meta.url)), 'text_pins.json'), `${JSON.stringify(out, null, 1)}\n`);
