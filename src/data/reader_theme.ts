/** Colour themes of the Mushaf page area, and the preference that keeps the chosen one. */
import type { Preferences } from '../platform/preferences';

export const READER_THEME_KEY = 'quran.reader.theme';

export class ReaderTheme {
  constructor(
    /** Stable identifier, stored in the preferences. */
    readonly id: string,
    /** Arabic name shown in the picker. */
    readonly label: string,
    readonly background: number,
    readonly textColor: number,
    /** Secondary text: the picker tile's name, an empty page's label. */
    readonly mutedColor: number,
    /** Verse badges, the colours chip, the picker tile's ring and tick. */
    readonly accent: number,
    readonly isLight: boolean,
  ) {
    Object.freeze(this);
  }

  /** Themes are equal when their ids are. */
  equals(o: ReaderTheme): boolean {
    return o.id === this.id;
  }
}

/** The seven themes in the picker's order; the first is the default. */
export const readerThemes: readonly ReaderTheme[] = Object.freeze([
  new ReaderTheme('midnight', 'ليلي', 0xff0e0b26, 0xffffffff, 0xccffffff, 0xffd4af37, false),
  new ReaderTheme('sepia', 'ورق المصحف', 0xfff1e2bc, 0xff1a1209, 0xff59401e, 0xff8b6914, true),
  new ReaderTheme('cream', 'كريمي دافئ', 0xfffaf1dc, 0xff2d1f0a, 0xff604a1f, 0xffa67c00, true),
  new ReaderTheme('paper', 'ورق فاتح', 0xfffffaf0, 0xff1f1a0f, 0xff6b5635, 0xffb8860b, true),
  new ReaderTheme('forest', 'أخضر مرتاح', 0xff0b1f11, 0xffe8f5db, 0xffa9cb8b, 0xff8fcb5a, false),
  new ReaderTheme('navy', 'أزرق عميق', 0xff071a30, 0xffe3ecf5, 0xffa0b5d0, 0xff6fb0f0, false),
  new ReaderTheme('graphite', 'رمادي ناعم', 0xff1b1b1f, 0xffededed, 0xffb0b0b0, 0xffd4af37, false),
]);

/** The theme with exactly this id (case-sensitive); "midnight" when none matches. */
export function readerThemeById(id: string): ReaderTheme {
  return readerThemes.find((t) => t.id === id) ?? readerThemes[0];
}

/** Reads and writes the chosen theme's id. */
export class ReaderThemeStore {
  constructor(private readonly prefs: Preferences) {}

  /** The stored theme, or null when nothing is stored or the store fails. */
  async read(): Promise<ReaderTheme | null> {
    let v: string | null;
    try {
      v = await this.prefs.getString(READER_THEME_KEY);
    } catch {
      return null;
    }
    return v === null ? null : readerThemeById(v);
  }

  /** Stores the theme's id; a failing store rejects. */
  write(theme: ReaderTheme): Promise<void> {
    return this.prefs.setString(READER_THEME_KEY, theme.id);
  }
}
