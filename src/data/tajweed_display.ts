/**
 * The display form of tajweed verse texts: what every drawing of the tajweed table shows (the
 * page view, the verse-details sheet, the smart reader, the recited word flow's per-surah data).
 *
 * The letters drawn are always the Uthmani table's; the tajweed table gives only the rules. Both
 * tables write the same verse, but the tajweed text differs in places: another seat or spelling
 * of a hamza ("ٱلْأَخِرَةِ" where the Uthmani text has "ٱلْـَٔاخِرَةِ"), U+0672 for the dagger alef,
 * a kashida for the yeh of "مِيكَىٰلَ", a sukun for the rounded zero, the tanween on the other
 * letter, extra kashidas, a non-joiner where the Uthmani text has a space before a pause mark.
 * So the two texts of a verse are aligned code point by code point (a shortest edit script
 * between them), and each Uthmani character takes the rule of the tajweed character it is
 * aligned with. Within a changed stretch, characters of both sides are paired in order (a
 * replaced letter keeps the rule of the one it replaces); a character left over on the Uthmani
 * side takes the rule of its neighbours in the same word when both agree, and none otherwise.
 * The verse-end mark of the tajweed text follows the letters, as stored.
 */
import { getVerses, VerseMode, type Verse } from '../ayatbase';
import { TajweedParser, TajweedSegment } from './tajweed_parser';

// The stored table escapes its mark-up; every tajweed text ends with the verse-end mark.
const TAJWEED_MARKUP = /&lt;(?:tajweed|span)\s+class=/;
const SPACE = /\s/u;
const FORMAT = /\p{Cf}/u;
const isGap = (c: string) => SPACE.test(c) || FORMAT.test(c);

/**
 * For each element of `b`, the index of the element of `a` it is aligned with, or -1: the
 * elements kept by a shortest edit script (Myers), plus, within each stretch between two kept
 * elements, the removed and inserted elements paired in order.
 */
export function alignCodePoints(a: readonly string[], b: readonly string[]): Int32Array {
  const from = new Int32Array(b.length).fill(-1);
  let lo = 0;
  while (lo < a.length && lo < b.length && a[lo] === b[lo]) {
    from[lo] = lo;
    lo++;
  }
  let ea = a.length;
  let eb = b.length;
  while (ea > lo && eb > lo && a[ea - 1] === b[eb - 1]) {
    ea--;
    eb--;
    from[eb] = ea;
  }
  const n = ea - lo;
  const m = eb - lo;
  // Kept pairs of the middle part, from the end backwards, as offsets from `lo`.
  const kept: number[] = [];
  if (n > 0 && m > 0) {
    const max = n + m;
    const offset = max + 1;
    const v = new Int32Array(2 * max + 3);
    // trace[d]: the furthest x on each diagonal k (-d..d, at k + d) before step d.
    const trace: Int32Array[] = [];
    search: for (let d = 0; d <= max; d++) {
      trace.push(v.slice(offset - d, offset + d + 1));
      for (let k = -d; k <= d; k += 2) {
        let x = k === -d || (k !== d && v[offset + k - 1] < v[offset + k + 1]) ? v[offset + k + 1] : v[offset + k - 1] + 1;
        let y = x - k;
        while (x < n && y < m && a[lo + x] === b[lo + y]) {
          x++;
          y++;
        }
        v[offset + k] = x;
        if (x >= n && y >= m) break search;
      }
    }
    let x = n;
    let y = m;
    for (let d = trace.length - 1; d >= 0; d--) {
      const vd = trace[d];
      const k = x - y;
      const at = (kk: number) => vd[kk + d];
      const pk = k === -d || (k !== d && at(k - 1) < at(k + 1)) ? k + 1 : k - 1;
      const px = d === 0 ? 0 : at(pk);
      const py = px - pk;
      while (x > px && y > py) {
        x--;
        y--;
        kept.push(x, y);
      }
      x = px;
      y = py;
    }
  }
  // kept holds pairs from the end backwards; visit them forwards with the stretches between.
  let pa = lo;
  let pb = lo;
  // Gaps (spaces, joiners) pair with gaps, letters and marks with letters and marks.
  const pairStretch = (toA: number, toB: number) => {
    for (const gap of [false, true]) {
      let i = pa;
      for (let j = pb; j < toB; j++) {
        if (isGap(b[j]) !== gap) continue;
        while (i < toA && isGap(a[i]) !== gap) i++;
        if (i >= toA) break;
        from[j] = i++;
      }
    }
  };
  for (let i = kept.length - 2; i >= 0; i -= 2) {
    const xa = lo + kept[i];
    const yb = lo + kept[i + 1];
    pairStretch(xa, yb);
    from[yb] = xa;
    pa = xa + 1;
    pb = yb + 1;
  }
  pairStretch(ea, eb);
  pairMoved(a, b, from);
  return from;
}

