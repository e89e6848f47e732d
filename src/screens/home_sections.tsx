// The home screen's sections that only show what they are given: the top bar, the journey, the
// name and verse of the day, the mosques card and the streak card.
import type { CSSProperties } from 'react';
import { arNum } from '../data/arabic_digits';
import type { AsmaName } from '../data/asma_names';
import type { DailyAyah } from '../data/daily_ayahs';
import { SectionLabel } from '../widgets/app_header';
import { FitText } from '../widgets/fit_text';
import { css, EMERALD, GOLD, LIGHT_GOLD, MINT, VIOLET, WHITE_40, WHITE_75, withOpacity } from '../widgets/colors';
import { GlassContainer } from '../widgets/glass_container';
import { Icon, type IconName } from '../widgets/icons';
import { fs } from '../widgets/text_scale';
import { MihrabArch } from './home_backdrop';
import { AyahAction, Badge, IconBox, IconBtn } from './home_cards';
import { JourneyDot } from './home_prayer';

/**
 * GOLD at opacity `p`, from 0 to 1, as a string ready for a style. It goes through `css` because
 * the result is also placed inside longer values, such as a border or a text shadow. Fill and
 * outline of one element use two strengths of the same colour: the date chip has 0.1 inside and
 * 0.28 on its edge.
 */
const gold = (p: number) => css(withOpacity(GOLD, p));
/**
 * Shared base for the text columns, spread into each style and so never changed itself. Keys
 * written after the spread win, which is how the top bar turns `flex-start` into `flex-end`;
 * placed before it they would be lost. `minWidth: 0` lets a column become narrower than its
 * content, so long text can wrap instead of pushing its neighbours out of the row.
 */
const column: CSSProperties = { display: 'flex', flexDirection: 'column', alignItems: 'flex-start', minWidth: 0 };

/** The two shortcuts at the right; today's Umm al-Qura and Gregorian dates at the left. */
export function TopBar({ hijri, gregorian, onNavigate }: { hijri: string; gregorian: string; onNavigate: (route: string) => void }) {
  // The sides follow the writing direction: under the home page's `dir="rtl"` the first child of
  // the row sits at the right, so the shortcuts come first in the markup and swapping the blocks
  // would swap the sides. The shortcuts have `flex: 'none'` and keep their size, leaving the date
  // column to give way when space is short. Both dates arrive as finished text and stay on one
  // line through `nowrap`. The route names passed here must be ones the `onNavigate` handler
  // accepts.
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 8 }}>
      <div style={{ display: 'flex', gap: 8, flex: 'none' }}>
        <IconBtn label="المساجد" testId="home-mosques" onTap={() => onNavigate('mosques')} color={EMERALD} icon="mosque" highlighted />
        <IconBtn
          label="الإعدادات"
          testId="home-settings"
          onTap={() => onNavigate('settings')}
          color={WHITE_75}
          icon="settings"
          highlighted={false}
        />
      </div>
      <div style={{ ...column, alignItems: 'flex-end', flexShrink: 1 }}>
        <span
          data-testid="home-hijri-date"
          style={{
            color: css(GOLD),
            fontSize: fs(10.5),
            fontWeight: 700,
            letterSpacing: '0.1px',
            background: gold(0.1),
            border: `1px solid ${gold(0.28)}`,
            borderRadius: 100,
            padding: '5px 10px',
            whiteSpace: 'nowrap',
          }}
        >
          {hijri}
        </span>
        <span data-testid="home-gregorian-date" style={{ marginTop: 3, color: css(WHITE_40), fontSize: fs(10.5), whiteSpace: 'nowrap' }}>
          {gregorian}
        </span>
      </div>
    </div>
  );
}

/**
 * The order here is the order of the dots. `label` is also the React key, so two steps may share
 * an icon, as the last two do, but not a label. The length feeds the total in the heading: with
 * five entries it reads ٠ / ٥, and a sixth would change the total and narrow every dot's share of
 * the row without further edits.
 */
const JOURNEY: readonly { icon: IconName; label: string }[] = [
  { icon: 'sun', label: 'الفجر' },
  { icon: 'sparkles', label: 'أذكار الصباح' },
  { icon: 'menuBook', label: 'وِردُ القرآن' },
  { icon: 'moon', label: 'أذكار المساء' },
  { icon: 'moon', label: 'تهجد' },
];

