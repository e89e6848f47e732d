/**
 * The smart reading screen's state: one surah read verse by verse on a timer (or in the ticker),
 * the completion card at a surah's end, speed and text size, and the shared last-read position.
 * The screen component draws it and forwards taps; timers run on the real (or faked) clock.
 */
import { ChangeNotifier } from '../../../core/change_notifier';
import type { Verse } from '../../../ayatbase';
import type { Surah } from '../../../data/models';
import type { TajweedSegment } from '../../../data/tajweed_parser';
import { ProgressAnimation } from './progress_animation';
import { AttentionState, type AttentionSource } from '../data/attention_state';
import type { QuranLine } from './widgets/ticker_engine';
import { TickerReaderController } from './widgets/ticker_reader_controller';

/**
 * Decides what moves the index: in lineByLine the progress animation running out, in ticker the
 * lines reported through onActiveLine.
 */
export enum ReaderMode {
  lineByLine = 'lineByLine',
  ticker = 'ticker',
}

export interface SmartReadingDeps {
  surah: Surah | null;
  surahList: readonly Surah[];
  /** Uthmani verses of a surah, or of its tajweed table; throws for a number outside 1..114. */
  uthmani(n: number): Verse[];
  tajweed(n: number): Verse[];
  /** A verse's tajweed runs: the rules of its tajweed text on the letters of its Uthmani text. */
  parse(tajweed: string, uthmani: string): TajweedSegment[];
  /**
   * A null read means nothing is stored. `ayahIndex` counts from 0 and may lie outside the surah,
   * since start clamps it.
   */
  store: { read(): Promise<{ surahId: number; ayahIndex: number } | null>; write(surahId: number, ayahIndex: number): Promise<void> };
  attention: AttentionSource;
  /** Milliseconds of a monotonic clock. */
  now(): number;
  /** Runs a step after the next frame. */
  afterFrame(step: () => void): void;
  log(line: string): void;
}

/**
 * How long after opening or switching a surah the ticker's end timer stays blocked.
 */
const SETTLE_MS = 4000;
export const SPEED_PRESETS = [0.75, 1.0, 1.25, 1.5, 2.0] as const;

export class SmartReadingState extends ChangeNotifier {
  /**
   * Replaced as a whole on a switch, not edited in place: quranLines recognises a new surah by the
   * array's identity.
   */
  verses: Verse[] = [];
  /**
   * Parallel to `verses` by index, or empty when the tajweed table could not be loaded.
   */
  tajweedSegs: TajweedSegment[][] = [];
  loadError: string | null = null;
  index = 0;
  playing = false;
  speed = 1.0;
  fontSize = 28.0;
  mode = ReaderMode.lineByLine;
  readonly tickerController = new TickerReaderController();
  currentSurah: Surah;
  /**
   * The surah offered by the completion card; null means no card is open.
   */
  completionSurah: Surah | null = null;
  settling = false;
  /**
   * Set once the ticker reports a verse other than the last. Without it, a surah that opens on its
   * last verse would run straight to the card.
   */
  sawNonLastLine = false;
  attentionState = AttentionState.idle;
  attentionEnabled = false;
  /**
   * True while a switch of tracking is under way; further taps are ignored until it ends.
   */
  attentionBusy = false;
  readonly progress: ProgressAnimation;
  private linesCache: QuranLine[] | null = null;
  private linesCacheKey: Verse[] | null = null;
  private tickerEndTimer: ReturnType<typeof setTimeout> | null = null;
  private settleTimer: ReturnType<typeof setTimeout> | null = null;
  private attentionSub: (() => void) | null = null;
  /**
   * False from dispose on. Late timers, promises and frame steps check it before they touch the
   * state.
   */
  private shown = true;

  constructor(private readonly deps: SmartReadingDeps) {
    super();
    this.progress = new ProgressAnimation(deps.now, () => {
      // The mode is checked because togglePlay runs the progress in ticker mode too; its running
      // out must not move the index there.
      if (this.shown && this.playing && this.mode === ReaderMode.lineByLine) this.advance();
    });
    this.currentSurah = deps.surah ?? deps.surahList[0]!;
  }

  /**
   * Listeners are told only while the state is alive, so callers need no check of their own.
   */
  private rebuild(): void {
    if (this.shown) this.notifyListeners();
  }

