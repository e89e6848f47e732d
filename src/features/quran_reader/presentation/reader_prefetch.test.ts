// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { isCorpusLoaded } from '../../../ayatbase';
import { builtVerseTables } from '../../../ayatbase/corpus_store';
import { prefetchReader } from './reader_prefetch';

/** Idle periods run by hand: `idle()` runs the one callback waiting now, then lets its step settle. */
let waiting: (() => void)[];
const idle = async () => {
  const cb = waiting.shift();
  cb?.();
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
};

beforeEach(() => {
  waiting = [];
  vi.stubGlobal('requestIdleCallback', (cb: () => void) => waiting.push(cb));
  vi.stubGlobal('cancelIdleCallback', () => undefined);
});
afterEach(() => vi.unstubAllGlobals());

describe('preparing the reader while the surah list shows', () => {
  it('loads the code and the corpus, then builds one verse table per idle period, so no step is long', async () => {
    const code = vi.fn(() => Promise.resolve());
    prefetchReader(code);
    await idle(); // the list's fonts
    await idle();
    expect(code).toHaveBeenCalledTimes(1);
    await idle(); // the corpus (read from disk under Node): waited for without another idle period,
    // which would already start the first table
    await vi.waitFor(() => expect(isCorpusLoaded()).toBe(true), { timeout: 10_000 });
    expect(builtVerseTables()).toEqual([]);
    const seen: string[][] = [];
    for (let i = 0; i < 4; i++) {
      await idle();
      seen.push(builtVerseTables());
    }
    expect(seen).toEqual([
      ['indopak'],
      ['indopak', 'uthmani'],
      ['indopak', 'uthmani', 'uthmaniTajweed'],
      ['indopak', 'uthmani', 'uthmaniTajweed', 'imlaei'],
    ]);
  });
});
