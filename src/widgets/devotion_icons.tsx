/** Glyphs of the adhkar, hadith, prayer-times and daily-reminder views, on 24-unit artboards. */
import type { CSSProperties, ReactElement } from 'react';
import { css } from './colors';

/**
 * Adding a name here obliges `glyphs` below to gain a drawing for it, because that table is a
 * Record over this union and will not compile with a key missing.
 */
export type DevotionIconName =
  | 'sun'
  | 'nightlight'
  | 'sparkle'
  | 'sparkleOutline'
  | 'air'
  | 'mosque'
  | 'beads'
  | 'heart'
  | 'chevronRight'
  | 'chevronLeft'
  | 'check'
  | 'book'
  | 'circle'
  | 'explore';

/**
 * Attributes for a stroked shape. Spread on a `<g>` they are inherited by the shapes inside. The
 * width is in artboard units, so it grows with the icon: 1.8 is 1.8 px at size 24 and 3.6 px at
 * size 48.
 */
const line = (c: string, w = 1.8) => ({
  fill: 'none',
  stroke: c,
  strokeWidth: w,
  strokeLinecap: 'round' as const,
  strokeLinejoin: 'round' as const,
});

/**
 * Two closed stars in one path. The filled and the outlined sparkle share it, so swapping one for
 * the other does not move the shape.
 */
const SPARKLE = 'M10 3.5l1.6 4.4 4.4 1.6-4.4 1.6L10 15.5l-1.6-4.4L4 9.5l4.4-1.6zM17.5 13l.9 2.1 2.1.9-2.1.9-.9 2.1-.9-2.1-2.1-.9 2.1-.9z';

const glyphs: Record<DevotionIconName, (c: string) => ReactElement> = {
  sun: (c) => (
    <g {...line(c)}>
      <circle cx={12} cy={12} r={4} />
      <path d="M12 2.5v2.2M12 19.3v2.2M2.5 12h2.2M19.3 12h2.2M5.3 5.3l1.6 1.6M17.1 17.1l1.6 1.6M5.3 18.7l1.6-1.6M17.1 6.9l1.6-1.6" />
    </g>
  ),
  nightlight: (c) => <path {...line(c)} d="M15.5 3.5a8.5 8.5 0 1 0 5 14.5A7 7 0 0 1 15.5 3.5z" />,
  sparkle: (c) => <path fill={c} d={SPARKLE} />,
  sparkleOutline: (c) => <path {...line(c, 1.5)} d={SPARKLE} />,
  air: (c) => <path {...line(c)} d="M3 9h11a3 3 0 1 0-3-3M3 13h15a3 3 0 1 1-3 3M3 17h7" />,
  mosque: (c) => (
    <g {...line(c)}>
      <path d="M5 20v-7c0-2.6 3.2-4.3 7-7 3.8 2.7 7 4.4 7 7v7zM9.5 20v-3.5a2.5 2.5 0 0 1 5 0V20M12 6V3M3 20h18" />
    </g>
  ),
  // The stroke attributes sit on the ring alone: on the group they would also outline the dot and
  // make it larger.
  beads: (c) => (
    <g>
      <circle cx={12} cy={12} r={8.5} {...line(c)} />
      <circle cx={12} cy={12} r={4} fill={c} />
    </g>
  ),
  heart: (c) => <path {...line(c)} d="M12 20s-7.5-4.6-7.5-10A4.3 4.3 0 0 1 12 7.4 4.3 4.3 0 0 1 19.5 10c0 5.4-7.5 10-7.5 10z" />,
  // The chevrons are named by the side they point to on screen. SVG paths do not mirror in
  // right-to-left text, so the caller picks the direction.
  chevronRight: (c) => <path {...line(c, 2)} d="M9.5 6l6 6-6 6" />,
  chevronLeft: (c) => <path {...line(c, 2)} d="M14.5 6l-6 6 6 6" />,
  check: (c) => <path {...line(c, 2.2)} d="M5 12.5l4.5 4.5L19 7.5" />,
  book: (c) => (
    <g {...line(c)}>
      <path d="M3 5.5c3-1.2 6-1 9 1 3-2 6-2.2 9-1V19c-3-1.2-6-1-9 1-3-2-6-2.2-9-1zM12 6.5V20" />
    </g>
  ),
  circle: (c) => <circle cx={12} cy={12} r={8.5} {...line(c)} />,
  explore: (c) => (
    <g {...line(c)}>
      <circle cx={12} cy={12} r={9} />
      <path d="M15.5 8.5l-2 5-5 2 2-5z" />
    </g>
  ),
};

/**
 * Looks the drawing up by name and hands it the ARGB colour as a CSS string. The SVG is hidden
 * from screen readers, so a control that holds nothing else needs its own accessible name.
 */
export function DevotionIcon({ name, size, color, style }: { name: DevotionIconName; size: number; color: number; style?: CSSProperties }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" style={{ display: 'block', flex: 'none', ...style }}>
      {glyphs[name](css(color))}
    </svg>
  );
}
