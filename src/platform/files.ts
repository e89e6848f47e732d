/**
 * Private application files: whole-file read and write, append, truncate, rename, delete and an
 * exclusive lock. Paths are relative to the backend's root (the application's documents
 * directory), segments joined by "/". Every failure is a `FileError` with a code, so callers can
 * tell a missing file, an I/O failure and a held lock apart.
 */
import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem, type FilesystemPlugin } from '@capacitor/filesystem';

export type FileErrorCode = 'not_found' | 'io' | 'locked' | 'bad_path';

export class FileError extends Error {
  readonly code: FileErrorCode;
  readonly path: string;
  constructor(code: FileErrorCode, path: string, message?: string, options?: { cause?: unknown }) {
    super(message ?? `${code}: ${path}`, options);
    this.name = 'FileError';
    this.code = code;
    this.path = path;
  }
}

/** An exclusive lock held on a path until released. */
export interface FileLock {
  release(): Promise<void>;
}

export interface FileBackend {
  readonly kind: 'opfs' | 'capacitor' | 'memory';
  /** Creates the directory (and its parents) when missing. "" is the root. */
  ensureDir(dir: string): Promise<void>;
  exists(path: string): Promise<boolean>;
  /** The whole file; `FileError('not_found')` when it does not exist. */
  read(path: string): Promise<Uint8Array>;
  /** Creates or replaces the whole file. */
  write(path: string, data: Uint8Array): Promise<void>;
  /** Appends at the end; creates the file when missing. */
  append(path: string, data: Uint8Array): Promise<void>;
  /**
   * Cuts the file to `length` bytes (no-op when it is not longer). A crash leaves the file with
   * either its old bytes or the cut ones, never fewer.
   */
  truncate(path: string, length: number): Promise<void>;
  /** Moves `from` to `to`, replacing `to` when it exists. */
  rename(from: string, to: string): Promise<void>;
  /** Deletes the file; no error when it does not exist. */
  delete(path: string): Promise<void>;
  /**
   * Takes an exclusive lock named by `path` and makes sure the (empty) lock file exists.
   * Fails with `FileError('locked')` when the lock is held, here or by another context.
   */
  lock(path: string): Promise<FileLock>;
}

// ---------------------------------------------------------------------------------------------
// Paths

/** Splits and checks a relative path: no absolute paths, no "." or ".." segments, no backslashes. */
export function pathSegments(path: string): string[] {
  if (path === '') return [];
  const segs = path.split('/');
  for (const s of segs) {
    if (s === '' || s === '.' || s === '..' || s.includes('\\') || s.includes('\0')) {
      throw new FileError('bad_path', path, `bad path: ${JSON.stringify(path)}`);
    }
  }
  return segs;
}

export function joinPath(dir: string, name: string): string {
  const p = dir === '' ? name : `${dir}/${name}`;
  pathSegments(p);
  return p;
}

function asFileError(e: unknown, path: string): FileError {
  if (e instanceof FileError) return e;
  const msg = e instanceof Error ? e.message : String(e);
  return new FileError('io', path, `I/O error on ${path}: ${msg}`, { cause: e });
}

// ---------------------------------------------------------------------------------------------
// In-memory fake with fault injection

export type FileOp = 'read' | 'write' | 'append' | 'truncate' | 'rename' | 'delete' | 'exists' | 'lock';

interface Fault {
  op: FileOp;
  error: FileError | null;
  /** For append/write: bytes that reach the file before the failure. */
  partialBytes?: number;
}

/**
 * Files kept in a map, for tests. `failNext` makes the next call of an operation fail (after
 * writing `partialBytes` for a torn append); `holdLock` simulates a lock held by another process.
 */
export class MemoryFileBackend implements FileBackend {
  readonly kind = 'memory' as const;
  private files = new Map<string, Uint8Array>();
  private dirs = new Set<string>(['']);
  private locks = new Set<string>();
  private foreignLocks = new Set<string>();
  private faults: Fault[] = [];
  /** Every operation in call order, e.g. "append mosques.box". */
  readonly calls: string[] = [];

  failNext(op: FileOp, opts: { error?: FileError; partialBytes?: number } = {}): void {
    this.faults.push({ op, error: opts.error ?? null, partialBytes: opts.partialBytes });
  }

  /** Simulates another process holding the lock on `path` (until `releaseForeignLock`). */
  holdLock(path: string): void {
    this.foreignLocks.add(path);
  }

