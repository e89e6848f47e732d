import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Verse } from '../../../ayatbase';
import { surahList } from '../../../data/constants';
import { LastReadStore } from '../../../data/last_read_store';
import { tajweedDisplaySegments } from '../../../data/tajweed_display';
import { TajweedParser, type TajweedSegment } from '../../../data/tajweed_parser';
import { FakePreferences } from '../../../test_support/fake_preferences';
import { AttentionState, type AttentionSource } from '../data/attention_state';
import { ReaderMode, SmartReadingState } from './smart_reading_state';

/** Verses of `len` UTF-16 units each, as many as the chapter table says. */
function versesOf(n: number, len = 100): Verse[] {
  // Chapter numbers start at 1 and the table at 0. Real verse counts are used, which is why the
  // tests can name last indexes such as 285 for surah 2, 82 for 36 and 5 for 114.
  const count = surahList[n - 1]?.ayahCount;
  if (count === undefined) throw new Error('Chapter number out of range');
  return Array.from(
    { length: count },
    (_, i) => new Verse({ id: i + 1, verseKey: `${n}:${i + 1}`, text: 'ب'.repeat(len), chapterID: n, pageNumber: 1, juzNumber: 1 }),
  );
}

/**
 * Records start, stop and dispose in call order and delivers states synchronously, so a test can
 * check the effect of an emit on its next line.
 */
class ScriptedAttention implements AttentionSource {
  listeners = new Set<(s: AttentionState) => void>();
  calls: string[] = [];
  async start() {
    this.calls.push('start');
  }
  async stop() {
    this.calls.push('stop');
  }
  /**
   * The returned function unsubscribes, the contract SmartReadingState relies on when tracking is
   * switched off or the state is disposed.
   */
  listen(l: (s: AttentionState) => void) {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }
  emit(s: AttentionState) {
    for (const l of this.listeners) l(s);
  }
  dispose() {
    this.calls.push('dispose');
  }
}

/**
 * Builds a started state. Leaving out `surah` means surah 2, while an explicit null is passed on
 * so that the state's own default applies.
 */
function make(
  opts: {
    surah?: number | null;
    stored?: [number, number] | null;
    prefs?: FakePreferences;
    uthmani?: (n: number) => Verse[];
    tajweed?: (n: number) => Verse[];
    parse?: (tajweed: string, uthmani: string) => TajweedSegment[];
  } = {},
) {
  const prefs = opts.prefs ?? new FakePreferences();
  const store = new LastReadStore(prefs);
  const writes: [number, number][] = [];
  // Reads answer from `opts.stored` alone and never see earlier writes. Writes are noted in call
  // order and then passed to the real LastReadStore, so a test can check both what was asked for
  // and what was finally kept.
  const recording = {
    read: async () => (opts.stored ? { surahId: opts.stored[0], ayahIndex: opts.stored[1] } : null),
    write: (s: number, i: number) => {
      writes.push([s, i]);
      return store.write(s, i);
    },
  };
  const attention = new ScriptedAttention();
  // After-frame steps wait here until runFrames is called. It empties the queue before running, so
  // a step queued by another step waits for the next call, as it would for the next frame.
  const frames: (() => void)[] = [];
  const log: string[] = [];
  const state = new SmartReadingState({
    surah: opts.surah === null ? null : surahList[(opts.surah ?? 2) - 1]!,
    surahList,
    uthmani: opts.uthmani ?? ((n) => versesOf(n)),
    tajweed:
      opts.tajweed ??
      (() => {
        // A throwing table is the default: the state then keeps no tajweed runs and shows the
        // plain Uthmani text.
        throw new Error('no tajweed table');
      }),
    parse: opts.parse ?? TajweedParser.parse,
    store: recording,
    attention,
    // With fake timers Date.now moves together with the timers, so the progress animation and the
    // timeouts share one clock.
    now: () => Date.now(),
    afterFrame: (f) => frames.push(f),
    log: (l) => log.push(l),
  });
  state.start();
  return { state, writes, attention, prefs, store, log, runFrames: () => frames.splice(0).forEach((f) => f()) };
}

