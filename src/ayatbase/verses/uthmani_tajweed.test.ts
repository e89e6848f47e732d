// Verification of the tajweed table against its published figures: the escaped mark-up grammar,
// classes and their element counts, runs, nesting, the verse-end element, shared texts and rows.
import { beforeAll, describe, expect, it } from 'vitest';
import { ensureCorpus } from '../index';
import type { Verse } from '../types';
import { byKey, distinct, fromHex, groupSizes, keyList, sharedGroups, sum } from '../../test_support/text_figures';
import { versesUthmaniTajweed } from './uthmani_tajweed';

// class, elements over the distinct texts, elements over the rows
const CLASSES: Array<[string, number, number]> = [
  ['ham_wasl', 13238, 13252],
  ['madda_normal', 9021, 9029],
  ['ikhafa', 5288, 5291],
  ['madda_obligatory', 5164, 5166],
  ['ghunnah', 4923, 4923],
  ['madda_permissible', 4537, 4543],
  ['slnt', 4157, 4159],
  ['idgham_ghunnah', 3932, 3933],
  ['qalaqah', 3834, 3834],
  ['laam_shamsiyah', 2607, 2608],
  ['idgham_wo_ghunnah', 1035, 1036],
  ['idgham_shafawi', 832, 832],
  ['iqlab', 562, 562],
  ['ikhafa_shafawi', 496, 496],
  ['madda_necessary', 125, 143],
  ['idgham_mutajanisayn', 58, 58],
  ['idgham_mutaqaribayn', 13, 13],
];
/**
 * Six rows held literally. 20:1 has no tajweed element, while 2:1 and 40:1 are texts that further
 * rows share. The comparison goes by code unit, so normalising or reordering the marks in these
 * strings breaks the test.
 */
const FULL_ROWS: Array<[string, string]> = [
  [
    '1:1',
    'بِسْمِ &lt;tajweed class=ham_wasl&gt;ٱ&lt;/tajweed&gt;للَّهِ &lt;tajweed class=ham_wasl&gt;ٱ&lt;/tajweed&gt;&lt;tajweed class=laam_shamsiyah&gt;ل&lt;/tajweed&gt;رَّحْمَ&lt;tajweed class=madda_normal&gt;ـٰ&lt;/tajweed&gt;نِ &lt;tajweed class=ham_wasl&gt;ٱ&lt;/tajweed&gt;&lt;tajweed class=laam_shamsiyah&gt;ل&lt;/tajweed&gt;رَّح&lt;tajweed class=madda_permissible&gt;ِي&lt;/tajweed&gt;مِ &lt;span class=end&gt;١&lt;/span&gt;',
  ],
  [
    '1:2',
    'ٱلْحَمْدُ لِلَّهِ رَبِّ &lt;tajweed class=ham_wasl&gt;ٱ&lt;/tajweed&gt;لْعَ&lt;tajweed class=madda_normal&gt;ـٰ&lt;/tajweed&gt;لَم&lt;tajweed class=madda_permissible&gt;ِي&lt;/tajweed&gt;نَ &lt;span class=end&gt;٢&lt;/span&gt;',
  ],
  [
    '2:1',
    'ا&lt;tajweed class=madda_necessary&gt;لٓ&lt;/tajweed&gt;&lt;tajweed class=madda_necessary&gt;مٓ&lt;/tajweed&gt; &lt;span class=end&gt;١&lt;/span&gt;',
  ],
  ['20:1', 'طه &lt;span class=end&gt;١&lt;/span&gt;'],
  ['40:1', 'ح&lt;tajweed class=madda_necessary&gt;مٓ&lt;/tajweed&gt; &lt;span class=end&gt;١&lt;/span&gt;'],
  [
    '112:1',
    'قُلْ هُوَ &lt;tajweed class=ham_wasl&gt;ٱ&lt;/tajweed&gt;للَّهُ أَحَ&lt;tajweed class=qalaqah&gt;د&lt;/tajweed&gt;ٌ &lt;span class=end&gt;١&lt;/span&gt;',
  ],
];

interface Element {
  cls: string;
  /**
   * Text between the opening and closing tags with inner tags removed, so it also holds the text
   * of nested elements.
   */
  run: string;
  /**
   * Class of the element directly around this one, or null at the top level.
   */
  outer: string | null;
}
interface Parsed {
  elements: Element[];
  /** verse text with every tag removed (the end element's digits kept) */
  plain: string;
  /**
   * Largest number of tajweed elements open at once: 0 for a text without any, 1 where none are
   * nested.
   */
  depth: number;
  /**
   * False when a closing tajweed tag finds nothing open or an element is still open at the end.
   * The verse-end tags do not affect it.
   */
  balanced: boolean;
}

