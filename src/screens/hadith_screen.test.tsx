// @vitest-environment jsdom
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { hadithCategories, type HadithCategory } from '../data/hadith_data';
import { hadithIconFor, HadithListScreen, hadithOrdinal, HadithReadingScreen } from './hadith_screen';

/**
 * The assertion only quiets the compiler; a key missing from the data gives undefined here.
 */
const byKey = (k: string) => hadithCategories.find((c) => c.key === k)!;
/**
 * closest starts at the button itself and then walks up, so the attribute may sit on the button or
 * on a wrapper. If neither has it, the lookup throws and the test fails instead of reporting
 * false.
 */
const disabled = (name: string) =>
  screen.getByRole('button', { name }).closest('[aria-disabled]')!.getAttribute('aria-disabled') === 'true';

describe('HadithListScreen', () => {
  it('names the collection in two pills, the forty first, and opens a tapped category', () => {
    const onOpen = vi.fn();
    render(<HadithListScreen onBack={() => {}} onOpen={onOpen} />);
    expect(screen.getByTestId('hadith-pill-active').textContent).toBe('الأربعون النووية');
    expect(screen.getByTestId('hadith-pill-inactive').textContent).toBe('رياض الصالحين');
    // The header's back button has the same role and is dropped, which leaves the category cards
    // in display order.
    const cards = screen.getAllByRole('button').filter((b) => b.dataset.testid !== 'app-header-back');
    expect(cards).toHaveLength(11);
    expect(cards[0].textContent).toContain('5 حديث');
    expect(cards[3].textContent).toContain('4 حديث');
    // A pattern is used because the accessible name of a card holds more than its title, such as
    // the count.
    fireEvent.click(screen.getByRole('button', { name: /العلم والعلماء/ }));
    expect(onOpen).toHaveBeenCalledWith(byKey('science'));
  });

  it('maps icon keys, any other to the outlined circle; ordinals past ten use Arabic-Indic digits', () => {
    // "moon" has no entry in this screen's table and so stands for any unmatched key.
    expect(['heart', 'sparkle', 'mosque', 'book', 'sun', 'moon'].map(hadithIconFor)).toEqual([
      'heart',
      'sparklesFilled',
      'mosque',
      'menuBook',
      'sun',
      'circle',
    ]);
    // The argument is a zero-based index: 9 still gives the word for tenth, and 10 is the first to
    // switch to digits, reading 11.
    expect([0, 2, 9, 10].map(hadithOrdinal)).toEqual(['الحديث الأول', 'الحديث الثالث', 'الحديث العاشر', 'الحديث ١١']);
  });
});

describe('HadithReadingScreen', () => {
  // Leaves the category optional so the same helper covers the case with none.
  const open = (category?: HadithCategory | null) => render(<HadithReadingScreen onBack={() => {}} category={category} />);

  // Two steps from position 1 lead to 3, and the heading in words must agree with the number in
  // the position line.
  it('starts at the first saying: Previous off, Next on; Next twice reads the third of five', () => {
    open(byKey('iman'));
    expect(screen.getByTestId('hadith-position').textContent).toBe('الحديث ١ من ٥');
    expect([disabled('السابق'), disabled('التالي')]).toEqual([true, false]);
    fireEvent.click(screen.getByRole('button', { name: 'التالي' }));
    fireEvent.click(screen.getByRole('button', { name: 'التالي' }));
    expect(screen.getByTestId('hadith-position').textContent).toBe('الحديث ٣ من ٥');
    expect(screen.getByTestId('hadith-ordinal').textContent).toBe('الحديث الثالث');
    expect(screen.getByTestId('hadith-text').textContent!.startsWith('«')).toBe(true);
    expect(screen.getByText('قال رسول الله ﷺ:')).toBeTruthy();
    expect(screen.getByText('الشرح')).toBeTruthy();
  });

  it('stops at the ends: on the last saying Next is off and does nothing; Previous back at the first does nothing', () => {
    open(byKey('family'));
    // Three clicks reach the last of four sayings; the other three must change nothing.
    for (let i = 0; i < 6; i++) fireEvent.click(screen.getByRole('button', { name: 'التالي' }));
    expect(screen.getByTestId('hadith-position').textContent).toBe('الحديث ٤ من ٤');
    expect(disabled('التالي')).toBe(true);
    // Six steps back likewise overshoot the three needed, so the position must hold at 1.
    for (let i = 0; i < 6; i++) fireEvent.click(screen.getByRole('button', { name: 'السابق' }));
    expect(screen.getByTestId('hadith-position').textContent).toBe('الحديث ١ من ٤');
  });

  // The second row copies a real category but changes its key, so the title still comes from the
  // object while no sayings are found for it. With null the title falls back to a general one.
  it.each([
    ['no category', null, 'حديث'],
    ['an unknown key', { ...byKey('iman'), key: 'nothing', title: 'غير موجود' }, 'غير موجود'],
  ])('%s: empty text, placeholder card, no explanation, both buttons off', (_n, category, title) => {
    open(category);
    expect(screen.getByTestId('app-header-title').textContent).toBe(title);
    expect(screen.getByTestId('hadith-position').textContent).toBe('لا يوجد محتوى بعد');
    expect(screen.getByTestId('hadith-ordinal').textContent).toBe('');
    expect(screen.getByText('سيتم إضافة الأحاديث قريباً')).toBeTruthy();
    expect(screen.queryByText('الشرح')).toBeNull();
    // With no sayings, first and last position coincide, so both directions are off.
    expect([disabled('السابق'), disabled('التالي')]).toEqual([true, true]);
  });
});
