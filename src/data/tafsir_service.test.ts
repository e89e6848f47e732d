/*
 * Runs TafsirService over real HTTP against a local content server whose answers each test can
 * replace, with a fake preferences object as its cache. A fetch joins two commentaries and one
 * verse answer, and the tests check both the returned details and the entry left in the cache. The
 * request log of the server shows which parts came from the network and which from the cache.
 * Further groups cover the bounds on entry count and size, recovery when the store is full, and
 * the turning of HTML into plain text. Server state is reset before each test, so a replaced
 * answer does not leak into the next one.
 */
import { JSDOM } from 'jsdom';
import { startStandIns } from '../../stand_ins/index.mjs';
import { DomHtmlText } from '../platform/html_text';
import { FakePreferences } from '../test_support/fake_preferences';
import { LastReadStore } from './last_read_store';
import { DETAIL_ORDER_KEY, MAX_CACHE_CHARS, stripHtml, TafsirService, type HttpGet } from './tafsir_service';

type StandIns = Awaited<ReturnType<typeof startStandIns>>;
interface ContentRequest {
  path: string;
  kind: string;
  id: number | null;
  key: string | null;
  query: Record<string, string>;
}
/**
 * Passing null as the behaviour brings back the normal answer for a path, and the path "*" stands
 * for every path.
 */
interface ContentStandIn {
  requests: ContentRequest[];
  set(path: string, behaviour: unknown): void;
}

let standIns: StandIns;
let content: ContentStandIn;
const http: HttpGet = (url, init) => fetch(url, init);
/**
 * Node has no DOMParser of its own, so the one from jsdom is handed in.
 */
const htmlText = new DomHtmlText(new JSDOM('').window.DOMParser);

beforeAll(async () => {
  // Port 0 lets the system choose a free port, which is why the service is given the origin
  // reported by the server.
  standIns = await startStandIns({ port: 0 });
  content = standIns.services.quranContent as unknown as ContentStandIn;
});
afterAll(() => standIns.close());
beforeEach(() => standIns.reset());

/**
 * Each call builds a new service, so two calls with the same preferences share nothing but the
 * store and what is keyed on it.
 */
const service = (prefs: FakePreferences, opts: { maxEntries?: number; timeoutMs?: number; maxCacheChars?: number } = {}) =>
  new TafsirService(prefs, http, htmlText, { origin: standIns.origin, ...opts });
/**
 * The order list holds pairs of key and size, oldest first; only the keys are kept here.
 */
const orderKeys = (prefs: FakePreferences) =>
  (JSON.parse(prefs.values.get(DETAIL_ORDER_KEY) as string) as [string, number][]).map((e) => e[0]);
/**
 * Counts key plus value length of the verse entries, the same measure the cache uses for its
 * bound. The order list has another prefix and is left out.
 */
const cacheChars = (prefs: FakePreferences) =>
  [...prefs.values].filter(([k]) => k.startsWith('quran.detail.v2.')).reduce((n, [k, v]) => n + k.length + String(v).length, 0);
const asked = () => content.requests.map((r) => (r.kind === 'tafsir' ? `tafsir ${r.id}` : r.kind));
const tafsirPath = (id: number, key: string) => `/api/v4/tafsirs/${id}/by_ayah/${key}`;
const versePath = (key: string) => `/api/v4/verses/by_key/${key}`;