  releaseForeignLock(path: string): void {
    this.foreignLocks.delete(path);
  }

  isLocked(path: string): boolean {
    return this.locks.has(path) || this.foreignLocks.has(path);
  }

  /** A copy of the file's bytes, or null. */
  peek(path: string): Uint8Array | null {
    const f = this.files.get(path);
    return f ? f.slice() : null;
  }

  /** Puts bytes straight into a file, bypassing faults. */
  seed(path: string, data: Uint8Array): void {
    this.files.set(path, data.slice());
  }

  list(): string[] {
    return [...this.files.keys()].sort();
  }

  private takeFault(op: FileOp, path: string): Fault | null {
    this.calls.push(`${op} ${path}`);
    const i = this.faults.findIndex((f) => f.op === op);
    if (i < 0) return null;
    const [f] = this.faults.splice(i, 1);
    return f ?? null;
  }

  private fail(f: Fault, path: string): never {
    throw f.error ?? new FileError(f.op === 'lock' ? 'locked' : 'io', path, `injected ${f.op} failure: ${path}`);
  }

  private parentOk(path: string): void {
    const segs = pathSegments(path);
    const dir = segs.slice(0, -1).join('/');
    if (!this.dirs.has(dir)) throw new FileError('not_found', path, `no directory: ${dir}`);
  }

  async ensureDir(dir: string): Promise<void> {
    const segs = pathSegments(dir);
    for (let i = 0; i <= segs.length; i++) this.dirs.add(segs.slice(0, i).join('/'));
  }

  async exists(path: string): Promise<boolean> {
    pathSegments(path);
    const f = this.takeFault('exists', path);
    if (f) this.fail(f, path);
    return this.files.has(path);
  }

  async read(path: string): Promise<Uint8Array> {
    pathSegments(path);
    const f = this.takeFault('read', path);
    if (f) this.fail(f, path);
    const data = this.files.get(path);
    if (!data) throw new FileError('not_found', path);
    return data.slice();
  }

  async write(path: string, data: Uint8Array): Promise<void> {
    this.parentOk(path);
    const f = this.takeFault('write', path);
    if (f) {
      if (f.partialBytes !== undefined) this.files.set(path, data.slice(0, f.partialBytes));
      this.fail(f, path);
    }
    this.files.set(path, data.slice());
  }

  async append(path: string, data: Uint8Array): Promise<void> {
    this.parentOk(path);
    const f = this.takeFault('append', path);
    const old = this.files.get(path) ?? new Uint8Array(0);
    const n = f ? Math.min(f.partialBytes ?? 0, data.length) : data.length;
    const next = new Uint8Array(old.length + n);
    next.set(old, 0);
    next.set(data.subarray(0, n), old.length);
    this.files.set(path, next);
    if (f) this.fail(f, path);
  }

  async truncate(path: string, length: number): Promise<void> {
    pathSegments(path);
    const f = this.takeFault('truncate', path);
    if (f) this.fail(f, path);
    const data = this.files.get(path);
    if (!data) throw new FileError('not_found', path);
    if (data.length > length) this.files.set(path, data.slice(0, length));
  }

  async rename(from: string, to: string): Promise<void> {
    pathSegments(from);
    this.parentOk(to);
    const f = this.takeFault('rename', from);
    if (f) this.fail(f, from);
    const data = this.files.get(from);
    if (!data) throw new FileError('not_found', from);
    this.files.delete(from);
    this.files.set(to, data);
  }

  async delete(path: string): Promise<void> {
    pathSegments(path);
    const f = this.takeFault('delete', path);
    if (f) this.fail(f, path);
    this.files.delete(path);
  }

  async lock(path: string): Promise<FileLock> {
    this.parentOk(path);
    const f = this.takeFault('lock', path);
    if (f) this.fail(f, path);
    if (this.isLocked(path)) throw new FileError('locked', path, `file is locked: ${path}`);
    this.locks.add(path);
    if (!this.files.has(path)) this.files.set(path, new Uint8Array(0));
    let released = false;
    return {
      release: async () => {
        if (released) return;
        released = true;
        this.locks.delete(path);
      },
    };
  }
}

// ---------------------------------------------------------------------------------------------
// Locks shared by the real backends: one holder per path within this context, and, where the
// Web Locks API exists, across tabs and workers of the same origin.

