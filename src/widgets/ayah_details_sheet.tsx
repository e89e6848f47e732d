/**
 * The verse-details sheet: the verse without mark-up, and three options about it: a brief
 * commentary with the English translation, the word meanings with a second commentary, and the
 * verse's recitation by one of six reciters. The commentary fetch starts when the sheet opens.
 */
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
} from 'react';
import { AlQuran, type Verse } from '../ayatbase';
import { TajweedParser } from '../data/tajweed_parser';
import type { AyahDetails, TafsirService, WordMeaning } from '../data/tafsir_service';
import { useQuranReaderServices } from '../providers/quran_reader_services';
import type { ChangeNotifier } from '../core/change_notifier';
import { AyahAudioController, formatDuration, reciters } from './ayah_audio_controller';
import { css, withOpacity } from './colors';
import { DragHandle, type SheetHost } from './modal_bottom_sheet';
import { QIcon, type QuranIconName } from './quran_icons';
import { fs } from './text_scale';
import './quran_reader.css';

const GOLD = 0xffd4af37;
const LIGHT_GOLD = 0xfff0cf60;
const LAVENDER = 0xffa29bfe;
const GREEN = 0xff86efac;
const MUTED = 'rgba(255, 255, 255, 0.55)';
const AMIRI = "'Amiri Mushaf', 'Amiri', serif";

/** Family name of the author of the explaining commentary, in the words panel's title. */
const EXPLANATION_AUTHOR = 'السعدي';
const SOURCES_TEXT =
  'المصادر: شرح الآية من «تيسير الكريم الرحمن في تفسير كلام المنان» للشيخ عبد الرحمن بن ناصر السعدي، ' +
  'وجدول الكلمات من قاعدة بيانات خدمة محتوى القرآن الكريم العامة مع ترجمتها الإنجليزية للقرآن (The Clear Quran).';

export type AyahOption = 'tafsir' | 'words' | 'audio';

/** Opens the sheet for one verse over the screen that owns `host`; settles when it closes. */
export async function showAyahDetailsSheet(host: SheetHost, service: TafsirService, verse: Verse): Promise<void> {
  await host.show<void>((close) => <AyahDetailsSheet verse={verse} service={service} onClose={() => close()} />, {
    scrollControlled: true,
    draggable: false,
    label: 'تفاصيل الآية',
    testId: 'ayah-details-sheet',
  });
}

/** Surah and verse number of a verse key "s:a". */
function splitKey(key: string): [number, number] {
  const [s, a] = key.split(':');
  return [Number.parseInt(s, 10), Number.parseInt(a, 10)];
}

type FutureState<T> = { status: 'waiting' } | { status: 'done'; value: T } | { status: 'failed'; error: unknown };

/** Follows a future: waiting, then its value or its failure. */
function useFuture<T>(future: Promise<T>): FutureState<T> {
  const [state, setState] = useState<{ future: Promise<T>; s: FutureState<T> }>({ future, s: { status: 'waiting' } });
  useEffect(() => {
    let live = true;
    future.then(
      (value) => live && setState({ future, s: { status: 'done', value } }),
      (error: unknown) => live && setState({ future, s: { status: 'failed', error } }),
    );
    return () => {
      live = false;
    };
  }, [future]);
  return state.future === future ? state.s : { status: 'waiting' };
}

const noSubscribe = () => () => {};
/** Re-renders on every notify of a model that may not exist yet. */
function useOptionalModel(model: ChangeNotifier | null): void {
  useSyncExternalStore(model ? model.subscribe : noSubscribe, model ? model.getVersion : () => 0, model ? model.getVersion : () => 0);
}

function useViewportHeight(): number {
  const [h, setH] = useState(() => (typeof window === 'undefined' ? 800 : window.innerHeight));
  useEffect(() => {
    const on = () => setH(window.innerHeight);
    window.addEventListener('resize', on);
    return () => window.removeEventListener('resize', on);
  }, []);
  return h;
}

const MIN_SIZE = 0.35;
const MAX_SIZE = 0.92;
const INITIAL_SIZE = 0.62;

