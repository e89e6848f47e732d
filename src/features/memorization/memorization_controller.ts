/**
 * The memorisation page's state: the chosen surah's words, one display status per word, the
 * mistake count, the elapsed time, the live partial text, the verse to keep in view and the
 * verses with confident tajweed failures. Words start hidden; partial transcripts reveal them
 * tentatively, alignment events for good; substitutions and skips are held until a later
 * confirmation (or the end of listening) makes them final. `stop` builds the session report.
 */
import { StateNotifier } from '../../core/state_notifier';
import type { RecitationCues } from '../../core/feedback';
import {
  DeletionEvent,
  InsertionEvent,
  MatchEvent,
  OutOfQuranEvent,
  RepeatedWordEvent,
  SubstitutionEvent,
} from '../../models/recitation_event';
import { CONFIDENT_FINDING, TajweedFinding, TajweedSummary } from '../../models/tajweed_finding';
import { recitationPortsProvider } from '../../providers/recitation_ports';
import { RecitationController, recitationProvider, RecitationState, RecitationStatus } from '../../providers/recitation_provider';
import { notifierProvider } from '../../providers/scoped_container';
import type { SurahDetail } from '../../services/quran_local_service';
import { MemoState, WordStatus, type StatusMap } from './memo_state';
import { shareVariant, tokenize, variants } from './word_tokens';

export { MemoState, WordStatus } from './memo_state';

// ---------------------------------------------------------------------------------------------
// Report

export class MemorizationWordError {
  /**
   * The type allows each status, but from() creates errors only for mistake and skipped.
   */
  constructor(
    readonly ayahNumber: number,
    readonly word: string,
    readonly status: WordStatus,
  ) {
    Object.freeze(this);
  }
}

export class MemorizationSessionReport {
  constructor(
    readonly wordErrors: readonly MemorizationWordError[],
    readonly tajweedSummary: TajweedSummary,
  ) {
    Object.freeze(this);
  }

  static from(state: MemoState, findings: readonly TajweedFinding[]): MemorizationSessionReport {
    const errors: MemorizationWordError[] = [];
    // A map keeps insertion order, so the verses are sorted here. The comparison is numeric,
    // because the default sort compares text and would put 10 before 2.
    for (const ayah of [...state.status.keys()].sort((a, b) => a - b)) {
      const statuses = state.status.get(ayah) ?? [];
      const tokens = state.tokens.get(ayah) ?? [];
      statuses.forEach((s, i) => {
        if (s === WordStatus.mistake || s === WordStatus.skipped) errors.push(new MemorizationWordError(ayah, tokens[i] ?? '', s));
      });
    }
    return new MemorizationSessionReport(Object.freeze(errors), TajweedSummary.from(findings));
  }

  /**
   * Passed tajweed verdicts also make a report worth showing, so a session without errors is not
   * necessarily empty.
   */
  get isEmpty(): boolean {
    return this.wordErrors.length === 0 && this.tajweedSummary.passCount === 0 && this.tajweedSummary.failCount === 0;
  }
}

// ---------------------------------------------------------------------------------------------

type Work = Map<number, WordStatus[]>;

/**
 * Counts from scratch instead of adding up, so the figure falls again when a word marked as a
 * mistake is later confirmed.
 */
const countErrors = (work: StatusMap): number => {
  let n = 0;
  for (const list of work.values()) for (const s of list) if (s === WordStatus.mistake || s === WordStatus.skipped) n++;
  return n;
};

/**
 * The failure set is rebuilt on each engine update, so identity says nothing; equal size and
 * containment in one direction prove equality.
 */
function sameSet(a: ReadonlySet<number>, b: ReadonlySet<number>): boolean {
  if (a.size !== b.size) return false;
  for (const x of a) if (!b.has(x)) return false;
  return true;
}

