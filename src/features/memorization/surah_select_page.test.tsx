// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { authProvider } from '../../providers/auth_provider';
import { overrideFuture, overrideProvider, ScopedContainer, ScopedContainerContext } from '../../providers/scoped_container';
import { quranLocalProvider } from '../../providers/services_providers';
import { SurahSummary, type QuranLocalService } from '../../services/quran_local_service';
import { filterSurahs, placeLabel, SurahSelectPage } from './surah_select_page';

// Takes the rendered page out of the document after each test, so that the row count in the last
// test sees one page's tiles and no leftovers.
afterEach(cleanup);

/**
 * The English name comes before the transliteration here, while the SurahSummary constructor takes
 * them the other way round.
 */
const s = (id: number, ar: string, en: string, tr: string, place = 'Meccan', count = 7) =>
  new SurahSummary(id, ar, tr, en, place, count, true);
/**
 * The ids are out of order on purpose of the checks below: a result in this same order shows that
 * filtering does not sort. Surah 7 has the digits 11 inside its transliteration.
 */
const LIST = [
  s(2, 'البقرة', 'The Cow', 'Al-Baqarah', 'Medinan', 286),
  s(11, 'هود', 'Hud', 'Hud', 'Meccan', 123),
  ...[110, 111, 112, 113, 114].map((n) => s(n, `س${n}`, `E${n}`, `T${n}`)),
  s(7, 'الأعراف', 'The Heights', 'Al-A11raf'),
  s(18, 'الكهف', 'The Cave', 'Al-Kahf'),
];

describe('filterSurahs', () => {
  // The Arabic name is compared with the untrimmed query, so a leading space finds nothing, while
  // " BAQ " is trimmed and lower-cased first. "11" keeps 11 and 110 to 114 by number, and 7
  // through its transliteration.
  it.each([
    [' البقرة', []],
    ['البقرة', [2]],
    ['11', [11, 110, 111, 112, 113, 114, 7]],
    [' BAQ ', [2]],
    ['the c', [2, 18]],
    ['', LIST.map((x) => x.id)],
    ['   ', LIST.map((x) => x.id)],
  ])('%j keeps %j', (q, ids) => {
    expect(filterSurahs(LIST, q as string).map((x) => x.id)).toEqual(ids);
  });
});

describe('placeLabel', () => {
  it.each([
    ['MEDINAN', 'مدنية'],
    ['medinan', 'مدنية'],
    ['Meccan', 'مكية'],
    ['', 'مكية'],
    ['Madinah', 'مكية'],
  ])('%j → %s', (p, label) => {
    expect(placeLabel(p)).toBe(label);
  });
});

/**
 * The default sign-in promise stays pending, which holds the page in its state without a tier. The
 * returned array is live: later taps add to it.
 */
function mount(list: () => Promise<SurahSummary[]>, auth: () => Promise<{ tier: string }> = () => new Promise(() => {})) {
  const opened: number[] = [];
  const c = new ScopedContainer({
    overrides: [
      overrideProvider(quranLocalProvider, () => ({ listSurahs: list, getSurah: async () => null }) as unknown as QuranLocalService),
      overrideFuture(authProvider, auth as never),
    ],
  });
  render(
    <ScopedContainerContext.Provider value={c}>
      <SurahSelectPage onBack={() => {}} onOpen={(n) => opened.push(n)} />
    </ScopedContainerContext.Provider>,
  );
  return opened;
}

/**
 * The zero timer fires after the promise callbacks already queued, and act applies the state
 * changes they cause before the test goes on.
 */
const settle = () => act(async () => new Promise((r) => setTimeout(r, 0)));

describe('SurahSelectPage', () => {
  it('shows the tier once signed in, the place and Arabic-Indic verse count, and opens the tapped surah', async () => {
    const opened = mount(
      async () => LIST,
      async () => ({ tier: 'free' }),
    );
    await settle();
    expect(screen.getByTestId('tier-badge').textContent).toBe('tier: free');
    const tile = screen.getByTestId('surah-tile-2');
    expect(tile.textContent).toContain('مدنية · ٢٨٦ آية');
    // The verse count is in Arabic-Indic digits, so a plain 2 can come only from the surah's
    // number.
    expect(tile.textContent).toContain('2');
    fireEvent.click(tile);
    expect(opened).toEqual([2]);
    fireEvent.change(screen.getByRole('searchbox', { name: 'ابحث عن سورة' }), { target: { value: 'zzz' } });
    expect(screen.getByText('لا توجد نتائج مطابقة')).toBeTruthy();
  });

  it('no badge while signing in; the list error in words', async () => {
    mount(async () => {
      throw new Error('disk full');
    });
    await settle();
    expect(screen.queryByTestId('tier-badge')).toBeNull();
    expect(screen.getByText('تعذر تحميل السور: disk full')).toBeTruthy();
  });

  it('builds only the rows in view', async () => {
    mount(async () => Array.from({ length: 114 }, (_, i) => s(i + 1, `س${i + 1}`, `E${i + 1}`, `T${i + 1}`)));
    await settle();
    // jsdom has no layout and reports a height of 0, so the list falls back to 900 px: 12 rows of
    // 78 px plus 4 extra make 16.
    const rows = document.querySelectorAll('[data-testid^="surah-tile-"]').length;
    expect(rows).toBeGreaterThan(5);
    expect(rows).toBeLessThan(30);
  });
});
