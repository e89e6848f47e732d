/*
 * Checks the binary form of a Mosque record and the copy that turns a suggestion into an active
 * mosque. A hand-written frame pins the exact bytes in both directions: the encoder has to produce
 * it, and a box store opened on it has to read it and write it again unchanged. Smaller records,
 * built field by field, cover defaults, repeated indexes and values of the wrong kind. Stores and
 * memory files are created inside the tests that need them, so no stored state passes from one
 * test to the next.
 */
import { describe, expect, it } from 'vitest';
import { MemoryFileBackend } from '../../../../platform/files';
import { BinaryReader, BinaryWriter, BoxStore } from '../../../../platform/box_store/box_store';
import { encodeFrame } from '../../../../test_support/box_frames';
import { AdapterRegistry } from '../../../../platform/box_store/type_adapter';
import { crc32 } from '../../../../platform/box_store/crc32';
import { Mosque, MosqueAdapter } from './mosque';

/**
 * Spaces and line breaks go first, so the digits can be grouped freely, but they must pair up: a
 * lone last digit would be dropped by the match.
 */
const hex = (s: string) =>
  Uint8Array.from(
    s
      .replace(/\s+/g, '')
      .match(/../g)!
      .map((h) => parseInt(h, 16)),
  );

/**
 * Both coordinates are exact in binary, so the bytes below can be written by hand. Radius 50 and
 * time 1000 are integers, yet they appear as eight-byte doubles under type byte 1.
 */
const mosqueA = new Mosque({
  id: 'a',
  name: 'm',
  lat: 1.5,
  lng: -2.25,
  radiusMeters: 50,
  enabled: true,
  createdAt: new Date(1000),
});

// Written by hand: length 70 | key 1, 1, "a" | 32, 7 fields | CRC-32 (checked with zlib).
const GOLDEN = hex(`
  46000000  010161  20 07
  00 04 01000000 61
  01 04 01000000 6d
  02 02 000000000000f83f
  03 02 00000000000002c0
  04 01 0000000000004940
  05 03 01
  06 01 0000000000408f40
  70dd82ae`);

function registry(): AdapterRegistry {
  const r = new AdapterRegistry();
  r.register(new MosqueAdapter());
  return r;
}

function plain(m: Mosque) {
  return { ...m, createdAt: m.createdAt.getTime() };
}

/** A record value (type byte 32 onward) from index/typed-value pairs written by `body`. */
function readRecord(count: number, body: (w: BinaryWriter) => void): Mosque {
  // The count has to equal the pairs that the body writes, because the adapter reads exactly that
  // many.
  const w = new BinaryWriter();
  w.writeByte(32);
  w.writeByte(count);
  body(w);
  return new BinaryReader(w.bytes(), registry()).readValue() as Mosque;
}

