import { describe, expect, it } from 'vitest';
import { base64ToBytes, bytesToBase64, FileError, joinPath, MemoryFileBackend, pathSegments } from './files';

describe('paths', () => {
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
    const big = Uint8Array.from({ length: 200_000 }, (_, i) => (i * 31) & 0xff);
    expect(base64ToBytes(bytesToBase64(big))).toEqual(big);
    expect(bytesToBase64(new TextEncoder().encode('Man'))).toBe('TWFu');
  });
});

describe('MemoryFileBackend', () => {
  it('appends, truncates, renames over a target and deletes', async () => {
    const f = new MemoryFileBackend();
    await f.append('a', new Uint8Array([1, 2]));
    await f.append('a', new Uint8Array([3]));
    await f.truncate('a', 2);
    await f.truncate('a', 10);
    expect([...(await f.read('a'))]).toEqual([1, 2]);
    await f.write('b', new Uint8Array([9]));
    await f.rename('a', 'b');
    expect(await f.exists('a')).toBe(false);
    expect([...(await f.read('b'))]).toEqual([1, 2]);
    await f.delete('b');
    await f.delete('b');
    await expect(f.read('b')).rejects.toMatchObject({ code: 'not_found' });
    await expect(f.write('no/dir', new Uint8Array(0))).rejects.toMatchObject({ code: 'not_found' });
  });

  it('tears an append at the injected byte count', async () => {
    const f = new MemoryFileBackend();
    await f.write('a', new Uint8Array([1]));
    f.failNext('append', { partialBytes: 2 });
    await expect(f.append('a', new Uint8Array([2, 3, 4]))).rejects.toMatchObject({ code: 'io' });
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