  /** Start-up: the surah's verses, the settle period and the stored position of this surah. */
  start(): void {
    const n = this.currentSurah.id;
    try {
      this.verses = this.deps.uthmani(n);
      this.loadTajweed(n, this.verses);
    } catch (e) {
      // The screen stays usable with an empty list: the playback methods find no verse at the
      // index and return.
      this.loadError = String(e);
      this.verses = [];
    }
    this.startSettle();
    void this.deps.store.read().then((stored) => {
      // The answer arrives later, when the reader may have closed the screen or gone on to another
      // surah; a position for a different surah is dropped.
      if (!this.shown || !stored || stored.surahId !== this.currentSurah.id) return;
      const last = this.verses.length - 1;
      // Keeps the index within the list: with 83 verses a stored 300 becomes 82 and -1 becomes 0.
      // An empty list gives 0.
      const target = last < 0 ? 0 : Math.min(last, Math.max(0, Math.trunc(stored.ayahIndex)));
      if (target === this.index) return;
      this.index = target;
      this.rebuild();
      this.restartProgress();
      // The index is already set; the ticker follows after the frame, and only if it is attached
      // by then.
      this.deps.afterFrame(() => {
        if (this.shown && this.tickerController.isAttached) this.tickerController.seekToLine(target);
      });
    });
  }

  private startSettle(): void {
    this.settling = true;
    // A second switch within the period starts it afresh, so the 4 seconds count from the latest
    // one.
    if (this.settleTimer !== null) clearTimeout(this.settleTimer);
    this.settleTimer = setTimeout(() => {
      this.settleTimer = null;
      if (!this.shown) return;
      this.settling = false;
      this.rebuild();
      // The last verse may have been reached during the settle period, when arming was refused,
      // and no further report need follow.
      this.armTickerEndTimer();
    }, SETTLE_MS);
  }

  /** Display time of a verse: 60 ms per UTF-16 unit at speed 1, within 1.5 s .. 12 s. */
  durationFor(v: Verse): number {
    // The limits apply after the speed: 150 units at 1.5 take 6000 ms, while 30 units at 2.0 come
    // to 900 and are held at 1500.
    return Math.min(12000, Math.max(1500, Math.round((v.text.length * 60) / this.speed)));
  }

  /**
   * Fits the animation to the current verse and runs it only while playing. `keepValue` carries
   * over the fraction shown, for a change of speed within a verse; otherwise the verse begins at
   * 0.
   */
  restartProgress(keepValue = false): void {
    const v = this.verses[this.index];
    if (!v) return;
    // Taken before the animation is stopped and given its new duration.
    const was = this.progress.value;
    this.progress.stop();
    this.progress.duration = this.durationFor(v);
    this.progress.value = keepValue ? was : 0;
    if (this.playing) this.progress.forward();
  }

  /**
   * Pausing stops the progress without resetting it, so play resumes within the verse. The
   * ticker's end timer keeps no remainder: it is cancelled on pause and starts in full on play.
   */
  togglePlay(): void {
    const v = this.verses[this.index];
    if (!v) return;
    this.playing = !this.playing;
    this.rebuild();
    if (this.playing) {
      // No duration is set until the first restartProgress, which a fresh start without a stored
      // position does not call.
      if (!this.progress.duration) this.progress.duration = this.durationFor(v);
      this.progress.forward();
      this.armTickerEndTimer();
    } else {
      this.progress.stop();
      this.cancelTickerEndTimer();
    }
  }

  /**
   * Moves within the surah and saves; at the end it offers the next surah, or just stops when this
   * is the last one. The index stays on the last verse in both end cases.
   */
  advance(): void {
    if (this.index + 1 < this.verses.length) {
      this.index += 1;
      this.rebuild();
      this.restartProgress();
      this.saveProgress();
    } else if (this.currentSurah.id < this.lastSurahNumber) {
      this.enterCompletionState(this.surahByNumber(this.currentSurah.id + 1));
    } else {
      this.playing = false;
      this.rebuild();
      this.progress.stop();
    }
  }

  back(): void {
    if (this.index !== 0) {
      this.index -= 1;
      this.rebuild();
      this.restartProgress();
      this.saveProgress();
      return;
    }
    if (this.currentSurah.id - 1 < 1) {
      this.restartProgress();
      return;
    }
    // The switch lands on index 0 and saves that, so the last verse is set and saved afterwards.
    // From 3:0 this writes (2,0), then (2,285).
    if (!this.switchToSurah(this.surahByNumber(this.currentSurah.id - 1))) return;
    this.index = Math.max(0, this.verses.length - 1);
    this.rebuild();
    this.restartProgress();
    this.saveProgress();
  }

