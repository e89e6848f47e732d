/*
 * Exercises path checking, base64 conversion and two file backends, the in-memory one and the
 * Capacitor one driven by a fake plugin. Each test builds its own backend, so no files, locks or
 * queued faults carry over between tests. The crash test is the exception in shape: it hands one
 * fake disk to two successive backends, so the second starts from whatever the first left behind.
 */
import { describe, expect, it } from 'vitest';
import { FakeDisk, FakeFilesystemPlugin } from '../test_support/fake_filesystem_plugin';
import { base64ToBytes, bytesToBase64, CapacitorFileBackend, FileError, joinPath, MemoryFileBackend, pathSegments } from './files';

describe('paths', () => {
  // Leading, doubled and trailing slashes are all refused for one reason: `split('/')` yields an
  // empty segment.
  it.each(['/abs', 'a//b', '../x', 'a/./b', 'a\\b', 'a/'])('refuses %j', (p) => {
    expect(() => pathSegments(p)).toThrow(FileError);
  });
  it('joins relative paths', () => {
    expect(joinPath('', 'm.box')).toBe('m.box');
    expect(joinPath('docs/boxes', 'm.box')).toBe('docs/boxes/m.box');
    expect(() => joinPath('docs', '../m')).toThrow(FileError);
  });
});

describe('base64', () => {
  it('round-trips all byte values and large buffers', () => {
    const all = Uint8Array.from({ length: 256 }, (_, i) => i);
    expect([...base64ToBytes(bytesToBase64(all))]).toEqual([...all]);
    // 200,000 bytes exceed the encoder's 0x8000-byte chunk, so this input is joined from seven
    // chunks.
    const big = Uint8Array.from({ length: 200_000 }, (_, i) => (i * 31) & 0xff);
    expect(base64ToBytes(bytesToBase64(big))).toEqual(big);
    // Pins the actual encoding; a round trip alone would also pass if both directions shared the
    // same mistake.
    expect(bytesToBase64(new TextEncoder().encode('Man'))).toBe('TWFu');
  });
});

describe('MemoryFileBackend', () => {
  it('appends, truncates, renames over a target and deletes', async () => {
    const f = new MemoryFileBackend();
    await f.append('a', new Uint8Array([1, 2]));
    await f.append('a', new Uint8Array([3]));
    await f.truncate('a', 2);
    // Cutting to 10 a file of 2 bytes must neither pad it nor fail.
    await f.truncate('a', 10);
    expect([...(await f.read('a'))]).toEqual([1, 2]);
    await f.write('b', new Uint8Array([9]));
    await f.rename('a', 'b');
    expect(await f.exists('a')).toBe(false);
    expect([...(await f.read('b'))]).toEqual([1, 2]);
    await f.delete('b');
    await f.delete('b');
    await expect(f.read('b')).rejects.toMatchObject({ code: 'not_found' });
    // Only the root directory exists until `ensureDir` is called, so the missing parent is what
    // rejects this write.
    await expect(f.write('no/dir', new Uint8Array(0))).rejects.toMatchObject({ code: 'not_found' });
  });

  it('tears an append at the injected byte count', async () => {
    const f = new MemoryFileBackend();
    await f.write('a', new Uint8Array([1]));
    f.failNext('append', { partialBytes: 2 });
    await expect(f.append('a', new Uint8Array([2, 3, 4]))).rejects.toMatchObject({ code: 'io' });
    // The old byte plus the first two of the three new ones: the torn part stays on disk although
    // the call rejected.
    expect([...f.peek('a')!]).toEqual([1, 2, 3]);
  });

  it('gives one holder the lock, creating an empty lock file', async () => {
    const f = new MemoryFileBackend();
    const l = await f.lock('x.lock');
    expect(f.peek('x.lock')).toEqual(new Uint8Array(0));
    await expect(f.lock('x.lock')).rejects.toMatchObject({ code: 'locked' });
    await l.release();
    await (await f.lock('x.lock')).release();
  });
});

describe('CapacitorFileBackend', () => {
  // Each byte equals its index, so the last byte identifies the version: 39 for the old file, 9
  // for the cut one.
  const old = Uint8Array.from({ length: 40 }, (_, i) => i);

  it('truncate leaves the old bytes or the cut ones at every crash point, never fewer', async () => {
    const dry = new FakeFilesystemPlugin();
    dry.disk.files.set('d/f', old);
    await new CapacitorFileBackend(undefined, dry).truncate('d/f', 10);
    const steps = dry.steps.length;
    // Order matters here: the swap must be filled before the original is removed, or a crash
    // between them could leave no complete copy.
    expect(dry.steps.filter((s) => !s.startsWith('stat'))).toEqual([
      'read d/f',
      'empty d/f.swap',
      'fill d/f.swap',
      'remove d/f',
      'move d/f.swap -> d/f',
    ]);

    const seen: string[] = [];
    // The dry run's step count bounds the loop, so every step gets its turn as the crash point;
    // the last round should run to completion.
    for (let n = 0; n <= steps; n++) {
      const disk = new FakeDisk();
      disk.files.set('d/f', old);
      const crashing = new FakeFilesystemPlugin(disk);
      crashing.crashBefore(n);
      await new CapacitorFileBackend(undefined, crashing).truncate('d/f', 10).catch(() => {});
      // A new backend has an empty `settled` set, so its first read finishes or drops the
      // interrupted swap.
      const after = new CapacitorFileBackend(undefined, new FakeFilesystemPlugin(disk));
      const bytes = await after.read('d/f');
      seen.push(bytes.length === 40 && bytes[39] === 39 ? 'old' : bytes.length === 10 && bytes[9] === 9 ? 'cut' : `lost (${bytes.length})`);
      expect(disk.files.has('d/f.swap')).toBe(false);
    }
    expect(seen.filter((s) => s.startsWith('lost'))).toEqual([]);
    expect(seen.at(-1)).toBe('cut');
  });

  it('appends, renames over a target and deletes through the plugin', async () => {
    const plugin = new FakeFilesystemPlugin();
    const f = new CapacitorFileBackend(undefined, plugin);
    await f.ensureDir('d');
    await f.append('d/a', new Uint8Array([1, 2]));
    await f.append('d/a', new Uint8Array([3]));
    await f.write('d/b', new Uint8Array([9]));
    await f.rename('d/a', 'd/b');
    expect(await f.exists('d/a')).toBe(false);
    expect([...(await f.read('d/b'))]).toEqual([1, 2, 3]);
    await f.delete('d/b');
    await f.delete('d/b');
    await expect(f.read('d/b')).rejects.toMatchObject({ code: 'not_found' });
  });
});
