/**
 * Where the generated corpus data comes from. A source resolves to the decoded (JSON-parsed) data
 * file. In the app it is fetched next to the page ("generated/corpus.json" under the app's base);
 * under Node (unit tests, benchmarks) it is read from public/generated/ of the repository.
 */

export type CorpusSource = () => Promise<unknown>;

/** Relative address of the generated file inside the built app. */
export const CORPUS_ASSET_PATH = 'generated/corpus.json';

/** Fetches and decodes the data file at `url` (browser and web view). */
export function fetchCorpusSource(url: string, fetchImpl: typeof fetch = fetch): CorpusSource {
  return async () => {
    const res = await fetchImpl(url);
    if (!res.ok) throw new Error(`Quran corpus data could not be loaded from ${url} (HTTP ${res.status})`);
    return JSON.parse(await res.text()) as unknown;
  };
}

/** Reads and decodes the data file from disk (Node only; the modules are loaded at call time). */
export function fileCorpusSource(fileUrl: URL): CorpusSource {
  return async () => {
    const fsName = 'node:fs/promises';
    const fs = (await import(/* @vite-ignore */ fsName)) as typeof import('node:fs/promises');
    let text: string;
    try {
      text = await fs.readFile(fileUrl, 'utf8');
    } catch (e) {
      throw new Error(
        `Quran corpus data not found at ${fileUrl.pathname}; run "npm run prebuild:steps" to generate it (${String(e)})`,
      );
    }
    return JSON.parse(text) as unknown;
  };
}

function isNode(): boolean {
  const p = (globalThis as { process?: { versions?: { node?: string } } }).process;
  return typeof p?.versions?.node === 'string';
}

/** The default source for this run time. */
export function pickCorpusSource(): CorpusSource {
  if (isNode()) {
    // Built from parts so that the bundler does not treat it as an asset reference.
    const rel = ['..', '..', 'public', CORPUS_ASSET_PATH].join('/');
    return fileCorpusSource(new URL(rel, import.meta.url));
  }
  const base = typeof document !== 'undefined' ? document.baseURI : globalThis.location?.href;
  return fetchCorpusSource(new URL(CORPUS_ASSET_PATH, base).href);
}
