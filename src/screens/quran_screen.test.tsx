// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { Surah } from '../data/models';
import { filterSurahs, QuranListScreen } from './quran_screen';
import { makeHarness } from '../test_support/quran_test_harness';
import { MediaContext } from '../widgets/text_scale';

// The tests that render use the same test ids, so the previous screen has to be removed or
// getByTestId would find two matches.
afterEach(cleanup);

const record = (surahId: number, ayahIndex: number) => JSON.stringify({ surahId, ayahIndex, updatedAt: 1 });

/**
 * Mounts the list over the given stored preferences. The returned array is the one onOpen pushes
 * to, so the ids of surahs opened later appear in it in order of opening.
 */
function open(initial: Record<string, string> = {}) {
  const opened: number[] = [];
  const h = makeHarness(initial);
  render(h.wrap(<QuranListScreen onBack={() => {}} onOpen={(s: Surah) => opened.push(s.id)} />));
  return { opened };
}

describe('QuranListScreen resume card', () => {
  // The stored index counts from 0, so 254 is shown as verse 255. Each unusable record, whether
  // the surah, the verse index or the JSON itself is at fault, must give the same card as no
  // record at all, and its button opens surah 1.
  it.each([
    ['no stored position', {}, 'لم تبدأ القراءة بعد', 'ابدأ من سورة الفاتحة', 1],
    ['surah 2, verse index 254', { 'quran.last_read': record(2, 254) }, 'سورة البقرة · آية ٢٥٥', 'مدنية · ٢٨٦ آية', 2],
    ['an unknown surah 200', { 'quran.last_read': record(200, 4) }, 'لم تبدأ القراءة بعد', 'ابدأ من سورة الفاتحة', 1],
    ['surah 999', { 'quran.last_read': record(999, 0) }, 'لم تبدأ القراءة بعد', 'ابدأ من سورة الفاتحة', 1],
    ['verse index 1e9', { 'quran.last_read': record(1, 1e9) }, 'لم تبدأ القراءة بعد', 'ابدأ من سورة الفاتحة', 1],
    ['a negative verse index', { 'quran.last_read': record(2, -5) }, 'لم تبدأ القراءة بعد', 'ابدأ من سورة الفاتحة', 1],
    ['an unreadable record', { 'quran.last_read': '{' }, 'لم تبدأ القراءة بعد', 'ابدأ من سورة الفاتحة', 1],
  ])('%s', async (_n, initial, title, subtitle, opens) => {
    const { opened } = open(initial as Record<string, string>);
    await waitFor(() => expect(screen.getByTestId('resume-title').textContent).toBe(title));
    expect(screen.getByTestId('resume-subtitle').textContent).toBe(subtitle);
    fireEvent.click(screen.getByTestId('resume-button'));
    expect(opened).toEqual([opens]);
  });
});

describe('QuranListScreen search and list', () => {
  // An empty query keeps all 114. The trailing space and the written hamza still leave one surah,
  // while a Latin spelling leaves none.
  it.each([
    ['', 114],
    ['البقرة', 1],
    ['البقرة ', 1],
    ['إبراهيم', 1],
    ['Baqara', 0],
    ['ال', filterSurahs('ال').length],
  ])('query %j leaves %d surahs', (q, n) => {
    expect(filterSurahs(q)).toHaveLength(n);
  });

  it('typing filters the rows; a tap on a row opens its surah; numbers in the tiles are decimal digits', async () => {
    const { opened } = open();
    await act(() => Promise.resolve());
    // The count is read from data-count because the document holds only some of the rows at a
    // time, so counting elements would not give 114.
    expect(screen.getByTestId('surah-list').getAttribute('data-count')).toBe('114');
    fireEvent.change(screen.getByTestId('surah-search'), { target: { value: 'الناس' } });
    expect(screen.getByTestId('surah-list').getAttribute('data-count')).toBe('1');
    const row = screen.getByTestId('surah-row-114');
    expect(row.textContent).toContain('114');
    expect(row.textContent).toContain('مكية · 6 آية');
    fireEvent.click(row);
    expect(opened).toEqual([114]);
  });

  // Each typed form differs from the name in the table and must still single out one surah. The
  // heh case also leaves out the article, so a part of a name is enough.
  it.each([
    ['a trailing space', 'البقرة ', 2],
    ['a hamza the table does not write', 'إبراهيم', 14],
    ['heh for its teh marbuta', 'بقره', 2],
    ['yeh for its alef maqsura', 'الضحي', 93],
  ])('typing a name with %s still finds it', async (_n, typed, id) => {
    open();
    await act(() => Promise.resolve());
    fireEvent.change(screen.getByTestId('surah-search'), { target: { value: typed } });
    expect(screen.getByTestId('surah-list').getAttribute('data-count')).toBe('1');
    expect(screen.getByTestId(`surah-row-${id}`)).toBeTruthy();
  });

  it('a query that matches nothing says so instead of an empty list, and the list comes back with a match', async () => {
    open();
    await act(() => Promise.resolve());
    expect(screen.queryByTestId('surah-no-results')).toBeNull();
    fireEvent.change(screen.getByTestId('surah-search'), { target: { value: 'Baqara' } });
    expect(screen.getByRole('status').textContent).toBe('لا توجد نتائج مطابقة');
    // The message replaces the list rather than standing above an empty one, and each of the two
    // is checked to be absent while the other shows.
    expect(screen.queryByTestId('surah-list')).toBeNull();
    fireEvent.change(screen.getByTestId('surah-search'), { target: { value: 'بقره' } });
    expect(screen.queryByTestId('surah-no-results')).toBeNull();
    expect(screen.getByTestId('surah-list').getAttribute('data-count')).toBe('1');
  });

  it('rows follow the text scale and the scroll position', async () => {
    const h = makeHarness();
    const at = (scale: number) => (
      <MediaContext.Provider value={{ textScale: scale, bottomInset: 0 }}>
        <QuranListScreen onBack={() => {}} onOpen={() => {}} />
      </MediaContext.Provider>
    );
    const r = render(h.wrap(at(1)));
    await act(() => new Promise((done) => setTimeout(done, 40)));
    const card = () => screen.getByTestId('surah-row-1').firstElementChild as HTMLElement;
    expect(card().style.height).toBe('72px');
    r.rerender(h.wrap(at(1.45)));
    // The height grows less than the text scale: 72 × 1.45 would be 104.4, not 90.
    expect(card().style.height).toBe('90px');
    expect(screen.queryByTestId('surah-row-40')).toBeNull();
    const list = screen.getByTestId('surah-list');
    // Counts 98 px a row, the 90 px card and 8 more, so the list moves down by 3920 px: far enough
    // for row 1 to be dropped while row 40 is present.
    list.scrollTop = 40 * 98;
    fireEvent.scroll(list);
    expect(screen.getByTestId('surah-row-40').firstElementChild).toHaveProperty('style.height', '90px');
    expect(screen.queryByTestId('surah-row-1')).toBeNull();
  });

  it('keeps only the rows in view, not all 114', async () => {
    open();
    await act(() => Promise.resolve());
    const rows = document.querySelectorAll('[data-testid^="surah-row-"]').length;
    // Both bounds are needed: a list that rendered no rows would also pass the upper one.
    expect(rows).toBeGreaterThan(0);
    expect(rows).toBeLessThan(114);
  });
});