describe('TafsirService against the content stand-in', () => {
  it('asks for the verse key in every path and caches the answer under v2.<surah>.<verse>', async () => {
    const prefs = new FakePreferences();
    const d = await service(prefs).fetch(2, 255);
    // Both sides are sorted, so the order in which the three requests arrive does not matter.
    expect(content.requests.map((r) => r.path).sort()).toEqual(
      [tafsirPath(16, '2:255'), tafsirPath(91, '2:255'), versePath('2:255')].sort(),
    );
    const verseReq = content.requests.find((r) => r.kind === 'verse')!;
    expect(verseReq.query).toEqual({
      words: 'true',
      word_translation_language: 'en',
      fields: 'text_uthmani',
      word_fields: 'text_uthmani',
      translations: '131',
    });
    expect(d.tafsir.startsWith('الله الذي لا معبود')).toBe(true);
    expect(d.explanation).not.toBe('');
    expect(d.translation).toBe('Allah! There is no god except Him, the Ever-Living, All-Sustaining.');
    // The verse-end item and the blank word are dropped.
    expect(d.words.map((w) => w.arabic)).toEqual(['ٱللَّهُ', 'لَآ', 'إِلَٰهَ', 'إِلَّا', 'هُوَ', 'ٱلْحَىُّ', 'ٱلْقَيُّومُ']);
    const stored = JSON.parse(prefs.values.get('quran.detail.v2.2.255') as string);
    // The key order is part of the check: both commentaries come first, then the translation and
    // the words.
    expect(Object.keys(stored)).toEqual(['t', 'wa', 'tr', 'w']);
    expect(stored.w[0]).toEqual({ a: 'ٱللَّهُ', m: 'Allah' });
  });

  it('a 404 on one commentary keeps the other parts, and a later fetch asks only for the missing one', async () => {
    const prefs = new FakePreferences();
    const svc = service(prefs);
    content.set(tafsirPath(91, '1:2'), { status: 404, body: { error: 'Not Found' } });
    const first = await svc.fetch(1, 2);
    expect(first.explanation).toBe('');
    expect(first.tafsir).not.toBe('');
    expect(first.words.length).toBe(4);
    // The part that failed has no "wa" key at all. An empty text stored there would count as an
    // answer and the part would not be asked for again.
    expect(Object.keys(JSON.parse(prefs.values.get('quran.detail.v2.1.2') as string))).toEqual(['t', 'tr', 'w']);

    // Emptying the array in place keeps the server's own log object, so the next assertion sees
    // only the requests made from here on.
    content.requests.length = 0;
    const second = await svc.fetch(1, 2); // still missing: asks again, for that part alone
    expect(asked()).toEqual(['tafsir 91']);
    expect(second.tafsir).toBe(first.tafsir);

    content.set(tafsirPath(91, '1:2'), null);
    content.requests.length = 0;
    const third = await svc.fetch(1, 2);
    expect(asked()).toEqual(['tafsir 91']);
    expect(third.explanation.startsWith('الحمد هو الثناء')).toBe(true);

    content.requests.length = 0;
    // A new service over the same preferences shows that the answer comes from the stored entry,
    // not from something the first service remembers.
    const fourth = await new TafsirService(prefs, http, htmlText, { origin: standIns.origin }).fetch(1, 2);
    expect(asked()).toEqual([]);
    expect(fourth).toEqual(third);
  });

  it('all three failing caches nothing, and the next call asks the network again', async () => {
    const prefs = new FakePreferences();
    content.set('*', { status: 500, body: { error: 'down' } });
    const d = await service(prefs).fetch(1, 1);
    expect(d.isEmpty).toBe(true);
    // Not even the order list is written when no part arrived.
    expect([...prefs.values.keys()]).toEqual([]);
    content.set('*', null);
    content.requests.length = 0;
    expect((await service(prefs).fetch(1, 1)).isEmpty).toBe(false);
    expect(asked().length).toBe(3);
  });

  // Each row breaks only the first commentary. The short limit of 300 ms keeps the row that hangs
  // from slowing the run.
  it.each([
    ['a body that is not JSON', { raw: 'oops', contentType: 'text/html' }],
    ['a body that is a JSON list', { body: [] }],
    ['an answer that never comes (time-out)', { hang: true }],
  ])('%s empties that part only', async (_n, behaviour) => {
    content.set(tafsirPath(16, '1:3'), behaviour);
    const d = await service(new FakePreferences(), { timeoutMs: 300 }).fetch(1, 3);
    expect(d.tafsir).toBe('');
    expect(d.translation).toBe('the Most Compassionate, Most Merciful,');
  });

  it('reads words by the fallback rules, and one bad item loses the verse answer', async () => {
    // The items cover the choice of text in turn: a plain text that needs trimming, then only the
    // Indo-Pak text, then nothing usable, then a verse-end mark. Only the first two become words,
    // and the second has an empty meaning because it carries no translation.
    const words = [
      { char_type_name: 'word', text: ' قُلْ ', translation: { text: '<i>Say</i>' } },
      { char_type_name: 'word', text_indopak: 'هو' },
      { char_type_name: 'word', text_uthmani: null, text: null, text_indopak: null },
      { char_type_name: 'end', text_uthmani: '١' },
    ];
    content.set(versePath('112:1'), { body: { verse: { words, translations: [{ text: 'Say: He is One' }, { text: 'ignored' }] } } });
    const d = await service(new FakePreferences()).fetch(112, 1);
    expect(d.words.map((w) => [w.arabic, w.meaning])).toEqual([
      ['قُلْ', 'Say'],
      ['هو', ''],
    ]);
    expect(d.translation).toBe('Say: He is One');

    // One list item that is not an object voids the whole verse answer, translation and good words
    // included, but leaves the commentary alone.
    content.set(versePath('112:2'), { body: { verse: { words: [...words, 'not an object'] } } });
    const bad = await service(new FakePreferences()).fetch(112, 2);
    expect([bad.translation, bad.words.length]).toEqual(['', 0]);
    expect(bad.tafsir).not.toBe('');
  });
});

