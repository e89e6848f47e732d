/**
 * Where the generated corpus data comes from, and how its file is decoded.
 *
 * The file ("generated/corpus.bin", written by the build step) is gzip of a UTF-8 text: one JSON
 * header line, then every distinct verse text, one per line. A source resolves to the decoded
 * data (header fields plus `texts`). In the app the file is fetched next to the page and inflated
 * while it downloads, in a worker; under Node (unit tests, benchmarks) it is read from public/generated/.
 */

import { measureSpan } from '../core/phase_marks';

/** Resolves to the decoded data; `signal` aborts a load that is given up on. */
export type CorpusSource = (signal?: AbortSignal) => Promise<unknown>;

/** Relative address of the generated file inside the built app. */
export const CORPUS_ASSET_PATH = 'generated/corpus.bin';

/**
 * Builds the decoded data from the file's text given piece by piece (`corpusPieces`), each piece
 * split as it comes, so no single step handles the whole text. `finish` throws on a text that is
 * not such a file, as `parseCorpusText` does.
 */
export function corpusTextAssembler(): { push(piece: string): void; finish(): unknown } {
  let header: object | null = null;
  const texts: string[] = [];
  return {
    push(piece) {
      let body = piece;
      if (header === null) {
        const nl = piece.indexOf('\n');
        if (nl < 0) throw new Error('Quran corpus data is malformed: no header line');
        let h: unknown;
        try {
          h = JSON.parse(piece.slice(0, nl));
        } catch {
          throw new Error('Quran corpus data is malformed: bad header line');
        }
        if (typeof h !== 'object' || h === null) throw new Error('Quran corpus data is malformed: bad header line');
        header = h;
        body = piece.slice(nl + 1);
      }
      const lines = body.split('\n');
      for (const line of lines) texts.push(line);
    },
    finish() {
      if (header === null) throw new Error('Quran corpus data is malformed: no header line');
      const expected = (header as { textCount?: unknown }).textCount;
      if (expected !== texts.length) {
        throw new Error(`Quran corpus data is malformed: ${texts.length} texts, header says ${String(expected)}`);
      }
      return { ...header, texts };
    },
  };
}

/** Splits the file's text into its header and texts. Throws on a text that is not such a file. */
export function parseCorpusText(text: string): unknown {
  const whole = corpusTextAssembler();
  whole.push(text);
  return whole.finish();
}

/** About how many characters one piece of the text holds as the worker hands it over. */
export const CORPUS_PIECE_CHARS = 256 * 1024;

/**
 * The file's text cut at line ends into pieces of about `size` characters, the first holding the
 * whole header line: joined again with line ends they are the text. Each is small enough to be
 * received and split in a short task of its own.
 */
export function corpusPieces(text: string, size: number = CORPUS_PIECE_CHARS): string[] {
  const pieces: string[] = [];
  let start = 0;
  let from = Math.max(size, text.indexOf('\n') + 1);
  for (;;) {
    const nl = from < text.length ? text.indexOf('\n', from) : -1;
    if (nl < 0) break;
    pieces.push(text.slice(start, nl));
    start = nl + 1;
    from = start + size;
  }
  pieces.push(text.slice(start));
  return pieces;
}

const isGzip = (b: Uint8Array) => b.length >= 2 && b[0] === 0x1f && b[1] === 0x8b;

function inflate(stream: ReadableStream<Uint8Array>): ReadableStream<Uint8Array> {
  if (typeof DecompressionStream === 'undefined') {
    throw new Error('Quran corpus data cannot be unpacked: this web view has no DecompressionStream');
  }
  return stream.pipeThrough(new DecompressionStream('gzip') as unknown as ReadableWritablePair<Uint8Array, Uint8Array>);
}

/**
 * Decodes a byte stream of the data file to its text: inflated when it is gzip (checked by its
 * first bytes, so a server that already removed the compression does no harm), UTF-8 otherwise.
 */
export async function streamToCorpusText(stream: ReadableStream<Uint8Array>): Promise<string> {
  const reader = stream.getReader();
  // The first chunks until two bytes have come (a chunk may be shorter than the gzip signature).
  const head: Uint8Array[] = [];
  let headLength = 0;
  let ended = false;
  while (headLength < 2) {
    const { done, value } = await reader.read();
    if (done) {
      ended = true;
      break;
    }
    head.push(value);
    headLength += value.length;
  }
  const signature = Uint8Array.from(head.flatMap((chunk) => [...chunk.subarray(0, 2)]));
  const rest = new ReadableStream<Uint8Array>({
    start(controller) {
      for (const chunk of head) if (chunk.length > 0) controller.enqueue(chunk);
      if (ended) controller.close();
    },
    async pull(controller) {
      const { done, value } = await reader.read();
      if (done) controller.close();
      else controller.enqueue(value);
    },
    cancel(reason) {
      return reader.cancel(reason);
    },
  });
  const body = isGzip(signature) ? inflate(rest) : rest;
  return decodeUtf8(body);
}

/**
 * UTF-8 text of a byte stream, decoded chunk by chunk as the bytes arrive (as Response.text()
 * decodes: a leading byte order mark is dropped, malformed bytes become U+FFFD) and joined once.
 * In Chromium this is about a tenth faster than Response.text() on the inflated stream.
 */
