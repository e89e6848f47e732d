/**
 * How the memorisation page cuts a verse into words, and when two spellings count as the same
 * word. Pure; the tajweed data build step counts words with the same `tokenize`.
 */

const INVISIBLE = /[\u200B-\u200F\u202A-\u202E\u2066-\u2069\uFEFF]/g;
/** A piece made only of Quranic annotation marks (the end-of-verse sign U+06DD is not one). */
// The class lists combining marks on purpose: it matches runs of them standing alone.
// eslint-disable-next-line no-misleading-character-class
export const MARK_ONLY = /^[\u06D6-\u06DC\u06DE-\u06E9\u06EA-\u06ED\u08E3-\u08FF]+$/;

export function tokenize(text: string): string[] {
  return text
    .replace(INVISIBLE, '')
    .split(/\s+/)
    .filter((p) => p !== '' && !MARK_ONLY.test(p));
}

function isSkipped(cp: number): boolean {
  return (
    cp === 0x0640 ||
    (cp >= 0x064b && cp <= 0x065f) ||
    (cp >= 0x06d6 && cp <= 0x06ed) ||
    (cp >= 0x200b && cp <= 0x200f) ||
    (cp >= 0x202a && cp <= 0x202e) ||
    (cp >= 0x2066 && cp <= 0x2069) ||
    cp === 0xfeff
  );
}

const REPLACE: Readonly<Record<number, string>> = {
  0x0622: '\u0627',
  0x0623: '\u0627',
  0x0625: '\u0627',
  0x0671: '\u0627',
  0x0649: '\u064A',
  0x0629: '\u0647',
  0x0624: '\u0621',
  0x0626: '\u0621',
};

/** The normalised spellings of a word; two words match when their sets share an element. */
export function variants(word: string): ReadonlySet<string> {
  let cands: string[] = [''];
  for (const ch of word) {
    const cp = ch.codePointAt(0) as number;
    if (cp === 0x0670) {
      const next: string[] = [];
      for (const v of cands) {
        next.push(v, `${v}\u0627`);
        if (v.endsWith('\u0648')) next.push(`${v.slice(0, -1)}\u0627`);
      }
      cands = next;
      continue;
    }
    if (isSkipped(cp)) continue;
    const out = REPLACE[cp] ?? ch;
    cands = cands.map((v) => v + out);
  }
  return new Set(cands);
}

export function shareVariant(a: ReadonlySet<string>, b: ReadonlySet<string>): boolean {
  for (const v of a) if (b.has(v)) return true;
  return false;
}
