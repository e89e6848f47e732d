/**
 * A horizontal scrub drum seen from the front: its ticks roll with the finger, a selection
 * haptic ticks every 14 px, and every movement goes to the owner as a scrub amount.
 */
import { useEffect, useRef } from 'react';
import type { Haptics } from '../../../../platform/haptics';

/**
 * Pixels between two ticks along the drum's surface, and also the finger travel that earns one
 * haptic; changing it changes both.
 */
const PITCH = 14;

/** The tick pattern's shift within one pitch for a drum of width w at rotation `phase`. */
export function drumOffset(phase: number, w: number): number {
  // Half the circumference, the length of surface facing the viewer. `drumTicks` returns before
  // calling this at width 0, where the modulo would give NaN.
  const arc = (w / 2) * Math.PI;
  // `%` keeps the sign of a negative phase, so `m` is added and the remainder taken again; the
  // result lies from 0 up to `m`.
  const pos = (a: number, m: number) => ((a % m) + m) % m;
  return pos(pos(phase, arc), PITCH);
}

/**
 * One tick projected to the canvas: `x` is in CSS pixels from the left edge and `length` is
 * already shortened by the tilt.
 */
export interface DrumTick {
  x: number;
  length: number;
  major: boolean;
  /** cos θ: how much the tick faces the viewer. */
  facing: number;
}

/** The visible ticks of the drum (those on its front half turn). */
export function drumTicks(w: number, h: number, phase: number): DrumTick[] {
  const r = w / 2;
  if (r <= 0) return [];
  const offset = drumOffset(phase, w);
  const n = Math.ceil((r * Math.PI) / PITCH);
  const out: DrumTick[] = [];
  for (let i = -(n + 2); i <= n + 2; i++) {
    // Surface distance divided by radius gives the angle in radians, 0 at the centre line. The
    // loop runs wider than the front half (-43 to 43 at width 360), so the check below drops the
    // ticks at or behind the rim.
    const theta = (PITCH * i - offset) / r;
    if (theta <= -Math.PI / 2 || theta >= Math.PI / 2) continue;
    const major = Math.abs(i) % 5 === 0;
    const c = Math.cos(theta);
    // The sine crowds the ticks towards the rims and the cosine shortens them there. At height 56
    // a major tick on the centre line is 34.7 px long, a minor one 23.5.
    out.push({ x: r + r * Math.sin(theta), length: h * c * (major ? 0.62 : 0.42), major, facing: c });
  }
  return out;
}

/**
 * Leaves the capsule as the current path; the caller then fills, strokes or clips it.
 */
function capsule(ctx: CanvasRenderingContext2D, w: number, h: number, inset = 0): void {
  const rad = h / 2 - inset;
  ctx.beginPath();
  ctx.roundRect(inset, inset, w - 2 * inset, h - 2 * inset, rad);
}

/**
 * Paints back to front in CSS pixels: body, outline, ticks, rim shades, centre mark, gloss. The
 * caller sets the pixel-ratio transform beforehand.
 */
export function paintDrum(ctx: CanvasRenderingContext2D, w: number, h: number, phase: number): void {
  ctx.clearRect(0, 0, w, h);
  if (w <= 0 || h <= 0) return;
  const cy = h / 2;
  const r = w / 2;
  const body = ctx.createLinearGradient(0, 0, 0, h);
  body.addColorStop(0, '#1A1438');
  body.addColorStop(0.5, '#0E0B26');
  body.addColorStop(1, '#1A1438');
  capsule(ctx, w, h);
  ctx.fillStyle = body;
  ctx.fill();
  ctx.lineWidth = 1;
  ctx.strokeStyle = 'rgba(212, 175, 55, 0.55)';
  // A 1 px line straddles its path, so half a pixel of inset keeps the outline inside the canvas.
  capsule(ctx, w, h, 0.5);
  ctx.stroke();
  // The clip lasts until `restore` at the end; without that pair it would stay on the context and
  // limit later paints.
  ctx.save();
  capsule(ctx, w, h);
  ctx.clip();
  ctx.lineCap = 'round';
  for (const t of drumTicks(w, h, phase)) {
    ctx.beginPath();
    ctx.moveTo(t.x, cy - t.length / 2);
    ctx.lineTo(t.x, cy + t.length / 2);
    ctx.lineWidth = t.major ? 1.6 : 1.0;
    ctx.strokeStyle = t.major ? `rgba(232, 205, 122, ${0.95 * t.facing})` : `rgba(212, 175, 55, ${0.55 * t.facing})`;
    ctx.stroke();
  }
  const s = 0.18 * w;
  const left = ctx.createLinearGradient(0, 0, s, 0);
  left.addColorStop(0, 'rgba(14, 11, 38, 0.95)');
  left.addColorStop(1, 'rgba(14, 11, 38, 0)');
  ctx.fillStyle = left;
  ctx.fillRect(0, 0, s, h);
  const right = ctx.createLinearGradient(w, 0, w - s, 0);
  right.addColorStop(0, 'rgba(14, 11, 38, 0.95)');
  right.addColorStop(1, 'rgba(14, 11, 38, 0)');
  ctx.fillStyle = right;
  ctx.fillRect(w - s, 0, s, h);
  // The mark comes after the shades and does not depend on `phase`, so it stands still while the
  // ticks roll under it.
  ctx.beginPath();
  ctx.moveTo(r, cy - 0.39 * h);
  ctx.lineTo(r, cy + 0.39 * h);
  ctx.lineWidth = 2.4;
  ctx.strokeStyle = '#E8CD7A';
  ctx.stroke();
  ctx.beginPath();
  ctx.arc(r, 4, 2.4, 0, Math.PI * 2);
  ctx.fillStyle = '#E8CD7A';
  ctx.fill();
  const gloss = ctx.createLinearGradient(0, 0, 0, cy);
  gloss.addColorStop(0, 'rgba(255, 255, 255, 0.1)');
  gloss.addColorStop(1, 'rgba(255, 255, 255, 0)');
  ctx.fillStyle = gloss;
  ctx.fillRect(0, 0, w, cy);
  ctx.restore();
}

