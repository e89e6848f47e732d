// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { GhafilItem } from '../models/ghafil_item';
import { FakeClock } from '../platform/clock';
import { GhafilProvider, ghafilProviderToken } from '../providers/ghafil_provider';
import { ProviderContainer, ProviderContainerContext } from '../providers/provider_container';
import type { GhafilService } from '../services/ghafil_service';
import { ghafilKindLabel, GhafilReaderScreen } from './ghafil_reader_screen';

/**
 * The load hangs on a gate that the test opens through release, so the loading state can be
 * inspected for as long as needed. The clock stands at a fixed date, which keeps today's item the
 * same on every run.
 */
function setup(list: GhafilItem[], at = '2025-01-10T12:00:00Z') {
  let release!: () => void;
  const gate = new Promise<void>((r) => (release = r));
  // The comma expression waits for the gate and then yields the list. The cast is needed because
  // only load is supplied.
  const service = { load: async () => (await gate, list) } as unknown as GhafilService;
  const model = new GhafilProvider(service, new FakeClock(new Date(at)));
  const container = new ProviderContainer().register(ghafilProviderToken, () => model);
  // Separate from setup so a test can fill the model before or after the screen appears.
  const mount = () =>
    render(
      <ProviderContainerContext.Provider value={container}>
        <GhafilReaderScreen onBack={() => {}} />
      </ProviderContainerContext.Provider>,
    );
  // Opening the gate inside act applies the resulting state changes before the next expectation.
  return { model, mount, release: async () => act(async () => release()) };
}

/**
 * Only the item at index 1 carries a note, which lets the tests tell it from its neighbours.
 */
const items = (n: number) =>
  Array.from({ length: n }, (_, i) =>
    GhafilItem.fromJson({
      id: String(i),
      title: `عنوان ${i}`,
      body: `نص ${i}`,
      kind: 'dua',
      note: i === 1 ? 'حاشية' : null,
      source: 'مسلم',
    }),
  );

describe('GhafilReaderScreen', () => {
  it('shows progress while the first load runs, then the message when it ends empty', async () => {
    const s = setup([]);
    s.mount();
    expect(screen.getByTestId('ghafil-loading')).toBeTruthy();
    await s.release();
    expect(screen.getByText('لا توجد نصوص منشورة حالياً.')).toBeTruthy();
    expect(screen.queryByTestId('ghafil-counter')).toBeNull();
  });

  it('opens on today’s item: 3 items on day 10 open at position 1, note before source', async () => {
    const s = setup(items(3));
    await act(async () => {
      // The load has to be started first and awaited last; awaiting it before the gate opens would
      // never finish.
      const p = s.model.ensureLoaded();
      await s.release();
      await p;
    });
    s.mount();
    expect(screen.getByTestId('ghafil-counter').textContent).toBe('٢ / ٣');
    // Scoped to one page by its zero-based index, because the pager may hold several pages at
    // once. The counter above is one-based, so index 1 reads as 2 of 3.
    const page = document.querySelector('[data-pager-item="1"]')!;
    const note = page.querySelector('[data-testid="ghafil-page-note"]')!;
    const source = page.querySelector('[data-testid="ghafil-page-source"]')!;
    expect(note.textContent).toBe('حاشية');
    expect(source.textContent).toBe('﴿ مسلم ﴾');
    // The result is a bit mask; this bit is set when source comes after note in the document.
    expect(note.compareDocumentPosition(source) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    expect(page.textContent).toContain('دعاء');
  });

  // The starting page is fixed at mount, when the list was still empty, and the later arrival does
  // not move it.
  it('a list that arrives after the screen opened starts at the first item', async () => {
    const s = setup(items(3));
    s.mount();
    await s.release();
    expect(screen.getByTestId('ghafil-counter').textContent).toBe('١ / ٣');
  });

  // "Ayah" with a capital falls to the default label, which pins down that matching is
  // case-sensitive.
  it.each([
    ['ayah', 'آية'],
    ['hadith', 'حديث'],
    ['dua', 'دعاء'],
    ['Ayah', 'حكمة'],
    ['hikma', 'حكمة'],
    ['', 'حكمة'],
  ])('kind %j reads %s', (kind, label) => {
    expect(ghafilKindLabel(kind)).toBe(label);
  });
});
