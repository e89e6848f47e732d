// Build step: the memorisation feature's assets, from the corpus sources of 10_corpus.mjs (the
// Quran texts from the folder that step settled on).
//
// - public/generated/assets/quran/hafs.json: {"surahs": [...], "ayahs": [...]} for the local
//   SQLite store: per surah its Arabic, plain and English names, "Meccan" or "Medinan", verse
//   count and basmala flag; per verse its Uthmani text, juz and page (hizb stays null).
// - public/generated/assets/quran/tajweed/<n>.json: per verse, its words as lists of
//   [text, class] segments ("" for none): the verse's runs as every tajweed drawing shows them
//   (src/data/tajweed_display.ts: the Uthmani text's letters carrying the tajweed table's rules),
//   the verse-end mark dropped, runs split at white space (a run over a space gives a segment of
//   its class in each word). Words are counted and cut as the memorisation page tokenises the
//   Uthmani text, so word j of the file is token j of the page, letter for letter; the step fails
//   on any verse where they differ.
// - src/generated/quran_pins.ts: the digests of hafs.json's rows that the local store checks its
//   text against (quran_assets/pins.mjs).
import { existsSync, mkdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { runnerImport } from 'vite';
import { buildCorpusData, quranTextsDir, textsFolder } from './10_corpus.mjs';
import { pinsFile, writePins } from './quran_assets/pins.mjs';

const here = dirname(fileURLToPath(import.meta.url));

export function outputDir(root) {
  return join(root, 'public', 'generated', 'assets', 'quran');
}

const decodeEntities = (s) => s.replaceAll('&#39;', "'").replaceAll('&quot;', '"').replaceAll('&amp;', '&');

/** Verse rows of the corpus: key, chapter, verse number, juz, page, Uthmani and tajweed texts. */
export function corpusVerses(data) {
  const verseStart = (starts, id) => {
    let lo = 0;
    let hi = starts.length - 1;
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1;
      if (starts[mid] <= id) lo = mid;
      else hi = mid - 1;
    }
    return lo + 1;
  };
  const out = [];
  for (let i = 0; i < data.verseCount; i++) {
    const id = i + 1;
    const chapter = verseStart(data.chapterStarts, id);
    out.push({
      chapter,
      verse: id - data.chapterStarts[chapter - 1] + 1,
      juz: verseStart(data.juzStarts, id),
      page: verseStart(data.pageStarts, id),
      uthmani: data.texts[data.tables.uthmani[i]],
      tajweed: data.texts[data.tables.uthmaniTajweed[i]],
    });
  }
  return out;
}

/** One verse's tajweed words: [[text, class], ...] per word. */
export function tajweedWords(segments, isMarkOnly) {
  const words = [];
  let word = [];
  const endWord = () => {
    if (word.length > 0) words.push(word);
    word = [];
  };
  for (const seg of segments) {
    if (seg.isEnd) continue;
    const parts = seg.text.replace(/[\u200B-\u200F\u202A-\u202E\u2066-\u2069\uFEFF]/g, '').split(/(\s+)/);
    for (const p of parts) {
      if (p === '') continue;
      if (/^\s+$/.test(p)) endWord();
      else word.push([p, seg.cls ?? '']);
    }
  }
  endWord();
  return words.filter((w) => !isMarkOnly(w.map((s) => s[0]).join('')));
}

export async function buildQuranAssets(root) {
  const data = buildCorpusData(root, await quranTextsDir(root));
  const { module: chapterMod } = await runnerImport(join(root, 'src', 'ayatbase', 'chapter.ts'));
  const { module: displayMod } = await runnerImport(join(root, 'src', 'data', 'tajweed_display.ts'));
  const { module: tokensMod } = await runnerImport(join(root, 'src', 'features', 'memorization', 'word_tokens.ts'));
  const { tajweedDisplaySegments } = displayMod;
  const { tokenize, MARK_ONLY } = tokensMod;
  const chapters = chapterMod.chapters;
  if (chapters.length !== 114) throw new Error('[quran assets] the chapter table must hold 114 chapters');

  const verses = corpusVerses(data);
  const surahs = chapters.map((c) => ({
    id: c.id,
    name_arabic: c.nameArabic,
    name_transliteration: decodeEntities(c.nameSimple),
    name_english: decodeEntities(c.translatedName.en),
    revelation_place: c.revelationPlace.name === 'madinah' ? 'Medinan' : 'Meccan',
    ayah_count: c.versesCount,
    bismillah_pre: c.bismillahPre,
  }));
  const ayahs = verses.map((v) => ({
    surah_id: v.chapter,
    ayah_number: v.verse,
    text_uthmani: v.uthmani,
    juz: v.juz,
    hizb: null,
    page: v.page,
  }));

  const tajweed = new Map();
  const mismatches = [];
  for (const v of verses) {
    const words = tajweedWords(tajweedDisplaySegments(v.tajweed, v.uthmani), (t) => MARK_ONLY.test(t) || t === '');
    const want = tokenize(v.uthmani);
    const got = words.map((w) => w.map((s) => s[0]).join(''));
    if (got.length !== want.length || got.some((w, i) => w !== want[i])) mismatches.push(`${v.chapter}:${v.verse}`);
    if (!tajweed.has(v.chapter)) tajweed.set(v.chapter, {});
    tajweed.get(v.chapter)[String(v.verse)] = words;
  }
  if (mismatches.length > 0) {
    throw new Error(
      `[quran assets] tajweed words differ from the Uthmani text's in ${mismatches.length} verses: ${mismatches.slice(0, 20).join(', ')}`,
    );
  }
  return { hafs: { surahs, ayahs }, tajweed };
}

export function isStale(root) {
  const marker = join(outputDir(root), 'tajweed', '114.json');
  if (!existsSync(marker) || !existsSync(join(outputDir(root), 'hafs.json')) || !existsSync(pinsFile(root))) return true;
  const built = statSync(marker).mtimeMs;
  const inputs = [
    join(here, '20_quran_assets.mjs'),
    join(here, '10_corpus.mjs'),
    join(root, 'src', 'data', 'tajweed_parser.ts'),
    join(root, 'src', 'data', 'tajweed_display.ts'),
    join(root, 'src', 'features', 'memorization', 'word_tokens.ts'),
    join(root, 'src', 'ayatbase', 'chapter.ts'),
    join(root, 'src', 'services', 'quran_digests.ts'),
    join(here, 'quran_assets', 'pins.mjs'),
    join(textsFolder(root), 'tajweed.json'),
  ];
  return inputs.some((p) => existsSync(p) && statSync(p).mtimeMs > built);
}

export async function run({ root }) {
  if (!isStale(root)) {
    console.log('[quran assets] up to date');
    return;
  }
  const { hafs, tajweed } = await buildQuranAssets(root);
  const dir = outputDir(root);
  rmSync(join(dir, 'tajweed'), { recursive: true, force: true });
  mkdirSync(join(dir, 'tajweed'), { recursive: true });
  writeFileSync(join(dir, 'hafs.json'), JSON.stringify(hafs));
  await writePins(root, hafs);
  for (const [n, verses] of tajweed) writeFileSync(join(dir, 'tajweed', `${n}.json`), JSON.stringify(verses));
  console.log(
    `[quran assets] wrote hafs.json (${hafs.surahs.length} surahs, ${hafs.ayahs.length} verses) and ${tajweed.size} tajweed files`,
  );
}
