// Types of the corpus texts module (quran_texts.mjs), for the tests that import it.
export interface TextSource {
  name: 'imlaei' | 'indopak' | 'tajweed';
  file: string;
  path: string;
  field: string;
  /**
   * With 'id' a file's texts sit under "1" to "6236"; with 'key' they sit under chapter and verse,
   * such as "2:255".
   */
  keyedBy: 'id' | 'key';
}
export declare const VERSE_COUNT: number;
export declare const SOURCES: readonly TextSource[];
export declare const DATA_FILES: readonly string[];
export declare const DEFAULT_CONTENT_ORIGIN: string;
export declare function dataDir(root: string, env?: NodeJS.ProcessEnv): string;
export declare function cacheDir(root: string): string;
export declare function textsFolder(root: string, env?: NodeJS.ProcessEnv): string;
export declare function contentOrigin(env?: NodeJS.ProcessEnv): string;
export declare function verseDigest(text: string): string;
export declare function verseKeys(chapterVerseCounts: readonly number[]): string[];
/**
 * Returns nothing on success and throws at the first fault; the label opens the message after its
 * "[corpus]" prefix.
 */
export declare function proveText(source: TextSource, map: unknown, label?: string): void;
/**
 * Rejects when the texts cannot be fetched or proven.
 */
export declare function quranDataDir(
  root: string,
  opts?: { env?: NodeJS.ProcessEnv; cacheDir?: string; log?: (line: string) => void },
): Promise<string>;
