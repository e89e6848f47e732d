/*
 * Builds the Quran assets once from the repository and checks the result in memory. The shared
 * `built` value is filled before the first test and only read afterwards; the test that needs a
 * changed corpus alters a clone. The checks go from counts and sample rows, through the coloured
 * words of the tajweed files, to the digests that tell an altered verse. The last test is separate
 * and reads the header of a generated cue sound.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { join } from 'node:path';
import { tokenize } from '../../../src/features/memorization/word_tokens';
import { assetMismatch } from '../../../src/services/quran_digests';
import { parseCorpus } from '../../../src/services/quran_store_core';
import { buildQuranAssets } from '../20_quran_assets.mjs';
import { pinsOf } from './pins.mjs';
import { tones, wavBytes } from '../30_sounds.mjs';

/**
 * One verse: a list of words, each a list of [text, rule] runs, where an empty rule marks letters
 * without colouring.
 */
type Words = [string, string][][];
let built: { hafs: { surahs: Record<string, unknown>[]; ayahs: Record<string, unknown>[] }; tajweed: Map<number, Record<string, Words>> };

beforeAll(async () => {
  // The one build serves all tests, so it gets 60 seconds in place of the default hook timeout.
  built = (await buildQuranAssets(join(__dirname, '..', '..', '..'))) as typeof built;
}, 60_000);

describe('memorisation assets', () => {
  it('hafs.json: 114 surahs, 6,236 verses, 28 Medinan', () => {
    expect(built.hafs.surahs).toHaveLength(114);
    expect(built.hafs.ayahs).toHaveLength(6236);
    expect(built.hafs.surahs.filter((s) => s.revelation_place === 'Medinan')).toHaveLength(28);
    // Rows stand in chapter order from index 0, so index 111 is surah 112.
    expect(built.hafs.surahs[111]).toMatchObject({
      id: 112,
      name_arabic: 'الإخلاص',
      name_english: 'The Sincerity',
      revelation_place: 'Meccan',
      ayah_count: 4,
    });
    expect(built.hafs.surahs[2].name_transliteration).toBe("Ali 'Imran");
    expect(built.hafs.ayahs.at(-1)).toMatchObject({ surah_id: 114, ayah_number: 6, juz: 30, page: 604, hizb: null });
  });

  it('tajweed: 114 files whose words are the words the page cuts from every verse, letter for letter', () => {
    expect(built.tajweed.size).toBe(114);
    const bad: string[] = [];
    for (const a of built.hafs.ayahs) {
      // A verse missing from the tajweed files becomes an empty list and is then reported as a
      // mismatch instead of throwing here.
      const words = built.tajweed.get(a.surah_id as number)?.[String(a.ayah_number)] ?? [];
      const texts = words.map((w) => w.map((x) => x[0]).join(''));
      // Joining with spaces compares letters and word boundaries at once. Collecting the keys lets
      // a failure show the differing verses together.
      if (texts.join(' ') !== tokenize(a.text_uthmani as string).join(' ')) bad.push(`${a.surah_id}:${a.ayah_number}`);
    }
    expect(bad).toEqual([]);
  });

  it('tajweed: the words hold the Uthmani letters with the rules (the dagger alef of "ذَٰلِكَ", the hamza of "ٱلْـَٔاخِرَةِ")', () => {
    // After flat(2) the items are still [text, rule] pairs, so join writes them as "text,rule".
    // The added commas and rule names cannot match the two code points looked for below.
    const all = [...built.tajweed.values()].flatMap((verses) => Object.values(verses).flat(2)).join('');
    expect(all).not.toMatch(/\u0672|\u0655/);
    const word = (built.tajweed.get(2)?.['2'] as Words)[0];
    expect(word).toEqual([
      ['ذ', ''],
      ['\u064E\u0670', 'madda_normal'],
      ['لِكَ', ''],
    ]);
    expect((built.tajweed.get(2)?.['4'] as Words)[9]).toEqual([
      ['وَبِ', ''],
      ['ٱ', 'ham_wasl'],
      ['لْـ\u0654\u064Eاخِرَةِ', ''],
    ]);
  });

  it('splits runs at spaces and the joined بَعْدَمَا like the Uthmani text', () => {
    expect(built.tajweed.get(1)?.['1'][1]).toEqual([
      ['ٱ', 'ham_wasl'],
      ['\u0644\u0644\u0651\u064E\u0647\u0650', ''],
    ]);
    for (const [s, v] of [
      [2, '181'],
      [13, '37'],
    ] as const) {
      const words = built.tajweed.get(s)?.[v] as Words;
      const texts = words.map((w) => w.map((x) => x[0]).join(''));
      expect(texts).toContain('بَعْدَ');
      // The word right after must be the split-off second half, so the text has to be cut in two
      // and not merely found.
      expect(texts[texts.indexOf('بَعْدَ') + 1]).toBe('مَا');
    }
    const w = built.tajweed.get(2)?.['181'] as Words;
    expect(w.slice(2, 4).map((x) => x.map((y) => y[0]).join(''))).toEqual(['بَعْدَ', 'مَا']);
    // "فَمَنۢ بَدَّلَهُۥ": the iqlab run over the space colours the end of one word and the start of the next.
    expect(w[0].at(-1)?.[1]).toBe('iqlab');
    expect(w[1][0]).toEqual(['ب', 'iqlab']);
  });

  it('pins the digests of the rows hafs.json is built from; the asset passes them, one changed mark does not', async () => {
    const root = join(__dirname, '..', '..', '..');
    const pins = await pinsOf(root, built.hafs);
    expect([pins.surahCount, pins.verseCount, pins.surahs.size]).toEqual([114, 6236, 114]);
    expect(await assetMismatch(parseCorpus(JSON.stringify(built.hafs)), pins)).toBeNull();
    const altered = structuredClone(built.hafs);
    // Surah 1 fills indices 0 to 6 with its 7 verses, so 2:1 is at 7 and 2:4 at 10.
    const verse = altered.ayahs[10]; // 2:4
    // With a string pattern, replace changes only the first fatha, here to a kasra: the smallest
    // change the digest must notice.
    verse.text_uthmani = (verse.text_uthmani as string).replace('\u064E', '\u0650');
    // Guards the test itself: had the verse no such mark, replace would change nothing and the
    // next check would test an unaltered corpus.
    expect(verse.text_uthmani).not.toBe(built.hafs.ayahs[10].text_uthmani);
    expect(await assetMismatch(parseCorpus(JSON.stringify(altered)), pins)).toBe('surah 2 differs from its digest');
  });

  it('cue sounds are mono 16-bit WAVs', () => {
    const b = wavBytes(tones([[440, 100]]));
    expect(b.toString('ascii', 0, 4)).toBe('RIFF');
    // WAV header fields: channel count at byte 22, sample rate at 24, bits per sample at 34.
    expect([b.readUInt16LE(22), b.readUInt32LE(24), b.readUInt16LE(34)]).toEqual([1, 22050, 16]);
    // 100 ms at 22,050 samples a second is 2,205 samples of two bytes, so the data chunk holds
    // 4,410 bytes.
    expect(b.readUInt32LE(40)).toBe(2205 * 2);
  });
});
