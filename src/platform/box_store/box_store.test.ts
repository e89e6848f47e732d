/*
 * Runs the box store against an in-memory file backend and checks the bytes left in its files as
 * well as the values read back. Most tests follow one path: seed or write a file, arm a one-time
 * failure or take a lock, act through a store, then reopen with a second store so the result has
 * to come from the file. Expected files are built from frames encoded independently of the box
 * under test, so repair, rollback and compaction can be compared byte for byte. A store must be
 * closed before another one opens the same box, because an open box holds its lock.
 */
import { describe, expect, it } from 'vitest';
import { FileError, MemoryFileBackend } from '../files';
import { captureLog } from '../logger';
import { BoxStore, BoxNotOpenError, BoxAdapterMissingError, type BoxEvent } from './box_store';
import { crc32 } from './crc32';
import { encodeFrame } from '../../test_support/box_frames';

/**
 * With an empty `dir` the files carry bare names such as `b.box`; with `docs` they become
 * `docs/b.box`. Stores sharing one `files` see the same data and the same locks.
 */
async function storeOver(files: MemoryFileBackend, dir = ''): Promise<BoxStore> {
  const s = new BoxStore();
  await s.init(dir, files);
  return s;
}

/** Opens "b" on a fresh store, returns its content as a plain object, closes it. */
async function reopenContent(files: MemoryFileBackend): Promise<Record<string, unknown>> {
  const s = await storeOver(files);
  const box = await s.openBox('b');
  // Integer keys turn into strings here, so key 7 and text key '7' would collide. Plain objects
  // also list integer-like names first, so key order can be judged from this result only for text
  // keys.
  const out = Object.fromEntries(box.keys().map((k) => [String(k), box.get(k)]));
  await s.close();
  return out;
}

function concat(...parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let i = 0;
  for (const p of parts) {
    out.set(p, i);
    i += p.length;
  }
  return out;
}

/**
 * Frames A and B are 20 bytes each: 4 for the length, 4 for the key, 8 for the value (type byte,
 * u32 size, 3 letters) and 4 for the checksum. Frame C is 22, its text being two letters longer.
 * Offsets expected further down rely on these sizes.
 */
const frameA = encodeFrame(null, 'k1', 'one');
const frameB = encodeFrame(null, 'k2', 'two');
const frameC = encodeFrame(null, 'k3', 'three');

describe('crc32', () => {
  it('matches the standard check value', () => {
    expect(crc32(new TextEncoder().encode('123456789'))).toBe(0xcbf43926);
    expect(crc32(new Uint8Array(0))).toBe(0);
  });
});

describe('frames', () => {
  it('writes a text value frame byte for byte', () => {
    // length | key 1, 2, "k1" | value 4, u32 3, "one" | CRC-32 of the 16 bytes before it
    const expected = [0x14, 0, 0, 0, 1, 2, 0x6b, 0x31, 4, 3, 0, 0, 0, 0x6f, 0x6e, 0x65, 0x70, 0xac, 0xa6, 0x3d];
    expect([...frameA]).toEqual(expected);
  });

  it('writes a deletion frame as length, key and checksum only', () => {
    const del = encodeFrame(null, 'k1', undefined, true);
    // Length, key (kind, size, two letters) and checksum take 4 bytes each. Nothing lies between
    // key and checksum, and that absence is how `decodeFrame` recognises a deletion.
    expect(del.length).toBe(4 + 4 + 4);
    expect([...del.subarray(0, 8)]).toEqual([12, 0, 0, 0, 1, 2, 0x6b, 0x31]);
  });
});

/** The frame with one bit of its value flipped: its checksum no longer matches. */
function flipped(frame: Uint8Array): Uint8Array {
  // Works on a copy, since the frame constants are shared by many tests. The last 4 bytes are the
  // checksum, so `length - 6` is the second-to-last value byte: in frame A index 14, turning 'n'
  // (0x6e) into 0x7e. The length field stays valid, so only the checksum test can reject the
  // frame.
  const f = frame.slice();
  f[f.length - 6] ^= 0x10;
  return f;
}