// The fake clock must be in place before make runs, because start already sets the settle timer.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('display time', () => {
  // 100 units at speed 1 give 100 * 60 = 6000 ms. 20 units give 1200, raised to the 1500 minimum;
  // 400 units give 24000 and 300 units at half speed 36000, both cut to 12000.
  it.each([
    [100, 1.0, 6000],
    [100, 2.0, 3000],
    [100, 0.5, 12000],
    [20, 1.0, 1500],
    [400, 1.0, 12000],
    [300, 0.5, 12000],
  ])('%i units at speed %d last %i ms', (len, speed, ms) => {
    const { state } = make();
    state.speed = speed;
    expect(state.durationFor(versesOf(1, len)[0]!)).toBe(ms);
  });
});

describe('opening', () => {
  // Covers a matching surah, a position stored for another surah (ignored, so index 0), an index
  // past the end of 83 verses (82) and a negative one (0).
  it.each([
    [36, [36, 10], 10],
    [2, [36, 10], 0],
    [36, [36, 300], 82],
    [36, [36, -1], 0],
  ] as const)('surah %i with stored %j opens at index %i, paused', async (surah, stored, index) => {
    const { state } = make({ surah, stored: [...stored] });
    // Lets the promise of the stored position settle; before this the index is still 0.
    await vi.advanceTimersByTimeAsync(0);
    expect([state.currentSurah.id, state.index, state.playing]).toEqual([surah, index, false]);
  });

  it('without a surah reads surah 1; a failed load keeps the error and an empty list', () => {
    expect(make({ surah: null }).state.currentSurah.id).toBe(1);
    const { state } = make({
      uthmani: () => {
        throw new Error('Chapter number out of range');
      },
    });
    expect(state.loadError).toContain('Chapter number out of range');
    // With an empty list there is no verse at the index, so togglePlay returns before it changes
    // `playing`.
    state.togglePlay();
    expect(state.playing).toBe(false);
  });
});

describe('reading', () => {
  // A verse of 100 units lasts 6000 ms at speed 1: one millisecond earlier the index must still be
  // 0. The move also writes the new position, while pressing play writes nothing.
  it('play runs the verse time, then moves to the next verse and writes it', async () => {
    const { state, writes } = make({ surah: 1 });
    state.togglePlay();
    await vi.advanceTimersByTimeAsync(5999);
    expect(state.index).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect([state.index, writes]).toEqual([1, [[1, 1]]]);
  });

  // Index 285 is the last of 286 verses, so its time running out offers the next surah and leaves
  // the index where it is.
  it('at the end of surah 2 the card offers surah 3; continue plays 3 from 0, dismiss stays paused', async () => {
    const { state, writes } = make({ surah: 2, stored: [2, 285] });
    await vi.advanceTimersByTimeAsync(0);
    state.togglePlay();
    await vi.advanceTimersByTimeAsync(6000);
    expect([state.playing, state.completionSurah?.id, state.index]).toEqual([false, 3, 285]);
    state.continueToNextSurah();
    expect([state.currentSurah.id, state.index, state.playing, state.completionSurah]).toEqual([3, 0, true, null]);
    // Continuing stores the start of the new surah at once, before its first verse has been read.
    expect(writes.at(-1)).toEqual([3, 0]);

    const other = make({ surah: 2, stored: [2, 285] });
    await vi.advanceTimersByTimeAsync(0);
    // Calling advance directly takes the same path as the timer, without play having been pressed.
    other.state.advance();
    other.state.dismissCompletion();
    expect([other.state.currentSurah.id, other.state.index, other.state.playing, other.state.completionSurah]).toEqual([
      2,
      285,
      false,
      null,
    ]);
  });

  // Restoring a stored position does not write it back, and the end of the last surah does not
  // either, so the list of writes stays empty.
  it('the last verse of surah 114 stops without a card or a write', async () => {
    const { state, writes } = make({ surah: 114, stored: [114, 5] });
    await vi.advanceTimersByTimeAsync(0);
    state.togglePlay();
    await vi.advanceTimersByTimeAsync(6000);
    expect([state.playing, state.completionSurah, writes]).toEqual([false, null, []]);
  });

  // Going back over a surah boundary saves twice: the switch stores index 0, then back stores the
  // last verse. The delays of 50 and 5 ms would let the older write finish last if the two ran
  // side by side.
  it('previous at 3:0 writes (2,0) then (2,285), and (2,285) stays though the store answers out of order', async () => {
    const prefs = new FakePreferences();
    // the first write takes longer than the second
    let n = 0;
    prefs.delay = () => (n++ === 0 ? 50 : 5);
    const { state, writes, store } = make({ surah: 3, prefs });
    state.back();
    expect([state.currentSurah.id, state.index]).toEqual([2, 285]);
    expect(writes).toEqual([
      [2, 0],
      [2, 285],
    ]);
    // The read is issued before the clock moves and awaited after 100 ms, which is longer than
    // both delays together.
    const stored = store.read();
    await vi.advanceTimersByTimeAsync(100);
    expect((await stored)?.ayahIndex).toBe(285);
  });

  // There is no surah 0, so the position stays and nothing is written.
  it('previous at 1:0 only restarts the verse', () => {
    const { state, writes } = make({ surah: 1 });
    state.back();
    expect([state.currentSurah.id, state.index, writes]).toEqual([1, 0, []]);
  });

  // 2400 of 6000 ms is 0.4. At speed 2 the verse lasts 3000 ms, so the remaining 0.6 takes 1800
  // ms: index 0 at 1799, index 1 at 1800.
  it('a speed change keeps the fraction already shown', async () => {
    const { state } = make({ surah: 1 });
    state.togglePlay();
    await vi.advanceTimersByTimeAsync(2400); // 40 % of 6000
    state.setSpeed(2.0);
    expect(state.progress.value).toBeCloseTo(0.4, 5);
    await vi.advanceTimersByTimeAsync(1799); // 60 % of 3000, less one
    expect(state.index).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(state.index).toBe(1);
  });

  // The index moves before the write is issued, so a rejected write reaches only the log.
  // Advancing by 0 ms lets the rejection arrive.
  it('a failing store write is logged and changes nothing on screen', async () => {
    const prefs = new FakePreferences();
    prefs.failWrites = true;
    const { state, log } = make({ surah: 1, prefs });
    state.advance();
    await vi.advanceTimersByTimeAsync(0);
    expect(state.index).toBe(1);
    expect(log).toEqual(['[SmartReader] saving the position failed: Error: preferences write failed']);
  });

  // Starting at 28, six steps down reach 16 and ten steps up reach 36; the surplus calls check
  // that the size holds at each limit.
  it('text size moves by 2 within 16..36', () => {
    const { state } = make();
    for (let i = 0; i < 10; i++) state.smallerText();
    expect(state.fontSize).toBe(16);
    for (let i = 0; i < 20; i++) state.largerText();
    expect(state.fontSize).toBe(36);
  });
});

