/** The ten tab glyphs (outline and filled), 24-unit artboards drawn at 22 px. */
import type { ReactElement } from 'react';

type Glyph = (color: string) => ReactElement;

/**
 * For shapes drawn as outlines. The width is in artboard units: 1.8 comes out at 1.8 × 22 / 24 =
 * 1.65 px.
 */
const stroke = (color: string) => ({
  fill: 'none',
  stroke: color,
  strokeWidth: 1.8,
  strokeLinejoin: 'round' as const,
  strokeLinecap: 'round' as const,
});

/**
 * The doorway is a notch in the outline itself, from x 9 to 15, so it stays open when the shape is
 * filled.
 */
const HOUSE = 'M3.5 10.5L12 3.5l8.5 7V20a1 1 0 0 1-1 1h-4.5v-6h-6v6H4.5a1 1 0 0 1-1-1z';
const SPARKLE = 'M12 2.8l1.9 5.3 5.3 1.9-5.3 1.9L12 17.2l-1.9-5.3L4.8 10l5.3-1.9z';
const SPARKLE_SMALL = 'M18.5 14.5l.8 2.2 2.2.8-2.2.8-.8 2.2-.8-2.2-2.2-.8 2.2-.8z';
/**
 * Both halves close along x = 12, so that shared edge draws the spine in the outlined version.
 */
const BOOK_L = 'M12 6.5C10 5 7 4.5 3 5v13c4-.5 7 0 9 1.5z';
const BOOK_R = 'M12 6.5C14 5 17 4.5 21 5v13c-4-.5-7 0-9 1.5z';
const HEART =
  'M12 20.5s-7.5-4.6-9.2-9.3C1.6 7.8 3.8 4.5 7.2 4.5c2 0 3.6 1.1 4.8 2.8 1.2-1.7 2.8-2.8 4.8-2.8 3.4 0 5.6 3.3 4.4 6.7-1.7 4.7-9.2 9.3-9.2 9.3z';

/**
 * Keyed by plain strings, so the compiler does not check names; `TabGlyph` has no fallback and
 * needs one of these keys.
 */
export const tabGlyphs: Record<string, { icon: Glyph; activeIcon: Glyph }> = {
  home: {
    icon: (c) => <path d={HOUSE} {...stroke(c)} />,
    // The thin stroke in the fill's colour rounds the corners and widens the shape by 0.6 units on
    // each side.
    activeIcon: (c) => <path d={HOUSE} fill={c} stroke={c} strokeWidth={1.2} strokeLinejoin="round" />,
  },
  adhkar: {
    icon: (c) => (
      <g {...stroke(c)}>
        <path d={SPARKLE} />
        <path d={SPARKLE_SMALL} />
      </g>
    ),
    activeIcon: (c) => (
      <g fill={c} stroke={c} strokeWidth={1} strokeLinejoin="round">
        <path d={SPARKLE} />
        <path d={SPARKLE_SMALL} />
      </g>
    ),
  },
  tasbeeh: {
    icon: (c) => <circle cx={12} cy={12} r={8} {...stroke(c)} />,
    // Keeps the ring and adds a dot; the ring's inner edge is at 8 - 0.9 = 7.1, which leaves a gap
    // of 3.1 units around it.
    activeIcon: (c) => (
      <g>
        <circle cx={12} cy={12} r={8} {...stroke(c)} />
        <circle cx={12} cy={12} r={4} fill={c} />
      </g>
    ),
  },
  quran: {
    icon: (c) => (
      <g {...stroke(c)}>
        <path d={BOOK_L} />
        <path d={BOOK_R} />
      </g>
    ),
    activeIcon: (c) => (
      <g fill={c} stroke={c} strokeWidth={1.2} strokeLinejoin="round">
        <path d={BOOK_L} />
        <path d={BOOK_R} />
      </g>
    ),
  },
  hadith: {
    icon: (c) => <path d={HEART} {...stroke(c)} />,
    activeIcon: (c) => <path d={HEART} fill={c} />,
  },
};

/**
 * `active` picks only the drawing. The colour is used as passed, so the caller chooses one to suit
 * the state.
 */
export function TabGlyph({ name, active, color }: { name: string; active: boolean; color: string }) {
  const g = tabGlyphs[name];
  return (
    <svg width={22} height={22} viewBox="0 0 24 24" aria-hidden="true" style={{ display: 'block' }}>
      {active ? g.activeIcon(color) : g.icon(color)}
    </svg>
  );
}
