/*
 * Checks MosquesRepo on a real BoxStore over an in-memory file backend, so the tests can seed raw
 * bytes, inject failures and compare files byte by byte. The helpers build intact, undecodable and
 * newer-format frames, which are joined into a box file before a store opens it. The main concern
 * is what survives MosquesRepo.open: intact records stay, damaged or unreadable bytes are set
 * aside, I/O failures reach the caller, and only a box reported corrupt is reset.
 */
import { describe, expect, it } from 'vitest';
import { FileError, MemoryFileBackend } from '../../../../platform/files';
import { captureLog } from '../../../../platform/logger';
import { BinaryWriter, BoxCorruptError, BoxStore, type Box } from '../../../../platform/box_store/box_store';
import { encodeFrame } from '../../../../test_support/box_frames';
import { AdapterRegistry } from '../../../../platform/box_store/type_adapter';
import { crc32 } from '../../../../platform/box_store/crc32';
import { Mosque, MosqueAdapter } from '../models/mosque';
import { hasValidCoords, MosquesRepo } from './mosques_repo';

/**
 * The fixed creation time and radius make two frames of the same id and coordinates byte-equal,
 * which the backup comparisons below rely on.
 */
function mosque(id: string, lat: number, lng: number): Mosque {
  return new Mosque({ id, name: `n-${id}`, lat, lng, radiusMeters: 50, enabled: true, createdAt: new Date(5) });
}

/**
 * Serves the frame builders only; each store under test gets an adapter of its own.
 */
const reg = new AdapterRegistry();
reg.register(new MosqueAdapter());
const frame = (m: Mosque) => encodeFrame(reg, m.id, m);

function concat(...parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let i = 0;
  // The offset is the value of i before this part: for parts of 3 and 2 bytes, i goes 0, 3, 5 and
  // the parts land at 0 and 3.
  for (const p of parts) out.set(p, (i += p.length) - p.length);
  return out;
}

/** A frame whose checksum is right but whose key kind is unknown: damage recovery cannot mend. */
function undecodableFrame(): Uint8Array {
  // Four bytes of length, key kind 7, key length 1, the letter "a", one more byte, then four bytes
  // of checksum: 12 in all.
  const b = new Uint8Array([0, 0, 0, 0, 7, 1, 0x61, 0, 0, 0, 0, 0]);
  // The length counts the whole frame, itself and the checksum included. It must be set before the
  // checksum is taken, since that covers everything but its own last four bytes.
  new DataView(b.buffer).setUint32(0, b.length, true);
  new DataView(b.buffer).setUint32(b.length - 4, crc32(b, 0, b.length - 4), true);
  return b;
}

/**
 * The frame of `m` as a later build might write it: an eighth field of a kind this build cannot
 * read (type byte 5, an empty list).
 */
function laterBuildFrame(m: Mosque): Uint8Array {
  const w = new BinaryWriter(reg);
  // Holds the place of the frame length, which is known and filled in only at the end.
  w.writeUint32(0);
  w.writeByte(1);
  // Counts characters, not bytes, so this helper suits ASCII ids only.
  w.writeByte(m.id.length);
  w.writeBytes(new TextEncoder().encode(m.id));
  w.writeByte(32);
  // Remembers where the adapter's output begins, as its first byte is the field count; for the id
  // "b" that is offset 8.
  const countAt = w.length;
  new MosqueAdapter().write(w, m);
  // Field number 7, the eighth counting from 0, then type byte 5 and an empty list's four-byte
  // count.
  w.writeBytes(new Uint8Array([7, 5, 0, 0, 0, 0]));
  const b = new Uint8Array(w.length + 4);
  b.set(w.bytes());
  // The adapter wrote its own field count; without raising it to 8 the added field would not be
  // read as part of the record.
  b[countAt] = 8;
  new DataView(b.buffer).setUint32(0, b.length, true);
  new DataView(b.buffer).setUint32(b.length - 4, crc32(b, 0, b.length - 4), true);
  return b;
}

/** A store whose first opening of each box fails as if its file were damaged beyond repair. */
class CorruptOnceStore extends BoxStore {
  /**
   * Kept per store, so a new store fails its first opening again.
   */
  private failed = new Set<string>();
  override openBox<T = unknown>(name: string): Promise<Box<T>> {
    // Rejects without touching the real file, so the repo's reset works on intact bytes and its
    // second openBox goes through to the base class.
    if (!this.failed.has(name)) {
      this.failed.add(name);
      return Promise.reject(new BoxCorruptError('Unsupported key type: 7'));
    }
    return super.openBox<T>(name);
  }
}

async function newStore(files: MemoryFileBackend): Promise<BoxStore> {
  const s = new BoxStore();
  s.registerAdapter(new MosqueAdapter());
  await s.init('', files);
  return s;
}

