/**
 * Fades a band's content out at both ends and blurs it sideways there. The blur is a second copy
 * of the content drawn through a horizontal Gaussian, shown only near the ends; `blurred` is that
 * copy (it must move with the content).
 */
import { useId, type ReactNode } from 'react';

export function EdgeBlurOverlay(p: {
  children: ReactNode;
  blurred: ReactNode;
  fadeFraction: number;
  stripFraction: number;
  sigma: number;
}) {
  const f = Math.min(0.49, Math.max(0, p.fadeFraction)) * 100;
  const s = p.stripFraction * 100;
  const id = `edge-blur-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  const fade = `linear-gradient(to right, transparent 0%, #000 ${f}%, #000 ${100 - f}%, transparent 100%)`;
  // opaque at each outer edge, transparent at the strip's inner edge
  const strips = `linear-gradient(to right, #000 0%, transparent ${s}%, transparent ${100 - s}%, #000 100%)`;
  return (
    <div style={{ position: 'absolute', inset: 0 }}>
      <svg width={0} height={0} style={{ position: 'absolute' }} aria-hidden="true">
        <filter id={id} x="-20%" y="0" width="140%" height="100%">
          <feGaussianBlur stdDeviation={`${p.sigma} 0`} />
        </filter>
      </svg>
      <div style={{ position: 'absolute', inset: 0, overflow: 'hidden', maskImage: fade, WebkitMaskImage: fade }}>{p.children}</div>
      <div
        aria-hidden="true"
        data-testid="edge-blur"
        style={{
          position: 'absolute',
          inset: 0,
          overflow: 'hidden',
          pointerEvents: 'none',
          maskImage: `${strips}, ${fade}`,
          WebkitMaskImage: `${strips}, ${fade}`,
          maskComposite: 'intersect',
          WebkitMaskComposite: 'source-in',
        }}
      >
        <div style={{ position: 'absolute', inset: 0, filter: `url(#${id})` }}>{p.blurred}</div>
      </div>
    </div>
  );
}
