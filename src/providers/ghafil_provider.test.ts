/*
 * Checks the daily-reminder model and the day-of-year sum it rests on, without a real backend or
 * the device's clock. A held service keeps each load pending until the test releases it, so flags
 * and notifications can be read mid-load. The index tests fix the clock at a known instant and
 * compare the chosen item with the day modulo the list length.
 */
import { describe, expect, it } from 'vitest';
import { GhafilItem } from '../models/ghafil_item';
import { FakeClock } from '../platform/clock';
import type { GhafilService } from '../services/ghafil_service';
import { dayOfYearRiyadh, GhafilProvider } from './ghafil_provider';

describe('dayOfYearRiyadh', () => {
  // The day turns at 21:00 UTC: 20:59:59Z plus three hours is still 31 December, day 365, and one
  // second later is day 1. In leap year 2024, 1 March is 31 + 29 + 1 = 61.
  it.each([
    ['2023-12-31T20:59:59Z', 365],
    ['2023-12-31T21:00:00Z', 1],
    ['2024-12-31T20:00:00Z', 366],
    ['2024-01-01T00:00:00Z', 1],
    ['2024-03-01T20:59:00Z', 61],
  ])('%s is day %i', (iso, day) => {
    expect(dayOfYearRiyadh(new Date(iso))).toBe(day);
  });
});

function items(n: number): GhafilItem[] {
  return Array.from({ length: n }, (_, i) => GhafilItem.fromJson({ id: String(i) }));
}

/** A service whose load is held until the test lets it go. */
function heldService(result: GhafilItem[] | Error) {
  let release!: () => void;
  const gate = new Promise<void>((r) => (release = r));
  let loads = 0;
  const service = {
    load: async () => {
      loads++;
      await gate;
      if (result instanceof Error) throw result;
      return result;
    },
  } as unknown as GhafilService;
  return { service, release, loads: () => loads };
}

describe('GhafilProvider', () => {
  it('loads once per run; a second call while loading completes at once and loading stays set', async () => {
    const h = heldService(items(3));
    const p = new GhafilProvider(h.service, new FakeClock(0));
    let notified = 0;
    p.subscribe(() => notified++);
    const first = p.ensureLoaded();
    expect([p.loaded, p.loading, notified]).toEqual([true, true, 1]);
    // Returns while the first load is still held, because `loaded` is set before the load is
    // awaited; a resolved call therefore does not mean the items are there.
    await p.ensureLoaded();
    expect(p.loading).toBe(true);
    h.release();
    await first;
    expect([p.items.length, p.loading, notified, h.loads()]).toEqual([3, false, 2, 1]);
    await p.ensureLoaded();
    expect(h.loads()).toBe(1);
  });

  it('a failed load keeps the list as it was and clears loading', async () => {
    const h = heldService(new Error('down'));
    const p = new GhafilProvider(h.service, new FakeClock(0));
    const done = p.ensureLoaded();
    h.release();
    await done;
    expect([p.items.length, p.loading, p.todayIndex, p.todayItem]).toEqual([0, false, -1, undefined]);
  });

  // Day 1 picks index 1, not 0; with seven items index 0 comes up on multiples of seven. Day 365
  // gives 365 - 364 = 1, and a single item is always index 0.
  it.each([
    [7, '2024-01-01T12:00:00Z', 1],
    [7, '2024-01-07T12:00:00Z', 0],
    [7, '2023-12-31T12:00:00Z', 1],
    [1, '2024-05-05T12:00:00Z', 0],
  ])('with %i items on %s the index is %i', async (n, iso, index) => {
    const h = heldService(items(n));
    const p = new GhafilProvider(h.service, new FakeClock(new Date(iso)));
    h.release();
    await p.ensureLoaded();
    expect(p.todayIndex).toBe(index);
    expect(p.todayItem).toBe(p.items[index]);
  });
});
