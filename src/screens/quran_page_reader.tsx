/**
 * The Mushaf reader: the Quran as 604 pages turned right to left, with tajweed colours, seven page
 * themes, a font size, a page jump, the last-read position, and the verse-details sheet on a
 * verse tap. Also its page view and its three sheets (jump, theme picker, tajweed legend).
 */
import {
  Fragment,
  memo,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type MouseEvent,
  type ReactNode,
} from 'react';
import { AlQuran, type Verse } from '../ayatbase';
import { surahList } from '../data/constants';
import { LastReadStore } from '../data/last_read_store';
import type { Surah } from '../data/models';
import { PAGE_COUNT, QuranPagesIndex, verseNumberOf } from '../data/quran_pages';
import { readerThemes, ReaderThemeStore, type ReaderTheme } from '../data/reader_theme';
import { TafsirService } from '../data/tafsir_service';
import { TajweedParser, tajweedColors, tajweedLegendEntries } from '../data/tajweed_parser';
import { usePlatformPorts } from '../providers/platform_context';
import { useQuranReaderServices } from '../providers/quran_reader_services';
import { AppHeader } from '../widgets/app_header';
import { showAyahDetailsSheet } from '../widgets/ayah_details_sheet';
import { css, withOpacity } from '../widgets/colors';
import { CorpusGate } from '../widgets/corpus_gate';
import { GlassContainer } from '../widgets/glass_container';
import { useSheetHost, SheetPanel } from '../widgets/modal_bottom_sheet';
import { rootNavigatorKey } from '../widgets/overlay_host';
import { PageController, PageView } from '../widgets/page_view';
import { QIcon, type QuranIconName } from '../widgets/quran_icons';
import { fs } from '../widgets/text_scale';
import '../widgets/quran_reader.css';

const GOLD = 0xffd4af37;
const AMIRI = "'Amiri Mushaf', 'Amiri', serif";
export const MIN_FONT = 16;
export const MAX_FONT = 36;
const DEFAULT_FONT = 24;
const BASMALA = 'بِسْمِ اللَّهِ الرَّحْمَٰنِ الرَّحِيمِ';

export interface QuranPageReaderScreenProps {
  onBack: () => void;
  /** The surah opened; surah 1 when absent. */
  surah?: Surah | null;
  onSmart: () => void;
}

export function QuranPageReaderScreen(props: QuranPageReaderScreenProps) {
  return (
    <div data-testid="quran-page-reader" style={{ position: 'absolute', inset: 0, background: '#0E0B26' }}>
      <CorpusGate>{() => <PageReader {...props} />}</CorpusGate>
    </div>
  );
}

/** The verse number of a verse (1 when its key is not "s:a"). */
export function ayahNumberOf(verse: Verse): number {
  return verseNumberOf(verse.verseKey) ?? 1;
}

/** The jump sheet's reading of its input: trimmed, an optional sign and the digits 0-9; else 0. */
export function parseJumpInput(text: string): number {
  const t = text.trim();
  return /^[+-]?[0-9]+$/.test(t) ? Number.parseInt(t, 10) : 0;
}

export function clampFont(size: number): number {
  return Math.min(MAX_FONT, Math.max(MIN_FONT, size));
}

