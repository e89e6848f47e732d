import { memo, type CSSProperties } from 'react';
import { css, withOpacity } from './colors';

/** Point at radius r and angle deg (clockwise from +x, y down) around (cx, cy). */
function polar(cx: number, cy: number, r: number, deg: number): [number, number] {
  const a = (deg * Math.PI) / 180;
  return [cx + r * Math.cos(a), cy + r * Math.sin(a)];
}

function pathOf(points: [number, number][]): string {
  return points.map(([x, y], i) => `${i === 0 ? 'M' : 'L'}${x.toFixed(3)} ${y.toFixed(3)}`).join(' ') + ' Z';
}

export interface GeoProps {
  size: number;
  color: number;
  strokeWidth: number;
  opacity: number;
  style?: CSSProperties;
}

/** Geometry of the khatim: two squares (one on its corner, one upright) and a circle. */
export function khatimGeometry(w: number) {
  const c = w / 2;
  const r = 0.46 * w;
  return {
    diamond: [0, 90, 180, 270].map((d) => polar(c, c, r, d)),
    square: [45, 135, 225, 315].map((d) => polar(c, c, r, d)),
    circleRadius: 0.82 * r,
  };
}

/** Vertices of the eight-pointed star outline: 16 points alternating 0.48w and 0.2w. */
export function star8Vertices(w: number): [number, number][] {
  const c = w / 2;
  return Array.from({ length: 16 }, (_, i) => polar(c, c, (i % 2 === 0 ? 0.48 : 0.2) * w, i * 22.5 - 90));
}

const layerStyle: CSSProperties = { display: 'block', flex: 'none', contain: 'strict', willChange: 'transform' };

/** Eight-pointed star of two overlapping squares with a circle through them. */
export const GeoKhatim = memo(function GeoKhatim({ size, color, strokeWidth, opacity, style }: GeoProps) {
  const g = khatimGeometry(size);
  const line = css(withOpacity(color, opacity));
  return (
    <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} style={{ ...layerStyle, ...style }} aria-hidden="true">
      <g fill="none" stroke={line} strokeWidth={strokeWidth} strokeLinejoin="round" strokeLinecap="butt">
        <path d={pathOf(g.diamond)} />
        <path d={pathOf(g.square)} />
      </g>
      <circle
        cx={size / 2}
        cy={size / 2}
        r={g.circleRadius}
        fill="none"
        stroke={css(withOpacity(color, opacity * 0.5))}
        strokeWidth={strokeWidth}
      />
    </svg>
  );
});

/** The star's outline for one size, worked out once (a list draws many stars of one size). */
const star8Paths = new Map<number, string>();
function star8Path(size: number): string {
  let d = star8Paths.get(size);
  if (d === undefined) {
    d = pathOf(star8Vertices(size));
    star8Paths.set(size, d);
  }
  return d;
}

/** Eight-pointed star outline. */
export const GeoStar8 = memo(function GeoStar8({ size, color, strokeWidth, opacity, style }: GeoProps) {
  return (
    <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} style={{ ...layerStyle, ...style }} aria-hidden="true">
      <path d={star8Path(size)} fill="none" stroke={css(withOpacity(color, opacity))} strokeWidth={strokeWidth} strokeLinejoin="round" />
    </svg>
  );
});

/** Thin horizontal divider with a ring, a dot and six spokes in its middle; 20 px high. */
export function GeoArabesque({ width, color }: { width: number; color: number }) {
  const y = 10;
  const cx = width / 2;
  const line = css(withOpacity(color, 0.6));
  const spokes = [0, 60, 120, 180, 240, 300].map((d) => polar(cx, y, 9, d));
  return (
    <svg width={width} height={20} viewBox={`0 0 ${width} 20`} style={{ display: 'block' }} aria-hidden="true">
      <g stroke={line} fill="none" strokeLinecap="butt">
        <line x1={0} y1={y} x2={0.38 * width} y2={y} strokeWidth={0.8} />
        <line x1={0.62 * width} y1={y} x2={width} y2={y} strokeWidth={0.8} />
        <circle cx={cx} cy={y} r={5} strokeWidth={0.8} />
        {spokes.map(([x, yy], i) => (
          <line key={i} x1={cx} y1={y} x2={x} y2={yy} strokeWidth={0.5} />
        ))}
      </g>
      <circle cx={cx} cy={y} r={2.5} fill={css(withOpacity(color, 0.3))} />
    </svg>
  );
}
