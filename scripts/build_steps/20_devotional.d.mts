// Types of the catalogue texts build step (20_devotional.mjs), for the tests that import it.
import type { CatalogueTexts } from './devotional/texts_file.mjs';
export declare const CONTENT_FILES: readonly string[];
/**
 * A blank CONTENT_DATA_DIR counts as unset.
 */
export declare function contentDir(root: string, env?: NodeJS.ProcessEnv): string;
export declare function contentSources(root: string, env?: NodeJS.ProcessEnv): string | null;
export declare function outputFile(root: string): string;
export declare function licenceFile(root: string): string;
/**
 * An omitted dir is looked up with contentSources; null makes it throw.
 */
export declare function deriveDevotionalData(root: string, dir?: string | null): Promise<CatalogueTexts>;
export declare function buildDevotionalData(root: string): Promise<CatalogueTexts>;
/**
 * True when either output file is missing or the first 400 characters of the generated source lack
 * the current input hash.
 */
export declare function isStale(root: string): Promise<boolean>;
export declare function run(options: { root: string }): Promise<void>;