describe('TafsirService cache', () => {
  // In the second row "tr" is present and "w" is not, which decodes as a complete verse part with
  // no words, so nothing is requested. In the third, "w" is a text and the whole entry is refused;
  // all three parts are fetched again although "t" and "wa" were readable.
  it.each([
    ['a value that is not JSON is ignored', 'not json', 3, 3],
    ['an object without "w" gives an empty word list', '{"t":"a","wa":"b","tr":"c"}', 0, 0],
    ['a "w" that holds a text sends it to the network', '{"t":"a","wa":"b","tr":"c","w":"x"}', 3, 3],
  ])('%s', async (_n, cached, requests, words) => {
    const prefs = new FakePreferences({ 'quran.detail.v2.1.4': cached });
    const d = await service(prefs).fetch(1, 4);
    expect(content.requests.length).toBe(requests);
    expect(d.words.length).toBe(words);
  });

  // Reads and writes both fail here, so the cache must swallow both errors for the fetched parts
  // to reach the caller.
  it('a failing store never costs the network answer', async () => {
    const prefs = new FakePreferences();
    prefs.failReads = true;
    prefs.failWrites = true;
    const d = await service(prefs).fetch(1, 5);
    expect(d.tafsir).toBe('لك وحدك نخضع ونعبد، وبك وحدك نستعين في أمورنا كلها.');
    expect(d.words.length).toBe(4);
  });

  // The fourth write finds three entries already listed and drops verse 1 before storing its own;
  // the fifth drops verse 2 in the same way.
  it('keeps at most maxEntries verses, dropping the oldest', async () => {
    const prefs = new FakePreferences();
    const svc = service(prefs, { maxEntries: 3 });
    for (const a of [1, 2, 3, 4, 5]) await svc.fetch(1, a);
    const kept = [...prefs.values.keys()].filter((k) => k.startsWith('quran.detail.v2.')).sort();
    expect(kept).toEqual(['quran.detail.v2.1.3', 'quran.detail.v2.1.4', 'quran.detail.v2.1.5']);
    expect(orderKeys(prefs)).toEqual(kept);
  });

  // Each cache write reads, changes and rewrites the one order list. If two ran at once, the later
  // rewrite would lose the other's key, and that entry would no longer count toward the bound.
  it('verses fetched at the same time all enter the cache order, so the bound still holds', async () => {
    const prefs = new FakePreferences();
    prefs.delay = 5; // a store that answers slowly lets the writes of two fetches interleave
    const svc = service(prefs, { maxEntries: 2 });
    await Promise.all([svc.fetch(1, 1), svc.fetch(1, 2)]);
    // Sorted because either of the two fetches may store its entry first.
    expect(orderKeys(prefs).sort()).toEqual(['quran.detail.v2.1.1', 'quran.detail.v2.1.2']);
    await svc.fetch(1, 3);
    expect([...prefs.values.keys()].filter((k) => k.startsWith('quran.detail.v2.'))).toHaveLength(2);
  });

  it('a full store makes room by dropping the oldest entries and still shows the answer', async () => {
    const prefs = new FakePreferences();
    const svc = service(prefs);
    for (const a of [1, 2, 3, 4]) await svc.fetch(1, a);
    // Leaves 50 units free, too few for another verse. The first attempt to store 1:7 fails, and
    // the cache then drops the oldest quarter of its four entries, one at first, before it tries
    // again.
    prefs.capacity = [...prefs.values].reduce((n, [k, v]) => n + k.length + String(v).length, 0) + 50;
    const d = await svc.fetch(1, 7);
    expect(d.tafsir.startsWith('طريق الذين')).toBe(true);
    expect(prefs.values.has('quran.detail.v2.1.7')).toBe(true);
    expect(prefs.values.has('quran.detail.v2.1.1')).toBe(false);
  });
});

