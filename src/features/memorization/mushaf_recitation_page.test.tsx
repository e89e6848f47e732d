// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { FakeMicrophone } from '../../platform/microphone';
import { FakePermissions } from '../../platform/permissions';
import { FakeSocketConnector } from '../../platform/web_socket';
import { authProvider } from '../../providers/auth_provider';
import { PlatformContext } from '../../providers/platform_context';
import { recitationPortsProvider } from '../../providers/recitation_ports';
import { overrideFuture, overrideProvider, ScopedContainer, ScopedContainerContext } from '../../providers/scoped_container';
import { quranLocalProvider, tajweedServiceProvider } from '../../providers/services_providers';
import { AyahRecord, SurahDetail, SurahSummary, type QuranLocalService } from '../../services/quran_local_service';
import { TajweedService } from '../../services/tajweed_service';
import { testPlatform } from '../../test_support/test_platform';
import { MushafRecitationPage } from './mushaf_recitation_page';

// Mounts the whole recitation page on fake ports and checks what a user sees: title, load error,
// hidden words, switches, report button and the stop on leaving. Surahs come from a small
// in-memory table, and tajweed loading gets text that is not valid JSON, so each test runs without
// tajweed colours. The page loads asynchronously, so a test mounts, awaits settle and only then
// queries; later steps that start asynchronous work are followed by settle as well.
afterEach(cleanup);

/**
 * The ayah count in a summary is independent of the records listed: 112 claims 4 but holds 2.
 * Surah 50 has no records at all and surah 7 has one with null juz and page, which are the two
 * ways the title can lack those numbers.
 */
const SURAHS: Record<number, SurahDetail> = {
  112: new SurahDetail(new SurahSummary(112, 'الإخلاص', 'Al-Ikhlas', 'The Sincerity', 'Meccan', 4, true), [
    new AyahRecord(1, 'قُلْ هُوَ ٱللَّهُ أَحَدٌ', 30, 604),
    new AyahRecord(2, 'ٱللَّهُ ٱلصَّمَدُ', 30, 604),
  ]),
  50: new SurahDetail(new SurahSummary(50, 'ق', 'Qaf', 'Qaf', 'Meccan', 0, false), []),
  7: new SurahDetail(new SurahSummary(7, 'س', 'S', 'Seven', 'Meccan', 1, false), [new AyahRecord(1, 'ا ب', null, null)]),
};

/**
 * Every call builds its own container and socket, so no session state passes from one test to the
 * next. The socket is returned so that a test can play the server and read what the page sent.
 */
function mount(surahId: number) {
  const socket = new FakeSocketConnector();
  const container = new ScopedContainer({
    overrides: [
      overrideProvider(
        quranLocalProvider,
        () =>
          ({
            listSurahs: async () => [],
            getSurah: async (id: number) => {
              // Thrown inside an async function, this reaches the page as a rejected promise, and
              // its message ends up in the error text.
              if (!SURAHS[id]) throw new Error(`surah ${id} not found locally`);
              return SURAHS[id];
            },
          }) as unknown as QuranLocalService,
      ),
      overrideProvider(tajweedServiceProvider, () => new TajweedService(async () => '{bad')),
      overrideFuture(authProvider, async () => ({ accessToken: 't', userId: 'u', tier: 'free' })),
      overrideProvider(recitationPortsProvider, () => ({
        socket,
        wsOrigin: 'ws://h',
        permissions: new FakePermissions(),
        microphone: new FakeMicrophone(),
        clock: { now: () => new Date() },
        cues: { startListening() {}, mistake() {}, ensureReady: async () => {} },
      })),
    ],
  });
  const view = render(
    <PlatformContext.Provider value={testPlatform()}>
      <ScopedContainerContext.Provider value={container}>
        <MushafRecitationPage surahId={surahId} onBack={() => {}} />
      </ScopedContainerContext.Provider>
    </PlatformContext.Provider>,
  );
  return { view, socket };
}

/**
 * Each zero timeout lets the promise callbacks queued so far run, and five rounds cover chains in
 * which one load starts another. Running them inside act applies the resulting React updates
 * before the test goes on.
 */
const settle = () =>
  act(async () => {
    for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
  });
/**
 * textContent joins the title's parts without a separator, which is why the expected strings run
 * the name straight into "Juz".
 */
const title = () => screen.getByTestId('recitation-title').textContent;

describe('MushafRecitationPage', () => {
  it.each([
    [112, 'The SincerityJuz 30 • Page 604 • 4 ayahs'],
    [7, 'SevenJuz - • Page - • 1 ayahs'],
    [50, 'QafJuz - • Page - • 0 ayahs'],
  ])('surah %i titles %j', async (n, t) => {
    mount(n);
    await settle();
    // The ayah total is the summary's figure, so surah 112 shows 4 although two records are
    // loaded.
    expect(title()).toBe(t);
  });

  it('an unknown surah shows the error and the plain title', async () => {
    mount(999);
    await settle();
    expect(title()).toBe('Ravela');
    // The service's own message follows the page's prefix, so the id that failed stays visible.
    expect(screen.getByTestId('recitation-error').textContent).toBe('failed to load surah: surah 999 not found locally');
  });

  it('starts with every word hidden and uncoloured when tajweed fails; the switches say what they do', async () => {
    mount(112);
    await settle();
    // Four words in the first verse and two in the second give 6, all hidden before any
    // recitation.
    expect(document.querySelectorAll('[data-status="hidden"]')).toHaveLength(6);
    fireEvent.click(screen.getByRole('button', { name: 'Show text' }));
    expect(screen.getByRole('button', { name: 'Hide text' })).toBeTruthy();
    const colours = [...document.querySelectorAll('[data-status="hidden"] span')].map((e) => (e as HTMLElement).style.color);
    // The set collapses equal colours: a single entry, ink at half strength, shows that no word
    // got a tajweed colour.
    expect(new Set(colours)).toEqual(new Set(['rgba(26, 26, 26, 0.502)']));
    fireEvent.click(screen.getByRole('button', { name: 'دليل التجويد' }));
    // The seven legend labels in order, joined without spaces because the swatches between them
    // hold no text.
    expect(screen.getByTestId('tajweed-legend').textContent).toBe('مدّقلقلةغُنّةإخفاءإدغامإقلابساكن/همزة وصل');
    expect(screen.getByRole('button', { name: 'إخفاء دليل التجويد' })).toBeTruthy();
  });

  it('the mistakes counter with an empty report opens nothing', async () => {
    mount(112);
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'عرض تقرير الأخطاء' }));
    // Gives a sheet time to appear, so that its absence below means something.
    await settle();
    expect(document.querySelector('[data-testid="session-report-sheet"]')).toBeNull();
  });

  it('leaving the page while listening stops the session, with no report', async () => {
    const { view, socket } = mount(112);
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'بدء التسميع' }));
    await settle();
    // The listening status checked below is reached after the server's confirmation, so the test
    // sends it by hand.
    await act(async () => socket.last?.serverSend({ type: 'recitation_started' }));
    await settle();
    expect(screen.getByTestId('engine-status').textContent).toBe('يستمع');
    view.unmount();
    // Unmounting may leave work pending, so the socket is inspected only after another settle.
    await settle();
    // The frame is compared as an exact string and must be the last text sent on that connection.
    expect(socket.last?.texts.at(-1)).toBe('{"type":"stop_recitation"}');
    expect(socket.last?.closedByApp).toBe(true);
  });
});
