/*
 * Checks the text helpers on short Arabic phrases, from cleaning a raw source to cutting out a
 * passage, finishing it as a sentence and swapping words in it. The helpers are pure functions, so
 * the cases share no state and can run in any order. Marks that look alike may be typed in
 * different orders, which is why several expectations are put into NFC before an exact comparison.
 */
import { describe, expect, it } from 'vitest';
// @ts-expect-error plain JavaScript build step
import { cut, finishSentence, normaliseSource, swapWords, wordsInOrder } from './normalise.mjs';

describe('normaliseSource', () => {
  // Each row holds the case name, the source text and the expected display form.
  it.each([
    ['brackets and the count note go', '((سُبْحَانَ اللَّهِ وَبِحَمْدِهِ)) (مائة مرَّةٍ).', 'سُبْحَانَ اللَّهِ وَبِحَمْدِهِ.'],
    ['a bracketed count inside the text goes', 'قَدِيرٌ [ثلاثاً]، اللَّهُمَّ', 'قَدِيرٌ، اللَّهُمَّ'],
    ['a bracketed phrase that is not a count stays as words', 'غَيْرَ [مَكْفِيٍّ وَلاَ ] مُوَدَّعٍ', 'غَيْرَ مَكْفِيٍّ وَلاَ مُوَدَّعٍ'],
    ['fathatan after the alif moves before it', 'اللَّهُمَّ صَيِّباً نَافِعاً', 'اللَّهُمَّ صَيِّبًا نَافِعًا'],
    ['tatweel, pause marks, digits, direction marks and line breaks go', 'بِكُــلِّ ۚ اسْمٍ\u200f 3\nهُوَ', 'بِكُلِّ اسْمٍ هُوَ'],
    ['the comma has a space after it and none before', 'اللَّهِ ، وَالْحَمْدُ,لِلَّهِ', 'اللَّهِ، وَالْحَمْدُ، لِلَّهِ'],
    ['colon and semicolon become the Arabic comma; runs of stops collapse', 'عَرْشِهِ: لِي؛ فَإِنَّهُ وَرَسُولُهُ..', 'عَرْشِهِ، لِي، فَإِنَّهُ وَرَسُولُهُ.'],
    ['Quranic brackets and stars go', '﴿قُلْ هُوَ اللَّهُ أَحَدٌ* اللَّهُ الصَّمَدُ﴾', 'قُلْ هُوَ اللَّهُ أَحَدٌ اللَّهُ الصَّمَدُ'],
  ])('%s', (_name, input, expected) => {
    expect(normaliseSource(input)).toBe(expected.normalize('NFC'));
  });

  it('puts marks in one canonical order, whatever order the source typed them in', () => {
    // shadda before damma in the source, damma before shadda in the phrase: both match
    const source = normaliseSource('وَإِلَيْكَ النُّ\u0651\u064Fشُورُ'.replace('نُّ', 'ن'));
    // The source is exactly this phrase, so the cut returns it whole. Were the mark order still
    // different, cut would throw instead of returning.
    expect(cut(source, 'وَإِلَيْكَ النُّشُورُ', null, 't')).toBe(source);
  });
});

describe('cut and finishSentence', () => {
  it('cuts from the opening words to the end of the closing words and ends with a full stop', () => {
    const t = 'يَبْدَأُ بِرِجْلِهِ الْيُمْنَى، وَيَقُولُ، أَعُوذُ بِاللَّهِ الْعَظِيمِ، مِنَ الشَّيْطَانِ الرَّجِيمِ بِسْمِ اللَّهِ';
    // The words before the opening phrase and after the closing one drop out; the cut ends without
    // a stop, so finishSentence adds it.
    expect(finishSentence(cut(t, 'أَعُوذُ', 'الرَّجِيمِ', 't'))).toBe('أَعُوذُ بِاللَّهِ الْعَظِيمِ، مِنَ الشَّيْطَانِ الرَّجِيمِ.');
    expect(finishSentence('اللَّهُمَّ اغْفِرْ لِي،')).toBe('اللَّهُمَّ اغْفِرْ لِي.');
  });

  it('stops the build with the words it could not find', () => {
    // The last argument leads the message, so a failing build shows which entry to look at.
    expect(() => cut('بِسْمِ اللَّهِ', 'الْحَمْدُ', null, 'food 2')).toThrow(/food 2: opening words not found: "الْحَمْدُ"/);
    expect(() => cut('بِسْمِ اللَّهِ', null, 'أَكْبَرُ', 'x')).toThrow(/closing words not found/);
  });
});

describe('swapWords and wordsInOrder', () => {
  it('swaps whole words at once, so two words can trade places', () => {
    const morning = 'اللَّهُمَّ بِكَ أَصْبَحْنَا، وَبِكَ أَمْسَيْنَا، وَإِلَيْكَ النُّشُورُ.';
    // The first two rules are opposites. Applied one after the other, the second would undo the
    // first; here each token is matched once against the original text and then passed over.
    const evening = swapWords(morning, [
      ['أَصْبَحْنَا', 'أَمْسَيْنَا'],
      ['أَمْسَيْنَا', 'أَصْبَحْنَا'],
      ['النُّشُورُ', 'الْمَصِيرُ'],
    ]);
    expect(evening).toBe('اللَّهُمَّ بِكَ أَمْسَيْنَا، وَبِكَ أَصْبَحْنَا، وَإِلَيْكَ الْمَصِيرُ.'.normalize('NFC'));
    // part of a word is not a word
    expect(swapWords('وَأَصْبَحَ الْمُلْكُ', [['أَصْبَحَ', 'أَمْسَى']])).toBe('وَأَصْبَحَ الْمُلْكُ');
  });

  // Needle, hay, result. In the second row "c" uses up the whole hay, leaving nowhere to find "a";
  // in the first, "b" is simply skipped.
  it.each([
    [['a', 'c'], ['a', 'b', 'c'], true],
    [['c', 'a'], ['a', 'b', 'c'], false],
    [['a', 'x'], ['a', 'b', 'c'], false],
  ])('%j in %j: %s', (needle, hay, expected) => {
    expect(wordsInOrder(needle, hay)).toBe(expected);
  });
});
