/** A small turning progress ring: a faint full circle and a quarter arc that turns. */
import { css, LAVENDER } from './colors';

export function Spinner({
  size = 14,
  color = LAVENDER,
  thickness,
  label = 'جارٍ التحميل',
  testId,
}: {
  size?: number;
  color?: number;
  /** The ring's width in pixels; an eighth of the size when not given. */
  thickness?: number;
  /** What assistive technology reads for the ring. */
  label?: string;
  testId?: string;
}) {
  const w = thickness === undefined ? 3 : (thickness * 24) / size;
  const r = 12 - w / 2;
  return (
    <svg
      data-testid={testId}
      role="progressbar"
      aria-label={label}
      width={size}
      height={size}
      viewBox="0 0 24 24"
      style={{ display: 'block', flex: 'none' }}
    >
      <circle cx={12} cy={12} r={thickness === undefined ? 9 : r} fill="none" stroke={css(color)} strokeOpacity={0.25} strokeWidth={w} />
      <path
        d={thickness === undefined ? 'M12 3a9 9 0 0 1 9 9' : `M12 ${12 - r}a${r} ${r} 0 0 1 ${r} ${r}`}
        fill="none"
        stroke={css(color)}
        strokeWidth={w}
        strokeLinecap="round"
      >
        <animateTransform attributeName="transform" type="rotate" from="0 12 12" to="360 12 12" dur="0.8s" repeatCount="indefinite" />
      </path>
    </svg>
  );
}