/**
 * Group 1 is set only by an opening tajweed tag, which is how parse recognises one. A tag of any
 * other form is not matched and stays in the plain text, ampersands included. matchAll works on a
 * copy of the pattern, so no position carries over between calls.
 */
const TAG = /&lt;tajweed class=([a-z_]+)&gt;|&lt;\/tajweed&gt;|&lt;span class=end&gt;|&lt;\/span&gt;/g;

/**
 * Walks the tags from left to right with the open elements on a stack. For 40:1 it gives one
 * madda_necessary element whose run is the second letter with its madda sign, depth 1, and a plain
 * text of two letters, the sign, a space and the digit.
 */
function parse(t: string): Parsed {
  const elements: Element[] = [];
  const stack: Element[] = [];
  let plain = '';
  let depth = 0;
  let balanced = true;
  let last = 0;
  for (const m of t.matchAll(TAG)) {
    const piece = t.slice(last, m.index);
    plain += piece;
    // Every open element receives the piece, not just the innermost, so an outer run stays
    // complete across a nested element.
    for (const e of stack) e.run += piece;
    last = m.index! + m[0].length;
    if (m[1] !== undefined) {
      // The top of the stack is read before the push happens, so outer names the enclosing element
      // and not the new one.
      stack.push({ cls: m[1], run: '', outer: stack.at(-1)?.cls ?? null });
      depth = Math.max(depth, stack.length);
    } else if (m[0] === '&lt;/tajweed&gt;') {
      // A closing tag carries no class, so it ends the newest open element. Elements are therefore
      // listed in closing order, inner before outer.
      const e = stack.pop();
      if (e === undefined) balanced = false;
      else elements.push(e);
    }
  }
  plain += t.slice(last);
  return { elements, plain, depth, balanced: balanced && stack.length === 0 };
}

const AR_DIGITS = '٠١٢٣٤٥٦٧٨٩';
const arabicIndic = (n: number) => [...String(n)].map((d) => AR_DIGITS[Number(d)]).join('');
/**
 * Group 1 is the verse body without the single space before the verse-end element, group 2 the
 * digits. Group 1 would also accept an earlier verse-end element, so a separate check has to count
 * them.
 */
const END = /^(.*) &lt;span class=end&gt;([٠-٩]+)&lt;\/span&gt;$/s;

let rows: readonly Verse[];
let texts: string[];
let uniq: string[];
let key: Map<string, Verse>;
/**
 * Keyed by text, so rows that share a text share one parse result.
 */
let parsed: Map<string, Parsed>;

// The corpus has to be loaded before the table is first read. Describe bodies run before this
// hook, so these variables may be used only inside the tests.
beforeAll(async () => {
  await ensureCorpus();
  rows = versesUthmaniTajweed;
  texts = rows.map((v) => v.text);
  uniq = distinct(rows);
  key = byKey(rows);
  parsed = new Map(uniq.map((t) => [t, parse(t)]));
});

/**
 * Given the distinct texts it counts a shared text once; given the texts of all rows it counts it
 * once per row. Each text passed in must already be a key of the parsed map.
 */
const elementsOf = (set: string[]) => set.flatMap((t) => parsed.get(t)!.elements);