function PageReader({ onBack, surah, onSmart }: QuranPageReaderScreenProps) {
  const ports = usePlatformPorts();
  const services = useQuranReaderServices();
  const opened = surah ?? surahList[0];
  const store = useMemo(() => new LastReadStore(ports.preferences, ports.clock), [ports.preferences, ports.clock]);
  const themeStore = useMemo(() => new ReaderThemeStore(ports.preferences), [ports.preferences]);
  const tafsir = useMemo(
    () => new TafsirService(ports.preferences, services.http, { origin: services.contentOrigin }),
    [ports.preferences, services],
  );
  const [controller] = useState(() => new PageController(QuranPagesIndex.pageForVerse(opened.id, 1) - 1));
  const [page, setPage] = useState(() => controller.page + 1);
  const [tajweed, setTajweed] = useState(true);
  const [fontSize, setFontSize] = useState(DEFAULT_FONT);
  const [theme, setThemeState] = useState<ReaderTheme>(readerThemes[0]);
  const themeRef = useRef(theme);
  themeRef.current = theme;
  const restored = useRef(false);
  const { host, layer } = useSheetHost();

  const writePosition = useCallback(
    (p: number) => {
      const verses = QuranPagesIndex.versesOnPage(p);
      if (verses.length === 0) return null;
      const first = verses[0];
      store.write(first.chapterID, ayahNumberOf(first) - 1, { pageNumber: p }).catch(() => undefined);
      return first;
    },
    [store],
  );

  const onPageChanged = useCallback(
    (index: number) => {
      setPage(index + 1);
      writePosition(index + 1);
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
      if (r.surahId !== opened.id) return;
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

  const saveBookmark = () => {
    const first = writePosition(page);
    if (!first) return;
    let name = '';
    try {
      name = AlQuran.chapter(first.chapterID).nameArabic;
    } catch {
      name = '';
    }
    rootNavigatorKey.current?.showSnackBar(`تم حفظ موضع القراءة · صفحة ${page} · ${name}`, 2000, {
      icon: <QIcon name="bookmark" size={18} color={GOLD} />,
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

  const renderItem = useCallback(
    (i: number) => <MushafPage pageNumber={i + 1} fontSize={fontSize} tajweed={tajweed} theme={theme} onAyahTap={onAyahTap} />,
    [fontSize, tajweed, theme, onAyahTap],
  );

  return (
    <div dir="rtl" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#0E0B26' }}>
      <AppHeader title={QuranPagesIndex.pageHeaderLabel(page)} onBack={onBack} />
      <Toolbar
        theme={theme}
        tajweed={tajweed}
        onSave={saveBookmark}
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
      <BottomBar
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

// ---------------------------------------------------------------- toolbar and bottom bar

function ToolbarChip({
  icon,
  label,
  color,
  onTap,
  onLongPress,
  testId,
}: {
  icon: QuranIconName;
  label: string;
  color: number;
  onTap: () => void;
  onLongPress?: () => void;
  testId: string;
}) {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const longFired = useRef(false);
  const cancel = () => clearTimeout(timer.current);
  return (
    <button
      type="button"
      data-testid={testId}
      onPointerDown={() => {
        longFired.current = false;
        if (!onLongPress) return;
        cancel();
        timer.current = setTimeout(() => {
          longFired.current = true;
          onLongPress();
        }, 500);
      }}
      onPointerUp={cancel}
      onPointerLeave={cancel}
      onPointerCancel={cancel}
      onContextMenu={(e) => {
        if (onLongPress) e.preventDefault();
      }}
      onClick={() => {
        if (longFired.current) {
          // The click that ends a long press.
          longFired.current = false;
          return;
        }
        onTap();
      }}
      style={{
        flex: 'none',
        display: 'inline-flex',
        alignItems: 'center',
        gap: 5,
        padding: '7px 11px',
        borderRadius: 12,
        background: css(withOpacity(color, 0.12)),
        border: `1px solid ${css(withOpacity(color, 0.4))}`,
        color: css(color),
        fontSize: fs(11.5),
        fontWeight: 700,
        whiteSpace: 'nowrap',
        cursor: 'pointer',
      }}
    >
      <QIcon name={icon} size={14} color={color} />
      {label}
    </button>
  );
}

function Toolbar(p: {
  theme: ReaderTheme;
  tajweed: boolean;
  onSave: () => void;
  onToggleTajweed: () => void;
  onLegend: () => void;
  onJump: () => void;
  onColours: () => void;
  onSmart: () => void;
}) {
  return (
    <div className="quran-scroll-x" dir="rtl" style={{ flex: 'none', display: 'flex', gap: 8, padding: '0 16px 10px' }}>
      <ToolbarChip icon="bookmarkCheck" label="حفظ القراءة" color={0xffd4af37} onTap={p.onSave} testId="chip-save" />
      {p.tajweed ? (
        <ToolbarChip
          icon="textColor"
          label="تجويد مفعّل"
          color={0xff86efac}
          onTap={p.onToggleTajweed}
          onLongPress={p.onLegend}
          testId="chip-tajweed"
        />
      ) : (
        <ToolbarChip
          icon="textFields"
          label="تلوين التجويد"
          color={0xbfffffff}
          onTap={p.onToggleTajweed}
          onLongPress={p.onLegend}
          testId="chip-tajweed"
        />
      )}
      <ToolbarChip icon="bookOpen" label="انتقال" color={0xffa29bfe} onTap={p.onJump} testId="chip-jump" />
      <ToolbarChip icon="palette" label="ألوان" color={p.theme.accent} onTap={p.onColours} testId="chip-colours" />
      <ToolbarChip icon="sparkles" label="ذكية" color={0xfff0cf60} onTap={p.onSmart} testId="chip-smart" />
    </div>
  );
}

function BarButton({
  icon,
  label,
  onTap,
  size = 18,
  testId,
}: {
  icon: QuranIconName;
  label: string;
  onTap?: () => void;
  size?: number;
  testId: string;
}) {
  return (
    <button
      type="button"
      aria-label={label}
      data-testid={testId}
      disabled={!onTap}
      onClick={onTap}
      style={{
        width: 38,
        height: 38,
        flex: 'none',
        borderRadius: 10,
        background: 'transparent',
        border: 'none',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: 0,
        cursor: onTap ? 'pointer' : 'default',
        opacity: onTap ? 1 : 0.35,
      }}
    >
      <QIcon name={icon} size={size} color={0xbfffffff} />
    </button>
  );
}

function BottomBar(p: {
  page: number;
  fontSize: number;
  onSmaller: () => void;
  onLarger: () => void;
  onPrev: () => void;
  onNext: () => void;
}) {
  return (
    <div style={{ flex: 'none', padding: '8px 12px calc(env(safe-area-inset-bottom, 0px) + 8px)' }}>
      <GlassContainer borderRadius={16} padding={{ left: 6, right: 6, top: 4, bottom: 4 }}>
        <div dir="rtl" style={{ display: 'flex', alignItems: 'center' }} data-font-size={p.fontSize} data-testid="reader-bottom-bar">
          <BarButton icon="textSmaller" label="تصغير الخط" onTap={p.onSmaller} testId="font-smaller" />
          <BarButton icon="textLarger" label="تكبير الخط" onTap={p.onLarger} testId="font-larger" />
          <div style={{ flex: 1 }} />
          <span data-testid="reader-page-counter" style={{ fontSize: fs(12), fontWeight: 600, color: '#F0CF60' }}>
            {`صفحة ${p.page} / ${PAGE_COUNT}`}
          </span>
          <div style={{ flex: 1 }} />
          <BarButton icon="chevronRight" label="الصفحة السابقة" size={20} onTap={p.page > 1 ? p.onPrev : undefined} testId="reader-prev" />
          <BarButton
            icon="chevronLeft"
            label="الصفحة التالية"
            size={20}
            onTap={p.page < PAGE_COUNT ? p.onNext : undefined}
            testId="reader-next"
          />
        </div>
      </GlassContainer>
    </div>
  );
}

// ---------------------------------------------------------------- the page view

const BASMALA_FORMS = ['بِسْمِ ٱللَّهِ ٱلرَّحْمَٰنِ ٱلرَّحِيمِ', 'بِسْمِ اللَّهِ الرَّحْمَٰنِ الرَّحِيمِ', 'بِسْمِ ٱللَّهِ ٱلرَّحْمَٰنِ ٱلرَّحِیمِ'];

/** A verse text without a basmala it may begin with (the header shows the basmala). */
export function stripLeadingBasmala(text: string): string {
  for (const form of BASMALA_FORMS) {
    if (text.startsWith(form)) return text.slice(form.length).replace(/^\s+/, '');
  }
  if (text.startsWith('بِسْمِ')) {
    const at = text.indexOf(' الرَّحِيمِ');
    if (at > 0) {
      const rest = text.slice(at + ' الرَّحِيمِ'.length).replace(/^\s+/, '');
      if (rest !== '') return rest;
    }
  }
  return text;
}

function displayText(v: Verse): string {
  if (v.verseKey.endsWith(':1') && v.chapterID !== 1 && v.chapterID !== 9) {
    const stripped = stripLeadingBasmala(v.text);
    if (stripped.trim() !== '') return stripped;
  }
  return v.text;
}

function AyahNumberBadge({ label, color }: { label: string; color: number }) {
  return (
    <span
      data-testid="verse-badge"
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        width: 28,
        height: 28,
        margin: '0 4px',
        verticalAlign: 'middle',
        borderRadius: '50%',
        background: css(withOpacity(color, 0.16)),
        border: `1px solid ${css(withOpacity(color, 0.5))}`,
        color: css(color),
        fontFamily: "'Cairo', sans-serif",
        fontSize: 11,
        fontWeight: 700,
        lineHeight: 1,
        textIndent: 0,
        userSelect: 'none',
      }}
    >
      {label}
    </span>
  );
}

function SurahHeader({ chapter, onLight }: { chapter: number; onLight: boolean }) {
  let name = '';
  let basmala = false;
  try {
    const c = AlQuran.chapter(chapter);
    name = c.nameArabic;
    basmala = c.bismillahPre;
  } catch {
    name = String(chapter);
  }
  return (
    <div
      data-testid="surah-header"
      data-chapter={chapter}
      style={{
        borderRadius: 18,
        border: `1px solid ${css(withOpacity(GOLD, 0.4))}`,
        backgroundImage: `linear-gradient(to bottom, ${css(withOpacity(GOLD, 0.2))}, ${css(withOpacity(GOLD, 0.04))})`,
        padding: '12px 12px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 4,
      }}
    >
      <div
        style={{
          color: '#fff',
          fontSize: fs(22),
          fontWeight: 800,
          lineHeight: 1.4,
          // The title stays white on every theme; on a light page a soft shadow keeps it legible.
          textShadow: onLight ? '0 1px 2px rgba(0, 0, 0, 0.55), 0 0 1px rgba(0, 0, 0, 0.7)' : undefined,
        }}
      >{`سورة ${name}`}</div>
      {basmala && (
        <div data-testid="surah-basmala" dir="rtl" style={{ fontFamily: AMIRI, fontSize: fs(18), color: css(GOLD), lineHeight: 1.8 }}>
          {BASMALA}
        </div>
      )}
    </div>
  );
}

/** One verse's runs: tappable text (coloured by class when tajweed is on), its badge, a space. */
function verseSpans(v: Verse, index: number, tajweed: boolean, theme: ReaderTheme): ReactNode[] {
  const out: ReactNode[] = [];
  const text = displayText(v);
  if (tajweed) {
    const segs = TajweedParser.parse(text);
    segs.forEach((s, k) => {
      if (s.isEnd) {
        out.push(<AyahNumberBadge key={`${v.id}b${k}`} label={s.text} color={theme.accent} />);
        return;
      }
      const color = s.cls !== null ? tajweedColors[s.cls] : undefined;
      out.push(
        <span key={`${v.id}s${k}`} data-vi={index} className="quran-verse" style={color !== undefined ? { color: css(color) } : undefined}>
          {s.text}
        </span>,
      );
    });
  } else {
    out.push(
      <span key={`${v.id}t`} data-vi={index} className="quran-verse">
        {text}
      </span>,
    );
    let label = '';
    try {
      label = AlQuran.arabicNumber(verseNumberOf(v.verseKey) ?? 0);
    } catch {
      label = AlQuran.arabicNumber(0);
    }
    out.push(<AyahNumberBadge key={`${v.id}b`} label={label} color={theme.accent} />);
  }
  out.push(<Fragment key={`${v.id}sp`}> </Fragment>);
  return out;
}

export interface PageRun {
  /** The surah whose header opens the run; null for the run that continues a surah. */
  chapter: number | null;
  items: { v: Verse; i: number }[];
}

/** The page's verses in runs, a new run (with its surah header) at each surah's first verse. */
export function pageRuns(verses: readonly Verse[]): PageRun[] {
  const runs: PageRun[] = [];
  verses.forEach((v, i) => {
    const starts = v.verseKey.endsWith(':1');
    if (starts || runs.length === 0) runs.push({ chapter: starts ? v.chapterID : null, items: [] });
    runs[runs.length - 1].items.push({ v, i });
  });
  return runs;
}

interface MushafPageProps {
  pageNumber: number;
  fontSize: number;
  tajweed: boolean;
  theme: ReaderTheme;
  onAyahTap: (v: Verse) => void;
}

/** One page: a surah header before the first verse of every surah on it, then its verses. */
export const MushafPage = memo(function MushafPage({ pageNumber, fontSize, tajweed, theme, onAyahTap }: MushafPageProps) {
  const verses = tajweed ? QuranPagesIndex.tajweedOnPage(pageNumber) : QuranPagesIndex.versesOnPage(pageNumber);
  if (verses.length === 0) {
    return (
      <div
        data-testid={`mushaf-page-${pageNumber}`}
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: css(theme.mutedColor),
        }}
      >
        {`صفحة ${pageNumber}`}
      </div>
    );
  }
  const runs = pageRuns(verses);
  const onClick = (e: MouseEvent<HTMLDivElement>) => {
    const el = (e.target as HTMLElement).closest?.('[data-vi]');
    if (!el) return;
    const v = verses[Number(el.getAttribute('data-vi'))];
    if (v) onAyahTap(v);
  };
  const textStyle: CSSProperties = {
    margin: 0,
    direction: 'rtl',
    textAlign: 'justify',
    fontFamily: AMIRI,
    fontWeight: 500,
    fontSize: fs(fontSize),
    lineHeight: 2.05,
    color: css(theme.textColor),
    wordSpacing: 0,
  };
  return (
    <div
      className="quran-scroll-y"
      data-testid={`mushaf-page-${pageNumber}`}
      data-page={pageNumber}
      onClick={onClick}
      style={{ position: 'absolute', inset: 0, overscrollBehavior: 'none', padding: '6px 18px 18px' }}
    >
      {runs.map((r, k) => (
        <Fragment key={k}>
          {r.chapter !== null && (
            <div style={{ marginTop: k === 0 ? 4 : 18, marginBottom: 14 }}>
              <SurahHeader chapter={r.chapter} onLight={theme.isLight} />
            </div>
          )}
          <p style={textStyle} data-testid="mushaf-text">
            {r.items.flatMap(({ v, i }) => verseSpans(v, i, tajweed, theme))}
          </p>
        </Fragment>
      ))}
    </div>
  );
});

// ---------------------------------------------------------------- sheets

function useKeyboardInset(): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const vv = window.visualViewport;
    if (!vv) return;
    const on = () => setInset(Math.max(0, window.innerHeight - vv.height - vv.offsetTop));
    vv.addEventListener('resize', on);
    on();
    return () => vv.removeEventListener('resize', on);
  }, []);
  return inset;
}

