import { useLayoutEffect, useRef, type CSSProperties, type ReactNode, type RefObject } from 'react';

/** The smallest share of its size a fitted line is drawn at; past it the line ends in an ellipsis. */
export const MIN_FIT = 0.6;

/** A font size that follows the app's text scale and the line's own fit (the --fit variable). */
export function fitFs(px: number): string {
  return `calc(${px}px * var(--ts, 1) * var(--fit, 1))`;
}

/**
 * Keeps a one-line text inside its box: at its own size while it fits, otherwise drawn smaller,
 * down to `min` of that size. Measured after every render (text, weight and text scale change
 * its width), whenever the box is resized and when the fonts have loaded.
 */
export function useFitToWidth(ref: RefObject<HTMLElement | null>, min = MIN_FIT): void {
  // runs after every render on purpose: text, weight and text scale change the width
  useLayoutEffect(() => fit(ref.current, min));
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    let live = true;
    void document.fonts?.ready.then(() => live && fit(el, min));
    if (typeof ResizeObserver === 'undefined') return () => void (live = false);
    let width = -1;
    const ro = new ResizeObserver(() => {
      // Only a change of the room it has: its own height follows the size it was given.
      if (el.clientWidth === width) return;
      width = el.clientWidth;
      fit(el, min);
    });
    ro.observe(el);
    return () => {
      live = false;
      ro.disconnect();
    };
  }, [ref, min]);
}

function fit(el: HTMLElement | null, min: number): void {
  if (!el) return;
  // Read first and write only on a change, so that lines that fit (nearly all) cost one layout
  // between them. A line's width follows its font size, so its width at full size is the width
  // now over the share it is drawn at.
  const now = parseFloat(el.style.getPropertyValue('--fit')) || 1;
  const room = el.clientWidth;
  const needed = el.scrollWidth / now;
  if (room <= 0 || needed <= 0) return;
  // A font's advance widths are not quite proportional to its size: leave a little room.
  const next = needed <= room ? 1 : Math.max(min, Math.floor((room / needed) * 0.98 * 1000) / 1000);
  if (Math.abs(next - now) < 0.005) return;
  if (next === 1) el.style.removeProperty('--fit');
  else el.style.setProperty('--fit', String(next));
}

type FitTag = 'span' | 'div' | 'h1';

/** One line of text at `px` (scaled with the app's text size) that is drawn smaller where it would not fit. */
export function FitText({
  px,
  as: Tag = 'div',
  min,
  style,
  children,
  ...attrs
}: {
  px: number;
  as?: FitTag;
  min?: number;
  style?: CSSProperties;
  children: ReactNode;
  dir?: string;
  'data-testid'?: string;
}) {
  const ref = useRef<HTMLElement>(null);
  useFitToWidth(ref, min);
  return (
    <Tag
      ref={ref as RefObject<never>}
      {...attrs}
      style={{
        minWidth: 0,
        maxWidth: '100%',
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        ...style,
        fontSize: fitFs(px),
      }}
    >
      {children}
    </Tag>
  );
}