describe('tajweed table: form of every text', () => {
  it('escaped mark-up only: no raw angle brackets, no other entity', () => {
    for (const t of uniq) {
      expect(/[<>]/.test(t)).toBe(false);
      // With the escaped angle brackets taken out, a remaining ampersand would belong to some
      // other entity.
      expect(t.replace(/&lt;|&gt;/g, '').includes('&')).toBe(false);
      const p = parsed.get(t)!;
      expect(p.balanced).toBe(true);
      // Catches tags that the TAG pattern does not know, since parse leaves them in the plain
      // text.
      expect(p.plain.includes('&')).toBe(false);
    }
  });

  it('ends with exactly one verse-end element holding the verse number in Arabic-Indic digits', () => {
    // Runs over rows, not distinct texts, because the expected number comes from the row's key:
    // 2:282 must end in ٢٨٢.
    for (const v of rows) {
      const m = END.exec(v.text);
      expect(m).not.toBeNull();
      expect(m![2]).toBe(arabicIndic(Number(v.verseKey.split(':')[1])));
      expect(v.text.split('&lt;span').length).toBe(2);
    }
    expect(key.get('2:282')!.text.endsWith('&lt;span class=end&gt;٢٨٢&lt;/span&gt;')).toBe(true);
    expect(key.get('114:6')!.text.endsWith('&lt;span class=end&gt;٦&lt;/span&gt;')).toBe(true);
  });

  it('verse text repertoire: 84 characters besides the mark-up, from the allowed ranges', () => {
    const chars = new Set<string>();
    for (const t of uniq) for (const c of parsed.get(t)!.plain) chars.add(c);
    expect(chars.size).toBe(84);
    // Without the u flag the class matches one code unit, so a character outside the basic plane
    // would fail as well.
    const allowed = /^[ \u200C\u0621-\u064A\u0640\u064B-\u0655\u066E\u0670\u0671\u0672\u06D6-\u06ED\u0660-\u0669]$/;
    expect([...chars].filter((c) => !allowed.test(c))).toEqual([]);
    for (const t of uniq) {
      // The digits are allowed above only because plain keeps the verse number; the body before it
      // must have none.
      const body = END.exec(t)![1];
      expect(/[\u0660-\u0669]/.test(parse(body).plain)).toBe(false);
    }
  });

  it('spaces, openings and the zero-width non-joiner', () => {
    for (const v of rows) {
      const plain = parsed.get(v.text)!.plain;
      // The plain text is checked too, because two spaces separated only by a tag become adjacent
      // once the tag is gone.
      expect(v.text.startsWith(' ') || v.text.endsWith(' ') || v.text.includes('  ') || plain.includes('  ')).toBe(false);
    }
    expect(rows.filter((v) => v.text.startsWith('\u06DE '))).toHaveLength(199);
    expect(rows.filter((v) => v.text.startsWith('&lt;tajweed'))).toHaveLength(5);
    const zwnj = (set: string[]) => {
      let n = 0;
      for (const t of set)
        for (let i = 0; i < t.length; i++)
          if (t[i] === '\u200C') {
            n++;
            // The next character is taken from the raw text, so no tag may stand between the
            // joiner and its mark. A joiner at the very end would fail too, as there is no next
            // character to match.
            expect(/[\u06D6-\u06DB]/.test(t[i + 1])).toBe(true);
          }
      return n;
    };
    expect(zwnj(texts)).toBe(4128);
    expect(zwnj(uniq)).toBe(4126);
  });

  it('63 texts hold only the verse-end element', () => {
    const bare = rows.filter((v) => parsed.get(v.text)!.elements.length === 0).map((v) => v.verseKey);
    expect(bare).toHaveLength(63);
    for (const k of ['20:1', '74:3', '101:1']) expect(bare).toContain(k);
  });

  it('only 1:1 is the basmala; other first verses begin with their own words', () => {
    // The plain text is needed here: in 1:1 a tag splits the phrase before its second word.
    const start = (k: string) => parsed.get(key.get(k)!.text)!.plain;
    const bism = fromHex('0628 0650 0633 0652 0645 0650 0020 0671 0644 0644 0651 064E 0647 0650');
    expect(start('1:1').startsWith(bism)).toBe(true);
    for (let c = 2; c <= 114; c++) expect(start(`${c}:1`).startsWith(bism)).toBe(false);
  });

  it('removing the mark-up leaves plain Arabic text', () => {
    for (const t of uniq) {
      const body = parse(END.exec(t)![1]).plain;
      expect(/[&<>]/.test(body)).toBe(false);
    }
  });
});

