// Text normalisation of the adhkar and hadith sources. Every catalogue text is the output of
// these functions over the stored source text, so no vowel mark is ever typed by hand.

/** Arabic vowel and reading marks (harakat, shadda, sukun, superscript alef). */
const MARKS = /[\u064B-\u0652\u0670]/g;

/** Words whose bracketed group is a count or a repetition note, not text to be said. */
const COUNT_WORDS = new Set([
  'ثلاث',
  'ثلاثا',
  'ثلاثة',
  'وثلاثين',
  'وثلاثون',
  'اربع',
  'أربع',
  'اربعا',
  'أربعا',
  'وثلاثين',
  'سبع',
  'سبعا',
  'عشر',
  'عشرا',
  'مائة',
  'مئة',
  'مرة',
  'مره',
  'مرات',
  'واحدة',
  'في',
  'اليوم',
  'إذا',
  'اذا',
  'أصبح',
  'أمسى',
  'عند',
  'الكسل',
  'يفعل',
  'ذلك',
  'أو',
]);

/** The word skeleton: no marks, no tatweel; used to compare and to recognise count words. */
export function skeleton(s) {
  return s.replace(MARKS, '').replace(/\u0640/g, '');
}

function isCountGroup(inner) {
  const words = skeleton(inner)
    .replace(/[^\u0621-\u064A\s]/g, ' ')
    .split(/\s+/)
    .filter(Boolean);
  return words.length > 0 && words.every((w) => COUNT_WORDS.has(w));
}

/**
 * Source text to display form: line breaks, tatweel, the Quranic pause and annotation marks
 * U+06D6–U+06ED, digits and direction marks go; bracketed count phrases go; brackets, stars and
 * quotation marks go; the comma is "،" with a space after and none before; sentences end with ".";
 * a fathatan written after the alif moves before it ("صَيِّباً" reads "صَيِّبًا"). Marks stand in
 * canonical order (NFC), whatever order the source typed them in.
 */
export function normaliseSource(text) {
  let s = text
    .normalize('NFC')
    .replace(/[\r\n\t]+/g, ' ')
    .replace(/[\u200B-\u200F\u202A-\u202E\u2066-\u2069\uFEFF]/g, '')
    .replace(/\u0640/g, '')
    .replace(/[\u06D6-\u06ED]/g, '')
    .replace(/[0-9\u0660-\u0669\u06F0-\u06F9]/g, '');
  // Bracketed count notes ("(ثلاثاً)", "[ثلاثاً]", "(ثلاثاً وثلاثين)") are dropped with their brackets.
  s = s.replace(/\[([^\]]*)\]/g, (m, a) => (isCountGroup(a) ? ' ' : m));
  s = s.replace(/\(([^()]*)\)/g, (m, a) => (isCountGroup(a) ? ' ' : m));
  s = s
    .replace(/[()[\]{}﴿﴾*«»"“”„'‘’]/g, ' ')
    .replace(/[:؛;,]/g, '،')
    .replace(/[?؟!]/g, '.')
    .replace(/\u064E(\u0651?)\u0627\u064B/g, '\u064B$1\u0627')
    .replace(/\u0627\u064B/g, '\u064B\u0627');
  return tidyPunctuation(s.normalize('NFC'));
}

/** One space between words, "،" and "." close to the word before and followed by one space. */
export function tidyPunctuation(s) {
  let t = s.replace(/\s+/g, ' ');
  t = t.replace(/\s+([،.])/g, '$1');
  // Runs of marks collapse: "..", "،،", "،." and ".،" keep the strongest.
  for (;;) {
    const next = t.replace(/([،.])\s*([،.])/g, (_m, a, b) => (a === '.' || b === '.' ? '.' : '،'));
    if (next === t) break;
    t = next;
  }
  t = t.replace(/([،.])(?=\S)/g, '$1 ');
  return t.trim().replace(/^[،.\s]+/, '');
}

/** The finished text of one part: no opening or closing comma, a full stop at the end. */
export function finishSentence(s) {
  const t = tidyPunctuation(s.normalize('NFC')).replace(/[،\s]+$/, '');
  if (t === '') return '';
  return t.endsWith('.') ? t : `${t}.`;
}

/**
 * Cuts the part of `text` that runs from the first occurrence of `from` (or the start) to the
 * end of the first occurrence of `to` at or after it (or the end). A phrase that is not found
 * is an error naming it, so a selection that drifted from its source stops the build.
 */
export function cut(text, fromWords, toWords, where) {
  const from = fromWords?.normalize('NFC');
  const to = toWords?.normalize('NFC');
  let start = 0;
  if (from) {
    start = text.indexOf(from);
    if (start < 0) throw new Error(`${where}: opening words not found: "${from}"`);
  }
  let end = text.length;
  if (to) {
    const i = text.indexOf(to, start);
    if (i < 0) throw new Error(`${where}: closing words not found: "${to}"`);
    end = i + to.length;
  }
  return text.slice(start, end);
}

/** Words of a text for comparison: punctuation removed, split on spaces. */
export function words(s) {
  return s.replace(/[،.]/g, ' ').split(/\s+/).filter(Boolean);
}

/**
 * Replaces word sequences, all swaps at once (so a pair can trade places). `swaps` is a list of
 * [from words, to words] texts.
 */
export function swapWords(text, swaps) {
  const tokens = text
    .replace(/([،.])/g, ' $1 ')
    .split(/\s+/)
    .filter(Boolean);
  const rules = swaps.map(([a, b]) => [a.normalize('NFC').split(' '), b.normalize('NFC').split(' ')]);
  const out = [];
  for (let i = 0; i < tokens.length;) {
    const rule = rules.find(([a]) => a.every((w, k) => tokens[i + k] === w));
    if (rule) {
      out.push(...rule[1]);
      i += rule[0].length;
    } else {
      out.push(tokens[i]);
      i++;
    }
  }
  return tidyPunctuation(out.join(' '));
}

/** True when every word of `needle` occurs in `hay`, in order (other words may lie between). */
export function wordsInOrder(needle, hay) {
  let j = 0;
  for (const w of needle) {
    while (j < hay.length && hay[j] !== w) j++;
    if (j === hay.length) return false;
    j++;
  }
  return true;
}
