/*
 * Renders the hadith tab in two steps: a grid of category cards, and a reader that pages through
 * one category's entries. Tapping a card hands its category object to onOpen; the reader takes
 * such an object as a prop and looks its entries up by key through hadithsOf. The reader's own
 * state is a single index, and the entry shown, the position text, the ordinal caption and the
 * enabled state of both buttons are derived from it on every render. Both screens run right to
 * left and share one column style.
 */
import { useState, type CSSProperties } from 'react';
import { arNum } from '../data/arabic_digits';
import { hadithCategories, hadithsOf, type HadithCategory } from '../data/hadith_data';
import { AppHeader } from '../widgets/app_header';
import { bottomNavClearance } from '../widgets/bottom_nav_clearance';
import { css, withOpacity } from '../widgets/colors';
import { Icon, type IconName } from '../widgets/icons';
import { GeoKhatim } from '../widgets/geo_painters';
import { GlassButton, GlassContainer, insets } from '../widgets/glass_container';
import { fs, useMedia } from '../widgets/text_scale';
import type { OnBack, OnOpen } from './screen_props';
import { DISPLAY_FONT } from '../data/font_stacks';

/**
 * Colours are numbers in the form 0xAARRGGBB, alpha first, and pass through css before they reach
 * a style.
 */
const VIOLET = 0xff6c5ce7;
const GOLD = 0xffd4af37;
/**
 * Alpha 0x99 is 153 of 255, so this is white at 60%, used for secondary text.
 */
const DIM = 0x99ffffff;

/**
 * Fills the nearest positioned ancestor. The column lets the header keep its height while the
 * scroll area below takes the rest.
 */
