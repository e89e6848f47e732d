/*
 * Draws the list of adhkar categories and the reader that counts down how often each text is still
 * to be said. The list passes a tapped category to its caller and keeps no counts. The reader
 * holds the counts as number arrays lined up by index with the texts; on each render it picks one
 * list with its matching array and setter, and derives the progress from that array. A tap runs
 * from the tile through a callback bound to its index into a functional state update, which
 * replaces one number. The counts live in component state, so they start over whenever the reader
 * is mounted anew.
 */
import { memo, useCallback, useState, type CSSProperties, type ReactNode } from 'react';
import { accentFor, adhkarCategories, adhkarOf, eveningAdhkar, morningAdhkar, type AdhkarCategory, type Dhikr } from '../data/adhkar_data';
import { arNum } from '../data/arabic_digits';
import { useDevicePorts } from '../providers/platform_context';
import { AppHeader } from '../widgets/app_header';
import { bottomNavClearance } from '../widgets/bottom_nav_clearance';
import { css, withOpacity } from '../widgets/colors';
import { Icon, type IconName } from '../widgets/icons';
import { GeoKhatim } from '../widgets/geo_painters';
import { GlassContainer, insets } from '../widgets/glass_container';
import { fs, useMedia } from '../widgets/text_scale';
import type { OnBack, OnOpen } from './screen_props';
import { DISPLAY_FONT } from '../data/font_stacks';

/**
 * Marks the active pill and a counter that still has repeats left, while GREEN marks a finished
 * counter and the progress bar. Both are plain numbers and must go through css() before they can
 * stand in a style string.
 */
const VIOLET = 0xff6c5ce7;
const GREEN = 0xff22c55e;

/**
 * Fills the nearest positioned ancestor. The column layout lets the header and pills keep their
 * own height while the scroll area, with flex 1, takes what is left.
 */
