/** The smart reader's glyphs, drawn on 24-unit artboards in the current colour. */
import type { ReactElement } from 'react';

/**
 * Also the key type of `glyphs`, so a name added here without a drawing does not compile.
 */
export type SmartIconName =
  | 'textDecrease'
  | 'textIncrease'
  | 'skipPrevious'
  | 'skipNext'
  | 'play'
  | 'pause'
  | 'speed'
  | 'viewAgenda'
  | 'linearScale'
  | 'visibility'
  | 'visibilityFilled'
  | 'visibilityOff'
  | 'videocamOff'
  | 'hourglassTop'
  | 'autoStories'
  | 'close';

/**
 * Set on a group and inherited by the shapes in it. The width is in artboard units, so at size 20
 * a line is 1.5 px thick. `as const` keeps the two values literal, as the SVG prop types want.
 */
const stroke = {
  fill: 'none',
  stroke: 'currentColor',
  strokeWidth: 1.8,
  strokeLinecap: 'round' as const,
  strokeLinejoin: 'round' as const,
};

/**
 * The elements are built once when the module loads and reused by every icon. Solid glyphs skip
 * `stroke` and fill with `currentColor` themselves. The pupil of `visibilityFilled` is the
 * exception: its dark fill is fixed and does not follow `color`.
 */
const glyphs: Record<SmartIconName, ReactElement> = {
  textDecrease: (
    <g {...stroke}>
      <path d="M3 18l4.5-12L12 18M4.6 14h5.8M15 12h6" />
    </g>
  ),
  textIncrease: (
    <g {...stroke}>
      <path d="M3 18l4.5-12L12 18M4.6 14h5.8M15 12h6M18 9v6" />
    </g>
  ),
  // Drawn for right-to-left reading, as the page reader's chevrons are: the previous verse lies
  // to the right (its button stands right of the play button and points right), the next to the left.
  skipPrevious: <path d="M16 6h2v12h-2zM14.5 12L6 18V6z" fill="currentColor" />,
  skipNext: <path d="M6 6h2v12H6zM9.5 12L18 6v12z" fill="currentColor" />,
  play: <path d="M8 5.5v13l10.5-6.5z" fill="currentColor" />,
  pause: <path d="M7 5h3.5v14H7zM13.5 5H17v14h-3.5z" fill="currentColor" />,
  speed: (
    <g {...stroke}>
      <path d="M4.5 17a8 8 0 1 1 15 0M12 13l4-4.5" />
    </g>
  ),
  viewAgenda: (
    <g {...stroke}>
      <rect x={4} y={4} width={16} height={7} rx={1.5} />
      <rect x={4} y={13} width={16} height={7} rx={1.5} />
    </g>
  ),
  linearScale: (
    <g {...stroke}>
      <path d="M6.5 12h3M14.5 12h3" />
      <circle cx={4.5} cy={12} r={2} />
      <circle cx={12} cy={12} r={2.5} />
      <circle cx={19.5} cy={12} r={2} />
    </g>
  ),
  visibility: (
    <g {...stroke}>
      <path d="M2 12s3.6-6.5 10-6.5S22 12 22 12s-3.6 6.5-10 6.5S2 12 2 12z" />
      <circle cx={12} cy={12} r={3} />
    </g>
  ),
  visibilityFilled: (
    <g>
      <path d="M2 12s3.6-6.5 10-6.5S22 12 22 12s-3.6 6.5-10 6.5S2 12 2 12z" fill="currentColor" />
      <circle cx={12} cy={12} r={3.2} fill="#0E0B26" />
    </g>
  ),
  visibilityOff: (
    <g {...stroke}>
      <path d="M9.9 5.7A10 10 0 0 1 12 5.5c6.4 0 10 6.5 10 6.5a17 17 0 0 1-2.6 3.4M6.2 6.9C3.5 8.6 2 12 2 12s3.6 6.5 10 6.5a9.6 9.6 0 0 0 4.6-1.2" />
      <path d="M9.9 9.9a3 3 0 0 0 4.2 4.2M3 3l18 18" />
    </g>
  ),
  videocamOff: (
    <g {...stroke}>
      <path d="M15 10.5l5-3v9l-5-3M9 6.5h4.5A1.5 1.5 0 0 1 15 8v4.5M15 16.5A1.5 1.5 0 0 1 13.5 18h-8A1.5 1.5 0 0 1 4 16.5V8a1.5 1.5 0 0 1 1.2-1.5M3 3l18 18" />
    </g>
  ),
  hourglassTop: (
    <g {...stroke}>
      <path d="M6.5 3.5h11M6.5 20.5h11M7.5 3.5c0 4.5 4.5 5.5 4.5 8.5s-4.5 4-4.5 8.5M16.5 3.5c0 4.5-4.5 5.5-4.5 8.5s4.5 4 4.5 8.5" />
      <path d="M9 6.5h6l-3 3.5z" fill="currentColor" />
    </g>
  ),
  autoStories: (
    <g {...stroke}>
      <path d="M12 6.5C10 5 7 4.5 3.5 5v13c3.5-.5 6.5 0 8.5 1.5 2-1.5 5-2 8.5-1.5V5C17 4.5 14 5 12 6.5zM12 6.5v13" />
    </g>
  ),
  close: (
    <g {...stroke}>
      <path d="M6 6l12 12M18 6L6 18" />
    </g>
  ),
};

/**
 * `color` sets the CSS colour that `currentColor` resolves to; left out, the icon takes the colour
 * of the text around it. `flex: none` stops a tight row from squashing it. The drawing is hidden
 * from assistive technology, so a button with no other content needs its own label.
 */
export function SmartIcon({ name, size = 20, color }: { name: SmartIconName; size?: number; color?: string }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" style={{ color, flex: 'none', display: 'block' }}>
      {glyphs[name]}
    </svg>
  );
}
