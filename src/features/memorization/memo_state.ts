/** The memorisation page's state: one display status per word of the configured surah, and the session's figures. */
import { RecitationStatus } from '../../providers/recitation_provider';

/**
 * How one word is shown. Only mistake and skipped count as errors; tentative comes from partial
 * text and can still become correct, mistake or skipped.
 */
export enum WordStatus {
  hidden = 'hidden',
  tentative = 'tentative',
  correct = 'correct',
  mistake = 'mistake',
  skipped = 'skipped',
}

/**
 * Keyed by verse number; the index in a list is the index of the word in the tokens of the same
 * verse. The controller reuses the list of an unchanged verse, so identity tells a view what to
 * redraw.
 */
export type StatusMap = ReadonlyMap<number, readonly WordStatus[]>;

export interface MemoStateFields {
  surahId: number | null;
  status: StatusMap;
  tokens: ReadonlyMap<number, readonly string[]>;
  mistakes: number;
  elapsedSec: number;
  revealAll: boolean;
  currentAyah: number | null;
  tajweedFailAyahs: ReadonlySet<number>;
  engineStatus: RecitationStatus;
  partial: string;
}

/**
 * Null is allowed but means "keep", so copyWith can't set currentAyah back to null; that takes a
 * newly built state, as in configure.
 */
type CopyArgs = Partial<{
  [K in 'currentAyah' | 'elapsedSec' | 'engineStatus' | 'mistakes' | 'partial' | 'revealAll' | 'status' | 'tajweedFailAyahs']:
    MemoStateFields[K] | null;
}>;

export class MemoState implements MemoStateFields {
  readonly surahId: number | null;
  readonly status: StatusMap;
  readonly tokens: ReadonlyMap<number, readonly string[]>;
  readonly mistakes: number;
  readonly elapsedSec: number;
  readonly revealAll: boolean;
  readonly currentAyah: number | null;
  readonly tajweedFailAyahs: ReadonlySet<number>;
  readonly engineStatus: RecitationStatus;
  readonly partial: string;

  constructor(f: MemoStateFields) {
    this.surahId = f.surahId;
    this.status = f.status;
    this.tokens = f.tokens;
    this.mistakes = f.mistakes;
    this.elapsedSec = f.elapsedSec;
    this.revealAll = f.revealAll;
    this.currentAyah = f.currentAyah;
    this.tajweedFailAyahs = f.tajweedFailAyahs;
    this.engineStatus = f.engineStatus;
    this.partial = f.partial;
    // The freeze is shallow: the maps and sets inside are protected only by their readonly types.
    // The values are own properties, so a state can be spread into the constructor's argument, as
    // start does.
    Object.freeze(this);
  }

  static readonly initial = new MemoState({
    surahId: null,
    status: new Map(),
    tokens: new Map(),
    mistakes: 0,
    elapsedSec: 0,
    revealAll: false,
    currentAyah: null,
    tajweedFailAyahs: new Set(),
    engineStatus: RecitationStatus.idle,
    partial: '',
  });

  /** A null (or absent) argument keeps the old value; `surahId` and `tokens` change only through configure. */
  copyWith(p: CopyArgs): MemoState {
    // The ?? operator replaces only null and undefined, so mistakes: 0, revealAll: false and
    // partial: '' do take effect.
    return new MemoState({
      surahId: this.surahId,
      tokens: this.tokens,
      status: p.status ?? this.status,
      mistakes: p.mistakes ?? this.mistakes,
      elapsedSec: p.elapsedSec ?? this.elapsedSec,
      revealAll: p.revealAll ?? this.revealAll,
      currentAyah: p.currentAyah ?? this.currentAyah,
      tajweedFailAyahs: p.tajweedFailAyahs ?? this.tajweedFailAyahs,
      engineStatus: p.engineStatus ?? this.engineStatus,
      partial: p.partial ?? this.partial,
    });
  }

  /** Internal: a state with a new surah. */
  static configured(f: MemoStateFields): MemoState {
    return new MemoState(f);
  }
}
