/** The verse-details sheet's three option tiles, the hint under them, and the growing frame. */
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { css, withOpacity } from '../../../../widgets/colors';
import { Icon, type IconName } from '../../../../widgets/icons';
import { fs } from '../../../../widgets/text_scale';
import { MUTED } from './reader_text';

/**
 * Draws one choice as a toggle button and holds no state: a tap just calls `onTap`, and the
 * highlight changes when the caller passes a new `selected`. A zero flex basis with `minWidth: 0`
 * lets tiles in one flex row share its width equally, however long their titles are.
 */
export function AyahOptionTile(p: {
  icon: IconName;
  title: string;
  subtitle: string;
  accent: number;
  selected: boolean;
  /**
   * Tested for presence, not shown: a non-empty string puts a plain accent dot on the icon's
   * corner, while null, undefined or an empty string leaves the dot out.
   */
  badge?: string | null;
  onTap: () => void;
  testId: string;
}) {
  return (
    <button
      type="button"
      data-testid={p.testId}
      aria-pressed={p.selected}
      onClick={p.onTap}
      style={{
        flex: '1 1 0',
        minWidth: 0,
        borderRadius: 14,
        padding: '12px 6px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        background: p.selected ? css(withOpacity(p.accent, 0.18)) : 'rgba(255, 255, 255, 0.04)',
        border: p.selected ? `1.4px solid ${css(withOpacity(p.accent, 0.6))}` : '1px solid rgba(255, 255, 255, 0.1)',
        transition: 'background 180ms, border-color 180ms',
        cursor: 'pointer',
        color: '#fff',
      }}
    >
      <span
        style={{
          position: 'relative',
          width: 36,
          height: 36,
          borderRadius: '50%',
          background: css(withOpacity(p.accent, 0.16)),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Icon name={p.icon} size={18} color={p.accent} />
        {p.badge && (
          <span
            data-testid={`${p.testId}-badge`}
            style={{
              position: 'absolute',
              top: -1,
              right: -1,
              width: 10,
              height: 10,
              borderRadius: '50%',
              background: css(p.accent),
              boxShadow: `0 0 8px ${css(withOpacity(p.accent, 0.8))}`,
            }}
          />
        )}
      </span>
      <span style={{ marginTop: 8, fontSize: fs(12.5), fontWeight: 800, color: p.selected ? css(p.accent) : '#fff' }}>{p.title}</span>
      <span style={{ marginTop: 2, fontSize: fs(10.5), color: MUTED, textAlign: 'center' }}>{p.subtitle}</span>
    </button>
  );
}

export function AyahOptionHint() {
  return (
    <div
      style={{
        borderRadius: 14,
        padding: '18px 14px',
        background: 'rgba(255, 255, 255, 0.03)',
        border: '1px solid rgba(255, 255, 255, 0.08)',
        color: MUTED,
        textAlign: 'center',
        fontSize: fs(12.5),
      }}
    >
      اختر أحد الخيارات أعلاه
    </div>
  );
}

/** Grows and shrinks with its content over 240 ms, anchored at the top. */
export function AnimatedHeight({ children }: { children: ReactNode }) {
  // The content's own box. It is measured instead of the outer frame, whose height is pinned to
  // `h` and so would not follow the content.
  const inner = useRef<HTMLDivElement>(null);
  // Null until the first measurement, which renders as `auto`. CSS does not animate from `auto` to
  // a pixel height, so the content appears at full size at once and later changes move between two
  // pixel values.
  const [h, setH] = useState<number | null>(null);
  useLayoutEffect(() => {
    const el = inner.current;
    if (!el) return;
    // Set in a layout effect, so the pixel height is in place before the browser paints.
    setH(el.offsetHeight);
    if (typeof ResizeObserver === 'undefined') return;
    // Content going from 80 to 200 px sets `h` to 200, and the frame's transition covers the
    // difference.
    const ro = new ResizeObserver(() => setH(el.offsetHeight));
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  return (
    <div style={{ height: h ?? 'auto', transition: 'height 240ms ease-out', overflow: 'hidden' }}>
      <div ref={inner}>{children}</div>
    </div>
  );
}
