/**
 * Counting helpers for the verification tests of the verse tables (code point counts, groups of
 * identical texts, checksums).
 */
import type { Verse } from '../ayatbase/types';
import { crc32 } from '../platform/box_store/crc32';

export const hex = (cp: number): string => cp.toString(16).toUpperCase().padStart(4, '0');

/** Occurrences of every code point, keyed "0627". */
export function codePointCounts(texts: Iterable<string>): Map<string, number> {
  const m = new Map<string, number>();
  for (const t of texts)
    for (const ch of t) {
      const k = hex(ch.codePointAt(0)!);
      m.set(k, (m.get(k) ?? 0) + 1);
    }
  return m;
}

/** Number of texts holding each code point at least once. */
export function codePointRows(texts: Iterable<string>): Map<string, number> {
  const m = new Map<string, number>();
  for (const t of texts) for (const k of new Set([...t].map((c) => hex(c.codePointAt(0)!)))) m.set(k, (m.get(k) ?? 0) + 1);
  return m;
}

/** Groups of records that hold one and the same text (only groups of two or more), keys in id order. */
export function sharedGroups(rows: readonly Verse[]): string[][] {
  const by = new Map<string, string[]>();
  for (const v of rows) {
    const g = by.get(v.text);
    if (g) g.push(v.verseKey);
    else by.set(v.text, [v.verseKey]);
  }
  return [...by.values()].filter((g) => g.length > 1);
}

/** Histogram: group size -> number of groups. */
export function groupSizes(groups: string[][]): Record<number, number> {
  const out: Record<number, number> = {};
  for (const g of groups) out[g.length] = (out[g.length] ?? 0) + 1;
  return out;
}

export function distinct(rows: readonly Verse[]): string[] {
  return [...new Set(rows.map((v) => v.text))];
}

export const sum = (xs: Iterable<number>): number => {
  let s = 0;
  for (const x of xs) s += x;
  return s;
};

/** Parses a "1:1, 2:5, ..." list. */
export const keyList = (s: string): string[] =>
  s
    .split(/,\s*/)
    .map((k) => k.trim())
    .filter(Boolean);

/** Parses "1: 289; 2: 56,688; ..." into per-chapter numbers (index 0 = chapter 1). */
export function perChapter(s: string): number[] {
  return s.split(';').map((part) => Number(part.split(':')[1].replace(/,/g, '').trim()));
}

export function byKey(rows: readonly Verse[]): Map<string, Verse> {
  return new Map(rows.map((v) => [v.verseKey, v]));
}

/** The standard CRC-32 (zlib, PNG), as 8 upper-case hex digits. */
export function crc32Hex(bytes: Uint8Array): string {
  return crc32(bytes).toString(16).toUpperCase().padStart(8, '0');
}

/** Code point sequence written as "0628 0650 ...". */
export const codePoints = (s: string): string => [...s].map((c) => hex(c.codePointAt(0)!)).join(' ');

/** "0628 0650 ..." to a string. */
export const fromHex = (s: string): string =>
  s
    .trim()
    .split(/\s+/)
    .map((h) => String.fromCodePoint(parseInt(h, 16)))
    .join('');

export async function sha256Hex(s: string): Promise<string> {
  const { createHash } = await import('node:crypto');
  return createHash('sha256').update(s, 'utf8').digest('hex');
}

export function median(xs: number[]): number {
  const a = [...xs].sort((x, y) => x - y);
  const m = a.length >> 1;
  return a.length % 2 ? a[m] : (a[m - 1] + a[m]) / 2;
}
