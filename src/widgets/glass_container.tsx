/*
 * Draws translucent cards and buttons from ARGB numbers and plain inset, radius and gradient
 * values, which small helpers turn into CSS strings. The card is stateless and just merges those
 * strings with the caller's style. The button keeps two states: whether it is pressed, and how far
 * its label must shrink to fit. The press scales the button and the fit scales the label inside
 * it, so neither transform overwrites the other. The fit is read from the DOM after layout and
 * again on resize, and a new value renders the label anew.
 */
import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { css } from './colors';
import { fs } from './text_scale';

/**
 * Distances in pixels; `paddingCss` puts them into CSS order.
 */
export interface EdgeInsets {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/**
 * `symmetric` takes the horizontal inset first: `symmetric(20, 12)` gives 20 left and right, 12
 * top and bottom. `only` starts from zeros, so sides not named get no padding.
 */
export const insets = {
  all: (v: number): EdgeInsets => ({ left: v, top: v, right: v, bottom: v }),
  symmetric: (h: number, v: number): EdgeInsets => ({ left: h, top: v, right: h, bottom: v }),
  only: (p: Partial<EdgeInsets>): EdgeInsets => ({ left: 0, top: 0, right: 0, bottom: 0, ...p }),
};

/** Corner radii: one number for all four corners, or each corner on its own. */
export type BorderRadius = number | { topLeft: number; topRight: number; bottomRight: number; bottomLeft: number };

/** A linear gradient: CSS angle (e.g. "180deg" top to bottom) and ARGB colour stops. */
export interface LinearGradient {
  angle: string;
  colors: number[];
  /**
   * Fractions from 0 to 1, matched to `colors` by index. When given, there must be one for each
   * colour, or the missing one turns into `NaN%`.
   */
  stops?: number[];
}

/**
 * A stop of 0.25 is written as `25%` after its colour. Without stops the browser spaces the
 * colours evenly.
 */
export function gradientCss(g: LinearGradient): string {
  const parts = g.colors.map((c, i) => (g.stops ? `${css(c)} ${g.stops[i] * 100}%` : css(c)));
  return `linear-gradient(${g.angle}, ${parts.join(', ')})`;
}

/**
 * CSS reads the four values as top, right, bottom, left, which is not the order of the interface's
 * fields. Undefined in gives undefined out, and React then leaves the property off.
 */
export function paddingCss(p?: EdgeInsets): string | undefined {
  return p ? `${p.top}px ${p.right}px ${p.bottom}px ${p.left}px` : undefined;
}

/**
 * The four-value form runs clockwise from the top left, as CSS expects.
 */
export function radiusCss(r: BorderRadius): string {
  return typeof r === 'number' ? `${r}px` : `${r.topLeft}px ${r.topRight}px ${r.bottomRight}px ${r.bottomLeft}px`;
}

export interface GlassContainerProps {
  children: ReactNode;
  padding?: EdgeInsets;
  borderRadius?: BorderRadius;
  color?: number;
  borderColor?: number;
  /**
   * When set, it replaces `color` altogether; the fill is not painted beneath it.
   */
  gradient?: LinearGradient;
  style?: CSSProperties;
  className?: string;
  onClick?: () => void;
  testId?: string;
}

/** The translucent card: a fill (or gradient) and a 1 px light border, no blur, no shadow. */
export function GlassContainer({
  children,
  padding,
  borderRadius = 20,
  color = 0x0fffffff,
  borderColor = 0x24ffffff,
  gradient,
  style,
  className,
  onClick,
  testId,
}: GlassContainerProps) {
  // The caller's `style` is spread last, so it can override any value worked out here.
  const s: CSSProperties = {
    boxSizing: 'border-box',
    borderRadius: radiusCss(borderRadius),
    border: `1px solid ${css(borderColor)}`,
    padding: paddingCss(padding),
    ...(gradient ? { backgroundImage: gradientCss(gradient) } : { backgroundColor: css(color) }),
    ...style,
  };
  // The card is announced as a button when it has a click handler, and stays a plain div
  // otherwise.
  return (
    <div className={className} style={s} onClick={onClick} data-testid={testId} role={onClick ? 'button' : undefined}>
      {children}
    </div>
  );
}

export interface GlassButtonProps {
  children: ReactNode;
  onPressed?: () => void;
  primary?: boolean;
  danger?: boolean;
  padding?: EdgeInsets;
  style?: CSSProperties;
  testId?: string;
  ariaLabel?: string;
}

/**
 * Uniform scale that fits the label into the box's content area: below 1 when the label is wider
 * (or taller) than the space inside the padding, never above 1. The label keeps its natural
 * layout size and is scaled about its centre.
 */
function useScaleDown(box: { current: HTMLElement | null }, label: { current: HTMLElement | null }): number {
  const [fit, setFit] = useState(1);
  useLayoutEffect(() => {
    const b = box.current;
    const l = label.current;
    if (!b || !l) return;
    const measure = () => {
      // Padding is taken from the computed style, so an override through the button's `style` prop
      // counts too.
      const cs = getComputedStyle(b);
      const px = (v: string) => parseFloat(v) || 0;
      // `clientWidth` includes the padding but not the border, so the padding has to come off to
      // leave the room for the label.
      const availW = b.clientWidth - px(cs.paddingLeft) - px(cs.paddingRight);
      const availH = b.clientHeight - px(cs.paddingTop) - px(cs.paddingBottom);
      let k = 1;
      // With a `clientWidth` of 140 and 20 of padding on each side, 100 is left; a label 125 wide
      // gives 0.8. `offsetWidth` ignores transforms, so the scale already applied does not feed
      // back into the next measurement. Zero sizes, as in a hidden box, leave the scale at 1.
      if (l.offsetWidth > 0 && availW > 0 && l.offsetWidth > availW) k = Math.min(k, availW / l.offsetWidth);
      // Taking the smaller of the two ratios keeps the label's proportions and fits both
      // directions.
      if (l.offsetHeight > 0 && availH > 0 && l.offsetHeight > availH) k = Math.min(k, availH / l.offsetHeight);
      setFit(k);
    };
    // Measured inside the layout effect, so the scale is set before the first paint. Where
    // ResizeObserver does not exist, this is the one measurement per mount.
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    // Both elements are watched: the box changes with its surroundings, the label with its text
    // and the app's text scale.
    const ro = new ResizeObserver(measure);
    ro.observe(b);
    ro.observe(l);
    return () => ro.disconnect();
  }, [box, label]);
  return fit;
}

/** The translucent pressable button: plain, primary (violet) or danger (red). */
export function GlassButton({
  children,
  onPressed,
  primary = false,
  danger = false,
  padding = insets.symmetric(20, 12),
  style,
  testId,
  ariaLabel,
}: GlassButtonProps) {
  const [pressed, setPressed] = useState(false);
  const box = useRef<HTMLButtonElement>(null);
  const label = useRef<HTMLSpanElement>(null);
  const fit = useScaleDown(box, label);
  // `primary` is tested first and wins when `danger` is set as well.
  let look: CSSProperties;
  if (primary) {
    look = {
      backgroundImage: 'linear-gradient(to bottom right, rgb(90, 75, 209), rgb(73, 57, 181))',
      border: '1px solid transparent',
      boxShadow: '0 0 16px -2px rgba(108, 92, 231, 0.4)',
    };
  } else if (danger) {
    // The transparent 1 px border keeps this look the same size as the plain one, whose border is
    // visible.
    look = {
      backgroundImage: 'linear-gradient(to bottom right, rgb(239, 68, 68), rgb(185, 28, 28))',
      border: '1px solid transparent',
    };
  } else {
    look = { backgroundColor: css(0x1affffff), border: `1px solid ${css(0x33ffffff)}` };
  }
  // The press is cleared on leave and cancel as well as on release, or a finger sliding off would
  // leave the button shrunk. The label's `flex: 'none'` matters to the fit: a label that flexbox
  // could squeeze would not report its natural width. A `transform` in the caller's `style`
  // replaces the press effect, since `style` comes last.
  return (
    <button
      type="button"
      data-testid={testId}
      aria-label={ariaLabel}
      className="glass-button"
      style={{
        ...look,
        borderRadius: 14,
        padding: paddingCss(padding),
        color: '#fff',
        fontFamily: 'inherit',
        fontSize: fs(14),
        fontWeight: 600,
        transform: `scale(${pressed ? 0.97 : 1})`,
        transition: 'transform 120ms linear',
        cursor: 'pointer',
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        maxWidth: '100%',
        ...style,
      }}
      ref={box}
      onPointerDown={() => setPressed(true)}
      onPointerLeave={() => setPressed(false)}
      onPointerCancel={() => setPressed(false)}
      onPointerUp={() => setPressed(false)}
      onClick={() => onPressed?.()}
    >
      <span
        ref={label}
        data-testid={testId ? `${testId}-label` : undefined}
        style={{
          display: 'inline-flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 6,
          flex: 'none',
          whiteSpace: 'nowrap',
          transform: fit < 1 ? `scale(${fit})` : undefined,
        }}
      >
        {children}
      </span>
    </button>
  );
}
