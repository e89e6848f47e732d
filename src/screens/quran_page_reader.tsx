/**
 * The Mushaf reader: the Quran as 604 pages turned right to left, with tajweed colours, seven page
 * themes, a font size, a page jump, the last-read position, and the verse-details sheet on a
 * verse tap. Its page view, toolbar and sheets live with the reader's other views.
 */
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import type { Verse } from '../ayatbase';
import { surahList } from '../data/constants';
import { LastReadStore } from '../data/last_read_store';
import type { Surah } from '../data/models';
import { PAGE_COUNT, QuranPagesIndex } from '../data/quran_pages';
import { readerThemes, ReaderThemeStore, type ReaderTheme } from '../data/reader_theme';
import { TafsirService } from '../data/tafsir_service';
import { surahNameOf, verseNumberOf } from '../data/verse_key';
import {
  JumpSheet,
  MushafPage,
  ReaderBottomBar,
  ReaderToolbar,
  TajweedLegendSheet,
  ThemePickerSheet,
  useQuranReaderServices,
} from '../features/quran_reader';
import { showAyahDetailsSheet } from '../widgets/ayah_details_sheet';
import { usePlatformPorts } from '../providers/platform_context';
import { AppHeader } from '../widgets/app_header';
import { BACKGROUND, css, GOLD, PINK } from '../widgets/colors';
import { CorpusGate } from '../widgets/corpus_gate';
import { Icon } from '../widgets/icons';
import { useSheetHost } from '../widgets/modal_bottom_sheet';
import { rootNavigatorKey } from '../widgets/overlay_host';
import { PageController, PageView } from '../widgets/page_view';

/** The snack bar's text when the position could not be stored. */
export const SAVE_FAILED_TEXT = 'تعذّر حفظ موضع القراءة';
/**
 * The size starts at 24 and moves by 2, so both ends of the range are reached exactly: four steps
 * down to 16, six steps up to 36.
 */
export const MIN_FONT = 16;
export const MAX_FONT = 36;
const DEFAULT_FONT = 24;

export interface QuranPageReaderScreenProps {
  onBack: () => void;
  /** The surah opened; surah 1 when absent. */
  surah?: Surah | null;
  onSmart: () => void;
}

export function QuranPageReaderScreen(props: QuranPageReaderScreenProps) {
  // A null surah and an absent one are treated alike: both open the first entry of surahList.
  // PageReader repeats this fallback from the raw props, so the two must agree, or this header
  // would name another surah than the one whose page opens.
  const opened = props.surah ?? surahList[0];
  // While the text loads, or when it cannot, the header and its back button are already there.
  const frame = (panel: ReactNode) => (
    <div dir="rtl" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
      <AppHeader title={`سورة ${opened.nameArabic}`} onBack={props.onBack} />
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>{panel}</div>
    </div>
  );
  return (
    <div data-testid="quran-page-reader" style={{ position: 'absolute', inset: 0, background: css(BACKGROUND) }}>
      <CorpusGate frame={frame}>{() => <PageReader {...props} />}</CorpusGate>
    </div>
  );
}

/** The verse number of a verse (1 when its key is not "s:a"). */
export function ayahNumberOf(verse: Verse): number {
  // The fallback matters to writePosition, which subtracts 1 from this result: a key without a
  // verse number is then stored as index 0, not as NaN or a negative index.
  return verseNumberOf(verse.verseKey) ?? 1;
}

/**
 * Lifts a size below the range to 16 and cuts one above it to 36, so 14 gives 16 and 38 gives 36.
 * Both font buttons pass their new size through here, which makes further taps at either end leave
 * the size unchanged.
 */
export function clampFont(size: number): number {
  return Math.min(MAX_FONT, Math.max(MIN_FONT, size));
}

