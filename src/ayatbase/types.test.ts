/*
 * Checks the runtime contract of the records and enumerations: exact text forms, value equality
 * with matching hashes, refusal of writes, and JSON key order. One literal chapter and one literal
 * verse serve as base data, and the comparison cases spread them with a changed field, so a
 * failure points at that field. Records are constructed directly here rather than read from a
 * table. The write attempts cast away `readonly` first, so that they compile and the frozen
 * objects themselves have to refuse them.
 */
import { describe, expect, it } from 'vitest';
import { AudioEdition, VerseMode } from './constant';
import { Chapter, ChapterRevelationPlace, type ChapterFields, Verse, type VerseFields } from './types';

/**
 * The French name holds an HTML entity, which the text and JSON tests expect back unchanged:
 * records store names without decoding them.
 */
const fatiha: ChapterFields = {
  id: 1,
  bismillahPre: false,
  nameArabic: 'الفاتحة',
  nameComplex: 'Al-Fātiĥah',
  nameSimple: 'Al-Fatihah',
  pages: [1, 1],
  revelationOrder: 5,
  revelationPlace: ChapterRevelationPlace.makkah,
  translatedName: { id: 'Pembukaan', en: 'The Opener', ar: 'سورة الفاتحة', tr: 'Fâtiha', fr: 'L&#39;ouverture' },
  versesCount: 7,
};
const v11: VerseFields = { id: 1, verseKey: '1:1', text: 'بِسْمِ', chapterID: 1, pageNumber: 1, juzNumber: 1 };

describe('Chapter', () => {
  it('writes the text form field by field', () => {
    // The map part follows the insertion order of the fixture's `translatedName` keys, so
    // reordering them there changes this string.
    expect(new Chapter(fatiha).toString()).toBe(
      'Chapter(id: 1, bismillahPre: false, nameArabic: الفاتحة, nameComplex: Al-Fātiĥah, nameSimple: Al-Fatihah, ' +
        'pages: [1, 1], revelationOrder: 5, revelationPlace: ChapterRevelationPlace.makkah, ' +
        'translatedName: {id: Pembukaan, en: The Opener, ar: سورة الفاتحة, tr: Fâtiha, fr: L&#39;ouverture}, versesCount: 7)',
    );
  });

  it('compares by value: map key order does not count, page order does', () => {
    const a = new Chapter(fatiha);
    // The same five names inserted in reverse order; equality and hash must both ignore that.
    const reordered = new Chapter({
      ...fatiha,
      translatedName: { fr: 'L&#39;ouverture', tr: 'Fâtiha', ar: 'سورة الفاتحة', en: 'The Opener', id: 'Pembukaan' },
    });
    expect(a.equals(a)).toBe(true);
    expect(a.equals(null)).toBe(false);
    expect(a.equals(undefined)).toBe(false);
    // Both records have id 1, so it is the type check that has to tell them apart.
    expect(a.equals(new Verse(v11))).toBe(false);
    expect(a.equals(reordered)).toBe(true);
    expect(a.hashCode()).toBe(reordered.hashCode());
    expect(a.equals(new Chapter({ ...fatiha, pages: [2, 1] }))).toBe(false);
    expect(a.equals(new Chapter({ ...fatiha, pages: [1] }))).toBe(false);
    // An added key must count as a difference: six names against five.
    expect(a.equals(new Chapter({ ...fatiha, translatedName: { ...fatiha.translatedName, de: 'x' } }))).toBe(false);
    expect(a.equals(new Chapter({ ...fatiha, revelationPlace: ChapterRevelationPlace.madinah }))).toBe(false);
  });

  it('hands out new read-only views and keeps its own collections', () => {
    const given = [1, 1];
    const names = { ...fatiha.translatedName };
    const c = new Chapter({ ...fatiha, pages: given, translatedName: names });
    // Changes the caller's array and map after construction; the expectations below show that the
    // chapter took copies.
    given.push(9);
    names.en = 'changed';
    expect(c.pages).not.toBe(c.pages);
    const pages = c.pages as number[];
    expect(() => pages.push(3)).toThrow(TypeError);
    expect(() => pages.pop()).toThrow(TypeError);
    // Assigning to a frozen element throws only in strict code, which an ES module always is.
    expect(() => {
      pages[0] = 9;
    }).toThrow(TypeError);
    const tn = c.translatedName as Record<string, string>;
    expect(() => {
      tn.en = 'x';
    }).toThrow(TypeError);
    expect(() => {
      delete tn.id;
    }).toThrow(TypeError);
    // Comes after all the attempted writes, so it covers both the changed source collections and
    // the refused edits.
    expect(c.pages).toEqual([1, 1]);
    expect(Object.keys(c.translatedName)).toEqual(['id', 'en', 'ar', 'tr', 'fr']);
    expect(c.translatedName.en).toBe('The Opener');
    expect(() => {
      (c as { id: number }).id = 2;
    }).toThrow(TypeError);
  });

  it('gives the JSON form with ten keys in order', () => {
    const json = new Chapter({ ...fatiha, revelationPlace: ChapterRevelationPlace.madinah }).toJson();
    expect(Object.keys(json)).toEqual([
      'id',
      'bismillahPre',
      'nameArabic',
      'nameComplex',
      'nameSimple',
      'pages',
      'revelationOrder',
      'revelationPlace',
      'translatedName',
      'versesCount',
    ]);
    expect(json.revelationPlace).toBe('madinah');
    // The JSON form's page list is frozen too, as it comes from the `pages` getter.
    expect(() => (json.pages as number[]).push(1)).toThrow(TypeError);
    expect(JSON.parse(JSON.stringify(json)).translatedName.fr).toBe('L&#39;ouverture');
  });
});

