/**
 * What a view shows when its data could not be had: an optional icon, the failure text and the
 * "إعادة المحاولة" button. Framed, it sits in a faint card of its own.
 */
import { css, GOLD, withOpacity } from './colors';
import { Icon, type IconName } from './icons';
import { fs } from './text_scale';

export const RETRY_LABEL = 'إعادة المحاولة';

export function RetryPanel({
  message,
  onRetry,
  icon,
  framed = false,
  testId,
  retryTestId,
}: {
  /** The failure text; a line break in it starts a new line. */
  message: string;
  onRetry: () => void;
  icon?: IconName;
  framed?: boolean;
  testId?: string;
  retryTestId?: string;
}) {
  return (
    <div
      data-testid={testId}
      role="alert"
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 10,
        ...(framed
          ? {
              borderRadius: 14,
              padding: '18px 14px',
              background: 'rgba(255, 255, 255, 0.04)',
              border: '1px solid rgba(255, 255, 255, 0.1)',
            }
          : {}),
      }}
    >
      {icon && <Icon name={icon} size={28} color={0x99ffffff} />}
      <div style={{ color: 'rgba(255, 255, 255, 0.75)', fontSize: fs(12.5), textAlign: 'center', whiteSpace: 'pre-line', lineHeight: 1.7 }}>
        {message}
      </div>
      <button
        type="button"
        data-testid={retryTestId}
        onClick={onRetry}
        style={{
          display: 'inline-flex',
          alignItems: 'center',
          gap: 6,
          background: 'transparent',
          color: css(GOLD),
          border: `1px solid ${css(withOpacity(GOLD, 0.6))}`,
          borderRadius: 12,
          padding: '7px 16px',
          fontSize: fs(12.5),
          fontWeight: 700,
          fontFamily: 'inherit',
          cursor: 'pointer',
        }}
      >
        <Icon name="refresh" size={16} color={GOLD} />
        {RETRY_LABEL}
      </button>
    </div>
  );
}
