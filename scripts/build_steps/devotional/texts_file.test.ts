// The committed catalogue texts: the checks that guard the file in every build, the comparison
// with the texts the sources give, and (where the content folder is there) that the file is
// exactly what the sources give.
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildDevotionalData, contentDir, deriveDevotionalData } from '../20_devotional.mjs';
import {
  ADHKAR_LICENCE,
  type CatalogueTexts,
  checkAgainstSources,
  readTextsFile,
  renderTextsFile,
  sha256,
  TEXTS_FILE,
} from './texts_file.mjs';

const root = resolve(__dirname, '..', '..', '..');
/**
 * Kept as raw bytes, since the digest and the size limit concern bytes; tests decode them where
 * they need text.
 */
const committedBytes = readFileSync(TEXTS_FILE);
/**
 * Worked out while the file loads, because describe.skipIf needs the answer before any test or
 * hook runs.
 */
const hasContent = existsSync(contentDir(root));
let tmp: string;

beforeEach(() => {
  // A new folder for each test, as changedCopy writes to the same file name every time.
  tmp = mkdtempSync(join(tmpdir(), 'catalogue-texts-'));
});
afterEach(() => rmSync(tmp, { recursive: true, force: true }));

/**
 * Rows are loose records so that an edit can put in values the real row types would refuse.
 */
type File = { adhkar: Record<string, unknown>[]; hadith: Record<string, unknown>[]; licences: Record<string, string> };

/** A copy of the committed file changed by `edit`, written as the writer would, and its digest. */
function changedCopy(edit: (f: File) => void): { path: string; pin: string } {
  // Parsed afresh on each call, so one case's edit cannot reach the next.
  const f = JSON.parse(committedBytes.toString('utf8')) as File;
  edit(f);
  // Rendering writes the listed fields in their fixed order and rebuilds the notes and credits, so
  // an edit shows only in those fields, the row lists and the licence notice.
  const text = renderTextsFile(f as unknown as CatalogueTexts, f.licences[ADHKAR_LICENCE]);
  const path = join(tmp, 'catalogue_texts.json');
  writeFileSync(path, text);
  return { path, pin: sha256(Buffer.from(text, 'utf8')) };
}

/**
 * A deep copy: changing a row in it leaves the committed texts as they were.
 */
const clone = (t: CatalogueTexts): CatalogueTexts => JSON.parse(JSON.stringify(t)) as CatalogueTexts;

