/** The 6,236 verses in Uthmani script with inline, HTML-escaped tajweed mark-up, in id order. */
import { verseTable } from '../corpus_store';
import type { Verse } from '../types';

/** Built on first read from the loaded corpus data; reading it earlier throws. */
export const versesUthmaniTajweed: readonly Verse[] = verseTable('uthmaniTajweed').list;