describe('opening and recovery', () => {
  const good = concat(frameA, frameB);
  // Reads as a length of 4, below the minimum of 8. The scan then tries each following offset;
  // those that overlap the next frame's length bytes give numbers far beyond the file size, so it
  // settles exactly on the next real frame.
  const junk = new Uint8Array([4, 0, 0, 0, 0, 0, 0, 0]);
  const hugeLength = frameA.slice();
  // Only the length field changes. The reader cannot use it to jump to the next frame and has to
  // search byte by byte, finding frame B at offset 20.
  new DataView(hugeLength.buffer).setUint32(0, 0x7fffffff, true);
  // `after` is the data file expected once the box has been opened, and `cut` the bytes expected
  // in `b.box.cut`, with null meaning that no such file appears. Damage in several places is
  // joined into one cut file in file order.
  const cases: { name: string; file: Uint8Array; keys: string[]; after: Uint8Array; cut: Uint8Array | null }[] = [
    { name: 'intact file', file: concat(good, frameC), keys: ['k1', 'k2', 'k3'], after: concat(good, frameC), cut: null },
    {
      name: 'last frame lost its final 3 bytes',
      file: concat(good, frameC.subarray(0, frameC.length - 3)),
      keys: ['k1', 'k2'],
      after: good,
      cut: frameC.subarray(0, frameC.length - 3),
    },
    {
      name: 'last frame cut in the middle',
      file: concat(good, frameC.subarray(0, 9)),
      keys: ['k1', 'k2'],
      after: good,
      cut: frameC.subarray(0, 9),
    },
    {
      name: '2 stray bytes after good frames',
      file: concat(good, new Uint8Array([7, 7])),
      keys: ['k1', 'k2'],
      after: good,
      cut: new Uint8Array([7, 7]),
    },
    { name: 'length field below 8', file: concat(frameA, junk, frameB), keys: ['k1', 'k2'], after: good, cut: junk },
    {
      name: 'a flipped bit in the first of three frames',
      file: concat(flipped(frameA), frameB, frameC),
      keys: ['k2', 'k3'],
      after: concat(frameB, frameC),
      cut: flipped(frameA),
    },
    {
      name: 'a length field running past the end of the file',
      file: concat(hugeLength, frameB, frameC),
      keys: ['k2', 'k3'],
      after: concat(frameB, frameC),
      cut: hugeLength,
    },
    {
      name: 'damage in two places',
      file: concat(frameA, junk, frameB, flipped(frameC)),
      keys: ['k1', 'k2'],
      after: good,
      cut: concat(junk, flipped(frameC)),
    },
  ];

  it.each(cases)('$name', async ({ file, keys, after, cut }) => {
    const files = new MemoryFileBackend();
    files.seed('b.box', file);
    const log = captureLog();
    const content = await reopenContent(files);
    log.stop();
    expect(Object.keys(content)).toEqual(keys);
    expect([...files.peek('b.box')!]).toEqual([...after]);
    expect(log.lines.includes('Recovering corrupted box.')).toBe(cut !== null);
    // `peek` gives null for an absent file, and `&&` passes that null through, so the intact case
    // compares null with null while the others compare byte lists.
    expect(files.peek('b.box.cut') && [...files.peek('b.box.cut')!]).toEqual(cut && [...cut]);
    expect(files.peek('b.boxc')).toBeNull();
    // The repaired file opens clean.
    const again = captureLog();
    expect(Object.keys(await reopenContent(files))).toEqual(keys);
    again.stop();
    // An empty log shows that the repair reached the file itself; a repair made only in memory
    // would be reported again on this second opening.
    expect(again.lines).toEqual([]);
  });

  it('keeps the frames after a checksum-bad frame in the middle and appends after them', async () => {
    const files = new MemoryFileBackend();
    files.seed('b.box', concat(frameA, flipped(frameB), frameC));
    const s = await storeOver(files);
    const box = await s.openBox<string>('b');
    expect(box.keys()).toEqual(['k1', 'k3']);
    // The repaired file holds frames A and C, 42 bytes, and the new frame has to follow directly
    // behind them for the reopening below to find all three keys.
    await box.put('k4', 'four');
    await s.close();
    expect(await reopenContent(files)).toEqual({ k1: 'one', k3: 'three', k4: 'four' });
  });

  it('an interrupted swap of the repaired file leaves the box whole', async () => {
    const files = new MemoryFileBackend();
    const file = concat(flipped(frameA), frameB);
    files.seed('b.box', file);
    const s = await storeOver(files);
    // The repaired copy takes the data file's place by a rename. When that fails, opening must
    // reject with the damaged original still complete, so that the next attempt can start the
    // repair again.
    files.failNext('rename');
    await expect(s.openBox('b')).rejects.toBeInstanceOf(FileError);
    expect([...files.peek('b.box')!]).toEqual([...file]);
    // Also shows that the failed opening gave up its lock; otherwise this second store would be
    // refused.
    expect(await reopenContent(files)).toEqual({ k2: 'two' });
  });

  // Each row starts with four zero bytes that `withCrc` replaces with the real length. The
  // checksum therefore matches and the failure comes from decoding: key kind 9, a text value
  // holding the lone byte 0xff, a type 2 value with just two bytes left, and type byte 9.
  // `walkFrames` steps over such a frame by its own length instead of searching for the next one.
  it.each([
    ['an unknown key kind', withCrc([0, 0, 0, 0, 9, 1, 0x61, 0])],
    ['malformed UTF-8 text', withCrc([0, 0, 0, 0, 1, 1, 0x61, 4, 1, 0, 0, 0, 0xff])],
    ['a value cut short inside its frame', withCrc([0, 0, 0, 0, 1, 1, 0x61, 2, 0, 0])],
    ['an unknown built-in type byte', withCrc([0, 0, 0, 0, 1, 1, 0x61, 9])],
  ])('skips just a frame that passes its checksum but holds %s, and keeps it aside', async (_n, bad) => {
    const files = new MemoryFileBackend();
    files.seed('b.box', concat(frameA, bad, frameB));
    const log = captureLog();
    expect(await reopenContent(files)).toEqual({ k1: 'one', k2: 'two' });
    log.stop();
    // The bad frame sits right behind frame A, hence offset 20.
    expect(log.lines.filter((l) => l.startsWith('[BoxStore] skipping a record at offset 20: '))).toHaveLength(1);
    expect([...files.peek('b.box.skipped')!]).toEqual([...bad]);
    expect([...files.peek('b.box')!]).toEqual([...frameA, ...frameB]);
    // Bytes that fail the length or checksum test go to `.cut`, while frames that pass it but do
    // not decode go to `.skipped`. This file has only the second kind.
    expect(files.peek('b.box.cut')).toBeNull();
  });

  it('never overwrites bytes set aside before: each event gets its own file', async () => {
    const files = new MemoryFileBackend();
    const earlier = new Uint8Array([1, 2, 3]);
    files.seed('b.box.cut', earlier);
    // `b.box.cut` is already taken, so the first event moves on to `.2` and the next one to `.3`.
    for (const [stray, name] of [
      [new Uint8Array([7]), 'b.box.cut.2'],
      [new Uint8Array([8, 8]), 'b.box.cut.3'],
    ] as const) {
      files.seed('b.box', concat(frameA, stray));
      await reopenContent(files);
      expect([...files.peek(name)!]).toEqual([...stray]);
    }
    expect([...files.peek('b.box.cut')!]).toEqual([...earlier]);

    const bad = withCrc([0, 0, 0, 0, 9, 1, 0x61, 0]);
    // Nothing was skipped before, so numbering begins with the plain name. The second round sets
    // aside identical bytes and still gets a file of its own.
    for (const name of ['b.box.skipped', 'b.box.skipped.2']) {
      files.seed('b.box', concat(frameA, bad));
      await reopenContent(files);
      expect([...files.peek(name)!]).toEqual([...bad]);
    }
  });

  it('applies replacements and deletions in order, without events', async () => {
    const files = new MemoryFileBackend();
    files.seed(
      'b.box',
      concat(frameA, frameB, encodeFrame(null, 'k1', 'uno'), encodeFrame(null, 'k2', null, true), encodeFrame(null, 7, 1.25)),
    );
    const s = await storeOver(files);
    const box = await s.openBox('b');
    // Integer keys sort before text keys, so 7 comes first although its frame is last in the file.
    expect(box.keys()).toEqual([7, 'k1']);
    expect(box.values()).toEqual([1.25, 'uno']);
    // The second 'k1' frame makes the first one dead, and the deletion makes the 'k2' frame dead.
    // The deletion frame itself is not counted, so five frames with two live keys give 2, not 3.
    expect(box.deadFrames).toBe(2);
  });

  it('tells a record type without adapter apart from corruption', async () => {
    const files = new MemoryFileBackend();
    // Type byte 37 is taken as a record type, unlike the 9 used earlier. `walkFrames` rethrows the
    // missing-adapter error instead of skipping the frame, so opening fails as a whole and the
    // record is not set aside as damage.
    files.seed('b.box', withCrc([0, 0, 0, 0, 1, 1, 0x61, 32 + 5, 0]));
    const s = await storeOver(files);
    await expect(s.openBox('b')).rejects.toBeInstanceOf(BoxAdapterMissingError);
  });

  it('restores an interrupted compaction', async () => {
    const files = new MemoryFileBackend();
    // Only the compaction file exists, which is the state `recoverFailedSwap` can leave behind
    // when its retry fails too. Opening must adopt that file as the data file.
    files.seed('b.boxc', frameA);
    const log = captureLog();
    expect(await reopenContent(files)).toEqual({ k1: 'one' });
    log.stop();
    expect(log.lines).toContain('Restoring compacted file.');
    expect(files.peek('b.boxc')).toBeNull();

    // Now both files exist. The data file wins and the copy is dropped, so 'k3' from frame C must
    // not show up.
    files.seed('b.boxc', frameC);
    expect(await reopenContent(files)).toEqual({ k1: 'one' });
    expect(files.peek('b.boxc')).toBeNull();
  });

  it.each([
    ['read', (f: MemoryFileBackend) => f.failNext('read')],
    ['exists', (f: MemoryFileBackend) => f.failNext('exists')],
    ['lock held elsewhere', (f: MemoryFileBackend) => f.holdLock('b.lock')],
    ['truncate during recovery', (f: MemoryFileBackend) => f.failNext('truncate')],
    ['saving the cut bytes', (f: MemoryFileBackend) => f.failNext('write')],
  ])('an I/O failure on open (%s) reaches the caller and changes nothing', async (_n, inject) => {
    // The two stray bytes force a repair; without them the truncate and cut-file rows would never
    // reach the step they make fail.
    const file = concat(frameA, frameB, new Uint8Array([1, 2]));
    const files = new MemoryFileBackend();
    files.seed('b.box', file);
    const s = await storeOver(files);
    // Armed after `init`, so that the failure strikes during `openBox`.
    inject(files);
    const err = await s.openBox('b').catch((e: unknown) => e);
    expect(err).toBeInstanceOf(FileError);
    expect([...files.peek('b.box')!]).toEqual([...file]);
    expect(s.isBoxOpen('b')).toBe(false);
    // Matters only for the row that holds the lock; the final opening would be refused without it.
    files.releaseForeignLock('b.lock');
    expect(await reopenContent(files)).toEqual({ k1: 'one', k2: 'two' });
  });

  it('creates an empty data file, holds the lock while open, removes it on close', async () => {
    const files = new MemoryFileBackend();
    const s = await storeOver(files, 'docs');
    const box = await s.openBox('Ghafil_Cache');
    // Box names are case-insensitive: opened as 'Ghafil_Cache', the box is found, stored and
    // locked under its lower-case name.
    expect(s.isBoxOpen('ghafil_cache')).toBe(true);
    expect(files.peek('docs/ghafil_cache.box')!.length).toBe(0);
    expect(files.isLocked('docs/ghafil_cache.lock')).toBe(true);
    const other = await storeOver(files, 'docs');
    // A second store on the same backend plays the part of another process. It has to be turned
    // away by the lock, as it knows nothing of the first store's open boxes.
    await expect(other.openBox('ghafil_cache')).rejects.toMatchObject({ code: 'locked' });
    await box.close();
    expect(files.isLocked('docs/ghafil_cache.lock')).toBe(false);
    expect(files.peek('docs/ghafil_cache.lock')).toBeNull();
    // Closing the box directly, not through the store, must also make the store forget it; `close`
    // reports this through its `onClosed` callback.
    expect(() => s.box('ghafil_cache')).toThrow(BoxNotOpenError);
  });

  it('opens a box once for concurrent callers', async () => {
    const s = await storeOver(new MemoryFileBackend());
    // Both calls start before either has finished, so the second must join the opening in progress
    // instead of trying for the lock itself.
    const [a, b] = await Promise.all([s.openBox('b'), s.openBox('b')]);
    expect(a).toBe(b);
    expect(s.box('b')).toBe(a);
  });

  it('refuses box names that could leave the directory', async () => {
    const s = await storeOver(new MemoryFileBackend());
    for (const bad of ['../x', 'a/b', '', '.hidden']) await expect(s.openBox(bad)).rejects.toThrow(/Bad box name/);
  });
});