/** How far (in characters of `a`) a character may have moved over its neighbours. */
const MOVE = 2;

/**
 * A character left over on both sides, the same in both and moved over a neighbour or two in
 * its word (the tanween written after the alef in one text and before it in the other), is one
 * character: the leftover in `b` is aligned with the nearest such leftover in `a`.
 */
function pairMoved(a: readonly string[], b: readonly string[], from: Int32Array): void {
  const used = new Uint8Array(a.length);
  for (let j = 0; j < b.length; j++) if (from[j] >= 0) used[from[j]] = 1;
  const spaceBetween = (i: number, q: number) => {
    for (let p = Math.min(i, q); p <= Math.max(i, q); p++) if (SPACE.test(a[p])) return true;
    return false;
  };
  for (let j = 0; j < b.length; j++) {
    if (from[j] >= 0 || SPACE.test(b[j])) continue;
    let l = j - 1;
    while (l >= 0 && from[l] < 0 && !SPACE.test(b[l])) l--;
    let r = j + 1;
    while (r < b.length && from[r] < 0 && !SPACE.test(b[r])) r++;
    const ql = l >= 0 && from[l] >= 0 && !SPACE.test(b[l]) ? from[l] : -1;
    const qr = r < b.length && from[r] >= 0 && !SPACE.test(b[r]) ? from[r] : -1;
    if (ql < 0 && qr < 0) continue;
    const anchor = ql >= 0 ? ql : qr;
    let best = -1;
    for (let i = (ql >= 0 ? ql : qr) - MOVE; i <= (qr >= 0 ? qr : ql) + MOVE; i++) {
      if (i < 0 || i >= a.length || used[i] || a[i] !== b[j] || spaceBetween(i, anchor)) continue;
      if (best < 0 || Math.abs(i - anchor) < Math.abs(best - anchor)) best = i;
    }
    if (best >= 0) {
      from[j] = best;
      used[best] = 1;
    }
  }
}

/** How the tajweed text of a verse lines up with its Uthmani text, code point by code point. */
export interface TajweedAlignment {
  /** The tajweed text's characters without mark-up (the verse-end mark left out), and their rules. */
  readonly tajweedChars: readonly string[];
  readonly tajweedRules: readonly (string | null)[];
  /** The Uthmani text's characters, and the rule each is drawn with. */
  readonly uthmaniChars: readonly string[];
  readonly rules: readonly (string | null)[];
  /** For each Uthmani character, the index of the tajweed character it is aligned with, or -1. */
  readonly from: Int32Array;
  /** The tajweed text's verse-end mark(s), as parsed. */
  readonly ends: readonly TajweedSegment[];
}