describe('Verse', () => {
  it('text form, JSON form and value equality', () => {
    const v = new Verse(v11);
    expect(v.toString()).toBe('Verse(id: 1, verseKey: 1:1, text: بِسْمِ, chapterID: 1, pageNumber: 1, juzNumber: 1)');
    expect(Object.keys(v.toJson())).toEqual(['id', 'verseKey', 'text', 'chapterID', 'pageNumber', 'juzNumber']);
    const same = new Verse({ ...v11 });
    expect(v.equals(same)).toBe(true);
    expect(v.hashCode()).toBe(same.hashCode());
    // Changes each of the six fields in turn, so a field left out of `equals` fails here.
    for (const change of [{ id: 2 }, { verseKey: '1:2' }, { text: 'x' }, { chapterID: 2 }, { pageNumber: 2 }, { juzNumber: 2 }]) {
      expect(v.equals(new Verse({ ...v11, ...change }))).toBe(false);
    }
    expect(v.equals(null)).toBe(false);
    // `v11` has identical values but is a plain object, not a `Verse`.
    expect(v.equals(v11)).toBe(false);
    expect(() => {
      (v as { text: string }).text = 'x';
    }).toThrow(TypeError);
  });
});

describe('enumerations', () => {
  it('text forms and members', () => {
    expect(String(ChapterRevelationPlace.makkah)).toBe('ChapterRevelationPlace.makkah');
    expect(ChapterRevelationPlace.values.map((p) => p.name)).toEqual(['makkah', 'madinah']);
    expect(String(VerseMode.uthmaniTajweed)).toBe('VerseMode.uthmaniTajweed');
    // Sorted first, so this test does not fix the declaration order of the modes.
    expect(VerseMode.values.map((m) => m.name).sort()).toEqual(['imlaei', 'indopak', 'uthmani', 'uthmaniTajweed']);
    expect(AudioEdition.values).toHaveLength(6);
    for (const e of AudioEdition.values) {
      expect(e.name).toMatch(/^ar_[a-z]+$/);
      // `replace` with a string swaps the first underscore only, which is enough because the
      // pattern above allows just one.
      expect(e.identifier).toBe(e.name.replace('_', '.'));
      expect(String(e)).toBe(`AudioEdition.${e.name}`);
    }
  });
});
