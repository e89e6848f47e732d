/** Line glyphs of the settings, about and update views, drawn on 24-unit artboards. */
import type { CSSProperties, ReactElement } from 'react';
import { css } from './colors';

export type IconName =
  | 'systemUpdate'
  | 'download'
  | 'chevronLeft'
  | 'moon'
  | 'bell'
  | 'bellRinging'
  | 'compass'
  | 'textFields'
  | 'star'
  | 'infoCircle'
  | 'book'
  | 'sparkles'
  | 'ringDot'
  | 'heart'
  | 'clock'
  | 'mapPin'
  | 'speakingHead'
  | 'eye';

type Draw = (c: string) => ReactElement;

const line = (c: string) => ({
  fill: 'none',
  stroke: c,
  strokeWidth: 1.8,
  strokeLinecap: 'round' as const,
  strokeLinejoin: 'round' as const,
});

const glyphs: Record<IconName, Draw> = {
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
  chevronLeft: (c) => <path d="M15 6l-6 6 6 6" {...line(c)} />,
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
  textFields: (c) => (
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
};

export function Icon({ name, size, color, style }: { name: IconName; size: number; color: number; style?: CSSProperties }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" style={{ display: 'block', flex: 'none', ...style }}>
      {glyphs[name](css(color))}
    </svg>
  );
}

/** A small turning progress ring. */
export function Spinner({ size = 14, color = 0xffa29bfe, testId }: { size?: number; color?: number; testId?: string }) {
  return (
    <svg
      data-testid={testId}
      role="progressbar"
      aria-label="جارٍ التحقق"
      width={size}
      height={size}
      viewBox="0 0 24 24"
      style={{ display: 'block', flex: 'none' }}
    >
      <circle cx={12} cy={12} r={9} fill="none" stroke={css(color)} strokeOpacity={0.25} strokeWidth={3} />
      <path d="M12 3a9 9 0 0 1 9 9" fill="none" stroke={css(color)} strokeWidth={3} strokeLinecap="round">
        <animateTransform attributeName="transform" type="rotate" from="0 12 12" to="360 12 12" dur="0.8s" repeatCount="indefinite" />
      </path>
    </svg>
  );
}
