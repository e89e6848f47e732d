/*
 * Runs the ticker on a hand-driven frame clock and a fixed character width, so that positions can
 * be worked out on paper. The tests cover row layout, motion, drags, seeking and the choice of the
 * active verse, then the controller that passes commands to an attached view. Two times run side
 * by side: frame times are passed in by hand, while the delay before a verse is reported runs on
 * vitest's fake timers. A test that needs both has to advance both.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ActiveAyahTracker, arabicNum, measureRow, separatorFor, TickerEngine, type FrameClock, type QuranLine } from './ticker_engine';
import { TickerReaderController, type TickerBridge } from './ticker_reader_controller';

/**
 * Delivers a frame when a test calls `frame`, with the elapsed time in milliseconds. After `stop`
 * the callback is kept but frames are dropped, so `running` tells whether the engine has halted.
 */
class FakeFrameClock implements FrameClock {
  running = false;
  starts = 0;
  private cb: ((e: number) => void) | null = null;
  start(cb: (e: number) => void): void {
    this.running = true;
    this.starts++;
    this.cb = cb;
  }
  stop(): void {
    this.running = false;
  }
  frame(elapsed: number): void {
    if (this.running) this.cb?.(elapsed);
  }
}

// Every character is 10 px wide: a separator ("  ﴿۝N﴾  ") of a one-digit number is 80 px.
const measure = (t: string) => t.length * 10;
const line = (n: number, chars: number): QuranLine => ({ ayahNumber: n, text: 'x'.repeat(chars), segments: null });

/**
 * Builds an engine that is ready to move. The starting line goes to both `begin` and `remeasure`,
 * and the viewport width is set before measuring. `reports` collects the verse indices the engine
 * hands to its callback.
 */
function engine(lines: QuranLine[], opts: { W?: number; playing?: boolean; speed?: number; initialLine?: number } = {}) {
  const clock = new FakeFrameClock();
  const reports: number[] = [];
  const e = new TickerEngine(
    { playing: opts.playing ?? true, attentive: true, speed: opts.speed ?? 1, pixelsPerSecond: 80 },
    clock,
    (i) => reports.push(i),
    () => {},
  );
  e.begin(opts.initialLine ?? 0);
  e.setViewportWidth(opts.W ?? 400);
  e.remeasure(lines, measure, opts.initialLine ?? 0);
  return { e, clock, reports };
}

describe('row geometry', () => {
  it('lays the row out from the right, each verse followed by its separator', () => {
    const { segments, rowWidth } = measureRow([line(1, 10), line(2, 20)], measure);
    expect(separatorFor(1)).toBe('  \uFD3F\u06DD١\uFD3E  ');
    // 100 + 80 + 200 + 80
    expect(rowWidth).toBe(460);
    // Positions count from the row's left end while verses fill it from the right: 460 - 100 =
    // 360, then 360 - 80 - 200 = 80. The last separator takes the remaining 0 to 80.
    expect(segments).toEqual([
      { left: 360, width: 100 },
      { left: 80, width: 200 },
    ]);
  });

  it.each([
    [114, '١١٤'],
    [0, '٠'],
    [-5, '-٥'],
  ])('arabicNum(%i) is %s', (n, s) => expect(arabicNum(n)).toBe(s));
});

