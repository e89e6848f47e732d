// Stand-in for the public Quran content web API (commentary by verse, verse with word meanings),
// answering from JSON fixtures, with a generated answer for verses the fixtures do not hold.
import { readFileSync } from 'node:fs';
import { answer } from './http_util.mjs';

const fixtures = JSON.parse(readFileSync(new URL('./fixtures/quran_content.json', import.meta.url), 'utf8'));

/**
 * The groups capture the resource id and the verse key, such as "2:255". The anchors leave any
 * longer path unmatched, so it ends in the 404 answer.
 */
const TAFSIR = /^\/api\/v4\/tafsirs\/(\d+)\/by_ayah\/(\d+:\d+)$/;
const VERSE = /^\/api\/v4\/verses\/by_key\/(\d+:\d+)$/;

/**
 * Shifts each ASCII digit to its Arabic-Indic counterpart at U+0660 onwards, so 12 becomes U+0661
 * U+0662.
 */
const arabicDigits = (n) => String(n).replace(/[0-9]/g, (d) => String.fromCharCode(0x0660 + Number(d)));

function tafsirBody(id, key) {
  // A gap at either level, unknown source or unknown verse, falls back to generated text. That
  // text names both key and id, so answers for different sources stay distinguishable.
  const text = fixtures.tafsirs[id]?.[key] ?? `<p>تفسير الآية ${key} من مصدر الاختبار رقم ${id}: بيان موجز لمعناها.</p>`;
  return { tafsir: { resource_id: Number(id), language_id: 9, slug: `stand-in-${id}`, verses: { [key]: { id: 1 } }, text } };
}

function verseBody(key) {
  const f = fixtures.verses[key] ?? {
    translation: `Stand-in translation of verse ${key}.`,
    words: [
      ['كَلِمَةٌ', 'a word'],
      ['أُخْرَىٰ', 'another'],
    ],
  };
  const ayah = Number(key.split(':')[1]);
  const words = f.words.map(([a, m], i) => ({
    id: i + 1,
    position: i + 1,
    char_type_name: 'word',
    text_uthmani: a,
    translation: { text: m, language_name: 'english' },
  }));
  // The verse-number marker goes last and takes the next position: with the two fallback words of
  // 2:255 it gets id and position 3, the Arabic-Indic 255 and "(255)".
  words.push({
    id: words.length + 1,
    position: words.length + 1,
    char_type_name: 'end',
    text_uthmani: arabicDigits(ayah),
    translation: { text: `(${ayah})` },
  });
  return { verse: { id: 1, verse_key: key, words, translations: [{ id: 1, resource_id: 131, text: f.translation }] } };
}

export function createQuranContent() {
  const overrides = new Map();
  const requests = [];
  return {
    name: 'quranContent',
    /** Every request seen: { method, path, query, kind, id, key }. */
    requests,
    /** Answers one exact path with { status, body, raw, contentType, delayMs, hang }; null clears it. */
    set(path, behaviour) {
      if (behaviour === null) overrides.delete(path);
      else overrides.set(path, behaviour);
    },
    // Empties the log in place because callers hold the same array through `requests`.
    reset() {
      overrides.clear();
      requests.length = 0;
    },
    async handle(req, res, url) {
      // False lets the server offer the request to the next service; past this check every path is
      // claimed, unknown ones included.
      if (!url.pathname.startsWith('/api/v4/')) return false;
      const t = TAFSIR.exec(url.pathname);
      const v = VERSE.exec(url.pathname);
      // Logged before any override is applied, so failed, delayed and unknown requests appear too.
      requests.push({
        method: req.method,
        path: url.pathname,
        query: Object.fromEntries(url.searchParams),
        kind: t ? 'tafsir' : v ? 'verse' : 'other',
        id: t ? Number(t[1]) : null,
        key: t ? t[2] : v ? v[1] : null,
      });
      // An override for the exact path wins over the catch-all "*". The query string plays no part
      // in the match.
      const override = overrides.get(url.pathname) ?? overrides.get('*');
      if (override) {
        await answer(res, override, { url });
        return true;
      }
      if (t) await answer(res, { body: tafsirBody(t[1], t[2]), contentType: 'application/json; charset=utf-8' });
      else if (v) await answer(res, { body: verseBody(v[1]), contentType: 'application/json; charset=utf-8' });
      else await answer(res, { status: 404, body: { status: 404, error: 'Not Found' } });
      return true;
    },
  };
}
