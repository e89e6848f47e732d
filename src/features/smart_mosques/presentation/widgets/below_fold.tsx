import type { ReactNode } from 'react';

/**
 * Sections under the page's first screenful, in a column with the page's own gap. Their layout
 * and paint wait until they come near the view (the page opens without laying them out); until
 * then they hold `estimate` pixels, and afterwards the height they last had.
 */
export function BelowFold({ estimate, children }: { estimate: number; children: ReactNode }) {
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        gap: 12,
        flex: 'none',
        contentVisibility: 'auto',
        containIntrinsicSize: `auto ${estimate}px`,
      }}
    >
      {children}
    </div>
  );
}
