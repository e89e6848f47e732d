/**
 * The ticker's motion and geometry without any drawing: one right-to-left row of the surah's
 * verses (each followed by its separator), drawn twice side by side and moved by an offset. The
 * view owns one engine and draws what it holds; tests drive it with a fake frame clock.
 */
import type { TajweedSegment } from '../../../../data/tajweed_parser';
import { IntNotifier, type TickerBridge } from './ticker_reader_controller';

/** One verse as the ticker gets it. With segments, `text` is their non-end texts joined. */
export interface QuranLine {
  readonly ayahNumber: number;
  readonly text: string;
  readonly segments: readonly TajweedSegment[] | null;
}

export enum ReaderDirection {
  rtl = 'rtl',
}

const ARABIC_DIGITS = '٠١٢٣٤٥٦٧٨٩';

/** Decimal text with Arabic-Indic digits; a minus sign stays as it is. */
export function arabicNum(n: number): string {
  return String(Math.trunc(n)).replace(/[0-9]/g, (d) => ARABIC_DIGITS[Number(d)] ?? d);
}

/** What follows every verse in the row: the verse-end sign and the verse number, in brackets. */
export function separatorFor(ayahNumber: number): string {
  return `  \uFD3F\u06DD${arabicNum(ayahNumber)}\uFD3E  `;
}

/** Horizontal extent of one verse's text (its separator excluded) in row coordinates. */
export interface AyahSegment {
  readonly left: number;
  readonly width: number;
}

/** Width of a text in the row's style. */
export type Measure = (text: string) => number;

/** The row laid out from the right: line 0 touches x = R, the last separator x = 0. */
export function measureRow(lines: readonly QuranLine[], measure: Measure): { segments: AyahSegment[]; rowWidth: number } {
  const provisional: { left: number; width: number }[] = [];
  let sum = 0;
  for (const line of lines) {
    const w = measure(line.text);
    provisional.push({ left: sum, width: w });
    sum += w + measure(separatorFor(line.ayahNumber));
  }
  return { segments: provisional.map((s) => ({ left: sum - s.left - s.width, width: s.width })), rowWidth: sum };
}

/** a mod r in [0, r). */
export function wrap(a: number, r: number): number {
  if (r <= 0) return a;
  const m = a % r;
  return m < 0 ? m + r : m;
}

/** The line whose centre is nearest a row point; the lower index at a tie. */
export function nearestLine(segments: readonly AyahSegment[], x: number): number {
  let best = 0;
  let bestDist = Infinity;
  segments.forEach((s, i) => {
    const d = Math.abs(s.left + s.width / 2 - x);
    if (d < bestDist) {
      best = i;
      bestDist = d;
    }
  });
  return best;
}

type Timers = { set: (fn: () => void, ms: number) => unknown; clear: (h: unknown) => void };
const realTimers: Timers = { set: (fn, ms) => setTimeout(fn, ms), clear: (h) => clearTimeout(h as ReturnType<typeof setTimeout>) };

/** The line whose centre is nearest a row point, reported once it has stayed nearest a while. */
export class ActiveAyahTracker {
  private reported = -1;
  private candidate = -1;
  private timer: unknown = null;

  constructor(
    private readonly onActive: (index: number) => void,
    private readonly debounceMs = 200,
    private readonly timers: Timers = realTimers,
  ) {}

  /** The line whose centre is nearest x (the lower index at a tie), reported as such. */
  findActive(segments: readonly AyahSegment[], x: number): number {
    if (segments.length === 0) return 0;
    const best = nearestLine(segments, x);
    this.maybeReport(best);
    return best;
  }

  /** Reports a line chosen otherwise, with the same debounce. */
  hold(i: number): number {
    this.maybeReport(i);
    return i;
  }

  private maybeReport(i: number): void {
    if (i === this.reported) {
      this.candidate = i;
      return;
    }
    if (i === this.candidate) return;
    this.candidate = i;
    if (this.timer !== null) this.timers.clear(this.timer);
    this.timer = this.timers.set(() => {
      this.timer = null;
      if (this.candidate !== this.reported) {
        this.reported = this.candidate;
        this.onActive(this.candidate);
      }
    }, this.debounceMs);
  }

  dispose(): void {
    if (this.timer !== null) this.timers.clear(this.timer);
    this.timer = null;
  }
}

/** The frame clock: calls back on every frame with the time since it was last started. */
export interface FrameClock {
  start(onFrame: (elapsedMs: number) => void): void;
  stop(): void;
  readonly running: boolean;
}

/** Browser frame clock over requestAnimationFrame. */
export class AnimationFrameClock implements FrameClock {
  private handle: number | null = null;
  private t0 = 0;
  get running(): boolean {
    return this.handle !== null;
  }
  start(onFrame: (elapsedMs: number) => void): void {
    this.stop();
    this.t0 = performance.now();
    const loop = (t: number) => {
      this.handle = requestAnimationFrame(loop);
      onFrame(Math.max(0, t - this.t0));
    };
    this.handle = requestAnimationFrame(loop);
  }
  stop(): void {
    if (this.handle !== null) cancelAnimationFrame(this.handle);
    this.handle = null;
  }
}

export interface TickerMotion {
  playing: boolean;
  attentive: boolean;
  speed: number;
  pixelsPerSecond: number;
}