  /**
   * Returns false when the surah cannot be loaded. `playing` is left as it was, so a switch during
   * playback goes on with the first verse.
   */
  switchToSurah(s: Surah): boolean {
    try {
      // Loaded into a local first: if this throws, the current surah, verses and index are still
      // intact.
      const verses = this.deps.uthmani(s.id);
      this.loadTajweed(s.id, verses);
      this.cancelTickerEndTimer();
      // The new surah must show a verse other than its last before its end counts.
      this.sawNonLastLine = false;
      this.startSettle();
      this.currentSurah = s;
      this.verses = verses;
      this.index = 0;
      this.linesCache = null;
      this.linesCacheKey = null;
      this.completionSurah = null;
      this.rebuild();
      this.restartProgress();
      this.saveProgress();
      // The jump to the first line waits for two frames after the rebuild. The screen may close
      // during either, so each step checks again.
      this.deps.afterFrame(() => {
        if (!this.shown) return;
        this.deps.afterFrame(() => {
          if (this.shown && this.tickerController.isAttached) this.tickerController.seekToLine(0);
        });
      });
      return true;
    } catch {
      return false;
    }
  }

  /** The runs of each verse of `uthmani`, by index; a verse without a tajweed text has none. */
  private loadTajweed(n: number, uthmani: readonly Verse[]): void {
    // A failing table or parser costs only the colouring: the runs become empty and quranLines
    // falls back to the Uthmani text.
    try {
      const tajweed = this.deps.tajweed(n);
      this.tajweedSegs = uthmani.map((u, i) => {
        // Tries the same index first and searches the whole table only when the keys differ, as
        // when a verse is absent or the order is different.
        const t = tajweed[i]?.verseKey === u.verseKey ? tajweed[i] : tajweed.find((v) => v.verseKey === u.verseKey);
        return t === undefined ? [] : this.deps.parse(t.text, u.text).filter((s) => !s.isEnd);
      });
    } catch {
      this.tajweedSegs = [];
    }
  }

  /**
   * Not awaited: reading goes on while the write runs, and a rejection is logged instead of
   * surfacing as unhandled.
   */
  saveProgress(): void {
    this.deps.store
      .write(this.currentSurah.id, this.index)
      .catch((e: unknown) => this.deps.log(`[SmartReader] saving the position failed: ${String(e)}`));
  }

  /**
   * Shared by both modes. Playback is stopped before the card is announced, so listeners see the
   * card and the pause together.
   */
  enterCompletionState(s: Surah): void {
    this.cancelTickerEndTimer();
    this.progress.stop();
    this.playing = false;
    this.completionSurah = s;
    this.rebuild();
  }

  dismissCompletion(): void {
    this.completionSurah = null;
    this.rebuild();
  }

  /**
   * Closes the card and plays the offered surah from its first verse. If the surah cannot be
   * loaded, the card is put back.
   */
  continueToNextSurah(): void {
    const next = this.completionSurah;
    if (!next) return;
    this.completionSurah = null;
    this.rebuild();
    if (this.switchToSurah(next)) {
      // The card had set `playing` to false, so the switch prepared the progress without running
      // it; it is started here.
      this.playing = true;
      this.rebuild();
      const v = this.verses[this.index];
      if (v && !this.progress.duration) this.progress.duration = this.durationFor(v);
      this.progress.forward();
    } else {
      this.completionSurah = next;
      this.rebuild();
    }
  }

  /**
   * Keeps the fraction already shown: at 0.4 of a 6000 ms verse, doubling the speed leaves 0.6 of
   * 3000, or 1800 ms.
   */
  setSpeed(v: number): void {
    this.speed = v;
    this.rebuild();
    this.restartProgress(true);
  }

  smallerText(): void {
    this.fontSize = Math.min(36, Math.max(16, this.fontSize - 2));
    this.rebuild();
  }

  largerText(): void {
    this.fontSize = Math.min(36, Math.max(16, this.fontSize + 2));
    this.rebuild();
  }

  // ——— ticker mode ———

  setMode(m: ReaderMode): void {
    if (m === this.mode) return;
    this.mode = m;
    this.rebuild();
    this.cancelTickerEndTimer();
    if (m === ReaderMode.ticker) this.progress.stop();
    else if (this.playing) this.restartProgress();
  }

  /** One ticker line per verse; the same list object while the verse list is the same. */
  quranLines(): QuranLine[] {
    if (this.linesCache && this.linesCacheKey === this.verses) return this.linesCache;
    const lines = this.verses.map((v, i): QuranLine => {
      const parts = v.verseKey.split(':');
      // "2:255" gives 255. A key without exactly two parts or a whole number after the colon falls
      // back to the place in the list, counted from 1.
      const n = parts.length === 2 && /^-?\d+$/.test(parts[1]!.trim()) ? Number(parts[1]) : i + 1;
      // Null means no run list exists for this index; an empty array means the verse was looked up
      // and has no runs.
      const segs = i < this.tajweedSegs.length ? this.tajweedSegs[i]! : null;
      // Joined from the runs when there are any, so that text and segments hold the same letters.
      const text = segs && segs.length > 0 ? segs.map((s) => s.text).join('') : v.text;
      return { ayahNumber: n, text, segments: segs };
    });
    this.linesCache = lines;
    this.linesCacheKey = this.verses;
    return lines;
  }