describe('tajweed table: elements', () => {
  it('17 classes with their element counts over distinct texts and rows', () => {
    const count = (set: string[]) => {
      const out: Record<string, number> = {};
      for (const e of elementsOf(set)) out[e.cls] = (out[e.cls] ?? 0) + 1;
      return out;
    };
    // The two counts differ by the shared texts. For madda_necessary the gap is 18: 2:1 has two
    // such elements and serves six rows, adding 10; 40:1 has one and serves seven, adding 6; other
    // shared texts add 2.
    expect(count(uniq)).toEqual(Object.fromEntries(CLASSES.map((c) => [c[0], c[1]])));
    expect(count(texts)).toEqual(Object.fromEntries(CLASSES.map((c) => [c[0], c[2]])));
    expect(elementsOf(uniq)).toHaveLength(59822);
    expect(elementsOf(texts)).toHaveLength(59878);
    // Counts the tags in the raw texts without parse, so the match with 59,878 shows that parse
    // dropped no element.
    const opening = sum(texts.map((t) => (t.match(/&lt;tajweed class=/g) ?? []).length));
    const closing = sum(texts.map((t) => (t.match(/&lt;\/tajweed&gt;/g) ?? []).length));
    expect([opening, closing]).toEqual([59878, 59878]);
  });

  it('runs: 1 to 9 characters, no digit; 13,954 begin with a mark, 10,026 cross a space', () => {
    const els = elementsOf(uniq);
    expect(els.every((e) => e.run.length >= 1 && e.run.length <= 9 && !/[0-9\u0660-\u0669]/.test(e.run))).toBe(true);
    // A run can begin with a mark because its base letter may stand before the tag, as with the
    // kasra that opens the madda_permissible run in 1:1.
    expect(els.filter((e) => /^\p{Mn}/u.test(e.run))).toHaveLength(13954);
    expect(els.filter((e) => e.run.includes(' '))).toHaveLength(10026);
  });

  it('forms per class', () => {
    const forms = new Map<string, Set<string>>();
    for (const e of elementsOf(uniq)) {
      if (!forms.has(e.cls)) forms.set(e.cls, new Set());
      forms.get(e.cls)!.add(e.run);
    }
    const n = (c: string) => forms.get(c)!.size;
    expect([...forms.get('ham_wasl')!]).toEqual(['\u0671']);
    expect([...forms.get('laam_shamsiyah')!]).toEqual(['\u0644']);
    expect([...forms.get('ghunnah')!].sort()).toEqual(['مّ', 'نّ'].sort());
    // The sizes are matched by position, so a class added to this list needs its number at the
    // same place.
    expect(
      [
        'madda_normal',
        'ikhafa',
        'madda_obligatory',
        'madda_permissible',
        'slnt',
        'idgham_ghunnah',
        'qalaqah',
        'idgham_wo_ghunnah',
        'idgham_shafawi',
        'iqlab',
        'ikhafa_shafawi',
        'madda_necessary',
        'idgham_mutajanisayn',
      ].map(n),
    ).toEqual([12, 575, 46, 12, 14, 453, 10, 132, 8, 63, 8, 13, 5]);
    expect([...forms.get('qalaqah')!].every((r) => 'بدجقط'.includes(r[0]))).toBe(true);
    const els = elementsOf(uniq);
    const of = (c: string) => els.filter((e) => e.cls === c);
    // a madda_obligatory run carries the madda sign itself, or the sign follows right after it
    let carries = 0;
    let followed = 0;
    for (const t of uniq)
      for (const m of t.matchAll(/&lt;tajweed class=madda_obligatory&gt;(.*?)&lt;\/tajweed&gt;/g)) {
        // The lazy capture ends at the first closing tag. In a nested case such as 2:190 that is
        // the inner one, and the captured part then holds the inner opening tag.
        if (m[1].includes('\u0653')) carries++;
        else if (t.startsWith('\u0653', m.index! + m[0].length)) followed++;
      }
    // Together 5,159 of the 5,164 madda_obligatory elements; the other five fall in neither count.
    expect([carries, followed]).toEqual([3561, 1598]);
    // madda_permissible within the verse's last word; madda_necessary by kind of run
    let inLastWord = 0;
    const necessary = { fathaAlef: 0, letterWithMadda: 0, other: 0 };
    for (const t of uniq) {
      // Cutting off the verse-end element keeps its leading space from hiding the verse's last
      // word.
      const body = END.exec(t)![1];
      for (const m of body.matchAll(/&lt;tajweed class=madda_permissible&gt;(.*?)&lt;\/tajweed&gt;/g)) {
        // The rest has to be parsed first, because an opening tag itself contains a space.
        const rest = parse(body.slice(m.index! + m[0].length)).plain;
        if (!m[1].includes(' ') && !rest.includes(' ')) inLastWord++;
      }
      for (const m of body.matchAll(/&lt;tajweed class=madda_necessary&gt;(.*?)&lt;\/tajweed&gt;/g)) {
        const r = m[1];
        if (r === '\u064E\u0627') necessary.fathaAlef++;
        else if (r.length === 2 && r[1] === '\u0653') necessary.letterWithMadda++;
        else necessary.other++;
      }
    }
    expect(inLastWord).toBe(4528);
    // The three kinds add up to 125, the count of this class over the distinct texts.
    expect(necessary).toEqual({ fathaAlef: 89, letterWithMadda: 27, other: 9 });
    const muta = of('idgham_mutaqaribayn').map((e) => e.run);
    expect([muta.filter((r) => r === 'ل').length, muta.filter((r) => r === 'ق').length]).toEqual([12, 1]);
    expect(of('idgham_mutajanisayn').filter((e) => e.run.startsWith('د'))).toHaveLength(45);
  });

  it('nesting: at most two deep, in 33 texts, inner closed first', () => {
    const nested = rows.filter((v) => parsed.get(v.text)!.depth > 1);
    expect(nested.map((v) => v.verseKey)).toEqual(
      keyList(
        '2:190, 2:195, 2:278, 2:282, 3:130, 3:153, 4:88, 4:94, 4:101, 5:87, 6:39, 6:141, 7:31, 7:128, 8:46, 8:59, 9:69, 9:118, 11:29, 11:37, 17:107, 20:69, 22:38, 23:27, 24:22, 27:10, 27:52, 28:31, 31:23, 47:31, 49:9, 49:13, 58:6',
      ),
    );
    expect(Math.max(...uniq.map((t) => parsed.get(t)!.depth))).toBe(2);
    const pairs: Record<string, number> = {};
    for (const v of nested) {
      // A set per verse makes the totals count verses, not elements. They add up to 33, so each
      // nested verse has exactly one kind of pair.
      const kinds = new Set(
        parsed
          .get(v.text)!
          .elements.filter((e) => e.outer)
          .map((e) => `${e.outer}>${e.cls}`),
      );
      for (const k of kinds) pairs[k] = (pairs[k] ?? 0) + 1;
    }
    expect(pairs).toEqual({ 'madda_obligatory>slnt': 29, 'idgham_ghunnah>ghunnah': 3, 'idgham_wo_ghunnah>ghunnah': 1 });
    // Joiners are removed first because one may stand directly before the pause mark.
    expect(
      key
        .get('2:190')!
        .text.replace(/\u200C/g, '')
        .includes('&lt;tajweed class=madda_obligatory&gt;ُوٓ&lt;tajweed class=slnt&gt;اْ&lt;/tajweed&gt;ۚ&lt;/tajweed&gt;'),
    ).toBe(true);
    expect(
      key
        .get('6:39')!
        .text.includes('&lt;tajweed class=idgham_ghunnah&gt;&lt;tajweed class=ghunnah&gt;مّ&lt;/tajweed&gt;ٌ و&lt;/tajweed&gt;'),
    ).toBe(true);
  });
});

