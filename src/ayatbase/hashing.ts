/** Small hash helpers for the corpus records (32-bit, not stored or sent anywhere). */

export function hashString(s: string): number {
  let h = 0;
  for (let i = 0; i < s.length; i++) h = (Math.imul(h, 31) + s.charCodeAt(i)) | 0;
  return h;
}

export function hashNumber(n: number): number {
  if (Number.isInteger(n) && Math.abs(n) <= 0x7fffffff) return n | 0;
  return hashString(String(n));
}

/** Order-dependent combination of already hashed values. */
export function combineHashes(hashes: readonly number[]): number {
  let h = 17;
  for (const x of hashes) h = (Math.imul(h, 37) + x) | 0;
  return h;
}

/** Hash of a string map that does not depend on the order of its entries. */
export function hashUnorderedEntries(map: Readonly<Record<string, string>>): number {
  let h = 0;
  for (const [k, v] of Object.entries(map)) h = (h + (hashString(k) ^ Math.imul(hashString(v), 0x9e3779b1))) | 0;
  return h;
}
