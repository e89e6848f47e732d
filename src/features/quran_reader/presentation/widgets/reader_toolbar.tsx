/** The page reader's toolbar of five chips and its bottom bar (text size, page counter, arrows). */
import { useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { PAGE_COUNT } from '../../../../data/quran_pages';
import type { ReaderTheme } from '../../../../data/reader_theme';
import { css, GOLD, LAVENDER, LIGHT_GOLD, MINT, WHITE_75, withOpacity } from '../../../../widgets/colors';
import { GlassContainer } from '../../../../widgets/glass_container';
import { IconButton } from '../../../../widgets/icon_button';
import { Icon, type IconName } from '../../../../widgets/icons';
import { fs } from '../../../../widgets/text_scale';

/**
 * How long a pointer must stay down on a chip, in milliseconds, before it counts as a long press.
 */
const LONG_PRESS_MS = 500;

/**
 * Tells a tap from a long press with one timer and one flag. Pointer down arms the timer; release,
 * leaving the chip or a cancelled pointer clears it. Released after 300 ms, the click runs
 * `onTap`; held for 700 ms, `onLongPress` runs at 500 ms and the click that follows is swallowed.
 */
function ToolbarChip({
  icon,
  label,
  color,
  onTap,
  onLongPress,
  testId,
}: {
  icon: IconName;
  label: string;
  color: number;
  onTap: () => void;
  onLongPress?: () => void;
  testId: string;
}) {
  // Refs keep the timer and the flag between events and renders without causing a render of their
  // own.
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const longFired = useRef(false);
  const cancel = () => clearTimeout(timer.current);
  return (
    <button
      type="button"
      data-testid={testId}
      onPointerDown={() => {
        // Each press starts clean. A long press released away from the chip may bring no click to
        // clear the flag, and a stale flag would swallow the next tap.
        longFired.current = false;
        // Without a long-press action no timer starts, so a press of any length ends as a tap.
        if (!onLongPress) return;
        // Clears a timer still pending from an earlier pointer down, such as a second finger's, so
        // one press cannot fire twice.
        cancel();
        timer.current = setTimeout(() => {
          // Raised before the callback, so the click handler already sees it when the pointer
          // comes up.
          longFired.current = true;
          onLongPress();
        }, LONG_PRESS_MS);
      }}
      onPointerUp={cancel}
      onPointerLeave={cancel}
      onPointerCancel={cancel}
      onContextMenu={(e) => {
        // Holding a finger down can also open the browser's context menu, which would get in the
        // way of the long press; chips without one keep the menu.
        if (onLongPress) e.preventDefault();
      }}
      onClick={() => {
        if (longFired.current) {
          // The click that ends a long press.
          longFired.current = false;
          return;
        }
        onTap();
      }}
      style={{
        flex: 'none',
        display: 'inline-flex',
        alignItems: 'center',
        gap: 5,
        padding: '7px 11px',
        borderRadius: 12,
        background: css(withOpacity(color, 0.12)),
        border: `1px solid ${css(withOpacity(color, 0.4))}`,
        color: css(color),
        fontSize: fs(11.5),
        fontWeight: 700,
        whiteSpace: 'nowrap',
        cursor: 'pointer',
      }}
    >
      <Icon name={icon} size={14} color={color} />
      {label}
    </button>
  );
}

/** Which ends of a sideways row hold chips scrolled out of view: before (right) and after (left). */
interface HiddenEnds {
  before: boolean;
  after: boolean;
}

/**
 * Follows the row's scroll position and size. The row is right to left: it starts scrolled to
 * its right end, and the browser counts the distance scrolled to the left as a negative offset.
 */
function useHiddenEnds(row: RefObject<HTMLDivElement | null>): HiddenEnds {
  // Both ends start as not hidden, which means no fade until the first measurement.
  const [ends, setEnds] = useState<HiddenEnds>({ before: false, after: false });
  useLayoutEffect(() => {
    const el = row.current;
    if (!el) return;
    const measure = () => {
      // The absolute value turns the negative right-to-left offset into a distance from the right
      // end. With 500 px of chips in a 360 px row and `scrollLeft` at -100, `scrolled` is 100 and
      // `rest` is 40, so chips are hidden at both ends.
      const scrolled = Math.abs(el.scrollLeft);
      const rest = el.scrollWidth - el.clientWidth - scrolled;
      // The 1 px slack absorbs rounding: `scrollLeft` can be fractional while the two widths are
      // whole numbers, so a fully scrolled row may leave a small remainder.
      const next = { before: scrolled > 1, after: rest > 1 };
      // Returning the old object when nothing changed lets React skip the render; scroll events
      // arrive far more often than an end changes.
      setEnds((old) => (old.before === next.before && old.after === next.after ? old : next));
    };
    measure();
    el.addEventListener('scroll', measure, { passive: true });
    let live = true;
    // A late web font can change the chips' widths without resizing the row's own box, which the
    // observer below would not report. The promise cannot be cancelled, so `live` stops it from
    // measuring after cleanup.
    void document.fonts?.ready.then(() => live && measure());
    const ro = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure);
    ro?.observe(el);
    return () => {
      live = false;
      el.removeEventListener('scroll', measure);
      ro?.disconnect();
    };
  }, [row]);
  return ends;
}

