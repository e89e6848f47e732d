import { BoxArgumentError } from './box_errors';
import { RECORD_TYPE_OFFSET, ValueType } from './value_format';

/** The record writers by value (the box's adapter registry); a writer knows no more of it. */
export interface RecordWriters {
  forValue(value: unknown): { readonly typeId: number; write(writer: BinaryWriter, value: unknown): void } | undefined;
}

const utf8 = new TextEncoder();

/** Little-endian byte writer over a growing buffer (4096 bytes to start). */
export class BinaryWriter {
  private buf: Uint8Array;
  private view: DataView;
  private pos = 0;

  constructor(
    private readonly registry: RecordWriters | null = null,
    initialSize = 4096,
  ) {
    this.buf = new Uint8Array(initialSize);
    this.view = new DataView(this.buf.buffer);
  }

  get length(): number {
    return this.pos;
  }

  private reserve(n: number): void {
    if (this.pos + n <= this.buf.length) return;
    let size = this.buf.length * 2;
    while (size < this.pos + n) size *= 2;
    const next = new Uint8Array(size);
    next.set(this.buf.subarray(0, this.pos));
    this.buf = next;
    this.view = new DataView(next.buffer);
  }

  writeByte(b: number): void {
    this.reserve(1);
    this.buf[this.pos++] = b & 0xff;
  }

  writeUint32(n: number): void {
    this.reserve(4);
    this.view.setUint32(this.pos, n >>> 0, true);
    this.pos += 4;
  }

  /** Overwrites 4 bytes at an earlier position (frame lengths, checksums). */
  setUint32At(offset: number, n: number): void {
    this.view.setUint32(offset, n >>> 0, true);
  }

  writeFloat64(n: number): void {
    this.reserve(8);
    this.view.setFloat64(this.pos, n, true);
    this.pos += 8;
  }

  writeBytes(b: Uint8Array): void {
    this.reserve(b.length);
    this.buf.set(b, this.pos);
    this.pos += b.length;
  }

  // Typed values: a type byte, then the payload.

  writeNullValue(): void {
    this.writeByte(ValueType.nullValue);
  }

  /** An integer, carried as a double holding its value. */
  writeIntValue(n: number): void {
    if (!Number.isFinite(n)) throw new BoxArgumentError(`Not an integer: ${n}`);
    this.writeByte(ValueType.int);
    this.writeFloat64(Math.trunc(n));
  }

  writeDoubleValue(n: number): void {
    this.writeByte(ValueType.double);
    this.writeFloat64(n);
  }

  writeBoolValue(b: boolean): void {
    this.writeByte(ValueType.bool);
    this.writeByte(b ? 1 : 0);
  }

  writeStringValue(s: string): void {
    const bytes = utf8.encode(s);
    this.writeByte(ValueType.text);
    this.writeUint32(bytes.length);
    this.writeBytes(bytes);
  }

  /**
   * Any value the store can hold: null, a number (integral numbers as integers, others as
   * doubles), a boolean, a text, or a record with a registered adapter.
   */
  writeValue(v: unknown): void {
    if (v === null || v === undefined) return this.writeNullValue();
    switch (typeof v) {
      case 'number':
        return Number.isInteger(v) ? this.writeIntValue(v) : this.writeDoubleValue(v);
      case 'boolean':
        return this.writeBoolValue(v);
      case 'string':
        return this.writeStringValue(v);
    }
    const adapter = this.registry?.forValue(v);
    if (!adapter) throw new BoxArgumentError(`Cannot write, unknown type: ${Object.prototype.toString.call(v)}`);
    this.writeByte(adapter.typeId + RECORD_TYPE_OFFSET);
    adapter.write(this, v);
  }

  /** The bytes written so far (a view; copy before reusing the writer). */
  bytes(): Uint8Array {
    return this.buf.subarray(0, this.pos);
  }
}
