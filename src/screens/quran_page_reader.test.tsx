// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { AlQuran, ensureCorpus, type Verse } from '../ayatbase';
import { surahList } from '../data/constants';
import { QuranPagesIndex } from '../data/quran_pages';
import { readerThemeById, readerThemes } from '../data/reader_theme';
import { css, GOLD, withOpacity } from '../widgets/colors';
import { contrast, over } from '../test_support/contrast';
import { RootOverlayHost, rootNavigatorKey } from '../widgets/overlay_host';
import { parseJumpInput } from '../features/quran_reader/presentation/widgets/jump_sheet';
import { MushafPage, pageRuns, stripLeadingBasmala } from '../features/quran_reader/presentation/widgets/mushaf_page';
import { QuranPageReaderScreen } from './quran_page_reader';
import { makeHarness, storedLastRead, type Harness } from '../test_support/quran_test_harness';

// Hooks run after the describe bodies are collected, so whatever a test table calls while it is
// being built, such as the page lookups further down, runs before this load has finished.
beforeAll(() => ensureCorpus());
// Many checks query the whole document by test id, where a tree left from an earlier test would
// give duplicate matches and make getByTestId throw.
afterEach(cleanup);

/**
 * Surah numbers start at 1 and the list at 0, so surah(2) reads index 1.
 */
const surah = (n: number) => surahList[n - 1];
const midnight = readerThemeById('midnight');

describe('jump sheet input', () => {
  // The parser trims the ends and takes a leading plus or minus, but a space or letter between or
  // after the digits makes the whole input 0, the same answer as for '0'. It does no range check:
  // 605 and -3 come back as they are, and it is the screen that has to refuse them, as the jump
  // tests below expect.
  it.each([
    [' 250 ', 250],
    ['+250', 250],
    ['250', 250],
    ['0', 0],
    ['605', 605],
    ['-3', -3],
    ['abc', 0],
    ['٢٥٠', 250], // Arabic-Indic digits
    ['۲۵۰', 250], // Eastern Arabic-Indic digits
    [' ٥٠ ', 50],
    ['+٥٠', 50],
    ['٠', 0],
    ['٦٠٥', 605],
    ['٢ ٥٠', 0],
    ['٥٠ص', 0],
    ['2 50', 0],
    ['', 0],
  ])('%j reads as %d', (text, n) => expect(parseJumpInput(text)).toBe(n));
});

describe('stripLeadingBasmala', () => {
  const rest = 'الٓمٓ';
  // Whatever space follows the basmala goes with it, one blank or two, so the verse starts at its
  // first letter. A text that does not begin with the basmala must come back untouched, its own
  // leading space included, and a text that is nothing else becomes the empty string.
  it.each([
    ['Uthmani form', 'بِسْمِ ٱللَّهِ ٱلرَّحْمَٰنِ ٱلرَّحِيمِ ' + rest, rest],
    ['plain form', 'بِسْمِ اللَّهِ الرَّحْمَٰنِ الرَّحِيمِ  ' + rest, rest],
    ['Persian yeh form', 'بِسْمِ ٱللَّهِ ٱلرَّحْمَٰنِ ٱلرَّحِیمِ ' + rest, rest],
    ['other spelling up to the plain last word', 'بِسْمِ ٱللَّهِ الرَّحْمَنِ الرَّحِيمِ ' + rest, rest],
    ['a verse that does not begin with it', ' ' + rest, ' ' + rest],
    ['the basmala alone', 'بِسْمِ ٱللَّهِ ٱلرَّحْمَٰنِ ٱلرَّحِيمِ', ''],
  ])('%s', (_n, text, out) => expect(stripLeadingBasmala(text)).toBe(out));
});

