/**
 * The one icon button of the app: a square or round box holding an icon (or a short glyph such
 * as "Aa"), with an accessible name. Without `onTap` it is disabled and drawn dimmed.
 */
import type { CSSProperties, ReactNode } from 'react';
import { css } from './colors';
import { Icon, type IconName } from './icons';

export interface IconButtonProps {
  /** The accessible name (what a screen reader says and what tests find it by). */
  label: string;
  icon?: IconName;
  /** Drawn instead of the icon. */
  children?: ReactNode;
  /** Absent: the button is disabled. */
  onTap?: () => void;
  /** The box's width and height in pixels. */
  size?: number;
  iconSize?: number;
  iconColor?: number;
  /** The icon's colour while disabled; the enabled colour when not given. */
  disabledIconColor?: number;
  /** Corner radius in pixels, or 'circle'. */
  radius?: number | 'circle';
  fill?: number;
  border?: number;
  /** A soft glow of this colour around the box. */
  glow?: { color: number; blur: number };
  /** Opacity of the whole button while disabled. */
  disabledOpacity?: number;
  testId?: string;
  /** A state the box exposes as data-state (for tests and styles). */
  dataState?: string;
  style?: CSSProperties;
}

export function IconButton({
  label,
  icon,
  children,
  onTap,
  size = 40,
  iconSize = 18,
  iconColor = 0xffffffff,
  disabledIconColor,
  radius = 12,
  fill,
  border,
  glow,
  disabledOpacity = 1,
  testId,
  dataState,
  style,
}: IconButtonProps) {
  const enabled = onTap !== undefined;
  return (
    <button
      type="button"
      aria-label={label}
      data-testid={testId}
      data-state={dataState}
      disabled={!enabled}
      onClick={onTap}
      style={{
        width: size,
        height: size,
        flex: 'none',
        boxSizing: 'border-box',
        borderRadius: radius === 'circle' ? '50%' : radius,
        background: fill === undefined ? 'transparent' : css(fill),
        border: border === undefined ? 'none' : `1px solid ${css(border)}`,
        boxShadow: glow ? `0 0 ${glow.blur}px ${css(glow.color)}` : undefined,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: 0,
        cursor: enabled ? 'pointer' : 'default',
        opacity: enabled ? 1 : disabledOpacity,
        ...style,
      }}
    >
      {children ??
        (icon && <Icon name={icon} size={iconSize} color={enabled || disabledIconColor === undefined ? iconColor : disabledIconColor} />)}
    </button>
  );
}
