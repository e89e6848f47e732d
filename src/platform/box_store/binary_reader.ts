import { BoxAdapterMissingError, BoxDecodeError } from './box_errors';
import { RECORD_TYPE_OFFSET, ValueType } from './value_format';

/** A decoded typed value together with its type byte (so integers and doubles stay apart). */
export interface TypedValue {
  typeByte: number;
  value: unknown;
}

/** The record readers by type id (the box's adapter registry); a reader knows no more of it. */
export interface RecordReaders {
  byTypeId(typeId: number): { read(reader: BinaryReader): unknown } | undefined;
}

const utf8 = new TextDecoder('utf-8', { fatal: true });

/** Little-endian reader over a byte range; running out of bytes throws `BoxDecodeError`. */
export class BinaryReader {
  private view: DataView;
  private pos: number;

  constructor(
    private readonly bytes: Uint8Array,
    private readonly registry: RecordReaders | null = null,
    start = 0,
    private readonly end = bytes.length,
  ) {
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    this.pos = start;
  }

  get offset(): number {
    return this.pos;
  }

  get remaining(): number {
    return this.end - this.pos;
  }

  private need(n: number): void {
    if (this.pos + n > this.end) throw new BoxDecodeError('Not enough bytes available.');
  }

  readByte(): number {
    this.need(1);
    return this.bytes[this.pos++]!;
  }

  readUint32(): number {
    this.need(4);
    const v = this.view.getUint32(this.pos, true);
    this.pos += 4;
    return v;
  }

  readFloat64(): number {
    this.need(8);
    const v = this.view.getFloat64(this.pos, true);
    this.pos += 8;
    return v;
  }

  readBytes(n: number): Uint8Array {
    this.need(n);
    const b = this.bytes.subarray(this.pos, this.pos + n);
    this.pos += n;
    return b;
  }

  readUtf8(n: number): string {
    const b = this.readBytes(n);
    try {
      return utf8.decode(b);
    } catch {
      throw new BoxDecodeError('Malformed UTF-8 text.');
    }
  }

  /** One typed value: its type byte and the decoded value. */
  readTyped(): TypedValue {
    const t = this.readByte();
    switch (t) {
      case ValueType.nullValue:
        return { typeByte: t, value: null };
      case ValueType.int: {
        const d = this.readFloat64();
        if (!Number.isFinite(d)) throw new BoxDecodeError(`Integer value is not finite: ${d}`);
        return { typeByte: t, value: Math.trunc(d) };
      }
      case ValueType.double:
        return { typeByte: t, value: this.readFloat64() };
      case ValueType.bool:
        return { typeByte: t, value: this.readByte() !== 0 };
      case ValueType.text: {
        const n = this.readUint32();
        return { typeByte: t, value: this.readUtf8(n) };
      }
    }
    if (t >= RECORD_TYPE_OFFSET) {
      const typeId = t - RECORD_TYPE_OFFSET;
      const adapter = this.registry?.byTypeId(typeId);
      if (!adapter) throw new BoxAdapterMissingError(typeId);
      try {
        return { typeByte: t, value: adapter.read(this) };
      } catch (e) {
        // Inside a known record, a type this build does not know is a field it cannot read.
        if (e instanceof BoxAdapterMissingError)
          throw new BoxDecodeError(`Record type ${typeId} holds a value of unknown type ${e.typeId}.`);
        throw e;
      }
    }
    throw new BoxDecodeError(`Cannot read, unknown type byte: ${t}`);
  }

  readValue(): unknown {
    return this.readTyped().value;
  }
}
