/*
 * Keeps glyphs as SVG path strings and draws them in two forms: a React element for the page, and
 * a plain string for places that take HTML. Both read the same path table, so a change to a glyph
 * shows in both. The element takes its colour as a number and passes it through css, while the
 * string form expects a ready CSS colour.
 */
import type { CSSProperties } from 'react';
import { css } from '../../../../widgets/colors';

// The glyphs of the smart-mosques page, drawn on a 24 x 24 grid.
const paths = {
  mosque:
    'M12 2c-.6 1.6-2.2 2.4-2.2 4.2 0 1.2 1 2.2 2.2 2.2s2.2-1 2.2-2.2C14.2 4.4 12.6 3.6 12 2zM6 11a6 6 0 0 1 12 0v9H6zM3 9h2v11H3zM19 9h2v11h-2zM10.5 20v-4a1.5 1.5 0 0 1 3 0v4z',
  plus: 'M11 5h2v6h6v2h-6v6h-2v-6H5v-2h6z',
  volumeOff: 'M4 9h4l5-4v14l-5-4H4zM16.6 9.4l1.4-1.4 2 2 2-2 1.4 1.4-2 2 2 2-1.4 1.4-2-2-2 2-1.4-1.4 2-2z',
  bellOff:
    'M12 22a2 2 0 0 0 2-2h-4a2 2 0 0 0 2 2zM18 16v-5a6 6 0 0 0-4.5-5.8V4.5a1.5 1.5 0 0 0-3 0v.7c-.6.2-1.2.4-1.7.8l1.4 1.4A4 4 0 0 1 16 11v3.2zM3.3 3.3 2 4.6l4.1 4.1A6 6 0 0 0 6 11v5l-2 2v1h13.4l2 2 1.3-1.3z',
  lock: 'M7 10V8a5 5 0 0 1 10 0v2h1v11H6V10zm2 0h6V8a3 3 0 0 0-6 0zm-1 2v7h8v-7z',
  moon: 'M14 3a8.5 8.5 0 1 0 7 12.6A7 7 0 0 1 14 3zm-2 2.2A9 9 0 0 0 18.3 16 6.5 6.5 0 1 1 12 5.2z',
  myLocation:
    'M12 8a4 4 0 1 0 0 8 4 4 0 0 0 0-8zm9 3h-2.1A7 7 0 0 0 13 5.1V3h-2v2.1A7 7 0 0 0 5.1 11H3v2h2.1a7 7 0 0 0 5.9 5.9V21h2v-2.1a7 7 0 0 0 5.9-5.9H21zm-9 6a5 5 0 1 1 0-10 5 5 0 0 1 0 10z',
  addLocation: 'M12 2a7 7 0 0 0-7 7c0 5.2 7 13 7 13s7-7.8 7-13a7 7 0 0 0-7-7zm1 10v2h-2v-2H9v-2h2V8h2v2h2v2z',
  locationOff:
    'M12 6.5a2.5 2.5 0 0 1 2.5 2.5c0 .7-.3 1.4-.8 1.8l3.6 3.6A13 13 0 0 0 19 9a7 7 0 0 0-11.8-5.1l1.9 1.9A2.5 2.5 0 0 1 12 6.5zM3.3 3.3 2 4.6l3.2 3.2C5.1 8.2 5 8.6 5 9c0 5.2 7 13 7 13s1.7-1.9 3.4-4.4l3.9 3.9 1.3-1.3z',
  dots: 'M5 10.5a1.5 1.5 0 1 0 0 3 1.5 1.5 0 0 0 0-3zm7 0a1.5 1.5 0 1 0 0 3 1.5 1.5 0 0 0 0-3zm7 0a1.5 1.5 0 1 0 0 3 1.5 1.5 0 0 0 0-3z',
  history: 'M13 3a9 9 0 0 0-9 9H1l4 4 4-4H6a7 7 0 1 1 2 4.9l-1.4 1.4A9 9 0 1 0 13 3zm-1 5v5l4.3 2.5.7-1.2-3.5-2.1V8z',
  flask: 'M9 2h6v2h-1v5.2l5.4 9.3A2 2 0 0 1 17.7 21H6.3a2 2 0 0 1-1.7-2.5L10 9.2V4H9zm3 7.7-2.8 4.8h5.6z',
  verified:
    'M12 1 9.5 3.5H6v3.5L3.5 9.5 6 12v3.5h3.5L12 18l2.5-2.5H18V12l2.5-2.5L18 7V3.5h-3.5zm-1 12.4-3-3 1.4-1.4 1.6 1.6 4.6-4.6 1.4 1.4z',
  warning: 'M12 2 1 21h22zm1 15h-2v-2h2zm0-4h-2V9h2z',
  checkCircle: 'M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm-1.5 14.5-4-4 1.4-1.4 2.6 2.6 5.6-5.6 1.4 1.4z',
  cancelCircle:
    'M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm4.3 12.9-1.4 1.4L12 13.4l-2.9 2.9-1.4-1.4 2.9-2.9-2.9-2.9 1.4-1.4 2.9 2.9 2.9-2.9 1.4 1.4-2.9 2.9z',
} as const;

/**
 * Derived from the keys of the table, so a glyph added there is a valid name at once and a
 * misspelt name fails to compile.
 */
export type MosqueIconName = keyof typeof paths;

/**
 * The evenodd rule leaves an area enclosed by two outlines unfilled, which is how the inner
 * outline of the lock becomes a hole. The svg is hidden from assistive technology, so a button
 * holding only an icon needs its own label.
 */
export function MosqueIcon({
  name,
  size = 18,
  color = 0xffffffff,
  style,
}: {
  name: MosqueIconName;
  size?: number;
  color?: number;
  style?: CSSProperties;
}) {
  // The caller's style is spread last and may override display and flex. Without flex none, a long
  // text beside the icon in a flex row could squeeze it.
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" style={{ display: 'block', flex: 'none', ...style }}>
      <path d={paths[name]} fill={css(color)} fillRule="evenodd" />
    </svg>
  );
}

/** The same glyph as SVG text, for map markers (which take HTML). */
export function mosqueIconSvg(name: MosqueIconName, size: number, color: string): string {
  // The arguments are pasted into the markup as they are, so color has to be a CSS colour without
  // quotes, such as '#d4af37'.
  return `<svg width="${size}" height="${size}" viewBox="0 0 24 24" aria-hidden="true"><path d="${paths[name]}" fill="${color}" fill-rule="evenodd"/></svg>`;
}