describe('TafsirService cache size', () => {
  // The repeated piece is four letters and a space, five units, so n should be a multiple of 5;
  // the paragraph tags add a few more.
  const big = (n: number) => `<p>${'بيان '.repeat(n / 5)}</p>`;

  // An entry may take 48,000 units. The cache leaves out the largest part first, here the second
  // commentary, and the remaining parts then fit.
  it('one 1 MB commentary is shown whole but not stored; the rest of the verse is, and the last-read position still fits', async () => {
    const prefs = new FakePreferences();
    prefs.capacity = 1_200_000;
    content.set(tafsirPath(91, '2:255'), { body: { tafsir: { text: big(1_000_000) } } });
    // A generous limit: the stand-in shares this process with every other test file.
    const slow = { timeoutMs: 60_000 };
    const d = await service(prefs, slow).fetch(2, 255);
    expect(d.explanation.length).toBeGreaterThan(990_000);
    const stored = JSON.parse(prefs.values.get('quran.detail.v2.2.255') as string);
    expect(Object.keys(stored)).toEqual(['t', 'tr', 'w']);
    expect(cacheChars(prefs)).toBeLessThan(48_000);
    // Writes through another store class over the same preferences, to show that the cache leaves
    // room for keys that are not its own.
    await new LastReadStore(prefs).write(2, 254, { pageNumber: 42 });
    expect(prefs.values.has('quran.last_read')).toBe(true);

    content.requests.length = 0;
    await service(prefs, slow).fetch(2, 255); // the part left out comes from the network again
    expect(asked()).toEqual(['tafsir 91']);
  });

  // Each commentary takes nearly 40,000 units once stored, so three entries fit within 150,000 and
  // a fourth would pass it. From the fourth verse on, each write therefore drops the oldest entry,
  // and verses 5 to 7 are left.
  it('all entries together stay under the size bound, oldest dropped first, so other keys keep room', async () => {
    const prefs = new FakePreferences({ 'quran.reader.theme': 'navy' });
    prefs.capacity = 150_000 + 1_000; // the bound plus a little room for the other keys
    for (const a of [1, 2, 3, 4, 5, 6, 7]) content.set(tafsirPath(16, `3:${a}`), { body: { tafsir: { text: big(40_000) } } });
    const svc = service(prefs, { maxCacheChars: 150_000, timeoutMs: 60_000 });
    for (const a of [1, 2, 3, 4, 5, 6, 7]) expect((await svc.fetch(3, a)).tafsir.length).toBeGreaterThan(39_000);
    expect(cacheChars(prefs)).toBeLessThanOrEqual(150_000);
    expect(orderKeys(prefs)).toEqual(['quran.detail.v2.3.5', 'quran.detail.v2.3.6', 'quran.detail.v2.3.7']);
    await new LastReadStore(prefs).write(3, 6);
    expect(prefs.values.get('quran.reader.theme')).toBe('navy');
    expect(prefs.values.has('quran.last_read')).toBe(true);
  });

  // Entry 1:1 measures 19 units of key and 90,008 of value, and 1:2 measures 28, together 90,055.
  // The new entry would pass 90,100, so 1:1 is dropped. The key 9.9 is listed but has no value,
  // and it falls out of the list without being counted.
  it('reads the order list of earlier builds (plain keys) by measuring its entries', async () => {
    const prefs = new FakePreferences({
      'quran.detail.v2.1.1': JSON.stringify({ t: 'x'.repeat(90_000) }),
      'quran.detail.v2.1.2': JSON.stringify({ t: 'y' }),
      [DETAIL_ORDER_KEY]: JSON.stringify(['quran.detail.v2.1.1', 'quran.detail.v2.1.2', 'quran.detail.v2.9.9']),
    });
    await service(prefs, { maxCacheChars: 90_100 }).fetch(1, 3);
    expect(JSON.parse(prefs.values.get(DETAIL_ORDER_KEY) as string)).toEqual([
      ['quran.detail.v2.1.2', 'quran.detail.v2.1.2'.length + '{"t":"y"}'.length],
      ['quran.detail.v2.1.3', expect.any(Number)],
    ]);
    expect(prefs.values.has('quran.detail.v2.1.1')).toBe(false);
  });

  it('the default bound leaves most of a 5 M unit quota to the other keys', () => {
    expect(MAX_CACHE_CHARS).toBeLessThanOrEqual(1_000_000);
  });
});