describe('MushafPage', () => {
  // Chapter numbers in document order, so a comparison with a list checks the order of the headers
  // as well as their presence.
  const headers = (c: HTMLElement) =>
    [...c.querySelectorAll('[data-testid="surah-header"]')].map((h) => Number(h.getAttribute('data-chapter')));
  const basmalas = (c: HTMLElement) => c.querySelectorAll('[data-testid="surah-basmala"]').length;
  // Each call renders into a new container in the same document. A test that needs two variants
  // unmounts the first one, or keeps its queries to the returned container.
  const page = (n: number, o: { tajweed?: boolean; theme?: string; onTap?: (v: Verse) => void; partial?: boolean } = {}) =>
    render(
      <MushafPage
        pageNumber={n}
        fontSize={24}
        tajweed={o.tajweed ?? true}
        theme={readerThemeById(o.theme ?? 'midnight')}
        onAyahTap={o.onTap ?? (() => {})}
        partial={o.partial}
      />,
    );

  // A header does not imply a basmala line. On page 1 the basmala is itself verse 1:1, so a
  // separate line would show it twice, and surah 9 on page 187 has none at all. Page 604 opens
  // three surahs and needs three of each.
  it.each([
    [1, [1], 0],
    [2, [2], 1],
    [187, [9], 0],
    [604, [112, 113, 114], 3], // surahs that begin inside the page get their header and basmala too
  ])('page %d shows headers %j with %d basmala lines', (n, chapters, bs) => {
    const { container } = page(n);
    expect(headers(container)).toEqual(chapters);
    expect(basmalas(container)).toBe(bs);
  });

  // A run whose chapter is null continues a surah from an earlier page; the others name the surah
  // they open. On page 604 the verses 112:1, 113:1 and 114:1 must therefore give the chapters 112,
  // 113 and 114, in that order.
  it('on every page, each surah that begins there opens a run of its own, and no verse is lost', () => {
    let midPage = 0;
    for (let p = 1; p <= 604; p++) {
      const verses = QuranPagesIndex.versesOnPage(p);
      const runs = pageRuns(verses);
      // The colon is part of the match: 2:1 ends with ':1', while 2:11 and 2:21 do not.
      const starts = verses.filter((v) => v.verseKey.endsWith(':1')).map((v) => v.chapterID);
      expect(runs.filter((r) => r.chapter !== null).map((r) => r.chapter)).toEqual(starts);
      // Joining the items of the runs back together must give the page's verses in their order,
      // which rules out a dropped, repeated or moved verse.
      expect(runs.flatMap((r) => r.items.map((x) => x.v))).toEqual([...verses]);
      if (runs.length > 1) midPage++;
    }
    // The two comparisons in the loop would also hold for empty lists. A fixed count of pages with
    // more than one run shows that real pages went through the split.
    expect(midPage).toBe(54);
  });

  it('badges: the corpus numeral with tajweed off, the stored number with tajweed on', () => {
    const p = QuranPagesIndex.pageForVerse(2, 255);
    const off = page(p, { tajweed: false });
    const labels = () => [...document.querySelectorAll('[data-testid="verse-badge"]')].map((b) => b.textContent);
    expect(labels()).toContain(AlQuran.arabicNumber(255));
    // The labels are read from the whole document, so the badges of the first page have to be gone
    // before the second one is checked.
    off.unmount();
    page(p, { tajweed: true });
    expect(labels()).toContain('٢٥٥');
  });

  it('a tap on a coloured run opens that verse; a tap on a badge does nothing', () => {
    const taps: string[] = [];
    const { container } = page(1, { onTap: (v) => taps.push(v.verseKey) });
    // data-vi is the verse's index on the page, counted from 0, so "1" is verse 1:2. Only the
    // coloured pieces carry an inline colour, which is how the test tells them from plain text.
    const coloured = [...container.querySelectorAll('[data-vi="1"]')].find((e) => (e as HTMLElement).style.color !== '');
    expect(coloured).toBeDefined();
    fireEvent.click(coloured!);
    fireEvent.click(container.querySelectorAll('[data-testid="verse-badge"]')[0]);
    // One entry after two clicks: the first came from the coloured piece, and the badge added
    // nothing.
    expect(taps).toEqual(['1:2']);
  });

  it.each([true, false])('tajweed %s: a tap on a verse text outside its coloured runs opens that verse', (tajweed) => {
    const taps: string[] = [];
    const { container } = page(2, { tajweed, onTap: (v) => taps.push(v.verseKey) });
    // With tajweed on this leaves the pieces between the coloured ones; with it off there is no
    // inline colour to exclude a piece.
    const plain = [...container.querySelectorAll<HTMLElement>('[data-vi]')].filter((e) => e.style.color === '');
    for (const el of plain) fireEvent.click(el);
    // A verse can be split into several plain pieces that each report a tap, so repeats are
    // folded. The set keeps the order of first clicks, which is the verse order on page 2.
    expect([...new Set(taps)]).toEqual(['2:1', '2:2', '2:3', '2:4', '2:5']);
  });

  // This table is built at collection time, so the page lookup for 2:282 has to work before the
  // corpus hook has run.
  it.each([
    ['a page of five verses', 2],
    ['a page of surahs with their headers', 604],
    ['a page one verse nearly fills', QuranPagesIndex.pageForVerse(2, 282)],
  ])('in part, %s lays out the verses of the first half of its text and leaves the rest out', (_n, p) => {
    const verses = QuranPagesIndex.tajweedOnPage(p);
    // A piece counts as laid out when neither it nor an ancestor has an inline display of none.
    // The indexes are folded because one verse may consist of several pieces.
    const laidOut = (c: HTMLElement) => [
      ...new Set(
        [...c.querySelectorAll<HTMLElement>('[data-vi]')]
          .filter((e) => e.closest('[style*="display: none"]') === null)
          .map((e) => Number(e.getAttribute('data-vi'))),
      ),
    ];
    const part = page(p, { partial: true });
    const first = laidOut(part.container);
    // Length in characters of the first n verses, the measure by which the page is halved.
    const size = (n: number) => verses.slice(0, n).reduce((k, v) => k + v.text.length, 0);
    const half = size(verses.length) / 2;
    // The verses laid out must be an unbroken stretch from the top of the page, with no gap.
    expect(first).toEqual(verses.slice(0, first.length).map((_v, i) => i));
    expect(first.length).toBeGreaterThanOrEqual(1);
    // The cut is the longest run of verses that fits in half the text, but at least one verse.
    // With lengths 10, 20, 30, 40 and 50 the half is 75: three verses make 60 and fit, four make
    // 100 and do not. A first verse of 90 in a page of 100 exceeds the half of 50 and is still
    // laid out, which is why the upper bound is skipped for a single verse.
    if (first.length > 1) expect(size(first.length)).toBeLessThanOrEqual(half);
    if (first.length < verses.length) expect(size(first.length + 1)).toBeGreaterThan(half);
    // Everything is there, the same text; only what is laid out differs.
    const partText = part.container.textContent;
    // Text and headers are read before the unmount, which empties the container.
    const partHeaders = headers(part.container);
    part.unmount();
    const whole = page(p);
    expect(laidOut(whole.container)).toEqual(verses.map((_v, i) => i));
    // textContent includes hidden nodes, so equality here means the partial page holds the
    // complete text and only hides its tail.
    expect([whole.container.textContent, headers(whole.container)]).toEqual([partText, partHeaders]);
  });

  it('with tajweed on, the verses read letter for letter as with tajweed off (the Uthmani letters), colours aside', () => {
    const text = (n: number, tajweed: boolean) => {
      const { container, unmount } = page(n, { tajweed });
      // The verses' letters; the badges keep their own digits (the stored ones with tajweed on).
      const t = [...container.querySelectorAll('.quran-verse')].map((e) => e.textContent).join('|');
      // Counts coloured pieces so that equal letters cannot come from a page on which the
      // colouring did nothing.
      const coloured = container.querySelectorAll('[data-testid="mushaf-text"] span[data-vi][style*="color"]').length;
      unmount();
      return { t, coloured };
    };
    for (const n of [2, 50, 187, 604]) {
      const on = text(n, true);
      const off = text(n, false);
      expect(on.t, `page ${n}`).toBe(off.t);
      expect(on.coloured, `page ${n}`).toBeGreaterThan(0);
      expect(off.coloured).toBe(0);
    }
    // Page 2 (2:2 and 2:4): the dagger alef of "ذَٰلِكَ", the hamza of "ٱلْـَٔاخِرَةِ", never U+0672.
    const p2 = text(2, true).t;
    expect(p2).not.toMatch(/\u0672/);
    // toContain compares code units without normalising, so the order of the combining marks
    // matters; the escapes make visible that the hamza above comes before the fatha.
    for (const word of ['ذَٰلِكَ', 'لَوٰةَ', 'وَبِٱلْـ\u0654\u064Eاخِرَةِ']) expect(p2).toContain(word);
  });

  it('draws verses in the theme text colour; the header title is white on dark pages and readable on light ones', () => {
    for (const theme of readerThemes) {
      const { container, unmount } = page(2, { theme: theme.id });
      const text = container.querySelector('[data-testid="mushaf-text"]') as HTMLElement;
      expect(text.style.color).toBe(css(theme.textColor));
      const title = container.querySelector('[data-testid="surah-header"] div') as HTMLElement;
      const basmala = container.querySelector('[data-testid="surah-basmala"]') as HTMLElement;
      if (!theme.isLight) {
        expect([title.style.color, basmala.style.color], theme.id).toEqual(['rgb(255, 255, 255)', css(GOLD)]);
      } else {
        // Against the band's strongest tint (gold at 20 % over the page), the header's lightest part is its end.
        const band = over(withOpacity(GOLD, 0.2), theme.background);
        // 4.5 to 1 is the WCAG AA minimum for normal-size text. The title is measured against the
        // tinted band and the bare page, since the band fades from one to the other.
        expect(contrast(title.style.color, band), theme.id).toBeGreaterThanOrEqual(4.5);
        expect(contrast(basmala.style.color, band), theme.id).toBeGreaterThanOrEqual(4.5);
        expect(contrast(title.style.color, theme.background), theme.id).toBeGreaterThanOrEqual(4.5);
      }
      unmount();
    }
  });
});

