import { debugPrint } from '../logger';
import { type FileBackend, type FileLock } from '../files';
import { BinaryWriter } from './binary_writer';
import { BoxCompactionError, BoxNotOpenError } from './box_errors';
import { checkKey, compareKeys, writeFrame, type BoxKey, type ParsedFrame } from './box_file';
import type { AdapterRegistry } from './type_adapter';

export interface BoxEvent<T> {
  key: BoxKey;
  /** The new value; undefined for a deletion. */
  value: T | undefined;
  deleted: boolean;
}

export type BoxListener<T> = (event: BoxEvent<T>) => void;

/** Compaction runs when dead frames exceed this count … */
export const COMPACT_MIN_DEAD = 60;
/** … and dead frames per live key exceed this ratio. */
export const COMPACT_MIN_RATIO = 0.15;

export interface BoxPaths {
  data: string;
  compact: string;
  lock: string;
}

interface Entry<T> {
  value: T;
}

interface FrameLoc {
  offset: number;
  length: number;
}

interface PendingFrame<T> {
  key: BoxKey;
  value: T | undefined;
  deleted: boolean;
}

interface Txn<T> {
  /** Per key: the entry before this write and the entry this write set (undefined = absent). */
  changes: Map<BoxKey, { prev: Entry<T> | undefined; next: Entry<T> | undefined }>;
}

/** Everything a box needs from its store at opening. */
export interface BoxInit {
  name: string;
  files: FileBackend;
  registry: AdapterRegistry;
  paths: BoxPaths;
  lock: FileLock;
  frames: ParsedFrame[];
  fileEnd: number;
  onClosed: () => void;
}

/**
 * An open box: every key with its value in memory, ordered by key, written through to the data
 * file one append per write. Writes run one after another in call order.
 */
export class Box<T = unknown> {
  readonly name: string;
  private readonly files: FileBackend;
  private readonly registry: AdapterRegistry;
  readonly paths: BoxPaths;
  private lockHandle: FileLock;
  private readonly onClosed: () => void;

  /** The view callers see: updated at once when a write starts. */
  private index = new Map<BoxKey, Entry<T>>();
  private sortedKeys: BoxKey[] | null = null;
  /** What the data file holds: key to its live frame. */
  private onDisk = new Map<BoxKey, FrameLoc>();
  private fileEnd: number;
  private dead = 0;
  private pending: Txn<T>[] = [];
  private queue: Promise<void> = Promise.resolve();
  private listeners = new Set<BoxListener<T>>();
  /** The bytes after `fileEnd` may hold a torn write that could not be cut off yet. */
  private tailDirty = false;
  /** A failure that leaves the data file unsafe to append to (set when a compaction's rename failed). */
  private broken: Error | null = null;
  private compacting = false;
  private closed = false;

  constructor(init: BoxInit) {
    this.name = init.name;
    this.files = init.files;
    this.registry = init.registry;
    this.paths = init.paths;
    this.lockHandle = init.lock;
    this.onClosed = init.onClosed;
    this.fileEnd = init.fileEnd;
    for (const f of init.frames) {
      if (f.deleted) {
        if (this.onDisk.delete(f.key)) this.dead++;
        this.index.delete(f.key);
      } else {
        if (this.onDisk.has(f.key)) this.dead++;
        this.onDisk.set(f.key, { offset: f.offset, length: f.length });
        this.index.set(f.key, { value: f.value as T });
      }
    }
  }

  get isOpen(): boolean {
    return !this.closed;
  }

  private checkOpen(): void {
    if (this.closed) throw new BoxNotOpenError(this.name);
  }

  // ---- reading -------------------------------------------------------------------------------

  get length(): number {
    this.checkOpen();
    return this.index.size;
  }

  /** Keys in order: integer keys numerically, then text keys by code unit. */
  keys(): BoxKey[] {
    this.checkOpen();
    this.sortedKeys ??= [...this.index.keys()].sort(compareKeys);
    return [...this.sortedKeys];
  }

  /** All values, in key order. */
  values(): T[] {
    return this.keys().map((k) => this.index.get(k)!.value);
  }

  get(key: BoxKey): T | undefined {
    this.checkOpen();
    return this.index.get(key)?.value;
  }

  containsKey(key: BoxKey): boolean {
    this.checkOpen();
    return this.index.has(key);
  }

  /** Dead frames in the data file (replaced or removed records not yet compacted away). */
  get deadFrames(): number {
    return this.dead;
  }