async function decodeUtf8(stream: ReadableStream<Uint8Array>): Promise<string> {
  const reader = stream.getReader();
  const decoder = new TextDecoder();
  const parts: string[] = [];
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    parts.push(decoder.decode(value, { stream: true }));
  }
  parts.push(decoder.decode());
  return parts.join('');
}

/** Fetches and decodes the data file at `url` (browser and web view). */
export function fetchCorpusSource(url: string, fetchImpl: typeof fetch = fetch): CorpusSource {
  return async (signal) => {
    const res = await fetchImpl(url, { signal });
    if (!res.ok || res.body === null) {
      throw new Error(`Quran corpus data could not be loaded from ${url} (HTTP ${res.status})`);
    }
    return parseCorpusText(await streamToCorpusText(res.body));
  };
}

/**
 * Runs `run` once the page has drawn its next frame (after that frame's paint), or after 50 ms
 * where no frame comes (a hidden page draws none).
 */
function afterNextFrame(run: () => void): void {
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    run();
  };
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(once, 0));
  setTimeout(once, 50);
}

/**
 * Puts the worker's own fetch-and-unpack time on this page's timeline ("corpus-worker"), for the
 * benchmarks: a slowed-down page does not slow its workers, so they read it apart.
 */
function markWorkerSpan(span: unknown): void {
  if (!Array.isArray(span) || span.length !== 2 || typeof performance === 'undefined') return;
  const [start, end] = span as unknown[];
  if (typeof start !== 'number' || typeof end !== 'number') return;
  measureSpan('corpus-worker', start - performance.timeOrigin, end - performance.timeOrigin);
}

/**
 * Fetches and decodes the data file at `url` in a worker; the UI thread only splits the text, as it
 * arrives in pieces.
 * Where no worker can be started (or its script cannot load), `fallback` loads the file instead.
 */
export function workerCorpusSource(url: string, fallback: CorpusSource): CorpusSource {
  return (signal) =>
    new Promise((resolve, reject) => {
      let worker: Worker;
      try {
        worker = new Worker(new URL('./corpus_worker.ts', import.meta.url), { type: 'module', name: 'quran-corpus' });
      } catch {
        fallback(signal).then(resolve, reject);
        return;
      }
      const finish = () => {
        worker.terminate();
        signal?.removeEventListener('abort', onAbort);
      };
      const onAbort = () => {
        finish();
        reject(signal?.reason ?? new Error('Quran corpus load aborted'));
      };
      if (signal?.aborted) return onAbort();
      signal?.addEventListener('abort', onAbort, { once: true });
      // The text comes in pieces (`corpusPieces`), each asked for after a frame: receiving and
      // splitting each is a short task of its own, and so is handing over the whole, so none of
      // them holds up a frame for long.
      const assembler = corpusTextAssembler();
      worker.onmessage = (e: MessageEvent<{ piece?: unknown; done?: unknown; error?: unknown; span?: unknown }>) => {
        const { piece, done, error, span } = e.data ?? {};
        if (typeof piece === 'string') {
          try {
            assembler.push(piece);
          } catch (err) {
            finish();
            reject(err);
            return;
          }
          // The next piece once the page has drawn a frame: one piece per frame at most.
          afterNextFrame(() => worker.postMessage({ next: true }));
          return;
        }
        finish();
        if (done !== true) return reject(new Error(typeof error === 'string' ? error : 'Quran corpus data could not be loaded'));
        markWorkerSpan(span);
        setTimeout(() => {
          let parsed: unknown;
          try {
            parsed = assembler.finish();
          } catch (err) {
            reject(err);
            return;
          }
          resolve(parsed);
        }, 0);
      };
      worker.onerror = (e) => {
        e.preventDefault();
        finish();
        fallback(signal).then(resolve, reject);
      };
      worker.postMessage({ url });
    });
}

/** Node only: the data file's bytes to its text, inflated with zlib (far faster there than web streams). */
export async function nodeBytesToCorpusText(bytes: Uint8Array): Promise<string> {
  if (!isGzip(bytes)) return new TextDecoder().decode(bytes);
  const zlibName = 'node:zlib';
  const zlib = (await import(/* @vite-ignore */ zlibName)) as typeof import('node:zlib');
  return zlib.gunzipSync(bytes).toString('utf8');
}

/** Reads and decodes the data file from disk (Node only; the modules are loaded at call time). */
export function fileCorpusSource(fileUrl: URL): CorpusSource {
  return async () => {
    const fsName = 'node:fs/promises';
    const fs = (await import(/* @vite-ignore */ fsName)) as typeof import('node:fs/promises');
    let bytes: Uint8Array;
    try {
      bytes = await fs.readFile(fileUrl);
    } catch (e) {
      throw new Error(`Quran corpus data not found at ${fileUrl.pathname}; run "npm run prebuild:steps" to generate it (${String(e)})`);
    }
    return parseCorpusText(await nodeBytesToCorpusText(bytes));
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
  const url = new URL(CORPUS_ASSET_PATH, base).href;
  const onThisThread = fetchCorpusSource(url);
  return typeof Worker === 'function' ? workerCorpusSource(url, onThisThread) : onThisThread;
}
