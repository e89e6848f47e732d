// Builds the 106 adhkar rows from their selection and checks them.
import { adhkarSelection } from './adhkar_selection.mjs';
import { cut, finishSentence, normaliseSource, swapWords, words, wordsInOrder } from './normalise.mjs';
import { keyRange, verseId } from './verse_keys.mjs';

export const ADHKAR_ORDER = [
  'morning',
  'evening',
  'sleep',
  'wake',
  'wudu',
  'mosque',
  'prayer',
  'distress',
  'food',
  'travel',
  'home',
  'illness',
  'rain',
];
export const ADHKAR_COUNTS = [24, 22, 13, 4, 3, 5, 9, 7, 4, 4, 3, 4, 4];
const REPEATS = { 1: 62, 3: 22, 4: 2, 7: 5, 10: 4, 33: 5, 34: 1, 100: 5 };
/** Arabic letters and marks, the Arabic comma, space and the full stop. */
// eslint-disable-next-line no-misleading-character-class -- single marks in a class of allowed characters, no sequence meant
const ALLOWED = /^[\u0621-\u063A\u0641-\u064A\u064B-\u0652\u0670 ،.]+$/;

function fail(msg) {
  throw new Error(`[devotional] adhkar: ${msg}`);
}

/** The normalised text of one part, and the words of the source it was cut from. */
function partText(part, src, where) {
  switch (part.kind) {
    case 'prefix':
      return { text: finishSentence(part.text), source: null };
    case 'adhkar': {
      const cat = src.adhkarJson.find((c) => c.id === part.cat);
      const entry = cat?.array.find((e) => e.id === part.entry);
      if (!entry) fail(`${where}: no adhkar.json entry ${part.cat}/${part.entry}`);
      const whole = normaliseSource(entry.text);
      return { text: finishSentence(cut(whole, part.from, part.to, where)), source: whole };
    }
    case 'azkar': {
      const entry = src.azkarObj[part.index];
      if (!entry) fail(`${where}: no azkar_obj.json entry ${part.index}`);
      const whole = normaliseSource(entry.zekr);
      return { text: finishSentence(cut(whole, part.from, part.to, where)), source: whole };
    }
    case 'verses': {
      const keys = keyRange(part.key, part.toKey);
      const verses = keys.map((k) => {
        const t = src.imlaei[String(verseId(k))];
        if (typeof t !== 'string') fail(`${where}: no Imlaei text for ${k}`);
        return normaliseSource(t).replace(/[.،]+$/, '');
      });
      if (part.from) verses[0] = cut(verses[0], part.from, null, where);
      const text = verses.map((t) => finishSentence(t)).join(' ');
      return { text, source: verses.join(' ') };
    }
    default:
      return fail(`${where}: unknown part ${part.kind}`);
  }
}

/** The part's words in order in its source; its first word may drop a leading "وَ". */
function checkWords(text, source, where) {
  const tw = words(text);
  const sw = words(source);
  const first = sw.findIndex((w) => w === tw[0] || w === `وَ${tw[0]}`);
  if (first < 0 || !wordsInOrder(tw.slice(1), sw.slice(first + 1))) fail(`${where}: text words do not occur in order in the source`);
}

export function buildAdhkar(src) {
  const rows = [];
  const morning = [];
  for (const sel of adhkarSelection) {
    const where = `${sel.category} ${rows.filter((r) => r.category === sel.category).length + 1}`;
    if (sel.like) {
      const m = morning[sel.like - 1];
      if (!m) fail(`${where}: no morning entry ${sel.like}`);
      const text = swapWords(m.text, sel.swaps);
      if (sel.swaps.length > 0) {
        if (text === m.text) fail(`${where}: the evening words changed nothing`);
        // Put the morning words back: what is left must be the morning text itself.
        const back = swapWords(
          text,
          sel.swaps.map(([x, y]) => [y, x]),
        );
        if (back !== m.text) fail(`${where}: the evening form differs from the morning text beyond the listed words`);
      }
      rows.push({ ...m, category: sel.category, title: sel.title ?? m.title, text });
      continue;
    }
    const parts = sel.parts.map((p, i) => partText(p, src, `${where} part ${i + 1}`));
    parts.forEach((p, i) => p.source !== null && checkWords(p.text, p.source, `${where} part ${i + 1}`));
    const row = {
      category: sel.category,
      title: sel.title,
      text: parts.map((p) => p.text).join(' '),
      source: sel.source,
      repeat: sel.repeat,
    };
    rows.push(row);
    if (sel.category === 'morning') morning.push(row);
  }
  checkAdhkar(rows, src.map);
  return rows;
}

