// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { AlQuran, ensureCorpus, getVerses, VerseMode } from '../../../../ayatbase';
import { config } from '../../../../data/config';
import { AyahDetails, TafsirService, WordMeaning } from '../../../../data/tafsir_service';
import { makeHarness } from '../../../../test_support/quran_test_harness';
import { reciters } from '../providers/ayah_audio_controller';
import { AyahDetailsSheet } from './ayah_details_sheet';

// The tests look verses up synchronously, so the corpus must be ready first. Returning the promise
// makes the runner wait for it.
beforeAll(() => ensureCorpus());
// Unmounting also disposes the sheet's audio controller, and it keeps test ids unique, since a
// sheet left over would make `getByTestId` find two matches.
afterEach(cleanup);

/** A service whose answers the test chooses, one per call. */
function stubService(...answers: (AyahDetails | Error)[]) {
  const calls: [number, number][] = [];
  // The sheet calls just `fetch`, so the stub has nothing else, and the cast goes through
  // `unknown` because the rest of the class is absent.
  const service = {
    fetch: (s: number, a: number) => {
      calls.push([s, a]);
      // The last answer is never removed, so it repeats for later calls. With `[error, full]` the
      // first call rejects and each later one resolves to `full`.
      const next = answers.length > 1 ? answers.shift()! : answers[0];
      return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
    },
  } as unknown as TafsirService;
  return { service, calls };
}

/**
 * All four parts are filled, so a test can blank one with `copyWith` and see its effect alone. The
 * second word has no meaning, for the dash case.
 */
const full = new AyahDetails('تفسير موجز', 'شرح مفصل', 'A translation', [new WordMeaning('ٱللَّهُ', 'Allah'), new WordMeaning('لَآ', '')]);

/**
 * Renders the sheet directly, without a sheet host and without `onClose`. The harness is returned
 * for its fake players and the stub for its recorded calls.
 */
function open(answers: (AyahDetails | Error)[], verse = AlQuran.verse(2, 255)) {
  const h = makeHarness();
  const stub = stubService(...answers);
  const r = render(h.wrap(<AyahDetailsSheet verse={verse} service={stub.service} />));
  return { h, stub, ...r };
}

const option = (o: string) => fireEvent.click(screen.getByTestId(`ayah-option-${o}`));