const heldHere = new Set<string>();

async function acquireExclusive(scope: string, path: string): Promise<() => void> {
  const key = `${scope}:${path}`;
  if (heldHere.has(key)) throw new FileError('locked', path, `file is locked: ${path}`);
  heldHere.add(key);
  const locks = (globalThis.navigator as Navigator | undefined)?.locks;
  if (!locks) return () => heldHere.delete(key);
  let releaseWebLock: () => void = () => {};
  try {
    const got = await new Promise<boolean>((resolveGot, rejectGot) => {
      locks
        .request(key, { mode: 'exclusive', ifAvailable: true }, (lock) => {
          if (!lock) {
            resolveGot(false);
            return undefined;
          }
          resolveGot(true);
          return new Promise<void>((r) => (releaseWebLock = r));
        })
        .catch(rejectGot);
    });
    if (!got) throw new FileError('locked', path, `file is locked by another context: ${path}`);
  } catch (e) {
    heldHere.delete(key);
    throw asFileError(e, path);
  }
  return () => {
    releaseWebLock();
    heldHere.delete(key);
  };
}

// ---------------------------------------------------------------------------------------------
// Origin Private File System (browser)

export class OpfsFileBackend implements FileBackend {
  readonly kind = 'opfs' as const;
  private rootPromise: Promise<FileSystemDirectoryHandle> | null = null;

  static isAvailable(): boolean {
    const nav = globalThis.navigator as Navigator | undefined;
    return typeof nav?.storage?.getDirectory === 'function';
  }

  private root(): Promise<FileSystemDirectoryHandle> {
    this.rootPromise ??= navigator.storage.getDirectory();
    return this.rootPromise;
  }

  private async dirOf(segs: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
    let d = await this.root();
    for (const s of segs) d = await d.getDirectoryHandle(s, { create });
    return d;
  }

  private async fileHandle(path: string, create: boolean): Promise<FileSystemFileHandle> {
    const segs = pathSegments(path);
    if (segs.length === 0) throw new FileError('bad_path', path);
    try {
      const dir = await this.dirOf(segs.slice(0, -1), false);
      return await dir.getFileHandle(segs[segs.length - 1]!, { create });
    } catch (e) {
      if (e instanceof DOMException && (e.name === 'NotFoundError' || e.name === 'TypeMismatchError')) {
        throw new FileError('not_found', path, undefined, { cause: e });
      }
      throw asFileError(e, path);
    }
  }

  async ensureDir(dir: string): Promise<void> {
    try {
      await this.dirOf(pathSegments(dir), true);
    } catch (e) {
      throw asFileError(e, dir);
    }
  }

  async exists(path: string): Promise<boolean> {
    try {
      await this.fileHandle(path, false);
      return true;
    } catch (e) {
      if (e instanceof FileError && e.code === 'not_found') return false;
      throw e;
    }
  }

  async read(path: string): Promise<Uint8Array> {
    const h = await this.fileHandle(path, false);
    try {
      const file = await h.getFile();
      return new Uint8Array(await file.arrayBuffer());
    } catch (e) {
      throw asFileError(e, path);
    }
  }

  /** Writes through a writable stream; the browser swaps the new content in only on close. */
  private async writeWith(
    path: string,
    keep: boolean,
    body: (w: FileSystemWritableFileStream, size: number) => Promise<void>,
  ): Promise<void> {
    const h = await this.fileHandle(path, true);
    let w: FileSystemWritableFileStream | null = null;
    try {
      const size = keep ? (await h.getFile()).size : 0;
      w = await h.createWritable({ keepExistingData: keep });
      await body(w, size);
      await w.close();
      w = null;
    } catch (e) {
      if (w) await w.abort().catch(() => {});
      throw asFileError(e, path);
    }
  }

  async write(path: string, data: Uint8Array): Promise<void> {
    if (data.length === 0) {
      // A file created here is empty already: no writable stream (and its swap file) is needed.
      const h = await this.fileHandle(path, true);
      try {
        if ((await h.getFile()).size === 0) return;
      } catch (e) {
        throw asFileError(e, path);
      }
    }
    await this.writeWith(path, false, (w) => w.write(data as Uint8Array<ArrayBuffer>));
  }

  async append(path: string, data: Uint8Array): Promise<void> {
    await this.writeWith(path, true, async (w, size) => {
      await w.seek(size);
      await w.write(data as Uint8Array<ArrayBuffer>);
    });
  }

