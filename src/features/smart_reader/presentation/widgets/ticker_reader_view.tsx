/**
 * The whole surah as one endless right-to-left line that scrolls slowly to the right. The engine
 * holds the motion; this view measures the verses once in the drawn font, moves the row by a
 * transform on every frame (no React render per frame), and re-renders only when the active
 * verse, the content or the attention flag changes.
 */
import { useEffect, useLayoutEffect, useReducer, useRef, useSyncExternalStore } from 'react';
import { css } from '../../../../widgets/colors';
import { AnimationFrameClock, TickerEngine, type FrameClock, type Measure, type QuranLine, type ReaderDirection } from './ticker_engine';
import type { TickerReaderController } from './ticker_reader_controller';
import { EdgeBlurOverlay } from './edge_blur_overlay';
import { AttentionOverlay, BAND, dotIndices, FocusBars, RowCopy, SEPARATOR_GOLD, TICKER_FONT, ACTIVE_GOLD } from './ticker_layers';

/** The size the row is measured and drawn at. */
export function tickerFontSize(requested: number): number {
  // Measuring and drawing both take their size from here, so the measured widths fit the drawn
  // text. A request of 10 gives 18, and 60 gives 44.
  return Math.min(44, Math.max(18, requested));
}

/** Measures texts in the row's exact style with a hidden element of the band. */
export type MeasurerFactory = (fontPx: number) => Promise<{ measure: Measure; release: () => void }>;

export const domMeasurer: MeasurerFactory = async (fontPx) => {
  const font = `500 ${fontPx}px ${TICKER_FONT}`;
  try {
    // Waits for the face before measuring, since widths taken in a fallback font would not fit the
    // row once the real one arrives. The Arabic sample makes the browser load a face that covers
    // Arabic letters.
    await document.fonts?.load(font, 'بسم');
  } catch {
    // measure with whatever face is there; the drawing uses the same
  }
  const el = document.createElement('span');
  // These styles have to match those of the drawn row. Keeping white space matters too: each
  // separator begins and ends with two spaces, which would otherwise collapse and make the row too
  // narrow.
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
    // One element serves every text. Reading the rectangle right after setting the text forces a
    // layout, and it gives fractional widths, so no rounding error builds up over a long surah.
    measure: (t) => {
      el.textContent = t;
      return el.getBoundingClientRect().width;
    },
    // The hidden element stays in the page until this is called, so every measurer obtained must
    // be released.
    release: () => el.remove(),
  };
};

export interface TickerReaderViewProps {
  surahNumber: number;
  /**
   * Compared by identity: a new array, even with equal verses, has the row measured again.
   */
  lines: readonly QuranLine[];
  playing: boolean;
  speed: number;
  fontSize: number;
  attentive: boolean;
  direction: ReaderDirection;
  initialLine: number;
  height: number;
  /**
   * Multiplied by the speed, which the engine keeps within 0.5 to 2.5: 40 at speed 3 moves 100
   * pixels a second.
   */
  pixelsPerSecond: number;
  caption: string;
  /**
   * Called only after a line has stayed active for the tracker's 200 ms, so verses that pass
   * quickly are not reported.
   */
  onActiveLineChanged: (index: number) => void;
  controller: TickerReaderController;
  /** Tests inject these. */
  makeFrameClock?: () => FrameClock;
  /**
   * Looked up at each measurement, whereas the frame clock factory is used only when the engine is
   * created.
   */
  measurer?: MeasurerFactory;
}

