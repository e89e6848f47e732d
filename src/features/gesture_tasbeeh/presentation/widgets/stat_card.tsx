/*
 * Shows one labelled figure and keeps it on a single line whatever its length. The value is first
 * laid out at its natural width, then a layout effect compares that width with its box and stores
 * a scale factor. The resulting re-render applies the factor as a transform before the browser
 * paints, so the unscaled text does not flash.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import { css, withOpacity } from '../../../../widgets/colors';
import { GlassContainer, insets } from '../../../../widgets/glass_container';
import { fs } from '../../../../widgets/text_scale';
import { TasbeehIcon, type TasbeehIconName } from './tasbeeh_icons';

const dim = css(0x8cffffff);
/**
 * The ellipsis needs all three properties together; the title also needs a zero minimum width to
 * shrink inside its flex row.
 */
const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

/** A statistics card: icon and title, the value large in the accent colour, a caption. */
export function StatCard({
  title,
  value,
  caption,
  icon,
  accent,
  testId,
}: {
  title: string;
  value: string;
  caption: string;
  icon: TasbeehIconName;
  accent: number;
  testId?: string;
}) {
  const box = useRef<HTMLDivElement>(null);
  const text = useRef<HTMLSpanElement>(null);
  const [fit, setFit] = useState(1);
  // The value shrinks to the card's width when too wide, and is never enlarged.
  useLayoutEffect(() => {
    const b = box.current;
    const t = text.current;
    if (!b || !t || t.offsetWidth === 0 || b.clientWidth === 0) return;
    // A box 90 wide with text 120 wide gives 0.75. offsetWidth ignores transforms, so a scale
    // already applied does not distort the next measurement.
    setFit(Math.min(1, b.clientWidth / t.offsetWidth));
  }, [value]);
  return (
    <GlassContainer borderRadius={18} padding={insets.all(14)} testId={testId} style={{ flex: '1 1 0', minWidth: 0 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
        <TasbeehIcon name={icon} size={16} color={accent} />
        <span style={{ ...oneLine, color: dim, fontSize: fs(11), minWidth: 0 }}>{title}</span>
      </div>
      <div ref={box} style={{ overflow: 'hidden', marginTop: 6 }}>
        <span
          ref={text}
          data-testid={testId ? `${testId}-value` : undefined}
          dir="ltr"
          style={{
            display: 'inline-block',
            whiteSpace: 'nowrap',
            color: css(accent),
            fontSize: fs(30),
            fontWeight: 800,
            lineHeight: 1.2,
            textShadow: `0 0 12px ${css(withOpacity(accent, 0.4))}`,
            transform: fit < 1 ? `scale(${fit})` : undefined,
            transformOrigin: 'right center',
          }}
        >
          {value}
        </span>
      </div>
      <div style={{ ...oneLine, color: dim, fontSize: fs(10), marginTop: 2 }}>{caption}</div>
    </GlassContainer>
  );
}
