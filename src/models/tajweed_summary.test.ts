/*
 * Pins down how findings are scored, sorted and put into Arabic words. The findings come straight
 * from the constructor through small helpers, without JSON, so a case spells out just the fields
 * it is about. The summary cases follow one list through counting, the confidence threshold and
 * both sort orders; the wording cases compare whole sentences, so a changed letter or space in the
 * Arabic fails them.
 */
import { describe, expect, it } from 'vitest';
import {
  arabicNumber,
  TajweedFinding,
  tajweedExplanationAr,
  tajweedLetterAr,
  tajweedLetterNames,
  tajweedLocationAr,
  tajweedRuleAr,
  TajweedSummary,
  type TajweedFindingFields,
} from './tajweed_finding';

/**
 * Starts from a failed "madd". Its confidence defaults to 0, so such a failure is counted but not
 * listed unless the case sets a confidence.
 */
const f = (p: Partial<TajweedFindingFields>) => new TajweedFinding({ rule: 'madd', verdict: 'fail', ...p });
const pass = (rule = 'madd') => f({ rule, verdict: 'pass' });
/**
 * The default of 0.9 lies above the 0.6 threshold, so these failures are listed.
 */
const fail = (rule = 'madd', confidence = 0.9) => f({ rule, confidence });

describe('TajweedSummary.from', () => {
  it('no findings: no score, nothing counted', () => {
    expect(TajweedSummary.from([])).toMatchObject({ score: null, passCount: 0, failCount: 0, byRule: [], failures: [] });
  });

  // 1 of 8 is 12.5 and pins the rounding of halves. 0 of 4 scores 0, not null, because something
  // was judged.
  it.each([
    [1, 8, 13],
    [1, 3, 33],
    [2, 3, 67],
    [1, 2, 50],
    [3, 3, 100],
    [0, 4, 0],
  ])('%i passes of %i findings score %i', (passes, total, score) => {
    // Spreading `Array(n)` turns its holes into undefined, which `map` visits; on the bare array
    // it would skip them. The arrow functions keep the index away from the `confidence` parameter
    // of `fail`.
    const list = [...Array(passes)].map(() => pass()).concat([...Array(total - passes)].map(() => fail()));
    expect(TajweedSummary.from(list).score).toBe(score);
  });

  it('keeps confident failures only; weak ones are counted', () => {
    // 0.6 sits exactly on the threshold and must be kept.
    const s = TajweedSummary.from([fail('madd', 0.9), fail('madd', 0.6), fail('madd', 0.3)]);
    expect([s.failCount, s.failures.length]).toEqual([3, 2]);
  });

  it('sorts rules by failures, ties in first-seen order; other verdicts make a tally of zeros', () => {
    const s = TajweedSummary.from([
      fail('madd'),
      fail('ghunnah'),
      fail('ghunnah'),
      fail('qalqalah'),
      f({ rule: 'waqf', verdict: 'unsure' }),
    ]);
    // "madd" and "qalqalah" tie at one failure and stay in the order they arrived; "ghunnah"
    // arrived second but leads with two.
    expect(s.byRule.map((t) => [t.rule, t.pass, t.fail])).toEqual([
      ['ghunnah', 0, 2],
      ['madd', 0, 1],
      ['qalqalah', 0, 1],
      ['waqf', 0, 0],
    ]);
    expect(TajweedSummary.from([f({ verdict: 'unsure' })]).score).toBeNull();
  });

  it('orders failures by verse, word and start, arrival order last', () => {
    // `reason` serves as a label here, and confidence 1 gets the findings listed. "b" wins by
    // verse despite its late start, "c" and "d" tie on everything but arrival, and "a" comes last
    // because it starts at 5.
    const a = f({ ayahNumber: 2, wordIndex: 1, startMs: 5, confidence: 1, reason: 'a' });
    const b = f({ ayahNumber: 1, wordIndex: 3, startMs: 9, confidence: 1, reason: 'b' });
    const c = f({ ayahNumber: 2, wordIndex: 1, startMs: 1, confidence: 1, reason: 'c' });
    const d = f({ ayahNumber: 2, wordIndex: 1, startMs: 1, confidence: 1, reason: 'd' });
    expect(TajweedSummary.from([a, b, c, d]).failures.map((x) => x.reason)).toEqual(['b', 'c', 'd', 'a']);
  });
});

