/** The 6,236 verses in the simple (Imlaei) script, in id order. */
import { verseTable } from '../corpus_store';
import type { Verse } from '../types';

/** Built on first read from the loaded corpus data; reading it earlier throws. */
export const versesImlaei: readonly Verse[] = verseTable('imlaei').list;
