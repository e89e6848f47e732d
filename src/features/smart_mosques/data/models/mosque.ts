/*
 * Defines the immutable mosque record and translates it to and from the box store's binary form.
 * Writing emits a field count and then pairs of index and typed value. Reading first collects the
 * pairs in a map and only then checks kinds and fills in defaults, so older or longer records
 * still load. The two directions are tied together by the index numbers 0 to 6 and by the value
 * kind used for each.
 */
import {
  BinaryReader,
  BinaryWriter,
  BoxDecodeError,
  ValueType,
  type TypeAdapter,
  type TypedValue,
} from '../../../../platform/box_store/box_store';

export interface MosqueFields {
  id: string;
  name: string;
  lat: number;
  lng: number;
  radiusMeters: number;
  enabled: boolean;
  createdAt: Date;
}

/** A saved mosque with its silence radius, or a nearby suggestion not saved yet (enabled false). */
export class Mosque implements MosqueFields {
  readonly id: string;
  readonly name: string;
  readonly lat: number;
  readonly lng: number;
  readonly radiusMeters: number;
  readonly enabled: boolean;
  readonly createdAt: Date;

  constructor(f: MosqueFields) {
    this.id = f.id;
    this.name = f.name;
    this.lat = f.lat;
    this.lng = f.lng;
    this.radiusMeters = f.radiusMeters;
    this.enabled = f.enabled;
    // Freezing does not reach inside a Date, so a copy is kept; a later setTime on the caller's
    // Date leaves this mosque as it was.
    this.createdAt = new Date(f.createdAt.getTime());
    Object.freeze(this);
  }

  /**
   * The same mosque with the given name and radius (the old ones where not given), always
   * enabled: saving a suggestion through here makes it an active mosque.
   */
  copyWith(changes: { name?: string; radiusMeters?: number } = {}): Mosque {
    // Only null or undefined falls back to the old value: an empty name or a radius of 0 is taken
    // as given.
    return new Mosque({
      id: this.id,
      name: changes.name ?? this.name,
      lat: this.lat,
      lng: this.lng,
      radiusMeters: changes.radiusMeters ?? this.radiusMeters,
      enabled: true,
      createdAt: this.createdAt,
    });
  }
}

/**
 * Must equal the number of pairs written below, since reading loops exactly this many times.
 */
const FIELD_COUNT = 7;

function fail(index: number, v: TypedValue): never {
  throw new BoxDecodeError(`Mosque field ${index} has the wrong kind (type byte ${v.typeByte}).`);
}

/** The box store's adapter for `Mosque`, type id 0 (type byte 32). */
export class MosqueAdapter implements TypeAdapter<Mosque> {
  static readonly typeId = 0;
  readonly typeId = MosqueAdapter.typeId;

  handles(value: unknown): value is Mosque {
    return value instanceof Mosque;
  }

  write(w: BinaryWriter, m: Mosque): void {
    w.writeByte(FIELD_COUNT);
    w.writeByte(0);
    w.writeStringValue(m.id);
    w.writeByte(1);
    w.writeStringValue(m.name);
    w.writeByte(2);
    w.writeDoubleValue(m.lat);
    w.writeByte(3);
    w.writeDoubleValue(m.lng);
    w.writeByte(4);
    // Stays an integer value: reading rejects a double at index 4, unlike the coordinates at 2 and
    // 3.
    w.writeIntValue(m.radiusMeters);
    w.writeByte(5);
    w.writeBoolValue(m.enabled);
    w.writeByte(6);
    w.writeIntValue(Math.floor(m.createdAt.getTime()));
  }

  read(r: BinaryReader): Mosque {
    const n = r.readByte();
    const fields = new Map<number, TypedValue>();
    for (let i = 0; i < n; i++) {
      const index = r.readByte();
      // The value is read even when its index is unknown, which moves the reader on to the next
      // pair. A repeated index overwrites the earlier value.
      fields.set(index, r.readTyped());
    }
    // Treats a stored null like an absent field, so both lead to the default.
    const get = (i: number): TypedValue | null => {
      const v = fields.get(i);
      return v && v.typeByte !== ValueType.nullValue ? v : null;
    };
    const text = (i: number): string => {
      const v = get(i);
      if (!v) return '';
      return v.typeByte === ValueType.text ? (v.value as string) : fail(i, v);
    };
    const num = (i: number): number => {
      const v = get(i);
      if (!v) return 0;
      return v.typeByte === ValueType.int || v.typeByte === ValueType.double ? (v.value as number) : fail(i, v);
    };
    const int = (i: number, dflt: number): number => {
      const v = get(i);
      if (!v) return dflt;
      return v.typeByte === ValueType.int ? (v.value as number) : fail(i, v);
    };
    const enabled = get(5);
    if (enabled && enabled.typeByte !== ValueType.bool) fail(5, enabled);
    return new Mosque({
      id: text(0),
      name: text(1),
      lat: num(2),
      lng: num(3),
      radiusMeters: int(4, 50),
      enabled: enabled ? (enabled.value as boolean) : true,
      createdAt: new Date(int(6, 0)),
    });
  }
}