function PageReader({ onBack, surah, onSmart }: QuranPageReaderScreenProps) {
  const ports = usePlatformPorts();
  const services = useQuranReaderServices();
  const opened = surah ?? surahList[0];
  // The store must keep its identity between renders, because writePosition and the restoring
  // effect depend on it; a new instance on each render would run that effect, with its two reads,
  // again every time.
  const store = useMemo(() => new LastReadStore(ports.preferences, ports.clock), [ports.preferences, ports.clock]);
  const themeStore = useMemo(() => new ReaderThemeStore(ports.preferences), [ports.preferences]);
  const tafsir = useMemo(
    () => new TafsirService(ports.preferences, services.http, services.htmlText, { origin: services.contentOrigin }),
    [ports.preferences, services],
  );
  // Pages count from 1 in QuranPagesIndex and in the page state, but from 0 in the controller,
  // hence the −1 here and the +1 below. Surah 1 begins on page 1, which is index 0. The
  // initialiser form of useState keeps one controller for the life of the component.
  const [controller] = useState(() => new PageController(QuranPagesIndex.pageForVerse(opened.id, 1) - 1));
  const [page, setPage] = useState(() => controller.page + 1);
  const [tajweed, setTajweed] = useState(true);
  const [fontSize, setFontSize] = useState(DEFAULT_FONT);
  const [theme, setThemeState] = useState<ReaderTheme>(readerThemes[0]);
  // Holds the theme of the latest render for code that is memoised or runs later. The restoring
  // effect and setTheme compare against it without listing theme as a dependency, so choosing a
  // theme does not read the store again.
  const themeRef = useRef(theme);
  themeRef.current = theme;
  const restored = useRef(false);
  const shown = useRef(true);
  useEffect(() => {
    // Set here as well as in useRef because React's Strict Mode runs setup, cleanup and setup
    // again in development; without this line the flag would stay false and saveBookmark would
    // show no message.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const { host, layer } = useSheetHost();

  /** Stores the page's first verse; the write's outcome comes with it. */
  const writePosition = useCallback(
    (p: number) => {
      const verses = QuranPagesIndex.versesOnPage(p);
      if (verses.length === 0) return null;
      const first = verses[0];
      // The store takes a zero-based verse index, so verse 255 is written as 254. The promise is
      // returned unhandled, and each caller decides what a rejection means: a page turn ignores
      // it, saveBookmark reports it.
      return { first, written: store.write(first.chapterID, ayahNumberOf(first) - 1, { pageNumber: p }) };
    },
    [store],
  );

  const onPageChanged = useCallback(
    (index: number) => {
      setPage(index + 1);
      // The optional chaining skips the whole chain when the page has no verses, and the catch
      // keeps a failed write from surfacing as an unhandled rejection while pages are turned.
      writePosition(index + 1)?.written.catch(() => undefined);
    },
    [writePosition],
  );

  // The stored theme, then the stored position; either may arrive after the first frame.
  useEffect(() => {
    let live = true;
    void themeStore.read().then((t) => {
      if (live && t && t.id !== themeRef.current.id) setThemeState(t);
    });
    void store.read().then((r) => {
      if (!live || !r || restored.current) return;
      // A position in another surah is ignored, so the reader stays on the opening page of the
      // surah that was asked for.
      if (r.surahId !== opened.id) return;
      // Records written by this screen carry a page; one without it is placed by its verse, index
      // 254 being looked up as verse 255.
      const target = r.pageNumber ?? QuranPagesIndex.pageForVerse(r.surahId, r.ayahIndex + 1);
      if (target < 1 || target > PAGE_COUNT) return;
      restored.current = true;
      setPage(target);
      controller.jumpToPage(target - 1);
    });
    return () => {
      live = false;
    };
  }, [store, themeStore, opened.id, controller]);

  const setTheme = useCallback(
    (t: ReaderTheme) => {
      if (t.id === themeRef.current.id) return;
      setThemeState(t);
      themeStore.write(t).catch(() => undefined);
    },
    [themeStore],
  );

  // Reports the save only once the store has answered, and a failed write as a failure.
  const saveBookmark = async () => {
    const saving = writePosition(page);
    if (!saving) return;
    const shownPage = page;
    let saved = true;
    try {
      await saving.written;
    } catch {
      saved = false;
    }
    // The write may outlast the screen; after unmounting, its outcome is not announced over
    // whatever is shown then.
    if (!shown.current) return;
    const text = saved ? `تم حفظ موضع القراءة · صفحة ${shownPage} · ${surahNameOf(saving.first.chapterID, '')}` : SAVE_FAILED_TEXT;
    rootNavigatorKey.current?.showSnackBar(text, 2000, {
      icon: <Icon name={saved ? 'bookmark' : 'cloudOff'} size={18} color={saved ? GOLD : PINK} />,
      borderRadius: 12,
      fontSize: 13,
    });
  };

  const onAyahTap = useCallback(
    (verse: Verse) => {
      void showAyahDetailsSheet(host, tafsir, verse);
    },
    [host, tafsir],
  );

  const showJumpSheet = () => {
    void host.show<void>(
      (close) => (
        <JumpSheet
          initialPage={page}
          onSubmit={(n) => {
            // The sheet closes whatever number was submitted; one outside 1 to 604 then leaves the
            // page as it was, and 604 itself goes to index 603.
            close();
            if (n >= 1 && n <= PAGE_COUNT) void controller.animateToPage(n - 1, 300);
          }}
        />
      ),
      { scrollControlled: true, label: 'انتقل إلى صفحة', testId: 'jump-sheet' },
    );
  };

  const showThemeSheet = () => {
    void host.show<void>(
      (close) => (
        <ThemePickerSheet
          current={theme}
          onPick={(t) => {
            close();
            setTheme(t);
          }}
        />
      ),
      { scrollControlled: true, label: 'ألوان القراءة', testId: 'theme-sheet' },
    );
  };

  const showTajweedLegend = () => {
    void host.show<void>(() => <TajweedLegendSheet />, { label: 'دليل ألوان التجويد', testId: 'tajweed-legend' });
  };

  // The function changes with the font size, tajweed, theme or tap handler but not with the page
  // number, so a page turn alone hands PageView the same one.
  const renderItem = useCallback(
    (i: number, whole: boolean) => (
      <MushafPage pageNumber={i + 1} fontSize={fontSize} tajweed={tajweed} theme={theme} onAyahTap={onAyahTap} partial={!whole} />
    ),
    [fontSize, tajweed, theme, onAyahTap],
  );

  return (
    <div dir="rtl" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: css(BACKGROUND) }}>
      <AppHeader title={QuranPagesIndex.pageHeaderLabel(page)} onBack={onBack} />
      <ReaderToolbar
        theme={theme}
        tajweed={tajweed}
        onSave={() => void saveBookmark()}
        onToggleTajweed={() => setTajweed((t) => !t)}
        onLegend={showTajweedLegend}
        onJump={showJumpSheet}
        onColours={showThemeSheet}
        onSmart={onSmart}
      />
      <div
        data-testid="reader-page-area"
        data-theme={theme.id}
        style={{
          position: 'relative',
          flex: 1,
          minHeight: 0,
          background: css(theme.background),
          transition: 'background-color 220ms linear',
        }}
      >
        <PageView
          controller={controller}
          itemCount={PAGE_COUNT}
          renderItem={renderItem}
          onPageChanged={onPageChanged}
          testId="reader-pager"
        />
      </div>
      <ReaderBottomBar
        page={page}
        onSmaller={() => setFontSize((f) => clampFont(f - 2))}
        onLarger={() => setFontSize((f) => clampFont(f + 2))}
        onPrev={() => void controller.animateToPage(Math.max(0, controller.page - 1), 220)}
        onNext={() => void controller.animateToPage(Math.min(PAGE_COUNT - 1, controller.page + 1), 220)}
        fontSize={fontSize}
      />
      {layer}
    </div>
  );
}
