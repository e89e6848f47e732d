/*
 * Drives the tasbeeh counter store through restoring, counting, selecting, resetting and clearing,
 * and checks both what it shows and what reaches the preferences. FakePreferences can delay or
 * fail its calls and records writes; MemoryPreferences holds the raw "i:" strings, so it covers
 * the stored format. Most tests wait for restore before acting, while the early-call tests act
 * during the read to show that such calls are held and then applied in order.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { tasbeehOptions } from '../../../data/constants';
import { captureLog } from '../../../platform/logger';
import { MemoryPreferences } from '../../../platform/preferences';
import { FakePreferences } from '../../../test_support/fake_preferences';
import { countKeyFor, isCompleted, progressOf, TasbeehCounterStore } from './tasbeeh_counter_store';

/**
 * A zero timeout fires after the promise callbacks already queued. It needs real timers, since a
 * faked clock would not fire it unaided.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * Returns only once the stored counters are read. Tests of calls made during the read build the
 * store themselves.
 */
async function restored(prefs: FakePreferences | MemoryPreferences, onFail?: () => void) {
  const s = new TasbeehCounterStore(prefs, onFail);
  await s.restore();
  return s;
}

/**
 * The triple used by the expectations below: selected index, count of that selected option, total
 * over all options.
 */
const shown = (s: TasbeehCounterStore) => [s.selectedIdx, s.count, s.totalSessions];

// Runs after a failed test too, so a faked clock cannot leak into the next test and leave its real
// waits hanging.
afterEach(() => vi.useRealTimers());

describe('tasbeeh options', () => {
  it('are the six phrases with their keys and targets, in order', () => {
    // Order and keys both matter to saved data: the selection is stored as an index into this
    // list, and each count under a name built from the key.
    expect(tasbeehOptions.map((o) => [o.key, o.text, o.target])).toEqual([
      ['subhan', 'سُبْحَانَ اللَّه', 33],
      ['hamd', 'الْحَمْدُ لِلَّه', 33],
      ['akbar', 'اللَّهُ أَكْبَر', 34],
      ['illa', 'لَا إِلَهَ إِلَّا اللَّه', 100],
      ['astaghfir', 'أَسْتَغْفِرُ اللَّه', 100],
      ['salah', 'اللَّهُمَّ صَلِّ عَلَى مُحَمَّد', 100],
    ]);
    expect(countKeyFor('subhan')).toBe('tasbeeh.count.subhan');
  });

  // Completion means a whole multiple of the target: 66 is twice 33 and counts, 34 does not, and 0
  // is excluded although it divides evenly.
  it.each([
    [33, 33, true],
    [66, 33, true],
    [0, 33, false],
    [32, 33, false],
    [34, 33, false],
    [34, 34, true],
    [33, 34, false],
  ])('count %i against target %i completed: %s', (c, t, done) => {
    expect(isCompleted(c, t)).toBe(done);
  });

  it('progress reaches 1 at the target and stays there', () => {
    // 16.5 of 33 is 0.5; 34 of 33 would pass 1 and is held there.
    expect([0, 16.5, 33, 34, 1000].map((c) => progressOf(c, 33))).toEqual([0, 0.5, 1, 1, 1]);
  });
});

