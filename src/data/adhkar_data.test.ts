/*
 * Pins the adhkar catalogue to fixed figures and wording, so that an accidental change to an entry
 * shows up. It checks the category sizes and repeat counts, then the form of every text, then
 * chosen entries by title or position. Last come the pairing of the morning and evening lists and
 * the fallbacks of the lookups. Many checks go by index, so reordering a list breaks them even
 * when no text changes.
 */
import { describe, expect, it } from 'vitest';
import { accentFor, adhkarByCategory, adhkarCategories, adhkarOf, eveningAdhkar, morningAdhkar } from './adhkar_data';

/**
 * The letter ranges leave out the tatweel, U+0640, and no digits, quotation marks or line breaks
 * are allowed.
 */
const ALLOWED = /^[\u0621-\u063A\u0641-\u064A\u064B-\u0652\u0670 ،.]+$/;
const all = [...adhkarByCategory.values()].flat();

describe('adhkar catalogue', () => {
  it('holds 13 categories whose count texts equal their list lengths, 106 entries in all', () => {
    expect(adhkarCategories.map((c) => c.count)).toEqual(['24', '22', '13', '4', '3', '5', '9', '7', '4', '4', '3', '4', '4']);
    // The count is stored as text, so it is converted before it is compared with the list length.
    for (const c of adhkarCategories) expect(adhkarByCategory.get(c.key)).toHaveLength(Number(c.count));
    expect([...adhkarByCategory.keys()]).toEqual(adhkarCategories.map((c) => c.key));
    expect(all).toHaveLength(106);
    // Checks identity: the named export and the map entry must be the same array, not equal
    // copies.
    expect(morningAdhkar).toBe(adhkarByCategory.get('morning'));
    expect(eveningAdhkar).toBe(adhkarByCategory.get('evening'));
  });

  it('says the entries 1×62, 3×22, 4×2, 7×5, 10×4, 33×5, 34×1 and 100×5 times', () => {
    const counts: Record<number, number> = {};
    for (const d of all) counts[d.repeat] = (counts[d.repeat] ?? 0) + 1;
    // The numbers of entries add up to 106, so each one is covered.
    expect(counts).toEqual({ 1: 62, 3: 22, 4: 2, 7: 5, 10: 4, 33: 5, 34: 1, 100: 5 });
  });

  it('keeps every text within 15–456 characters of the allowed set, ending with a full stop', () => {
    for (const d of all) {
      expect(d.text.length, d.title).toBeGreaterThanOrEqual(15);
      expect(d.text.length, d.title).toBeLessThanOrEqual(456);
      expect(d.text, d.title).toMatch(ALLOWED);
      expect(d.text.endsWith('.'), d.title).toBe(true);
      expect(d.title).not.toBe('');
      expect(d.source).not.toBe('');
    }
  });

  it('has the fixed rows word for word', () => {
    const find = (key: string, title: string) => adhkarOf(key).find((d) => d.title === title)!;
    // Normalising fixes the order of combined marks such as shadda and fatha. The catalogue must
    // therefore be stored in NFC, or these exact comparisons fail.
    const nfc = (s: string) => s.normalize('NFC');
    for (const key of ['morning', 'evening']) {
      const ayah = find(key, 'آية الكرسي');
      expect([ayah.repeat, ayah.source]).toEqual([1, 'البقرة ٢٥٥']);
      expect(ayah.text.startsWith(nfc('أَعُوذُ بِاللَّهِ مِنَ الشَّيْطَانِ الرَّجِيمِ.'))).toBe(true);
      for (const s of ['سورة الإخلاص', 'سورة الفلق', 'سورة الناس'])
        expect(find(key, s).text.startsWith(nfc('بِسْمِ اللَّهِ الرَّحْمَنِ الرَّحِيمِ.'))).toBe(true);
      expect(find(key, 'تسبيح')).toMatchObject({ text: nfc('سُبْحَانَ اللَّهِ وَبِحَمْدِهِ.'), repeat: 100, source: 'متفق عليه' });
      expect(find(key, 'الاستغفار')).toMatchObject({ text: nfc('أَسْتَغْفِرُ اللَّهَ وَأَتُوبُ إِلَيْهِ.'), repeat: 100 });
    }
    // Entries 9 to 11, whose repeats add up to 33 + 33 + 34 = 100.
    expect(
      adhkarOf('sleep')
        .slice(8, 11)
        .map((d) => [d.text, d.repeat]),
    ).toEqual([
      [nfc('سُبْحَانَ اللَّهِ.'), 33],
      [nfc('الْحَمْدُ لِلَّهِ.'), 33],
      [nfc('اللَّهُ أَكْبَرُ.'), 34],
    ]);
    // Here three times 33 makes 99, and the single closing entry brings it to 100.
    expect(
      adhkarOf('prayer')
        .slice(3, 7)
        .map((d) => [d.title, d.repeat]),
    ).toEqual([
      ['تسبيح', 33],
      ['تحميد', 33],
      ['تكبير', 33],
      ['تكملة المئة', 1],
    ]);
    expect(adhkarOf('wudu')[0].text).toBe(nfc('بِسْمِ اللَّهِ.'));
    expect(adhkarOf('food')[0].text).toBe(nfc('بِسْمِ اللَّهِ.'));
    // The lower limit is reached by the short basmala above: 14 code units and the full stop.
    expect(Math.min(...all.map((d) => d.text.length))).toBe(15);
    expect(adhkarOf('rain')[0]).toMatchObject({ text: nfc('اللَّهُمَّ صَيِّبًا نَافِعًا.'), repeat: 1 });
  });

  it('pairs the first 19 morning and evening entries; five differ by the verb of the time of day', () => {
    const differing = [];
    // Only 19 pairs line up; the remaining five morning and three evening entries are listed by
    // title below.
    for (let i = 0; i < 19; i++) {
      const m = morningAdhkar[i];
      const e = eveningAdhkar[i];
      expect([e.repeat, e.source]).toEqual([m.repeat, m.source]);
      // Positions are recorded from 1, while the title check below uses indexes from 0: entries 6
      // and 8 are indexes 5 and 7.
      if (m.text !== e.text) differing.push(i + 1);
    }
    expect(differing).toEqual([5, 6, 8, 9, 17]);
    expect([eveningAdhkar[5].title, eveningAdhkar[7].title]).toEqual(['حمد المساء', 'شهادة المساء']);
    expect(morningAdhkar.slice(19).map((d) => d.title)).toEqual(['تسبيح جامع', 'دعاء جوامع', 'الاستغفار', 'الاستعاذة', 'الصلاة على النبي']);
    expect(eveningAdhkar.slice(19).map((d) => d.title)).toEqual(['الاستعاذة', 'الاستغفار', 'الصلاة على النبي']);
  });

  it('falls back to indigo for an unknown accent and to an empty list for an unknown key', () => {
    expect(accentFor('teal')).toEqual({ bd: 0x526c5ce7, bg: 0x296c5ce7, c: 0xffa29bfe });
    // Every plain object inherits a toString member, so this name shows that the lookup does not
    // return inherited members.
    expect(accentFor('toString')).toBe(accentFor('indigo'));
    expect(adhkarOf('nothing')).toEqual([]);
    expect(adhkarOf(undefined)).toEqual([]);
  });
});
