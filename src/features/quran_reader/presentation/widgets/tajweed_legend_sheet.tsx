/** The tajweed legend: one chip per distinct rule label, in its class colour. */
import { tajweedLegendEntries } from '../../../../data/tajweed_parser';
import { css, withOpacity } from '../../../../widgets/colors';
import { SheetPanel } from '../../../../widgets/modal_bottom_sheet';
import { fs } from '../../../../widgets/text_scale';
import { sheetTitle } from './reader_text';

/**
 * Takes no props and keeps no state: the entries are read from the tajweed parser on each render,
 * so the legend follows that table without a list of its own. `cls` serves as the React key and
 * must therefore differ between entries. Each chip derives its look from one entry colour: 15%
 * opacity for the fill, 50% for the border, and the plain colour for the dot and label.
 */
export function TajweedLegendSheet() {
  return (
    <SheetPanel>
      <h2 style={sheetTitle}>دليل ألوان التجويد</h2>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8, marginTop: 14 }} data-testid="tajweed-legend-chips">
        {tajweedLegendEntries().map((e) => (
          <span
            key={e.cls}
            data-testid="legend-chip"
            style={{
              display: 'inline-flex',
              alignItems: 'center',
              gap: 6,
              padding: '5px 11px',
              borderRadius: 999,
              background: css(withOpacity(e.color, 0.15)),
              border: `1px solid ${css(withOpacity(e.color, 0.5))}`,
              color: css(e.color),
              fontSize: fs(12),
              fontWeight: 700,
            }}
          >
            <span style={{ width: 8, height: 8, borderRadius: '50%', background: css(e.color), flex: 'none' }} />
            {e.label}
          </span>
        ))}
      </div>
    </SheetPanel>
  );
}
