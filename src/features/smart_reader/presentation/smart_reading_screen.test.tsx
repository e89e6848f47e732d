// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { ensureCorpus, Verse } from '../../../ayatbase';
import { surahList } from '../../../data/constants';
import { FakeHaptics } from '../../../platform/haptics';
import { PlatformContext } from '../../../providers/platform_context';
import { FakePreferences } from '../../../test_support/fake_preferences';
import { testPlatform } from '../../../test_support/test_platform';
import { AttentionState, type AttentionSource } from '../data/attention_state';
import { SmartReadingScreenBody } from './smart_reading_screen';
import { presetLabel } from './smart_reading_panels';
import { attentionLook, AyahBadge, AttentionPill, ayahLabel, SpeedChip } from './widgets/smart_reader_controls';
import { TickerReaderView } from './widgets/ticker_reader_view';
import { pointing } from '../../../test_support/glyph_geometry';
import { dotIndices } from './widgets/ticker_layers';
import { TickerReaderController } from './widgets/ticker_reader_controller';
import type { FrameClock } from './widgets/ticker_engine';

// The screen reads real verses, so the corpus has to be ready before the first test; one load
// serves them all.
beforeAll(() => ensureCorpus());
// Each test leaves an empty document, otherwise the single-element queries would find the former
// screen as well.
afterEach(cleanup);

/**
 * Notes whether it runs but delivers no frame, so the ticker does not scroll by itself during a
 * test.
 */
class StillClock implements FrameClock {
  running = false;
  start() {
    this.running = true;
  }
  stop() {
    this.running = false;
  }
}

/**
 * A source that starts and stops without a camera and publishes nothing.
 */
const attention = (): AttentionSource => ({
  start: async () => undefined,
  stop: async () => undefined,
  listen: () => () => {},
  dispose: () => undefined,
});

/**
 * Surah ids count from 1 and the list from 0, so id 36 reads `surahList[35]`; null stands for
 * opening without an argument. Preferences can be passed in already holding a stored position.
 */
function renderScreen(surahId: number | null, prefs = new FakePreferences()) {
  const platform = testPlatform({ preferences: prefs });
  const onBack = vi.fn();
  render(
    <PlatformContext.Provider value={platform}>
      <SmartReadingScreenBody
        onBack={onBack}
        surah={surahId === null ? null : surahList[surahId - 1]!}
        services={{
          attention,
          haptics: new FakeHaptics(),
          frameClock: () => new StillClock(),
          // Eight units for each character, so a text of 10 measures 80. jsdom does no text
          // layout, so widths have to be supplied.
          measurer: async () => ({ measure: (t) => t.length * 8, release: () => {} }),
        }}
      />
    </PlatformContext.Provider>,
  );
  return { onBack, prefs };
}

/**
 * Verses numbered from 1 with keys "2:1", "2:2" and so on; the one-letter text is enough because
 * the badge shows only numbers.
 */
const verses = (n: number) =>
  Array.from(
    { length: n },
    (_, i) => new Verse({ id: i + 1, verseKey: `2:${i + 1}`, text: 'ب', chapterID: 2, pageNumber: 1, juzNumber: 1 }),
  );