const FADE = '32px';

/** Fades the row out at each end that has more chips beyond it, so the row shows it scrolls. */
function edgeFade({ before, after }: HiddenEnds): string | undefined {
  // No mask at all when every chip fits.
  if (!before && !after) return undefined;
  // The gradient is a mask: black keeps the row visible, transparent hides it. `after` is the left
  // end because the row runs right to left. With both ends hidden the stops are transparent, black
  // at 32px, black at 100% minus 32px, transparent.
  const left = after ? `transparent, black ${FADE}` : 'black, black';
  const right = before ? `black calc(100% - ${FADE}), transparent` : 'black, black';
  return `linear-gradient(to right, ${left}, ${right})`;
}

export function ReaderToolbar(p: {
  theme: ReaderTheme;
  tajweed: boolean;
  onSave: () => void;
  onToggleTajweed: () => void;
  onLegend: () => void;
  onJump: () => void;
  onColours: () => void;
  onSmart: () => void;
}) {
  const row = useRef<HTMLDivElement>(null);
  // The same result drives the fade and the `data-more-*` attributes, so the two agree. Both forms
  // of the tajweed chip below sit in the same place in the tree, so React keeps one chip, with its
  // timer and flag, when `tajweed` flips.
  const hidden = useHiddenEnds(row);
  const fade = edgeFade(hidden);
  return (
    <div
      ref={row}
      className="quran-scroll-x"
      dir="rtl"
      data-testid="reader-toolbar"
      data-more-before={hidden.before ? 'true' : undefined}
      data-more-after={hidden.after ? 'true' : undefined}
      style={{ flex: 'none', display: 'flex', gap: 8, padding: '0 16px 10px', maskImage: fade, WebkitMaskImage: fade }}
    >
      <ToolbarChip icon="bookmarkCheck" label="حفظ القراءة" color={GOLD} onTap={p.onSave} testId="chip-save" />
      {p.tajweed ? (
        <ToolbarChip
          icon="textColor"
          label="تجويد مفعّل"
          color={MINT}
          onTap={p.onToggleTajweed}
          onLongPress={p.onLegend}
          testId="chip-tajweed"
        />
      ) : (
        <ToolbarChip
          icon="textFields"
          label="تلوين التجويد"
          color={WHITE_75}
          onTap={p.onToggleTajweed}
          onLongPress={p.onLegend}
          testId="chip-tajweed"
        />
      )}
      <ToolbarChip icon="bookOpen" label="انتقال" color={LAVENDER} onTap={p.onJump} testId="chip-jump" />
      <ToolbarChip icon="palette" label="ألوان" color={p.theme.accent} onTap={p.onColours} testId="chip-colours" />
      <ToolbarChip icon="sparklesFilled" label="ذكية" color={LIGHT_GOLD} onTap={p.onSmart} testId="chip-smart" />
    </div>
  );
}

/** The bottom bar's buttons: borderless 38 px squares, dimmed while disabled. */
const barButton = { size: 38, radius: 10, iconColor: WHITE_75, disabledOpacity: 0.35 } as const;

/**
 * Passes `onPrev` on only above page 1 and `onNext` only below `PAGE_COUNT`, so the arrows have no
 * action at the ends of the book. The row is right to left, which puts the previous page's arrow
 * to the right of the next page's. No limit is put on the text size here: both size buttons keep
 * their callbacks, and `fontSize` is just written to a data attribute.
 */
export function ReaderBottomBar(p: {
  page: number;
  fontSize: number;
  onSmaller: () => void;
  onLarger: () => void;
  onPrev: () => void;
  onNext: () => void;
}) {
  return (
    <div style={{ flex: 'none', padding: '8px 12px calc(env(safe-area-inset-bottom, 0px) + 8px)' }}>
      <GlassContainer borderRadius={16} padding={{ left: 6, right: 6, top: 4, bottom: 4 }}>
        <div dir="rtl" style={{ display: 'flex', alignItems: 'center' }} data-font-size={p.fontSize} data-testid="reader-bottom-bar">
          <IconButton {...barButton} icon="textSmaller" label="تصغير الخط" onTap={p.onSmaller} testId="font-smaller" />
          <IconButton {...barButton} icon="textLarger" label="تكبير الخط" onTap={p.onLarger} testId="font-larger" />
          <div style={{ flex: 1 }} />
          <span data-testid="reader-page-counter" style={{ fontSize: fs(12), fontWeight: 600, color: css(LIGHT_GOLD) }}>
            {`صفحة ${p.page} / ${PAGE_COUNT}`}
          </span>
          <div style={{ flex: 1 }} />
          <IconButton
            {...barButton}
            icon="chevronRight"
            label="الصفحة السابقة"
            iconSize={20}
            onTap={p.page > 1 ? p.onPrev : undefined}
            testId="reader-prev"
          />
          <IconButton
            {...barButton}
            icon="chevronLeft"
            label="الصفحة التالية"
            iconSize={20}
            onTap={p.page < PAGE_COUNT ? p.onNext : undefined}
            testId="reader-next"
          />
        </div>
      </GlassContainer>
    </div>
  );
}
