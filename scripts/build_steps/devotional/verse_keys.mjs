// Verse key ("2:255") to global verse number, from the verse counts of the 114 chapters.
const VERSE_COUNTS = [
  7, 286, 200, 176, 120, 165, 206, 75, 129, 109, 123, 111, 43, 52, 99, 128, 111, 110, 98, 135, 112, 78, 118, 64, 77, 227, 93, 88, 69, 60,
  34, 30, 73, 54, 45, 83, 182, 88, 75, 85, 54, 53, 89, 59, 37, 35, 38, 29, 18, 45, 60, 49, 62, 55, 78, 96, 29, 22, 24, 13, 14, 11, 11, 18,
  12, 12, 30, 52, 52, 44, 28, 28, 20, 56, 40, 31, 50, 40, 46, 42, 29, 19, 36, 25, 22, 17, 19, 26, 30, 20, 15, 21, 11, 8, 8, 19, 5, 8, 8, 11,
  11, 8, 3, 9, 5, 4, 7, 3, 6, 3, 5, 4, 5, 6,
];

/**
 * Holds at index i the global number of the first verse of chapter i + 1.
 */
const starts = [];
{
  let n = 1;
  // A running sum: the first three entries are 1, then 1 + 7 = 8, then 8 + 286 = 294.
  for (const c of VERSE_COUNTS) {
    starts.push(n);
    n += c;
  }
}

export function verseId(key) {
  const m = /^(\d+):(\d+)$/.exec(key);
  if (!m) throw new Error(`bad verse key ${key}`);
  const ch = Number(m[1]);
  const v = Number(m[2]);
  if (ch < 1 || ch > 114 || v < 1 || v > VERSE_COUNTS[ch - 1]) throw new Error(`verse key out of range: ${key}`);
  // Both numbers count from 1, hence the two subtractions: "2:255" gives starts[1] + 255 - 1 = 8 +
  // 254 = 262.
  return starts[ch - 1] + v - 1;
}

/** The keys from `from` to `to` inside one chapter. */
export function keyRange(from, to) {
  const [c1, v1] = from.split(':').map(Number);
  const [c2, v2] = to.split(':').map(Number);
  if (c1 !== c2 || v2 < v1) throw new Error(`bad verse range ${from}–${to}`);
  const out = [];
  // Both ends are included, so equal keys give a list of one. The verse counts are not consulted
  // here; only verseId checks a key against its chapter's length.
  for (let v = v1; v <= v2; v++) out.push(`${c1}:${v}`);
  return out;
}
