/**
 * The object box store: named boxes of typed values kept in files of one directory, records
 * written through registered type adapters. `boxStore` is the application's instance; tests
 * make their own over a `MemoryFileBackend`.
 *
 * Files of a box "name": "name.box" (frames), "name.lock" (held while open), and, only while a
 * compaction runs, "name.boxc". Recovery keeps the damaged bytes it removes in "name.box.cut" and
 * the records this build cannot read in "name.box.skipped"; a box reset keeps the old data file
 * as "name.box.corrupt". Files set aside are never overwritten: a later one is "name.box.cut.2",
 * "name.box.cut.3" and so on.
 */
import { debugPrint } from '../logger';
import { createFileBackend, FileError, joinPath, type FileBackend, type FileLock } from '../files';
import { Box, type BoxPaths } from './box';
import { BoxArgumentError, BoxNotOpenError } from './box_errors';
import { walkFrames, type ParsedFrame } from './box_file';
import { AdapterRegistry, type TypeAdapter } from './type_adapter';

export { Box } from './box';
export type { BoxEvent } from './box';
export { BinaryReader, type TypedValue } from './binary_reader';
export { BinaryWriter } from './binary_writer';
export { BoxAdapterMissingError, BoxCorruptError, BoxDecodeError, BoxNotOpenError } from './box_errors';
export type { TypeAdapter } from './type_adapter';
export { ValueType } from './value_format';

export const DATA_EXT = '.box';
export const COMPACT_EXT = '.boxc';
export const LOCK_EXT = '.lock';
/** Damaged bytes removed by recovery (bytes that failed their length or checksum). */
export const CUT_EXT = '.box.cut';
/** Frames that passed their checksum but could not be decoded, as a box file of their own. */
export const SKIPPED_EXT = '.box.skipped';
/** A data file set aside by `deleteBoxFromDisk(name, { keepBackup: true })`. */
export const CORRUPT_EXT = '.box.corrupt';
/** How many files of one kind a box may set aside. */
const MAX_ASIDE = 1000;

function concatRanges(bytes: Uint8Array, ranges: { start: number; end: number }[]): Uint8Array {
  const out = new Uint8Array(ranges.reduce((n, r) => n + r.end - r.start, 0));
  let pos = 0;
  for (const r of ranges) {
    out.set(bytes.subarray(r.start, r.end), pos);
    pos += r.end - r.start;
  }
  return out;
}

/** `base` when no file has that name, else the first free of "base.2", "base.3", … */
async function freePath(files: FileBackend, base: string): Promise<string> {
  for (let i = 1; i <= MAX_ASIDE; i++) {
    const p = i === 1 ? base : `${base}.${i}`;
    if (!(await files.exists(p))) return p;
  }
  throw new FileError('io', base, `no free name to set bytes aside: ${base}`);
}

const NAME_RE = /^[a-z0-9_][a-z0-9_.-]{0,63}$/;

export class BoxStore {
  private files: FileBackend | null = null;
  private dir = '';
  private readonly registry = new AdapterRegistry();
  private boxes = new Map<string, Box<unknown>>();
  private opening = new Map<string, Promise<Box<unknown>>>();

  /**
   * Sets the directory (relative to the backend's root, "" for the root itself) and creates it
   * when missing. Without a backend, the platform's own is picked (`createFileBackend`).
   */
  async init(dir: string, files: FileBackend = createFileBackend()): Promise<void> {
    await files.ensureDir(dir);
    this.files = files;
    this.dir = dir;
  }

  get isInitialised(): boolean {
    return this.files !== null;
  }

  registerAdapter<T>(adapter: TypeAdapter<T>): void {
    this.registry.register(adapter);
  }

  isAdapterRegistered(typeId: number): boolean {
    return this.registry.isRegistered(typeId);
  }

  private normalise(name: string): string {
    const n = name.toLowerCase();
    if (!NAME_RE.test(n)) throw new BoxArgumentError(`Bad box name: ${JSON.stringify(name)}`);
    return n;
  }

  private backend(): FileBackend {
    if (!this.files) throw new Error('The box store is not initialised; call init first.');
    return this.files;
  }

  /** The file paths of a box. */
  pathsOf(name: string): BoxPaths & { cut: string; skipped: string; corrupt: string } {
    const n = this.normalise(name);
    return {
      data: joinPath(this.dir, n + DATA_EXT),
      compact: joinPath(this.dir, n + COMPACT_EXT),
      lock: joinPath(this.dir, n + LOCK_EXT),
      cut: joinPath(this.dir, n + CUT_EXT),
      skipped: joinPath(this.dir, n + SKIPPED_EXT),
      corrupt: joinPath(this.dir, n + CORRUPT_EXT),
    };
  }

  isBoxOpen(name: string): boolean {
    return this.boxes.has(this.normalise(name));
  }

  /** The open box; throws `BoxNotOpenError` when it is not open. */
  box<T = unknown>(name: string): Box<T> {
    const b = this.boxes.get(this.normalise(name));
    if (!b) throw new BoxNotOpenError(name);
    return b as Box<T>;
  }