/**
 * Builds a frame from raw bytes whose first four are zeros reserved for the length. The length
 * must be stored before the checksum is computed, because the checksum covers it. Eight input
 * bytes give a 12-byte frame with length 12 and a checksum over the first 8. Being a function
 * declaration, it can be used by the tables above it.
 */
function withCrc(bytesWithZeroLength: number[]): Uint8Array {
  const b = new Uint8Array(bytesWithZeroLength.length + 4);
  b.set(bytesWithZeroLength);
  new DataView(b.buffer).setUint32(0, b.length, true);
  new DataView(b.buffer).setUint32(b.length - 4, crc32(b, 0, b.length - 4), true);
  return b;
}

describe('writing', () => {
  it('keeps key order, texts and numbers across a reopen', async () => {
    const files = new MemoryFileBackend();
    const s = await storeOver(files);
    const box = await s.openBox('b');
    await box.put('zeta', 'آخر');
    await box.putAll([
      [10, 3],
      [2, -0.5],
      ['Alpha', true],
      ['alpha', null],
      ['items_json', '[{"id":1,"title":"ذكر"}]'],
    ]);
    // Numeric order puts 2 before 10, where text order would reverse them. Among texts, 'Alpha'
    // precedes 'alpha' because upper-case letters have lower code units.
    expect(box.keys()).toEqual([2, 10, 'Alpha', 'alpha', 'items_json', 'zeta']);
    await s.close();
    expect(await reopenContent(files)).toEqual({
      '2': -0.5,
      '10': 3,
      Alpha: true,
      alpha: null,
      items_json: '[{"id":1,"title":"ذكر"}]',
      zeta: 'آخر',
    });
  });

  it('appends one write as one append, and sends one event per frame', async () => {
    const files = new MemoryFileBackend();
    const s = await storeOver(files);
    const box = await s.openBox<string>('b');
    const events: BoxEvent<string>[] = [];
    box.watch((e) => events.push(e));
    await box.putAll([
      ['a', '1'],
      ['b', '2'],
    ]);
    // Writing an equal value is still a full write: it appends a frame, sends an event and leaves
    // the earlier frame dead.
    await box.put('a', '1');
    await box.delete('b');
    await box.delete('absent');
    expect(events).toEqual([
      { key: 'a', value: '1', deleted: false },
      { key: 'b', value: '2', deleted: false },
      { key: 'a', value: '1', deleted: false },
      { key: 'b', value: undefined, deleted: true },
    ]);
    // One append each for `putAll`, `put` and the deletion of 'b'. Deleting 'absent' returns
    // before anything is encoded, so it adds neither an append nor an event.
    expect(files.calls.filter((c) => c.startsWith('append'))).toHaveLength(3);
    expect(box.deadFrames).toBe(2);
  });

  it('rolls back a failed append: file, index and watchers', async () => {
    const files = new MemoryFileBackend();
    const s = await storeOver(files);
    const box = await s.openBox<string>('b');
    await box.put('k', 'old');
    const before = files.peek('b.box')!;
    const events: BoxEvent<string>[] = [];
    box.watch((e) => events.push(e));

    // The backend stores 5 bytes and then fails, leaving a torn frame that `append` has to cut off
    // by truncating to the old end.
    files.failNext('append', { partialBytes: 5 });
    const p = box.putAll([
      ['k', 'new'],
      ['n', 'x'],
    ]);
    expect(box.get('k')).toBe('new'); // the index changes at once
    await expect(p).rejects.toBeInstanceOf(FileError);
    expect(box.get('k')).toBe('old');
    expect(box.containsKey('n')).toBe(false);
    expect([...files.peek('b.box')!]).toEqual([...before]);
    // The rollback sends its own events, in the order of the write. 'k' returns to its old value,
    // and 'n', which had none, is reported as deleted.
    expect(events.map((e) => `${e.key}=${e.value}`)).toEqual(['k=new', 'n=x', 'k=old', 'n=undefined']);

    // A rejected write must not block the queue: `write` keeps a caught copy of each promise
    // there, so later writes still run.
    await box.put('n', 'y');
    await s.close();
    expect(await reopenContent(files)).toEqual({ k: 'old', n: 'y' });
  });

  it('never appends behind a torn write it could not cut off', async () => {
    const files = new MemoryFileBackend();
    const s = await storeOver(files);
    const box = await s.openBox<string>('b');
    files.failNext('append', { partialBytes: 7 });
    // The clean-up after the torn append fails as well, so the box can only remember that its tail
    // is dirty. The next `put` must truncate before appending; otherwise its frame would sit 7
    // bytes behind the offset recorded for it, and a compaction would copy the wrong bytes.
    files.failNext('truncate');
    await expect(box.put('a', 'lost')).rejects.toBeInstanceOf(FileError);
    await box.put('b', 'kept');
    await s.close();
    expect(await reopenContent(files)).toEqual({ b: 'kept' });
  });

  it('keeps a later write when an earlier queued one fails', async () => {
    const files = new MemoryFileBackend();
    const s = await storeOver(files);
    const box = await s.openBox<string>('b');
    await box.put('k', 'v0');
    files.failNext('append');
    // Both writes are issued without waiting, so the index already holds 'v2' when the append of
    // 'v1' fails. The rollback leaves 'v2' in place and changes the later write's remembered
    // predecessor from 'v1' to 'v0', so a failure of that write would restore the value that is
    // really on disk.
    const p1 = box.put('k', 'v1');
    const p2 = box.put('k', 'v2');
    await expect(p1).rejects.toBeInstanceOf(FileError);
    await p2;
    expect(box.get('k')).toBe('v2');
    await s.close();
    expect(await reopenContent(files)).toEqual({ k: 'v2' });
  });

  it('rejects a value it cannot write without changing anything', async () => {
    const s = await storeOver(new MemoryFileBackend());
    const box = await s.openBox('b');
    await expect(box.put('k', { not: 'registered' })).rejects.toThrow(/unknown type/);
    // 256 ASCII letters are 256 bytes of UTF-8, one more than the key's single size byte can
    // express.
    await expect(box.put('x'.repeat(256), 'v')).rejects.toThrow(/255/);
    expect(box.length).toBe(0);
  });

  it('fails writes on a closed box', async () => {
    const s = await storeOver(new MemoryFileBackend());
    const box = await s.openBox('b');
    await box.close();
    // The closed check runs inside `write`'s try block, so callers get a rejected promise and not
    // a synchronous throw.
    await expect(box.put('k', 'v')).rejects.toBeInstanceOf(BoxNotOpenError);
  });
});

