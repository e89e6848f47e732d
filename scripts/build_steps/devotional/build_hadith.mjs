// Builds the 48 hadith rows from their selection and checks them.
import { hadithSelection } from './hadith_selection.mjs';
import { cut, finishSentence, normaliseSource, words, wordsInOrder } from './normalise.mjs';

/**
 * Pairs by index with HADITH_COUNTS: iman takes 5 rows and zuhd 4, and the counts add up to the 48
 * rows expected elsewhere. A category added here needs its count at the same place there.
 */
export const HADITH_ORDER = ['iman', 'akhlaq', 'ibadat', 'family', 'science', 'rajaa', 'dhikr', 'quran', 'adab', 'neighbor', 'zuhd'];
export const HADITH_COUNTS = [5, 5, 5, 4, 4, 4, 5, 4, 4, 4, 4];
/**
 * The four endings differ only in the pronoun. They are put into NFC at the comparison, because
 * shadda and vowel may be typed here in either order.
 */
const FORMULAS = ['رَضِيَ اللَّهُ عَنْهُ', 'رَضِيَ اللَّهُ عَنْهُمَا', 'رَضِيَ اللَّهُ عَنْهَا', 'رَضِيَ اللَّهُ عَنْهُمْ'];

/** The two rows fixed word for word. */
const FIXED = [
  ['akhlaq', 3, 'الْكَلِمَةُ الطَّيِّبَةُ صَدَقَةٌ.', 'متفق عليه', 'الكلمة الحسنة عبادة وأجرها كأجر الصدقة؛ فاحرص على أن لا يخرج من فيك إلا ما فيه خير.'],
  [
    'iman',
    4,
    'لَا يُؤْمِنُ أَحَدُكُمْ حَتَّى يُحِبَّ لِأَخِيهِ مَا يُحِبُّ لِنَفْسِهِ.',
    'متفق عليه',
    'كمال الإيمان لا يتم إلا بسلامة القلب لإخوانه المؤمنين، وأن يحب لهم الخير كما يحبه لنفسه.',
  ],
];

function fail(msg) {
  throw new Error(`[devotional] hadith: ${msg}`);
}

/** Where a row stands, for messages: its category and its position there from 1. */
export function hadithEntryName(rows, i) {
  // Counts the rows of the same category up to and including row i, so the fourth iman row is
  // "iman 4" even if other categories stand between.
  const r = rows[i];
  return `${r.category} ${rows.slice(0, i + 1).filter((x) => x.category === r.category).length}`;
}

/** The rows' category and the project's own lines (narrator, source, explanation), in reading order. */
export function hadithMeta() {
  // Only the narrator is put into NFC; source and explanation pass through as typed, and later
  // comparisons with them are exact.
  return hadithSelection.map((sel) => ({
    category: sel.category,
    narrator: sel.narrator.normalize('NFC'),
    source: sel.source,
    explanation: sel.explanation,
  }));
}

/**
 * Pairs selection row i with content entry i, so both lists must keep the same order. The first
 * mismatch throws.
 */
export function buildHadith(src) {
  if (hadithSelection.length !== 48 || src.hadith.length !== 48) fail(`expected 48 rows, have ${hadithSelection.length}`);
  const meta = hadithMeta();
  const rows = hadithSelection.map((sel, i) => {
    const entry = src.hadith[i];
    const where = `${sel.category} ${entry.index}`;
    if (entry.category !== sel.category) fail(`${where}: the content file has ${entry.category} here`);
    const record = entry.records.find((r) => r.file === sel.file && r.position_in_file === sel.position);
    if (!record) fail(`${where}: no record ${sel.file} #${sel.position}`);
    // The whole record is normalised before the cut, since the opening and closing phrases are
    // matched against display form.
    const whole = normaliseSource(record.arabic);
    const text = finishSentence(cut(whole, sel.from, sel.to, where));
    const tw = words(text);
    const sw = words(whole);
    // The cut searches characters, not words, so it may start just after a joined "وَ"; the first
    // word is therefore accepted with or without it. The remaining words must follow in order. An
    // empty text has no first word and fails here too.
    const first = sw.findIndex((w) => w === tw[0] || w === `وَ${tw[0]}`);
    if (first < 0 || !wordsInOrder(tw.slice(1), sw.slice(first + 1))) fail(`${where}: text words do not occur in order in the record`);
    const { category, narrator, source, explanation } = meta[i];
    return { category, text, narrator, source, explanation };
  });
  // The content file's own number must equal the running count: the third akhlaq row must carry
  // index 3.
  rows.forEach((r, i) => {
    const e = src.hadith[i];
    if (e.index !== rows.slice(0, i + 1).filter((x) => x.category === r.category).length)
      fail(`${hadithEntryName(rows, i)}: the content file numbers it ${e.index}`);
  });
  checkHadithRows(rows);
  return rows;
}

/** The checks every set of rows passes, wherever it comes from: counts, form, the fixed rows. */
export function checkHadithRows(rows) {
  if (rows.length !== 48) fail(`expected 48 rows, have ${rows.length}`);
  // As the counts sum to the 48 rows already required, a row with an unlisted category leaves a
  // listed one short and is caught here.
  HADITH_ORDER.forEach((cat, i) => {
    const n = rows.filter((r) => r.category === cat).length;
    if (n !== HADITH_COUNTS[i]) fail(`${cat} has ${n} rows, expected ${HADITH_COUNTS[i]}`);
  });
  rows.forEach((r, i) => {
    const where = hadithEntryName(rows, i);
    for (const f of ['text', 'narrator', 'source', 'explanation']) if (typeof r[f] !== 'string') fail(`${where}: no ${f}`);
    // Length counts UTF-16 units, so each vowel mark adds one: "بِ" counts as 2.
    if (r.text.length < 29 || r.text.length > 295) fail(`${where}: length ${r.text.length} outside 29–295`);
    if (!r.text.endsWith('.')) fail(`${where}: does not end with "."`);
    if (r.text !== r.text.normalize('NFC')) fail(`${where}: marks not in canonical order`);
    if (!r.narrator.startsWith('عَنْ '.normalize('NFC')) && !r.narrator.startsWith('عَنِ '.normalize('NFC')))
      fail(`${where}: narrator must open with "عَنْ " or "عَنِ "`);
    // The space before the formula makes it match as separate words, not as the tail of a longer
    // one.
    if (!FORMULAS.some((f) => r.narrator.endsWith(` ${f.normalize('NFC')}`)))
      fail(`${where}: narrator must end with one of the four formulas`);
    const n = r.explanation.length;
    if (n < 48 || n > 95) fail(`${where}: explanation of ${n} characters, outside 48–95`);
    if (!r.source) fail(`${where}: empty source`);
  });
  for (const [cat, index, text, source, explanation] of FIXED) {
    // A fixed row is found by category and position there, not by its place in the whole list; if
    // absent, the index -1 yields undefined, which the next check refuses.
    const i = rows.findIndex((r, j) => r.category === cat && hadithEntryName(rows, j) === `${cat} ${index}`);
    const r = rows[i];
    if (!r || r.text !== text.normalize('NFC') || r.source !== source || r.explanation !== explanation)
      fail(`${cat} ${index} must read exactly as fixed`);
  }
}
