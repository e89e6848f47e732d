/** What the ticker draws around its row: the two copies of the row, the focus bars, the not-looking pill and the verse dots. */
import type { ReactNode } from 'react';
import { tajweedColors } from '../../../../data/tajweed_parser';
import { css } from '../../../../widgets/colors';
import { separatorFor, type QuranLine } from './ticker_engine';
import { SmartIcon } from './smart_reader_icons';
import { MUSHAF_FONT } from '../../../../data/font_stacks';

/**
 * Stored as a number with the alpha in the top byte, so it must go through css() before it can be
 * used in a style, unlike SEPARATOR_GOLD, which already is CSS text. Its parts e8, cd, 7a are the
 * 232, 205, 122 that the focus bars spell out in their gradient.
 */
export const ACTIVE_GOLD = 0xffe8cd7a;
export const SEPARATOR_GOLD = '#D4AF37';
/**
 * Height in pixels shared by the row copies, the focus bars and the view's band, so they change
 * together.
 */
export const BAND = 120;
/** The row's face; the same single-file Amiri as the line-by-line verses (see smart_reading_panels). */
export const TICKER_FONT = MUSHAF_FONT;

/** Verse dots: at most 24, every step-th line, lit up to the active one. */
export function dotIndices(n: number): number[] {
  if (n <= 0) return [];
  const count = Math.min(n, 24);
  // Rounding up keeps the number of dots within 24: 50 lines give step 3 and dots 0, 3, ... 48, 17
  // in all; 25 lines give step 2 and 13 dots; 24 lines keep one dot each.
  const step = n > count ? Math.ceil(n / count) : 1;
  const out: number[] = [];
  for (let k = 0; k < n; k += step) out.push(k);
  return out;
}

/** One copy of the row: every verse and its separator, the active verse coloured. */
export function RowCopy({ lines, active, width }: { lines: readonly QuranLine[]; active: number; width: number }) {
  const parts: ReactNode[] = [];
  lines.forEach((l, i) => {
    // The row was measured from the plain text. Colouring by segment leaves the widths valid
    // because the non-end segments joined are that same text, which is why end segments are
    // skipped below.
    if (i === active && l.segments && l.segments.length > 0) {
      l.segments.forEach((s, j) => {
        if (s.isEnd) return;
        // A segment without a class, or with one the palette lacks, falls back to the plain active
        // gold.
        const c = (s.cls && tajweedColors[s.cls]) || ACTIVE_GOLD;
        parts.push(
          <span key={`${i}.${j}`} style={{ color: css(c) }}>
            {s.text}
          </span>,
        );
      });
    } else {
      parts.push(
        <span key={i} data-line={i} style={{ color: i === active ? css(ACTIVE_GOLD) : 'rgba(255, 255, 255, 0.55)' }}>
          {l.text}
        </span>,
      );
    }
    // This must be the same string that measureRow measured, or verse positions drift from what is
    // drawn.
    parts.push(
      <span key={`s${i}`} style={{ color: SEPARATOR_GOLD }}>
        {separatorFor(l.ayahNumber)}
      </span>,
    );
  });
  // The box is pinned to the measured row width and may not shrink, so the second copy starts
  // exactly one row width after the first. Text that comes out slightly wider or narrower is
  // centred and overflows instead of moving its neighbour.
  return (
    <div
      style={{ width, height: BAND, flex: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center', overflow: 'visible' }}
    >
      <div dir="rtl" style={{ whiteSpace: 'pre', flex: 'none' }}>
        {parts}
      </div>
    </div>
  );
}

export function FocusBars() {
  // Top 0.11 and height 0.78 of the band leave an equal 0.11 below, so the bar is centred: 13.2,
  // 93.6 and 13.2 pixels of 120.
  const bar = (side: 'left' | 'right') => (
    <div
      style={{
        position: 'absolute',
        [side]: '12%',
        top: BAND * 0.11,
        width: 2,
        height: BAND * 0.78,
        borderRadius: 2,
        background:
          'linear-gradient(to bottom, rgba(232,205,122,0) 0%, rgba(232,205,122,0.85) 22%, rgba(232,205,122,0.85) 78%, rgba(232,205,122,0) 100%)',
        boxShadow: '0 0 6px 0.5px rgba(232,205,122,0.35)',
        transform: side === 'left' ? undefined : 'translateX(0)',
      }}
    />
  );
  return (
    <div aria-hidden="true" style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
      {bar('left')}
      {bar('right')}
    </div>
  );
}

export function AttentionOverlay({ attentive }: { attentive: boolean }) {
  // The pill stays mounted and only its opacity changes, so it fades both in and out. It takes no
  // pointer events, so the band can be dragged beneath it.
  return (
    <div style={{ position: 'absolute', inset: 0, pointerEvents: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <div
        data-testid="inattentive-overlay"
        aria-hidden={attentive}
        style={{
          opacity: attentive ? 0 : 1,
          transition: 'opacity 200ms',
          maxWidth: '86%',
          display: 'flex',
          alignItems: 'center',
          gap: 6,
          padding: '6px 14px',
          borderRadius: 999,
          background: 'rgba(14, 11, 38, 0.82)',
          border: '1px solid rgba(212, 175, 55, 0.45)',
          color: SEPARATOR_GOLD,
        }}
      >
        <SmartIcon name="visibilityOff" size={16} />
        <span
          style={{
            fontFamily: TICKER_FONT,
            fontSize: 13,
            fontWeight: 500,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          أنت لا تنظر للشاشة · عُد لتتابع
        </span>
      </div>
    </div>
  );
}
