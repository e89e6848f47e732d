/**
 * The font stacks the app draws its texts with. Every face is followed by the other bundled
 * faces, so that a character one of them lacks is drawn by the next rather than left to the
 * system: Cairo has no "ﷺ" (U+FDFA), for one, and Amiri has; neither has "✓" or "→", which the
 * bundled symbols face ('App Symbols', styles.css) draws. A unit check reads the fonts'
 * character maps and proves that every shipped text is covered by the stack that draws it.
 */

/** The interface: Cairo, then Amiri, then the bundled symbols (styles.css). Also the page's own font. */
export const UI_FONT = "'Cairo', 'Amiri', 'App Symbols', sans-serif";
/** Display Arabic (adhkar, hadith, the name and verse of the day, the basmala): Amiri, then Cairo. */
export const DISPLAY_FONT = "'Amiri', 'Cairo', 'App Symbols', serif";
/** Quran text on the recitation page: Amiri Quran, then Amiri and Cairo. */
export const QURAN_FONT = "'Amiri Quran', 'Amiri', 'Cairo', 'App Symbols', serif";
/** Verse text of the readers: Amiri as one face over Arabic and its spaces (styles.css), then Amiri and Cairo. */
export const MUSHAF_FONT = "'Amiri Mushaf', 'Amiri', 'Cairo', 'App Symbols', serif";

export const FONT_STACKS = Object.freeze({ UI_FONT, DISPLAY_FONT, QURAN_FONT, MUSHAF_FONT });
