import { BinaryWriter } from '../platform/box_store/binary_writer';
import { writeFrame, type BoxKey } from '../platform/box_store/box_file';
import type { AdapterRegistry } from '../platform/box_store/type_adapter';

/** One frame of a box file as a standalone byte array, written as the box writes it. */
export function encodeFrame(registry: AdapterRegistry | null, key: BoxKey, value: unknown, deleted = false): Uint8Array {
  const w = new BinaryWriter(registry, 64);
  writeFrame(w, key, value, deleted);
  return w.bytes().slice();
}