describe('smart reading screen', () => {
  it('opens surah 1 without an argument, paused, with the header, the first verse and the disabled-free controls', async () => {
    const { onBack } = renderScreen(null);
    expect((await screen.findByRole('heading')).textContent).toContain('القراءة الذكية · الفاتحة');
    expect(screen.getByTestId('ayah-badge').textContent).toContain('آية 1 · 7');
    expect(screen.getByTestId('play-status').textContent).toContain('إيقاف');
    fireEvent.click(screen.getByTestId('app-header-back'));
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  // The stored index counts from 0 and the badge from 1, so index 10 reads as verse 11. Index 300
  // is limited to the last verse, 83, and -4 to the first. In the last row the position belongs to
  // surah 2 while the screen opens 36, so it is ignored.
  it.each([
    ['past the end of surah 36 opens at its last verse', 36, 300, 'آية 83 · 83'],
    ['a negative index opens at the first verse', 36, -4, 'آية 1 · 83'],
    ['a verse of the same surah opens there', 36, 10, 'آية 11 · 83'],
    ['another surah’s position leaves the first verse', 2, 10, 'آية 1 · 83'],
  ])('a stored position %s', async (_name, surahId, ayahIndex, badge) => {
    const prefs = new FakePreferences({ 'quran.last_read': JSON.stringify({ surahId, ayahIndex, updatedAt: 1767225600000 }) });
    renderScreen(36, prefs);
    await screen.findByTestId('ayah-badge');
    // Lets pending promises and the redraws they cause finish inside `act`. Two rows expect the
    // first verse, and without this wait they could pass before the stored position had been
    // looked at.
    await act(async () => new Promise((r) => setTimeout(r, 0)));
    expect(screen.getByTestId('ayah-badge').textContent).toContain(badge);
    // Taking up a stored position must not start the reading.
    expect(screen.getByTestId('play-status').textContent).toContain('إيقاف');
  });

  it('previous and next point the way each moves: previous, right of play, points right; next points left', async () => {
    renderScreen(null);
    await screen.findByRole('heading');
    // Found by their spoken names. The row holds five buttons, smaller text at 0 and larger text
    // at 4, which leaves 1, 2 and 3 for these.
    const prev = screen.getByRole('button', { name: 'الآية السابقة' });
    const play = screen.getByRole('button', { name: 'تشغيل' });
    const next = screen.getByRole('button', { name: 'الآية التالية' });
    // The row runs right to left: an earlier button stands further right.
    expect([prev, play, next].map((b) => [...b.parentElement!.children].indexOf(b))).toEqual([1, 2, 3]);
    expect(document.documentElement.dir || 'rtl').toBe('rtl');
    // The drawn path itself is examined, so a swapped or mirrored icon fails even when its label
    // is right.
    const glyph = (b: HTMLElement) => b.querySelector('path')!.getAttribute('d')!;
    expect([pointing(glyph(prev)), pointing(glyph(next))]).toEqual(['right', 'left']);
  });

  it('a surah outside the table shows the failure and its text; play, previous and next are disabled', async () => {
    // The Quran has 114 surahs, so id 115 makes the load fail. The cast lets this partial object
    // past the type check.
    const bad = { id: 115, ayahCount: 0, nameArabic: '؟', revelationLabel: '' };
    const platform = testPlatform();
    render(
      <PlatformContext.Provider value={platform}>
        <SmartReadingScreenBody onBack={() => {}} surah={bad as never} services={{ attention }} />
      </PlatformContext.Provider>,
    );
    // The screen puts the error's own message under its Arabic headline, so both are looked for in
    // one element.
    expect((await screen.findByText(/تعذّر تحميل السورة/)).textContent).toContain('Chapter number out of range');
    for (const name of ['تشغيل', 'الآية السابقة', 'الآية التالية'])
      expect((screen.getByRole('button', { name }) as HTMLButtonElement).disabled).toBe(true);
    expect((screen.getByRole('button', { name: 'تكبير الخط' }) as HTMLButtonElement).disabled).toBe(false);
  });

  it('the speed chips follow the slider within 0.025', async () => {
    renderScreen(1);
    const slider = await screen.findByRole('slider', { name: 'سرعة القراءة' });
    // The mode pills are marked pressed in the same way as the chips, so the line-by-line pill
    // heads both expected lists.
    const selected = () => screen.getAllByRole('button', { pressed: true }).map((b) => b.textContent);
    // 1.05 is 0.05 from the 1.0 chip, beyond the 0.025 allowed, so no speed chip is lit; 1.25
    // meets its chip exactly.
    fireEvent.change(slider, { target: { value: '1.05' } });
    expect(selected()).toEqual(['سطر سطر']);
    fireEvent.change(slider, { target: { value: '1.25' } });
    expect(selected()).toEqual(['سطر سطر', '1.25×']);
    expect(screen.getByTestId('speed-badge').textContent).toContain('1.25×');
  });

  it('ticker mode shows the caption with the verse count, the attention pill and the jog wheel', async () => {
    renderScreen(1);
    fireEvent.click(await screen.findByRole('button', { name: 'شريط منساب' }));
    const ticker = screen.getByTestId('ticker');
    expect(within(ticker).getByText('الفاتحة · 7 آية')).toBeTruthy();
    // Attention has not been switched on, so the pill shows the name of the switch and not a
    // state.
    expect(screen.getByTestId('attention-pill').textContent).toContain('تتبّع العين');
    expect(screen.getByTestId('jog-wheel')).toBeTruthy();
  });
  it('with the ticker paused, the attention pill takes taps again once a switch has ended, on or off', async () => {
    const starts: number[] = [];
    let stops = 0;
    // The service publishes states only through its stream; these switches publish none, so
    // nothing but the end of the switch itself can redraw the pill.
    const quiet = (): AttentionSource => ({
      start: async () => void starts.push(1),
      stop: async () => void stops++,
      listen: () => () => {},
      dispose: () => undefined,
    });
    const platform = testPlatform();
    render(
      <PlatformContext.Provider value={platform}>
        <SmartReadingScreenBody
          onBack={() => {}}
          surah={surahList[0]!}
          services={{
            attention: quiet,
            haptics: new FakeHaptics(),
            frameClock: () => new StillClock(),
            measurer: async () => ({ measure: (t) => t.length * 8, release: () => {} }),
          }}
        />
      </PlatformContext.Provider>,
    );
    fireEvent.click(await screen.findByRole('button', { name: 'شريط منساب' }));
    // Looked up afresh on each use, so that the assertions read the element now in the document.
    const pill = () => screen.getByTestId('attention-pill');
    // The rows are successive taps on one screen, and the counts add up: the first tap starts, the
    // second stops, the third starts again.
    for (const [taps, started, stopped] of [
      [1, 1, 0],
      [2, 1, 1],
      [3, 2, 1],
    ] as const) {
      // The zero timer gives the switch's promise time to settle and the pill time to redraw
      // before the counts are read.
      await act(async () => {
        fireEvent.click(pill());
        await new Promise((r) => setTimeout(r, 0));
      });
      expect([taps, starts.length, stops]).toEqual([taps, started, stopped]);
      // 0.6 is the dimmed look of a busy pill. A pill left busy would ignore the next tap, and the
      // counts would stand still.
      expect(pill().style.opacity).not.toBe('0.6');
    }
  });
});

describe('controls', () => {
  it.each([
    [0.75, '0.75×'],
    [1.0, '1.0×'],
    [2.0, '2.0×'],
    [1.25, '1.25×'],
  ])('preset %d is labelled %s', (v, label) => expect(presetLabel(v)).toBe(label));

  // The index is limited to the list: 900 gives 286 and -4 gives 1. An empty list reads 0 of 0,
  // and a key with no number to take still gives verse 1 at index 0.
  it('the verse badge: empty, past the end, negative, and a key without ":"', () => {
    expect(ayahLabel([], 3)).toBe('آية 0 · 0');
    expect(ayahLabel(verses(286), 900)).toBe('آية 286 · 286');
    expect(ayahLabel(verses(286), -4)).toBe('آية 1 · 286');
    const odd = [new Verse({ id: 1, verseKey: 'x', text: 'ب', chapterID: 1, pageNumber: 1, juzNumber: 1 })];
    expect(ayahLabel(odd, 0)).toBe('آية 1 · 1');
  });

  it('in ticker mode the badge follows the controller without a rebuild', () => {
    const c = new TickerReaderController();
    render(<AyahBadge index={0} verses={verses(10)} tickerController={c} isTicker />);
    // The `index` prop stays 0, so a badge showing 5 can only have its number from the controller.
    act(() => c.publishActiveLineIndex(4));
    expect(screen.getByTestId('ayah-badge').textContent).toContain('آية 5 · 10');
  });

  it('the attention pill: off reads its switch label whatever the state; busy is dimmed and ignores taps', () => {
    // The state is one that has a text of its own, which shows that being off takes precedence
    // over it.
    expect(attentionLook(false, AttentionState.noFace).label).toBe('تتبّع العين');
    const onTap = vi.fn();
    render(<AttentionPill enabled state={AttentionState.initializing} busy onTap={onTap} />);
    const pill = screen.getByTestId('attention-pill');
    fireEvent.click(pill);
    expect(onTap).not.toHaveBeenCalled();
    expect(pill.style.opacity).toBe('0.6');
    expect(pill.textContent).toContain('تهيئة…');
  });

  // The slider test above finds lit chips by this same attribute.
  it('a selected chip is marked pressed', () => {
    render(<SpeedChip label="1.0×" selected onTap={() => {}} />);
    expect(screen.getByRole('button', { name: '1.0×' }).getAttribute('aria-pressed')).toBe('true');
  });
});

describe('ticker view', () => {
  // Up to 24 lines have a dot each. The larger counts agree with a stride of n / 24 rounded up: 25
  // lines at a stride of 2 give 13 dots, and 286 at a stride of 12 give 24.
  it.each([
    [1, 1],
    [7, 7],
    [24, 24],
    [25, 13],
    [286, 24],
  ])('%i lines give %i dots', (n, dots) => expect(dotIndices(n).length).toBe(dots));

  // `playing` is on, so the empty list has to hold even when the ticker is asked to run.
  it('no lines: the text for a surah without verses, no band to drag', () => {
    render(
      <TickerReaderView
        surahNumber={1}
        lines={[]}
        playing
        speed={1}
        fontSize={28}
        attentive
        direction={'rtl' as never}
        initialLine={0}
        height={200}
        pixelsPerSecond={80}
        caption=""
        onActiveLineChanged={() => {}}
        controller={new TickerReaderController()}
        makeFrameClock={() => new StillClock()}
      />,
    );
    expect(screen.getByText('لا توجد آيات للعرض')).toBeTruthy();
    // `queryBy` returns null for a missing element where `getBy` would throw, which suits a check
    // for absence.
    expect(screen.queryByTestId('ticker-band')).toBeNull();
    expect(screen.queryByTestId('ticker-dots')).toBeNull();
  });
});
