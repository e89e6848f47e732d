/** Line glyphs of the Quran reader's views, drawn on 24-unit artboards. */
import type { CSSProperties, ReactElement } from 'react';
import { css } from './colors';

/**
 * These names are the keys of the `glyphs` record, so a name added here fails type checking until
 * it has a drawing there, and a drawing without a name here is rejected too.
 */
export type QuranIconName =
  | 'bookmarkCheck'
  | 'bookmark'
  | 'textColor'
  | 'textFields'
  | 'bookOpen'
  | 'palette'
  | 'sparkles'
  | 'textSmaller'
  | 'textLarger'
  | 'chevronLeft'
  | 'chevronRight'
  | 'play'
  | 'pause'
  | 'replay'
  | 'forward'
  | 'headphones'
  | 'menuBook'
  | 'translate'
  | 'cloudOff'
  | 'refresh'
  | 'info'
  | 'search'
  | 'speaker'
  | 'share'
  | 'check';

/**
 * Takes a finished CSS colour, not the number `QIcon` is given, so the same string can serve as
 * stroke and as fill.
 */
type Draw = (c: string) => ReactElement;

/**
 * Spread on a single shape or on a group, whose children inherit it. `fill: 'none'` is needed
 * because SVG fills shapes black by default. The width is in artboard units and scales with the
 * icon: 1.8 at size 18 is 1.8 × 18 / 24 = 1.35 px.
 */
const line = (c: string, w = 1.8) => ({
  fill: 'none',
  stroke: c,
  strokeWidth: w,
  strokeLinecap: 'round' as const,
  strokeLinejoin: 'round' as const,
});