describe('restoring the counters', () => {
  // With six options the valid indexes are 0 to 5. Index 6 therefore falls back to 1, and the
  // count shown is hamd's 5, not salah's 9. A fractional 2.5 reads as 0, like a value of the wrong
  // type.
  it.each([
    ['nothing stored', {}, [1, 0, 0]],
    ['a stored selection', { 'tasbeeh.selected_idx': 2, 'tasbeeh.total_sessions': 90, 'tasbeeh.count.akbar': 7 }, [2, 7, 90]],
    ['index 6', { 'tasbeeh.selected_idx': 6, 'tasbeeh.count.hamd': 5, 'tasbeeh.count.salah': 9 }, [1, 5, 0]],
    ['index -1', { 'tasbeeh.selected_idx': -1, 'tasbeeh.count.hamd': 5 }, [1, 5, 0]],
    ['wrongly typed values', { 'tasbeeh.selected_idx': 'x', 'tasbeeh.total_sessions': true, 'tasbeeh.count.hamd': 2.5 }, [1, 0, 0]],
    ['counts in the thousands', { 'tasbeeh.total_sessions': 1234567, 'tasbeeh.count.hamd': 4321 }, [1, 4321, 1234567]],
  ])('%s', async (_, stored, expected) => {
    const prefs = new FakePreferences(stored);
    const s = await restored(prefs);
    expect(shown(s)).toEqual(expected);
    expect(prefs.writes).toEqual([]); // an invalid index is not corrected
  });

  // 2 ** 53 is one past the largest exact integer and reads as 0, while the largest itself is
  // accepted.
  it.each([
    ['a negative count and total', { 'tasbeeh.total_sessions': -1, 'tasbeeh.count.hamd': -5 }, [1, 0, 0]],
    ['counts past the exact integers', { 'tasbeeh.total_sessions': 2 ** 53, 'tasbeeh.count.hamd': 2 ** 60 }, [1, 0, 0]],
    [
      'the largest exact integer',
      { 'tasbeeh.total_sessions': Number.MAX_SAFE_INTEGER, 'tasbeeh.count.hamd': 7 },
      [1, 7, Number.MAX_SAFE_INTEGER],
    ],
  ])('%s in the real store format', async (_n, stored, expected) => {
    // Puts each number in the raw stored form, so -5 becomes "i:-5".
    const prefs = new MemoryPreferences(Object.fromEntries(Object.entries(stored).map(([k, v]) => [k, `i:${v}`])));
    expect(shown(await restored(prefs))).toEqual(expected);
  });

  // The range check also applies to counts read on selection, not just to the one read by restore.
  it('a negative count of another option reads as 0 when it is selected', async () => {
    const s = await restored(new FakePreferences({ 'tasbeeh.count.subhan': -3 }));
    await s.select(0);
    expect(shown(s)).toEqual([0, 0, 0]);
  });

  it('counting at the largest exact integer stays there and is still saved across a restart', async () => {
    const max = Number.MAX_SAFE_INTEGER;
    // The count starts one below the limit, so the first tap reaches it and the second leaves it
    // there; the total starts at the limit. Going past it would save a value that reads back as 0.
    const prefs = new MemoryPreferences({ 'tasbeeh.count.hamd': `i:${max - 1}`, 'tasbeeh.total_sessions': `i:${max}` });
    const a = await restored(prefs);
    await a.tap();
    await a.tap();
    expect(shown(a)).toEqual([1, max, max]);
    expect([prefs.raw()['tasbeeh.count.hamd'], prefs.raw()['tasbeeh.total_sessions']]).toEqual([`i:${max}`, `i:${max}`]);
    expect(shown(await restored(prefs))).toEqual([1, max, max]);
  });

  it('reads the real store format: integers stay integers across a restart', async () => {
    const prefs = new MemoryPreferences();
    const a = await restored(prefs);
    for (let i = 0; i < 1000; i++) await a.tap();
    // A second store over the same preferences plays the part of the restarted app.
    const b = await restored(prefs);
    expect(shown(b)).toEqual([1, 1000, 1000]);
    expect(prefs.raw()['tasbeeh.count.hamd']).toBe('i:1000');
  });

  it('a failed read tells the screen once and counting starts from zero', async () => {
    const prefs = new FakePreferences({ 'tasbeeh.total_sessions': 500 });
    prefs.failReads = true;
    const onFail = vi.fn();
    const s = await restored(prefs, onFail);
    expect(onFail).toHaveBeenCalledTimes(1);
    expect(shown(s)).toEqual([1, 0, 0]);
    // Reads work again from here, yet the tap gives a total of 1, not 501: the store does not go
    // back for the stored 500.
    prefs.failReads = false;
    await s.tap();
    expect(shown(s)).toEqual([1, 1, 1]);
  });

  it('a tap before the read ends is applied on top of the stored counters', async () => {
    vi.useFakeTimers();
    const prefs = new FakePreferences({ 'tasbeeh.total_sessions': 500, 'tasbeeh.count.hamd': 20 });
    prefs.delay = 200;
    const s = new TasbeehCounterStore(prefs);
    void s.restore();
    // Only 10 ms of the 200 ms read delay have passed, so the tap below arrives while restore is
    // still waiting.
    await vi.advanceTimersByTimeAsync(10);
    // Not awaited: the faked clock moves only when the test advances it, so waiting here would
    // never end.
    void s.tap();
    expect(shown(s)).toEqual([1, 0, 0]); // held, not written over the store
    await vi.advanceTimersByTimeAsync(2000);
    expect(shown(s)).toEqual([1, 21, 501]);
    expect(prefs.values.get('tasbeeh.count.hamd')).toBe(21);
    expect(prefs.values.get('tasbeeh.total_sessions')).toBe(501);
  });

  it('early selection and reset wait for the read too, in order', async () => {
    vi.useFakeTimers();
    const prefs = new FakePreferences({ 'tasbeeh.total_sessions': 40, 'tasbeeh.count.hamd': 20, 'tasbeeh.count.subhan': 3 });
    prefs.delay = 200;
    const s = new TasbeehCounterStore(prefs);
    void s.restore();
    void s.select(0);
    void s.tap();
    void s.reset();
    void s.tap();
    await vi.advanceTimersByTimeAsync(5000);
    // The held calls run in turn: select reads subhan's 3, the tap makes 4 with total 41, reset
    // gives 0, and the last tap gives 1 with total 42. The count of hamd stays 20 because the
    // selection came first.
    expect(shown(s)).toEqual([0, 1, 42]);
    expect(prefs.values.get('tasbeeh.count.subhan')).toBe(1);
    expect(prefs.values.get('tasbeeh.count.hamd')).toBe(20);
  });

  it('a read that ends after the screen has gone changes nothing', async () => {
    vi.useFakeTimers();
    const prefs = new FakePreferences({ 'tasbeeh.count.hamd': 20 });
    prefs.delay = 50;
    const s = new TasbeehCounterStore(prefs);
    void s.restore();
    void s.tap();
    // Hiding the screen during the read drops the held tap as well as the values being read, so
    // nothing is written.
    s.setShown(false);
    await vi.advanceTimersByTimeAsync(1000);
    expect(shown(s)).toEqual([1, 0, 0]);
    expect(prefs.writes).toEqual([]);
  });
});

