/** The one saved reading position of the whole Quran, kept as JSON under "quran.last_read". */
import type { Clock } from '../platform/clock';
import { systemClock } from '../platform/clock';
import type { Preferences } from '../platform/preferences';
import { surahList } from './constants';

export const LAST_READ_KEY = 'quran.last_read';

/** Largest distance from the epoch that a date can hold, in milliseconds. */
const MAX_DATE_MS = 8_640_000_000_000_000;
const PAGE_COUNT = 604;

/**
 * Whether the position names a verse of the corpus (and a Mushaf page, when it has one); with
 * `anyVerse`, only its surah and page are checked.
 */
function inCorpus(surahId: number, ayahIndex: number, pageNumber: number | null, anyVerse: boolean): boolean {
  const surah = surahId >= 1 && surahId <= surahList.length ? surahList[surahId - 1] : undefined;
  if (surah === undefined) return false;
  if (!anyVerse && (ayahIndex < 0 || ayahIndex >= surah.ayahCount)) return false;
  return pageNumber === null || (pageNumber >= 1 && pageNumber <= PAGE_COUNT);
}

export interface LastReadJson {
  surahId: number;
  ayahIndex: number;
  pageNumber?: number;
  updatedAt: number;
}

export class LastRead {
  constructor(
    /** Surah number, 1 to 114 as the app writes it. */
    readonly surahId: number,
    /** The verse's position in its surah, from 0 (verse number − 1). */
    readonly ayahIndex: number,
    /** The Mushaf page; only the page reader sets it. */
    readonly pageNumber: number | null,
    readonly updatedAt: Date,
  ) {
    Object.freeze(this);
  }

  copyWith(p: { surahId?: number; ayahIndex?: number; pageNumber?: number | null; updatedAt?: Date }): LastRead {
    return new LastRead(
      p.surahId ?? this.surahId,
      p.ayahIndex ?? this.ayahIndex,
      p.pageNumber !== undefined ? p.pageNumber : this.pageNumber,
      p.updatedAt ?? this.updatedAt,
    );
  }

  /** Members in this order; "pageNumber" only when there is a page. */
  toJson(): LastReadJson {
    const out: LastReadJson = { surahId: this.surahId, ayahIndex: this.ayahIndex } as LastReadJson;
    if (this.pageNumber !== null) out.pageNumber = this.pageNumber;
    out.updatedAt = Math.floor(this.updatedAt.getTime());
    return out;
  }

  /**
   * The record of a decoded JSON value, or null when a required member is missing or ill-typed,
   * or the position lies outside the corpus (no such surah, verse or page). With `anyVerse`, a
   * verse index outside its surah is kept, for a reader that limits it to the surah's verses.
   */
  static fromJson(json: unknown, { anyVerse = false }: { anyVerse?: boolean } = {}): LastRead | null {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) return null;
    const o = json as Record<string, unknown>;
    const num = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) + 0 : null);
    const surahId = num(o.surahId);
    const ayahIndex = num(o.ayahIndex);
    const updatedAt = num(o.updatedAt);
    if (surahId === null || ayahIndex === null || updatedAt === null) return null;
    if (Math.abs(updatedAt) > MAX_DATE_MS) return null;
    let pageNumber: number | null = null;
    if (o.pageNumber !== undefined && o.pageNumber !== null) {
      pageNumber = num(o.pageNumber);
      if (pageNumber === null) return null;
    }
    if (!inCorpus(surahId, ayahIndex, pageNumber, anyVerse)) return null;
    return new LastRead(surahId, ayahIndex, pageNumber, new Date(updatedAt));
  }
}

/**
 * Reads and writes the position. Writes are applied in the order they were made, so the latest
 * call is the value that stays even when the store answers out of order.
 */
// One queue per preferences store, shared by every LastReadStore over it.
const queues = new WeakMap<Preferences, Promise<unknown>>();

export class LastReadStore {
  constructor(
    private readonly prefs: Preferences,
    private readonly clock: Clock = systemClock,
  ) {}

  /** Replaces the position; the future fails when the store does. */
  write(surahId: number, ayahIndex: number, opts: { pageNumber?: number } = {}): Promise<void> {
    const record = new LastRead(surahId, ayahIndex, opts.pageNumber ?? null, this.clock.now());
    const text = JSON.stringify(record.toJson());
    const prev = queues.get(this.prefs) ?? Promise.resolve();
    const run = prev.then(() => this.prefs.setString(LAST_READ_KEY, text));
    queues.set(
      this.prefs,
      run.catch(() => undefined),
    );
    return run;
  }

  /**
   * The stored position, or null when there is none or it cannot be read. Never fails. With
   * `anyVerse`, a verse index past either end of its surah is given as stored: the smart reader
   * opens such a position at the surah's last (or first) verse.
   */
  async read({ anyVerse = false }: { anyVerse?: boolean } = {}): Promise<LastRead | null> {
    try {
      await queues.get(this.prefs);
      const text = await this.prefs.getString(LAST_READ_KEY);
      if (text === null) return null;
      return LastRead.fromJson(JSON.parse(text), { anyVerse });
    } catch {
      return null;
    }
  }
}
