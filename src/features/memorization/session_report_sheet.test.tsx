// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { TajweedFinding, TajweedSummary, type TajweedFindingFields } from '../../models/tajweed_finding';
import { MemorizationSessionReport, MemorizationWordError, WordStatus } from './memorization_controller';
import { GREEN, AMBER, RED } from './memorization_theme';
import { HighlightedWord, scoreColor, SessionReportSheet } from './session_report_sheet';

// Several tests look up the same ids, so each starts from an empty document.
afterEach(cleanup);

/**
 * A confident madd failure by default; each test overrides only the fields it is about.
 */
const f = (p: Partial<TajweedFindingFields>) => new TajweedFinding({ rule: 'madd', verdict: 'fail', confidence: 0.9, ...p });
/**
 * The summary is built by the real TajweedSummary.from, so the sheet is tested together with the
 * model's scoring, grouping and confidence filter.
 */
const report = (errors: MemorizationWordError[], findings: TajweedFinding[]) =>
  new MemorizationSessionReport(errors, TajweedSummary.from(findings));
const text = () => screen.getByTestId('session-report').textContent ?? '';

describe('SessionReportSheet', () => {
  it('word errors without findings: the dash, zero counts, no chips, the calm heading, no hidden line', () => {
    render(
      <SessionReportSheet
        report={report(
          [new MemorizationWordError(3, 'قُلْ', WordStatus.skipped), new MemorizationWordError(12, 'هُوَ', WordStatus.mistake)],
          [],
        )}
      />,
    );
    // The word and its description stand in adjacent spans, so textContent joins them without a
    // space. The two rows cover both wordings, skipped and mismatched.
    expect(screen.getAllByTestId('word-error-row').map((r) => r.textContent)).toEqual([
      'قُلْكلمة متجاوزة · الآية ٣',
      'هُوَكلمة غير مطابقة · الآية ١٢',
    ]);
    expect(screen.getByTestId('score-circle').textContent).toBe('—');
    expect(text()).toContain('٠ صحيح • ٠ ملاحظة');
    expect(text()).toContain('أخطاء التلاوة (٢)');
    expect(screen.queryAllByTestId('rule-chip')).toHaveLength(0);
    expect(text()).toContain('لا ملاحظات تجويد واثقة في هذه الجلسة 👌');
    expect(screen.queryByTestId('weak-findings')).toBeNull();
  });

  // Three failures at confidence 0.9, 0.6 and 0.3 with one pass: the failure at 0.3 is counted but
  // not listed, which leaves two in the heading and one in the hidden line.
  it('no word errors: says so; three fails with one weak: heading ٢ and one hidden; unknown rule codes shown as they are', () => {
    render(
      <SessionReportSheet
        report={report(
          [],
          [
            f({ rule: 'tafkheem', ayahNumber: 12, wordIndex: 0, word: 'ب' }),
            f({ confidence: 0.6 }),
            f({ confidence: 0.3 }),
            f({ verdict: 'pass' }),
          ],
        )}
      />,
    );
    expect(text()).toContain('لا توجد أخطاء كلمات مسجلة.');
    expect(text()).toContain('تفصيل الملاحظات (٢)');
    expect(screen.getByTestId('weak-findings').textContent).toBe('أُخفيت ١ ملاحظة ضعيفة الثقة لتقليل التنبيهات الخاطئة.');
    // The madd chip counts two failures although only one of them is listed below, because the
    // counts per rule include the weak finding.
    expect(screen.getAllByTestId('rule-chip').map((c) => c.textContent)).toEqual(['المدّ  ✓١  ✗٢', 'tafkheem  ✓٠  ✗١']);
    // One pass among four findings gives 25, so the weak failure weighs in the score as well.
    expect(screen.getByTestId('score-circle').textContent).toBe('25');
    const rows = screen.getAllByTestId('finding-row').map((r) => r.textContent);
    // The tafkheem finding is given first but listed second, so the summary does not keep the
    // input order. Its wordIndex 0 is shown as word ١, counted from one.
    expect(rows[1]).toContain('tafkheem');
    expect(rows[1]).toContain('آية ١٢ • الكلمة ١');
  });

  // Both sides of each limit: 85 and 60 belong to the higher band, 84 and 59 to the lower.
  it.each([
    [85, GREEN],
    [84, AMBER],
    [60, AMBER],
    [59, RED],
  ])('a score of %i is drawn in its band', (score, color) => {
    expect(scoreColor(score)).toBe(color);
  });
});

describe('HighlightedWord', () => {
  // The emphasised run starts at the given index and takes in the marks that follow: in the first
  // case the letter at index 2 with its two marks. The whole word must still read unchanged across
  // the split.
  it.each([
    ['a letter with a shadda and a fatha', 'إِنَّ', 2, 'نَّ'],
    ['the first letter', 'قُلْ', 0, 'قُ'],
  ])('%s is emphasised with its marks', (_n, word, index, run) => {
    render(<HighlightedWord word={word} letterIndex={index} />);
    expect(screen.getByTestId('highlighted-letter').textContent).toBe(run);
    expect(screen.getByTestId('highlighted-word').textContent).toBe(word);
  });

  // The 4 only stands for "one past the end" and is replaced by the word's real length, which
  // counts the marks too; -1 covers the other side of the range.
  it.each([4, -1])('letter index %i shows the word plain', (i) => {
    render(<HighlightedWord word="قُلْ" letterIndex={i === 4 ? 'قُلْ'.length : i} />);
    expect(screen.queryByTestId('highlighted-letter')).toBeNull();
  });
});