describe('AyahDetailsSheet', () => {
  it('names the verse, fetches its details at once and shows the hint until an option is chosen', async () => {
    const { stub } = open([full]);
    expect(screen.getByTestId('ayah-sheet-title').textContent).toBe('سورة البقرة · آية 255');
    expect(screen.getByText('جزء 3 · صفحة 42')).toBeTruthy();
    // No option has been tapped yet, so this one call can only come from mounting the sheet.
    expect(stub.calls).toEqual([[2, 255]]);
    expect(screen.getByText('اختر أحد الخيارات أعلاه')).toBeTruthy();
  });

  it('shows a tajweed verse without its mark-up', () => {
    const tajweed = getVerses(VerseMode.uthmaniTajweed).find((v) => v.verseKey === '1:2')!;
    open([full], tajweed);
    const text = screen.getByTestId('ayah-sheet-verse').textContent!;
    expect(text).not.toMatch(/[<>&]/);
    // The verse number follows the text after one space, in Arabic-Indic digits.
    expect(text.endsWith(' ٢')).toBe(true);
  });

  it('commentary panel: an empty commentary shows the offline card even with a translation', async () => {
    // The translation is still present here, so the offline card can only be due to the empty
    // commentary.
    open([full.copyWith({ tafsir: '' })]);
    option('tafsir');
    await screen.findByTestId('panel-offline');
    expect(screen.queryByTestId('translation-card')).toBeNull();
  });

  it('words panel: without an explanation only the table and the sources, no gap; an empty meaning shows a dash', async () => {
    open([full.copyWith({ explanation: '' })]);
    option('words');
    const card = await screen.findByTestId('words-card');
    expect(screen.queryByTestId('explanation-card')).toBeNull();
    // The card's parent is the element that carries the gap, which is 0 when no explanation stands
    // above.
    expect((card.parentElement as HTMLElement).style.marginTop).toBe('0px');
    // Text content joins the two cells of a row without a separator, hence the Arabic word running
    // straight into its meaning.
    expect(screen.getAllByTestId('word-row').map((r) => r.textContent)).toEqual(['ٱللَّهُAllah', 'لَآ—']);
    expect(screen.getByText(/^المصادر: /)).toBeTruthy();
  });

  it('switching panels after the fetch shows the answer at once, without asking again', async () => {
    const { stub } = open([full]);
    option('words');
    await screen.findByTestId('explanation-card');
    option('tafsir');
    // Checked straight after the click without waiting: the sheet already holds the settled
    // answer, so the loader must not flash up.
    expect(screen.queryByTestId('panel-loader')).toBeNull();
    expect(screen.getByTestId('tafsir-card').textContent).toContain('تفسير موجز');
    expect(screen.getByTestId('translation-card').textContent).toContain('A translation');
    expect(stub.calls).toHaveLength(1);
  });

  it('a failed fetch shows the offline card in both panels; retry fetches again and shows the answer', async () => {
    // The first answer fails the fetch made on opening; the second one is for the retry.
    const { stub } = open([new Error('store failed'), full]);
    option('tafsir');
    await screen.findByTestId('panel-offline');
    option('words');
    await screen.findByTestId('panel-offline');
    // The retry is pressed in the words panel, so it is this panel that must fill once the second
    // answer arrives.
    fireEvent.click(screen.getByTestId('panel-retry'));
    await screen.findByTestId('explanation-card');
    // One call on opening and one for the retry; switching panels in between adds none.
    expect(stub.calls).toHaveLength(2);
  });

  it('opening the audio panel plays the verse; closing the panel keeps it playing; closing the sheet stops it', async () => {
    const { h, unmount } = open([full]);
    option('audio');
    // 262 is the verse's number counted through the whole corpus: the 7 verses of surah 1 plus
    // 255. The audio address is built from that number, not from 2:255.
    await waitFor(() =>
      expect(h.players.at(-1)!.calls).toEqual([`play ${AlQuran.audioURLByVerse(262, reciters[0].edition, config.audioOrigin)}`]),
    );
    await screen.findByTestId('ayah-option-audio-badge');
    expect(screen.getByTestId('audio-status').textContent).toBe('القارئ: مشاري راشد العفاسي');
    expect(screen.getByTestId('audio-duration').textContent).toBe('--:--');
    // A second tap on the chosen tile closes its panel. The controller belongs to the sheet, so
    // the badge that marks playing stays.
    option('audio');
    expect(screen.queryByTestId('audio-panel')).toBeNull();
    expect(screen.getByTestId('ayah-option-audio-badge')).toBeTruthy();
    const player = h.players.at(-1)!;
    expect(player.calls).not.toContain('pause');
    // Unmounting runs the clean-up of the sheet's effect, and the controller passes the disposal
    // on to its player.
    unmount();
    expect(player.calls.at(-1)).toBe('dispose');
  });

  it('a failed start shows the failure text in pink; the next tap on play tries again', async () => {
    const { h } = open([full]);
    option('audio');
    await act(() => Promise.resolve());
    // The first player made belongs to the sheet; make it fail from now on.
    const player = h.players.at(-1)!;
    // The first start must have reached the player before the reciter changes, or the change would
    // not happen during playback.
    await waitFor(() => expect(player.calls.length).toBe(1));
    await act(async () => {
      // The failure is set before the click, so the start that the new reciter triggers is the one
      // that fails.
      player.failing.add('play');
      fireEvent.click(screen.getByTestId('reciter-ar_husary'));
    });
    // It was playing, so the new reciter starts at once, and fails.
    await waitFor(() => expect(screen.getByTestId('audio-status').textContent).toBe('تعذّر تشغيل التلاوة'));
    expect(screen.getByTestId('audio-status').style.color).toBe('rgb(244, 114, 182)');
    player.failing.delete('play');
    fireEvent.click(screen.getByTestId('audio-main'));
    await waitFor(() => expect(screen.getByTestId('audio-status').textContent).toBe('القارئ: محمود خليل الحصري'));
    // Three starts in all: the opening of the panel, the failed one of the new reciter, and the
    // repeated tap.
    expect(player.calls.filter((c) => c.startsWith('play'))).toHaveLength(3);
  });

  it('shows a tajweed verse in the Uthmani letters with its number: the dagger alef (2:2), the hamza seats (2:4, 24:11)', () => {
    const tajweed = getVerses(VerseMode.uthmaniTajweed);
    const uthmani = getVerses(VerseMode.uthmani);
    for (const [key, n] of [
      ['2:2', '٢'],
      ['2:4', '٤'],
      ['24:11', '١١'],
    ]) {
      // The automatic clean-up runs after the whole test, so each round has to remove the sheet of
      // the round before.
      cleanup();
      open(
        [full],
        tajweed.find((v) => v.verseKey === key)!,
      );
      const text = screen.getByTestId('ayah-sheet-verse').textContent!;
      expect(text).not.toMatch(/[\u0672\u0655]/);
      // The expected text comes from the Uthmani table itself, so the tajweed verse must match it
      // letter for letter once its mark-up is gone.
      expect(text).toBe(`${uthmani.find((v) => v.verseKey === key)!.text.trim()} ${n}`);
    }
  });

  it('shows a hostile commentary as text: entities decoded, script and style dropped, "1 < 2 and 3 > 2" kept', async () => {
    const h = makeHarness();
    // This test runs the real service over canned answers keyed by path, so parsing is covered
    // too, not just drawing.
    h.answers.set('/api/v4/tafsirs/16/by_ayah/2:255', {
      status: 200,
      body: {
        tafsir: {
          text: '<p>&quot;الله&quot; &amp; الحيّ &mdash; 1 < 2 and 3 > 2</p><script>document.title = "ran"</script><style>*{}</style>',
        },
      },
    });
    h.answers.set('/api/v4/verses/by_key/2:255', {
      status: 200,
      body: {
        verse: {
          words: [{ char_type_name: 'word', text_uthmani: '<i>ٱللَّهُ</i>', translation: { text: 'Allah &amp; <b>God</b>' } }],
          translations: [{ text: 'Allah &mdash; there is no god but He' }],
        },
      },
    });
    const { http, htmlText, contentOrigin } = h.services;
    const service = new TafsirService(h.prefs, http, htmlText, { origin: contentOrigin });
    render(h.wrap(<AyahDetailsSheet verse={AlQuran.verse(2, 255)} service={service} />));
    option('tafsir');
    const card = await screen.findByTestId('tafsir-card');
    // A `<` followed by a space does not open a tag in HTML, so the comparison has to survive as
    // text.
    expect(card.textContent).toContain('"الله" & الحيّ — 1 < 2 and 3 > 2');
    // The commentary must arrive as text alone, with no element made from its mark-up.
    expect(card.querySelector('script, style, p')).toBeNull();
    expect(screen.getByTestId('translation-card').textContent).toContain('Allah — there is no god but He');
    option('words');
    await screen.findByTestId('words-card');
    // The tags around the word and inside its meaning vanish, while their contents stay and
    // `&amp;` becomes `&`.
    expect(screen.getAllByTestId('word-row').map((r) => r.textContent)).toEqual(['ٱللَّهُAllah & God']);
    // The script in the answer would have changed the title, had it run.
    expect(document.title).not.toBe('ran');
  });
});
