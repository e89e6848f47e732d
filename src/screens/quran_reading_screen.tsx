/**
 * One surah as a single flowing, justified text with a badge after each verse, under a card that
 * leads to the smart reader and a card that presents the surah. It returns to the last-read verse
 * of this surah and, while the reader scrolls, keeps the last-read record on the verse whose
 * beginning is nearest the top of the view.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { AlQuran, VerseMode, type Verse } from '../ayatbase';
import { surahList } from '../data/constants';
import { LastReadStore } from '../data/last_read_store';
import type { Surah } from '../data/models';
import { verseNumberOf } from '../data/verse_key';
import { usePlatformPorts } from '../providers/platform_context';
import { AppHeader } from '../widgets/app_header';
import { BACKGROUND, css, DEEP_GOLD, GOLD, LIGHT_GOLD, MINT, SURFACE, WHITE_75, withOpacity } from '../widgets/colors';
import { CorpusGate } from '../widgets/corpus_gate';
import { GeoArabesque } from '../widgets/geo_painters';
import { GlassContainer } from '../widgets/glass_container';
import { Icon, type IconName } from '../widgets/icons';
import { fs, useMedia } from '../widgets/text_scale';
import { AMIRI, BASMALA } from '../features/quran_reader';
import { VerseNumberBadge } from '../widgets/verse_number_badge';

/**
 * Length in milliseconds of the scroll to the last-read verse.
 */
const RESTORE_MS = 350;

export interface QuranReadingScreenProps {
  onBack: () => void;
  surah?: Surah | null;
  onSmart: () => void;
}

export function QuranReadingScreen(props: QuranReadingScreenProps) {
  const surah = props.surah ?? surahList[0];
  return (
    <div
      data-testid="quran-reading-screen"
      dir="rtl"
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: css(BACKGROUND) }}
    >
      <AppHeader title={`سورة ${surah.nameArabic}`} onBack={props.onBack} />
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <CorpusGate>{() => <FlowReader surah={surah} onSmart={props.onSmart} />}</CorpusGate>
      </div>
    </div>
  );
}

/** The badge number of the verse at index i: the number after ":" in its key, else i + 1. */
export function flowVerseNumber(v: Verse, i: number): number {
  return verseNumberOf(v.verseKey) ?? i + 1;
}

/**
 * Index of the anchor whose top is nearest the view's top edge at or below it; −1 when none is.
 * `tops` are the anchors' offsets from the view's top, in verse order (so non-decreasing).
 */
export function topmostAtOrBelow(tops: readonly number[]): number {
  // Binary search for the first top that is not negative. Tops before lo are below 0, and those
  // from hi on are 0 or more. For [−50, −10, 0, 30]: mid 2 holds 0, so hi = 2; mid 1 holds −10, so
  // lo = 2, and the answer is 2. Unsorted tops would break it.
  let lo = 0;
  let hi = tops.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (tops[mid] < 0) lo = mid + 1;
    else hi = mid;
  }
  return lo < tops.length ? lo : -1;
}

/**
 * The lookup throws for a chapter the corpus does not have; the message is kept for display
 * instead of letting the render fail. Whenever error is set, the list of verses is empty.
 */
function loadVerses(n: number): { verses: Verse[]; error: string | null } {
  try {
    return { verses: AlQuran.versesByChapter(n, VerseMode.uthmani), error: null };
  } catch (e) {
    return { verses: [], error: e instanceof Error ? e.message : String(e) };
  }
}

/**
 * Quadratic ease-out: 0 gives 0, 0.5 gives 0.75 and 1 gives exactly 1, so the motion starts fast
 * and ends on its target.
 */
function easeOut(t: number): number {
  return 1 - (1 - t) * (1 - t);
}