describe('committed catalogue texts', () => {
  it('pass every check: 106 adhkar and 48 hadith in the selection order, with the licence notice, under 900 KB', () => {
    const t = readTextsFile();
    expect(t.adhkar).toHaveLength(106);
    expect(t.hadith).toHaveLength(48);
    expect(t.adhkar[0]).toMatchObject({ category: 'morning', title: 'آية الكرسي', source: 'البقرة ٢٥٥', repeat: 1 });
    expect(t.adhkar[0].text.startsWith('أَعُوذُ بِاللَّهِ مِنَ الشَّيْطَانِ الرَّجِيمِ.')).toBe(true);
    expect(t.adhkar.at(-1)).toMatchObject({ category: 'rain', title: 'عند سماع الرعد' });
    expect(t.licence).toMatch(/^MIT License\n\nCopyright \(c\) 2024 Seen Arabic\n/);
    expect(committedBytes.length).toBeLessThan(900_000);
    // Rendering what was read must give back the same text, so the file's layout, notes and
    // credits are held to the renderer as well as its rows.
    expect(renderTextsFile(t, t.licence)).toBe(committedBytes.toString('utf8'));
  });

  // Each row holds the case name, whether to keep the committed pin, the edit and the expected
  // message.
  it.each([
    [
      'one letter changed, digest not written again',
      true,
      (f: File) => {
        // A string pattern replaces just the first match, so a single vowel mark differs. The
        // digest check comes before parsing and stops it.
        f.hadith[4].text = String(f.hadith[4].text).replace('ِ', 'َ');
      },
      /SHA-256 [0-9a-f]{64} is not the pinned/,
    ],
    [
      'an entry left out',
      false,
      (f: File) => {
        f.adhkar.splice(30, 1);
      },
      /expected 106 entries, have 105/,
    ],
    [
      'a Latin letter in a text',
      false,
      (f: File) => {
        // The last character gives way to " x.", so the text still ends with a full stop and the
        // Latin letter is what gets reported.
        f.adhkar[2].text = `${String(f.adhkar[2].text).slice(0, -1)} x.`;
      },
      /morning 3 \(سورة الفلق\): characters outside the allowed set/,
    ],
    [
      'a count that occurs too often',
      false,
      (f: File) => {
        // Changing a 1 to a 4 leaves 61 entries that say 1 instead of 62, so the totals fail
        // before the comparison with the selection.
        f.adhkar[4].repeat = 4;
      },
      /62 entries should say 1 times, 61 do/,
    ],
    [
      'a count that is not the selection’s',
      false,
      (f: File) => {
        // Two counts swapped: every count still occurs as often as it should.
        f.adhkar[1].repeat = 1;
        f.adhkar[4].repeat = 3;
      },
      /morning 2 \(سورة الإخلاص\): repeat 1 where the selection gives 3/,
    ],
    [
      'a title that is not the selection’s',
      false,
      (f: File) => {
        // The entry name in the message is built from the edited row, which is why the expected
        // text shows the wrong title twice.
        f.adhkar[40].title = 'عنوان آخر';
      },
      /adhkar evening 17 \(عنوان آخر\): title "عنوان آخر" where the selection gives "فطرة الإسلام"/,
    ],
    [
      'a narrator line that is not the selection’s',
      false,
      (f: File) => {
        // Index 10 follows five iman and five akhlaq rows, so it is ibadat 1. The new line has a
        // valid opening and ending and passes the form checks; only the comparison with the
        // selection can catch it.
        f.hadith[10].narrator = 'عَنْ أَنَسٍ رَضِيَ اللَّهُ عَنْهُ'.normalize('NFC');
      },
      /hadith ibadat 1: narrator .* where the selection gives/,
    ],
    [
      'a text without its full stop',
      false,
      (f: File) => {
        f.hadith[0].text = String(f.hadith[0].text).replace(/\.$/, '');
      },
      /iman 1: does not end with "\."/,
    ],
    [
      'no licence notice',
      false,
      (f: File) => {
        f.licences[ADHKAR_LICENCE] = '';
      },
      /no licence notice adhkar-texts-LICENSE\.txt/,
    ],
  ])('refuse %s', (_name, keepPin, edit, message) => {
    // The digest case keeps the committed file's pin; the others pin the copy, to reach the later checks.
    const { path, pin } = changedCopy(edit);
    // Passing undefined lets the default parameter supply the committed pin.
    expect(() => readTextsFile(path, keepPin ? undefined : pin)).toThrow(message);
  });

  it('against the sources: names the first entry and field that differ, and a changed licence notice', () => {
    const committed = readTextsFile();
    // An equal copy must pass first, or the failures below would prove nothing.
    expect(() => checkAgainstSources(committed, clone(committed))).not.toThrow();
    const derived = clone(committed);
    derived.adhkar[25].text = 'اللَّهُمَّ بِكَ أَمْسَيْنَا.';
    expect(() => checkAgainstSources(committed, derived)).toThrow(
      /adhkar evening 2 \(سورة الإخلاص\): the text in .*catalogue_texts\.json differs/,
    );
    const hadith = clone(committed);
    // Index 47 is the last row, so this also shows that the comparison runs to the end of the
    // list.
    hadith.hadith[47].source = 'الترمذي';
    expect(() => checkAgainstSources(committed, hadith)).toThrow(/hadith zuhd 4: the source .* where the sources give "الترمذي"/);
    const licence = clone(committed);
    // One added newline is enough, as the notice is compared exactly.
    licence.licence += '\n';
    expect(() => checkAgainstSources(committed, licence)).toThrow(/licence notice adhkar-texts-LICENSE\.txt .* differs/);
  });
});

describe.skipIf(!hasContent)('committed catalogue texts and the content folder', () => {
  const saved = process.env.CONTENT_DATA_DIR;
  afterEach(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so a
    // variable that was unset has to be deleted.
    if (saved === undefined) delete process.env.CONTENT_DATA_DIR;
    else process.env.CONTENT_DATA_DIR = saved;
  });

  it('the file is exactly what the sources give, as the writer writes it', async () => {
    const derived = await deriveDevotionalData(root);
    expect(renderTextsFile(derived, derived.licence)).toBe(committedBytes.toString('utf8'));
  });

  it('a source that no longer gives the committed text stops the build, naming the entry', async () => {
    const dir = join(tmp, 'content');
    // The edit is made in a copy, taken before CONTENT_DATA_DIR points to it, so the real content
    // folder stays unchanged.
    cpSync(contentDir(root), dir, { recursive: true });
    const path = join(dir, 'hadith', 'hadith-48-sources.json');
    const sources = JSON.parse(readFileSync(path, 'utf8')) as { records: { arabic: string }[] }[];
    const record = sources[0].records[0];
    // Compared in canonical order: the source types some marks in another order.
    const word = 'بِالنِّيَّاتِ'.normalize('NFC');
    // Without this check, a word missing from the record would make the replacement below do
    // nothing, and the test would fail later for an unclear reason.
    expect(record.arabic.normalize('NFC')).toContain(word);
    record.arabic = record.arabic.normalize('NFC').replace(word, 'بِالنِّيَّةِ');
    writeFileSync(path, JSON.stringify(sources));
    process.env.CONTENT_DATA_DIR = dir;
    // The changed record belongs to the first entry, hence iman 1. The word is still well formed,
    // so it is the comparison with the committed file that must refuse it.
    await expect(buildDevotionalData(root)).rejects.toThrow(/hadith iman 1: the text .* differs from what the sources give/);
  });
});
