/**
 * Loads font faces ahead of the text that uses them. A face declared in a style sheet is only
 * loaded (decoded from its file) when a layout first needs it; that layout is drawn in a
 * fallback face and laid out again once the face is in. Asking for the faces first, while the
 * start-up waits on storage, has them ready for the first layout.
 */

/** A text that takes in both files of the app's faces: their Arabic and their Latin subset. */
export const ARABIC_AND_LATIN_SAMPLE = 'بسم ١٢ Aa 12';

/** What `document.fonts` offers here: the load of the faces matching a font and a text. */
export interface FontLoader {
  load(font: string, text?: string): Promise<unknown>;
}

function documentFonts(): FontLoader | null {
  const fonts = typeof document !== 'undefined' ? (document as { fonts?: FontLoader }).fonts : undefined;
  return fonts && typeof fonts.load === 'function' ? fonts : null;
}

/**
 * Starts loading every face of `fonts` (CSS font shorthands such as "700 16px Cairo") that
 * `sample` needs, and resolves once all of them have loaded or failed. Never rejects: a face
 * that fails falls back as it would have at layout.
 */
export function loadFonts(fonts: readonly string[], sample: string, loader: FontLoader | null = documentFonts()): Promise<void> {
  if (!loader) return Promise.resolve();
  return Promise.all(
    fonts.map((f) => {
      try {
        return loader.load(f, sample).catch(() => undefined);
      } catch {
        return undefined;
      }
    }),
  ).then(() => undefined);
}
