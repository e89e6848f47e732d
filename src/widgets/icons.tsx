/**
 * Every line glyph of the app, drawn on 24-unit artboards, and the one SVG wrapper that draws
 * them: the reader's, the shell's (settings, about, update) and the tab bar's.
 */
import type { CSSProperties, ReactElement } from 'react';
import { css } from './colors';
import { UI_FONT } from '../data/font_stacks';

/**
 * Takes a CSS colour string, already converted from ARGB by `Icon`.
 */
type Draw = (c: string) => ReactElement;

/**
 * Stroke attributes for a line drawing. On a `<g>` the shapes inside inherit them; `w` is in
 * artboard units and scales with the icon.
 */
const line = (c: string, w = 1.8) => ({
  fill: 'none',
  stroke: c,
  strokeWidth: w,
  strokeLinecap: 'round' as const,
  strokeLinejoin: 'round' as const,
});

/**
 * Shared by the idle and active home tab, so selecting the tab changes the paint and not the
 * shape. The sparkle, book and heart paths below are shared between tab states in the same way.
 */
const HOUSE = 'M3.5 10.5L12 3.5l8.5 7V20a1 1 0 0 1-1 1h-4.5v-6h-6v6H4.5a1 1 0 0 1-1-1z';
const MOSQUE = 'M2 20h20M7 12a5 5 0 0 1 10 0M12 7V4.5M5.5 20v-8h13v8M10 20v-3a2 2 0 0 1 4 0v3M3 20V7.5l1-2 1 2V20M19 20V7.5l1-2 1 2V20';

/** The outline of a wheel with `teeth` flat-topped teeth, as one closed polygon about (12, 12). */
function gearOutline(teeth: number, outer: number, inner: number): string {
  // Angles run clockwise from straight up, hence sine for x and minus cosine for y, as y grows
  // downwards. `at(0, 9.5)` gives `12.00 2.50` and `at(90, 7)` gives `19.00 12.00`.
  const at = (deg: number, r: number) => {
    const a = (deg * Math.PI) / 180;
    return `${(12 + r * Math.sin(a)).toFixed(2)} ${(12 - r * Math.cos(a)).toFixed(2)}`;
  };
  const step = 360 / teeth;
  const points: string[] = [];
  // The first tooth is centred on angle 0, so it points straight up.
  for (let i = 0; i < teeth; i++) {
    const mid = i * step;
    // Four corners for each tooth: up from the inner radius, across the flat top, and down again.
    // With 8 teeth the step is 45 degrees, so the corners lie 16.2 and 9 degrees either side of
    // the middle, leaving a 12.6 degree valley before the next tooth. They must stay in rising
    // angle, or the outline crosses itself.
    points.push(at(mid - step * 0.36, inner), at(mid - step * 0.2, outer), at(mid + step * 0.2, outer), at(mid + step * 0.36, inner));
  }
  // Joining with `L` draws straight edges between the corners, and `z` draws the last valley back
  // to the first corner.
  return `M${points.join('L')}z`;
}
/**
 * Worked out once, when the module loads. The tips reach 9.5 units from the centre, so even with
 * half of the 1.7 stroke added they stay inside the artboard's 12.
 */
const GEAR = gearOutline(8, 9.5, 7);
const SPARKLE = 'M12 2.8l1.9 5.3 5.3 1.9-5.3 1.9L12 17.2l-1.9-5.3L4.8 10l5.3-1.9z';
const SPARKLE_SMALL = 'M18.5 14.5l.8 2.2 2.2.8-2.2.8-.8 2.2-.8-2.2-2.2-.8 2.2-.8z';
/**
 * The two leaves mirror each other about x = 12 and both close along the spine, from y 6.5 to
 * 19.5. Moving an end point in one means moving it in the other.
 */
