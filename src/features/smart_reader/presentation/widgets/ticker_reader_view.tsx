/**
 * The whole surah as one endless right-to-left line that scrolls slowly to the right. The engine
 * holds the motion; this view measures the verses once in the drawn font, moves the row by a
 * transform on every frame (no React render per frame), and re-renders only when the active
 * verse, the content or the attention flag changes.
 */
import { useEffect, useLayoutEffect, useReducer, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { tajweedColors } from '../../../../data/tajweed_parser';
import { css } from '../../../../widgets/colors';
import {
  AnimationFrameClock,
  separatorFor,
  TickerEngine,
  type FrameClock,
  type Measure,
  type QuranLine,
  type ReaderDirection,
} from './ticker_engine';
import type { TickerReaderController } from './ticker_reader_controller';
import { EdgeBlurOverlay } from './edge_blur_overlay';
import { SmartIcon } from './smart_reader_icons';

export const ACTIVE_GOLD = 0xffe8cd7a;
const SEPARATOR_GOLD = '#D4AF37';
const BAND = 120;
export const TICKER_FONT = "'Amiri', serif";

/** The size the row is measured and drawn at. */
export function tickerFontSize(requested: number): number {
  return Math.min(44, Math.max(18, requested));
}

/** Measures texts in the row's exact style with a hidden element of the band. */
export type MeasurerFactory = (fontPx: number) => Promise<{ measure: Measure; release: () => void }>;

export const domMeasurer: MeasurerFactory = async (fontPx) => {
  const font = `500 ${fontPx}px Amiri`;
  try {
    await document.fonts?.load(font, 'بسم');
  } catch {
    // measure with whatever face is there; the drawing uses the same
  }
  const el = document.createElement('span');
  Object.assign(el.style, {
    position: 'absolute',
    visibility: 'hidden',
    whiteSpace: 'pre',
    fontFamily: TICKER_FONT,
    fontSize: `${fontPx}px`,
    fontWeight: '500',
    letterSpacing: '0px',
    lineHeight: '1',
    direction: 'rtl',
  });
  document.body.appendChild(el);
  return {
    measure: (t) => {
      el.textContent = t;
      return el.getBoundingClientRect().width;
    },
    release: () => el.remove(),
  };
};

/** Verse dots: at most 24, every step-th line, lit up to the active one. */
export function dotIndices(n: number): number[] {
  if (n <= 0) return [];
  const count = Math.min(n, 24);
  const step = n > count ? Math.ceil(n / count) : 1;
  const out: number[] = [];
  for (let k = 0; k < n; k += step) out.push(k);
  return out;
}

export interface TickerReaderViewProps {
  surahNumber: number;
  lines: readonly QuranLine[];
  playing: boolean;
  speed: number;
  fontSize: number;
  attentive: boolean;
  direction: ReaderDirection;
  initialLine: number;
  height: number;
  pixelsPerSecond: number;
  caption: string;
  onActiveLineChanged: (index: number) => void;
  controller: TickerReaderController;
  /** Tests inject these. */
  makeFrameClock?: () => FrameClock;
  measurer?: MeasurerFactory;
}

function RowCopy({ lines, active, width }: { lines: readonly QuranLine[]; active: number; width: number }) {
  const parts: ReactNode[] = [];
  lines.forEach((l, i) => {
    if (i === active && l.segments && l.segments.length > 0) {
      l.segments.forEach((s, j) => {
        if (s.isEnd) return;
        const c = (s.cls && tajweedColors[s.cls]) || ACTIVE_GOLD;
        parts.push(
          <span key={`${i}.${j}`} style={{ color: css(c) }}>
            {s.text}
          </span>,
        );
      });
    } else {
      parts.push(
        <span key={i} data-line={i} style={{ color: i === active ? css(ACTIVE_GOLD) : 'rgba(255, 255, 255, 0.55)' }}>
          {l.text}
        </span>,
      );
    }
    parts.push(
      <span key={`s${i}`} style={{ color: SEPARATOR_GOLD }}>
        {separatorFor(l.ayahNumber)}
      </span>,
    );
  });
  return (
    <div
      style={{ width, height: BAND, flex: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center', overflow: 'visible' }}
    >
      <div dir="rtl" style={{ whiteSpace: 'pre', flex: 'none' }}>
        {parts}
      </div>
    </div>
  );
}

export function TickerReaderView(p: TickerReaderViewProps) {
  const propsRef = useRef(p);
  propsRef.current = p;
  const [, force] = useReducer((n: number) => n + 1, 0);
  const rows = useRef<(HTMLDivElement | null)[]>([]);
  const box = useRef<HTMLDivElement>(null);
  const engineRef = useRef<TickerEngine | null>(null);
  const motion = () => ({ playing: p.playing, attentive: p.attentive, speed: p.speed, pixelsPerSecond: p.pixelsPerSecond });
  if (!engineRef.current) {
    engineRef.current = new TickerEngine(
      motion(),
      p.makeFrameClock?.() ?? new AnimationFrameClock(),
      (i) => propsRef.current.onActiveLineChanged(i),
      () => {
        const e = engineRef.current;
        if (!e) return;
        const x = e.rowScreenX();
        for (const r of rows.current) if (r) r.style.transform = `translate3d(${x}px, 0, 0)`;
      },
    );
  }
  const engine = engineRef.current;
  const active = useSyncExternalStore(engine.activeIdx.subscribe, () => engine.activeIdx.value);

  // attach, publish, start
  useEffect(() => {
    const c = p.controller;
    c.attach(engine);
    const off = engine.activeIdx.subscribe(() => c.publishActiveLineIndex(engine.activeIdx.value));
    c.publishActiveLineIndex(engine.activeIdx.value);
    engine.begin(propsRef.current.initialLine);
    return () => {
      off();
      c.detach(engine);
    };
  }, [p.controller, engine]);

  useEffect(() => () => engine.dispose(), [engine]);

  useEffect(() => {
    engine.setMotion(motion());
  });

  const measureNow = async (preserve: boolean) => {
    const cur = propsRef.current;
    const factory = cur.measurer ?? domMeasurer;
    const m = await factory(tickerFontSize(cur.fontSize));
    try {
      if (engineRef.current !== engine) return;
      engine.remeasure(cur.lines, m.measure, cur.initialLine, preserve);
    } finally {
      m.release();
    }
    force();
  };
  const measure = useRef(measureNow);
  measure.current = measureNow;

  // width: measure the first time, later only re-track
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const fit = () => {
      const changed = engine.setViewportWidth(el.clientWidth);
      if (!engine.measured) void measure.current(false);
      else if (changed) {
        engine.updateActive();
        force();
      }
    };
    fit();
    const ro = typeof ResizeObserver === 'function' ? new ResizeObserver(fit) : null;
    ro?.observe(el);
    return () => ro?.disconnect();
  }, [engine]);

  // content or font size changed: measure again (a font change keeps the reading position)
  const seen = useRef({ lines: p.lines, fontSize: p.fontSize, surah: p.surahNumber });
  useEffect(() => {
    const s = seen.current;
    const content = s.surah !== p.surahNumber || s.lines !== p.lines || s.lines.length !== p.lines.length;
    if (!content && s.fontSize === p.fontSize) return;
    seen.current = { lines: p.lines, fontSize: p.fontSize, surah: p.surahNumber };
    engine.measured = false;
    void measure.current(!content);
  }, [engine, p.lines, p.fontSize, p.surahNumber]);

  // after a render place the rows where the engine says
  useLayoutEffect(() => {
    const x = engine.rowScreenX();
    for (const r of rows.current) if (r) r.style.transform = `translate3d(${x}px, 0, 0)`;
  });

  const R = engine.rowWidth;
  const fontPx = tickerFontSize(p.fontSize);
  const row = (k: number) => (
    <div
      ref={(el) => {
        rows.current[k] = el;
      }}
      style={{
        position: 'absolute',
        left: 0,
        top: 0,
        height: BAND,
        width: R > 0 ? 2 * R : '100%',
        display: 'flex',
        willChange: 'transform',
      }}
    >
      {R > 0 && (
        <>
          <RowCopy lines={p.lines} active={active} width={R} />
          <RowCopy lines={p.lines} active={active} width={R} />
        </>
      )}
    </div>
  );

  const drag = useRef<{ id: number; x: number } | null>(null);
  const dots = dotIndices(p.lines.length);
  const a = Math.min(p.lines.length - 1, Math.max(0, active));

  return (
    <div
      data-testid="ticker"
      style={{ height: p.height, display: 'flex', flexDirection: 'column', justifyContent: 'center', direction: 'rtl' }}
    >
      {p.caption !== '' && (
        <div style={{ textAlign: 'center', fontFamily: TICKER_FONT, fontSize: 13, fontWeight: 500, lineHeight: 1, color: SEPARATOR_GOLD }}>
          {p.caption}
        </div>
      )}
      <div ref={box} style={{ position: 'relative', height: BAND, flex: 'none' }}>
        {p.lines.length === 0 ? (
          <div
            style={{
              position: 'absolute',
              inset: 0,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              color: 'rgba(255,255,255,0.55)',
            }}
          >
            لا توجد آيات للعرض
          </div>
        ) : (
          <div
            data-testid="ticker-band"
            style={{ position: 'absolute', inset: 0, touchAction: 'pan-y', contain: 'strict', cursor: 'grab' }}
            onPointerDown={(e) => {
              drag.current = { id: e.pointerId, x: e.clientX };
              e.currentTarget.setPointerCapture?.(e.pointerId);
              engine.onDragStart();
            }}
            onPointerMove={(e) => {
              const d = drag.current;
              if (!d || d.id !== e.pointerId) return;
              const dx = e.clientX - d.x;
              d.x = e.clientX;
              if (dx !== 0) engine.onDragUpdate(dx);
            }}
            onPointerUp={(e) => {
              if (drag.current?.id !== e.pointerId) return;
              drag.current = null;
              engine.onDragEnd();
            }}
            onPointerCancel={() => {
              drag.current = null;
              engine.onDragEnd();
            }}
          >
            <div
              style={{
                position: 'absolute',
                inset: 0,
                fontFamily: TICKER_FONT,
                fontSize: fontPx,
                fontWeight: 500,
                lineHeight: 1,
                letterSpacing: 0,
              }}
            >
              <EdgeBlurOverlay fadeFraction={0.1} stripFraction={0.12} sigma={8} blurred={row(1)}>
                {row(0)}
              </EdgeBlurOverlay>
            </div>
            <FocusBars />
            <AttentionOverlay attentive={p.attentive} />
          </div>
        )}
      </div>
      <div style={{ height: 8 }} />
      {dots.length > 0 && (
        <div data-testid="ticker-dots" style={{ height: 10, display: 'flex', justifyContent: 'center', alignItems: 'center', gap: 4 }}>
          {dots.map((k) => (
            <span
              key={k}
              data-lit={k <= a}
              style={{ width: 4, height: 4, borderRadius: '50%', background: k <= a ? css(ACTIVE_GOLD) : 'rgba(255,255,255,0.18)' }}
            />
          ))}
        </div>
      )}
    </div>
  );
}

function FocusBars() {
  const bar = (side: 'left' | 'right') => (
    <div
      style={{
        position: 'absolute',
        [side]: '12%',
        top: BAND * 0.11,
        width: 2,
        height: BAND * 0.78,
        borderRadius: 2,
        background:
          'linear-gradient(to bottom, rgba(232,205,122,0) 0%, rgba(232,205,122,0.85) 22%, rgba(232,205,122,0.85) 78%, rgba(232,205,122,0) 100%)',
        boxShadow: '0 0 6px 0.5px rgba(232,205,122,0.35)',
        transform: side === 'left' ? undefined : 'translateX(0)',
      }}
    />
  );
  return (
    <div aria-hidden="true" style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
      {bar('left')}
      {bar('right')}
    </div>
  );
}

function AttentionOverlay({ attentive }: { attentive: boolean }) {
  return (
    <div style={{ position: 'absolute', inset: 0, pointerEvents: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <div
        data-testid="inattentive-overlay"
        aria-hidden={attentive}
        style={{
          opacity: attentive ? 0 : 1,
          transition: 'opacity 200ms',
          maxWidth: '86%',
          display: 'flex',
          alignItems: 'center',
          gap: 6,
          padding: '6px 14px',
          borderRadius: 999,
          background: 'rgba(14, 11, 38, 0.82)',
          border: '1px solid rgba(212, 175, 55, 0.45)',
          color: SEPARATOR_GOLD,
        }}
      >
        <SmartIcon name="visibilityOff" size={16} />
        <span
          style={{
            fontFamily: TICKER_FONT,
            fontSize: 13,
            fontWeight: 500,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          أنت لا تنظر للشاشة · عُد لتتابع
        </span>
      </div>
    </div>
  );
}