const sheetTitle: CSSProperties = { color: '#fff', fontSize: fs(15), fontWeight: 800, margin: 0 };

function JumpSheet({ initialPage, onSubmit }: { initialPage: number; onSubmit: (n: number) => void }) {
  const [text, setText] = useState(() => String(initialPage));
  const [focused, setFocused] = useState(false);
  const keyboard = useKeyboardInset();
  return (
    <SheetPanel padding={`0 20px ${keyboard + 16}px`}>
      <h2 style={sheetTitle}>انتقل إلى صفحة</h2>
      <input
        data-testid="jump-input"
        className="quran-input"
        dir="ltr"
        inputMode="numeric"
        value={text}
        placeholder="1 - 604"
        onChange={(e) => setText(e.currentTarget.value)}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        onKeyDown={(e) => {
          // The keyboard's own action key does not submit.
          if (e.key === 'Enter') e.preventDefault();
        }}
        style={{
          marginTop: 14,
          textAlign: 'center',
          color: '#fff',
          fontSize: fs(18),
          background: css(withOpacity(0xff281f5a, 0.55)),
          borderRadius: 12,
          border: focused ? `1.5px solid ${css(GOLD)}` : `1px solid ${css(withOpacity(GOLD, 0.3))}`,
          padding: '12px 14px',
          outline: 'none',
          fontFamily: 'inherit',
        }}
      />
      <button
        type="button"
        data-testid="jump-submit"
        onClick={() => onSubmit(parseJumpInput(text))}
        style={{
          marginTop: 14,
          width: '100%',
          padding: '13px 0',
          borderRadius: 12,
          border: 'none',
          background: css(GOLD),
          color: '#1C1542',
          fontSize: fs(14),
          fontWeight: 800,
          cursor: 'pointer',
        }}
      >
        انتقال
      </button>
    </SheetPanel>
  );
}

