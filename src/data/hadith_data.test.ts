/*
 * Checks the grouped hadith catalogue as readers get it: categories and their declared counts, the
 * shape of every row, and a few exact wordings. The counts matter because grouping drops a row
 * whose category is unknown without raising an error; such a loss shows here as a list that is too
 * short.
 */
import { describe, expect, it } from 'vitest';
import { hadithCategories, hadithsByCategory, hadithsOf } from './hadith_data';

const all = [...hadithsByCategory.values()].flat();
/**
 * Normalised because a letter's shadda and vowel can be stored in either order. They look the
 * same, yet `endsWith` compares code units and would fail.
 */
const FORMULAS = ['رَضِيَ اللَّهُ عَنْهُ', 'رَضِيَ اللَّهُ عَنْهُمَا', 'رَضِيَ اللَّهُ عَنْهَا', 'رَضِيَ اللَّهُ عَنْهُمْ'].map((f) => f.normalize('NFC'));

describe('hadith catalogue', () => {
  it('holds 11 categories in order whose counts equal their lists, 48 sayings in all', () => {
    expect(hadithCategories.map((c) => c.key)).toEqual([
      'iman',
      'akhlaq',
      'ibadat',
      'family',
      'science',
      'rajaa',
      'dhikr',
      'quran',
      'adab',
      'neighbor',
      'zuhd',
    ]);
    // A Map keeps insertion order, so this checks the order of the keys as well as their presence.
    expect([...hadithsByCategory.keys()]).toEqual(hadithCategories.map((c) => c.key));
    for (const c of hadithCategories) expect(hadithsOf(c.key)).toHaveLength(c.count);
    expect(all).toHaveLength(48);
  });

  it('keeps every row in shape: text 29–295 ending ".", narrator line, source, explanation 48–95', () => {
    for (const h of all) {
      // The second argument is the failure message, so the offending saying is named. Lengths
      // count vowel marks as well as letters.
      expect(h.text.length, h.text).toBeGreaterThanOrEqual(29);
      expect(h.text.length, h.text).toBeLessThanOrEqual(295);
      expect(h.text.endsWith('.')).toBe(true);
      expect(h.narrator.startsWith('عَنْ '.normalize('NFC')) || h.narrator.startsWith('عَنِ '.normalize('NFC')), h.narrator).toBe(true);
      expect(
        FORMULAS.some((f) => h.narrator.endsWith(f)),
        h.narrator,
      ).toBe(true);
      expect(h.source).not.toBe('');
      expect(h.explanation.length).toBeGreaterThanOrEqual(48);
      expect(h.explanation.length).toBeLessThanOrEqual(95);
    }
  });

  it('has akhlaq 3 and iman 4 whole, and the decided wordings', () => {
    const nfc = (s: string) => s.normalize('NFC');
    expect(hadithsOf('akhlaq')[2]).toEqual({
      text: nfc('الْكَلِمَةُ الطَّيِّبَةُ صَدَقَةٌ.'),
      narrator: expect.stringMatching(/رَضِيَ اللَّهُ عَنْهُ$/u),
      source: 'متفق عليه',
      explanation: 'الكلمة الحسنة عبادة وأجرها كأجر الصدقة؛ فاحرص على أن لا يخرج من فيك إلا ما فيه خير.',
    });
    // Only the listed fields are compared here; the narrator line is left to the shape test above.
    expect(hadithsOf('iman')[3]).toMatchObject({
      text: nfc('لَا يُؤْمِنُ أَحَدُكُمْ حَتَّى يُحِبَّ لِأَخِيهِ مَا يُحِبُّ لِنَفْسِهِ.'),
      source: 'متفق عليه',
      explanation: 'كمال الإيمان لا يتم إلا بسلامة القلب لإخوانه المؤمنين، وأن يحب لهم الخير كما يحبه لنفسه.',
    });
    expect(hadithsOf('family')[0]).toMatchObject({ text: nfc('فَالْزَمْهَا فَإِنَّ الْجَنَّةَ تَحْتَ رِجْلَيْهَا.'), source: 'النسائي' });
    expect(hadithsOf('neighbor')[3]).toMatchObject({ source: 'أبو داود والترمذي' });
    expect(hadithsOf('neighbor')[3].text.startsWith(nfc('الرَّجُلُ عَلَى دِينِ خَلِيلِهِ'))).toBe(true);
    expect(hadithsOf('rajaa')[1].text.startsWith(nfc('وَاللَّهِ لَلَّهُ أَفْرَحُ'))).toBe(true);
    expect(hadithsOf('ibadat')[4].source).toBe('الترمذي وابن ماجه');
    // no hadith numbers: the source holds none
    expect(all.filter((h) => /[0-9٠-٩]/.test(h.source))).toEqual([]);
  });

  it('gives an empty list without a category or for an unknown key', () => {
    expect(hadithsOf(undefined)).toEqual([]);
    // On a plain object this key would find the inherited constructor; a Map lookup sees only its
    // own entries.
    expect(hadithsOf('constructor')).toEqual([]);
  });
});