export class MemorizationController extends StateNotifier<MemoState> {
  /**
   * Read positions in the engine's event and finding lists: entries before them have been handled,
   * and each update goes on from there.
   */
  private _seenEvents = 0;
  private _seenFindings = 0;
  private _findings: TajweedFinding[] = [];
  private _report: MemorizationSessionReport | null = null;
  private _ticker: ReturnType<typeof setInterval> | null = null;
  /**
   * Verse, then word index, then the error status the word gets once it is final. An inner map is
   * removed when it becomes empty, so a size above zero means that something is held.
   */
  private _holds = new Map<number, Map<number, WordStatus>>();
  /**
   * The accepted spellings of each word, with the same verse numbers and indexes as the state's
   * tokens.
   */
  private _variantsByAyah = new Map<number, ReadonlySet<string>[]>();
  /**
   * The verse of the last applied event or of the last word revealed by partial text; while
   * listening it becomes currentAyah.
   */
  private _cursorAyah: number | null = null;
  /** Counts starts and configurations: only the latest start puts back what its failure wiped. */
  private _starts = 0;
  private readonly _unlisten: () => void;

  constructor(
    private readonly engine: RecitationController,
    private readonly cues: RecitationCues,
  ) {
    super(MemoState.initial);
    this._unlisten = engine.listenState((s) => this._onEngine(s));
  }

  override dispose(): void {
    if (this._ticker) clearInterval(this._ticker);
    this._ticker = null;
    this._unlisten();
    super.dispose();
  }

  /**
   * A start can still be waiting for the engine when the controller is disposed, so late results
   * end here without effect.
   */
  private publish(next: MemoState): void {
    if (!this.isDisposed) this.state = next;
  }

  /**
   * Math.min without arguments gives Infinity, so a surah without verses has to return null
   * explicitly.
   */
  private firstAyah(): number | null {
    const keys = [...this._variantsByAyah.keys()];
    return keys.length === 0 ? null : Math.min(...keys);
  }

  /**
   * Replaces the surah with all its words hidden. Raising _starts makes a start that is still
   * running outdated, so its failure can't put the former surah's words back.
   */
  configure(detail: SurahDetail): void {
    this._starts++;
    const status = new Map<number, readonly WordStatus[]>();
    const tokens = new Map<number, readonly string[]>();
    const vars = new Map<number, ReadonlySet<string>[]>();
    for (const a of detail.ayahs) {
      const t = tokenize(a.textUthmani);
      tokens.set(a.ayahNumber, Object.freeze(t));
      vars.set(a.ayahNumber, t.map(variants));
      status.set(a.ayahNumber, Object.freeze(t.map(() => WordStatus.hidden)));
    }
    this._variantsByAyah = vars;
    this._cursorAyah = this.firstAyah();
    // Events the engine already holds belong to what came before and must not be applied to the
    // new words.
    this._seenEvents = this.engine.state.events.length;
    this.publish(
      MemoState.configured({
        surahId: detail.summary.id,
        status,
        tokens,
        mistakes: 0,
        elapsedSec: 0,
        revealAll: this.state.revealAll,
        currentAyah: null,
        tajweedFailAyahs: new Set(),
        engineStatus: this.engine.state.status,
        partial: '',
      }),
    );
  }

