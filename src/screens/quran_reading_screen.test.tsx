// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { ensureCorpus } from '../ayatbase';
import { surahList } from '../data/constants';
import { Surah } from '../data/models';
import { QuranReadingScreen, topmostAtOrBelow } from './quran_reading_screen';
import { makeHarness, storedLastRead } from '../test_support/quran_test_harness';

// The first render below is queried at once, without waiting, so the corpus has to be loaded
// beforehand.
beforeAll(() => ensureCorpus());

// jsdom lays nothing out: each verse anchor stands 100 px below the one before, in a scroller
// whose top edge is at 0.
const LINE = 100;
let restoreRect: () => void;
beforeEach(() => {
  const original = Element.prototype.getBoundingClientRect;
  Element.prototype.getBoundingClientRect = function (this: Element) {
    // Only elements with data-anchor get a made-up rectangle. Verse index 6 stands at 400 + 600 =
    // 1000 while scrollTop is 0, and at 0 once scrollTop is 1000. Other elements, the scroller
    // among them, keep jsdom's all-zero rectangle.
    const a = (this as HTMLElement).dataset?.anchor;
    if (a !== undefined) {
      const scroller = document.querySelector('[data-testid="flow-scroller"]') as HTMLElement;
      const top = 400 + Number(a) * LINE - scroller.scrollTop;
      return { top, bottom: top, left: 0, right: 0, width: 0, height: 0, x: 0, y: top, toJSON: () => ({}) } as DOMRect;
    }
    return original.call(this);
  };
  restoreRect = () => (Element.prototype.getBoundingClientRect = original);
});
afterEach(() => {
  restoreRect();
  cleanup();
});

const record = (surahId: number, ayahIndex: number) => JSON.stringify({ surahId, ayahIndex, updatedAt: 1 });
const scroller = () => screen.getByTestId('flow-scroller');
/**
 * The position is set before the event because the scroll handler measures the anchors when the
 * event arrives.
 */
const scrollTo = (y: number) => {
  scroller().scrollTop = y;
  fireEvent.scroll(scroller());
};

describe('topmostAtOrBelow', () => {
  // A top of exactly 0 counts as at the edge. A list that is empty or wholly negative gives −1,
  // and −Infinity, the value the reader uses for an anchor that is not mounted, is passed over.
  it.each([
    [[-50, -10, 0, 30], 2],
    [[10, 20], 0],
    [[-5, -1], -1],
    [[], -1],
    [[-Infinity, 5], 1],
  ])('%j → %d', (tops, i) => expect(topmostAtOrBelow(tops)).toBe(i));
});

describe('QuranReadingScreen', () => {
  it('built without a surah shows surah 1 with its verse numbers in decimal digits', () => {
    render(makeHarness().wrap(<QuranReadingScreen onBack={() => {}} onSmart={() => {}} />));
    expect(screen.getByTestId('app-header-title').textContent).toBe('سورة الفاتحة');
    expect(screen.getAllByTestId('flow-badge').map((b) => b.textContent)).toEqual(['1', '2', '3', '4', '5', '6', '7']);
  });

  it('a stored position at the last verse scrolls there', async () => {
    render(
      makeHarness({ 'quran.last_read': record(1, 6) }).wrap(
        <QuranReadingScreen onBack={() => {}} surah={surahList[0]} onSmart={() => {}} />,
      ),
    );
    // The restore aims a tenth of the view's height above the verse, but clientHeight is 0 in
    // jsdom, so the target is the full 1000.
    await waitFor(() => expect(scroller().scrollTop).toBe(400 + 6 * LINE), { timeout: 8000 });
  });

  it('a verse index past the end of the surah reads as no position: the screen stays at its top', async () => {
    render(
      makeHarness({ 'quran.last_read': record(1, 300) }).wrap(
        <QuranReadingScreen onBack={() => {}} surah={surahList[0]} onSmart={() => {}} />,
      ),
    );
    // Well past the time a restore would take.
    await act(() => new Promise((r) => setTimeout(r, 800)));
    // FlowReader would clamp index 300 to 6 and scroll to 1000, so staying at 0 shows that the
    // store returned no record.
    expect(scroller().scrollTop).toBe(0);
  });

  it('writes the verse whose beginning is nearest the top at or below it, without a page, once per change', async () => {
    const h = makeHarness();
    render(h.wrap(<QuranReadingScreen onBack={() => {}} surah={surahList[1]} onSmart={() => {}} />));
    await act(() => new Promise((r) => setTimeout(r, 20)));
    scrollTo(400 + 2 * LINE + 30); // verse 3 began above the edge and still fills it: verse 4 counts
    await waitFor(() => expect(storedLastRead(h)).toEqual({ surahId: 2, ayahIndex: 3, updatedAt: h.clock.now().getTime() }));
    // At 660 index 3 stands at 40 and is still the nearest, so nothing is written; back at 0,
    // index 0 is nearest. That makes two writes for three scrolls.
    scrollTo(400 + 2 * LINE + 60);
    scrollTo(0);
    await waitFor(() => expect(storedLastRead(h)?.ayahIndex).toBe(0));
    expect(h.prefs.writes).toHaveLength(2);
  });

  it('a record of another surah is not restored, and the first scroll replaces it', async () => {
    const h = makeHarness({ 'quran.last_read': record(18, 40) });
    render(h.wrap(<QuranReadingScreen onBack={() => {}} surah={surahList[35]} onSmart={() => {}} />));
    await act(() => new Promise((r) => setTimeout(r, 450)));
    expect(scroller().scrollTop).toBe(0);
    // Index 5 then stands exactly at the edge, 400 + 500 − 900 = 0, and is the one stored.
    scrollTo(400 + 5 * LINE);
    await waitFor(() => expect(storedLastRead(h)).toMatchObject({ surahId: 36, ayahIndex: 5 }));
  });

  it('a surah the corpus does not have shows the failure text and saves nothing', async () => {
    const h = makeHarness();
    // No chapter 200 exists, so the lookup throws and the list of verses stays empty; the scroll
    // handler then returns before it reaches the store.
    render(h.wrap(<QuranReadingScreen onBack={() => {}} surah={new Surah(200, 1, 'x', 'مكية')} onSmart={() => {}} />));
    expect(screen.getByText(/تعذّر تحميل السورة/).textContent).toContain('Chapter number out of range');
    scrollTo(300);
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(h.prefs.writes).toEqual([]);
  });

  it('the start pill calls onSmart', () => {
    let n = 0;
    render(makeHarness().wrap(<QuranReadingScreen onBack={() => {}} surah={surahList[1]} onSmart={() => n++} />));
    fireEvent.click(screen.getByTestId('flow-smart-start'));
    expect(n).toBe(1);
  });
});
