// Writes catalogue_texts.json from the content folder (../shared/data/content beside the
// repository, or CONTENT_DATA_DIR) and the Imlaei verse text of the corpus step's folder, and
// prints the file's SHA-256 for TEXTS_SHA256 in texts_file.mjs. Run it only when the sources or
// the selection tables change on purpose:
//   node scripts/build_steps/devotional/write_texts.mjs
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deriveDevotionalData } from '../20_devotional.mjs';
import { renderTextsFile, sha256, TEXTS_FILE, TEXTS_SHA256 } from './texts_file.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..', '..');
const data = await deriveDevotionalData(root);
const text = renderTextsFile(data, data.licence);
writeFileSync(TEXTS_FILE, text);
const digest = sha256(Buffer.from(text, 'utf8'));
console.log(
  `[devotional] wrote ${TEXTS_FILE}: ${data.adhkar.length} adhkar, ${data.hadith.length} hadith, ${Buffer.byteLength(text)} bytes`,
);
console.log(
  digest === TEXTS_SHA256 ? '[devotional] its SHA-256 is the pinned one' : `[devotional] pin its new SHA-256 in texts_file.mjs: ${digest}`,
);