const glyphs: Record<QuranIconName, Draw> = {
  bookmarkCheck: (c) => (
    <g {...line(c)}>
      <path d="M6.5 3.5h11v17l-5.5-4-5.5 4z" />
      <path d="M9.3 10.2l1.9 1.9 3.6-3.8" />
    </g>
  ),
  bookmark: (c) => <path {...line(c)} d="M6.5 3.5h11v17l-5.5-4-5.5 4z" />,
  // The line style sits on the path and not on the group: the solid bar would inherit the stroke
  // from a group and grow by half its width on every side.
  textColor: (c) => (
    <g>
      <path {...line(c)} d="M7 16.5L12 4l5 12.5M8.8 12h6.4" />
      <rect x={4} y={18.5} width={16} height={3} rx={1} fill={c} />
    </g>
  ),
  textFields: (c) => <path {...line(c)} d="M3.5 5.5h10M8.5 5.5v13M13 11h7.5M16.75 11v7.5" />,
  bookOpen: (c) => (
    <g {...line(c)}>
      <path d="M12 6.5c-2-1.6-4.8-2.2-8.5-2v13.2c3.7-.2 6.5.4 8.5 2 2-1.6 4.8-2.2 8.5-2V4.5c-3.7-.2-6.5.4-8.5 2z" />
      <path d="M12 6.5v13.2" />
    </g>
  ),
  palette: (c) => (
    <g>
      <path
        {...line(c)}
        d="M12 3.5a8.5 8.5 0 100 17c1.2 0 1.8-.8 1.8-1.7 0-.9-.8-1.4-.8-2.3 0-1 .8-1.8 1.8-1.8h2.1c2.1 0 3.6-1.6 3.6-3.7C20.5 6.9 16.7 3.5 12 3.5z"
      />
      <circle cx={7.6} cy={11.3} r={1.2} fill={c} />
      <circle cx={10} cy={7.6} r={1.2} fill={c} />
      <circle cx={14.4} cy={7.6} r={1.2} fill={c} />
    </g>
  ),
  sparkles: (c) => (
    <g fill={c}>
      <path d="M10 3l1.7 4.8L16.5 9.5l-4.8 1.7L10 16l-1.7-4.8L3.5 9.5l4.8-1.7z" />
      <path d="M17.5 13.5l.9 2.6 2.6.9-2.6.9-.9 2.6-.9-2.6-2.6-.9 2.6-.9z" />
    </g>
  ),
  // Same letter path as `textLarger`, so the two match side by side; only the sign differs. Here
  // it is one stroke from x 15 to 21, and there a second one crosses it at (18, 12) to make a
  // plus.
  textSmaller: (c) => (
    <g {...line(c)}>
      <path d="M3.5 18L8 6l4.5 12M5.2 13.8h5.6" />
      <path d="M15 12h6" />
    </g>
  ),
  textLarger: (c) => (
    <g {...line(c)}>
      <path d="M3.5 18L8 6l4.5 12M5.2 13.8h5.6" />
      <path d="M15 12h6M18 9v6" />
    </g>
  ),
  // The chevrons mirror each other about x = 12 and point to fixed sides: a right-to-left page
  // does not flip SVG paths, so the caller picks the one it needs.
  chevronLeft: (c) => <path {...line(c, 2)} d="M15 6l-6 6 6 6" />,
  chevronRight: (c) => <path {...line(c, 2)} d="M9 6l6 6-6 6" />,
  // Filled without a stroke, so there are no round joins to soften the corners; the small arcs in
  // the path do that instead.
  play: (c) => <path fill={c} d="M8 5.2v13.6a.8.8 0 001.2.7l10.6-6.8a.8.8 0 000-1.4L9.2 4.5A.8.8 0 008 5.2z" />,
  pause: (c) => (
    <g fill={c}>
      <rect x={6.5} y={5} width={4} height={14} rx={1} />
      <rect x={13.5} y={5} width={4} height={14} rx={1} />
    </g>
  ),
  // The 10 is part of the drawing and not a parameter. It is filled text, centred on x = 12 by its
  // anchor, and stays outside the line style so that its digits are not stroked.
  replay: (c) => (
    <g>
      <path {...line(c)} d="M5 12a7 7 0 107-7H9.5M9.5 2.5L7 5l2.5 2.5" />
      <text x={12} y={15.5} fontSize={7} fontWeight={700} textAnchor="middle" fill={c} fontFamily="sans-serif">
        10
      </text>
    </g>
  ),
  // `replay` with each x of the path turned into 24 - x and the arc's sweep flag flipped; the text
  // is left as it is, so the digits still read normally.
  forward: (c) => (
    <g>
      <path {...line(c)} d="M19 12a7 7 0 11-7-7h2.5M14.5 2.5L17 5l-2.5 2.5" />
      <text x={12} y={15.5} fontSize={7} fontWeight={700} textAnchor="middle" fill={c} fontFamily="sans-serif">
        10
      </text>
    </g>
  ),
  headphones: (c) => (
    <g {...line(c)}>
      <path d="M4 14v-2a8 8 0 0116 0v2" />
      <rect x={3.5} y={13.5} width={4.5} height={7} rx={1.5} />
      <rect x={16} y={13.5} width={4.5} height={7} rx={1.5} />
    </g>
  ),
  menuBook: (c) => (
    <g {...line(c)}>
      <path d="M3.5 5.5c2.8-1 5.6-1 8.5.8v13c-2.9-1.8-5.7-1.8-8.5-.8zM20.5 5.5c-2.8-1-5.6-1-8.5.8v13c2.9-1.8 5.7-1.8 8.5-.8z" />
      <path d="M14.5 9.5c1.3-.5 2.6-.5 3.8-.2M14.5 12.5c1.3-.5 2.6-.5 3.8-.2" />
    </g>
  ),
  translate: (c) => (
    <g {...line(c)}>
      <path d="M3.5 6h9M8 4v2c0 4-2 7-4.5 8.5M5.5 9.5c1 2.5 3 4.3 5.5 5" />
      <path d="M12.5 20l4-9.5 4 9.5M14 17h5" />
    </g>
  ),
  cloudOff: (c) => (
    <g {...line(c)}>
      <path d="M8 8.4A5.5 5.5 0 006.5 19h10.2M18.8 17.9A3.8 3.8 0 0017.5 10.6a5.5 5.5 0 00-7.3-4.4" />
      <path d="M3.5 3.5l17 17" />
    </g>
  ),
  // The arc runs clockwise from the right through the bottom to the upper right, leaving an eighth
  // of the circle open for the arrowhead.
  refresh: (c) => <path {...line(c)} d="M19.5 12a7.5 7.5 0 11-2.2-5.3M19.5 4v4.5H15" />,
  info: (c) => (
    <g>
      <circle {...line(c)} cx={12} cy={12} r={8.5} />
      <path {...line(c)} d="M12 11v5.5" />
      <circle cx={12} cy={7.8} r={1.1} fill={c} />
    </g>
  ),
  search: (c) => (
    <g {...line(c, 2)}>
      <circle cx={10.5} cy={10.5} r={6} />
      <path d="M15 15l5 5" />
    </g>
  ),
  speaker: (c) => (
    <g {...line(c)}>
      <path d="M4 9.5h3.5L12 5.5v13l-4.5-4H4z" />
      <path d="M15.5 9a4 4 0 010 6M18 6.5a7.5 7.5 0 010 11" />
    </g>
  ),
  share: (c) => (
    <g {...line(c)}>
      <circle cx={17.5} cy={5.5} r={2.5} />
      <circle cx={6.5} cy={12} r={2.5} />
      <circle cx={17.5} cy={18.5} r={2.5} />
      <path d="M8.7 10.8l6.6-4M8.7 13.2l6.6 4" />
    </g>
  ),
  check: (c) => <path {...line(c, 2.4)} d="M5 12.5l4.5 4.5L19 7.5" />,
};

/**
 * Looks the drawing up by name and hands it the colour converted by `css`. The drawing scales to
 * `size`, stroke widths included.
 */
export function QIcon({
  name,
  size = 18,
  color = 0xffffffff,
  style,
}: {
  name: QuranIconName;
  size?: number;
  color?: number;
  style?: CSSProperties;
}) {
  // Hidden from assistive technology, so a control showing only this icon needs a label of its
  // own. `style` is spread last and can override the display and flex defaults, which keep a flex
  // row from shrinking the icon.
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" style={{ display: 'block', flex: 'none', ...style }}>
      {glyphs[name](css(color))}
    </svg>
  );
}