function ThemeOptionTile({ theme, selected, onTap }: { theme: ReaderTheme; selected: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      data-testid={`theme-tile-${theme.id}`}
      aria-pressed={selected}
      onClick={onTap}
      style={{
        aspectRatio: '1.85 / 1',
        borderRadius: 14,
        background: css(theme.background),
        border: selected ? `1.8px solid ${css(theme.accent)}` : '1px solid rgba(255, 255, 255, 0.1412)',
        boxShadow: selected ? `0 0 14px ${css(withOpacity(theme.accent, 0.3))}` : 'none',
        transition: 'border-color 180ms, box-shadow 180ms',
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        padding: '0 12px',
        cursor: 'pointer',
        direction: 'rtl',
      }}
    >
      <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
        <span style={{ fontSize: fs(11.5), fontWeight: 800, letterSpacing: 0.04, color: css(theme.mutedColor), whiteSpace: 'nowrap' }}>
          {theme.label}
        </span>
        <span style={{ fontFamily: AMIRI, fontSize: fs(18), fontWeight: 500, color: css(theme.textColor), whiteSpace: 'nowrap' }}>
          بِسْمِ ٱللَّهِ
        </span>
      </span>
      <span
        style={{
          width: 22,
          height: 22,
          flex: 'none',
          borderRadius: '50%',
          background: css(withOpacity(theme.accent, 0.18)),
          border: `1px solid ${css(withOpacity(theme.accent, 0.55))}`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {selected && <QIcon name="check" size={14} color={theme.accent} />}
      </span>
    </button>
  );
}

function ThemePickerSheet({ current, onPick }: { current: ReaderTheme; onPick: (t: ReaderTheme) => void }) {
  return (
    <SheetPanel radius={22}>
      <h2 style={sheetTitle}>ألوان القراءة</h2>
      <p style={{ margin: '6px 0 14px', color: 'rgba(255, 255, 255, 0.4)', fontSize: fs(11), lineHeight: 1.55 }}>
        يُطبَّق على منطقة قراءة المصحف فقط — ألوان التجويد تَبقى ثابتة.
      </p>
      <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 10 }}>
        {readerThemes.map((t) => (
          <ThemeOptionTile key={t.id} theme={t} selected={t.id === current.id} onTap={() => onPick(t)} />
        ))}
      </div>
    </SheetPanel>
  );
}

function TajweedLegendSheet() {
  return (
    <SheetPanel>
      <h2 style={sheetTitle}>دليل ألوان التجويد</h2>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8, marginTop: 14 }} data-testid="tajweed-legend-chips">
        {tajweedLegendEntries().map((e) => (
          <span
            key={e.cls}
            data-testid="legend-chip"
            style={{
              display: 'inline-flex',
              alignItems: 'center',
              gap: 6,
              padding: '5px 11px',
              borderRadius: 999,
              background: css(withOpacity(e.color, 0.15)),
              border: `1px solid ${css(withOpacity(e.color, 0.5))}`,
              color: css(e.color),
              fontSize: fs(12),
              fontWeight: 700,
            }}
          >
            <span style={{ width: 8, height: 8, borderRadius: '50%', background: css(e.color), flex: 'none' }} />
            {e.label}
          </span>
        ))}
      </div>
    </SheetPanel>
  );
}
