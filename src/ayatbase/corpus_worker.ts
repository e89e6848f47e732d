/**
 * Fetches, inflates and decodes the corpus file off the UI thread, and hands back its text. The
 * bytes arrive in many small chunks; on the UI thread their inflating and decoding would run as
 * one long task whenever the file is read faster than it is unpacked. The text goes back in pieces,
 * the next one when the UI thread asks for it, so each is received in a short task of its own.
 */
import { corpusPieces, streamToCorpusText } from './corpus_source';

declare const self: DedicatedWorkerGlobalScope;

/** The text's pieces still to send; the UI thread asks for each one when it is ready for it. */
let pieces: string[] = [];
let sent = 0;
/** When the fetch began and when the text was whole, on the shared clock (`timeOrigin` + now). */
let span: readonly [number, number] | null = null;

const wallNow = () => performance.timeOrigin + performance.now();

function sendNext(): void {
  if (sent < pieces.length) self.postMessage({ piece: pieces[sent++] });
  else self.postMessage({ done: true, span });
}

self.onmessage = async (e: MessageEvent<{ url?: string; next?: boolean }>) => {
  if (e.data.next === true) return sendNext();
  const url = e.data.url;
  try {
    const started = wallNow();
    const res = await fetch(url!);
    if (!res.ok || res.body === null) throw new Error(`Quran corpus data could not be loaded from ${url} (HTTP ${res.status})`);
    // In pieces of whole lines, one at a time: one message holding all of it would be a long task
    // to receive, and many queued at once would hold up the page's frames all the same.
    pieces = corpusPieces(await streamToCorpusText(res.body));
    span = [started, wallNow()];
    sent = 0;
    sendNext();
  } catch (err) {
    self.postMessage({ error: String((err as Error)?.message ?? err) });
  }
};
