/** Colours and type of the memorisation feature's own nested application (dark, from the seed 0xFF1F7A8C). */

/** The seed of the feature's dark scheme. */
export const SEED = 0xff1f7a8c;
/** The dark tonal-spot primary of that seed (Material 3). */
export const PRIMARY = 0xff84d2e6;
export const SCAFFOLD = 0xff0e1416;
/** The surah picker's page. */
export const PICKER_BACKGROUND = 0xff0e0b26;
/** The Mushaf card and its text. */
export const PAPER = 0xfffbf6e9;
/**
 * The verse markers on the card: the seed itself. The scheme's primary is a light teal made for
 * dark surfaces and reads at about 1.6:1 on the paper; the seed reaches 3.7:1 there (its label on
 * the marker's own tint) and a white label on it 5:1.
 */
export const MARKER = SEED;
export const INK = 0xff1a1a1a;
/** The control bar and the report sheet. */
export const BAR = 0xff11191c;
export const GREEN = 0xff6fcf97;
export const AMBER = 0xfff2c94c;
export const RED = 0xffeb5757;
export const WORD_RED = 0xffd32f2f;
export const ORANGE = 0xffff7e1e;
/** The notice snack bar. */
export const NOTICE = 0xff8a6d1f;

export { QURAN_FONT } from '../../data/font_stacks';
