/*
 * Types the corpus pin helpers: pinsOf and writePins take the repository root and the built rows,
 * and resolve to the pins assetMismatch compares with.
 */
import type { CorpusPins } from '../../../src/services/quran_digests';

export function pinsFile(root: string): string;
export function pinsOf(root: string, hafs: { surahs: Record<string, unknown>[]; ayahs: Record<string, unknown>[] }): Promise<CorpusPins>;
export function writePins(root: string, hafs: { surahs: Record<string, unknown>[]; ayahs: Record<string, unknown>[] }): Promise<CorpusPins>;
