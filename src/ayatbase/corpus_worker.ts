/**
 * Fetches, inflates and decodes the corpus file off the UI thread, and hands back its text. The
 * bytes arrive in many small chunks; on the UI thread their inflating and decoding would run as
 * one long task whenever the file is read faster than it is unpacked.
 */
import { streamToCorpusText } from './corpus_source';

declare const self: DedicatedWorkerGlobalScope;

self.onmessage = async (e: MessageEvent<{ url: string }>) => {
  const url = e.data.url;
  try {
    const res = await fetch(url);
    if (!res.ok || res.body === null) throw new Error(`Quran corpus data could not be loaded from ${url} (HTTP ${res.status})`);
    self.postMessage({ text: await streamToCorpusText(res.body) });
  } catch (err) {
    self.postMessage({ error: String((err as Error)?.message ?? err) });
  }
};
