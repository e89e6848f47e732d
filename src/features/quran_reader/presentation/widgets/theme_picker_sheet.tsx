/** The page reader's theme picker: one tile per page theme, the theme in use marked. */
import { readerThemes, type ReaderTheme } from '../../../../data/reader_theme';
import { css, withOpacity } from '../../../../widgets/colors';
import { Icon } from '../../../../widgets/icons';
import { SheetPanel } from '../../../../widgets/modal_bottom_sheet';
import { fs } from '../../../../widgets/text_scale';
import { AMIRI, sheetTitle } from './reader_text';

/**
 * Previews a theme with the theme's own background, text, muted and accent colours, so a new theme
 * needs no styling here. Height follows width through the aspect ratio: a tile 185 px wide is 100
 * px high. The small circle is drawn whether or not the tile is selected, and just the check
 * inside it comes and goes, so the sample text does not shift when the choice moves.
 */
function ThemeOptionTile({ theme, selected, onTap }: { theme: ReaderTheme; selected: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      data-testid={`theme-tile-${theme.id}`}
      aria-pressed={selected}
      onClick={onTap}
      style={{
        aspectRatio: '1.85 / 1',
        borderRadius: 14,
        background: css(theme.background),
        border: selected ? `1.8px solid ${css(theme.accent)}` : '1px solid rgba(255, 255, 255, 0.1412)',
        boxShadow: selected ? `0 0 14px ${css(withOpacity(theme.accent, 0.3))}` : 'none',
        transition: 'border-color 180ms, box-shadow 180ms',
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        padding: '0 12px',
        cursor: 'pointer',
        direction: 'rtl',
      }}
    >
      <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
        <span style={{ fontSize: fs(11.5), fontWeight: 800, letterSpacing: 0.04, color: css(theme.mutedColor), whiteSpace: 'nowrap' }}>
          {theme.label}
        </span>
        <span style={{ fontFamily: AMIRI, fontSize: fs(18), fontWeight: 500, color: css(theme.textColor), whiteSpace: 'nowrap' }}>
          بِسْمِ ٱللَّهِ
        </span>
      </span>
      <span
        style={{
          width: 22,
          height: 22,
          flex: 'none',
          borderRadius: '50%',
          background: css(withOpacity(theme.accent, 0.18)),
          border: `1px solid ${css(withOpacity(theme.accent, 0.55))}`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {selected && <Icon name="check" size={14} color={theme.accent} />}
      </span>
    </button>
  );
}

/**
 * Keeps no selection of its own: a tap hands the chosen entry of `readerThemes` to `onPick`, and
 * the mark moves once the caller passes it back as `current`. Themes are matched by `id`, not by
 * object, so an equal copy of a theme still marks its tile, and a `current` whose id is not in the
 * list marks none. The ids also serve as React keys and must be unique.
 */
export function ThemePickerSheet({ current, onPick }: { current: ReaderTheme; onPick: (t: ReaderTheme) => void }) {
  return (
    <SheetPanel radius={22}>
      <h2 style={sheetTitle}>ألوان القراءة</h2>
      <p style={{ margin: '6px 0 14px', color: 'rgba(255, 255, 255, 0.4)', fontSize: fs(11), lineHeight: 1.55 }}>
        يُطبَّق على منطقة قراءة المصحف فقط — ألوان التجويد تَبقى ثابتة.
      </p>
      <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 10 }}>
        {readerThemes.map((t) => (
          <ThemeOptionTile key={t.id} theme={t} selected={t.id === current.id} onTap={() => onPick(t)} />
        ))}
      </div>
    </SheetPanel>
  );
}