  /**
   * Everything is reset before the engine is asked to start, because the engine reports its
   * changes of status while this call is still waiting and _onEngine builds on the current state.
   */
  async start(): Promise<void> {
    // A start that fails (the service still down, say) begins no session: the page goes back to
    // what the last session left, words, count and report, rather than staying wiped.
    const before = this.state;
    const kept = { findings: this._findings, report: this._report, cursor: this._cursorAyah };
    // With configure as 1 and this start as 2, another configure raises the counter to 3; the
    // comparison after the wait then fails and nothing is restored.
    const attempt = ++this._starts;
    const fresh = new Map<number, readonly WordStatus[]>();
    for (const [ayah, list] of this.state.status) fresh.set(ayah, Object.freeze(list.map(() => WordStatus.hidden)));
    this._seenEvents = this.engine.state.events.length;
    this._seenFindings = this.engine.state.tajweed.length;
    this._findings = [];
    this._report = null;
    this._cursorAyah = this.firstAyah();
    // A hold left over from the last session would otherwise become final on the fresh words at
    // the next update that is not listening.
    this._holds.clear();
    this.publish(
      this.state.copyWith({ status: fresh, mistakes: 0, elapsedSec: 0, currentAyah: this._cursorAyah, tajweedFailAyahs: new Set() }),
    );
    // A session that ended without stop leaves its timer running; a second one beside it would
    // count each second twice.
    if (this._ticker) clearInterval(this._ticker);
    this._ticker = setInterval(() => {
      // Time spent connecting is not counted, since the timer runs from the start but adds only
      // while listening.
      if (this.state.engineStatus === RecitationStatus.listening)
        this.publish(this.state.copyWith({ elapsedSec: this.state.elapsedSec + 1 }));
    }, 1000);
    void this.cues.ensureReady();
    this.cues.startListening();
    await this.engine.start(this.state.surahId);
    const st = this.engine.state.status;
    const failed = st === RecitationStatus.error || st === RecitationStatus.quotaExceeded;
    // The old session comes back only when this attempt failed, is still the latest one, and the
    // page still shows the same surah.
    if (!failed || attempt !== this._starts || this.isDisposed || this.state.surahId !== before.surahId) return;
    this._findings = kept.findings;
    this._report = kept.report;
    this._cursorAyah = kept.cursor;
    // Words, count, seconds and verse return to what they were before the attempt. Status, partial
    // text and revealAll stay current, so the failure remains visible and a toggle made meanwhile
    // is not undone.
    this.publish(
      new MemoState({
        ...before,
        engineStatus: this.state.engineStatus,
        partial: this.state.partial,
        revealAll: this.state.revealAll,
      }),
    );
  }

  /**
   * The report is built after the engine has stopped, because leaving the listening status makes
   * held errors final. Built earlier, it would miss a substitution at the last word.
   */
  async stop(): Promise<void> {
    if (this._ticker) clearInterval(this._ticker);
    this._ticker = null;
    await this.engine.stop();
    this._report = MemorizationSessionReport.from(this.state, this._findings);
  }

  toggleReveal(): MemoState {
    this.publish(this.state.copyWith({ revealAll: !this.state.revealAll }));
    return this.state;
  }

  /**
   * After a stop this is the stored report; before that, it is built from the current words, in
   * which held errors do not appear yet.
   */
  sessionReport(): MemorizationSessionReport {
    return this._report ?? MemorizationSessionReport.from(this.state, this._findings);
  }