  async truncate(path: string, length: number): Promise<void> {
    await this.fileHandle(path, false);
    await this.writeWith(path, true, async (w, size) => {
      if (size > length) await w.truncate(length);
    });
  }

  async rename(from: string, to: string): Promise<void> {
    const src = await this.fileHandle(from, false);
    const toSegs = pathSegments(to);
    const toName = toSegs.at(-1);
    if (toName === undefined) throw new FileError('bad_path', to);
    const fromSegs = pathSegments(from);
    const sameDir = toSegs.slice(0, -1).join('/') === fromSegs.slice(0, -1).join('/');
    const movable = src as FileSystemFileHandle & { move?: (name: string) => Promise<void> };
    try {
      if (sameDir && typeof movable.move === 'function') {
        // move() replaces an existing target in current engines; delete first for older ones.
        await this.delete(to);
        await movable.move(toName);
        return;
      }
    } catch (e) {
      throw asFileError(e, from);
    }
    // Fallback: copy, then remove the source.
    const data = await this.read(from);
    await this.write(to, data);
    await this.delete(from);
  }

  async delete(path: string): Promise<void> {
    const segs = pathSegments(path);
    const name = segs.at(-1);
    if (name === undefined) throw new FileError('bad_path', path);
    try {
      const dir = await this.dirOf(segs.slice(0, -1), false);
      await dir.removeEntry(name);
    } catch (e) {
      if (e instanceof DOMException && e.name === 'NotFoundError') return;
      throw asFileError(e, path);
    }
  }

  async lock(path: string): Promise<FileLock> {
    const release = await acquireExclusive('opfs', path);
    try {
      // Creates the empty lock file when it is missing and leaves one that is there alone.
      await this.fileHandle(path, true);
    } catch (e) {
      release();
      throw e;
    }
    return { release: async () => release() };
  }
}

// ---------------------------------------------------------------------------------------------
// Capacitor Filesystem (Android), in the app's private data directory

export function bytesToBase64(bytes: Uint8Array): string {
  let s = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    s += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(s);
}

export function base64ToBytes(b64: string): Uint8Array {
  const s = atob(b64.replace(/\s+/g, ''));
  const out = new Uint8Array(s.length);
  for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i);
  return out;
}

/** The calls of the Capacitor Filesystem plugin this backend makes; tests pass a fake. */
export type FilesystemCalls = Pick<FilesystemPlugin, 'mkdir' | 'stat' | 'readFile' | 'writeFile' | 'appendFile' | 'rename' | 'deleteFile'>;

/** Beside a file while a cut copy of it is being swapped in. */
export const SWAP_SUFFIX = '.swap';

/**
 * Files in the app's private data directory through the Capacitor Filesystem plugin. The plugin
 * writes a file by emptying it and then filling it, and replaces a file by removing it before
 * moving the other one in, so neither is safe to interrupt. `truncate` therefore writes the kept
 * bytes to "<path>.swap" and moves that over the file; the first access to a path in a process
 * finishes a swap that a crash interrupted (or drops one that never got moved in).
 */
export class CapacitorFileBackend implements FileBackend {
  readonly kind = 'capacitor' as const;
  /** Paths known to have no interrupted swap beside them. */
  private readonly settled = new Set<string>();

  constructor(
    private readonly directory: Directory = Directory.Data,
    private readonly fs: FilesystemCalls = Filesystem,
  ) {}

  private isMissing(e: unknown): boolean {
    const msg = (e instanceof Error ? e.message : String(e)).toLowerCase();
    return msg.includes('does not exist') || msg.includes('not exist') || msg.includes('not found');
  }

  /** True when a file (not a directory) is at `path`. */
  private async isFile(path: string): Promise<boolean> {
    try {
      const st = await this.fs.stat({ path, directory: this.directory });
      return st.type !== 'directory';
    } catch (e) {
      if (this.isMissing(e)) return false;
      throw asFileError(e, path);
    }
  }

  /** Removes `to` when it exists, then moves `from` there. */
  private async replace(from: string, to: string): Promise<void> {
    if (await this.isFile(to)) await this.fs.deleteFile({ path: to, directory: this.directory });
    await this.fs.rename({ from, to, directory: this.directory, toDirectory: this.directory });
  }