describe('compaction', () => {
  // Hops from frame to frame by the length fields, without looking at checksums. It suits only
  // undamaged files; a zero length would keep it in place forever.
  function frameCount(bytes: Uint8Array): number {
    const v = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    let n = 0;
    for (let o = 0; o < bytes.length; o += v.getUint32(o, true)) n++;
    return n;
  }

  it.each([
    { replacements: 60, frames: 61 },
    { replacements: 61, frames: 1 },
  ])('one live key replaced $replacements times leaves $frames frames', async ({ replacements, frames }) => {
    const files = new MemoryFileBackend();
    const s = await storeOver(files);
    const box = await s.openBox<number>('b');
    // Runs `replacements + 1` times, since the first `put` creates the key. At 60 dead frames the
    // count is not yet above `COMPACT_MIN_DEAD`, so all 61 frames stay; the 61st replacement
    // crosses it and leaves one.
    for (let i = 0; i <= replacements; i++) await box.put('k', i);
    expect(frameCount(files.peek('b.box')!)).toBe(frames);
    expect(box.get('k')).toBe(replacements);
    expect(files.peek('b.boxc')).toBeNull();
    await s.close();
    expect(await reopenContent(files)).toEqual({ k: replacements });
  });

  it.each([
    { live: 400, compacts: true }, // 61 / 400 > 0.15
    { live: 407, compacts: false }, // 61 / 407 < 0.15
  ])('61 dead frames with $live live keys: compacts=$compacts', async ({ live, compacts }) => {
    const files = new MemoryFileBackend();
    const s = await storeOver(files);
    const box = await s.openBox<number>('b');
    await box.putAll(Array.from({ length: live }, (_, i) => [i, i] as [number, number]));
    // The dead count first exceeds 60 on the last pass, so the ratio is decisive exactly once: 61
    // / 400 is 0.1525 and compacts, 61 / 407 is about 0.1499 and does not.
    for (let i = 0; i < 61; i++) await box.put(i, -i);
    expect(frameCount(files.peek('b.box')!)).toBe(compacts ? live : live + 61);
  });

  it('keeps exactly the live records, at their new offsets', async () => {
    const files = new MemoryFileBackend();
    const s = await storeOver(files);
    const box = await s.openBox<string>('b');
    const expected: Record<string, string> = {};
    for (let i = 0; i < 40; i++) {
      await box.put(`k${i % 10}`, `v${i}`);
      expected[`k${i % 10}`] = `v${i}`;
    }
    // 40 writes over 10 keys left 30 dead frames, and these two deletions make 32. That is below
    // the automatic limit, so the explicit `compact` call has to do the work and leave 8 live
    // frames.
    await box.deleteAll(['k3', 'k4', 'absent']);
    delete expected.k3;
    delete expected.k4;
    await box.compact();
    expect(box.deadFrames).toBe(0);
    expect(frameCount(files.peek('b.box')!)).toBe(8);
    // A second compaction after more writes must copy from the new offsets.
    for (let i = 0; i < 70; i++) await box.put('k0', `w${i}`);
    // Of the 70 writes to 'k0', the 61st triggered an automatic compaction, which read every live
    // frame from the positions the first one had assigned.
    expected.k0 = 'w69';
    await box.put('k9', 'last');
    expected.k9 = 'last';
    await s.close();
    expect(await reopenContent(files)).toEqual(expected);
  });

  it('empties the file when no live key is left', async () => {
    const files = new MemoryFileBackend();
    const s = await storeOver(files);
    const box = await s.openBox<number>('b');
    for (let i = 0; i < 61; i++) await box.put(i, i);
    // One append kills all 61 frames and leaves no live key, a case `needsCompaction` accepts
    // without looking at the ratio. With 60 keys the file would keep its dead frames.
    await box.deleteAll(Array.from({ length: 61 }, (_, i) => i));
    expect(files.peek('b.box')!.length).toBe(0);
  });

  it('a failed compaction keeps the old file and the write that triggered it', async () => {
    const files = new MemoryFileBackend();
    const s = await storeOver(files);
    const box = await s.openBox<number>('b');
    // 61 writes make 60 dead frames, one short of a compaction, so the armed rename failure waits
    // for the next `put`.
    for (let i = 0; i < 61; i++) await box.put('k', i);
    files.failNext('rename');
    const log = captureLog();
    // Resolves although the compaction fails, because the value was appended before the compaction
    // began. The failure is only logged.
    await box.put('k', 61);
    log.stop();
    expect(log.lines.some((l) => l.startsWith('[BoxStore] compaction of b failed'))).toBe(true);
    // Data file and copy both exist after the failed rename, so `recoverFailedSwap` drops the
    // copy. The dead count is kept, which is why the next write tries again.
    expect(files.peek('b.boxc')).toBeNull();
    await box.put('k', 62); // compacts now
    expect(frameCount(files.peek('b.box')!)).toBe(1);
    await s.close();
    expect(await reopenContent(files)).toEqual({ k: 62 });
  });
});

