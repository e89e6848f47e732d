/*
 * Draws a circular progress indicator as layered SVG circles. The incoming fraction is clamped
 * first, and one helper then renders the same arc twice, blurred underneath and sharp on top, so
 * both copies share their geometry.
 */
import { memo } from 'react';

const GREEN = 'rgb(34, 197, 94)';

/**
 * The progress ring: a faint full track and, for progress above 0, a green arc with a blurred
 * glow, from the top clockwise over progress × 360°.
 */
export const ArcPainter = memo(function ArcPainter({ progress, size }: { progress: number; size: number }) {
  const c = size / 2;
  // The inset of 2 keeps the 3-wide stroke inside the box: at size 260 the radius is 128 and the
  // outer edge reaches 129.5 of 130.
  const r = size / 2 - 2;
  const p = Math.min(1, Math.max(0, progress));
  const circumference = 2 * Math.PI * r;
  // A full ring is a plain circle without dashes or caps.
  const arc = (extra: Record<string, unknown>) =>
    p >= 1 ? (
      <circle cx={c} cy={c} r={r} fill="none" strokeWidth={3} {...extra} />
    ) : (
      <circle
        cx={c}
        cy={c}
        r={r}
        fill="none"
        strokeWidth={3}
        strokeLinecap="round"
        strokeDasharray={`${p * circumference} ${circumference}`}
        transform={`rotate(-90 ${c} ${c})`}
        {...extra}
      />
    );
  return (
    <svg
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      data-testid="tasbeeh-ring"
      data-progress={p}
      aria-hidden="true"
      style={{ overflow: 'visible' }}
    >
      <defs>
        <filter id="tasbeeh-ring-glow" x="-20%" y="-20%" width="140%" height="140%">
          <feGaussianBlur stdDeviation={6} />
        </filter>
      </defs>
      <circle cx={c} cy={c} r={r} fill="none" stroke="rgba(255, 255, 255, 0.1)" strokeWidth={2.5} />
      {p > 0 && arc({ stroke: GREEN, strokeOpacity: 0.55, filter: 'url(#tasbeeh-ring-glow)' })}
      {p > 0 && arc({ stroke: GREEN })}
    </svg>
  );
});