  /** Finishes or drops a swap left beside `path` by an interrupted `truncate`. */
  private async settle(path: string): Promise<void> {
    if (this.settled.has(path)) return;
    const swap = path + SWAP_SUFFIX;
    try {
      if (await this.isFile(swap)) {
        if (await this.isFile(path)) {
          // The swap never got moved in: the file still holds its old bytes.
          await this.fs.deleteFile({ path: swap, directory: this.directory });
        } else {
          // The file was removed and the crash came before the swap took its place.
          await this.fs.rename({ from: swap, to: path, directory: this.directory, toDirectory: this.directory });
        }
      }
    } catch (e) {
      throw asFileError(e, path);
    }
    this.settled.add(path);
  }

  async ensureDir(dir: string): Promise<void> {
    if (pathSegments(dir).length === 0) return;
    try {
      await this.fs.mkdir({ path: dir, directory: this.directory, recursive: true });
    } catch (e) {
      if (await this.dirExists(dir)) return;
      throw asFileError(e, dir);
    }
  }

  private async dirExists(dir: string): Promise<boolean> {
    try {
      const st = await this.fs.stat({ path: dir, directory: this.directory });
      return st.type === 'directory';
    } catch {
      return false;
    }
  }

  async exists(path: string): Promise<boolean> {
    pathSegments(path);
    await this.settle(path);
    return this.isFile(path);
  }

  async read(path: string): Promise<Uint8Array> {
    pathSegments(path);
    await this.settle(path);
    let res;
    try {
      res = await this.fs.readFile({ path, directory: this.directory });
    } catch (e) {
      if (this.isMissing(e)) throw new FileError('not_found', path, undefined, { cause: e });
      throw asFileError(e, path);
    }
    if (typeof res.data === 'string') return base64ToBytes(res.data);
    return new Uint8Array(await res.data.arrayBuffer());
  }

  async write(path: string, data: Uint8Array): Promise<void> {
    pathSegments(path);
    await this.settle(path);
    try {
      await this.fs.writeFile({ path, data: bytesToBase64(data), directory: this.directory, recursive: true });
    } catch (e) {
      throw asFileError(e, path);
    }
  }

  async append(path: string, data: Uint8Array): Promise<void> {
    pathSegments(path);
    await this.settle(path);
    if (data.length === 0) return;
    try {
      await this.fs.appendFile({ path, data: bytesToBase64(data), directory: this.directory });
    } catch (e) {
      throw asFileError(e, path);
    }
  }

  async truncate(path: string, length: number): Promise<void> {
    // The plugin has no truncate, and rewriting the file in place would empty it first.
    const data = await this.read(path);
    if (data.length <= length) return;
    const swap = path + SWAP_SUFFIX;
    this.settled.delete(path);
    try {
      await this.fs.writeFile({ path: swap, data: bytesToBase64(data.subarray(0, length)), directory: this.directory });
      await this.replace(swap, path);
    } catch (e) {
      throw asFileError(e, path);
    }
    this.settled.add(path);
  }

  async rename(from: string, to: string): Promise<void> {
    pathSegments(from);
    pathSegments(to);
    await this.settle(from);
    await this.settle(to);
    try {
      await this.replace(from, to);
    } catch (e) {
      if (this.isMissing(e)) throw new FileError('not_found', from, undefined, { cause: e });
      throw asFileError(e, from);
    }
  }

  async delete(path: string): Promise<void> {
    pathSegments(path);
    await this.settle(path);
    try {
      await this.fs.deleteFile({ path, directory: this.directory });
    } catch (e) {
      if (this.isMissing(e) || !(await this.isFile(path).catch(() => true))) return;
      throw asFileError(e, path);
    }
  }

  async lock(path: string): Promise<FileLock> {
    // One web view runs the app on the device; the in-process lock is the exclusive holder.
    const release = await acquireExclusive('capacitor', path);
    try {
      if (!(await this.exists(path))) await this.write(path, new Uint8Array(0));
    } catch (e) {
      release();
      throw e;
    }
    return { release: async () => release() };
  }
}

// ---------------------------------------------------------------------------------------------

/** Capacitor on a native platform, else the Origin Private File System when present, else memory. */
export function createFileBackend(): FileBackend {
  if (Capacitor.isNativePlatform()) return new CapacitorFileBackend(Directory.Data);
  if (OpfsFileBackend.isAvailable()) return new OpfsFileBackend();
  return new MemoryFileBackend();
}
