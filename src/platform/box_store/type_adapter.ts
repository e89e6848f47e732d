import type { BinaryReader } from './binary_reader';
import type { BinaryWriter } from './binary_writer';
import { BoxArgumentError } from './box_errors';
import { MAX_TYPE_ID } from './value_format';

/** Writes and reads one record type as a typed value with the type byte `typeId + 32`. */
export interface TypeAdapter<T> {
  readonly typeId: number;
  /** True for the values this adapter writes (usually an `instanceof` check). */
  handles(value: unknown): value is T;
  write(writer: BinaryWriter, value: T): void;
  read(reader: BinaryReader): T;
}

export class AdapterRegistry {
  private byId = new Map<number, TypeAdapter<unknown>>();

  register<T>(adapter: TypeAdapter<T>): void {
    const id = adapter.typeId;
    if (!Number.isInteger(id) || id < 0 || id > MAX_TYPE_ID) {
      throw new BoxArgumentError(`Type id ${id} is out of range 0..${MAX_TYPE_ID}.`);
    }
    if (this.byId.has(id)) throw new BoxArgumentError(`There is already an adapter for type id ${id}.`);
    this.byId.set(id, adapter as TypeAdapter<unknown>);
  }

  isRegistered(typeId: number): boolean {
    return this.byId.has(typeId);
  }

  byTypeId(typeId: number): TypeAdapter<unknown> | undefined {
    return this.byId.get(typeId);
  }

  forValue(value: unknown): TypeAdapter<unknown> | undefined {
    for (const a of this.byId.values()) if (a.handles(value)) return a;
    return undefined;
  }
}