describe('counting, selecting and clearing', () => {
  it('switching A(12) → B → A shows 12 again; the total stays; reselecting reads and writes nothing', async () => {
    const prefs = new FakePreferences();
    const s = await restored(prefs);
    for (let i = 0; i < 12; i++) await s.tap();
    await s.select(3);
    expect(shown(s)).toEqual([3, 0, 12]);
    await s.select(1);
    expect(shown(s)).toEqual([1, 12, 12]);

    // The spy goes in after the earlier selections, so it sees only the reselection of the current
    // option.
    const getInt = vi.spyOn(prefs, 'getInt');
    const writes = prefs.writes.length;
    await s.select(1);
    expect(getInt).not.toHaveBeenCalled();
    expect(prefs.writes.length).toBe(writes);
  });

  it('selecting writes only the index', async () => {
    const prefs = new FakePreferences({ 'tasbeeh.count.akbar': 4 });
    const s = await restored(prefs);
    await s.select(2);
    expect(prefs.writes).toEqual([['tasbeeh.selected_idx', 2]]);
    expect(s.count).toBe(4);
  });

  it('ten quick taps leave the store equal to what is shown', async () => {
    const prefs = new FakePreferences();
    // A write of 1 takes 29 ms and a write of 10 takes 20 ms. Were the ten writes to overlap, the
    // oldest would land last and leave 1 in the store.
    prefs.delay = (_k, v) => (typeof v === 'number' ? 30 - v : 1); // later writes may land sooner
    const s = await restored(prefs);
    const taps = Array.from({ length: 10 }, () => s.tap());
    await Promise.all(taps);
    expect(shown(s)).toEqual([1, 10, 10]);
    expect(prefs.values.get('tasbeeh.count.hamd')).toBe(10);
    expect(prefs.values.get('tasbeeh.total_sessions')).toBe(10);
  });

  it('counting goes on past the target', async () => {
    const s = await restored(new FakePreferences({ 'tasbeeh.count.hamd': 32 }));
    await s.tap();
    // At 33 the round is complete; one tap later completed is false again, while progress stays at
    // 1.
    expect([s.count, s.completed, s.progress]).toEqual([33, true, 1]);
    await s.tap();
    expect([s.count, s.completed, s.progress]).toEqual([34, false, 1]);
  });

  it('reset zeroes the selected count and keeps the total', async () => {
    const prefs = new FakePreferences({ 'tasbeeh.total_sessions': 9, 'tasbeeh.count.hamd': 9 });
    const s = await restored(prefs);
    await s.reset();
    expect(shown(s)).toEqual([1, 0, 9]);
    expect(prefs.values.get('tasbeeh.count.hamd')).toBe(0);
  });

  it('clear-all removes the six counts, stores total 0 and keeps the selection', async () => {
    // Gives the options counts 1 to 6, which add up to the stored total of 21.
    const stored = Object.fromEntries(tasbeehOptions.map((o, i) => [countKeyFor(o.key), i + 1]));
    const prefs = new FakePreferences({ ...stored, 'tasbeeh.selected_idx': 4, 'tasbeeh.total_sessions': 21 });
    const s = await restored(prefs);
    const removed: string[] = [];
    // Bound before the method is replaced, so the recording wrapper can still do the real removal
    // without calling itself.
    const remove = prefs.remove.bind(prefs);
    prefs.remove = (k) => (removed.push(k), remove(k));
    await s.clearAll();
    expect(removed).toEqual(tasbeehOptions.map((o) => countKeyFor(o.key)));
    // The total stays as a stored 0, whereas the count keys are gone altogether.
    expect(Object.fromEntries(prefs.values)).toEqual({ 'tasbeeh.selected_idx': 4, 'tasbeeh.total_sessions': 0 });
    expect(shown(s)).toEqual([4, 0, 0]);
  });

  it('a failing store is logged and the counters keep their values', async () => {
    const prefs = new FakePreferences();
    const s = await restored(prefs);
    prefs.failWrites = true;
    const log = captureLog();
    await s.tap();
    await s.clearAll();
    await s.tap();
    log.stop();
    // Memory moves on although the writes fail: the tap gives 1, clearing gives 0, and the second
    // tap gives 1 again.
    expect(shown(s)).toEqual([1, 1, 1]);
    // One log line for each of the three failed calls.
    expect(log.lines.filter((l) => l.startsWith('[Tasbeeh] ')).length).toBe(3);
    prefs.failWrites = false;
    await s.tap();
    await flush();
    // A write carries the full count held in memory, not a step, so the first one to succeed
    // brings the store level at 2.
    expect(prefs.values.get('tasbeeh.count.hamd')).toBe(2);
  });
});
