// Loading and lazy building: what works before ensureCorpus() resolves, what each lookup builds,
// and how a failed or malformed load is reported. Each case starts from a fresh module graph.
import { beforeEach, describe, expect, it, vi } from 'vitest';

type Corpus = typeof import('./index');

/**
 * The reset makes both imports evaluate anew, and since nothing resets between them they share one
 * graph: the store returned here is the one this corpus fills. Error classes must also come from
 * the returned corpus, because each graph defines its own and `toThrow` compares by class.
 */
async function freshCorpus(): Promise<{ corpus: Corpus; store: typeof import('./corpus_store') }> {
  vi.resetModules();
  const corpus = await import('./index');
  const store = await import('./corpus_store');
  return { corpus, store };
}

describe('before the corpus is loaded', () => {
  beforeEach(() => vi.resetModules());

  it('serves the chapter table and fails verse reads with a clear error', async () => {
    const { corpus } = await freshCorpus();
    const { AlQuran, VerseMode, AudioEdition, CorpusNotLoadedError } = corpus;
    expect(AlQuran.chapter(2).nameArabic).toBe('البقرة');
    expect(corpus.isChapterOutOfRange(115)).toBe(true);
    expect(AlQuran.arabicNumber(145)).toBe('\u06F1\u0664\u06F5');
    // Each read is wrapped in a function so that it throws inside `expect`, which runs it twice,
    // once for the error class and once for the message.
    const reads: Array<() => unknown> = [
      () => AlQuran.verse(1, 1),
      () => AlQuran.versesByChapter(1, VerseMode.uthmani),
      () => AlQuran.audioURLByVerse(1, AudioEdition.ar_alafasy, 'https://audio.example.test'),
      () => corpus.getVerses(VerseMode.uthmani),
      () => corpus.versesImlaei.length,
      () => corpus.versesUthmani[0],
    ];
    for (const read of reads) {
      expect(read).toThrow(CorpusNotLoadedError);
      expect(read).toThrow(/await ensureCorpus\(\)/);
    }
    expect(corpus.isCorpusLoaded()).toBe(false);
  });
});

