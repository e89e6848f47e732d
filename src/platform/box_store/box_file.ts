/**
 * The data file of a box: a plain run of frames, appended at the end, no header or trailer.
 *
 *   u32 length L (whole frame, >= 8) | key | typed value (absent in a deletion frame) | u32 CRC-32
 *
 * The checksum covers the first L - 4 bytes, length field included. A key is either
 * 0 + u32 (integer key) or 1 + u8 n + n bytes of UTF-8 (text key). All integers little-endian.
 */
import { BinaryReader } from './binary_reader';
import { BinaryWriter } from './binary_writer';
import { BoxAdapterMissingError, BoxArgumentError, BoxCorruptError } from './box_errors';
import { crc32 } from './crc32';
import type { AdapterRegistry } from './type_adapter';

export type BoxKey = string | number;

const KEY_INT = 0;
const KEY_TEXT = 1;
const MAX_INT_KEY = 0xffffffff;
const utf8 = new TextEncoder();

export function checkKey(key: BoxKey): void {
  if (typeof key === 'number') {
    if (!Number.isInteger(key) || key < 0 || key > MAX_INT_KEY) {
      throw new BoxArgumentError(`Integer keys must be in 0..${MAX_INT_KEY}: ${key}`);
    }
  } else if (typeof key === 'string') {
    if (utf8.encode(key).length > 255) throw new BoxArgumentError('Text keys may hold at most 255 bytes of UTF-8.');
  } else {
    throw new BoxArgumentError(`Keys are integers or texts: ${String(key)}`);
  }
}

/** Integer keys first in numeric order, then text keys in code-unit order. */
export function compareKeys(a: BoxKey, b: BoxKey): number {
  if (typeof a === 'number') return typeof b === 'number' ? a - b : -1;
  if (typeof b === 'number') return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

export function writeKey(w: BinaryWriter, key: BoxKey): void {
  if (typeof key === 'number') {
    w.writeByte(KEY_INT);
    w.writeUint32(key);
  } else {
    const b = utf8.encode(key);
    w.writeByte(KEY_TEXT);
    w.writeByte(b.length);
    w.writeBytes(b);
  }
}

/**
 * Appends one frame to `w` and returns its length. `deleted` writes a deletion frame (no value).
 */
export function writeFrame(w: BinaryWriter, key: BoxKey, value: unknown, deleted: boolean): number {
  checkKey(key);
  const start = w.length;
  w.writeUint32(0);
  writeKey(w, key);
  if (!deleted) w.writeValue(value);
  const len = w.length - start + 4;
  w.setUint32At(start, len);
  w.writeUint32(crc32(w.bytes(), start, start + len - 4));
  return len;
}

export interface ParsedFrame {
  key: BoxKey;
  value: unknown;
  deleted: boolean;
  offset: number;
  length: number;
}

/** Bytes that failed their length or checksum: from `start` up to the next good frame. */
export interface DamagedRange {
  start: number;
  end: number;
}

/** A frame that passed its checksum but whose key or value does not decode here. */
export interface UndecodableFrame {
  offset: number;
  length: number;
  error: BoxCorruptError;
}

export interface WalkResult {
  /** Every frame that passed its checksum and decoded, in file order. */
  frames: ParsedFrame[];
  damaged: DamagedRange[];
  undecodable: UndecodableFrame[];
}

/** Is there a complete frame with a matching checksum at `offset`? Returns its length or 0. */
export function goodFrameLength(bytes: Uint8Array, offset: number): number {
  if (bytes.length - offset < 8) return 0;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const len = view.getUint32(offset, true);
  if (len < 8 || len > bytes.length - offset) return 0;
  const stored = view.getUint32(offset + len - 4, true);
  return crc32(bytes, offset, offset + len - 4) === stored ? len : 0;
}

/** The first offset from `from` on where a whole frame passes its checksum; the length when none. */
export function nextGoodFrame(bytes: Uint8Array, from: number): number {
  for (let o = from; o + 8 <= bytes.length; o++) if (goodFrameLength(bytes, o) > 0) return o;
  return bytes.length;
}

/** Decodes the key and value of a frame whose checksum already matched. */
export function decodeFrame(bytes: Uint8Array, offset: number, length: number, registry: AdapterRegistry | null): ParsedFrame {
  const r = new BinaryReader(bytes, registry, offset + 4, offset + length - 4);
  try {
    const kind = r.readByte();
    let key: BoxKey;
    if (kind === KEY_INT) key = r.readUint32();
    else if (kind === KEY_TEXT) key = r.readUtf8(r.readByte());
    else throw new BoxCorruptError(`Unsupported key type: ${kind}`);
    if (r.remaining === 0) return { key, value: undefined, deleted: true, offset, length };
    const value = r.readValue();
    return { key, value, deleted: false, offset, length };
  } catch (e) {
    if (e instanceof BoxCorruptError || e instanceof BoxAdapterMissingError) throw e;
    const msg = e instanceof Error ? e.message : String(e);
    throw new BoxCorruptError(`Undecodable frame at offset ${offset}: ${msg}`, { cause: e });
  }
}

/**
 * Walks the file from offset 0. Bytes that do not form a frame with a matching checksum are
 * passed over up to the next offset where a whole frame does, so one damaged frame costs only
 * itself; a frame that passes its checksum but does not decode is passed over on its own.
 * Throws `BoxAdapterMissingError` when a value is a record type nobody registered (this build
 * cannot tell what the box holds).
 */
export function walkFrames(bytes: Uint8Array, registry: AdapterRegistry | null): WalkResult {
  const out: WalkResult = { frames: [], damaged: [], undecodable: [] };
  let offset = 0;
  while (offset < bytes.length) {
    const len = goodFrameLength(bytes, offset);
    if (len === 0) {
      const next = nextGoodFrame(bytes, offset + 1);
      out.damaged.push({ start: offset, end: next });
      offset = next;
      continue;
    }
    try {
      out.frames.push(decodeFrame(bytes, offset, len, registry));
    } catch (e) {
      if (!(e instanceof BoxCorruptError)) throw e;
      out.undecodable.push({ offset, length: len, error: e });
    }
    offset += len;
  }
  return out;
}