  /**
   * Takes one engine state and applies, in this order, new events, the release of holds, new
   * findings and partial words, all on a copy of the statuses. It publishes at most once, however
   * many events came in.
   */
  private _onEngine(next: RecitationState): void {
    if (this.isDisposed) return;
    const prev = this.state;
    const newStatus = next.status;
    let changed = prev.engineStatus !== newStatus;
    const work: Work = new Map();
    // The lists in the state are frozen, so the work needs its own copies.
    for (const [a, list] of prev.status) work.set(a, [...list]);
    let current = prev.currentAyah;

    for (let i = this._seenEvents; i < next.events.length; i++) {
      const ev = next.events[i];
      const ayah = ev.ayah.ayahNumber;
      // An event for another surah or an unknown verse is passed over for good, since the read
      // position moves beyond it as well.
      if (ev.ayah.surahId !== prev.surahId || !work.has(ayah)) continue;
      this._cursorAyah = ayah;
      if (ev instanceof MatchEvent || ev instanceof RepeatedWordEvent) {
        this._confirm(work, ayah, this._resolve(ayah, ev.expectedPosition, ev.word));
      } else if (ev instanceof SubstitutionEvent) {
        const idx = this._resolve(ayah, ev.expectedPosition, ev.expected);
        // For a verse without words the resolved position comes back unclamped, so it is checked
        // before use.
        if (idx >= 0 && idx < (work.get(ayah) as WordStatus[]).length) {
          // The engine may report a substitution where just the spelling differs; a shared
          // spelling counts as a correct word.
          if (shareVariant(variants(ev.expected), variants(ev.actual))) this._confirm(work, ayah, idx);
          else this._hold(work, ayah, idx, WordStatus.mistake);
        }
      } else if (ev instanceof DeletionEvent) {
        this._hold(work, ayah, this._resolve(ayah, ev.expectedPosition, ev.expected), WordStatus.skipped);
      } else if (ev instanceof InsertionEvent || ev instanceof OutOfQuranEvent) {
        // no word changes
      }
      current = ayah;
      changed = true;
    }
    this._seenEvents = next.events.length;

    // Once listening has ended, no confirmation is awaited any more, so every remaining hold
    // becomes final, including those at the end of the recitation.
    if (newStatus !== RecitationStatus.listening && this._holds.size > 0) {
      this._commitProvisional(work, () => true);
      changed = true;
    }

    for (let i = this._seenFindings; i < next.tajweed.length; i++) {
      const f = next.tajweed[i];
      if (f.surahId === prev.surahId) this._findings.push(f);
    }
    this._seenFindings = next.tajweed.length;
    // Built from all findings kept for this session, so a verse stays marked once it has had a
    // confident failure.
    const failAyahs = new Set(
      this._findings.filter((f) => f.verdict === 'fail' && f.confidence >= CONFIDENT_FINDING).map((f) => f.ayahNumber),
    );
    if (!sameSet(failAyahs, prev.tajweedFailAyahs)) changed = true;

    // Partial words come after the events, so the walk sees words that were just confirmed as no
    // longer hidden and passes them.
    if (newStatus === RecitationStatus.listening) {
      if (this._applyPartial(work, next.partialWords)) changed = true;
      if (this._cursorAyah !== null) current = this._cursorAyah;
    }

    const partial = newStatus === RecitationStatus.listening ? next.partialWords.join(' ') : '';
    if (partial !== prev.partial) changed = true;

    if (current === prev.currentAyah && !changed) return;
    const count = countErrors(work);
    // Compares totals, so two errors that become final in the same update give one cue, and a
    // falling count gives none.
    if (count > prev.mistakes) this.cues.mistake();
    const frozen = new Map<number, readonly WordStatus[]>();
    for (const [a, list] of work) {
      const old = prev.status.get(a);
      // Unchanged verses keep their list, so a view can skip them.
      frozen.set(a, old && old.length === list.length && old.every((s, i) => s === list[i]) ? old : Object.freeze(list));
    }
    this.publish(
      prev.copyWith({
        status: frozen,
        mistakes: count,
        currentAyah: current,
        tajweedFailAyahs: failAyahs,
        engineStatus: newStatus,
        partial,
      }),
    );
  }

  /**
   * Finds the word an event means, since its position can be slightly off. The position is clamped
   * into the verse, then neighbours up to three away are tried, nearer ones first and the earlier
   * one first at equal distance. With position 4 and word w6 in w0 to w9 it tries 4, 3, 5, 2 and
   * then finds 6. Without a fit the clamped position stands.
   */
  private _resolve(ayah: number, position: number, word: string): number {
    const vars = this._variantsByAyah.get(ayah);
    if (!vars || vars.length === 0) return position;
    const n = vars.length;
    const p = Math.max(0, Math.min(n - 1, position));
    const w = variants(word);
    if (shareVariant(vars[p], w)) return p;
    for (const d of [-1, 1, -2, 2, -3, 3]) {
      const q = p + d;
      if (q >= 0 && q < n && shareVariant(vars[q], w)) return q;
    }
    return p;
  }