export function TickerReaderView(p: TickerReaderViewProps) {
  // The engine's callbacks are created once but must reach the newest props, so they read them
  // through this ref.
  const propsRef = useRef(p);
  propsRef.current = p;
  // The row width lives in the engine, where React cannot see it change; this asks for the render
  // that picks it up.
  const [, force] = useReducer((n: number) => n + 1, 0);
  const rows = useRef<(HTMLDivElement | null)[]>([]);
  const box = useRef<HTMLDivElement>(null);
  const engineRef = useRef<TickerEngine | null>(null);
  const motion = () => ({ playing: p.playing, attentive: p.attentive, speed: p.speed, pixelsPerSecond: p.pixelsPerSecond });
  // Created during the first render and kept for the life of the component, because the active
  // line is subscribed to right below.
  if (!engineRef.current) {
    engineRef.current = new TickerEngine(
      motion(),
      p.makeFrameClock?.() ?? new AnimationFrameClock(),
      (i) => propsRef.current.onActiveLineChanged(i),
      () => {
        const e = engineRef.current;
        if (!e) return;
        // With a view of 400, a row of 1000 and offset 300, x is -900: the first copy spans -900
        // to 100 and the second 100 to 1100, so the view is filled without a gap.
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
    // The subscription reports only later changes, so the present value is published once by hand.
    c.publishActiveLineIndex(engine.activeIdx.value);
    // For an initial line above 0 this arms the seek that the next successful remeasure carries
    // out.
    engine.begin(propsRef.current.initialLine);
    return () => {
      off();
      c.detach(engine);
    };
  }, [p.controller, engine]);

  // Kept apart from the effect above so that a change of controller does not stop the clock.
  useEffect(() => () => engine.dispose(), [engine]);

  // Runs after every render without a dependency list. That is cheap: the engine stores the
  // settings and touches the clock only when playing and attentive together flip.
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
      // Released in every case, also when measuring throws or the early return is taken.
      m.release();
    }
    force();
  };
  // Lets the effects call the newest function without listing it as a dependency, which would
  // re-run them on each render.
  const measure = useRef(measureNow);
  measure.current = measureNow;

  // width: measure the first time, later only re-track
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const fit = () => {
      // The width is stored before measuring because the initial seek places the verse relative to
      // it.
      const changed = engine.setViewportWidth(el.clientWidth);
      if (!engine.measured) void measure.current(false);
      else if (changed) {
        // Verse widths do not depend on the view's width, so a resize only changes which verse is
        // in the middle and where the rows start; the forced render puts them there.
        engine.updateActive();
        force();
      }
    };
    // Called once directly, so the first measurement also happens where ResizeObserver does not
    // exist.
    fit();
    const ro = typeof ResizeObserver === 'function' ? new ResizeObserver(fit) : null;
    ro?.observe(el);
    return () => ro?.disconnect();
  }, [engine]);

  // content or font size changed: measure again (a font change keeps the reading position)
  const seen = useRef({ lines: p.lines, fontSize: p.fontSize, surah: p.surahNumber });
  useEffect(() => {
    // Starts out equal to the first props, so nothing is measured here on mount; the width effect
    // does that.
    const s = seen.current;
    const content = s.surah !== p.surahNumber || s.lines !== p.lines || s.lines.length !== p.lines.length;
    if (!content && s.fontSize === p.fontSize) return;
    seen.current = { lines: p.lines, fontSize: p.fontSize, surah: p.surahNumber };
    engine.measured = false;
    // Only a pure font change preserves the place: offset 300 in a row of 1000 becomes 450 when
    // the row grows to 1500.
    void measure.current(!content);
  }, [engine, p.lines, p.fontSize, p.surahNumber]);

  // after a render place the rows where the engine says
  useLayoutEffect(() => {
    // Done before the browser paints. The transform is deliberately absent from the JSX style, so
    // a render neither resets nor competes with the value written on each frame.
    const x = engine.rowScreenX();
    for (const r of rows.current) if (r) r.style.transform = `translate3d(${x}px, 0, 0)`;
  });

  // Zero until the first measurement has finished; the rows stay empty until then.
  const R = engine.rowWidth;
  const fontPx = tickerFontSize(p.fontSize);
  const row = (k: number) => (
    <div
      ref={(el) => {
        // React passes null on unmount, hence the check wherever the rows are moved.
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

  // A ref rather than state, so moving a finger causes no render by itself.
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
              // A second finger takes the drag over; the id check then ignores moves of the first.
              drag.current = { id: e.pointerId, x: e.clientX };
              // Capture keeps the moves coming when the pointer leaves the band. The call is
              // optional for environments without it.
              e.currentTarget.setPointerCapture?.(e.pointerId);
              engine.onDragStart();
            }}
            onPointerMove={(e) => {
              const d = drag.current;
              if (!d || d.id !== e.pointerId) return;
              const dx = e.clientX - d.x;
              // Advancing the stored x makes each dx a step, not the total: 100, 110, 115 yields
              // 10 and then 5, which is what the engine adds up.
              d.x = e.clientX;
              if (dx !== 0) engine.onDragUpdate(dx);
            }}
            onPointerUp={(e) => {
              if (drag.current?.id !== e.pointerId) return;
              drag.current = null;
              // The engine also resets its last frame time here, so the first tick afterwards
              // moves nothing instead of jumping by the time spent dragging.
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