export function AyahDetailsSheet({ verse, service, onClose }: { verse: Verse; service: TafsirService; onClose?: () => void }) {
  const services = useQuranReaderServices();
  const [future, setFuture] = useState<Promise<AyahDetails>>(() => {
    const [s, a] = splitKey(verse.verseKey);
    return service.fetch(s, a);
  });
  const details = useFuture(future);
  const [option, setOption] = useState<AyahOption | null>(null);
  const [audio, setAudio] = useState<AyahAudioController | null>(null);
  useOptionalModel(audio);

  useEffect(() => {
    const c = new AyahAudioController(services.createPlayer(), verse.id);
    setAudio(c);
    return () => c.dispose();
  }, [services, verse.id]);

  const selectOption = (o: AyahOption) => {
    const next = option === o ? null : o;
    setOption(next);
    if (o === 'audio' && next === 'audio') audio?.panelOpened();
  };

  const retryFetch = useCallback(() => {
    const [s, a] = splitKey(verse.verseKey);
    setFuture(service.fetch(s, a));
  }, [service, verse.verseKey]);

  // The sheet's height: dragged by its top strip between 35 % and 92 % of the screen.
  const vh = useViewportHeight();
  const [size, setSize] = useState(INITIAL_SIZE);
  const drag = useRef<{ y: number; size: number } | null>(null);
  const onDragStart = (e: ReactPointerEvent) => {
    drag.current = { y: e.clientY, size };
    (e.currentTarget as HTMLElement).setPointerCapture?.(e.pointerId);
  };
  const onDragMove = (e: ReactPointerEvent) => {
    if (!drag.current) return;
    const next = drag.current.size - (e.clientY - drag.current.y) / vh;
    setSize(Math.min(MAX_SIZE, Math.max(MIN_SIZE - 0.2, next)));
  };
  const onDragEnd = () => {
    if (!drag.current) return;
    drag.current = null;
    if (size < MIN_SIZE - 0.08) onClose?.();
    else setSize((s) => Math.min(MAX_SIZE, Math.max(MIN_SIZE, s)));
  };

  let chapterName = '';
  try {
    chapterName = AlQuran.chapter(verse.chapterID).nameArabic;
  } catch {
    chapterName = String(verse.chapterID);
  }
  const verseNo = verse.verseKey.slice(verse.verseKey.lastIndexOf(':') + 1);

  return (
    <div
      dir="rtl"
      data-testid="ayah-sheet-panel"
      style={{
        height: Math.round(Math.max(MIN_SIZE - 0.2, size) * vh),
        transition: drag.current ? 'none' : 'height 160ms ease-out',
        background: '#1C1542',
        borderTopLeftRadius: 22,
        borderTopRightRadius: 22,
        borderTop: '1px solid rgba(255, 255, 255, 0.1412)',
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
      }}
    >
      <div
        onPointerDown={onDragStart}
        onPointerMove={onDragMove}
        onPointerUp={onDragEnd}
        onPointerCancel={onDragEnd}
        style={{ flex: 'none', touchAction: 'none' }}
        data-testid="ayah-sheet-handle"
      >
        <DragHandle top={10} bottom={0} />
      </div>
      <div className="quran-scroll-y" style={{ flex: 1, minHeight: 0 }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 10, padding: '14px 20px 8px' }}>
          <div
            data-testid="ayah-sheet-title"
            style={{
              flex: 1,
              minWidth: 0,
              color: '#fff',
              fontSize: fs(15),
              fontWeight: 800,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {`سورة ${chapterName} · آية ${verseNo}`}
          </div>
          <div
            style={{
              flex: 'none',
              padding: '4px 10px',
              borderRadius: 99,
              color: css(GOLD),
              background: css(withOpacity(GOLD, 0.14)),
              border: `1px solid ${css(withOpacity(GOLD, 0.4))}`,
              fontSize: fs(11),
              fontWeight: 700,
            }}
          >
            {`جزء ${verse.juzNumber} · صفحة ${verse.pageNumber}`}
          </div>
        </div>
        <div style={{ padding: '0 20px' }}>
          <div
            data-testid="ayah-sheet-verse"
            style={{
              borderRadius: 14,
              padding: '14px 16px',
              background: 'rgba(255, 255, 255, 0.05)',
              border: '1px solid rgba(255, 255, 255, 0.1)',
              fontFamily: AMIRI,
              fontSize: fs(22),
              lineHeight: 2.0,
              color: '#fff',
              textAlign: 'center',
            }}
          >
            {TajweedParser.stripMarkup(verse.text)}
          </div>
          <div style={{ display: 'flex', gap: 8, marginTop: 14 }}>
            <OptionTile
              icon="menuBook"
              title="تفسير ميسر"
              subtitle="شرح موجز للآية"
              accent={GOLD}
              selected={option === 'tafsir'}
              onTap={() => selectOption('tafsir')}
              testId="ayah-option-tafsir"
            />
            <OptionTile
              icon="textFields"
              title="معاني الكلمات"
              subtitle="كلمة كلمة"
              accent={LAVENDER}
              selected={option === 'words'}
              onTap={() => selectOption('words')}
              testId="ayah-option-words"
            />
            <OptionTile
              icon="headphones"
              title="قراءة صوتية"
              subtitle="تلاوة الآية"
              accent={GREEN}
              selected={option === 'audio'}
              badge={audio?.playing ? '•' : null}
              onTap={() => selectOption('audio')}
              testId="ayah-option-audio"
            />
          </div>
          <AnimatedHeight>
            <div style={{ paddingTop: 14, paddingBottom: 28 }} data-testid="ayah-option-panel">
              {option === 'tafsir' && <TafsirPanel f={details} onRetry={retryFetch} />}
              {option === 'words' && <WordsPanel f={details} onRetry={retryFetch} />}
              {option === 'audio' && audio && <AudioPanel c={audio} />}
              {option === null && <OptionHint />}
            </div>
          </AnimatedHeight>
        </div>
      </div>
    </div>
  );
}

/** Grows and shrinks with its content over 240 ms, anchored at the top. */
function AnimatedHeight({ children }: { children: ReactNode }) {
  const inner = useRef<HTMLDivElement>(null);
  const [h, setH] = useState<number | null>(null);
  useLayoutEffect(() => {
    const el = inner.current;
    if (!el) return;
    setH(el.offsetHeight);
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(() => setH(el.offsetHeight));
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  return (
    <div style={{ height: h ?? 'auto', transition: 'height 240ms ease-out', overflow: 'hidden' }}>
      <div ref={inner}>{children}</div>
    </div>
  );
}

function OptionTile(p: {
  icon: QuranIconName;
  title: string;
  subtitle: string;
  accent: number;
  selected: boolean;
  badge?: string | null;
  onTap: () => void;
  testId: string;
}) {
  return (
    <button
      type="button"
      data-testid={p.testId}
      aria-pressed={p.selected}
      onClick={p.onTap}
      style={{
        flex: '1 1 0',
        minWidth: 0,
        borderRadius: 14,
        padding: '12px 6px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        background: p.selected ? css(withOpacity(p.accent, 0.18)) : 'rgba(255, 255, 255, 0.04)',
        border: p.selected ? `1.4px solid ${css(withOpacity(p.accent, 0.6))}` : '1px solid rgba(255, 255, 255, 0.1)',
        transition: 'background 180ms, border-color 180ms',
        cursor: 'pointer',
        color: '#fff',
      }}
    >
      <span
        style={{
          position: 'relative',
          width: 36,
          height: 36,
          borderRadius: '50%',
          background: css(withOpacity(p.accent, 0.16)),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <QIcon name={p.icon} size={18} color={p.accent} />
        {p.badge && (
          <span
            data-testid={`${p.testId}-badge`}
            style={{
              position: 'absolute',
              top: -1,
              right: -1,
              width: 10,
              height: 10,
              borderRadius: '50%',
              background: css(p.accent),
              boxShadow: `0 0 8px ${css(withOpacity(p.accent, 0.8))}`,
            }}
          />
        )}
      </span>
      <span style={{ marginTop: 8, fontSize: fs(12.5), fontWeight: 800, color: p.selected ? css(p.accent) : '#fff' }}>{p.title}</span>
      <span style={{ marginTop: 2, fontSize: fs(10.5), color: MUTED, textAlign: 'center' }}>{p.subtitle}</span>
    </button>
  );
}

function OptionHint() {
  return (
    <div
      style={{
        borderRadius: 14,
        padding: '18px 14px',
        background: 'rgba(255, 255, 255, 0.03)',
        border: '1px solid rgba(255, 255, 255, 0.08)',
        color: MUTED,
        textAlign: 'center',
        fontSize: fs(12.5),
      }}
    >
      اختر أحد الخيارات أعلاه
    </div>
  );
}

function PanelLoader() {
  return (
    <div data-testid="panel-loader" style={{ display: 'flex', justifyContent: 'center', padding: '32px 0' }}>
      <span
        aria-hidden="true"
        style={{
          width: 26,
          height: 26,
          borderRadius: '50%',
          border: '2.4px solid rgba(212, 175, 55, 0.25)',
          borderTopColor: '#D4AF37',
          animation: 'quran-spin 0.9s linear infinite',
        }}
      />
    </div>
  );
}

function PanelOffline({ onRetry }: { onRetry: () => void }) {
  return (
    <div
      data-testid="panel-offline"
      style={{
        borderRadius: 14,
        padding: '18px 14px',
        background: 'rgba(255, 255, 255, 0.04)',
        border: '1px solid rgba(255, 255, 255, 0.1)',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 10,
      }}
    >
      <QIcon name="cloudOff" size={28} color={0x99ffffff} />
      <div style={{ color: 'rgba(255, 255, 255, 0.75)', fontSize: fs(12.5), textAlign: 'center', whiteSpace: 'pre-line', lineHeight: 1.7 }}>
        {'تعذّر جلب البيانات حالياً\nتأكّد من الاتصال بالإنترنت ثم أعد المحاولة'}
      </div>
      <button
        type="button"
        data-testid="panel-retry"
        onClick={onRetry}
        style={{
          display: 'inline-flex',
          alignItems: 'center',
          gap: 6,
          background: 'transparent',
          color: css(GOLD),
          border: `1px solid ${css(withOpacity(GOLD, 0.6))}`,
          borderRadius: 12,
          padding: '7px 16px',
          fontSize: fs(12.5),
          fontWeight: 700,
          cursor: 'pointer',
        }}
      >
        <QIcon name="refresh" size={16} color={GOLD} />
        إعادة المحاولة
      </button>
    </div>
  );
}

function SectionCard({ title, icon, children, testId }: { title: string; icon: QuranIconName; children: ReactNode; testId?: string }) {
  return (
    <div
      data-testid={testId}
      style={{
        borderRadius: 14,
        padding: 14,
        background: 'rgba(255, 255, 255, 0.04)',
        border: '1px solid rgba(255, 255, 255, 0.1)',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
        <QIcon name={icon} size={14} color={GOLD} />
        <span style={{ fontSize: fs(12), fontWeight: 700, color: css(LIGHT_GOLD) }}>{title}</span>
      </div>
      <div style={{ marginTop: 10 }}>{children}</div>
    </div>
  );
}

const commentaryStyle: CSSProperties = {
  direction: 'rtl',
  fontFamily: AMIRI,
  fontSize: fs(16),
  lineHeight: 1.85,
  color: '#fff',
  textAlign: 'right',
};

function TafsirPanel({ f, onRetry }: { f: FutureState<AyahDetails>; onRetry: () => void }) {
  if (f.status === 'waiting') return <PanelLoader />;
  if (f.status === 'failed' || f.value.tafsir === '') return <PanelOffline onRetry={onRetry} />;
  const d = f.value;
  return (
    <div>
      <SectionCard title="التفسير الميسّر" icon="menuBook" testId="tafsir-card">
        <div style={commentaryStyle}>{d.tafsir}</div>
      </SectionCard>
      {d.translation !== '' && (
        <div style={{ marginTop: 12 }}>
          <SectionCard title="الترجمة (English)" icon="translate" testId="translation-card">
            <div dir="ltr" style={{ fontSize: fs(13.5), lineHeight: 1.55, color: 'rgba(255, 255, 255, 0.75)', textAlign: 'left' }}>
              {d.translation}
            </div>
          </SectionCard>
        </div>
      )}
    </div>
  );
}

function WordsPanel({ f, onRetry }: { f: FutureState<AyahDetails>; onRetry: () => void }) {
  if (f.status === 'waiting') return <PanelLoader />;
  if (f.status === 'failed' || (f.value.explanation === '' && f.value.words.length === 0)) return <PanelOffline onRetry={onRetry} />;
  const d = f.value;
  return (
    <div>
      {d.explanation !== '' && (
        <SectionCard title={`شرح الآية ومعاني كلماتها — تفسير ${EXPLANATION_AUTHOR}`} icon="translate" testId="explanation-card">
          <div style={commentaryStyle}>{d.explanation}</div>
        </SectionCard>
      )}
      {d.words.length > 0 && (
        <div style={{ marginTop: d.explanation !== '' ? 12 : 0 }}>
          <SectionCard title="جدول الكلمات (عربي · ترجمة)" icon="textFields" testId="words-card">
            <WordList words={d.words} />
          </SectionCard>
        </div>
      )}
      <div style={{ marginTop: 8 }}>
        <SourceFootnote />
      </div>
    </div>
  );
}

function WordList({ words }: { words: readonly WordMeaning[] }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      {words.map((w, i) => (
        <div
          key={i}
          data-testid="word-row"
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: 10,
            borderRadius: 10,
            padding: '6px 10px',
            background: 'rgba(255, 255, 255, 0.03)',
            border: '1px solid rgba(255, 255, 255, 0.07)',
          }}
        >
          <div style={{ flex: '2 1 0', minWidth: 0, fontFamily: AMIRI, fontSize: fs(18), color: css(LIGHT_GOLD), textAlign: 'right' }}>
            {w.arabic}
          </div>
          <div dir="ltr" style={{ flex: '3 1 0', minWidth: 0, fontSize: fs(12.5), color: 'rgba(255, 255, 255, 0.8)', textAlign: 'left' }}>
            {w.meaning === '' ? '—' : w.meaning}
          </div>
        </div>
      ))}
    </div>
  );
}

function SourceFootnote() {
  return (
    <div style={{ display: 'flex', alignItems: 'flex-start', gap: 6, padding: '2px 4px' }}>
      <QIcon name="info" size={13} color={0x80ffffff} style={{ marginTop: 3 }} />
      <span style={{ fontSize: fs(10.5), color: 'rgba(255, 255, 255, 0.45)', lineHeight: 1.6 }}>{SOURCES_TEXT}</span>
    </div>
  );
}

function AudioMiniBtn({ icon, onTap, label, testId }: { icon: QuranIconName; onTap?: () => void; label: string; testId: string }) {
  return (
    <button
      type="button"
      aria-label={label}
      data-testid={testId}
      disabled={!onTap}
      onClick={onTap}
      style={{
        width: 40,
        height: 40,
        borderRadius: '50%',
        background: 'rgba(255, 255, 255, 0.06)',
        border: '1px solid rgba(255, 255, 255, 0.12)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: 0,
        cursor: onTap ? 'pointer' : 'default',
      }}
    >
      <QIcon name={icon} size={18} color={onTap ? 0xbfffffff : 0x4dffffff} />
    </button>
  );
}

function AudioPanel({ c }: { c: AyahAudioController }) {
  useOptionalModel(c);
  const max = c.sliderMax;
  const value = c.sliderValue;
  return (
    <SectionCard title="القراءة الصوتية" icon="headphones" testId="audio-panel">
      <div style={{ display: 'flex', flexDirection: 'column' }}>
        <div className="quran-scroll-x" dir="rtl" style={{ height: 34, display: 'flex', gap: 6, alignItems: 'center' }}>
          {reciters.map((r) => {
            const on = r.edition === c.edition;
            return (
              <button
                key={r.edition.name}
                type="button"
                data-testid={`reciter-${r.edition.name}`}
                aria-pressed={on}
                onClick={() => void c.changeReciter(r.edition)}
                style={{
                  flex: 'none',
                  borderRadius: 99,
                  padding: '7px 10px',
                  fontSize: fs(11.5),
                  fontWeight: 700,
                  whiteSpace: 'nowrap',
                  cursor: 'pointer',
                  color: on ? css(GREEN) : 'rgba(255, 255, 255, 0.75)',
                  background: on ? css(withOpacity(GREEN, 0.18)) : 'rgba(255, 255, 255, 0.05)',
                  border: on ? `1px solid ${css(withOpacity(GREEN, 0.55))}` : '1px solid rgba(255, 255, 255, 0.12)',
                }}
              >
                {r.name}
              </button>
            );
          })}
        </div>
        <div style={{ height: 12 }} />
        <input
          type="range"
          className="quran-slider"
          data-testid="audio-slider"
          aria-label="موضع التلاوة"
          min={0}
          max={max}
          step={0.001}
          value={value}
          disabled={c.durationMs <= 0}
          onChange={(e) => void c.seekTo(Number(e.currentTarget.value))}
          style={{ ['--fill' as string]: `${max > 0 ? (value / max) * 100 : 0}%` }}
        />
        <div dir="rtl" style={{ display: 'flex', justifyContent: 'space-between', padding: '0 6px', fontSize: fs(11), color: MUTED }}>
          <span dir="ltr" data-testid="audio-position">
            {formatDuration(c.positionMs)}
          </span>
          <span dir="ltr" data-testid="audio-duration">
            {c.durationMs > 0 ? formatDuration(c.durationMs) : '--:--'}
          </span>
        </div>
        <div style={{ height: 10 }} />
        <div dir="rtl" style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', gap: 14 }}>
          <AudioMiniBtn icon="replay" label="رجوع" testId="audio-back" onTap={c.loaded ? () => void c.skipBack() : undefined} />
          <button
            type="button"
            data-testid="audio-main"
            aria-label={c.playing ? 'إيقاف مؤقت' : 'تشغيل'}
            data-state={c.loading ? 'loading' : c.playing ? 'playing' : 'idle'}
            onClick={() => {
              if (!c.loading) void c.playOrPause();
            }}
            style={{
              width: 56,
              height: 56,
              borderRadius: '50%',
              background: css(GREEN),
              boxShadow: `0 0 18px ${css(withOpacity(GREEN, 0.45))}`,
              border: 'none',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              cursor: c.loading ? 'default' : 'pointer',
              padding: 0,
            }}
          >
            {c.loading ? (
              <span
                aria-hidden="true"
                style={{
                  width: 22,
                  height: 22,
                  borderRadius: '50%',
                  border: '2.4px solid rgba(14, 11, 38, 0.25)',
                  borderTopColor: '#0E0B26',
                  animation: 'quran-spin 0.9s linear infinite',
                }}
              />
            ) : (
              <QIcon name={c.playing ? 'pause' : 'play'} size={28} color={0xff0e0b26} />
            )}
          </button>
          <AudioMiniBtn icon="forward" label="تقديم" testId="audio-forward" onTap={c.loaded ? () => void c.skipForward() : undefined} />
        </div>
        <div style={{ height: 8 }} />
        <div
          dir="rtl"
          data-testid="audio-status"
          style={{ textAlign: 'center', fontSize: fs(11), fontWeight: 600, color: c.error ? '#F472B6' : MUTED }}
        >
          {c.error ?? `القارئ: ${c.reciterName}`}
        </div>
      </div>
    </SectionCard>
  );
}
