/** Verse keys ("2:255") and surah names, read one way everywhere. */
import { AlQuran } from '../ayatbase';

export interface VerseRef {
  readonly surah: number;
  readonly ayah: number;
}

const KEY = /^(\d+):(\d+)$/;

/** Surah and verse number of a key "s:a" (decimal digits only), or null for any other text. */
export function parseVerseKey(verseKey: string): VerseRef | null {
  const m = KEY.exec(verseKey);
  return m ? { surah: Number(m[1]), ayah: Number(m[2]) } : null;
}

/** The verse number of a verse key ("2:255" → 255), or null when the key is not of that form. */
export function verseNumberOf(verseKey: string): number | null {
  const parts = verseKey.split(':');
  if (parts.length !== 2 || !/^\d+$/.test(parts[1])) return null;
  return Number(parts[1]);
}

/** The Arabic name of surah n from the chapter table, or `fallback` when there is no such surah. */
export function surahNameOf(n: number, fallback: string = String(n)): string {
  try {
    return AlQuran.chapter(n).nameArabic;
  } catch {
    return fallback;
  }
}
