// @vitest-environment jsdom
import { fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { adhkarCategories, type AdhkarCategory } from '../data/adhkar_data';
import { FakeHaptics } from '../platform/haptics';
import { PlatformContext } from '../providers/platform_context';
import { testPlatform } from '../test_support/test_platform';
import { adhkarIconFor, AdhkarListScreen, AdhkarReadingScreen } from './adhkar_screen';

/**
 * Looks a category up in the app's real data. The assertion hides a miss from the type checker: a
 * misspelt key gives undefined at run time.
 */
const byKey = (k: string) => adhkarCategories.find((c) => c.key === k)!;

/**
 * Renders the reading screen on a test platform. `counters` and `progress` are functions, so each
 * call queries the DOM as it stands after the latest tap; a list taken once could hold stale
 * elements.
 */
function reader(category?: AdhkarCategory | null) {
  const platform = testPlatform();
  // The cast reaches the fake's `calls` record, which the tap test compares.
  const haptics = platform.devices.haptics as FakeHaptics;
  const onBack = vi.fn();
  render(
    <PlatformContext.Provider value={platform}>
      <AdhkarReadingScreen onBack={onBack} category={category} />
    </PlatformContext.Provider>,
  );
  const counters = () => screen.getAllByTestId('dhikr-counter');
  const progress = () => screen.getByTestId('adhkar-progress').textContent;
  return { haptics, onBack, counters, progress };
}

describe('AdhkarListScreen', () => {
  it('lists the 13 categories under either pill and opens the tapped one', () => {
    const onOpen = vi.fn();
    render(<AdhkarListScreen onBack={() => {}} onOpen={onOpen} />);
    // Cards are found by elimination: the pills carry `aria-pressed` and the back button has its
    // own test id, so the buttons left over are the categories.
    const cards = () =>
      screen.getAllByRole('button').filter((b) => b.getAttribute('aria-pressed') === null && b.dataset.testid !== 'app-header-back');
    expect(cards()).toHaveLength(13);
    const duas = screen.getByRole('button', { name: 'الأدعية' });
    expect(duas.getAttribute('aria-pressed')).toBe('false');
    fireEvent.click(duas);
    expect(duas.getAttribute('aria-pressed')).toBe('true');
    expect(screen.getByRole('button', { name: 'الأذكار' }).getAttribute('aria-pressed')).toBe('false');
    // Switching the pill must not filter the list.
    expect(cards()).toHaveLength(13);
    // A pattern is used because the card's accessible name may hold more than its title.
    fireEvent.click(screen.getByRole('button', { name: /أذكار النوم/ }));
    // The callback receives the whole category object, not just its key.
    expect(onOpen).toHaveBeenCalledWith(byKey('sleep'));
    expect(within(cards()[0]).getByText('24')).toBeTruthy();
  });

  it('maps icon keys to glyphs, any other key to the outlined sparkle', () => {
    // 'star' stands for the unmapped keys. It must give the outlined glyph, while 'sparkle' gives
    // the filled one.
    expect(['sun', 'moon', 'sparkle', 'wind', 'mosque', 'beads', 'heart', 'star'].map(adhkarIconFor)).toEqual([
      'sun',
      'moon',
      'sparklesFilled',
      'air',
      'mosque',
      'ringDot',
      'heart',
      'sparkles',
    ]);
  });
});

describe('AdhkarReadingScreen', () => {
  it('opens morning on its tab: 24 tiles, progress zero of 24, counters in Western digits', () => {
    const { counters, progress } = reader(byKey('morning'));
    expect(screen.getByTestId('app-header-title').textContent).toBe('أذكار الصباح والمساء');
    expect(screen.getByRole('button', { name: 'أذكار الصباح' }).getAttribute('aria-pressed')).toBe('true');
    expect(counters()).toHaveLength(24);
    // Progress is written in Arabic-Indic digits, unlike the counters, which use Western ones.
    expect(progress()).toBe('٠ / ٢٤');
    // Index 17 is the eighteenth tile, whose count starts at 100.
    expect(counters()[17].textContent).toBe('100');
  });

  it('opens evening on the evening tab with 22 tiles', () => {
    const { counters, progress } = reader(byKey('evening'));
    expect(screen.getByRole('button', { name: 'أذكار المساء' }).getAttribute('aria-pressed')).toBe('true');
    expect(counters()).toHaveLength(22);
    expect(progress()).toBe('٠ / ٢٢');
  });

  it('counts a counter of 3 down to the finished look with one haptic per counted tap; a fourth tap does nothing', () => {
    const { counters, progress, haptics } = reader(byKey('morning'));
    // Looks the second tile up again on each use, so every tap and check meets the current
    // element.
    const c = () => counters()[1];
    expect(c().textContent).toBe('3');
    fireEvent.click(c());
    fireEvent.click(c());
    // Two taps take 3 down to 1. Progress counts finished tiles and not taps, so it is still zero.
    expect([c().textContent, progress()]).toEqual(['1', '٠ / ٢٤']);
    fireEvent.click(c());
    expect(c().textContent).toBe('تم');
    expect(progress()).toBe('١ / ٢٤');
    // One finished tile of 24 gives about 0.0417; data attributes are strings, hence the
    // conversion.
    expect(Number(screen.getByTestId('adhkar-progress-bar').dataset.value)).toBeCloseTo(1 / 24);
    fireEvent.click(c());
    // Four taps were made but three were counted, so the finished tile gives no haptic.
    expect(haptics.calls).toEqual(['light', 'light', 'light']);
    expect(c().textContent).toBe('تم');
  });

  it('keeps each tab’s counts when switching tabs', () => {
    const { counters, progress } = reader(byKey('morning'));
    // The first morning tile needs a single tap, so this finishes it.
    fireEvent.click(counters()[0]);
    fireEvent.click(screen.getByRole('button', { name: 'أذكار المساء' }));
    // The evening tile at the same index is untouched, which shows that counts are not shared by
    // position across tabs.
    expect(counters()[0].textContent).toBe('1');
    expect(progress()).toBe('٠ / ٢٢');
    fireEvent.click(screen.getByRole('button', { name: 'أذكار الصباح' }));
    // Returning finds the morning tile still finished, so switching tabs does not reset the
    // counts.
    expect(counters()[0].textContent).toBe('تم');
    expect(progress()).toBe('١ / ٢٤');
  });

  it.each([
    ['sleep', 'أذكار النوم', 13],
    ['wudu', 'أذكار الوضوء', 3],
  ])('a plain category (%s) has no pills and its own list', (key, title, n) => {
    const { counters, progress } = reader(byKey(key));
    expect(screen.getByTestId('app-header-title').textContent).toBe(title);
    // `queryByRole` returns null when nothing matches, where `getByRole` would throw.
    expect(screen.queryByRole('button', { name: 'أذكار الصباح' })).toBeNull();
    expect(counters()).toHaveLength(n);
    // The expected total is spelled out in Arabic-Indic digits for the two lengths in the table.
    expect(progress()).toBe(`٠ / ${n === 13 ? '١٣' : '٣'}`);
  });

  it('without a category opens on the morning tab', () => {
    // Null is passed explicitly; the screen must treat it as the morning tab's 24 tiles.
    reader(null);
    expect(screen.getByTestId('app-header-title').textContent).toBe('أذكار الصباح والمساء');
    expect(screen.getAllByTestId('dhikr-counter')).toHaveLength(24);
  });

  it('an unknown key shows its title, zero of zero and no tiles', () => {
    // Only the key and title differ from a real category, so the empty list shows that the tiles
    // are looked up by key, while the title comes from the object itself.
    const { progress } = reader({ ...byKey('sleep'), key: 'nothing', title: 'غير موجود' });
    expect(screen.getByTestId('app-header-title').textContent).toBe('غير موجود');
    expect(progress()).toBe('٠ / ٠');
    // The `counters` helper cannot be used here, because `getAllByTestId` throws when there are no
    // matches.
    expect(screen.queryAllByTestId('dhikr-counter')).toHaveLength(0);
    // With no tiles the bar must hold 0; a plain 0 / 0 would give NaN.
    expect(Number(screen.getByTestId('adhkar-progress-bar').dataset.value)).toBe(0);
  });

  it('shows each text as text, with its source line', () => {
    reader(byKey('rain'));
    expect(screen.getByText('المصدر: البخاري')).toBeTruthy();
  });
});