describe('deleteBoxFromDisk', () => {
  it('removes the data, compaction and lock files that exist', async () => {
    const files = new MemoryFileBackend();
    files.seed('b.box', frameA);
    files.seed('b.boxc', frameB);
    // A lock file that nobody holds does not prevent the deletion and is removed with the rest.
    files.seed('b.lock', new Uint8Array(0));
    files.seed('other.box', frameC);
    const s = await storeOver(files);
    await s.deleteBoxFromDisk('b');
    expect(files.list()).toEqual(['other.box']);
    await s.deleteBoxFromDisk('never'); // nothing there: no error
  });

  it('closes an open box first, and can keep the data file as a backup', async () => {
    const files = new MemoryFileBackend();
    files.seed('b.box', frameA);
    const s = await storeOver(files);
    await s.openBox('b');
    await s.deleteBoxFromDisk('b', { keepBackup: true });
    expect(s.isBoxOpen('b')).toBe(false);
    // The data file is renamed rather than removed, and the lock file of the box that was open is
    // gone too.
    expect(files.list()).toEqual(['b.box.corrupt']);
    expect([...files.peek('b.box.corrupt')!]).toEqual([...frameA]);

    // A second backup does not replace the first.
    files.seed('b.box', frameB);
    await s.deleteBoxFromDisk('b', { keepBackup: true });
    expect(files.list()).toEqual(['b.box.corrupt', 'b.box.corrupt.2']);
    expect([...files.peek('b.box.corrupt')!]).toEqual([...frameA]);
    expect([...files.peek('b.box.corrupt.2')!]).toEqual([...frameB]);
  });

  it('leaves a box locked by another context alone', async () => {
    const files = new MemoryFileBackend();
    files.seed('b.box', frameA);
    files.holdLock('b.lock');
    const s = await storeOver(files);
    // The lock is checked before anything is removed, so the other holder's data file stays where
    // it is.
    await expect(s.deleteBoxFromDisk('b')).rejects.toMatchObject({ code: 'locked' });
    expect(files.peek('b.box')).not.toBeNull();
  });
});
