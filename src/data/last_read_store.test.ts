/*
 * Checks the store that keeps one reading position as JSON text under a single preferences key.
 * Most cases plant a raw value in a fake preferences object, read it through LastReadStore and
 * expect either a LastRead or null. The write cases go the other way and look at the exact text
 * left behind, with a fixed clock where the time matters. The last case covers ordering, which
 * depends on a queue shared by all stores over one preferences object.
 */
import { FakeClock } from '../platform/clock';
import { FakePreferences } from '../test_support/fake_preferences';
import { LAST_READ_KEY, LastRead, LastReadStore } from './last_read_store';

/**
 * The 123 milliseconds matter: a time stored in whole seconds would fail the round trip below.
 */
const T = Date.UTC(2024, 2, 10, 18, 30, 15, 123);

describe('LastReadStore', () => {
  // The rows stop at different gates. The text "x" makes JSON.parse throw inside read, the list is
  // turned away before its members are looked at, and 8640000000000001 is one millisecond past the
  // largest date.
  it.each([
    ['missing', undefined],
    ['an empty object', '{}'],
    ['an empty list', '[]'],
    ['a text that is not JSON', 'x'],
    ['an object without updatedAt', '{"surahId":2,"ayahIndex":3}'],
    ['a surahId of another type', `{"surahId":"2","ayahIndex":3,"updatedAt":${T}}`],
    ['a pageNumber of another type', `{"surahId":2,"ayahIndex":3,"pageNumber":"3","updatedAt":${T}}`],
    ['a date out of range', '{"surahId":2,"ayahIndex":3,"updatedAt":8640000000000001}'],
    ['a stored integer instead of text', 5],
  ])('reads %s as no position', async (_name, stored) => {
    const prefs = new FakePreferences(stored === undefined ? {} : { [LAST_READ_KEY]: stored });
    expect(await new LastReadStore(prefs).read()).toBeNull();
  });

  // Surah 1 has 7 verses, so its indexes run from 0 to 6 and index 7 is the first one refused.
  it.each([
    ['surah 999', 999, 0, null],
    ['surah 0', 0, 0, null],
    ['a negative surah', -2, 0, null],
    ['verse index 1e9', 1, 1e9, null],
    ['a negative verse index', 2, -1, null],
    ['the verse after the last of its surah', 1, 7, null],
    ['page 0', 2, 5, 0],
    ['page 605', 2, 5, 605],
  ])('reads a position outside the corpus (%s) as no position', async (_name, surahId, ayahIndex, pageNumber) => {
    const stored = JSON.stringify({ surahId, ayahIndex, ...(pageNumber === null ? {} : { pageNumber }), updatedAt: T });
    expect(await new LastReadStore(new FakePreferences({ [LAST_READ_KEY]: stored })).read()).toBeNull();
  });

  // With anyVerse the verse index comes back exactly as stored, not limited, while a bad surah or
  // page still gives null.
  it.each([
    ['the verse after the last of its surah', 1, 7, null, 7],
    ['verse index 300 of surah 36', 36, 300, null, 300],
    ['a negative verse index', 2, -1, null, -1],
    ['surah 999', 999, 0, null, null],
    ['page 605', 2, 5, 605, null],
  ])('for a reader that limits the verse: %s', async (_name, surahId, ayahIndex, pageNumber, expected) => {
    const stored = JSON.stringify({ surahId, ayahIndex, ...(pageNumber === null ? {} : { pageNumber }), updatedAt: T });
    const read = await new LastReadStore(new FakePreferences({ [LAST_READ_KEY]: stored })).read({ anyVerse: true });
    // A null record and an expected null meet here, since the optional chain turns a missing
    // record into undefined and then null.
    expect(read?.ayahIndex ?? null).toBe(expected);
  });

  // Indexes count from 0, so 285 is verse 286, the last of surah 2.
  it.each([
    [1, 6, 1],
    [2, 285, 48],
    [114, 5, 604],
  ])('reads the edge positions surah %d, verse index %d, page %d', async (surahId, ayahIndex, pageNumber) => {
    const stored = JSON.stringify({ surahId, ayahIndex, pageNumber, updatedAt: T });
    expect(await new LastReadStore(new FakePreferences({ [LAST_READ_KEY]: stored })).read()).toEqual(
      new LastRead(surahId, ayahIndex, pageNumber, new Date(T)),
    );
  });

  it('never fails when the store does', async () => {
    const prefs = new FakePreferences();
    prefs.failReads = true;
    expect(await new LastReadStore(prefs).read()).toBeNull();
  });

  // The index -0.5 truncates to negative zero, and toEqual tells that apart from 0; the added zero
  // in fromJson makes this row pass.
  it.each([
    ['fractions are cut toward zero', `{"surahId":2.9,"ayahIndex":-0.5,"pageNumber":3.7,"updatedAt":${T}.9}`, [2, 0, 3, T]],
    ['a null page is no page', `{"surahId":18,"ayahIndex":4,"pageNumber":null,"updatedAt":${T}}`, [18, 4, null, T]],
  ])('%s', async (_name, stored, [surah, index, page, at]) => {
    const r = await new LastReadStore(new FakePreferences({ [LAST_READ_KEY]: stored as string })).read();
    expect(r).not.toBeNull();
    expect([r!.surahId, r!.ayahIndex, r!.pageNumber, r!.updatedAt.getTime()]).toEqual([surah, index, page, at]);
  });

  it('writes compact JSON with the members in order, and no pageNumber when absent', async () => {
    const prefs = new FakePreferences();
    const store = new LastReadStore(prefs, new FakeClock(T));
    await store.write(2, 5, { pageNumber: 3 });
    expect(prefs.values.get(LAST_READ_KEY)).toBe(`{"surahId":2,"ayahIndex":5,"pageNumber":3,"updatedAt":${T}}`);
    await store.write(18, 0);
    expect(prefs.values.get(LAST_READ_KEY)).toBe(`{"surahId":18,"ayahIndex":0,"updatedAt":${T}}`);
  });

  it('reads back what it wrote, to the millisecond', async () => {
    const store = new LastReadStore(new FakePreferences(), new FakeClock(T));
    await store.write(36, 11, { pageNumber: 441 });
    const r = await store.read();
    expect(r).toEqual(new LastRead(36, 11, 441, new Date(T)));
  });

  // The error must reach the caller of write, although the shared queue swallows it so that later
  // writes still run.
  it('a failing store fails the write', async () => {
    const prefs = new FakePreferences();
    prefs.failWrites = true;
    await expect(new LastReadStore(prefs).write(1, 0)).rejects.toThrow();
  });

  // Without the shared queue, a slow write for verse index 0 could land after the last call and
  // replace page 77.
  it('the last write wins even when an earlier one answers later, across store instances', async () => {
    const prefs = new FakePreferences();
    // The first write takes much longer than the ones after it.
    prefs.delay = (_k, v) => (String(v).includes('"ayahIndex":0') ? 40 : 1);
    const a = new LastReadStore(prefs);
    const b = new LastReadStore(prefs);
    const writes = [a.write(2, 0, { pageNumber: 2 }), b.write(2, 5, { pageNumber: 3 }), a.write(10, 0, { pageNumber: 208 })];
    const last = b.write(4, 1, { pageNumber: 77 });
    await Promise.all([...writes, last]);
    expect((await a.read())?.pageNumber).toBe(77);
    expect(prefs.writes.map(([, v]) => JSON.parse(String(v)).pageNumber)).toEqual([2, 3, 208, 77]);
  });
});
