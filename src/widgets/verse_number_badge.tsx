/** The round verse-number badge that follows a verse in running text. */
import { css, withOpacity } from './colors';
import { UI_FONT } from '../data/font_stacks';

/**
 * Draws the label in a fixed circle that flows with the text around it. One colour serves three
 * uses: as given for the label, and with reduced opacity for fill and border. `textIndent: 0`
 * stops an indent inherited from the paragraph from pushing the label off centre.
 */
export function VerseNumberBadge({
  label,
  color,
  size = 28,
  fillOpacity = 0.16,
  borderOpacity = 0.5,
  testId = 'verse-badge',
}: {
  label: string;
  color: number;
  /** Width and height in pixels. */
  size?: number;
  /**
   * Fraction from 0 to 1; for an opaque colour 0.16 becomes alpha 41 (0.16 × 255 = 40.8, rounded).
   */
  fillOpacity?: number;
  borderOpacity?: number;
  testId?: string;
}) {
  return (
    <span
      data-testid={testId}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        width: size,
        height: size,
        margin: '0 4px',
        verticalAlign: 'middle',
        borderRadius: '50%',
        background: css(withOpacity(color, fillOpacity)),
        border: `1px solid ${css(withOpacity(color, borderOpacity))}`,
        color: css(color),
        fontFamily: UI_FONT,
        fontSize: 11,
        fontWeight: 700,
        lineHeight: 1,
        textIndent: 0,
        userSelect: 'none',
      }}
    >
      {label}
    </span>
  );
}