const screenStyle: CSSProperties = { position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' };

/** A stadium-shaped selector pill; the look says whether it is the active one. */
export function Pill({ label, active, onTap, icon }: { label: string; active: boolean; onTap: () => void; icon?: IconName }) {
  // Label and icon share this one value, so they change together when the pill is switched.
  const fg = active ? 0xffffffff : 0xbfffffff;
  return (
    <button
      type="button"
      aria-pressed={active}
      onClick={onTap}
      style={{
        flex: 1,
        minWidth: 0,
        height: 42,
        borderRadius: 999,
        background: active ? css(withOpacity(VIOLET, 0.18)) : css(0x0fffffff),
        border: `1px solid ${active ? css(withOpacity(VIOLET, 0.6)) : css(0x24ffffff)}`,
        boxShadow: active ? `0 0 14px ${css(withOpacity(VIOLET, 0.3))}` : 'none',
        transition: 'background-color 200ms, border-color 200ms, box-shadow 200ms',
        color: css(fg),
        fontFamily: 'inherit',
        fontSize: fs(14),
        fontWeight: active ? 700 : 500,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 6,
        padding: '0 10px',
        cursor: 'pointer',
        whiteSpace: 'nowrap',
        overflow: 'hidden',
      }}
    >
      {icon && <Icon name={icon} size={18} color={fg} />}
      <span style={{ overflow: 'hidden', textOverflow: 'ellipsis' }}>{label}</span>
    </button>
  );
}

/**
 * The value type is Record<string, ...>, so the compiler does not flag a key that is absent here;
 * read the table through adhkarIconFor, which supplies the fallback.
 */
const ICONS: Readonly<Record<string, IconName>> = {
  sun: 'sun',
  moon: 'moon',
  sparkle: 'sparklesFilled',
  wind: 'air',
  mosque: 'mosque',
  beads: 'ringDot',
  heart: 'heart',
};

/** The card's icon for an icon key; a key outside the table gives the outlined sparkle. */
export function adhkarIconFor(key: string): IconName {
  // The own-property test keeps names inherited from Object.prototype, such as "constructor", from
  // being taken for entries. For example "wind" gives "air", while "constructor" and "star" both
  // give "sparkles".
  return Object.prototype.hasOwnProperty.call(ICONS, key) ? ICONS[key] : 'sparkles';
}

/**
 * The ornament is positioned absolutely and ignores pointer events, so taps on it still reach the
 * card. The row after it is positioned too, which makes it paint above the ornament. minWidth 0 on
 * the text column lets long titles shrink to an ellipsis instead of pushing the count and chevron
 * out.
 */
function CategoryCard({ category, onTap }: { category: AdhkarCategory; onTap: () => void }) {
  // Looked up once per render so the card's parts match: c colours the ornament, icon and count,
  // while bg and bd fill and outline the icon box.
  const accent = accentFor(category.accent);
  return (
    <div style={{ position: 'relative', marginBottom: 12 }}>
      <GlassContainer
        onClick={onTap}
        padding={insets.symmetric(14, 14)}
        style={{ position: 'relative', overflow: 'hidden', cursor: 'pointer' }}
      >
        <GeoKhatim
          size={70}
          color={accent.c}
          strokeWidth={0.5}
          opacity={0.18}
          style={{ position: 'absolute', left: -16, top: -16, pointerEvents: 'none' }}
        />
        <div style={{ position: 'relative', display: 'flex', alignItems: 'center', gap: 12 }}>
          <div
            style={{
              width: 48,
              height: 48,
              flex: 'none',
              boxSizing: 'border-box',
              borderRadius: 14,
              background: css(accent.bg),
              border: `1px solid ${css(accent.bd)}`,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <Icon name={adhkarIconFor(category.icon)} size={24} color={accent.c} />
          </div>
          <div style={{ flex: 1, minWidth: 0 }}>
            <div style={{ fontSize: fs(15), fontWeight: 700, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
              {category.title}
            </div>
            <div style={{ fontSize: fs(12), color: css(0x99ffffff), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
              {category.subtitle}
            </div>
          </div>
          <div style={{ textAlign: 'center', flex: 'none' }}>
            <div style={{ fontSize: fs(16), fontWeight: 800, color: css(accent.c) }}>{category.count}</div>
            <div style={{ fontSize: fs(11), color: css(0x8cffffff) }}>ذكر</div>
          </div>
          <Icon name="chevronLeft" size={20} color={0x80ffffff} />
        </div>
      </GlassContainer>
    </div>
  );
}

/** The "adhkar" tab: two pills and the 13 categories. */
export function AdhkarListScreen({ onBack, onOpen }: { onBack: OnBack; onOpen: OnOpen<AdhkarCategory> }) {
  // Needed only for the bottom padding of the scroll area, which bottomNavClearance works out from
  // it.
  const media = useMedia();
  const [duasSelected, setDuasSelected] = useState(false);
  return (
    <div data-testid="adhkar-list-screen" dir="rtl" style={screenStyle}>
      <AppHeader title="الأذكار والأدعية" onBack={onBack} />
      <div style={{ display: 'flex', gap: 10, padding: '0 20px 14px' }}>
        <Pill label="الأذكار" active={!duasSelected} onTap={() => setDuasSelected(false)} />
        <Pill label="الأدعية" active={duasSelected} onTap={() => setDuasSelected(true)} />
      </div>
      <div className="scroll-y" style={{ flex: 1, minHeight: 0, padding: `4px 20px ${bottomNavClearance(media)}px` }}>
        {adhkarCategories.map((c) => (
          <LazyRow key={c.key} height={78}>
            <CategoryCard category={c} onTap={() => onOpen(c)} />
          </LazyRow>
        ))}
      </div>
    </div>
  );
}

/** A list row drawn only while it is near the viewport (the browser skips the rest). */
function LazyRow({ height, children }: { height: number; children: ReactNode }) {
  // The given height stands in for a row the browser has not drawn yet, so ten such rows of 78
  // still take up 780 pixels of scroll length. With "auto" in front, the browser uses the last
  // real size once the row has been drawn. The row stays mounted in React throughout, so no state
  // is lost by scrolling away.
  return <div style={{ contentVisibility: 'auto', containIntrinsicSize: `auto ${height}px` }}>{children}</div>;
}

/**
 * Keeps no count of its own; the number comes in from the parent. memo skips the render only if
 * dhikr, remaining and onTap are all identical to the last ones, so a caller that passes a fresh
 * arrow function each time loses the benefit.
 */
export const DhikrTile = memo(function DhikrTile({ dhikr, remaining, onTap }: { dhikr: Dhikr; remaining: number; onTap: () => void }) {
  // With a repeat of 3 the button reads 3, 2, 1 and then turns to the check mark at 0. A finished
  // button loses its click handler but is marked with aria-disabled instead of disabled, so it can
  // still take focus and be read out.
  const done = remaining <= 0;
  // Background, border and shadow are all mixed from this one colour at different opacities, so a
  // change of state recolours them together.
  const tone = done ? GREEN : VIOLET;
  return (
    <GlassContainer padding={insets.all(16)} style={{ marginBottom: 12 }}>
      <div
        dir="rtl"
        className="devotional-text"
        style={{ fontFamily: DISPLAY_FONT, fontSize: fs(19), lineHeight: 1.95, color: '#fff', whiteSpace: 'pre-wrap' }}
      >
        {dhikr.text}
      </div>
      <button
        type="button"
        data-testid="dhikr-counter"
        aria-label={done ? 'تم' : `العدد المتبقي ${remaining}`}
        aria-disabled={done}
        onClick={done ? undefined : onTap}
        style={{
          width: '100%',
          height: 52,
          marginTop: 12,
          borderRadius: 14,
          background: css(withOpacity(tone, done ? 0.25 : 0.85)),
          border: `1px solid ${css(withOpacity(tone, 0.6))}`,
          boxShadow: `0 4px 14px ${css(withOpacity(tone, 0.25))}`,
          transition: 'background-color 200ms, border-color 200ms, box-shadow 200ms',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 8,
          cursor: done ? 'default' : 'pointer',
          fontFamily: 'inherit',
          padding: 0,
        }}
      >
        {done ? (
          <>
            <Icon name="check" size={22} color={0xff86efac} />
            <span style={{ color: css(0xff86efac), fontSize: fs(18), fontWeight: 700 }}>تم</span>
          </>
        ) : (
          <span style={{ color: '#fff', fontSize: fs(22), fontWeight: 800 }}>{remaining}</span>
        )}
      </button>
      {dhikr.source !== '' && (
        <div dir="rtl" style={{ marginTop: 10, fontSize: fs(12), color: css(0x8cffffff), textAlign: 'right' }}>
          المصدر: {dhikr.source}
        </div>
      )}
    </GlassContainer>
  );
});

/**
 * Names the tab in view; it also goes into the row keys of the reader.
 */
type Session = 'morning' | 'evening';

/**
 * Builds a new array with one number per text at the same index. The source list is left untouched
 * and stays the starting point for the next mount.
 */
const repeats = (list: readonly Dhikr[]): number[] => list.map((d) => d.repeat);

/** The reader of one category; morning and evening open it with a tab for each. */
export function AdhkarReadingScreen({ onBack, category }: { onBack: OnBack; category?: AdhkarCategory | null }) {
  const { haptics } = useDevicePorts();
  // Undefined when no category is given, which the lines below treat as the tabbed case.
  const key = category?.key;
  // Without a category the reader opens with both tabs on morning; the key "evening" opens the
  // same tabs on evening; any other key shows that category's own list without tabs.
  const tabbed = !category || key === 'morning' || key === 'evening';
  // The key sets the tab on the first render only; after that the pills decide.
  const [session, setSession] = useState<Session>(key === 'evening' ? 'evening' : 'morning');
  // Morning and evening counts are held side by side, so switching tabs and back keeps the
  // progress of each. The function form builds the array on mount and not again on later renders.
  const [morning, setMorning] = useState(() => repeats(morningAdhkar));
  const [evening, setEvening] = useState(() => repeats(eveningAdhkar));
  // Hooks must run in the same order on every render, so this state exists on a tabbed screen too,
  // where it is not read. It is filled from the key the screen was mounted with.
  const [own, setOwn] = useState(() => repeats(adhkarOf(key)));

  // This choice and the next two must use the same conditions. If they drifted apart, a tap would
  // lower a number that belongs to a different text.
  const list = tabbed ? (session === 'morning' ? morningAdhkar : eveningAdhkar) : adhkarOf(key);
  const remaining = tabbed ? (session === 'morning' ? morning : evening) : own;
  const setRemaining = tabbed ? (session === 'morning' ? setMorning : setEvening) : setOwn;

  // A changed count does not alter this callback, because React state setters keep their identity.
  // A change of tab does, since another setter is chosen.
  const decrement = useCallback(
    (i: number) => {
      // The count does not wait for the vibration; void drops the returned value on purpose.
      void haptics.impact('light');
      // Working from r and not from the rendered array makes two quick taps both count: [3, 1]
      // tapped twice at index 0 becomes [2, 1] and then [1, 1]. At 0 the same array is returned,
      // so the number never goes below zero and React has nothing to update.
      setRemaining((r) => (r[i] > 0 ? r.map((v, k) => (k === i ? v - 1 : v)) : r));
    },
    [haptics, setRemaining],
  );

  // Counts finished texts, not taps: [0, 2, 0] gives 2 out of 3, however many repeats the middle
  // one has left.
  const finished = remaining.filter((v) => v === 0).length;
  const total = list.length;
  // An empty list would otherwise give 0 / 0, which is NaN, and an invalid bar width. With 1 of 4
  // finished the value is 0.25 and the bar is 25% wide.
  const progress = total === 0 ? 0 : finished / total;
  const title = tabbed ? 'أذكار الصباح والمساء' : (category?.title ?? '');

  // The progress text overrides the right-to-left direction so the finished number stays left of
  // the total. Row keys contain the session, so a tab switch mounts new rows instead of reusing
  // those of the other list at the same index.
  return (
    <div data-testid="adhkar-reading-screen" dir="rtl" style={screenStyle}>
      <AppHeader title={title} onBack={onBack} />
      {tabbed && (
        <div style={{ display: 'flex', gap: 10, padding: '0 20px 12px' }}>
          <Pill label="أذكار الصباح" icon="sun" active={session === 'morning'} onTap={() => setSession('morning')} />
          <Pill label="أذكار المساء" icon="moon" active={session === 'evening'} onTap={() => setSession('evening')} />
        </div>
      )}
      <div style={{ padding: '0 20px 12px' }}>
        <GlassContainer padding={insets.symmetric(16, 12)}>
          <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
            <span style={{ fontSize: fs(13), color: css(0xbfffffff) }}>التقدم</span>
            <span
              data-testid="adhkar-progress"
              style={{ fontSize: fs(13), fontWeight: 700, direction: 'ltr', unicodeBidi: 'bidi-override' }}
            >
              {`${arNum(finished)} / ${arNum(total)}`}
            </span>
          </div>
          <div style={{ marginTop: 8, height: 4, borderRadius: 2, background: css(0x14ffffff), overflow: 'hidden' }}>
            <div
              data-testid="adhkar-progress-bar"
              data-value={progress}
              style={{ width: `${progress * 100}%`, height: '100%', background: css(GREEN), transition: 'width 200ms' }}
            />
          </div>
        </GlassContainer>
      </div>
      <div className="scroll-y" data-testid="adhkar-tiles" style={{ flex: 1, minHeight: 0, padding: '0 20px 24px' }}>
        {list.map((d, i) => (
          <LazyRow key={`${session}-${i}`} height={260}>
            <IndexedTile index={i} dhikr={d} remaining={remaining[i] ?? 0} onDecrement={decrement} />
          </LazyRow>
        ))}
      </div>
    </div>
  );
}

/** Binds a tile's tap to its index without a new callback per render, so untouched tiles skip rendering. */
const IndexedTile = memo(function IndexedTile({
  index,
  dhikr,
  remaining,
  onDecrement,
}: {
  /**
   * Position in both the list shown and its array of counts.
   */
  index: number;
  dhikr: Dhikr;
  remaining: number;
  /**
   * Has to keep its identity between renders, or memo here and on DhikrTile would no longer skip
   * anything.
   */
  onDecrement: (i: number) => void;
}) {
  // Changes only with the callback or the index, so after a tap the other tiles receive identical
  // props.
  const onTap = useCallback(() => onDecrement(index), [onDecrement, index]);
  return <DhikrTile dhikr={dhikr} remaining={remaining} onTap={onTap} />;
});