function FlowReader({ surah, onSmart }: { surah: Surah; onSmart: () => void }) {
  const ports = usePlatformPorts();
  const media = useMedia();
  const store = useMemo(() => new LastReadStore(ports.preferences, ports.clock), [ports.preferences, ports.clock]);
  // Loaded in the state initialiser, so the lookup is not repeated on later renders, and verses
  // and error come from the same attempt.
  const [{ verses, error }] = useState(() => loadVerses(surah.id));
  const scroller = useRef<HTMLDivElement>(null);
  // Slot i holds the marker at the beginning of verse i. React fills the slots through the ref
  // callbacks when it commits, and sets a slot to null when its marker goes.
  const anchors = useRef<(HTMLSpanElement | null)[]>([]);
  const restored = useRef(false);
  // Starts at −1, which no verse has, so the first scroll stores its verse even when that is index
  // 0.
  const lastSaved = useRef(-1);

  const topmostVisible = (): number => {
    const box = scroller.current;
    if (!box) return -1;
    const top = box.getBoundingClientRect().top;
    const tops: number[] = [];
    // Offsets are taken from the scroller's own top, not the window's. A slot without an element
    // counts as −Infinity, that is, above the edge, and so cannot be chosen.
    for (const a of anchors.current) tops.push(a ? a.getBoundingClientRect().top - top : -Infinity);
    return topmostAtOrBelow(tops);
  };

  const onScroll = () => {
    if (verses.length === 0) return;
    const i = topmostVisible();
    if (i >= 0 && i !== lastSaved.current) {
      // Noted before the write settles, so the many scroll events within one verse lead to a
      // single write. A rejected write is swallowed and not tried again until another verse comes
      // to the top.
      lastSaved.current = i;
      store.write(surah.id, i).catch(() => undefined);
    }
  };

  // The saved verse of this surah, scrolled to once, after the frame that shows the text.
  useEffect(() => {
    let live = true;
    // Holds the latest frame request, first the one that measures and then each animation step, so
    // the cleanup can cancel whichever is pending.
    let raf = 0;
    void store.read().then((r) => {
      if (!live || !r || r.surahId !== surah.id) return;
      // Keeps the index inside the loaded verses: with 7 verses, 300 becomes 6 and −5 becomes 0.
      // With none it is 0, and the missing anchor ends the restore below.
      const index = verses.length === 0 ? 0 : Math.min(verses.length - 1, Math.max(0, r.ayahIndex));
      raf = requestAnimationFrame(() => {
        if (!live || restored.current) return;
        // Set inside the frame, not before it, so a restore cancelled before its frame can still
        // be made by the next run of the effect.
        restored.current = true;
        const box = scroller.current;
        const a = anchors.current[index];
        if (!box || !a) return;
        const from = box.scrollTop;
        // The anchor's distance from the view's top is added to the current scroll, less a tenth
        // of the height so that the verse is not pressed against the edge. From 0, with the anchor
        // 1000 px down in an 800 px view, that gives 920; a negative result becomes 0.
        const to = Math.max(0, from + (a.getBoundingClientRect().top - box.getBoundingClientRect().top) - box.clientHeight * 0.1);
        const t0 = performance.now();
        const step = (now: number) => {
          if (!live) return;
          // Capped at 1, so the last step lands exactly on the target however late its frame
          // comes. After 175 ms t is 0.5 and 75% of the way is done.
          const t = Math.min(1, (now - t0) / RESTORE_MS);
          box.scrollTop = from + (to - from) * easeOut(t);
          if (t < 1) raf = requestAnimationFrame(step);
        };
        raf = requestAnimationFrame(step);
      });
    });
    return () => {
      live = false;
      cancelAnimationFrame(raf);
    };
  }, [store, surah.id, verses.length]);

  return (
    <>
      <div
        ref={scroller}
        className="quran-scroll-y"
        data-testid="flow-scroller"
        onScroll={onScroll}
        style={{ position: 'absolute', inset: 0, padding: `0 20px ${media.bottomInset + 90}px` }}
      >
        <SmartCard onSmart={onSmart} />
        <div style={{ height: 14 }} />
        <SurahCard surah={surah} />
        <div style={{ height: 14 }} />
        {error === null ? (
          <p
            data-testid="flow-text"
            style={{
              margin: 0,
              direction: 'rtl',
              textAlign: 'justify',
              fontFamily: AMIRI,
              fontSize: fs(22),
              fontWeight: 500,
              lineHeight: 2.1,
              color: '#fff',
            }}
          >
            {verses.map((v, i) => (
              <FlowVerse key={v.id} v={v} i={i} anchor={(el) => (anchors.current[i] = el)} />
            ))}
          </p>
        ) : (
          <div style={{ padding: '24px 0', textAlign: 'center', color: 'rgba(255, 255, 255, 0.75)', whiteSpace: 'pre-line' }}>
            {`تعذّر تحميل السورة\n${error}`}
          </div>
        )}
      </div>
      <FlowBottomBar bottom={media.bottomInset + 14} />
    </>
  );
}

/**
 * The empty inline-block marks where the verse begins without taking width in the line, and its
 * rectangle gives topmostVisible a single point even when the verse wraps. The fragment adds no
 * box, so the verses flow and justify as one paragraph.
 */
function FlowVerse({ v, i, anchor }: { v: Verse; i: number; anchor: (el: HTMLSpanElement | null) => void }) {
  return (
    <>
      <span ref={anchor} data-anchor={i} style={{ display: 'inline-block', width: 0, height: 0 }} />
      {v.text}
      <VerseNumberBadge
        label={String(flowVerseNumber(v, i))}
        color={GOLD}
        size={26}
        fillOpacity={0.08}
        borderOpacity={1}
        testId="flow-badge"
      />{' '}
    </>
  );
}

