/**
 * The "quran" tab: the last reading position with a resume button, a search field and the 114
 * surahs; choosing one opens it in the page reader.
 */
import {
  lazy,
  memo,
  Suspense,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
  type UIEvent,
} from 'react';
import { isCorpusLoaded } from '../ayatbase';
import { CorpusGate } from '../widgets/corpus_gate';
import { arNum } from '../data/arabic_digits';
import { foldForSearch, matchesSearch } from '../data/arabic_search';
import { surahList } from '../data/constants';
import { LastReadStore, type LastRead } from '../data/last_read_store';
import type { Surah } from '../data/models';
import { usePlatformPorts } from '../providers/platform_context';
import { useAfterFirstFrame } from '../widgets/after_first_frame';
import { AppHeader } from '../widgets/app_header';
import { bottomNavClearance } from '../widgets/bottom_nav_clearance';
import { BACKGROUND, css, EMERALD, MINT, WHITE_40, withOpacity } from '../widgets/colors';
import { GeoStar8 } from '../widgets/geo_painters';
import { GlassContainer } from '../widgets/glass_container';
import { IconButton } from '../widgets/icon_button';
import { Icon } from '../widgets/icons';
import { fs, useMedia } from '../widgets/text_scale';
import { prefetchReader } from '../features/quran_reader';
import { loadSmartReadingScreen } from '../features/smart_reader';

export interface QuranListScreenProps {
  onBack: () => void;
  onOpen: (surah: Surah) => void;
}

const MUTED = 'rgba(255, 255, 255, 0.4)';

/** The surahs whose Arabic name holds the query, both folded for search (all for an empty query). */
export function filterSurahs(query: string): readonly Surah[] {
  return foldForSearch(query) === '' ? surahList : surahList.filter((s) => matchesSearch(s.nameArabic, query));
}

/** The surah a position points at: its entry, or surah 1 when there is none or no such surah. */
export function surahOfPosition(lastRead: LastRead | null): Surah {
  if (!lastRead) return surahList[0];
  return surahList.find((s) => s.id === lastRead.surahId) ?? surahList[0];
}

export function QuranListScreen({ onBack, onOpen }: QuranListScreenProps) {
  const ports = usePlatformPorts();
  const media = useMedia();
  const store = useMemo(() => new LastReadStore(ports.preferences, ports.clock), [ports.preferences, ports.clock]);
  const [query, setQuery] = useState('');
  const [lastRead, setLastRead] = useState<LastRead | null>(null);

  useEffect(() => {
    let live = true;
    void store.read().then((r) => {
      if (live) setLastRead(r);
    });
    return () => {
      live = false;
    };
  }, [store]);

  // The reader's code and data are made ready while the list is on screen.
  useEffect(() => prefetchReader(() => import('./quran_page_reader')), []);

  const shown = filterSurahs(query);
  const cardSurah = surahOfPosition(lastRead);
  const resume = () => onOpen(surahOfPosition(lastRead));

  return (
    <div
      data-testid="quran-list-screen"
      dir="rtl"
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: css(BACKGROUND) }}
    >
      <AppHeader title="القرآن الكريم" onBack={onBack} />
      <div style={{ flex: 'none', padding: '0 16px' }}>
        <GlassContainer
          borderRadius={18}
          borderColor={withOpacity(EMERALD, 0.3)}
          gradient={{ angle: 'to bottom right', colors: [withOpacity(EMERALD, 0.16), withOpacity(EMERALD, 0.04)] }}
          padding={{ left: 16, right: 16, top: 14, bottom: 14 }}
          testId="resume-card"
        >
          <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
            <div style={{ flex: 1, minWidth: 0 }}>
              <div style={{ color: css(MINT), fontSize: fs(11), fontWeight: 600, letterSpacing: 0.08 }}>آخر قراءة</div>
              <div
                data-testid="resume-title"
                style={{
                  color: '#fff',
                  fontSize: fs(18),
                  fontWeight: 700,
                  marginTop: 2,
                  whiteSpace: 'nowrap',
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                }}
              >
                {lastRead ? `سورة ${cardSurah.nameArabic} · آية ${arNum(lastRead.ayahIndex + 1)}` : 'لم تبدأ القراءة بعد'}
              </div>
              <div data-testid="resume-subtitle" style={{ color: MUTED, fontSize: fs(11), marginTop: 2 }}>
                {lastRead ? `${cardSurah.revelationLabel} · ${arNum(cardSurah.ayahCount)} آية` : 'ابدأ من سورة الفاتحة'}
              </div>
            </div>
            <IconButton
              label="متابعة القراءة"
              testId="resume-button"
              onTap={resume}
              size={44}
              radius="circle"
              fill={0xff16a34a}
              glow={{ color: withOpacity(EMERALD, 0.4), blur: 16 }}
              icon="play"
              iconSize={18}
            />
          </div>
        </GlassContainer>
        <div style={{ height: 12 }} />
        <GlassContainer borderRadius={14} padding={{ left: 12, right: 12, top: 0, bottom: 0 }}>
          <label style={{ display: 'flex', alignItems: 'center', gap: 8, height: 44 }}>
            <Icon name="search" size={16} color={WHITE_40} />
            <input
              data-testid="surah-search"
              className="quran-input"
              dir="rtl"
              value={query}
              placeholder="ابحث عن سورة..."
              onChange={(e) => setQuery(e.currentTarget.value)}
              style={{
                flex: 1,
                minWidth: 0,
                background: 'transparent',
                border: 'none',
                outline: 'none',
                color: '#fff',
                fontSize: fs(14),
                textAlign: 'right',
                fontFamily: 'inherit',
              }}
            />
          </label>
        </GlassContainer>
        <div style={{ height: 12 }} />
      </div>
      {shown.length === 0 ? (
        <div
          data-testid="surah-no-results"
          role="status"
          style={{
            flex: 1,
            display: 'flex',
            justifyContent: 'center',
            padding: '32px 24px',
            color: MUTED,
            fontSize: fs(13),
            textAlign: 'center',
          }}
        >
          لا توجد نتائج مطابقة
        </div>
      ) : (
        <SurahList surahs={shown} rowHeight={40 * (media.textScale ?? 1) + 32} bottom={bottomNavClearance(media)} onOpen={onOpen} />
      )}
    </div>
  );
}