describe('tajweed table: texts and rows', () => {
  it('lengths and distinct texts', () => {
    const lens = texts.map((t) => t.length);
    // Comparing the whole filtered list also proves that the shortest text is unique. Its 39 code
    // units are two letters and a space, 22 for the opening tag, one digit and 13 for the closing
    // tag.
    expect(rows.filter((v) => v.text.length === Math.min(...lens)).map((v) => [v.verseKey, v.text.length])).toEqual([['20:1', 39]]);
    expect(rows.filter((v) => v.text.length === Math.max(...lens)).map((v) => [v.verseKey, v.text.length])).toEqual([['2:282', 5210]]);
    // 27 rows share 9 texts, so 6,236 - 27 + 9 = 6,218.
    expect(uniq).toHaveLength(6218);
    // 3,836,433 code units before 32:3 got its lost opening tag back (30 code units) at build time.
    expect(sum(uniq.map((t) => t.length))).toBe(3836433 + 30);
  });

  it('9 texts serve 27 rows', () => {
    const groups = sharedGroups(rows);
    // Maps group size to number of groups: 7 × 2 + 6 + 7 = 27 rows in 9 groups.
    expect(groupSizes(groups)).toEqual({ 2: 7, 6: 1, 7: 1 });
    expect(groups.map((g) => g.join(', ')).sort()).toEqual(
      [
        '2:1, 3:1, 29:1, 30:1, 31:1, 32:1',
        '40:1, 41:1, 42:1, 43:1, 44:1, 45:1, 46:1',
        '2:5, 31:5',
        '10:48, 36:48',
        '26:1, 28:1',
        '26:2, 28:2',
        '43:2, 44:2',
        '45:2, 46:2',
        '59:1, 61:1',
      ].sort(),
    );
    // The verse number is part of the text, so rows with different verse numbers can never share
    // one.
    expect(key.get('26:8')!.text === key.get('26:67')!.text).toBe(false);
  });

  // The cases are expanded before the corpus is loaded, so the table is read only inside the
  // callback.
  it.each(FULL_ROWS)('row %s in full', (k, text) => expect(key.get(k)!.text).toBe(text));

  it('32:3 holds the restored madda_normal element', () => {
    expect(key.get('32:3')!.text.includes('فْتَرَ&lt;tajweed class=madda_normal&gt;ٮٰ&lt;/tajweed&gt;')).toBe(true);
  });

  it('first and last rows', () => {
    expect(rows).toHaveLength(6236);
    expect([rows[0].id, rows[0].verseKey, rows[6235].id, rows[6235].verseKey]).toEqual([1, '1:1', 6236, '114:6']);
  });
});