describe('answer texts as plain text', () => {
  // Entities are decoded only after the tags are gone, so an escaped angle bracket survives as a
  // visible character. The second word is nothing but an image tag; it becomes empty text and is
  // dropped from the list.
  it('entities are decoded, script and style bodies dropped, and "<" that opens no tag kept, in every text of the sheet', async () => {
    const hostile = '<p>قال: &quot;الحمد&quot; &amp; الشكر &mdash; 1 < 2 and 3 > 2</p><script>alert(1)</script><style>p{color:red}</style>';
    content.set(tafsirPath(16, '4:1'), { body: { tafsir: { text: hostile } } });
    content.set(tafsirPath(91, '4:1'), { body: { tafsir: { text: 'a<br>b<p>c</p>d' } } });
    content.set(versePath('4:1'), {
      body: {
        verse: {
          words: [
            { char_type_name: 'word', text_uthmani: '<b>يَـٰٓأَيُّهَا</b>&nbsp;', translation: { text: 'O &lt;you&gt;<script>x()</script>' } },
            { char_type_name: 'word', text_uthmani: '<img src=x onerror=alert(1)>' },
          ],
          translations: [{ text: 'O mankind<sup foot_note="1">1</sup>, fear your Lord &amp; Him' }],
        },
      },
    });
    const d = await service(new FakePreferences()).fetch(4, 1);
    expect(d.tafsir).toBe('قال: "الحمد" & الشكر — 1 < 2 and 3 > 2');
    // Line breaks and paragraph edges become spaces, otherwise the letters would run together.
    expect(d.explanation).toBe('a b c d');
    expect(d.translation).toBe('O mankind, fear your Lord & Him');
    expect(d.words.map((w) => [w.arabic, w.meaning])).toEqual([['يَـٰٓأَيُّهَا', 'O <you>']]);
  });
});

// Calls the function directly, without server or cache. The rows fix the finer rules: a footnote
// goes together with its number, even across lines, and non-breaking spaces and newlines fold into
// single spaces. A tag that appears only after decoding stays as text, which would fail if
// entities were decoded before the tags are removed.
describe('stripHtml', () => {
  it.each([
    [
      'tags, a non-breaking space, a footnote and a line break',
      '<p>الحمد&nbsp;لله<b></b><sup foot_note="3">12</sup>\nرب</p>',
      'الحمد لله رب',
    ],
    ['a footnote across lines', 'a<sup>1\n2</sup> b', 'a b'],
    ['entities are decoded', 'a &amp; b &quot;c&quot; &mdash; &#1575;', 'a & b "c" — ا'],
    ['a "<" and ">" that are not tags stay', '1 < 2 and 3 > 2', '1 < 2 and 3 > 2'],
    ['script and style content is dropped', 'a<script>alert("x")</script><style>b{}</style> c', 'a c'],
    ['a decoded tag is text, not mark-up', '&lt;b&gt;x&lt;/b&gt;', '<b>x</b>'],
    ['no mark-up: white space folded only', '  a \n b ', 'a b'],
  ])('%s', (_n, input, out) => {
    expect(stripHtml(input, htmlText)).toBe(out);
  });
});