describe('Arabic wording', () => {
  it('names rules, unknown codes as they are', () => {
    expect(['madd', 'ghunnah', 'waqf', 'qalqalah', 'idgham', 'iqlab', 'izhar', 'ikhfa', 'tarqiq'].map(tajweedRuleAr)).toEqual([
      'المدّ',
      'الغُنّة',
      'الوقف',
      'القلقلة',
      'الإدغام',
      'الإقلاب',
      'الإظهار',
      'الإخفاء',
      'tarqiq',
    ]);
  });

  it('names 37 letters; a letter with a vowel mark is quoted', () => {
    expect(tajweedLetterNames.size).toBe(37);
    // The last input is two characters, the letter and its mark, so the lookup misses it.
    expect([tajweedLetterAr(''), tajweedLetterAr('ٱ'), tajweedLetterAr('ؤ'), tajweedLetterAr('ة'), tajweedLetterAr('نْ')]).toEqual([
      '',
      'حرف الألف',
      'حرف الهمزة',
      'حرف التاء المربوطة',
      'حرف «نْ»',
    ]);
  });

  // Several reasons appear with and without a letter, to cover both sentence forms. The rows with
  // an empty or unknown reason reach the general wording, where a pass leaves out the letter.
  it.each([
    [{ reason: 'madd_too_short', letter: 'ا' }, 'المدّ الطبيعي في حرف الألف لم يبلغ حركتين — أطِل الصوت قليلاً.'],
    [{ reason: 'madd_too_short' }, 'المدّ الطبيعي لم يبلغ حركتين — أطِل الصوت قليلاً.'],
    [{ reason: 'ghunnah_too_short', letter: 'ن' }, 'الغُنّة على حرف النون المشدّدة أقصر من حركتين.'],
    [{ reason: 'ghunnah_weak_nasal' }, 'الغُنّة ضعيفة — لم يظهر الرنين الأنفي.'],
    [{ reason: 'qalqalah_weak_burst', letter: 'د' }, 'لم تظهر قلقلة واضحة على حرف الدال الساكن.'],
    [{ reason: 'qalqalah_weak_burst' }, 'لم تظهر قلقلة واضحة على الحرف الساكن.'],
    [{ reason: 'ikhfa_out_of_range' }, 'الإخفاء: مقدار الغُنّة غير مضبوط — بين الإظهار والإدغام.'],
    [{ rule: 'waqf', reason: '', letter: 'ن' }, 'ملاحظة في الوقف على حرف النون.'],
    [{ rule: 'waqf', reason: '', verdict: 'pass', letter: 'ن' }, 'أداء سليم في الوقف.'],
    [{ rule: 'x', reason: 'other' }, 'ملاحظة في x.'],
  ])('explains %j', (p, text) => {
    expect(tajweedExplanationAr(f(p))).toBe(text);
  });

  it('locates a finding; digits are Arabic-Indic', () => {
    expect(tajweedLocationAr(f({ ayahNumber: 12, wordIndex: 0, word: 'w' }))).toBe('آية ١٢ • الكلمة ١');
    // The word is given but the index is -1, so the verse must stand alone.
    expect(tajweedLocationAr(f({ ayahNumber: 12, wordIndex: -1, word: 'w' }))).toBe('آية ١٢');
    expect([arabicNumber(286), arabicNumber(-5), arabicNumber(0)]).toEqual(['٢٨٦', '-٥', '٠']);
  });
});
