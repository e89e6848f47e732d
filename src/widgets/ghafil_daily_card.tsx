/*
 * Draws the daily reminder as one gold-tinted card that acts as a single button. The section
 * component is the way in: it decides whether there is anything to show and passes the same props
 * on to the card, with the item now known to exist. The card keeps no state. A click, Enter or
 * Space all end in the same callback, and the item's texts go in as React children, so markup
 * inside them shows as plain characters.
 */
import type { GhafilItem } from '../models/ghafil_item';
import { arNum } from '../data/arabic_digits';
import { css, withOpacity } from './colors';
import { Icon } from './icons';
import { fs } from './text_scale';
import { DISPLAY_FONT } from '../data/font_stacks';

/**
 * An ARGB number, not a CSS string, because `withOpacity` and `Icon` both take numbers. It equals
 * `GOLD` in colors.ts but is held separately, so a change there does not reach this card.
 */
const GOLD = 0xffd4af37;

export interface GhafilDailyProps {
  item?: GhafilItem;
  /**
   * Counts from zero; the card shows it plus one.
   */
  index: number;
  total: number;
  onTap: () => void;
}

/** The home screen's daily reminder: the card, or nothing at all while there is no item. */
export function GhafilDailySection({ item, index, total, onTap }: GhafilDailyProps) {
  // A negative index stands for "not found" as well as a missing item does. The upper end is not
  // checked, so the caller must keep `index` below `total`.
  if (!item || total <= 0 || index < 0) return null;
  return <GhafilDailyCard item={item} index={index} total={total} onTap={onTap} />;
}

/** Today's item: its place in the list, title, the start of its body and its source. */
export function GhafilDailyCard({ item, index, total, onTap }: GhafilDailyProps & { item: GhafilItem }) {
  // A div has no button behaviour of its own: `tabIndex` lets it take focus and the key handler
  // adds Enter and Space. The source line is left out for an empty string as well as for a missing
  // source.
  return (
    <div
      role="button"
      tabIndex={0}
      data-testid="ghafil-daily-card"
      dir="rtl"
      onClick={onTap}
      onKeyDown={(e) => (e.key === 'Enter' || e.key === ' ') && onTap()}
      style={{
        boxSizing: 'border-box',
        borderRadius: 20,
        padding: '14px 16px',
        cursor: 'pointer',
        border: `1px solid ${css(withOpacity(GOLD, 0.35))}`,
        backgroundImage: `linear-gradient(to bottom left, ${css(withOpacity(GOLD, 0.14))}, ${css(withOpacity(0xff6c5ce7, 0.08))})`,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
        <Icon name="sparklesFilled" size={18} color={GOLD} />
        <span style={{ fontSize: fs(13), fontWeight: 700, color: css(GOLD) }}>ذكر غافل</span>
        <span style={{ flex: 1 }} />
        <span data-testid="ghafil-card-position" style={{ fontSize: fs(12), color: css(0xbfffffff) }}>
          {`${arNum(index + 1)} / ${arNum(total)}`}
        </span>
      </div>
      <div style={{ marginTop: 8, fontSize: fs(15), fontWeight: 700 }}>{item.title}</div>
      <div
        data-testid="ghafil-card-body"
        style={{
          marginTop: 6,
          fontFamily: DISPLAY_FONT,
          fontSize: fs(18),
          lineHeight: 1.8,
          display: '-webkit-box',
          WebkitLineClamp: 3,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {item.body}
      </div>
      {item.source && (
        <div data-testid="ghafil-card-source" style={{ marginTop: 6, fontFamily: DISPLAY_FONT, fontSize: fs(13), color: css(GOLD) }}>
          {`﴿ ${item.source} ﴾`}
        </div>
      )}
    </div>
  );
}