describe('MosqueAdapter', () => {
  it('writes the golden frame byte for byte', () => {
    // Checks the constant itself before the encoder is compared with it. The checksum covers
    // everything but the last four bytes, which are little-endian: 70 dd 82 ae reads as
    // 0xae82dd70.
    expect(crc32(GOLDEN, 0, GOLDEN.length - 4)).toBe(0xae82dd70);
    expect([...encodeFrame(registry(), 'a', mosqueA)]).toEqual([...GOLDEN]);
  });

  it('reads the golden frame back through a box', async () => {
    const files = new MemoryFileBackend();
    files.seed('mosques.box', GOLDEN);
    const s = new BoxStore();
    s.registerAdapter(new MosqueAdapter());
    await s.init('', files);
    const box = await s.openBox<Mosque>('mosques');
    const m = box.get('a')!;
    expect(m).toBeInstanceOf(Mosque);
    expect(plain(m)).toEqual(plain(mosqueA));
    // And written again by the store, the file is the same bytes.
    await s.deleteBoxFromDisk('mosques');
    // The old file was deleted just before, so the reopened box starts empty and the file ends up
    // holding only the frame of this put.
    const box2 = await s.openBox<Mosque>('mosques');
    await box2.put('a', m);
    expect([...files.peek('mosques.box')!]).toEqual([...GOLDEN]);
  });

  it('round-trips a real record: uuid key, Arabic name, radius and milliseconds', async () => {
    const m = new Mosque({
      id: '3f2c1a9e-8b7d-4c6e-9f10-2a3b4c5d6e7f',
      name: 'مسجد جديد',
      lat: 24.713552,
      lng: 46.675297,
      radiusMeters: 175,
      enabled: false,
      createdAt: new Date(2024, 4, 17, 13, 5, 9, 123),
    });
    const frame = encodeFrame(registry(), m.id, m);
    expect([...frame.subarray(4, 7)]).toEqual([1, 36, m.id.charCodeAt(0)]);
    // The value starts after 4 length bytes, 2 bytes of key type and key length, and the 36
    // characters of the id, at offset 42; it ends before the 4 checksum bytes.
    const back = new BinaryReader(frame, registry(), 4 + 2 + 36, frame.length - 4).readValue() as Mosque;
    expect(plain(back)).toEqual(plain(m));
  });

  it('fills defaults for missing fields and nulls', () => {
    // Five pairs are written, the ignored index 9 included. Indexes 4, 5 and 6 are absent and
    // index 1 is null, so those four fields take their defaults.
    const m = readRecord(5, (w) => {
      (w.writeByte(0), w.writeStringValue('x'));
      (w.writeByte(1), w.writeNullValue());
      (w.writeByte(2), w.writeIntValue(21)); // an integer is accepted as a coordinate
      (w.writeByte(3), w.writeDoubleValue(39.5));
      (w.writeByte(9), w.writeStringValue('unknown index, ignored'));
    });
    expect(plain(m)).toEqual({ id: 'x', name: '', lat: 21, lng: 39.5, radiusMeters: 50, enabled: true, createdAt: 0 });
  });

  it('lets a repeated index replace the earlier value', () => {
    const m = readRecord(2, (w) => {
      (w.writeByte(4), w.writeIntValue(10));
      (w.writeByte(4), w.writeIntValue(20));
    });
    expect(m.radiusMeters).toBe(20);
  });

  it.each([
    ['a number as id', (w: BinaryWriter) => (w.writeByte(0), w.writeIntValue(1))],
    ['text as latitude', (w: BinaryWriter) => (w.writeByte(2), w.writeStringValue('1'))],
    ['a double as radius', (w: BinaryWriter) => (w.writeByte(4), w.writeDoubleValue(50.5))],
    ['a number as enabled', (w: BinaryWriter) => (w.writeByte(5), w.writeIntValue(1))],
  ])('fails the read on %s', (_n, body) => {
    expect(() => readRecord(1, body)).toThrow(/wrong kind/);
  });

  it('skips a record that runs out of bytes inside its frame, keeping its bytes aside', async () => {
    const w = new BinaryWriter();
    // Holds the place of the frame length, which is known only once the body is complete.
    w.writeUint32(0);
    // The record announces 7 fields but carries only the first, the id "a".
    w.writeBytes(hex('010161 2007 00040100000061'));
    const body = w.bytes().slice();
    const frame = new Uint8Array(body.length + 4);
    frame.set(body);
    new DataView(frame.buffer).setUint32(0, frame.length, true);
    // The length must already be in place, as the checksum covers it. With both correct for these
    // 20 bytes, only decoding the value can fail.
    new DataView(frame.buffer).setUint32(frame.length - 4, crc32(frame, 0, frame.length - 4), true);
    const files = new MemoryFileBackend();
    files.seed('mosques.box', frame);
    const s = new BoxStore();
    s.registerAdapter(new MosqueAdapter());
    await s.init('', files);
    const box = await s.openBox('mosques');
    expect(box.length).toBe(0);
    expect([...files.peek('mosques.box.skipped')!]).toEqual([...frame]);
    expect(files.peek('mosques.box')!.length).toBe(0);
  });
});

describe('Mosque.copyWith', () => {
  const suggestion = new Mosque({ ...mosqueA, enabled: false });
  it.each([
    [{}, 'm', 50],
    [{ name: 'الجامع' }, 'الجامع', 50],
    [{ radiusMeters: 120 }, 'm', 120],
  ])('%o keeps the rest and always enables', (changes, name, radius) => {
    const c = suggestion.copyWith(changes);
    expect(plain(c)).toEqual({ ...plain(suggestion), name, radiusMeters: radius, enabled: true });
  });
});
