/**
 * The display form of tajweed verse texts: what every drawing of the tajweed table shows (the
 * page view, the verse-details sheet, the recited word flow). The table is kept exactly as
 * stored; only the drawn letters are mapped, where the bundled Amiri face would otherwise draw a
 * different letter or mark than the Uthmani text has at that place:
 *
 * - U+0672 (alef with wavy hamza above) stands in the tajweed text for the superscript (dagger)
 *   alef U+0670; Amiri draws it as an alef with a hamza, so "ذَٲلِكَ" would read "ذَألِكَ".
 * - U+0655 (hamza below) after an alef maksura or a waw, with the seat's vowel signs between,
 *   stands where the Uthmani text writes the hamza on its seat above (U+0626 "ئ", U+0624 "ؤ");
 *   Amiri draws it below the seat: "ٱمْرِىٍٕ" becomes "ٱمْرِئٍ".
 *
 * Left as stored, because Amiri draws them the same as the Uthmani text at that place (compared
 * glyph by glyph in Chromium): U+066E (dotless beh) where the Uthmani text has U+0649 inside a
 * word, and U+0652 (sukun) where it has U+06DF (small high rounded zero), both drawn as the same
 * ring. Also left: U+200C before a pause mark where the Uthmani text has a space (the mark is the
 * same, only set closer to its word), and extra U+0640 (tatweel) that only lengthen a join.
 */
import { TajweedParser, TajweedSegment } from './tajweed_parser';

const DAGGER_ALEF_STAND_IN = 0x0672;
const DAGGER_ALEF = '\u0670';
const HAMZA_BELOW = 0x0655;
/** Seat letter followed by a hamza below → the letter that carries the hamza above it. */
const SEAT_WITH_HAMZA: Readonly<Record<string, string>> = { '\u0649': '\u0626', '\u0648': '\u0624' };
const MARK = /\p{M}/u;

// The stored table escapes its mark-up; every tajweed text ends with the verse-end mark.
const TAJWEED_MARKUP = /&lt;(?:tajweed|span)\s+class=/;

/**
 * The replacement of each code unit of `s` (the unit itself where nothing changes, '' where it
 * is dropped). All letters concerned are single code units.
 */
function mapUnits(s: string): string[] {
  const out = s.split('');
  for (let i = 0; i < s.length; i++) {
    const c = s.charCodeAt(i);
    if (c === DAGGER_ALEF_STAND_IN) {
      out[i] = DAGGER_ALEF;
    } else if (c === HAMZA_BELOW) {
      let j = i - 1;
      while (j >= 0 && MARK.test(s[j])) j--;
      const seat = j >= 0 ? SEAT_WITH_HAMZA[s[j]] : undefined;
      if (seat !== undefined) {
        out[j] = seat;
        out[i] = '';
      }
    }
  }
  return out;
}

/** The display form of tajweed-table letters (a text without mark-up). */
export function tajweedDisplayForm(text: string): string {
  return mapUnits(text).join('');
}

/**
 * The runs of a stored tajweed verse text as they are drawn: `TajweedParser.parse` with the
 * letters in their display form. A hamza may sit in the run after its seat's; it moves onto the
 * seat, in the seat's run. Classes, order and the verse-end mark stay as parsed.
 */
export function tajweedDisplaySegments(text: string): TajweedSegment[] {
  const segs = TajweedParser.parse(text);
  const joined = segs.map((s) => (s.isEnd ? '' : s.text)).join('');
  const units = mapUnits(joined);
  const out: TajweedSegment[] = [];
  let at = 0;
  for (const s of segs) {
    if (s.isEnd) {
      out.push(s);
      continue;
    }
    const shown = units.slice(at, at + s.text.length).join('');
    at += s.text.length;
    // A plain run is never empty; a marked run may be (as parsed).
    if (shown === '' && s.cls === null && s.text !== '') continue;
    out.push(shown === s.text ? s : s.copyWith({ text: shown }));
  }
  return out;
}

/**
 * A verse text of any table as the verse-details sheet shows it: without mark-up, and, for a
 * text of the tajweed table, with its letters in their display form. Texts of the other tables
 * are only stripped: the IndoPak table writes U+0655 as a letter of its own.
 */
export function verseDisplayText(text: string): string {
  const plain = TajweedParser.stripMarkup(text);
  return TAJWEED_MARKUP.test(text) ? tajweedDisplayForm(plain) : plain;
}
