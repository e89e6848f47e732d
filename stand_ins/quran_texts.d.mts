// Types of the verse-texts stand-in (quran_texts.mjs), for the tests that import it.
export interface QuranTextsState {
  requests: string[];
  status: number;
  hang: boolean;
  truncate: boolean;
  edit: ((name: string, answer: { verses: Record<string, unknown>[] }) => void) | null;
  reset(): void;
}
export declare function startQuranTextsStandIn(opts: { dataDir: string; port?: number }): Promise<{
  origin: string;
  state: QuranTextsState;
  close(): Promise<void>;
}>;