describe('ticker motion', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // At 80 px per second, speed 3 would give 240 and 0.2 would give 16; the expected 200 and 40
  // show that the pace is limited at both ends.
  it.each([
    [1, 80],
    [3, 200],
    [0.2, 40],
  ])('speed %d moves %d px per second of frames', (speed, px) => {
    const { e, clock } = engine([line(1, 100), line(2, 100)], { speed });
    const start = e.offset;
    clock.frame(16); // only records the time
    clock.frame(1016);
    // The offset falls as the row plays and may wrap round, so a row width is added before the
    // modulo to keep the distance positive.
    const moved = (start - e.offset + e.rowWidth) % e.rowWidth;
    expect(moved).toBeCloseTo(px, 6);
  });

  it('a drag moves the row exactly by the finger while the clock adds nothing, and no jump follows', () => {
    const { e, clock } = engine([line(1, 100), line(2, 100)]);
    clock.frame(10);
    clock.frame(20);
    e.onDragStart();
    const before = e.rowScreenX();
    e.onDragUpdate(30);
    clock.frame(500);
    clock.frame(900);
    expect(e.rowScreenX() - before).toBeCloseTo(30, 6);
    e.onDragEnd();
    const afterDrag = e.offset;
    // Were the time since the frame at 900 counted, the row would jump by 4.1 s × 80 = 328 px. The
    // next 100 ms then give the expected 8 px.
    clock.frame(5000); // first frame after the drag only records the time
    expect(e.offset).toBe(afterDrag);
    clock.frame(5100);
    expect(afterDrag - e.offset).toBeCloseTo(8, 6);
  });

  it('pausing and playing again continues from the same place', () => {
    const { e, clock } = engine([line(1, 100), line(2, 100)]);
    clock.frame(10);
    clock.frame(110);
    const at = e.offset;
    e.setMotion({ playing: false, attentive: true, speed: 1, pixelsPerSecond: 80 });
    expect(clock.running).toBe(false);
    e.setMotion({ playing: true, attentive: true, speed: 1, pixelsPerSecond: 80 });
    // The first frame after resuming just sets the time base, so the long pause adds no movement.
    clock.frame(60_000);
    expect(e.offset).toBe(at);
  });

  it('not attentive halts the row like a pause', () => {
    const { e, clock } = engine([line(1, 100), line(2, 100)]);
    e.setMotion({ playing: true, attentive: false, speed: 1, pixelsPerSecond: 80 });
    expect(clock.running).toBe(false);
  });

  it('initial line past the end seeks the last verse; a long verse starts 24 px inside the right edge', () => {
    const { e } = engine([line(1, 10), line(2, 10), line(3, 10)], { initialLine: 5 });
    expect(e.activeIdx.value).toBe(2);
    const long = engine([line(1, 10), line(2, 50)], { W: 400, initialLine: 1 }).e;
    // line 1 is 500 px wide (> 0.9 W): its right edge sits at W - 24
    const s = long.segments[1]!;
    // Screen position of the verse's right edge. The row repeats, so the visible copy may lie one
    // row width further on; either copy at 400 - 24 = 376 is accepted.
    const x = long.rowScreenX() + s.left + s.width;
    expect([x, x + long.rowWidth]).toContainEqual(376);
  });

  it('a font change keeps the same fraction of the row in the middle; a width change does not re-measure', () => {
    const { e } = engine([line(1, 100), line(2, 100), line(3, 100)]);
    e.onDragUpdate(-123);
    const fraction = e.offset / e.rowWidth;
    // Text half as wide again stretches the row from 3240 to 4860 px, so the offset has to grow by
    // the same factor to keep the fraction.
    e.remeasure([line(1, 100), line(2, 100), line(3, 100)], (t) => t.length * 15, 0, true);
    expect(e.offset / e.rowWidth).toBeCloseTo(fraction, 9);
    const segments = e.segments;
    expect(e.setViewportWidth(300)).toBe(true);
    // Compares the array itself and not its contents: a new measurement would have made another
    // array.
    expect(e.segments).toBe(segments);
  });

  it('a verse crossed within 200 ms is never reported; the controller hears at once', () => {
    const reports: number[] = [];
    const tracker = new ActiveAyahTracker((i) => reports.push(i));
    const segs = [
      { left: 200, width: 100 },
      { left: 100, width: 100 },
      { left: 0, width: 100 },
    ];
    tracker.findActive(segs, 250);
    vi.advanceTimersByTime(200);
    expect(reports).toEqual([0]);
    // Verse 1 is nearest for 150 ms, then verse 2 takes over and starts a full 200 ms of its own.
    // Hence nothing new at 199 ms, and verse 2 without verse 1 one millisecond later.
    tracker.findActive(segs, 150);
    vi.advanceTimersByTime(150);
    tracker.findActive(segs, 50);
    vi.advanceTimersByTime(199);
    expect(reports).toEqual([0]);
    vi.advanceTimersByTime(1);
    expect(reports).toEqual([0, 2]);
  });

  it('ties go to the lower index; the middle of a long verse may pick a nearer short neighbour', () => {
    const tracker = new ActiveAyahTracker(() => {});
    const segs = [
      { left: 100, width: 100 },
      { left: 0, width: 100 },
    ];
    // 100 lies 50 px from both centres, 150 and 50.
    expect(tracker.findActive(segs, 100)).toBe(0);
    const long = [
      { left: 100, width: 1000 },
      { left: 40, width: 40 },
    ];
    // x inside the long verse's right... but its centre (600) is further than the short one's (60)
    expect(tracker.findActive(long, 150)).toBe(1);
  });

  describe('a verse sought whose centre is not the nearest', () => {
    // Verse 3 is 2000 px wide: sought, its start sits 24 px inside the right edge, and the centre
    // of verse 2 (to its right, out of view) is nearer the middle than its own.
    const lines = [line(1, 20), line(2, 20), line(3, 200), line(4, 20)];
    it.each([
      ['opened there', { initialLine: 2 }, () => undefined],
      ['sought there', {}, (e: TickerEngine) => e.seekToLine(2)],
    ])('%s: stays active and reported, also while the ticker runs on to it', (_n, opts, seek) => {
      const { e, clock, reports } = engine(lines, { playing: true, ...opts });
      // No timer time has passed yet, so in the second case the verse active before the seek is
      // not reported.
      seek(e);
      expect(e.activeIdx.value).toBe(2);
      const seen = new Set<number>([e.activeIdx.value]);
      clock.frame(10);
      // 80 px a second: 234 px to the point where verse 3's centre becomes the nearer, and on
      for (let t = 110; t <= 6010; t += 100) {
        // Frames and timers advance by the same 100 ms. The whole run covers 480 px, well past the
        // 234 px where the nearest-centre rule would agree anyway.
        clock.frame(t);
        seen.add(e.activeIdx.value);
        vi.advanceTimersByTime(100);
      }
      expect([...seen]).toEqual([2]);
      expect(reports.filter((i) => i !== 2)).toEqual([]);
      expect(reports).toContain(2);
    });

    // The 5 px drag hardly moves the row; what changes the active verse to index 1 is that the
    // hold on the sought verse ends.
    it('a drag by the user brings the nearest-centre rule back', () => {
      const { e, reports } = engine(lines, { playing: false, initialLine: 2 });
      e.onDragStart();
      e.onDragUpdate(-5);
      e.onDragEnd();
      expect(e.activeIdx.value).toBe(1);
      vi.advanceTimersByTime(200);
      expect(reports.at(-1)).toBe(1);
    });

    it('a narrow verse sought is centred and left as soon as another verse is nearest', () => {
      const { e, clock } = engine(lines, { playing: true });
      e.seekToLine(3);
      expect(e.activeIdx.value).toBe(3);
      clock.frame(10);
      let t = 10;
      // The next centre is that of verse 1 in the following copy of the row, 280 px on, so the
      // change comes after about 140 px. The time limit keeps a failure from looping forever.
      while (e.activeIdx.value === 3 && t < 60_000) clock.frame((t += 100));
      expect(e.activeIdx.value).toBe(0);
    });
  });

  it('wraps from the last verse into the first', () => {
    const { e } = engine([line(1, 10), line(2, 10)], { W: 100 });
    e.seekToLine(1);
    expect(e.activeIdx.value).toBe(1);
    // Dragging right brings on what lies further left in the row. These 230 px carry the middle
    // past the row's left end, where the first verse of the next copy follows.
    e.onDragUpdate(e.segments[1]!.width + 80 + 50);
    expect(e.activeIdx.value).toBe(0);
  });
});