/** The day's five steps. The app records none of them, so none is shown done. */
export function JourneyCard() {
  // Feeds only the count in the heading. The dots get their own literal `done={false}`, so the two
  // have to be changed together or the number and the dots would disagree. The track is placed
  // absolutely inside the relatively positioned container, 29 px from its top: the 14 px of top
  // padding plus 15 px into the row of dots. The row comes later in the markup and is positioned
  // too, so it paints over the line.
  const done = 0;
  return (
    <div data-testid="home-journey">
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <SectionLabel text="رحلة اليوم" style={{ flex: 1, minWidth: 0 }} />
        <span data-testid="journey-count" style={{ color: css(GOLD), fontSize: fs(10.5), fontWeight: 700 }}>
          {`${arNum(done)} / ${arNum(JOURNEY.length)}`}
        </span>
      </div>
      <div style={{ height: 10 }} />
      <GlassContainer borderRadius={20} padding={{ left: 12, top: 14, right: 12, bottom: 16 }} style={{ position: 'relative' }}>
        <div
          data-testid="journey-track"
          style={{
            position: 'absolute',
            top: 14 + 15,
            left: 24,
            right: 24,
            height: 2,
            borderRadius: 2,
            background: css(withOpacity(0xffffffff, 0.1)),
          }}
        />
        <div style={{ position: 'relative', display: 'flex' }}>
          {JOURNEY.map((s) => (
            <div key={s.label} style={{ flex: '1 1 0', minWidth: 0, padding: '0 2px' }}>
              <JourneyDot label={s.label} done={false} icon={s.icon} />
            </div>
          ))}
        </div>
      </GlassContainer>
    </div>
  );
}

/** The name of God of the day with its meaning and its position among the 99. */
export function NameOfDayCard({ name, position }: { name: AsmaName; position: number }) {
  // `position` is printed as received, with no offset added, so it must already count from one: 1
  // reads ١ above / ٩٩. The 99 is fixed here and does not follow the length of any list. The text
  // column takes the remaining width and can wrap a long meaning, while the position block has
  // `flex: 'none'` and is not squeezed by it. `border-box` keeps the border inside the 52 px
  // square.
  return (
    <div data-testid="home-name-of-day">
      <SectionLabel text="اسم اليوم من أسماء الله الحسنى" />
      <div style={{ height: 10 }} />
      <div
        style={{
          borderRadius: 22,
          border: `1px solid ${gold(0.3)}`,
          backgroundImage: `linear-gradient(to bottom right, ${css(0x29d4af37)}, ${css(0x1a6c5ce7)}, ${css(0x990e0b26)})`,
          padding: 22,
          display: 'flex',
          alignItems: 'center',
        }}
      >
        <div style={{ ...column, flex: 1 }}>
          <span style={{ color: css(GOLD), fontSize: fs(10), fontWeight: 700, letterSpacing: '0.16px' }}>﴿ تَعَرَّفْ ﴾</span>
          <div style={{ height: 8 }} />
          <span
            data-testid="name-of-day"
            className="display-arabic"
            style={{ color: css(LIGHT_GOLD), fontSize: fs(38), fontWeight: 500, lineHeight: 1.5, textShadow: `0 0 30px ${gold(0.35)}` }}
          >
            {name.name}
          </span>
          <div style={{ height: 6 }} />
          <span style={{ color: css(WHITE_75), fontSize: fs(12), fontWeight: 500 }}>{name.meaning}</span>
        </div>
        <div style={{ width: 16, flex: 'none' }} />
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', flex: 'none' }}>
          <span style={{ color: css(WHITE_40), fontSize: fs(9), fontWeight: 700, letterSpacing: '0.1px' }}>اليوم</span>
          <div style={{ height: 4 }} />
          <div
            style={{
              width: 52,
              height: 52,
              borderRadius: 16,
              boxSizing: 'border-box',
              background: gold(0.14),
              border: `1px solid ${gold(0.4)}`,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              lineHeight: 1.2,
            }}
          >
            <span data-testid="name-position" style={{ color: css(GOLD), fontSize: fs(18), fontWeight: 800 }}>
              {arNum(position)}
            </span>
            <span style={{ color: css(WHITE_40), fontSize: fs(8) }}>{`/ ${arNum(99)}`}</span>
          </div>
        </div>
      </div>
    </div>
  );
}

/** The verse of the day with its reference, its reflection and three quiet labels. */
export function VerseOfDayCard({ ayah }: { ayah: DailyAyah }) {
  // The ornate brackets are added around the reference here, so `ayah.reference` must come without
  // them. The outer column centres its children and their text; the reflection box undoes both,
  // with `alignSelf: 'stretch'` to fill the width and `textAlign: 'start'` to begin lines at the
  // reading edge, which is the right under `rtl`. Its icon is aligned to the top, so it stays
  // beside the first line when the reflection runs over several. The three labels at the bottom
  // are given no handler.
  return (
    <div data-testid="home-verse-of-day">
      <SectionLabel text="آيـة اليوم" />
      <div style={{ height: 10 }} />
      <GlassContainer borderRadius={22} padding={{ left: 20, top: 24, right: 20, bottom: 22 }}>
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center' }}>
          <MihrabArch />
          <div style={{ height: 6 }} />
          <div
            data-testid="verse-of-day"
            className="display-arabic"
            style={{ color: css(LIGHT_GOLD), fontSize: fs(20), fontWeight: 500, lineHeight: 2, textShadow: `0 0 24px ${gold(0.2)}` }}
          >
            {ayah.text}
          </div>
          <div style={{ height: 10 }} />
          <div data-testid="verse-reference" style={{ color: css(WHITE_40), fontSize: fs(11), letterSpacing: '0.08px' }}>
            {`﴿ ${ayah.reference} ﴾`}
          </div>
          <div style={{ height: 12 }} />
          <div
            style={{
              alignSelf: 'stretch',
              borderRadius: 12,
              background: css(0x0fffffff),
              border: `1px solid ${gold(0.18)}`,
              padding: '10px 14px 12px',
              display: 'flex',
              alignItems: 'flex-start',
              textAlign: 'start',
            }}
          >
            <Icon name="menuBook" size={14} color={GOLD} style={{ marginTop: 4 }} />
            <div style={{ width: 8, flex: 'none' }} />
            <span style={{ flex: 1, color: css(WHITE_75), fontSize: fs(12), lineHeight: 1.7 }}>{ayah.reflection}</span>
          </div>
          <div style={{ height: 14 }} />
          <div style={{ display: 'flex', justifyContent: 'center', gap: 20 }}>
            <AyahAction icon="bookmark" label="حفظ" />
            <AyahAction icon="share" label="مشاركة" />
            <AyahAction icon="sparkles" label="تدبّر" />
          </div>
        </div>
      </GlassContainer>
    </div>
  );
}