describe('ticker mode', () => {
  async function tickerAtLast(surah = 2) {
    const t = make({ surah });
    t.state.setMode(ReaderMode.ticker);
    t.state.togglePlay();
    await vi.advanceTimersByTimeAsync(4000); // settle over
    t.state.onActiveLine(3);
    t.state.onActiveLine(t.state.verses.length - 1);
    return t;
  }

  it('the last verse after another opens the card after its display time', async () => {
    const { state } = await tickerAtLast();
    await vi.advanceTimersByTimeAsync(5999);
    expect(state.completionSurah).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect([state.completionSurah?.id, state.playing]).toEqual([3, false]);
  });

  // The first two acts change the active line, which cancels the timer and finds no last verse to
  // arm it for; pausing cancels it directly. 20 seconds is beyond the 12-second maximum display
  // time.
  it.each([
    ['jogged back to an earlier verse', (s: SmartReadingState) => s.onActiveLine(100)],
    ['wrapped to the first verse', (s: SmartReadingState) => s.onActiveLine(0)],
    ['paused', (s: SmartReadingState) => s.togglePlay()],
  ])('no card when %s before the time is up', async (_, act) => {
    const { state } = await tickerAtLast();
    act(state);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(state.completionSurah).toBeNull();
  });

  it('surah 114 never shows the card', async () => {
    const { state } = await tickerAtLast(114);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(state.completionSurah).toBeNull();
  });

  // Both reports arrive during the first 4000 ms and are remembered without arming. The end of the
  // settle period checks the conditions again and then finds them met.
  it('within the settle period nothing is armed; its end arms it when the last verse is active after another', async () => {
    const { state } = make({ surah: 2 });
    state.setMode(ReaderMode.ticker);
    state.togglePlay();
    state.onActiveLine(3);
    state.onActiveLine(285);
    expect(state.tickerEndPending).toBe(false);
    await vi.advanceTimersByTimeAsync(4000);
    expect(state.tickerEndPending).toBe(true);
  });

  // The reader opens on the last verse, so the report of 285 changes nothing and no other verse
  // has been seen.
  it('the last verse reached with no other verse seen arms nothing', async () => {
    const { state } = make({ surah: 2, stored: [2, 285] });
    await vi.advanceTimersByTimeAsync(4000);
    state.setMode(ReaderMode.ticker);
    state.togglePlay();
    state.onActiveLine(285);
    expect(state.tickerEndPending).toBe(false);
  });

  it('lines: verse number from the key, the same list object until the verses change', () => {
    const { state } = make({
      surah: 1,
      // Verse 3 gets a key without a colon, so its number must come from its place in the list:
      // index 2 plus 1.
      uthmani: (n) => versesOf(n).map((v, i) => (i === 2 ? new Verse({ ...v, verseKey: 'x' }) : v)),
    });
    const lines = state.quranLines();
    expect(lines.map((l) => l.ayahNumber)).toEqual([1, 2, 3, 4, 5, 6, 7]);
    expect(state.quranLines()).toBe(lines);
    state.switchToSurah(surahList[1]!);
    expect(state.quranLines()).not.toBe(lines);
  });

  // Runs are matched by verse key rather than by place, and their letters follow the Uthmani text:
  // the extra kashida is gone and the line reads three letters. Verse 2 has no partner, so it
  // keeps its plain text and an empty run list.
  it('lines: the Uthmani letters with the rules of the verse of the same key in the tajweed table', () => {
    const { state } = make({
      surah: 1,
      uthmani: (n) => versesOf(n, 3),
      // The tajweed table writes a kashida more, lacks verse 2 and lists them backwards.
      tajweed: (n) =>
        versesOf(n)
          .filter((v) => v.verseKey !== '1:2')
          .map((v) => new Verse({ ...v, text: `&lt;tajweed class=ghunnah&gt;بب&lt;/tajweed&gt;بـ &lt;span class=end&gt;١&lt;/span&gt;` }))
          .reverse(),
      parse: tajweedDisplaySegments,
    });
    const lines = state.quranLines();
    expect(lines.map((l) => l.text)).toEqual(Array(7).fill('ببب'));
    expect(lines[0]!.segments!.map((g) => [g.text, g.cls])).toEqual([
      ['بب', 'ghunnah'],
      ['ب', null],
    ]);
    expect(lines[1]!.segments).toEqual([]);
    expect(lines[2]!.segments!.map((g) => g.cls)).toEqual(['ghunnah', null]);
  });

  // `playing` stays true through both switches, which is why the return to line-by-line starts the
  // verse again without a tap.
  it('a switch to ticker while playing stops the verse timer; back restarts it from 0', async () => {
    const { state } = make({ surah: 1 });
    state.togglePlay();
    await vi.advanceTimersByTimeAsync(3000);
    state.setMode(ReaderMode.ticker);
    expect(state.progress.isAnimating).toBe(false);
    state.setMode(ReaderMode.lineByLine);
    expect(state.progress.value).toBe(0);
    expect(state.progress.isAnimating).toBe(true);
  });
});