describe('ticker controller', () => {
  const bridge = (): TickerBridge & { calls: string[] } => {
    const calls: string[] = [];
    return {
      calls,
      seekToLine: (l) => calls.push(`seek ${l}`),
      onDragStart: () => calls.push('start'),
      onDragUpdate: (dx) => calls.push(`by ${dx}`),
      onDragEnd: () => calls.push('end'),
    };
  };

  // Commands sent while detached are lost, not queued: `seek 3` and `by 5` are absent from what
  // the bridge hears later. Attaching the same bridge twice still notifies twice.
  it('drops commands while detached; attach always notifies, detach only when attached', () => {
    const c = new TickerReaderController();
    let n = 0;
    c.subscribe(() => n++);
    c.seekToLine(3);
    c.scrubBy(5);
    c.detach();
    expect([c.isAttached, n]).toEqual([false, 0]);
    const b = bridge();
    c.attach(b);
    c.attach(b);
    expect(n).toBe(2);
    c.beginScrub();
    c.scrubBy(20);
    c.endScrub();
    c.seekToLine(4);
    expect(b.calls).toEqual(['start', 'by 20', 'end', 'seek 4']);
  });

  // `detach` is given the bridge that is leaving, so a late call from the old view does not cut
  // off the new one.
  it('a view leaving after its successor attached keeps the successor attached', () => {
    const c = new TickerReaderController();
    const a = bridge();
    const b = bridge();
    c.attach(a);
    c.attach(b);
    c.detach(a);
    expect(c.isAttached).toBe(true);
    c.scrubBy(20);
    expect(b.calls).toEqual(['by 20']);
    expect(a.calls).toEqual([]);
  });

  // The index starts at 0, so publishing 0 is no change; of the two publications of 2, the first
  // alone notifies.
  it('publishing the same index notifies nobody', () => {
    const c = new TickerReaderController();
    let n = 0;
    c.activeLineIndex.subscribe(() => n++);
    c.publishActiveLineIndex(0);
    c.publishActiveLineIndex(2);
    c.publishActiveLineIndex(2);
    expect(n).toBe(1);
  });
});