const screenStyle: CSSProperties = { position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' };

/**
 * Captions written out for indexes 0 to 9. Their order matters, because the position in the array
 * is the entry's number minus one.
 */
const ORDINALS = [
  'الحديث الأول',
  'الحديث الثاني',
  'الحديث الثالث',
  'الحديث الرابع',
  'الحديث الخامس',
  'الحديث السادس',
  'الحديث السابع',
  'الحديث الثامن',
  'الحديث التاسع',
  'الحديث العاشر',
] as const;

/** The caption of the entry at `index` (from 0). */
export function hadithOrdinal(index: number): string {
  // Index 9 still finds the tenth caption; index 10 reads undefined, so the fallback builds the
  // caption from the number 11 in arNum's digits.
  return ORDINALS[index] ?? `الحديث ${arNum(index + 1)}`;
}

/**
 * Maps the icon keys found in the category data to the icon set's own names, which differ for some
 * of them: sparkle becomes sparklesFilled and book becomes menuBook.
 */
const ICONS: Readonly<Record<string, IconName>> = {
  heart: 'heart',
  sparkle: 'sparklesFilled',
  mosque: 'mosque',
  book: 'menuBook',
  sun: 'sun',
};

/** The card's icon for an icon key; any other key gives the outlined circle. */
export function hadithIconFor(key: string): IconName {
  // The own-property test matters because a plain object also inherits names: a key such as
  // "constructor" would otherwise return a function instead of an icon name.
  return Object.prototype.hasOwnProperty.call(ICONS, key) ? ICONS[key] : 'circle';
}

/**
 * Layout shared by both pill states, so they differ in colours and weight but not in size. With
 * flex 1 and minWidth 0 the two split the row evenly, however long their labels are.
 */
const pillBase: CSSProperties = {
  flex: 1,
  minWidth: 0,
  height: 42,
  borderRadius: 999,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  padding: '0 10px',
  fontSize: fs(13),
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  boxSizing: 'border-box',
};

/**
 * Spreads pillBase first, so the properties after it win. The fill, border and glow are one violet
 * at 18%, 60% and 30%.
 */
function ActivePill({ label }: { label: string }) {
  return (
    <div
      data-testid="hadith-pill-active"
      style={{
        ...pillBase,
        background: css(withOpacity(VIOLET, 0.18)),
        border: `1px solid ${css(withOpacity(VIOLET, 0.6))}`,
        boxShadow: `0 0 14px ${css(withOpacity(VIOLET, 0.3))}`,
        color: '#fff',
        fontWeight: 700,
      }}
    >
      {label}
    </div>
  );
}

/**
 * Has no click handler, like the active pill; which of the two looks selected is fixed by the list
 * screen's markup.
 */
function InactivePill({ label }: { label: string }) {
  return (
    <div
      data-testid="hadith-pill-inactive"
      style={{ ...pillBase, background: css(0x0fffffff), border: `1px solid ${css(0x24ffffff)}`, color: css(0xbfffffff), fontWeight: 500 }}
    >
      {label}
    </div>
  );
}

/**
 * The ornament hangs 22 px outside the bottom left corner and is cut by the card's hidden
 * overflow, which needs the card to be positioned. The count is pushed to the bottom by its auto
 * margin and lands at the left in right-to-left layout, over the ornament; its relative position
 * keeps it painted on top. The aspect ratio is width over height, so a card 170 px wide is 200 px
 * high.
 */
function HadithCategoryCard({ category, onTap }: { category: HadithCategory; onTap: () => void }) {
  return (
    <GlassContainer
      onClick={onTap}
      padding={insets.all(14)}
      style={{ position: 'relative', overflow: 'hidden', cursor: 'pointer', aspectRatio: '0.85', display: 'flex', flexDirection: 'column' }}
    >
      <GeoKhatim
        size={80}
        color={VIOLET}
        strokeWidth={0.6}
        opacity={0.16}
        style={{ position: 'absolute', left: -22, bottom: -22, pointerEvents: 'none' }}
      />
      <div
        style={{
          width: 42,
          height: 42,
          borderRadius: 12,
          background: css(withOpacity(VIOLET, 0.16)),
          border: `1px solid ${css(withOpacity(VIOLET, 0.35))}`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Icon name={hadithIconFor(category.icon)} size={22} color={0xffa29bfe} />
      </div>
      <div style={{ marginTop: 12, fontSize: fs(15), fontWeight: 700, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
        {category.title}
      </div>
      <div style={{ marginTop: 2, fontSize: fs(12), color: css(DIM), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
        {category.subtitle}
      </div>
      <div style={{ marginTop: 'auto', alignSelf: 'flex-end', fontSize: fs(12), fontWeight: 700, color: css(GOLD), position: 'relative' }}>
        {`${category.count} حديث`}
      </div>
    </GlassContainer>
  );
}

/** The "hadith" tab: the collection's two pills and the 11 categories as a grid. */
export function HadithListScreen({ onBack, onOpen }: { onBack: OnBack; onOpen: OnOpen<HadithCategory> }) {
  const media = useMedia();
  // The header and pills stay put while the grid scrolls: minHeight 0 lets the scroll area shrink
  // below its content instead of stretching the column. Its bottom padding comes from
  // bottomNavClearance. The grid takes at most the first 11 categories, and a shorter table simply
  // gives fewer cards.
  return (
    <div data-testid="hadith-list-screen" dir="rtl" style={screenStyle}>
      <AppHeader title="الأحاديث الشريفة" onBack={onBack} />
      <div style={{ display: 'flex', gap: 8, padding: '0 20px 14px' }}>
        <ActivePill label="الأربعون النووية" />
        <InactivePill label="رياض الصالحين" />
      </div>
      <div className="scroll-y" style={{ flex: 1, minHeight: 0, padding: `4px 20px ${bottomNavClearance(media)}px` }}>
        <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 12 }}>
          {hadithCategories.slice(0, 11).map((c) => (
            <HadithCategoryCard key={c.key} category={c} onTap={() => onOpen(c)} />
          ))}
        </div>
      </div>
    </div>
  );
}

function NavButton({
  label,
  enabled,
  primary,
  onPress,
  icon,
}: {
  label: string;
  /**
   * When false, the press handler is withheld and the primary look is dropped, even if primary is
   * set.
   */
  enabled: boolean;
  primary: boolean;
  onPress: () => void;
  /**
   * Chooses both the chevron and the side of the label it sits on.
   */
  icon: 'prev' | 'next';
}) {
  // Full white when enabled, white at 40% (0x66 is 102 of 255) when not; the label and the chevron
  // share it.
  const c = enabled ? 0xffffffff : 0x66ffffff;
  // The directions follow right-to-left reading: going back points right and going forward points
  // left. With the glyph before the label for prev and after it for next, each chevron ends up on
  // the outer side of its button.
  const glyph = <Icon name={icon === 'prev' ? 'chevronRight' : 'chevronLeft'} size={18} color={c} />;
  return (
    <div style={{ flex: 1, display: 'flex' }} aria-disabled={!enabled}>
      <GlassButton primary={primary && enabled} onPressed={enabled ? onPress : undefined} ariaLabel={label} style={{ flex: 1, opacity: 1 }}>
        <span style={{ display: 'inline-flex', alignItems: 'center', gap: 6, color: css(c) }}>
          {icon === 'prev' && glyph}
          {label}
          {icon === 'next' && glyph}
        </span>
      </GlassButton>
    </div>
  );
}

/** One category's sayings, one at a time, with Previous and Next. */
export function HadithReadingScreen({ onBack, category }: { onBack: OnBack; category?: HadithCategory | null }) {
  const media = useMedia();
  // A missing category is passed on as an undefined key; what comes back is used as an array
  // either way.
  const hadiths = hadithsOf(category?.key);
  const [index, setIndex] = useState(0);
  // Undefined when the category has no entries. That single test switches the position text, the
  // card and the explanation to their empty forms.
  const entry = hadiths[index];
  const count = hadiths.length;
  // Both steps work on the latest index rather than the rendered one, so quick taps add up, and
  // both stop at the ends: with 3 entries, next leaves index 2 at 2 and prev leaves 0 at 0.
  const next = () => setIndex((i) => (i < count - 1 ? i + 1 : i));
  const prev = () => setIndex((i) => (i > 0 ? i - 1 : i));
  // With no entries both buttons are disabled, since 0 > 0 and 0 < -1 are both false. In the card,
  // the content is wrapped in a relatively positioned box so that it paints over the ornament.
  return (
    <div data-testid="hadith-reading-screen" dir="rtl" style={screenStyle}>
      <AppHeader title={category?.title ?? 'حديث'} onBack={onBack} />
      <div className="scroll-y" style={{ flex: 1, minHeight: 0, padding: `0 20px ${bottomNavClearance(media)}px` }}>
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', marginBottom: 12 }}>
          <span data-testid="hadith-position" style={{ fontSize: fs(12), color: css(DIM), whiteSpace: 'nowrap' }}>
            {entry ? `الحديث ${arNum(index + 1)} من ${arNum(count)}` : 'لا يوجد محتوى بعد'}
          </span>
          <span data-testid="hadith-ordinal" style={{ fontSize: fs(13), fontWeight: 700, color: css(GOLD) }}>
            {entry ? hadithOrdinal(index) : ''}
          </span>
        </div>
        {entry ? (
          <GlassContainer testId="hadith-card" padding={insets.all(18)} style={{ position: 'relative', overflow: 'hidden' }}>
            <GeoKhatim
              size={90}
              color={GOLD}
              strokeWidth={0.6}
              opacity={0.12}
              style={{ position: 'absolute', right: -24, top: -24, pointerEvents: 'none' }}
            />
            <div style={{ position: 'relative' }}>
              <div data-testid="hadith-narrator" style={{ fontSize: fs(12), color: css(DIM) }}>
                {entry.narrator}
              </div>
              <div
                data-testid="hadith-intro"
                style={{
                  marginTop: 10,
                  display: 'inline-block',
                  borderRight: `3px solid ${css(GOLD)}`,
                  background: css(withOpacity(GOLD, 0.08)),
                  padding: '2px 10px',
                  borderRadius: 6,
                  color: css(GOLD),
                  fontSize: fs(13),
                  fontWeight: 700,
                }}
              >
                قال رسول الله ﷺ:
              </div>
              <div
                data-testid="hadith-text"
                style={{ marginTop: 10, fontFamily: DISPLAY_FONT, fontSize: fs(21), fontWeight: 500, lineHeight: 2.1, color: '#fff' }}
              >
                {`«${entry.text}»`}
              </div>
              <div style={{ height: 1, background: css(0x1affffff), margin: '12px 0 10px' }} />
              <div data-testid="hadith-source" style={{ textAlign: 'center', fontSize: fs(12), color: css(DIM) }}>
                {entry.source}
              </div>
            </div>
          </GlassContainer>
        ) : (
          <GlassContainer padding={insets.all(24)}>
            <div style={{ textAlign: 'center', color: css(0xbfffffff) }}>سيتم إضافة الأحاديث قريباً</div>
          </GlassContainer>
        )}
        {entry && (
          <div style={{ marginTop: 18 }}>
            <div style={{ display: 'flex', alignItems: 'center', gap: 6, color: css(GOLD), fontWeight: 700, fontSize: fs(14) }}>
              <Icon name="sparklesFilled" size={18} color={GOLD} />
              الشرح
            </div>
            <div data-testid="hadith-explanation" style={{ marginTop: 6, fontSize: fs(14), lineHeight: 1.9, color: css(0xe6ffffff) }}>
              {entry.explanation}
            </div>
          </div>
        )}
        <div style={{ display: 'flex', gap: 10, marginTop: 20 }}>
          <NavButton label="السابق" icon="prev" primary={false} enabled={index > 0} onPress={prev} />
          <NavButton label="التالي" icon="next" primary enabled={index < count - 1} onPress={next} />
        </div>
      </div>
    </div>
  );
}
