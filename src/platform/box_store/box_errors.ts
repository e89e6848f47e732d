/** Errors of the box store. File I/O and lock failures stay `FileError` (src/platform/files). */

/** A frame passed its checksum but its key or value cannot be decoded: the file is damaged. */
export class BoxCorruptError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'BoxCorruptError';
  }
}

/** A value's type byte names a record type whose adapter is not registered in this process. */
export class BoxAdapterMissingError extends Error {
  readonly typeId: number;
  constructor(typeId: number) {
    super(`No adapter registered for type id ${typeId}.`);
    this.name = 'BoxAdapterMissingError';
    this.typeId = typeId;
  }
}

/** The box was asked for before it was opened (or after it was closed). */
export class BoxNotOpenError extends Error {
  constructor(name: string) {
    super(`Box not found. Did you forget to open the box "${name}"?`);
    this.name = 'BoxNotOpenError';
  }
}

/** Bad arguments to the store: an unknown value type, an over-long key, a bad box name. */
export class BoxArgumentError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'BoxArgumentError';
  }
}

/** A compaction could not copy the live frames. */
export class BoxCompactionError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'BoxCompactionError';
  }
}

/** Used internally by the reader: the bytes ran out or do not form a value. */
export class BoxDecodeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'BoxDecodeError';
  }
}
