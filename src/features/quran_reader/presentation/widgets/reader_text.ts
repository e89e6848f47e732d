/** Type faces and fixed texts the reader's views share. */
import type { CSSProperties } from 'react';
import { fs } from '../../../../widgets/text_scale';
import { MUSHAF_FONT } from '../../../../data/font_stacks';

/** Amiri over Arabic and the spaces between words (see styles.css), then the packaged Amiri. */
export const AMIRI = MUSHAF_FONT;

export const BASMALA = 'بِسْمِ اللَّهِ الرَّحْمَٰنِ الرَّحِيمِ';

/** Quiet text on the reader's dark surfaces. */
export const MUTED = 'rgba(255, 255, 255, 0.55)';

/** The title line of the reader's bottom sheets. */
export const sheetTitle: CSSProperties = { color: '#fff', fontSize: fs(15), fontWeight: 800, margin: 0 };