/** Space under each row's card; the rows' class (surah-row in styles.css) pads them by as much. */
const GAP = 8;

/** The rows in view (and a few around them); rows scrolled away are not kept. */
function SurahList({
  surahs,
  rowHeight,
  bottom,
  onOpen,
}: {
  surahs: readonly Surah[];
  rowHeight: number;
  bottom: number;
  onOpen: (s: Surah) => void;
}) {
  const scroller = useRef<HTMLDivElement>(null);
  const [scrollTop, setScrollTop] = useState(0);
  // Unknown until measured; measured before the first frame is drawn, so that frame holds just
  // the rows in view. The rows kept ready past each edge for scrolling come after that frame.
  const [viewH, setViewH] = useState<number | null>(null);
  const margin = useAfterFirstFrame() ? 3 : 0;
  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el) return;
    const measure = () => setViewH(el.clientHeight || 800);
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  const step = rowHeight + GAP;
  const first = Math.max(0, Math.floor(scrollTop / step) - margin);
  const last = viewH === null ? 0 : Math.min(surahs.length, Math.ceil((scrollTop + viewH) / step) + margin);
  const rows = [];
  for (let i = first; i < last; i++) {
    const s = surahs[i];
    rows.push(
      <div
        key={s.id}
        role="button"
        data-testid={`surah-row-${s.id}`}
        className="surah-row"
        onClick={() => onOpen(s)}
        style={{ top: i * step, height: step }}
      >
        <SurahListTile surah={s} height={rowHeight} />
      </div>,
    );
  }
  return (
    <div
      ref={scroller}
      className="quran-scroll-y"
      data-testid="surah-list"
      data-count={surahs.length}
      onScroll={(e: UIEvent<HTMLDivElement>) => setScrollTop(e.currentTarget.scrollTop)}
      style={{ flex: 1, minHeight: 0, padding: '0 16px' }}
    >
      <div style={{ position: 'relative', height: surahs.length * step + bottom }}>{rows}</div>
    </div>
  );
}

/**
 * The number's size on the star, which keeps its 40 px at every text scale: 13 px, and 10.5 px for
 * three digits, so the number stays on the star's solid core instead of running over its points.
 */
export function surahNumberSize(n: number): number {
  return String(n).length >= 3 ? 10.5 : 13;
}

/**
 * One row's card; kept as it is while the list scrolls (only new rows are drawn). What every row
 * shares is in the app's styles (the surah-* classes), so a row scrolled into view sets only its
 * own few values; its star is drawn with the row, not as a layer of its own, which would add one
 * more layer to build and draw for every row that scrolls into view.
 */
const SurahListTile = memo(function SurahListTile({ surah, height }: { surah: Surah; height: number }) {
  return (
    <GlassContainer borderRadius={14} padding={{ left: 14, right: 14, top: 0, bottom: 0 }} style={{ height }}>
      <div className="surah-row-line">
        <div data-testid="surah-number-badge" className="surah-badge">
          <GeoStar8 size={40} color={EMERALD} strokeWidth={0.8} opacity={0.4} style={STAR_IN_ROW} />
          <span data-testid="surah-number" className="surah-number" style={{ fontSize: surahNumberSize(surah.id) }}>
            {surah.id}
          </span>
        </div>
        <div className="surah-gap" />
        <div className="surah-names">
          <div className="surah-name" style={{ fontSize: fs(14) }}>
            {surah.nameArabic}
          </div>
          <div className="surah-meta" style={{ fontSize: fs(9) }}>
            {`${surah.revelationLabel} · ${surah.ayahCount} آية`}
          </div>
        </div>
        <Icon name="chevronLeft" size={16} color={WHITE_40} />
      </div>
    </GlassContainer>
  );
});

const STAR_IN_ROW = { willChange: 'auto' } as const;

// ——— The smart reading screen. Its code loads with its route, behind the corpus. ———

const SmartReadingBody = lazy(() => loadSmartReadingScreen().then((m) => ({ default: m.SmartReadingScreenBody })));

export interface SmartReadingScreenProps {
  onBack: () => void;
  surah?: Surah | null;
}

function OnReady({ onReady, children }: { onReady: () => void; children: ReactNode }) {
  useEffect(onReady, [onReady]);
  return <>{children}</>;
}

export function SmartReadingScreen({ onBack, surah }: SmartReadingScreenProps) {
  const [ready, setReady] = useState(isCorpusLoaded);
  const markReady = useCallback(() => setReady(true), []);
  const header = <AppHeader title="القراءة الذكية" onBack={onBack} />;
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#0E0B26' }}>
      {!ready && header}
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <CorpusGate background="#0E0B26">
          {() => (
            <OnReady onReady={markReady}>
              <Suspense fallback={header}>
                <SmartReadingBody onBack={onBack} surah={surah} />
              </Suspense>
            </OnReady>
          )}
        </CorpusGate>
      </div>
    </div>
  );
}