/** The drag arithmetic of the wheel: rotation, haptic ticks and scrub amounts. */
export class JogDrag {
  /**
   * Running sum of finger travel with the sign reversed. It survives from one drag to the next, so
   * the drum resumes where it was left.
   */
  phase = 0;
  private sinceTick = 0;
  constructor(
    private readonly out: { onScrub: (amount: number) => void; onScrubStart: () => void; onScrubEnd: () => void; dragFactor: number },
    private readonly haptics: Haptics,
    private readonly repaint: () => void,
  ) {}

  start(): void {
    this.sinceTick = 0;
    this.out.onScrubStart();
  }

  /**
   * The phase must change before `repaint`, which reads it. Travel is counted without sign, so
   * going back and forth also adds up to a click.
   */
  update(dx: number): void {
    if (dx === 0) return;
    this.phase -= dx;
    this.repaint();
    this.sinceTick += Math.abs(dx);
    if (this.sinceTick >= PITCH) {
      this.sinceTick = 0;
      void this.haptics.selectionClick();
    }
    this.out.onScrub(dx * this.out.dragFactor);
  }

  end(): void {
    this.sinceTick = 0;
    this.out.onScrubEnd();
  }
}

export interface JogWheelProps {
  onScrub: (amount: number) => void;
  onScrubStart: () => void;
  onScrubEnd: () => void;
  height: number;
  dragFactor: number;
  haptics: Haptics;
}

/**
 * Ties pointer events to one `JogDrag` and a canvas. Rotation lives in refs, so a drag repaints
 * the canvas without a React render by the wheel itself.
 */
export function JogWheel(props: JogWheelProps) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const propsRef = useRef(props);
  // The `JogDrag` is created once, so its callbacks read the props through this ref; captured
  // directly, they would stay those of the first render.
  propsRef.current = props;
  const drag = useRef<JogDrag | null>(null);
  const size = useRef({ w: 0, h: props.height });

  const paint = () => {
    const c = canvas.current;
    const ctx = c?.getContext('2d');
    if (!c || !ctx) return;
    const dpr = globalThis.devicePixelRatio || 1;
    // Resizing a canvas resets its transform, so it is set before each paint; setting it outright
    // also keeps the scale from multiplying.
    ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
    paintDrum(ctx, size.current.w, size.current.h, drag.current?.phase ?? 0);
  };

  if (!drag.current) {
    drag.current = new JogDrag(
      {
        onScrub: (a) => propsRef.current.onScrub(a),
        onScrubStart: () => propsRef.current.onScrubStart(),
        onScrubEnd: () => propsRef.current.onScrubEnd(),
        // A getter, so that each move uses the current factor and not the one from creation.
        get dragFactor() {
          return propsRef.current.dragFactor;
        },
      },
      { impact: (k) => propsRef.current.haptics.impact(k), selectionClick: () => propsRef.current.haptics.selectionClick() },
      paint,
    );
  }

  useEffect(() => {
    const c = canvas.current;
    if (!c) return;
    const fit = () => {
      const w = c.clientWidth;
      const h = c.clientHeight;
      const dpr = globalThis.devicePixelRatio || 1;
      size.current = { w, h };
      // Assigning the size clears the bitmap, so `fit` must paint afterwards.
      c.width = Math.round(w * dpr);
      c.height = Math.round(h * dpr);
      paint();
    };
    fit();
    const ro = typeof ResizeObserver === 'function' ? new ResizeObserver(fit) : null;
    ro?.observe(c);
    return () => ro?.disconnect();
  }, []);

  const last = useRef<{ id: number; x: number } | null>(null);
  return (
    <canvas
      ref={canvas}
      data-testid="jog-wheel"
      role="slider"
      aria-label="عجلة التنقل"
      aria-valuetext=""
      style={{ display: 'block', width: '100%', height: props.height, touchAction: 'pan-y', cursor: 'ew-resize' }}
      onPointerDown={(e) => {
        last.current = { id: e.pointerId, x: e.clientX };
        e.currentTarget.setPointerCapture?.(e.pointerId);
        drag.current?.start();
      }}
      onPointerMove={(e) => {
        const l = last.current;
        // Ignores hovering without a press and pointers other than the one being tracked.
        if (!l || l.id !== e.pointerId) return;
        const dx = e.clientX - l.x;
        // Moving the reference point makes each `dx` a step and not the total: x 100, 110, 105
        // gives 10, then -5.
        l.x = e.clientX;
        drag.current?.update(dx);
      }}
      onPointerUp={(e) => {
        if (last.current?.id !== e.pointerId) return;
        last.current = null;
        drag.current?.end();
      }}
      onPointerCancel={(e) => {
        // With `pan-y` the browser may take a vertical swipe for scrolling and cancel the pointer;
        // the owner still gets its scrub end.
        if (last.current?.id !== e.pointerId) return;
        last.current = null;
        drag.current?.end();
      }}
    />
  );
}
