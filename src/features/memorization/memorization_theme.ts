/** Colours and type of the memorisation feature's own nested application (dark, from the seed 0xFF1F7A8C). */

/** The dark tonal-spot primary of that seed (Material 3). */
export const PRIMARY = 0xff84d2e6;
export const SCAFFOLD = 0xff0e1416;
/** The surah picker's page. */
export const PICKER_BACKGROUND = 0xff0e0b26;
/** The Mushaf card and its text. */
export const PAPER = 0xfffbf6e9;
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

export const QURAN_FONT = "'Amiri Quran', 'Amiri', serif";
