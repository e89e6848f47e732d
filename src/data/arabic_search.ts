/**
 * Matching typed Arabic against names: the form both sides are compared in. Hamza-carrying alefs
 * and the wasla alef count as the bare alef (أ إ آ ٱ → ا), so "إبراهيم" finds "ابراهيم" and
 * "الانعام" finds "الأنعام"; white space at either end of the typed text is ignored.
 */
const ALEF_FORMS = /[\u0623\u0625\u0622\u0671]/g;
const ALEF = '\u0627';

/** The form in which a name or a typed query is compared. */
export function foldForSearch(text: string): string {
  return text.trim().replace(ALEF_FORMS, ALEF);
}

/** Whether `name` holds the typed `query`, both folded; an empty query matches every name. */
export function matchesSearch(name: string, query: string): boolean {
  const q = foldForSearch(query);
  return q === '' || foldForSearch(name).includes(q);
}
