/**
 * Builds the rows in memory, tajweed keyed by chapter then verse; run writes them when stale.
 */
export function buildQuranAssets(root: string): Promise<{
  hafs: { surahs: Record<string, unknown>[]; ayahs: Record<string, unknown>[] };
  tajweed: Map<number, Record<string, [string, string][][]>>;
}>;
export function outputDir(root: string): string;
export function run(opts: { root: string }): Promise<void>;