/** Where an entry stands, for messages: its category, its position there from 1, and its title. */
export function adhkarEntryName(rows, i) {
  const r = rows[i];
  const pos = rows.slice(0, i + 1).filter((x) => x.category === r.category).length;
  return `${r.category} ${pos} (${r.title})`;
}

/**
 * The entries' category, title, count and source line, as the selection gives them, in reading
 * order (an evening entry that repeats a morning one keeps its count and source).
 */
export function adhkarMeta() {
  const morning = [];
  return adhkarSelection.map((sel) => {
    if (sel.like) {
      const m = morning[sel.like - 1];
      if (!m) fail(`evening: no morning entry ${sel.like}`);
      return { category: sel.category, title: sel.title ?? m.title, source: m.source, repeat: m.repeat };
    }
    const meta = { category: sel.category, title: sel.title, source: sel.source, repeat: sel.repeat };
    if (sel.category === 'morning') morning.push(meta);
    return meta;
  });
}

/** The checks every set of entries passes, wherever it comes from: counts, repeats, characters, form. */
export function checkAdhkarRows(rows) {
  if (rows.length !== 106) fail(`expected 106 entries, have ${rows.length}`);
  ADHKAR_ORDER.forEach((cat, i) => {
    const n = rows.filter((r) => r.category === cat).length;
    if (n !== ADHKAR_COUNTS[i]) fail(`${cat} has ${n} entries, expected ${ADHKAR_COUNTS[i]}`);
  });
  const repeats = {};
  rows.forEach((r, i) => {
    const where = adhkarEntryName(rows, i);
    if (typeof r.text !== 'string' || typeof r.title !== 'string' || typeof r.source !== 'string')
      fail(`${where}: a text field is missing`);
    if (!Number.isInteger(r.repeat) || r.repeat < 1) fail(`${where}: count ${r.repeat} is not a whole number from 1`);
    if (!r.title) fail(`${where}: empty title`);
    if (!r.source) fail(`${where}: empty source`);
    if (r.text.length < 15 || r.text.length > 456) fail(`${where}: length ${r.text.length} outside 15–456`);
    if (!ALLOWED.test(r.text)) fail(`${where}: characters outside the allowed set: ${JSON.stringify(r.text)}`);
    if (/ {2}| [،.]|[،.][^ ]/.test(r.text.replace(/\.$/, ''))) fail(`${where}: spacing around the punctuation`);
    if (!r.text.endsWith('.')) fail(`${where}: does not end with "."`);
    if (r.text !== r.text.normalize('NFC')) fail(`${where}: marks not in canonical order`);
    repeats[r.repeat] = (repeats[r.repeat] ?? 0) + 1;
  });
  for (const [k, n] of Object.entries(REPEATS)) if (repeats[k] !== n) fail(`${n} entries should say ${k} times, ${repeats[k] ?? 0} do`);
  if (Object.keys(repeats).length !== Object.keys(REPEATS).length) fail(`unexpected counts: ${Object.keys(repeats)}`);
}

function checkAdhkar(rows, map) {
  if (map.length !== 106) fail(`the content map holds ${map.length} entries, not 106`);
  checkAdhkarRows(rows);
  rows.forEach((r, i) => {
    const m = map[i];
    const where = adhkarEntryName(rows, i);
    if (m.category !== r.category || m.title !== r.title || m.repeat !== r.repeat)
      fail(`${where}: title or count differs from the content map`);
    if (m.spec_text && r.text !== m.spec_text) fail(`${where}: expected ${m.spec_text}, built ${r.text}`);
    if (m.spec_prefix && !r.text.startsWith(m.spec_prefix)) fail(`${where}: does not open with ${m.spec_prefix}`);
    if (m.spec_source && r.source !== m.spec_source) fail(`${where}: source ${r.source}, expected ${m.spec_source}`);
  });
}