/** The rules of `tajweed` (a tajweed table text with mark-up) projected onto `uthmani`. Pure. */
export function alignTajweed(tajweed: string, uthmani: string): TajweedAlignment {
  const tajweedChars: string[] = [];
  const tajweedRules: (string | null)[] = [];
  const ends: TajweedSegment[] = [];
  for (const s of TajweedParser.parse(tajweed)) {
    if (s.isEnd) {
      ends.push(s);
      continue;
    }
    for (const c of s.text) {
      tajweedChars.push(c);
      tajweedRules.push(s.cls);
    }
  }
  const src = tajweedChars;
  const dst = Array.from(uthmani);
  const from = alignCodePoints(src, dst);
  // Of a doubled character that the Uthmani text writes once (a kashida run), the copy that
  // carries a rule is the one kept.
  const used = new Uint8Array(src.length);
  for (let j = 0; j < dst.length; j++) if (from[j] >= 0) used[from[j]] = 1;
  for (let j = 0; j < dst.length; j++) {
    const i = from[j];
    if (i < 0 || tajweedRules[i] !== null) continue;
    for (const twin of [i - 1, i + 1]) {
      if (twin >= 0 && twin < src.length && !used[twin] && src[twin] === src[i] && tajweedRules[twin] !== null) {
        from[j] = twin;
        used[i] = 0;
        used[twin] = 1;
        break;
      }
    }
  }
  const rules: (string | null)[] = new Array<string | null>(dst.length).fill(null);
  for (let j = 0; j < dst.length; j++) if (from[j] >= 0) rules[j] = tajweedRules[from[j]];
  // Characters only in the Uthmani text: the rule of both aligned neighbours in the same word.
  for (let j = 0; j < dst.length; j++) {
    if (from[j] >= 0 || SPACE.test(dst[j])) continue;
    let l = j - 1;
    while (l >= 0 && from[l] < 0 && !SPACE.test(dst[l])) l--;
    let r = j + 1;
    while (r < dst.length && from[r] < 0 && !SPACE.test(dst[r])) r++;
    const left = l >= 0 && from[l] >= 0 && !SPACE.test(dst[l]) ? rules[l] : undefined;
    const right = r < dst.length && from[r] >= 0 && !SPACE.test(dst[r]) ? rules[r] : undefined;
    rules[j] = left !== undefined && left === right ? left : null;
  }
  return { tajweedChars, tajweedRules, uthmaniChars: dst, rules, from, ends };
}

/**
 * The runs of a verse as drawn with tajweed colouring, the one form every tajweed drawing uses:
 * the letters of `uthmani` (the Uthmani table's text of the verse) in runs that carry the rules
 * of `tajweed` (the same verse in the tajweed table, with mark-up), then the tajweed text's
 * verse-end mark. The runs' texts joined are `uthmani` exactly; a run is never empty. Without
 * an Uthmani text (null: a verse the Uthmani table lacks), the runs as parsed. Pure.
 */
export function tajweedDisplaySegments(tajweed: string, uthmani: string | null): TajweedSegment[] {
  if (uthmani === null) return TajweedParser.parse(tajweed);
  const { uthmaniChars, rules, ends } = alignTajweed(tajweed, uthmani);
  const out: TajweedSegment[] = [];
  let run = '';
  let runRule: string | null = null;
  for (let j = 0; j < uthmaniChars.length; j++) {
    if (run !== '' && rules[j] !== runRule) {
      out.push(new TajweedSegment(run, runRule));
      run = '';
    }
    runRule = rules[j];
    run += uthmaniChars[j];
  }
  if (run !== '') out.push(new TajweedSegment(run, runRule));
  return out.concat(ends);
}

/** The Uthmani table's verse with the same key as `verse` (of any table), or null. */
function uthmaniOf(verse: Verse): Verse | null {
  try {
    const table = getVerses(VerseMode.uthmani);
    const same = table[verse.id - 1];
    if (same !== undefined && same.verseKey === verse.verseKey) return same;
    return table.find((v) => v.verseKey === verse.verseKey) ?? null;
  } catch {
    return null;
  }
}

/**
 * A verse of any table as the verse-details sheet shows it: without mark-up, each run of white
 * space one space, nothing at either end. A verse of the tajweed table shows the Uthmani
 * table's letters, followed by its verse number as the tajweed text stores it.
 */
export function verseDisplayText(verse: Verse): string {
  if (!TAJWEED_MARKUP.test(verse.text)) return TajweedParser.stripMarkup(verse.text);
  const uthmani = uthmaniOf(verse);
  if (uthmani === null) return TajweedParser.stripMarkup(verse.text);
  const shown = tajweedDisplaySegments(verse.text, uthmani.text)
    .map((s) => (s.isEnd ? ` ${s.text}` : s.text))
    .join('');
  return shown.replace(/\s+/g, ' ').trim();
}