describe('ensureCorpus', () => {
  it('loads once for concurrent callers and builds nothing by itself', async () => {
    const { corpus, store } = await freshCorpus();
    const real = (await import('./corpus_source')).pickCorpusSource();
    const source = vi.fn(real);
    // The three calls are made before the first load can settle, so the later two get the pending
    // promise. The call after them finds the corpus loaded and returns at once, so neither path
    // reaches the source again.
    await Promise.all([corpus.ensureCorpus(source), corpus.ensureCorpus(source), corpus.ensureCorpus(source)]);
    await corpus.ensureCorpus(source);
    expect(source).toHaveBeenCalledTimes(1);
    expect(corpus.isCorpusLoaded()).toBe(true);
    expect(store.builtVerseTables()).toEqual([]);
  });

  it('the audio address builds only the IndoPak table; the first table choice builds all four', async () => {
    const { corpus, store } = await freshCorpus();
    await corpus.ensureCorpus();
    // Verse numbers here run through the whole corpus: 262 is chapter 2, verse 255, after the 7
    // verses of chapter 1.
    corpus.AlQuran.audioURLByVerse(262, corpus.AudioEdition.ar_husary, 'https://audio.example.test');
    corpus.AlQuran.audioURLByVerse(1, corpus.AudioEdition.ar_alafasy, 'https://audio.example.test');
    expect(store.builtVerseTables()).toEqual(['indopak']);
    // Asking for one mode is enough to build all four tables, so the IndoPak-only check has to
    // come before this call.
    corpus.AlQuran.versesByChapter(1, corpus.VerseMode.uthmani);
    expect(store.builtVerseTables()).toEqual(['indopak', 'uthmani', 'uthmaniTajweed', 'imlaei']);
  });

  it('rejects on a failed read, logs it, and a later call can succeed', async () => {
    const { corpus } = await freshCorpus();
    // Imported after the reset, so the capture attaches to the same logger instance that the
    // corpus loader writes to.
    const { captureLog } = await import('../platform/logger');
    const log = captureLog();
    const broken = () => Promise.reject(new Error('disk gone'));
    await expect(corpus.ensureCorpus(broken)).rejects.toThrow('disk gone');
    log.stop();
    expect(log.lines).toEqual(['[Corpus] load failed: Error: disk gone']);
    expect(corpus.isCorpusLoaded()).toBe(false);
    // With no source given, the default one reads the generated file from disk, so this step needs
    // the build output. It gets that far only because the failed load cleared the pending promise.
    await corpus.ensureCorpus();
    expect(corpus.AlQuran.verse(114, 6).id).toBe(6236);
  });

  it('a load that never answers fails after 30 s and aborts; a retry starts its own load', async () => {
    const { corpus } = await freshCorpus();
    const real = (await import('./corpus_source')).pickCorpusSource();
    // The real data is read before the fake clock starts, so the retry below can answer from
    // memory.
    const data = await real();
    vi.useFakeTimers();
    try {
      const signals: AbortSignal[] = [];
      let answerLate: (raw: unknown) => void = () => {};
      const hung = vi.fn((signal?: AbortSignal) => {
        signals.push(signal!);
        return new Promise<unknown>((resolve) => (answerLate = resolve));
      });
      const first = corpus.ensureCorpus(hung);
      const settled = vi.fn();
      // Handling both outcomes also keeps the timeout's rejection from being reported as
      // unhandled: it happens while the clock advances, before the `rejects` check attaches its
      // own handler.
      first.then(settled, settled);
      // One millisecond short of the 30,000 ms bound; the single millisecond advanced further down
      // fires the timer.
      await vi.advanceTimersByTimeAsync(29_999);
      expect(settled).not.toHaveBeenCalled();
      // A caller in the meantime shares the load under way.
      expect(corpus.ensureCorpus(hung)).toBe(first);
      await vi.advanceTimersByTimeAsync(1);
      await expect(first).rejects.toThrow(corpus.CorpusLoadTimeoutError);
      expect(signals[0].aborted).toBe(true);
      expect(corpus.isCorpusLoaded()).toBe(false);

      const retry = vi.fn(async () => data);
      // The timeout cleared the pending promise, so this call runs its own source; otherwise it
      // would get the rejected load back.
      await corpus.ensureCorpus(retry);
      expect(retry).toHaveBeenCalledTimes(1);
      expect(hung).toHaveBeenCalledTimes(1);
      answerLate('late and malformed'); // dropped: it would fail validation if it were used
      // Advancing by zero still lets queued promise callbacks run, so a late answer that was
      // wrongly used would show before the next check.
      await vi.advanceTimersByTimeAsync(0);
      expect(corpus.AlQuran.verse(2, 255).id).toBe(262);
    } finally {
      vi.useRealTimers();
    }
  });

  it('a fetched data file whose body stalls is cut off by the abort', async () => {
    const { fetchCorpusSource } = await import('./corpus_source');
    const abort = new AbortController();
    // The body delivers its header line and then neither continues nor closes, so only the abort
    // listener can end the read, by erroring the stream with the signal's reason.
    const fake = (async (_url: string, init?: RequestInit) => {
      const body = new ReadableStream<Uint8Array>({
        start(c) {
          c.enqueue(new TextEncoder().encode('{"format":1,"textCount":1}\n'));
          init!.signal!.addEventListener('abort', () => c.error(init!.signal!.reason));
        },
      });
      return new Response(body);
    }) as typeof fetch;
    const load = fetchCorpusSource('http://127.0.0.1/generated/corpus.bin', fake)(abort.signal);
    // The source calls `fetch` synchronously and the stream's `start` runs on construction, so the
    // abort listener is already in place here.
    abort.abort(new Error('given up'));
    await expect(load).rejects.toThrow('given up');
  });

  // These values skip the file decoding and go straight to the install step, whose error takes the
  // same path as a failed read. The last case has the right layout version and verse count but a
  // single chapter start.
  it.each([
    ['not an object', 'corpus'],
    ['another layout version', { format: 99 }],
    ['a short table', { format: 1, verseCount: 6236, chapterStarts: [1], juzStarts: [], pageStarts: [] }],
  ])('rejects malformed data: %s', async (_name, raw) => {
    const { corpus } = await freshCorpus();
    await expect(corpus.ensureCorpus(() => Promise.resolve(raw))).rejects.toThrow(/malformed/);
    expect(corpus.isCorpusLoaded()).toBe(false);
  });

  it('reports a missing data file with where it was looked for', async () => {
    const { fileCorpusSource } = await import('./corpus_source');
    const src = fileCorpusSource(new URL('file:///nonexistent/generated/corpus.bin'));
    await expect(src()).rejects.toThrow(/not found at \/nonexistent\/generated\/corpus\.bin/);
  });

  // A chunk size of 0 sends the bytes as one blob stream, 1 sends them singly. Single bytes split
  // the two-byte gzip signature, so the decoder must gather both before choosing, and they split
  // each Arabic letter, which takes two bytes in UTF-8.
  it.each([
    ['gzip', true, 0],
    ['already inflated by the server', false, 0],
    ['gzip arriving a byte at a time', true, 1],
    ['plain, characters split across chunks', false, 1],
  ])('fetches and decodes the data file (%s)', async (_name, packed, chunkSize) => {
    const { fetchCorpusSource } = await import('./corpus_source');
    const { gzipSync } = await import('node:zlib');
    // The direction mark, the trailing space and the final U+FEFF must survive decoding: texts are
    // not trimmed, and a byte order mark is dropped only at the very start of the stream.
    const text = `${JSON.stringify({ format: 1, textCount: 3 })}\nا\n\u200Fب \nج\uFEFF`;
    const bytes = new Uint8Array(packed ? gzipSync(Buffer.from(text)) : Buffer.from(text));
    const body =
      chunkSize === 0
        ? new Blob([bytes]).stream()
        : new ReadableStream<Uint8Array>({
            start(c) {
              for (let i = 0; i < bytes.length; i += chunkSize) c.enqueue(bytes.slice(i, i + chunkSize));
              c.close();
            },
          });
    const fake = (async () => new Response(body)) as typeof fetch;
    const got = (await fetchCorpusSource('http://127.0.0.1/generated/corpus.bin', fake)()) as { texts: string[]; format: number };
    expect(got.format).toBe(1);
    expect(got.texts).toEqual(['ا', '\u200Fب ', 'ج\uFEFF']);
  });

  // The last header parses well but promises 5 texts where the two remaining lines give 2, so that
  // failure comes from the final count and not from the header check.
  it.each([
    ['no header line', 'abc', /no header line/],
    ['a bad header', '{oops\nx', /bad header line/],
    ['a text count that differs', `${JSON.stringify({ textCount: 5 })}\na\nb`, /2 texts, header says 5/],
  ])('refuses a data file with %s', async (_name, text, message) => {
    const { parseCorpusText } = await import('./corpus_source');
    expect(() => parseCorpusText(text)).toThrow(message);
  });

  it('reports an HTTP failure of the fetched file', async () => {
    const { fetchCorpusSource } = await import('./corpus_source');
    // This response does have a body, so the rejection rests on the status alone.
    const fake = (async () => new Response('nope', { status: 404 })) as typeof fetch;
    await expect(fetchCorpusSource('http://127.0.0.1/generated/corpus.bin', fake)()).rejects.toThrow(/HTTP 404/);
  });
});
