import { describe, expect, it } from 'vitest';
import { FileError, MemoryFileBackend } from '../../../../platform/files';
import { captureLog } from '../../../../platform/logger';
import { BoxStore } from '../../../../platform/box_store/box_store';
import { encodeFrame } from '../../../../platform/box_store/box_file';
import { AdapterRegistry } from '../../../../platform/box_store/type_adapter';
import { crc32 } from '../../../../platform/box_store/crc32';
import { Mosque, MosqueAdapter } from '../models/mosque';
import { hasValidCoords, MosquesRepo } from './mosques_repo';

function mosque(id: string, lat: number, lng: number): Mosque {
  return new Mosque({ id, name: `n-${id}`, lat, lng, radiusMeters: 50, enabled: true, createdAt: new Date(5) });
}

const reg = new AdapterRegistry();
reg.register(new MosqueAdapter());
const frame = (m: Mosque) => encodeFrame(reg, m.id, m);

function concat(...parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let i = 0;
  for (const p of parts) out.set(p, (i += p.length) - p.length);
  return out;
}

/** A frame whose checksum is right but whose key kind is unknown: damage recovery cannot mend. */
function undecodableFrame(): Uint8Array {
  const b = new Uint8Array([0, 0, 0, 0, 7, 1, 0x61, 0, 0, 0, 0, 0]);
  new DataView(b.buffer).setUint32(0, b.length, true);
  new DataView(b.buffer).setUint32(b.length - 4, crc32(b, 0, b.length - 4), true);
  return b;
}

async function newStore(files: MemoryFileBackend): Promise<BoxStore> {
  const s = new BoxStore();
  s.registerAdapter(new MosqueAdapter());
  await s.init('', files);
  return s;
}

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
    await repo[verb](mosque('x', 0, 0));
    await repo[verb](mosque('y', 12, NaN));
    log.stop();
    expect(log.lines).toEqual([
      `[MosquesRepo] ${text} mosque with invalid coords: x (0, 0)`,
      `[MosquesRepo] ${text} mosque with invalid coords: y (12, NaN)`,
    ]);
    expect(repo.getAll()).toEqual([]);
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
    expect(files.calls.filter((c) => c.startsWith('append'))).toHaveLength(1);
  });

  it('a second open of an open box does nothing', async () => {
    const s = await newStore(new MemoryFileBackend());
    await MosquesRepo.open(s);
    await s.box<Mosque>('mosques').put('z', mosque('z', 0, 0)); // bypasses the check
    await MosquesRepo.open(s);
    expect(new MosquesRepo(s).getAll()).toHaveLength(1);
  });

  it.each([
    ['a read error', (f: MemoryFileBackend) => f.failNext('read')],
    ['a lock held by another process', (f: MemoryFileBackend) => f.holdLock('mosques.lock')],
    ['a failed recovery truncate', (f: MemoryFileBackend) => f.failNext('truncate')],
  ])('on %s, open fails to the caller and keeps every saved mosque', async (_n, inject) => {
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
    expect(() => new MosquesRepo(s).getAll()).toThrow(/open the box/);

    files.releaseForeignLock('mosques.lock');
    await MosquesRepo.open(s);
    expect(new MosquesRepo(s).getAll().map((m) => m.id)).toEqual(['a', 'b']);
  });

  it('resets a box damaged beyond recovery, keeping the old file as a backup', async () => {
    const file = concat(frame(mosque('a', 1, 1)), undecodableFrame(), frame(mosque('b', 2, 2)));
    const files = new MemoryFileBackend();
    files.seed('mosques.box', file);
    const s = await newStore(files);
    const log = captureLog();
    await MosquesRepo.open(s);
    log.stop();
    expect(log.lines[0]).toMatch(/^\[MosquesRepo\] openBox failed, resetting box: BoxCorruptError: .*\n.*BoxCorruptError/s);
    expect([...files.peek('mosques.box.corrupt')!]).toEqual([...file]);
    const repo = new MosquesRepo(s);
    expect(repo.getAll()).toEqual([]);
    await repo.add(mosque('c', 3, 3));
    expect(repo.getAll().map((m) => m.id)).toEqual(['c']);
  });

  it('when setting the damaged file aside fails, the second open fails and the file stays', async () => {
    const file = concat(frame(mosque('a', 1, 1)), undecodableFrame());
    const files = new MemoryFileBackend();
    files.seed('mosques.box', file);
    const s = await newStore(files);
    files.failNext('rename');
    const log = captureLog();
    await expect(MosquesRepo.open(s)).rejects.toThrow(/key type/);
    log.stop();
    expect(log.lines.some((l) => l.startsWith('[MosquesRepo] deleteBoxFromDisk failed: '))).toBe(true);
    expect([...files.peek('mosques.box')!]).toEqual([...file]);
  });

  it('a box left closed fails every operation with the store error', async () => {
    const s = await newStore(new MemoryFileBackend());
    const repo = new MosquesRepo(s);
    expect(() => repo.getAll()).toThrow(/open the box/);
    expect(() => repo.watchAll()).toThrow(/open the box/);
    await expect(repo.add(mosque('a', 1, 1))).rejects.toThrow(/open the box/);
    await expect(repo.delete('a')).rejects.toThrow(/open the box/);
    await expect(repo.add(mosque('a', 0, 0))).resolves.toBeUndefined();
  });
});