  /** The ticker's debounced report of the verse at the reading position. */
  onActiveLine(i: number): void {
    if (!this.shown) return;
    // Only a change of verse is saved; a repeated report of the same line writes nothing.
    if (i !== this.index) {
      this.index = i;
      this.rebuild();
      this.saveProgress();
    }
    if (this.verses.length > 0 && i !== this.verses.length - 1) this.sawNonLastLine = true;
    this.armTickerEndTimer();
  }

  /**
   * Starts the last verse's display time over, or leaves no timer when a condition fails. Calling
   * it after a change is therefore also how a timer that no longer applies is removed.
   */
  armTickerEndTimer(): void {
    this.cancelTickerEndTimer();
    const last = this.verses.length - 1;
    if (
      this.settling ||
      !this.playing ||
      this.mode !== ReaderMode.ticker ||
      last < 0 ||
      this.index !== last ||
      !this.sawNonLastLine ||
      this.currentSurah.id >= this.lastSurahNumber
    )
      return;
    this.tickerEndTimer = setTimeout(() => {
      this.tickerEndTimer = null;
      // Checked again on firing, since the fields can change without the timer being cancelled.
      // The next surah exists because arming required an id below the last.
      if (!this.shown || !this.playing || this.mode !== ReaderMode.ticker || this.index !== this.verses.length - 1) return;
      this.enterCompletionState(this.surahByNumber(this.currentSurah.id + 1));
    }, this.durationFor(this.verses[last]!));
  }

  private cancelTickerEndTimer(): void {
    if (this.tickerEndTimer !== null) clearTimeout(this.tickerEndTimer);
    this.tickerEndTimer = null;
  }

  get tickerEndPending(): boolean {
    return this.tickerEndTimer !== null;
  }

  /** Looking away or no face halts the ticker; everything else counts as attentive. */
  get isAttentive(): boolean {
    // With tracking off, a state left from earlier cannot halt the ticker.
    if (!this.attentionEnabled) return true;
    return this.attentionState !== AttentionState.lookingAway && this.attentionState !== AttentionState.noFace;
  }

  /**
   * The flag flips and is announced before the camera answers, so the screen shows the choice at
   * once. Switching off unsubscribes before stopping, so states sent during the stop are not taken
   * in.
   */
  async toggleAttention(): Promise<void> {
    if (this.attentionBusy) return;
    this.attentionBusy = true;
    try {
      if (this.attentionEnabled) {
        this.attentionEnabled = false;
        this.attentionState = AttentionState.idle;
        this.rebuild();
        this.attentionSub?.();
        this.attentionSub = null;
        await this.deps.attention.stop();
      } else {
        this.attentionEnabled = true;
        this.rebuild();
        // Subscribed before start, so states reported while the camera starts are received.
        this.attentionSub = this.deps.attention.listen((s) => {
          if (!this.shown) return;
          this.attentionState = s;
          this.rebuild();
        });
        await this.deps.attention.start();
      }
    } finally {
      // Redrawn here: with the ticker paused and no state arriving, nothing else would show the
      // switch as over, and the pill would stay dimmed and deaf to taps.
      this.attentionBusy = false;
      this.rebuild();
    }
  }

  /** The app went to the background (false) or came back (true). */
  onLifecycle(visible: boolean): void {
    // Tracking stays enabled in the background, which is how the return knows to start the camera
    // again. Failures of either call are swallowed.
    if (!this.attentionEnabled) return;
    if (visible) void this.deps.attention.start().catch(() => undefined);
    else void this.deps.attention.stop().catch(() => undefined);
  }

  /**
   * Relies on the list being ordered so that its last entry has the highest number.
   */
  private get lastSurahNumber(): number {
    return this.deps.surahList[this.deps.surahList.length - 1]!.id;
  }

  /**
   * Expects a number that is in the list; callers compare with 1 or the last surah number first.
   */
  private surahByNumber(n: number): Surah {
    return this.deps.surahList.find((s) => s.id === n)!;
  }

  override dispose(): void {
    // Cleared first, so callbacks set off by the teardown below find the state closed.
    this.shown = false;
    this.attentionSub?.();
    this.attentionSub = null;
    void this.deps.attention.dispose();
    this.progress.dispose();
    this.tickerController.dispose();
    this.cancelTickerEndTimer();
    if (this.settleTimer !== null) clearTimeout(this.settleTimer);
    this.settleTimer = null;
    super.dispose();
  }
}