/** The smart-mosques entry of the main menu. */
export function MosquesCard({ onTap }: { onTap: () => void }) {
  // A `div` gets no keyboard behaviour from its role alone, so `tabIndex` makes it reachable and
  // the key handler lets Enter and Space do what a click does; for other keys the condition is
  // false and `onTap` is not called. The `aria-label` takes the place of the inner text as the
  // card's accessible name and repeats the visible title, so a change to one needs the same change
  // in the other. The title may shrink within its row, which is capped at the column's width, to
  // leave room for the badge.
  return (
    <div
      role="button"
      tabIndex={0}
      aria-label="المساجد · الصمت الذكي"
      data-testid="home-mosques-card"
      onClick={onTap}
      onKeyDown={(e) => (e.key === 'Enter' || e.key === ' ') && onTap()}
      style={{
        borderRadius: 18,
        border: `1px solid ${css(withOpacity(EMERALD, 0.35))}`,
        backgroundImage: `linear-gradient(to bottom right, ${css(withOpacity(EMERALD, 0.18))}, ${css(withOpacity(VIOLET, 0.1))})`,
        padding: '14px 16px',
        display: 'flex',
        alignItems: 'center',
        cursor: 'pointer',
      }}
    >
      <IconBox color={EMERALD} fill={0.2} border={0.5} icon="mosque" iconColor={MINT} />
      <div style={{ width: 12, flex: 'none' }} />
      <div style={{ ...column, flex: 1 }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 6, maxWidth: '100%' }}>
          <FitText px={14} style={{ flex: '0 1 auto', fontWeight: 800 }}>
            المساجد · الصمت الذكي
          </FitText>
          <Badge text="جديد" padding="2px 7px" />
        </div>
        <div style={{ height: 2 }} />
        <span style={{ color: css(WHITE_40), fontSize: fs(10.5) }}>كتم تلقائي عند المسجد وقت الصلاة</span>
      </div>
      <Icon name="chevronLeft" size={16} color={WHITE_40} />
    </div>
  );
}

/** The dhikr streak. The app keeps no streak, so no bar is lit and the title has no count. */
export function StreakCard() {
  // Takes no props, so its content is the same on each render. The seven bars are identical and
  // never reordered, which makes the index good enough as a key. They are spans, but as flex items
  // they accept a width and height: each takes 18 px plus a 4 px margin, so the row needs 7 × 22 =
  // 154 px. `data-lit` is the fixed text "false" and matches the single dim background the bars
  // share; lighting one would mean changing both.
  return (
    <GlassContainer testId="home-streak" borderRadius={18} padding={{ left: 16, top: 14, right: 16, bottom: 14 }}>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <div
          style={{
            width: 44,
            height: 44,
            flex: 'none',
            borderRadius: 14,
            backgroundImage: `linear-gradient(to bottom right, ${css(0xfff97316)}, ${css(0xffc2410c)})`,
            boxShadow: `0 0 22px ${css(withOpacity(0xfff97316, 0.45))}`,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Icon name="flame" size={22} color={0xffffffff} />
        </div>
        <div style={{ width: 14, flex: 'none' }} />
        <div style={{ ...column, flex: 1 }}>
          <span style={{ color: '#fff', fontSize: fs(14), fontWeight: 700 }}>سلسلة ذكر</span>
          <div style={{ height: 6 }} />
          <div style={{ display: 'flex' }}>
            {Array.from({ length: 7 }, (_, i) => (
              <span
                key={i}
                data-testid="streak-bar"
                data-lit="false"
                style={{ width: 18, height: 5, borderRadius: 2, marginLeft: 4, background: css(withOpacity(0xffffffff, 0.12)) }}
              />
            ))}
          </div>
          <div style={{ height: 4 }} />
          <span style={{ color: css(WHITE_40), fontSize: fs(10) }}>حافظ على وَهجِ ذكرك</span>
        </div>
        <Icon name="chevronLeft" size={18} color={WHITE_40} />
      </div>
    </GlassContainer>
  );
}