  // ---- watching ------------------------------------------------------------------------------

  /** One event per key written or deleted; returns the unsubscribe function. */
  watch(listener: BoxListener<T>, key?: BoxKey): () => void {
    this.checkOpen();
    const l: BoxListener<T> = key === undefined ? listener : (e) => e.key === key && listener(e);
    this.listeners.add(l);
    return () => {
      this.listeners.delete(l);
    };
  }

  private emit(key: BoxKey, entry: Entry<T> | undefined): void {
    const event: BoxEvent<T> = { key, value: entry?.value, deleted: entry === undefined };
    for (const l of [...this.listeners]) {
      try {
        l(event);
      } catch (e) {
        debugPrint(`[BoxStore] watcher of ${this.name} failed: ${String(e)}`);
      }
    }
  }

  // ---- writing -------------------------------------------------------------------------------

  put(key: BoxKey, value: T): Promise<void> {
    return this.putAll([[key, value]]);
  }

  /** Writes every pair in one append. */
  putAll(entries: Iterable<readonly [BoxKey, T]> | Record<string, T>): Promise<void> {
    const list: [BoxKey, T][] =
      Symbol.iterator in Object(entries)
        ? [...(entries as Iterable<readonly [BoxKey, T]>)].map(([k, v]) => [k, v])
        : Object.entries(entries as Record<string, T>);
    return this.write(list.map(([key, value]) => ({ key, value, deleted: false })));
  }

  delete(key: BoxKey): Promise<void> {
    return this.deleteAll([key]);
  }

  /** Removes the keys that exist, in one append; writes nothing when none exists. */
  deleteAll(keys: Iterable<BoxKey>): Promise<void> {
    try {
      this.checkOpen();
    } catch (e) {
      return Promise.reject(e);
    }
    const frames: PendingFrame<T>[] = [];
    for (const key of new Set(keys)) if (this.index.has(key)) frames.push({ key, value: undefined, deleted: true });
    if (frames.length === 0) return Promise.resolve();
    return this.write(frames);
  }

  /** Removes every key. */
  clear(): Promise<void> {
    return this.deleteAll(this.closed ? [] : [...this.index.keys()]);
  }

  private write(frames: PendingFrame<T>[]): Promise<void> {
    let bytes: Uint8Array;
    let lengths: number[];
    try {
      this.checkOpen();
      if (frames.length === 0) return Promise.resolve();
      // Encode before touching the index, so a value that cannot be written changes nothing.
      const w = new BinaryWriter(this.registry);
      lengths = frames.map((f) => {
        checkKey(f.key);
        return writeFrame(w, f.key, f.value, f.deleted);
      });
      bytes = w.bytes().slice();
    } catch (e) {
      return Promise.reject(e);
    }

    const txn: Txn<T> = { changes: new Map() };
    for (const f of frames) {
      const prev = this.index.get(f.key);
      const next = f.deleted ? undefined : { value: f.value as T };
      if (next) this.index.set(f.key, next);
      else this.index.delete(f.key);
      this.sortedKeys = null;
      const seen = txn.changes.get(f.key);
      txn.changes.set(f.key, { prev: seen ? seen.prev : prev, next });
      this.emit(f.key, next);
    }
    this.pending.push(txn);

    const run = async (): Promise<void> => {
      try {
        await this.append(bytes);
      } catch (e) {
        this.rollback(txn);
        throw e;
      } finally {
        this.pending.splice(this.pending.indexOf(txn), 1);
      }
      let offset = this.fileEnd - bytes.length;
      frames.forEach((f, i) => {
        // One length per frame, written above.
        const length = lengths[i]!;
        if (f.deleted) {
          if (this.onDisk.delete(f.key)) this.dead++;
        } else {
          if (this.onDisk.has(f.key)) this.dead++;
          this.onDisk.set(f.key, { offset, length });
        }
        offset += length;
      });
      await this.compactIfNeeded();
    };
    const done = this.queue.then(run);
    this.queue = done.catch(() => {});
    return done;
  }

  private async append(bytes: Uint8Array): Promise<void> {
    if (this.broken) throw this.broken;
    if (this.tailDirty) {
      await this.files.truncate(this.paths.data, this.fileEnd);
      this.tailDirty = false;
    }
    try {
      await this.files.append(this.paths.data, bytes);
    } catch (e) {
      // Go back to the old end, so a torn write cannot sit in front of later frames.
      try {
        await this.files.truncate(this.paths.data, this.fileEnd);
      } catch {
        this.tailDirty = true;
      }
      throw e;
    }
    this.fileEnd += bytes.length;
  }