  /**
   * Opens the box (once; a second call returns the same box). Fails with `FileError` on an I/O
   * or lock error, `BoxCorruptError` when a frame that passed its checksum does not decode, and
   * `BoxAdapterMissingError` for a record type nobody registered; the files stay as they were.
   */
  openBox<T = unknown>(name: string): Promise<Box<T>> {
    let n: string;
    try {
      n = this.normalise(name);
      this.backend();
    } catch (e) {
      return Promise.reject(e);
    }
    const open = this.boxes.get(n);
    if (open) return Promise.resolve(open as Box<T>);
    let p = this.opening.get(n);
    if (!p) {
      p = this.doOpen(n).finally(() => this.opening.delete(n));
      this.opening.set(n, p);
    }
    return p as Promise<Box<T>>;
  }

  private async doOpen(name: string): Promise<Box<unknown>> {
    const files = this.backend();
    const paths = this.pathsOf(name);
    const lock = await files.lock(paths.lock);
    try {
      const hasData = await files.exists(paths.data);
      const hasCompact = await files.exists(paths.compact);
      if (hasData && hasCompact) {
        await files.delete(paths.compact);
      } else if (hasCompact) {
        debugPrint('Restoring compacted file.');
        await files.rename(paths.compact, paths.data);
      } else if (!hasData) {
        await files.write(paths.data, new Uint8Array(0));
      }

      const bytes = await files.read(paths.data);
      const { frames, fileEnd } = await this.repair(paths, bytes);

      const box = new Box<unknown>({
        name,
        files,
        registry: this.registry,
        paths,
        lock,
        frames,
        fileEnd,
        onClosed: () => this.boxes.delete(name),
      });
      this.boxes.set(name, box);
      return box;
    } catch (e) {
      await this.releaseQuietly(lock, paths.lock);
      throw e;
    }
  }

  /**
   * Walks the data file and, when some of it cannot be used, sets those bytes aside (never over
   * an earlier file) and leaves the data file holding only the frames that can: cut back when the
   * damage is a torn tail, otherwise rewritten through the compaction file, which the next
   * opening restores from should the swap be interrupted. Every intact frame is kept.
   */
  private async repair(paths: ReturnType<BoxStore['pathsOf']>, bytes: Uint8Array): Promise<{ frames: ParsedFrame[]; fileEnd: number }> {
    const files = this.backend();
    const { frames, damaged, undecodable } = walkFrames(bytes, this.registry);
    if (damaged.length === 0 && undecodable.length === 0) return { frames, fileEnd: bytes.length };

    debugPrint('Recovering corrupted box.');
    if (damaged.length > 0) await files.write(await freePath(files, paths.cut), concatRanges(bytes, damaged));
    if (undecodable.length > 0) {
      for (const u of undecodable) debugPrint(`[BoxStore] skipping a record at offset ${u.offset}: ${u.error.message}`);
      const ranges = undecodable.map((u) => ({ start: u.offset, end: u.offset + u.length }));
      await files.write(await freePath(files, paths.skipped), concatRanges(bytes, ranges));
    }

    const only = damaged.length === 1 ? damaged[0] : undefined;
    if (undecodable.length === 0 && only && only.end === bytes.length) {
      // A torn tail: cutting it off is enough.
      await files.truncate(paths.data, only.start);
      return { frames, fileEnd: only.start };
    }
    const kept = frames.map((f) => ({ start: f.offset, end: f.offset + f.length }));
    const out = concatRanges(bytes, kept);
    try {
      await files.write(paths.compact, out);
    } catch (e) {
      await files.delete(paths.compact).catch(() => {});
      throw e;
    }
    await files.rename(paths.compact, paths.data);
    let pos = 0;
    const moved = frames.map((f) => {
      const at = pos;
      pos += f.length;
      return { ...f, offset: at };
    });
    return { frames: moved, fileEnd: out.length };
  }

  private async releaseQuietly(lock: FileLock, lockPath: string): Promise<void> {
    try {
      await lock.release();
      await this.backend().delete(lockPath);
    } catch {
      // The lock file holds nothing; a stale one is harmless.
    }
  }

  /** Closes one box (pending writes finish first). */
  async closeBox(name: string): Promise<void> {
    const b = this.boxes.get(this.normalise(name));
    if (b) await b.close();
  }

  /** Closes every open box. */
  async close(): Promise<void> {
    for (const b of [...this.boxes.values()]) await b.close();
  }

  /**
   * Removes a box's files: the data file, the compaction file and the lock file, each when it
   * exists. An open box is closed first; a box locked by another context is left alone
   * (`FileError('locked')`). With `keepBackup`, the data file is renamed to "name.box.corrupt"
   * (or the next free "name.box.corrupt.N", never over an older backup) instead of being deleted.
   */
  async deleteBoxFromDisk(name: string, opts: { keepBackup?: boolean } = {}): Promise<void> {
    const files = this.backend();
    const n = this.normalise(name);
    await this.opening.get(n)?.catch(() => {});
    await this.boxes.get(n)?.close();
    const paths = this.pathsOf(n);
    const lock = await files.lock(paths.lock);
    try {
      const hasData = await files.exists(paths.data);
      const hasCompact = await files.exists(paths.compact);
      if (opts.keepBackup && (hasData || hasCompact)) {
        // Without a data file, the compaction file is the box's content.
        await files.rename(hasData ? paths.data : paths.compact, await freePath(files, paths.corrupt));
      } else if (hasData) {
        await files.delete(paths.data);
      }
      if (hasData && hasCompact) await files.delete(paths.compact);
      else if (hasCompact && !opts.keepBackup) await files.delete(paths.compact);
    } finally {
      await lock.release().catch(() => {});
    }
    if (await files.exists(paths.lock)) await files.delete(paths.lock);
  }
}

/** The application's box store. */
export const boxStore = new BoxStore();