// The rows sit on both sides of each rule: exact bounds pass, 90.000001 does not, and a single 0
// is fine while (0, 0) is refused.
describe('hasValidCoords', () => {
  it.each([
    [21.42, 39.82, true],
    [90, -180, true],
    [-90, 180, true],
    [0, 10, true],
    [0, 0, false],
    [90.000001, 0.5, false],
    [10, -180.5, false],
    [10, NaN, false],
    [Infinity, 1, false],
  ])('(%d, %d) → %s', (lat, lng, ok) => expect(hasValidCoords(lat, lng)).toBe(ok));
});

describe('MosquesRepo', () => {
  it('adds, replaces, lists by id, watches and deletes', async () => {
    const s = await newStore(new MemoryFileBackend());
    await MosquesRepo.open(s);
    const repo = new MosquesRepo(s);
    let changes = 0;
    const unsubscribe = repo.watchAll()(() => changes++);
    await repo.add(mosque('b', 1, 1));
    await repo.add(mosque('a', 2, 2));
    await repo.update(mosque('b', 3, 3));
    expect(repo.getAll().map((m) => [m.id, m.lat])).toEqual([
      ['a', 2],
      ['b', 3],
    ]);
    await repo.delete('zzz');
    await repo.delete('a');
    // Four calls: two adds, one update and the delete of "a". Deleting the absent "zzz" notifies
    // nobody.
    expect(changes).toBe(4);
    unsubscribe();
    await repo.delete('b');
    expect(changes).toBe(4);
    expect(repo.getAll()).toEqual([]);
  });

  it.each([
    ['add', 'refusing to add'],
    ['update', 'refusing to update'],
  ] as const)('%s refuses invalid coordinates with a log line and no write', async (verb, text) => {
    const files = new MemoryFileBackend();
    const s = await newStore(files);
    await MosquesRepo.open(s);
    const repo = new MosquesRepo(s);
    const log = captureLog();
    // A refusal resolves normally, so the log line is the only sign of it.
    await repo[verb](mosque('x', 0, 0));
    await repo[verb](mosque('y', 12, NaN));
    log.stop();
    expect(log.lines).toEqual([
      `[MosquesRepo] ${text} mosque with invalid coords: x (0, 0)`,
      `[MosquesRepo] ${text} mosque with invalid coords: y (12, NaN)`,
    ]);
    expect(repo.getAll()).toEqual([]);
    // An empty getAll speaks only for the open box; the absence of appends shows that the file was
    // not written either.
    expect(files.calls.some((c) => c.startsWith('append'))).toBe(false);
  });

  it('drops stored records with invalid coordinates on open, in one write', async () => {
    const files = new MemoryFileBackend();
    files.seed('mosques.box', concat(frame(mosque('a', 0, 0)), frame(mosque('b', 10, 20)), frame(mosque('c', 91, 0))));
    const s = await newStore(files);
    const log = captureLog();
    await MosquesRepo.open(s);
    log.stop();
    expect(log.lines).toEqual(['[MosquesRepo] dropping 2 corrupt rows']);
    expect(new MosquesRepo(s).getAll().map((m) => m.id)).toEqual(['b']);
    // Both bad ids go through one deleteAll; a delete for each would append twice.
    expect(files.calls.filter((c) => c.startsWith('append'))).toHaveLength(1);
  });

  it('a second open of an open box does nothing', async () => {
    const s = await newStore(new MemoryFileBackend());
    await MosquesRepo.open(s);
    await s.box<Mosque>('mosques').put('z', mosque('z', 0, 0)); // bypasses the check
    await MosquesRepo.open(s);
    // A second scan would have dropped the (0, 0) record, so its presence proves the early return.
    expect(new MosquesRepo(s).getAll()).toHaveLength(1);
  });

  // Each failure surfaces as a FileError, not a BoxCorruptError, so open rethrows it instead of
  // resetting the box.
  it.each([
    ['a read error', (f: MemoryFileBackend) => f.failNext('read')],
    ['a lock held by another process', (f: MemoryFileBackend) => f.holdLock('mosques.lock')],
    ['a failed recovery truncate', (f: MemoryFileBackend) => f.failNext('truncate')],
  ])('on %s, open fails to the caller and keeps every saved mosque', async (_n, inject) => {
    // The three trailing bytes are no complete frame; they make recovery shorten the file, which
    // the truncate case needs.
    const file = concat(frame(mosque('a', 1, 1)), frame(mosque('b', 2, 2)), new Uint8Array([9, 9, 9]));
    const files = new MemoryFileBackend();
    files.seed('mosques.box', file);
    const s = await newStore(files);
    inject(files);
    const log = captureLog();
    await expect(MosquesRepo.open(s)).rejects.toBeInstanceOf(FileError);
    log.stop();
    expect(log.lines.some((l) => l.includes('resetting box'))).toBe(false);
    expect([...files.peek('mosques.box')!]).toEqual([...file]);
    expect(files.list()).not.toContain('mosques.box.corrupt');
    // A failed open must leave the box closed, or callers would see an empty list in place of the
    // error.
    expect(() => new MosquesRepo(s).getAll()).toThrow(/open the box/);

    // The injected read and truncate failures hit one call, but a held lock stays until released.
    files.releaseForeignLock('mosques.lock');
    await MosquesRepo.open(s);
    expect(new MosquesRepo(s).getAll().map((m) => m.id)).toEqual(['a', 'b']);
  });

  it('a flipped bit in mosque 1 of 3 keeps mosques 2 and 3', async () => {
    const one = frame(mosque('a', 1, 1));
    one[20] ^= 0x01; // inside the record: the checksum no longer matches
    const files = new MemoryFileBackend();
    files.seed('mosques.box', concat(one, frame(mosque('b', 2, 2)), frame(mosque('c', 3, 3))));
    const s = await newStore(files);
    const log = captureLog();
    await MosquesRepo.open(s);
    log.stop();
    expect(new MosquesRepo(s).getAll().map((m) => [m.id, m.lat])).toEqual([
      ['b', 2],
      ['c', 3],
    ]);
    expect(log.lines.some((l) => l.includes('resetting box'))).toBe(false);
    // Bytes with a wrong checksum go to the ".cut" file, exactly the damaged frame and nothing of
    // its neighbours.
    expect([...files.peek('mosques.box.cut')!]).toEqual([...one]);
  });

  it('a record a later build wrote with a field of a new kind is skipped and kept aside; the others stay', async () => {
    const later = laterBuildFrame(mosque('b', 2, 2));
    const file = concat(frame(mosque('a', 1, 1)), later, frame(mosque('c', 3, 3)));
    const files = new MemoryFileBackend();
    files.seed('mosques.box', file);
    const s = await newStore(files);
    const log = captureLog();
    await MosquesRepo.open(s);
    log.stop();
    expect(new MosquesRepo(s).getAll().map((m) => m.id)).toEqual(['a', 'c']);
    expect(log.lines.some((l) => l.includes('resetting box'))).toBe(false);
    // Here the checksum is right and only the content is unreadable, so the frame goes to
    // ".skipped", whole, for a build that can read it.
    expect([...files.peek('mosques.box.skipped')!]).toEqual([...later]);
    expect(files.list()).not.toContain('mosques.box.corrupt');
  });

  it('when repairing the file fails, open fails to the caller and the file stays', async () => {
    // The undecodable frame in the middle forces the file to be rewritten, and the rename of that
    // rewrite is what fails.
    const file = concat(frame(mosque('a', 1, 1)), undecodableFrame(), frame(mosque('b', 2, 2)));
    const files = new MemoryFileBackend();
    files.seed('mosques.box', file);
    const s = await newStore(files);
    files.failNext('rename');
    await expect(MosquesRepo.open(s)).rejects.toBeInstanceOf(FileError);
    expect([...files.peek('mosques.box')!]).toEqual([...file]);
    await MosquesRepo.open(s);
    expect(new MosquesRepo(s).getAll().map((m) => m.id)).toEqual(['a', 'b']);
  });

  it('a box the store calls corrupt is reset, and a second reset keeps the first backup', async () => {
    const files = new MemoryFileBackend();
    // Both rounds share one backend, so the second reset finds the first backup already there and
    // must choose another name.
    for (const [id, backup] of [
      ['a', 'mosques.box.corrupt'],
      ['b', 'mosques.box.corrupt.2'],
    ] as const) {
      files.seed('mosques.box', frame(mosque(id, 1, 1)));
      const s = new CorruptOnceStore();
      s.registerAdapter(new MosqueAdapter());
      await s.init('', files);
      const log = captureLog();
      await MosquesRepo.open(s);
      log.stop();
      // The message and the stack form one log entry with line breaks inside, hence the s flag.
      expect(log.lines[0]).toMatch(/^\[MosquesRepo\] openBox failed, resetting box: BoxCorruptError: .*\n.*BoxCorruptError/s);
      expect(new MosquesRepo(s).getAll()).toEqual([]);
      expect([...files.peek(backup)!]).toEqual([...frame(mosque(id, 1, 1))]);
      await s.close();
    }
    expect([...files.peek('mosques.box.corrupt')!]).toEqual([...frame(mosque('a', 1, 1))]);
  });

  it('a box left closed fails every operation with the store error', async () => {
    const s = await newStore(new MemoryFileBackend());
    const repo = new MosquesRepo(s);
    // getAll and watchAll throw at once, whereas add and delete are async and reject.
    expect(() => repo.getAll()).toThrow(/open the box/);
    expect(() => repo.watchAll()).toThrow(/open the box/);
    await expect(repo.add(mosque('a', 1, 1))).rejects.toThrow(/open the box/);
    await expect(repo.delete('a')).rejects.toThrow(/open the box/);
    // Coordinates are checked before the box is looked up, so a refused mosque resolves even when
    // the box is closed.
    await expect(repo.add(mosque('a', 0, 0))).resolves.toBeUndefined();
  });
});
