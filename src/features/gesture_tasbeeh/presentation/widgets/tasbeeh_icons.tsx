/** Glyphs of the tasbeeh screen, drawn on 24-unit artboards. */
import type { ReactElement } from 'react';
import { css } from '../../../../widgets/colors';

export type TasbeehIconName = 'starOutline' | 'refresh' | 'delete' | 'heart' | 'handRaised' | 'handOutline';

/**
 * The width is in artboard units and scales with the icon: at size 13 a 1.9 stroke is about 1
 * pixel wide.
 */
const stroke = (c: string) => ({
  fill: 'none',
  stroke: c,
  strokeWidth: 1.9,
  strokeLinecap: 'round' as const,
  strokeLinejoin: 'round' as const,
});

/**
 * Four finger strokes and the palm form one open path, meant to be stroked rather than filled.
 */
const hand =
  'M8 12.5V6.2a1.4 1.4 0 0 1 2.8 0v5M10.8 11V4.6a1.4 1.4 0 0 1 2.8 0V11M13.6 11V5.6a1.4 1.4 0 0 1 2.8 0v6.6M16.4 12.2V8.4a1.4 1.4 0 0 1 2.8 0V14a7 7 0 0 1-7 7h-.6a6.4 6.4 0 0 1-5.2-2.7L3.6 14.6a1.4 1.4 0 0 1 2.2-1.8L8 15';

/**
 * The Record type makes the compiler demand a glyph for each name in the union, so a new name
 * needs its drawing here.
 */
const glyphs: Record<TasbeehIconName, (c: string) => ReactElement> = {
  starOutline: (c) => <path d="M12 3.5l2.6 5.3 5.9.9-4.3 4.1 1 5.8-5.2-2.7-5.2 2.7 1-5.8-4.3-4.1 5.9-.9z" {...stroke(c)} />,
  refresh: (c) => (
    <g {...stroke(c)}>
      <path d="M19.5 12a7.5 7.5 0 1 1-2.2-5.3" />
      <path d="M19.5 4.5v4h-4" />
    </g>
  ),
  delete: (c) => (
    <g {...stroke(c)}>
      <path d="M4.5 6.5h15M9.5 6.5V4.5h5v2M6.5 6.5l1 13h9l1-13M10.5 10.5v5.5M13.5 10.5v5.5" />
    </g>
  ),
  heart: (c) => (
    <path
      d="M12 20.5s-7.5-4.6-9.2-9.3C1.6 7.8 3.8 4.5 7.2 4.5c2 0 3.6 1.1 4.8 2.8 1.2-1.7 2.8-2.8 4.8-2.8 3.4 0 5.6 3.3 4.4 6.7-1.7 4.7-9.2 9.3-9.2 9.3z"
      fill={c}
    />
  ),
  // A corner radius of half the bar width rounds the finger ends fully; the thumb is a thick
  // round-capped line.
  handRaised: (c) => (
    <g fill={c}>
      <rect x={8} y={4.8} width={2.6} height={10} rx={1.3} />
      <rect x={10.9} y={3.2} width={2.6} height={10} rx={1.3} />
      <rect x={13.8} y={4.2} width={2.6} height={10} rx={1.3} />
      <rect x={16.7} y={7} width={2.6} height={8} rx={1.3} />
      <path d="M8 11.5h11.3V14a7 7 0 0 1-7 7h-.6a6.4 6.4 0 0 1-5.2-2.7L8 16.5z" />
      <line x1={4.7} y1={13.7} x2={8.4} y2={17.2} stroke={c} strokeWidth={2.8} strokeLinecap="round" />
    </g>
  ),
  handOutline: (c) => <path d={hand} {...stroke(c)} />,
};

/**
 * The numeric colour becomes a CSS string once and is passed to the glyph. The icon is hidden from
 * assistive technology, so the surrounding text must carry the meaning.
 */
export function TasbeehIcon({ name, size, color }: { name: TasbeehIconName; size: number; color: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" data-icon={name} style={{ display: 'block', flex: 'none' }}>
      {glyphs[name](css(color))}
    </svg>
  );
}