describe('QuranPageReaderScreen', () => {
  let snacks: string[];
  // The stub records the text of each snack bar instead of drawing it, so tests can compare the
  // whole list and notice an extra message as well as a missing one.
  beforeEach(() => {
    snacks = [];
    rootNavigatorKey.current = {
      showDialog: async () => undefined,
      showSnackBar: (t: string) => void snacks.push(t),
      clearSnackBars: () => {},
    };
  });
  afterEach(() => {
    rootNavigatorKey.current = null;
  });

  const open = (h: Harness, s: number | null, onSmart = () => {}) =>
    render(h.wrap(<QuranPageReaderScreen onBack={() => {}} surah={s === null ? null : surah(s)} onSmart={onSmart} />));
  const counter = () => screen.getByTestId('reader-page-counter').textContent;
  // The pager's index starts at 0 and the shown page number at 1.
  const currentPage = () => Number(screen.getByTestId('reader-pager').getAttribute('data-page-index')) + 1;
  const lastRead = (o: object) => JSON.stringify({ ...o, updatedAt: 1 });

  it('opened without a surah shows page 1', () => {
    open(makeHarness(), null);
    expect(counter()).toBe('صفحة 1 / 604');
    expect(screen.getByTestId('app-header-title').textContent).toBe('سورة الفاتحة  ·  جزء 1');
  });

  // ayahIndex counts from 0, so 10 is verse 2:11, which lies on page 3. What gets saved is the
  // first verse of the page and not the stored one: page 2 ends at 2:5, so page 3 starts at 2:6,
  // index 5.
  it('a stored position without a page in the opened surah jumps to its page and saves that page', async () => {
    const h = makeHarness({ 'quran.last_read': lastRead({ surahId: 2, ayahIndex: 10 }) });
    open(h, 2);
    await waitFor(() => expect(currentPage()).toBe(3));
    expect(counter()).toBe('صفحة 3 / 604');
    await waitFor(() => expect(storedLastRead(h)).toMatchObject({ surahId: 2, ayahIndex: 5, pageNumber: 3 }));
  });

  it.each([
    ['another surah', { surahId: 18, ayahIndex: 3 }],
    ['a page out of range', { surahId: 2, ayahIndex: 3, pageNumber: 700 }],
  ])("a stored position in %s leaves the reader on the surah's first page", async (_n, rec) => {
    const h = makeHarness({ 'quran.last_read': lastRead(rec) });
    open(h, 2);
    // Page 2 is already showing before the stored record is read, so waitFor would succeed at
    // once. The fixed pause gives a wrong jump or write time to happen.
    await act(() => new Promise((r) => setTimeout(r, 30)));
    expect(currentPage()).toBe(2);
    expect(h.prefs.writes).toEqual([]);
  });

  it('font size moves by 2 between 16 and 36', () => {
    open(makeHarness(), 1);
    const size = () => Number(screen.getByTestId('reader-bottom-bar').getAttribute('data-font-size'));
    // Five steps of 2 reach 34, so the size starts at 24. The next click gives 36 and the one
    // after is held there; twenty clicks down would lead to -4 and stop at 16.
    for (let i = 0; i < 5; i++) fireEvent.click(screen.getByTestId('font-larger'));
    expect(size()).toBe(34);
    fireEvent.click(screen.getByTestId('font-larger'));
    fireEvent.click(screen.getByTestId('font-larger'));
    expect(size()).toBe(36);
    for (let i = 0; i < 20; i++) fireEvent.click(screen.getByTestId('font-smaller'));
    expect(size()).toBe(16);
  });

  it('the arrows stop at the first and the last page', async () => {
    open(makeHarness(), 1);
    expect((screen.getByTestId('reader-prev') as HTMLButtonElement).disabled).toBe(true);
    expect((screen.getByTestId('reader-next') as HTMLButtonElement).disabled).toBe(false);
    fireEvent.click(screen.getByTestId('reader-next'));
    await waitFor(() => expect(counter()).toBe('صفحة 2 / 604'));
    // Two readers in one document would make each getByTestId ambiguous, so the first is removed
    // before the second opens.
    cleanup();
    open(makeHarness(), 114);
    expect((screen.getByTestId('reader-next') as HTMLButtonElement).disabled).toBe(true);
  });

  it('saving on page 604 stores surah 112, verse index 0, page 604 and names الإخلاص', async () => {
    const h = makeHarness();
    open(h, 113); // surah 113 begins on page 604
    expect(counter()).toBe('صفحة 604 / 604');
    fireEvent.click(screen.getByTestId('chip-save'));
    // The saved position follows the first verse on the page, 112:1, and not surah 113 with which
    // the reader was opened; the message takes its name from the same verse.
    await waitFor(() => expect(storedLastRead(h)).toMatchObject({ surahId: 112, ayahIndex: 0, pageNumber: 604 }));
    expect(snacks).toEqual(['تم حفظ موضع القراءة · صفحة 604 · الإخلاص']);
  });

  it('a save whose write fails reports the failure, not the success', async () => {
    const h = makeHarness();
    h.prefs.failWrites = true;
    open(h, 2);
    fireEvent.click(screen.getByTestId('chip-save'));
    // Comparing the complete list also proves that no success message was shown beside the
    // failure.
    await waitFor(() => expect(snacks).toEqual(['تعذّر حفظ موضع القراءة']));
    expect(storedLastRead(h)).toBeNull();
  });

  it('the success snack bar waits for the write', async () => {
    const h = makeHarness();
    // The store answers only when the test lets it.
    let answer = () => {};
    // The promise executor runs at once, so answer already holds the real resolver when the next
    // line is reached.
    const held = new Promise<void>((r) => (answer = r));
    // Taken before the method is replaced, otherwise the replacement would call itself, and bound
    // because it is later called without its object.
    const setString = h.prefs.setString.bind(h.prefs);
    h.prefs.setString = async (key, value) => {
      await held;
      return setString(key, value);
    };
    open(h, 2);
    fireEvent.click(screen.getByTestId('chip-save'));
    await act(() => new Promise((r) => setTimeout(r, 30)));
    // The write is still pending here, so a message shown on the click itself would already be in
    // the list.
    expect(snacks).toEqual([]);
    answer();
    await waitFor(() => expect(snacks).toEqual(['تم حفظ موضع القراءة · صفحة 2 · البقرة']));
  });

  it('the save snack bar carries the gold bookmark, corner radius 12 and 13 px text', async () => {
    const h = makeHarness();
    // This test needs the real overlay host: the stub from beforeEach only collects texts and
    // gives no element whose style could be measured.
    render(<RootOverlayHost>{h.wrap(<QuranPageReaderScreen onBack={() => {}} surah={surah(2)} onSmart={() => {}} />)}</RootOverlayHost>);
    fireEvent.click(screen.getByTestId('chip-save'));
    const snack = await screen.findByTestId('snack-bar');
    expect(snack.textContent).toBe('تم حفظ موضع القراءة · صفحة 2 · البقرة');
    expect(snack.style.borderRadius).toBe('12px');
    expect(snack.style.fontSize).toContain('13px');
    const icon = snack.querySelector('svg');
    expect(icon?.getAttribute('width')).toBe('18');
    expect(icon?.innerHTML).toContain('rgb(212, 175, 55)');
  });

  it('an animated jump leaves the target page saved', async () => {
    const h = makeHarness();
    // Only the write for page 250 is slow. If writes were not kept in order, 251 would land first
    // and the late 250 would overwrite it.
    h.prefs.delay = (_k, v) => (String(v).includes('"pageNumber":250') ? 30 : 0);
    open(h, 1);
    fireEvent.click(screen.getByTestId('chip-jump'));
    const input = (await screen.findByTestId('jump-input')) as HTMLInputElement;
    expect(input.value).toBe('1');
    fireEvent.change(input, { target: { value: ' 250 ' } });
    fireEvent.click(screen.getByTestId('jump-submit'));
    await waitFor(() => expect(counter()).toBe('صفحة 250 / 604'));
    fireEvent.click(screen.getByTestId('reader-next')); // a quicker write after the slow one
    await waitFor(() => expect(counter()).toBe('صفحة 251 / 604'));
    await waitFor(() => expect(storedLastRead(h)?.pageNumber).toBe(251));
    // The exact list also shows that the animated jump from page 1 saves none of the pages it
    // passes.
    expect(h.prefs.writes.map(([, v]) => JSON.parse(String(v)).pageNumber)).toEqual([250, 251]);
  });

  it.each(['٥٠', '۵۰'])('the jump input %j, typed on an Arabic keyboard, goes to page 50', async (text) => {
    open(makeHarness(), 1);
    fireEvent.click(screen.getByTestId('chip-jump'));
    fireEvent.change(await screen.findByTestId('jump-input'), { target: { value: text } });
    fireEvent.click(screen.getByTestId('jump-submit'));
    await waitFor(() => expect(counter()).toBe('صفحة 50 / 604'));
  });

  it.each(['abc', '0', '605', '-3', '٦٠٥'])('the jump input %j closes the sheet without moving', async (text) => {
    open(makeHarness(), 1);
    fireEvent.click(screen.getByTestId('chip-jump'));
    fireEvent.change(await screen.findByTestId('jump-input'), { target: { value: text } });
    fireEvent.click(screen.getByTestId('jump-submit'));
    // The counter reads page 1 from the start, so it is checked only after the sheet has closed
    // and the input has been handled.
    await waitFor(() => expect(screen.queryByTestId('jump-sheet')).toBeNull());
    expect(counter()).toBe('صفحة 1 / 604');
  });

  it('themes: the stored one is applied after loading; picking the current one writes nothing', async () => {
    const h = makeHarness({ 'quran.reader.theme': 'navy' });
    open(h, 1);
    await waitFor(() => expect(screen.getByTestId('reader-page-area').getAttribute('data-theme')).toBe('navy'));
    fireEvent.click(screen.getByTestId('chip-colours'));
    const sheet = await screen.findByTestId('theme-sheet');
    expect(
      within(sheet)
        .getAllByRole('button', { pressed: true })
        .map((b) => b.getAttribute('data-testid')),
    ).toEqual(['theme-tile-navy']);
    fireEvent.click(within(sheet).getByTestId('theme-tile-navy'));
    await waitFor(() => expect(screen.queryByTestId('theme-sheet')).toBeNull());
    // Filtered by key, so a write of the reading position would not disturb the check on the
    // theme.
    expect(h.prefs.writes.filter(([k]) => k === 'quran.reader.theme')).toEqual([]);
    fireEvent.click(screen.getByTestId('chip-colours'));
    fireEvent.click(within(await screen.findByTestId('theme-sheet')).getByTestId('theme-tile-paper'));
    await waitFor(() => expect(h.prefs.values.get('quran.reader.theme')).toBe('paper'));
    expect(screen.getByTestId('reader-page-area').getAttribute('data-theme')).toBe('paper');
  });

  it.each([
    ['an empty store', {}],
    ['an id that differs only in case', { 'quran.reader.theme': 'Navy' }],
  ])('%s keeps midnight and writes nothing', async (_n, initial) => {
    // Theme ids match by exact case: 'Navy' is not 'navy', so it counts as unknown, and the stored
    // value is left as it was instead of being replaced by the default.
    const h = makeHarness(initial);
    open(h, 1);
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(screen.getByTestId('reader-page-area').getAttribute('data-theme')).toBe(midnight.id);
    expect(h.prefs.writes.filter(([k]) => k === 'quran.reader.theme')).toEqual([]);
  });

  it('a long press on the tajweed chip opens the legend of 17 chips; a tap switches tajweed off', async () => {
    open(makeHarness(), 1);
    const chip = screen.getByTestId('chip-tajweed');
    fireEvent.pointerDown(chip);
    // Real time passes here, long enough for the press to count as long before the pointer is
    // lifted.
    await act(() => new Promise((r) => setTimeout(r, 550)));
    fireEvent.pointerUp(chip);
    // A browser sends a click after the pointer goes up, so the test sends one too. The chip has
    // to swallow that click, but only that one: the next click is an ordinary tap and switches
    // tajweed off.
    fireEvent.click(chip);
    const legend = await screen.findByTestId('tajweed-legend');
    expect(within(legend).getAllByTestId('legend-chip')).toHaveLength(17);
    expect(chip.textContent).toBe('تجويد مفعّل'); // the long press did not also toggle
    fireEvent.click(chip);
    expect(screen.getByTestId('chip-tajweed').textContent).toBe('تلوين التجويد');
  });

  it('the smart chip calls onSmart', () => {
    let n = 0;
    open(makeHarness(), 2, () => n++);
    fireEvent.click(screen.getByTestId('chip-smart'));
    expect(n).toBe(1);
  });
});
