// Types of the committed catalogue texts module (texts_file.mjs), for the tests that import it.
export interface AdhkarTextRow {
  /**
   * Key order matters in the file: sameKeys joins a row's key names and refuses any other order.
   */
  category: string;
  title: string;
  text: string;
  source: string;
  repeat: number;
}
export interface HadithTextRow {
  category: string;
  text: string;
  narrator: string;
  source: string;
  explanation: string;
}
export interface CatalogueTexts {
  adhkar: AdhkarTextRow[];
  hadith: HadithTextRow[];
  /**
   * The file keeps this under "licences", keyed by ADHKAR_LICENCE; readTextsFile lifts it out.
   */
  licence: string;
}
export declare const TEXTS_FILE: string;
export declare const TEXTS_SHA256: string;
export declare const ADHKAR_LICENCE: string;
export declare const CREDITS: readonly { texts: string; source: string; licence: string }[];
export declare function sha256(bytes: string | Uint8Array): string;
export declare function renderTextsFile(data: Pick<CatalogueTexts, 'adhkar' | 'hadith'>, licenceText: string): string;
/**
 * Another path needs its own pin, or its bytes are held against the committed digest.
 */
export declare function readTextsFile(path?: string, pin?: string): CatalogueTexts;
export declare function checkAgainstSources(committed: CatalogueTexts, derived: CatalogueTexts): void;
