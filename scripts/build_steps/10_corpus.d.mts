// Types of the corpus build step (10_corpus.mjs), for the tests that import it.
export declare const CORPUS_FORMAT: number;
/**
 * Each table holds one index into texts per verse, in verse order, so verse id v reads
 * texts[tables.uthmani[v - 1]]. The starts are verse ids counted from 1: chapter 2 starts at 8.
 */
export interface CorpusData {
  format: number;
  verseCount: number;
  chapterStarts: number[];
  juzStarts: number[];
  pageStarts: number[];
  texts: string[];
  tables: Record<'indopak' | 'uthmani' | 'uthmaniTajweed' | 'imlaei', number[]>;
}
export declare function dataDir(root: string, env?: NodeJS.ProcessEnv): string;
export declare function textsFolder(root: string, env?: NodeJS.ProcessEnv): string;
export declare function quranTextsDir(root: string): Promise<string>;
export declare function outputFile(root: string): string;
/**
 * Throws when a source is missing or fails a check; without dir it reads dataDir(root), not the
 * fetched cache.
 */
export declare function buildCorpusData(root: string, dir?: string): CorpusData;
export declare function buildCorpusFile(root: string, dir: string): Buffer;
export declare function serializeCorpus(data: CorpusData): string;
export declare function isStale(root: string): boolean;
export declare function run(options: { root: string }): Promise<void>;
