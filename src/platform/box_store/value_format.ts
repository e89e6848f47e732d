// The type bytes of the box file's typed values. The byte format's own constants, kept apart
// from the reader, the writer and the adapter registry, which all depend on them.

/** Type bytes of the typed values the store knows itself. */
export const ValueType = {
  nullValue: 0,
  int: 1,
  double: 2,
  bool: 3,
  text: 4,
} as const;

/** Type ids 0 to 223 are the application's; the value's type byte is the id plus this offset. */
export const RECORD_TYPE_OFFSET = 32;
export const MAX_TYPE_ID = 223;