describe('attention', () => {
  it.each([
    [AttentionState.lookingAway, false],
    [AttentionState.noFace, false],
    [AttentionState.eyesClosed, true],
    [AttentionState.initializing, true],
    [AttentionState.unavailable, true],
  ])('with tracking on, %s is attentive: %s', async (s, attentive) => {
    const { state, attention } = make();
    // Tracking must be on before emitting, since the state subscribes only then.
    await state.toggleAttention();
    attention.emit(s);
    expect(state.isAttentive).toBe(attentive);
  });

  it('a tap while a switch runs does nothing; switching off returns to idle and stops the camera', async () => {
    const { state, attention } = make();
    // The first call sets its busy flag before it first waits, so the second, made while the first
    // is pending, returns without touching the source.
    const first = state.toggleAttention();
    await state.toggleAttention();
    await first;
    expect(attention.calls).toEqual(['start']);
    attention.emit(AttentionState.lookingAway);
    await state.toggleAttention();
    expect([state.attentionEnabled, state.attentionState, state.isAttentive, attention.calls]).toEqual([
      false,
      AttentionState.idle,
      true,
      ['start', 'stop'],
    ]);
  });

  // Start and stop are called synchronously from onLifecycle, so the order can be checked without
  // waiting.
  it('background and foreground stop and start the camera only while tracking is on', async () => {
    const { state, attention } = make();
    state.onLifecycle(false);
    expect(attention.calls).toEqual([]);
    await state.toggleAttention();
    state.onLifecycle(false);
    state.onLifecycle(true);
    expect(attention.calls).toEqual(['start', 'stop', 'start']);
  });
});