function SmartCard({ onSmart }: { onSmart: () => void }) {
  return (
    <GlassContainer borderRadius={18} padding={{ left: 14, right: 14, top: 12, bottom: 12 }} testId="flow-smart-card">
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <div
          style={{
            width: 44,
            height: 44,
            flex: 'none',
            borderRadius: 14,
            background: css(withOpacity(LIGHT_GOLD, 0.12)),
            border: `1px solid ${css(withOpacity(LIGHT_GOLD, 0.3))}`,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Icon name="sparklesFilled" size={20} color={LIGHT_GOLD} />
        </div>
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ color: '#fff', fontSize: fs(14), fontWeight: 800 }}>القراءة الذكية</div>
          <div style={{ color: 'rgba(255, 255, 255, 0.5)', fontSize: fs(10.5), marginTop: 2 }}>
            سطر متحرك · تتبّع انتباه العين · حفظ تلقائي
          </div>
        </div>
        <button
          type="button"
          data-testid="flow-smart-start"
          onClick={onSmart}
          style={{
            flex: 'none',
            borderRadius: 99,
            padding: '7px 16px',
            background: css(LIGHT_GOLD),
            color: css(SURFACE),
            border: 'none',
            fontSize: fs(12.5),
            fontWeight: 800,
            cursor: 'pointer',
          }}
        >
          ابدأ
        </button>
      </div>
    </GlassContainer>
  );
}

/**
 * Draws on the Surah record alone, not on the loaded verses, so it appears even above the failure
 * text.
 */
function SurahCard({ surah }: { surah: Surah }) {
  return (
    <GlassContainer borderRadius={20} padding={{ left: 16, right: 16, top: 18, bottom: 16 }} testId="flow-surah-card">
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center' }}>
        <div style={{ color: css(MINT), fontSize: fs(11) }}>{`سورة رقم ${surah.id}`}</div>
        <div style={{ height: 4 }} />
        <div style={{ color: '#fff', fontSize: fs(36), fontWeight: 800, lineHeight: 1.3 }}>{surah.nameArabic}</div>
        <div style={{ height: 4 }} />
        <div style={{ color: 'rgba(255, 255, 255, 0.5)', fontSize: fs(11) }}>{`${surah.revelationLabel} · ${surah.ayahCount} آية`}</div>
        <div style={{ height: 10 }} />
        <GeoArabesque width={200} color={DEEP_GOLD} />
        <div style={{ height: 6 }} />
        <div style={{ fontFamily: AMIRI, fontSize: fs(18), color: css(GOLD), lineHeight: 1.8 }}>{BASMALA}</div>
      </div>
    </GlassContainer>
  );
}

/**
 * A basis of 0 makes the width depend on the grow factor alone: the three of these in the bar take
 * one share each and the middle panel two.
 */
function ControlBtn({ icon }: { icon: IconName }) {
  return (
    <div
      style={{
        flex: '1 1 0',
        height: 42,
        margin: '0 2px',
        borderRadius: 12,
        background: 'rgba(255, 255, 255, 0.05)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Icon name={icon} size={18} color={WHITE_75} />
    </div>
  );
}

/**
 * The bar lies over the scroller, whose bottom padding of inset + 90 leaves room for it: 42 px of
 * content and 16 px of padding, set 14 px above the inset, come to 72. The wrapper lets pointer
 * events through and the glass panel takes them back.
 */
function FlowBottomBar({ bottom }: { bottom: number }) {
  return (
    <div style={{ position: 'absolute', left: 16, right: 16, bottom, pointerEvents: 'none' }}>
      <GlassContainer
        borderRadius={18}
        padding={{ left: 8, right: 8, top: 8, bottom: 8 }}
        color={0xd91c1542}
        borderColor={0x24ffffff}
        style={{ pointerEvents: 'auto' }}
      >
        <div dir="rtl" style={{ display: 'flex', alignItems: 'center' }}>
          <ControlBtn icon="bookmark" />
          <ControlBtn icon="speaker" />
          <div
            style={{
              flex: '2 1 0',
              height: 42,
              margin: '0 2px',
              borderRadius: 12,
              background: 'linear-gradient(to bottom right, rgb(90, 75, 209), rgb(73, 57, 181))',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              gap: 6,
              color: '#fff',
              fontSize: fs(12.5),
              fontWeight: 700,
            }}
          >
            <Icon name="play" size={16} color={0xffffffff} />
            استماع تلاوة
          </div>
          <ControlBtn icon="share" />
        </div>
      </GlassContainer>
    </div>
  );
}
