/** The 6,236 verses in IndoPak script, in id order; its length bounds the verse-number check. */
import { verseTable } from '../corpus_store';
import type { Verse } from '../types';

/** Built on first read from the loaded corpus data; reading it earlier throws. */
export const versesIndopak: readonly Verse[] = verseTable('indopak').list;
