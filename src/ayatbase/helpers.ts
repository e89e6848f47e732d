/** Range checks, the choice of verse table and the corpus's digit table. */
import { chapters } from './chapter';
import { VerseMode } from './constant';
import type { Verse } from './types';
import { versesImlaei } from './verses/imlaei';
import { versesIndopak } from './verses/indopak';
import { versesUthmani } from './verses/uthmani';
import { versesUthmaniTajweed } from './verses/uthmani_tajweed';

/** True when n is below 1 or above the number of chapters (114). Builds the chapter table. */
export function isChapterOutOfRange(n: number): boolean {
  return n < 1 || n > chapters.length;
}

/** True when n is below 1 or above the number of verses (6,236). Builds the IndoPak table. */
export function isVerseOutOfRange(n: number): boolean {
  return n < 1 || n > versesIndopak.length;
}

/**
 * The verse table of `mode` itself (shared; callers only read it). Every call reads all four
 * tables into a fresh map, so the first call builds all four.
 */
export function getVerses(mode: VerseMode): readonly Verse[] {
  const byMode = new Map<VerseMode, readonly Verse[]>();
  for (const [m, table] of [
    [VerseMode.indopak, versesIndopak],
    [VerseMode.uthmani, versesUthmani],
    [VerseMode.uthmaniTajweed, versesUthmaniTajweed],
    [VerseMode.imlaei, versesImlaei],
  ] as const) {
    void table.length; // reading a table builds it on first use
    byMode.set(m, table);
  }
  return byMode.get(mode) as readonly Verse[];
}

// Mixed table: 4, 6 and 8 from the Arabic-Indic block, the other seven from the extended block.
const DIGITS: readonly string[] = Object.freeze([
  '\u06F0',
  '\u06F1',
  '\u06F2',
  '\u06F3',
  '\u0664',
  '\u06F5',
  '\u0666',
  '\u06F7',
  '\u0668',
  '\u06F9',
]);

/** The digit character for d in 0 to 9; any other d is an index range error. */
export function toArabicNumber(d: number): string {
  if (!Number.isInteger(d) || d < 0 || d > 9) throw new RangeError(`Index out of range: ${d} is not in 0..9`);
  return DIGITS[d]!;
}
