import type { FilesystemCalls } from '../platform/files';
import { base64ToBytes, bytesToBase64 } from '../platform/files';

/** Thrown by every call once the simulated process has died. */
export class SimulatedCrash extends Error {
  constructor(readonly step: string) {
    super(`simulated crash before: ${step}`);
    this.name = 'SimulatedCrash';
  }
}

/**
 * The files of a device, kept across simulated restarts. Each `FakeFilesystemPlugin` over it is
 * one process.
 */
export class FakeDisk {
  readonly files = new Map<string, Uint8Array>();
  readonly dirs = new Set<string>(['']);
}

/**
 * The Capacitor Filesystem plugin as it behaves on a device, with the file operations split into
 * the steps a crash can fall between: `writeFile` empties the file and then fills it, `rename`
 * over an existing file removes that file and then moves the other one in. `crashBefore(n)` kills
 * the process before its n-th step (0 the first one counted from that call): that step and every
 * later call throw `SimulatedCrash`, and the disk keeps what the earlier steps did.
 */
export class FakeFilesystemPlugin implements FilesystemCalls {
  /** Every step taken, e.g. "empty b.box", "fill b.box", "remove b.box", "move b.box.swap -> b.box". */
  readonly steps: string[] = [];
  private crashAt: number | null = null;
  private counted = 0;
  private dead = false;
  private failAppend: number | null = null;

  constructor(readonly disk: FakeDisk = new FakeDisk()) {}

  /** Dies before the n-th step from now. */
  crashBefore(n: number): void {
    this.crashAt = n;
    this.counted = 0;
  }

  /** Steps taken since `crashBefore` (or since the start). */
  get stepsCounted(): number {
    return this.counted;
  }

  get crashed(): boolean {
    return this.dead;
  }

  /** The next append writes `partialBytes` of its data and then fails (a full disk, say). */
  failNextAppend(partialBytes: number): void {
    this.failAppend = partialBytes;
  }

  private step(what: string): void {
    if (this.dead) throw new SimulatedCrash(what);
    if (this.crashAt !== null && this.counted === this.crashAt) {
      this.dead = true;
      throw new SimulatedCrash(what);
    }
    this.counted++;
    this.steps.push(what);
  }

  private missing(path: string): Error {
    return new Error(`File does not exist: ${path}`);
  }

  async mkdir(o: { path: string }): Promise<void> {
    this.step(`mkdir ${o.path}`);
    const segs = o.path.split('/');
    for (let i = 1; i <= segs.length; i++) this.disk.dirs.add(segs.slice(0, i).join('/'));
  }

  async stat(o: { path: string }) {
    this.step(`stat ${o.path}`);
    const f = this.disk.files.get(o.path);
    if (f) return { type: 'file' as const, size: f.length, ctime: 0, mtime: 0, uri: o.path, name: o.path };
    if (this.disk.dirs.has(o.path)) return { type: 'directory' as const, size: 0, ctime: 0, mtime: 0, uri: o.path, name: o.path };
    throw this.missing(o.path);
  }

  async readFile(o: { path: string }) {
    this.step(`read ${o.path}`);
    const f = this.disk.files.get(o.path);
    if (!f) throw this.missing(o.path);
    return { data: bytesToBase64(f) };
  }

  async writeFile(o: { path: string; data: string | Blob }) {
    const data = base64ToBytes(o.data as string);
    this.step(`empty ${o.path}`);
    this.disk.files.set(o.path, new Uint8Array(0));
    this.step(`fill ${o.path}`);
    this.disk.files.set(o.path, data);
    return { uri: o.path };
  }

  async appendFile(o: { path: string; data: string }): Promise<void> {
    this.step(`append ${o.path}`);
    let data = base64ToBytes(o.data);
    const fail = this.failAppend;
    this.failAppend = null;
    if (fail !== null) data = data.subarray(0, fail);
    const old = this.disk.files.get(o.path) ?? new Uint8Array(0);
    const next = new Uint8Array(old.length + data.length);
    next.set(old);
    next.set(data, old.length);
    this.disk.files.set(o.path, next);
    if (fail !== null) throw new Error(`No space left on device: ${o.path}`);
  }

  async rename(o: { from: string; to: string }): Promise<void> {
    const data = this.disk.files.get(o.from);
    if (!data) {
      this.step(`move ${o.from} -> ${o.to}`);
      throw this.missing(o.from);
    }
    if (this.disk.files.has(o.to)) {
      this.step(`remove ${o.to}`);
      this.disk.files.delete(o.to);
    }
    this.step(`move ${o.from} -> ${o.to}`);
    this.disk.files.delete(o.from);
    this.disk.files.set(o.to, data);
  }

  async deleteFile(o: { path: string }): Promise<void> {
    this.step(`remove ${o.path}`);
    if (!this.disk.files.delete(o.path)) throw this.missing(o.path);
  }
}
