// The home screen's night sky (28 fixed stars stretched to the screen) and the small mihrab arch
// over the verse of the day.
import { memo, useLayoutEffect, useRef } from 'react';
import { css, DEEP_GOLD, withOpacity } from '../widgets/colors';

/** Fractional part of sin(9301 s + 49297) × 233280, in [0, 1). */
function rnd(s: number): number {
  const v = Math.sin(9301 * s + 49297) * 233280;
  return v - Math.floor(v);
}

export interface Star {
  x: number;
  y: number;
  radius: number;
  /** 0–255. */
  alpha: number;
}

export const STAR_COUNT = 28;

/** Star i (0–27) on a canvas of w × h. */
export function starAt(i: number, w: number, h: number): Star {
  const a = (rnd(i + 200) * 0.35 + 0.15) * 255;
  return { x: rnd(2 * i + 1) * w, y: rnd(2 * i + 2) * h, radius: rnd(i + 100) * 1.4 + 0.6, alpha: Math.sign(a) * Math.round(Math.abs(a)) };
}

type Painter = Pick<CanvasRenderingContext2D, 'beginPath' | 'arc' | 'fill' | 'fillStyle'>;

/** Draws the 28 stars in order with one fill, only its colour changing between them. */
export function paintStars(ctx: Painter, w: number, h: number): void {
  for (let i = 0; i < STAR_COUNT; i++) {
    const s = starAt(i, w, h);
    ctx.fillStyle = css(((s.alpha << 24) | 0xffffff) >>> 0);
    ctx.beginPath();
    ctx.arc(s.x, s.y, s.radius, 0, 2 * Math.PI);
    ctx.fill();
  }
}

/**
 * The sky behind the page: a canvas of its own layer that fills its parent and is painted once
 * per size (its data-paints counts the paintings).
 */
export const Starfield = memo(function Starfield() {
  const canvas = useRef<HTMLCanvasElement>(null);
  useLayoutEffect(() => {
    const el = canvas.current;
    if (!el) return;
    let paints = 0;
    let size = '';
    const paint = () => {
      const w = el.clientWidth;
      const h = el.clientHeight;
      const key = `${w}x${h}`;
      if (key === size) return;
      size = key;
      const dpr = window.devicePixelRatio || 1;
      el.width = Math.round(w * dpr);
      el.height = Math.round(h * dpr);
      const ctx = el.getContext('2d');
      if (!ctx) return;
      ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
      paintStars(ctx, w, h);
      el.dataset.paints = String(++paints);
    };
    paint();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(paint);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  return (
    <canvas
      ref={canvas}
      data-testid="home-starfield"
      aria-hidden="true"
      style={{
        position: 'absolute',
        inset: 0,
        width: '100%',
        height: '100%',
        display: 'block',
        willChange: 'transform',
        pointerEvents: 'none',
      }}
    />
  );
});

/** The arch outline with a dot under its apex, in fixed units on a 40 × 20 box. */
export const MihrabArch = memo(function MihrabArch() {
  const gold = css(withOpacity(DEEP_GOLD, 0.6));
  return (
    <svg width={40} height={20} aria-hidden="true" data-testid="home-mihrab" style={{ display: 'block', overflow: 'visible' }}>
      <path d="M2 18 Q2 2 20 2 Q38 2 38 18" fill="none" stroke={gold} strokeWidth={0.8} />
      <circle cx={20} cy={9} r={1.5} fill={gold} />
    </svg>
  );
});