export class TickerEngine implements TickerBridge {
  offset = 0;
  rowWidth = 0;
  viewportWidth = 0;
  segments: AyahSegment[] = [];
  measured = false;
  pendingInitialSeek = false;
  dragging = false;
  private lastElapsed = 0;
  /**
   * The line last sought, kept active while the line nearest the middle is still the one that
   * was nearest when it was sought. A verse wider than the view is sought by its start, and the
   * centre nearest the middle is then its predecessor's: without this, opening the ticker at a
   * verse would make the verse before it current, and write it, with no move at all.
   */
  private sought: { line: number; nearest: number } | null = null;
  readonly activeIdx = new IntNotifier(0);
  readonly tracker: ActiveAyahTracker;

  constructor(
    private motion: TickerMotion,
    private readonly clock: FrameClock,
    onActive: (index: number) => void,
    /** Called after every change of what is drawn (offset or content). */
    private readonly onChange: () => void,
    timers?: Timers,
  ) {
    this.tracker = new ActiveAyahTracker(onActive, 200, timers);
  }

  private get runs(): boolean {
    return this.motion.playing && this.motion.attentive;
  }

  /** Starts the clock when the view opens playing and attentive. */
  begin(initialLine: number): void {
    this.pendingInitialSeek = initialLine > 0;
    if (this.runs) this.startClock();
  }

  private startClock(): void {
    this.lastElapsed = 0;
    this.clock.start((e) => this.onTick(e));
  }

  /** New motion settings from the screen; the clock follows `playing && attentive`. */
  setMotion(next: TickerMotion): void {
    const before = this.runs;
    this.motion = next;
    const after = this.runs;
    if (after && !before) this.startClock();
    else if (!after && before) this.clock.stop();
  }

  /** Lays the row out anew; with `preserve`, the same fraction of the row stays in the middle. */
  remeasure(lines: readonly QuranLine[], measure: Measure, initialLine: number, preserve = false): void {
    if (lines.length === 0 || this.viewportWidth === 0) {
      this.segments = [];
      this.rowWidth = 0;
      this.measured = true;
      return;
    }
    const oldR = this.rowWidth;
    const oldOffset = this.offset;
    const { segments, rowWidth } = measureRow(lines, measure);
    if (this.sought && this.sought.line >= segments.length) this.sought = null;
    this.segments = segments;
    this.rowWidth = rowWidth;
    this.measured = true;
    if (preserve && oldR > 0 && rowWidth > 0) this.offset = (oldOffset / oldR) * rowWidth;
    if (this.pendingInitialSeek) {
      this.pendingInitialSeek = false;
      this.seekToLine(initialLine);
    } else this.updateActive();
    this.onChange();
  }

  /** A new layout width; never re-measures, only re-tracks. */
  setViewportWidth(w: number): boolean {
    const changed = w !== this.viewportWidth;
    this.viewportWidth = w;
    return changed;
  }

  onTick(elapsedMs: number): void {
    if (!this.runs || this.dragging) return;
    const dt = this.lastElapsed !== 0 ? (elapsedMs - this.lastElapsed) / 1000 : 0;
    this.lastElapsed = elapsedMs;
    if (dt <= 0) return;
    const speed = Math.min(2.5, Math.max(0.5, this.motion.speed));
    this.offset -= speed * this.motion.pixelsPerSecond * dt;
    if (this.rowWidth > 0) this.offset = wrap(this.offset, this.rowWidth);
    this.updateActive();
    this.onChange();
  }

  onDragStart(): void {
    if (this.rowWidth > 0) this.dragging = true;
  }

  onDragUpdate(dx: number): void {
    if (this.rowWidth <= 0) return;
    // The user moves the row: the verse at the middle is the one whose centre is nearest.
    this.sought = null;
    this.offset = wrap(this.offset - dx, this.rowWidth);
    this.updateActive();
    this.onChange();
  }

  onDragEnd(): void {
    this.dragging = false;
    this.lastElapsed = 0;
    if (this.runs && !this.clock.running) this.startClock();
  }

  seekToLine(line: number): void {
    const W = this.viewportWidth;
    if (this.segments.length === 0 || W === 0) return;
    const i = Math.min(this.segments.length - 1, Math.max(0, Math.trunc(line)));
    const s = this.segments[i]!;
    const long = s.width > 0.9 * W;
    const anchor = long ? W - 24 : W / 2;
    const point = long ? s.left + s.width : s.left + s.width / 2;
    this.offset = wrap(W - anchor + point, this.rowWidth);
    this.sought = { line: i, nearest: nearestLine(this.segments, this.viewportCenterInRow()) };
    this.updateActive();
    this.onChange();
  }

  viewportCenterInRow(): number {
    const R = this.rowWidth;
    const W = this.viewportWidth;
    if (R === 0 || W === 0) return 0;
    return wrap(this.offset + W / 2 - W, R);
  }

  /** Screen x of the first copy's left edge. */
  rowScreenX(): number {
    return this.viewportWidth - this.offset - this.rowWidth;
  }

  updateActive(): void {
    if (this.segments.length === 0) return;
    const x = this.viewportCenterInRow();
    const sought = this.sought;
    if (sought) {
      if (nearestLine(this.segments, x) === sought.nearest) {
        this.activeIdx.value = this.tracker.hold(sought.line);
        return;
      }
      // The row has moved on: another centre is nearest now.
      this.sought = null;
    }
    this.activeIdx.value = this.tracker.findActive(this.segments, x);
  }

  /** Stops the clock and any pending report; `begin` may start it again (a remounted view). */
  dispose(): void {
    this.clock.stop();
    this.tracker.dispose();
  }
}
