/**
 * Matching typed Arabic against names: the form both sides are compared in. Hamza-carrying alefs
 * and the wasla alef count as the bare alef (أ إ آ ٱ → ا), so "إبراهيم" finds "ابراهيم" and
 * "الانعام" finds "الأنعام"; teh marbuta counts as heh (ة → ه) and alef maqsura as yeh (ى → ي),
 * as many type them, so "بقره" finds "البقرة" and "الضحي" finds "الضحى"; white space at either
 * end of the typed text is ignored.
 */
const ALEF_FORMS = /[\u0623\u0625\u0622\u0671]/g;
const ALEF = '\u0627';
const TEH_MARBUTA = /\u0629/g;
const HEH = '\u0647';
const ALEF_MAKSURA = /\u0649/g;
const YEH = '\u064a';

/** The form in which a name or a typed query is compared. */
export function foldForSearch(text: string): string {
  return text.trim().replace(ALEF_FORMS, ALEF).replace(TEH_MARBUTA, HEH).replace(ALEF_MAKSURA, YEH);
}

/** Whether `name` holds the typed `query`, both folded; an empty query matches every name. */
export function matchesSearch(name: string, query: string): boolean {
  const q = foldForSearch(query);
  return q === '' || foldForSearch(name).includes(q);
}