const BOOK_L = 'M12 6.5C10 5 7 4.5 3 5v13c4-.5 7 0 9 1.5z';
const BOOK_R = 'M12 6.5C14 5 17 4.5 21 5v13c-4-.5-7 0-9 1.5z';
const HEART =
  'M12 20.5s-7.5-4.6-9.2-9.3C1.6 7.8 3.8 4.5 7.2 4.5c2 0 3.6 1.1 4.8 2.8 1.2-1.7 2.8-2.8 4.8-2.8 3.4 0 5.6 3.3 4.4 6.7-1.7 4.7-9.2 9.3-9.2 9.3z';

/**
 * The table that both the drawings and the `IconName` type come from. `satisfies` checks each
 * entry against `Draw` without widening the keys to plain strings, so a new entry becomes a valid
 * name at once and a removed one turns its uses into type errors.
 */
const glyphs = {
  // Has the same ribbon outline as `bookmark`, so a toggle between the two just adds or drops the
  // tick.
  bookmarkCheck: (c) => (
    <g {...line(c)}>
      <path d="M6.5 3.5h11v17l-5.5-4-5.5 4z" />
      <path d="M9.3 10.2l1.9 1.9 3.6-3.8" />
    </g>
  ),
  bookmark: (c) => <path {...line(c)} d="M6.5 3.5h11v17l-5.5-4-5.5 4z" />,
  // The letter is stroked and the bar under it filled, so the stroke attributes go on the path and
  // not on the group.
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
  sparklesFilled: (c) => (
    <g fill={c}>
      <path d="M10 3l1.7 4.8L16.5 9.5l-4.8 1.7L10 16l-1.7-4.8L3.5 9.5l4.8-1.7z" />
      <path d="M17.5 13.5l.9 2.6 2.6.9-2.6.9-.9 2.6-.9-2.6-2.6-.9 2.6-.9z" />
    </g>
  ),
  // Shares its letter with `textLarger`; the two differ in the minus or plus beside it, so as a
  // pair they line up.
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
  chevronLeft: (c) => <path {...line(c, 2)} d="M15 6l-6 6 6 6" />,
  chevronRight: (c) => <path {...line(c, 2)} d="M9 6l6 6-6 6" />,
  // The arc flags are written without spaces, which SVG allows because a flag is one digit: `a.8.8
  // 0 001.2.7` is radii .8 and .8, rotation 0, flags 0 and 0, then the end point 1.2 .7. Several
  // paths here use this form, so take care when splitting or reformatting them.
  play: (c) => <path fill={c} d="M8 5.2v13.6a.8.8 0 001.2.7l10.6-6.8a.8.8 0 000-1.4L9.2 4.5A.8.8 0 008 5.2z" />,
  pause: (c) => (
    <g fill={c}>
      <rect x={6.5} y={5} width={4} height={14} rx={1} />
      <rect x={13.5} y={5} width={4} height={14} rx={1} />
    </g>
  ),
  // The "10" is real text inside the drawing. Its size of 7 is in artboard units and follows the
  // icon's size, not the app's text scale, and `y` is the baseline. The number is fixed, so a
  // control for another amount needs its own glyph.
  replay: (c) => (
    <g>
      <path {...line(c)} d="M5 12a7 7 0 107-7H9.5M9.5 2.5L7 5l2.5 2.5" />
      <text x={12} y={15.5} fontSize={7} fontWeight={700} textAnchor="middle" fill={c} fontFamily={UI_FONT}>
        10
      </text>
    </g>
  ),
  // The arrow of `replay` mirrored about x = 12. It is drawn out and not flipped by a transform,
  // which would have reversed the digits too.
  forward: (c) => (
    <g>
      <path {...line(c)} d="M19 12a7 7 0 11-7-7h2.5M14.5 2.5L17 5l-2.5 2.5" />
      <text x={12} y={15.5} fontSize={7} fontWeight={700} textAnchor="middle" fill={c} fontFamily={UI_FONT}>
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
  refresh: (c) => <path {...line(c)} d="M19.5 12a7.5 7.5 0 11-2.2-5.3M19.5 4v4.5H15" />,
  // The dot is a filled circle outside the stroked shapes; `infoCircle` gets its dot from a stroke
  // instead.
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
  systemUpdate: (c) => (
    <g {...line(c)}>
      <rect x={6} y={2.5} width={12} height={19} rx={2} />
      <path d="M12 8v7M9 12.5l3 3 3-3M10.5 19h3" />
    </g>
  ),
  download: (c) => (
    <g {...line(c)}>
      <path d="M12 4v11M7.5 10.5L12 15l4.5-4.5M5 19.5h14" />
    </g>
  ),
  // The same path as `chevronLeft` at the default width of 1.8 instead of 2.
  chevronLeftThin: (c) => <path d="M15 6l-6 6 6 6" {...line(c)} />,
  moon: (c) => <path d="M20 14.5A8.5 8.5 0 1 1 9.5 4a7 7 0 0 0 10.5 10.5z" {...line(c)} />,
  bell: (c) => (
    <g {...line(c)}>
      <path d="M6 16.5V11a6 6 0 0 1 12 0v5.5l1.5 1.5h-15z" />
      <path d="M10 20.5a2 2 0 0 0 4 0" />
    </g>
  ),
  bellRinging: (c) => (
    <g {...line(c)}>
      <path d="M6.5 16.5V11a5.5 5.5 0 0 1 11 0v5.5l1.5 1.5H5z" />
      <path d="M10 20.5a2 2 0 0 0 4 0M3.5 8.5A8 8 0 0 1 6 4.5M20.5 8.5A8 8 0 0 0 18 4.5" />
    </g>
  ),
  compass: (c) => (
    <g {...line(c)}>
      <circle cx={12} cy={12} r={9} />
      <path d="M15.5 8.5l-2 5-5 2 2-5z" />
    </g>
  ),
  fontType: (c) => (
    <g {...line(c)}>
      <path d="M3.5 6h10M8.5 6v13M13 11.5h7.5M16.75 11.5V19" />
    </g>
  ),
  star: (c) => <path d="M12 3.5l2.6 5.3 5.9.9-4.3 4.1 1 5.8-5.2-2.7-5.2 2.7 1-5.8-4.3-4.1 5.9-.9z" {...line(c)} />,
  infoCircle: (c) => (
    <g {...line(c)}>
      <circle cx={12} cy={12} r={9} />
      <path d="M12 11v5.5M12 7.6v.1" />
    </g>
  ),
  book: (c) => (
    <g {...line(c)}>
      <path d="M12 6.5C10 5 7 4.5 3 5v13c4-.5 7 0 9 1.5zM12 6.5C14 5 17 4.5 21 5v13c-4-.5-7 0-9 1.5z" />
    </g>
  ),
  sparkles: (c) => (
    <g {...line(c)}>
      <path d="M10 3.5l1.7 4.8 4.8 1.7-4.8 1.7L10 16.5l-1.7-4.8L3.5 10l4.8-1.7z" />
      <path d="M18 14l.8 2.2 2.2.8-2.2.8-.8 2.2-.8-2.2-2.2-.8 2.2-.8z" />
    </g>
  ),
  ringDot: (c) => (
    <g>
      <circle cx={12} cy={12} r={8.5} {...line(c)} />
      <circle cx={12} cy={12} r={4} fill={c} />
    </g>
  ),
  // Holds the same path data as the `HEART` constant, written out again. To keep this glyph and
  // the tab's heart alike, change both.
  heart: (c) => (
    <path
      d="M12 20.5s-7.5-4.6-9.2-9.3C1.6 7.8 3.8 4.5 7.2 4.5c2 0 3.6 1.1 4.8 2.8 1.2-1.7 2.8-2.8 4.8-2.8 3.4 0 5.6 3.3 4.4 6.7-1.7 4.7-9.2 9.3-9.2 9.3z"
      {...line(c)}
    />
  ),
  clock: (c) => (
    <g {...line(c)}>
      <circle cx={12} cy={12} r={9} />
      <path d="M12 7v5l3.5 2" />
    </g>
  ),
  mapPin: (c) => (
    <g {...line(c)}>
      <path d="M12 21s-6.5-6-6.5-11a6.5 6.5 0 0 1 13 0c0 5-6.5 11-6.5 11z" />
      <circle cx={12} cy={10} r={2.5} />
    </g>
  ),
  speakingHead: (c) => (
    <g {...line(c)}>
      <path d="M4 20v-2.5c0-1 .5-1.5 1.5-1.5H7v-2.5l-1.5-.5 1.5-2.5V9a5 5 0 0 1 10 .5c0 2-1 3.5-2 4.5V20" />
      <path d="M19 8.5a4 4 0 0 1 0 5M21 6.5a7 7 0 0 1 0 9" />
    </g>
  ),
  eye: (c) => (
    <g {...line(c)}>
      <path d="M2.5 12S6 5.5 12 5.5 21.5 12 21.5 12 18 18.5 12 18.5 2.5 12 2.5 12z" />
      <circle cx={12} cy={12} r={3} />
    </g>
  ),
  sun: (c) => (
    <g {...line(c)}>
      <circle cx={12} cy={12} r={4} />
      <path d="M12 2.5v2.2M12 19.3v2.2M2.5 12h2.2M19.3 12h2.2M5.3 5.3l1.6 1.6M17.1 17.1l1.6 1.6M5.3 18.7l1.6-1.6M17.1 6.9l1.6-1.6" />
    </g>
  ),
  flame: (c) => (
    <path
      d="M12 21.5c-3.9 0-6.5-2.7-6.5-6.3 0-3.4 2.3-5.6 3.8-7.6.3 1.8 1.2 3 2.3 3.6-.2-3.2 1.2-6 3.9-8.7.3 3 1.6 4.6 3 6.4 1.3 1.7 2 3.6 2 5.9 0 3.9-3.2 6.7-8.5 6.7z"
      fill={c}
    />
  ),
  air: (c) => <path d="M3 9h11a3 3 0 1 0-3-3M3 13h15a3 3 0 1 1-3 3M3 17h7" {...line(c)} />,
  circle: (c) => <circle cx={12} cy={12} r={8.5} {...line(c)} />,
  // A domed prayer hall between two minarets, on its ground line.
  mosque: (c) => <path {...line(c, 1.7)} d={MOSQUE} />,
  // A toothed wheel round its hub.
  settings: (c) => (
    <g {...line(c, 1.7)}>
      <path d={GEAR} />
      <circle cx={12} cy={12} r={3} />
    </g>
  ),
  // One path for the disc and its four holes. The even-odd rule leaves the holes open, so the
  // background shows through whatever its colour. After each `z` the pen is back at that hole's
  // start, so the next relative `m` counts from there: the holes start at x 7.5, 10.1, 13.9 and
  // 16.5.
  paletteFilled: (c) => (
    <path
      fill={c}
      fillRule="evenodd"
      d="M12 3.5a8.5 8.5 0 100 17c1.2 0 1.8-.8 1.8-1.7 0-.9-.8-1.4-.8-2.3 0-1 .8-1.8 1.8-1.8h2.1c2.1 0 3.6-1.6 3.6-3.7C20.5 6.9 16.7 3.5 12 3.5zM7.5 12.5a1.3 1.3 0 110-2.6 1.3 1.3 0 010 2.6zm2.6-3.6a1.3 1.3 0 110-2.6 1.3 1.3 0 010 2.6zm3.8 0a1.3 1.3 0 110-2.6 1.3 1.3 0 010 2.6zm2.6 3.6a1.3 1.3 0 110-2.6 1.3 1.3 0 010 2.6z"
    />
  ),
  // The `eye` drawing with a slash over it; the eye itself does not shift when the two are
  // swapped.
  eyeOff: (c) => (
    <g {...line(c)}>
      <path d="M2.5 12S6 5.5 12 5.5 21.5 12 21.5 12 18 18.5 12 18.5 2.5 12 2.5 12z" />
      <circle cx={12} cy={12} r={3} />
      <path d="M4 4l16 16" />
    </g>
  ),
  mic: (c) => (
    <g {...line(c, 2)}>
      <rect x={9} y={3} width={6} height={11} rx={3} />
      <path d="M5.5 11a6.5 6.5 0 0013 0M12 17.5V21M8.5 21h7" />
    </g>
  ),
  stop: (c) => <rect x={6.5} y={6.5} width={11} height={11} rx={2} fill={c} />,
  soundWave: (c) => <path {...line(c, 2)} d="M4 10v4M8 7v10M12 4v16M16 8v8M20 10.5v3" />,
  // Points left whatever the text direction, like the chevrons; nothing here mirrors a glyph for
  // right-to-left screens.
  arrowBack: (c) => <path {...line(c, 2)} d="M19.5 12h-15M10.5 6l-6 6 6 6" />,
  chevronUp: (c) => <path {...line(c, 2)} d="M6.5 14.5l5.5-5.5 5.5 5.5" />,
  tabHome: (c) => <path d={HOUSE} {...line(c)} />,
  // The fill alone would look smaller than the idle outline, whose 1.8 stroke reaches 0.9 beyond
  // the path. The extra 1.2 stroke brings the edge out by 0.6 and rounds the corners.
  tabHomeActive: (c) => <path d={HOUSE} fill={c} stroke={c} strokeWidth={1.2} strokeLinejoin="round" />,
  tabAdhkar: (c) => (
    <g {...line(c)}>
      <path d={SPARKLE} />
      <path d={SPARKLE_SMALL} />
    </g>
  ),
  tabAdhkarActive: (c) => (
    <g fill={c} stroke={c} strokeWidth={1} strokeLinejoin="round">
      <path d={SPARKLE} />
      <path d={SPARKLE_SMALL} />
    </g>
  ),
  tabTasbeeh: (c) => <circle cx={12} cy={12} r={8} {...line(c)} />,
  // Keeps the idle ring and adds the dot, leaving 3.1 units clear between them: radius 8 less half
  // the stroke, less the dot's 4.
  tabTasbeehActive: (c) => (
    <g>
      <circle cx={12} cy={12} r={8} {...line(c)} />
      <circle cx={12} cy={12} r={4} fill={c} />
    </g>
  ),
  tabQuran: (c) => (
    <g {...line(c)}>
      <path d={BOOK_L} />
      <path d={BOOK_R} />
    </g>
  ),
  // The stroke in the fill's colour also covers the spine, where the two leaves meet, so they read
  // as one solid shape.
  tabQuranActive: (c) => (
    <g fill={c} stroke={c} strokeWidth={1.2} strokeLinejoin="round">
      <path d={BOOK_L} />
      <path d={BOOK_R} />
    </g>
  ),
  tabHadith: (c) => <path d={HEART} {...line(c)} />,
  tabHadithActive: (c) => <path d={HEART} fill={c} />,
} satisfies Record<string, Draw>;

/**
 * Derived from the table's keys, so there is no separate list of names to keep in step.
 */
export type IconName = keyof typeof glyphs;

export function Icon({
  name,
  size = 18,
  color = 0xffffffff,
  style,
}: {
  name: IconName;
  size?: number;
  /**
   * ARGB, so the alpha byte must be there: `0xffffff` has alpha 0 and `css` makes it fully
   * transparent, while `0xffffffff` is solid white.
   */
  color?: number;
  style?: CSSProperties;
}) {
  // The fixed viewBox scales the artboard to `size`: at the default 18 a 1.8 stroke comes out at
  // 1.35 px. The SVG is hidden from screen readers, so the control around it has to carry the
  // name. The caller's `style` is spread last and can override `display` and `flex`.
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" style={{ display: 'block', flex: 'none', ...style }}>
      {glyphs[name](css(color))}
    </svg>
  );
}
