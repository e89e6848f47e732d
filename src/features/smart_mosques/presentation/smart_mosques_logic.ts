import { doubleText } from '../data/models/local_time';
import type { Mosque } from '../data/models/mosque';

/** What the mosques snapshot was last written from: id, position and radius of each, in order. */
export function snapshotSignature(mosques: readonly Mosque[]): string {
  return mosques.map((m) => `${m.id}:${doubleText(m.lat)}:${doubleText(m.lng)}:${m.radiusMeters}`).join('|');
}

/** Suggestions not lying on a saved mosque (both axes strictly within 0.0001°), in order. */
export function visibleSuggestions(suggestions: readonly Mosque[], saved: readonly Mosque[]): Mosque[] {
  return suggestions.filter((s) => !saved.some((m) => Math.abs(m.lat - s.lat) < 0.0001 && Math.abs(m.lng - s.lng) < 0.0001));
}

export const FOREGROUND_CHECK_MS = 20_000;
export const RESTORE_FAILED_TEXT = 'تعذّر استعادة الصوت، حاول مجدّداً';
