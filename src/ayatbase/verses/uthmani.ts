/** The 6,236 verses in Uthmani script, in id order; the text every reading view shows by default. */
import { verseTable } from '../corpus_store';
import type { Verse } from '../types';

/** Built on first read from the loaded corpus data; reading it earlier throws. */
export const versesUthmani: readonly Verse[] = verseTable('uthmani').list;