  /**
   * Marks a word correct for good and drops its own hold, which would otherwise overwrite the
   * status at a later release.
   */
  private _confirm(work: Work, ayah: number, i: number): void {
    const list = work.get(ayah) as WordStatus[];
    if (i >= 0 && i < list.length) list[i] = WordStatus.correct;
    const h = this._holds.get(ayah);
    if (h) {
      h.delete(i);
      if (h.size === 0) this._holds.delete(ayah);
    }
    // Reciting this word settles what lies before it in reading order: a match in verse 2 releases
    // the holds of verse 1 and those at smaller indexes in verse 2. Holds further on keep waiting.
    this._commitProvisional(work, (a, idx) => a < ayah || (a === ayah && idx < i));
  }

  /**
   * Notes an error without showing it. A word that is already correct is left alone, and a newer
   * hold replaces an older one at the same index, so skipped followed by mistake leaves mistake.
   */
  private _hold(work: Work, ayah: number, i: number, status: WordStatus): void {
    const list = work.get(ayah) as WordStatus[];
    if (i < 0 || i >= list.length || list[i] === WordStatus.correct) return;
    let h = this._holds.get(ayah);
    if (!h) {
      h = new Map();
      this._holds.set(ayah, h);
    }
    h.delete(i);
    h.set(i, status);
  }

  private _commitProvisional(work: Work, test: (ayah: number, index: number) => boolean): void {
    // Both loops run over copies, because entries are deleted from the maps on the way.
    for (const [ayah, held] of [...this._holds]) {
      for (const [idx, status] of [...held]) {
        if (!test(ayah, idx)) continue;
        const list = work.get(ayah);
        if (list && idx >= 0 && idx < list.length) list[idx] = status;
        held.delete(idx);
      }
      if (held.size === 0) this._holds.delete(ayah);
    }
  }

  /**
   * Reveals hidden words that fit the partial text and tells whether it revealed one. Each call
   * walks the whole surah from its first word, so the partial text is matched against words shown
   * earlier too.
   */
  private _applyPartial(work: Work, partialWords: readonly string[]): boolean {
    if (partialWords.length === 0) return false;
    // The words of all verses in one row, so that a partial text can run across the end of a
    // verse.
    const flat: { ayah: number; index: number; vars: ReadonlySet<string> }[] = [];
    for (const ayah of [...this._variantsByAyah.keys()].sort((a, b) => a - b)) {
      (this._variantsByAyah.get(ayah) ?? []).forEach((vars, index) => flat.push({ ayah, index, vars }));
    }
    let walk = 0;
    let last: { ayah: number } | null = null;
    // Reads the working copy, so a word revealed earlier in this same pass no longer counts as
    // hidden.
    const statusAt = (k: number) => (work.get(flat[k].ayah) as WordStatus[])[flat[k].index];
    for (const word of partialWords) {
      if (walk >= flat.length) break;
      const wv = variants(word);
      // A word of marks only has no letters to compare and must not move the walk.
      if (wv.size === 1 && wv.has('')) continue;
      // Passes shown words that do not fit but never a hidden one. With A correct and B and C
      // hidden, the partial word C passes A, stops at B and reveals nothing.
      while (walk < flat.length && !shareVariant(flat[walk].vars, wv) && statusAt(walk) !== WordStatus.hidden) walk++;
      if (walk >= flat.length) break;
      // The partial word is dropped and the walk stays, so the next one is tried against the same
      // hidden word.
      if (!shareVariant(flat[walk].vars, wv)) continue;
      if (statusAt(walk) === WordStatus.hidden) {
        (work.get(flat[walk].ayah) as WordStatus[])[flat[walk].index] = WordStatus.tentative;
        last = flat[walk];
      }
      // A word that fitted is used up, so a repeated partial word has to find a place further on.
      walk++;
    }
    // The verse in view moves only when something was revealed; partial text over known words
    // leaves it where the events put it.
    if (last) {
      this._cursorAyah = last.ayah;
      return true;
    }
    return false;
  }
}

/**
 * The controller listens to the shared recitation engine without owning it: disposing the
 * controller removes its listener and leaves the engine running.
 */
export const memorizationProvider = notifierProvider<MemorizationController>(
  'memorizationProvider',
  (ref) => new MemorizationController(ref.notifier(recitationProvider), ref.read(recitationPortsProvider).cues),
);