  /** Gives the index back the values it had before `txn`, unless a later write changed them. */
  private rollback(txn: Txn<T>): void {
    const later = this.pending.slice(this.pending.indexOf(txn) + 1);
    for (const [key, { prev, next }] of txn.changes) {
      const overriding = later.find((t) => t.changes.has(key));
      if (overriding) {
        // The later write already replaced our value; its own rollback must restore ours' predecessor.
        const c = overriding.changes.get(key)!;
        if (c.prev === next) c.prev = prev;
        continue;
      }
      if (this.index.get(key) !== next) continue;
      if (prev) this.index.set(key, prev);
      else this.index.delete(key);
      this.sortedKeys = null;
      this.emit(key, prev);
    }
  }

  // ---- compaction ----------------------------------------------------------------------------

  private needsCompaction(): boolean {
    const live = this.onDisk.size;
    return this.dead > COMPACT_MIN_DEAD && (live === 0 || this.dead / live > COMPACT_MIN_RATIO);
  }

  private async compactIfNeeded(): Promise<void> {
    if (!this.needsCompaction()) return;
    try {
      await this.compactNow();
    } catch (e) {
      // The write itself is on disk; a failed compaction only leaves dead frames behind.
      debugPrint(`[BoxStore] compaction of ${this.name} failed: ${String(e)}`);
    }
  }

  /** Rewrites the data file with only the live frames (queued behind pending writes). */
  compact(): Promise<void> {
    try {
      this.checkOpen();
    } catch (e) {
      return Promise.reject(e);
    }
    const done = this.queue.then(() => this.compactNow());
    this.queue = done.catch(() => {});
    return done;
  }

  private async compactNow(): Promise<void> {
    if (this.compacting || this.broken) return;
    if (this.dead === 0) return;
    this.compacting = true;
    try {
      if (this.tailDirty) {
        await this.files.truncate(this.paths.data, this.fileEnd);
        this.tailDirty = false;
      }
      const src = await this.files.read(this.paths.data);
      const live = [...this.onDisk.entries()].sort((a, b) => a[1].offset - b[1].offset);
      let total = 0;
      for (const [, loc] of live) {
        if (loc.offset + loc.length > src.length) throw new BoxCompactionError('Could not compact box: Unexpected EOF.');
        total += loc.length;
      }
      const out = new Uint8Array(total);
      const moved = new Map<BoxKey, FrameLoc>();
      let pos = 0;
      for (const [key, loc] of live) {
        out.set(src.subarray(loc.offset, loc.offset + loc.length), pos);
        moved.set(key, { offset: pos, length: loc.length });
        pos += loc.length;
      }
      try {
        await this.files.write(this.paths.compact, out);
      } catch (e) {
        await this.files.delete(this.paths.compact).catch(() => {});
        throw e;
      }
      try {
        await this.files.rename(this.paths.compact, this.paths.data);
      } catch (e) {
        if (!(await this.recoverFailedSwap(e))) throw e;
      }
      this.onDisk = moved;
      this.fileEnd = total;
      this.dead = 0;
    } finally {
      this.compacting = false;
    }
  }

  /**
   * After a failed swap: true when the compacted file did become the data file after all.
   * A backend that replaces by delete-then-rename may leave only the compaction file; never
   * append to a fresh data file then. Retry the move once, else refuse further writes (the next
   * opening restores from the compaction file). When the old data file is intact, drop the copy.
   */
  private async recoverFailedSwap(e: unknown): Promise<boolean> {
    const dataThere = await this.files.exists(this.paths.data).catch(() => false);
    const copyThere = await this.files.exists(this.paths.compact).catch(() => true);
    if (dataThere && copyThere) {
      await this.files.delete(this.paths.compact).catch(() => {});
      return false;
    }
    if (dataThere && !copyThere) return true;
    try {
      await this.files.rename(this.paths.compact, this.paths.data);
      return true;
    } catch {
      this.broken = e instanceof Error ? e : new Error(String(e));
      return false;
    }
  }

  // ---- closing -------------------------------------------------------------------------------

  /** Waits for pending writes, releases the lock and deletes the lock file. */
  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    await this.queue;
    this.listeners.clear();
    try {
      await this.lockHandle.release();
      await this.files.delete(this.paths.lock);
    } finally {
      this.onClosed();
    }
  }
}
