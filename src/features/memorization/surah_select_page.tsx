/**
 * The memorisation surah picker: the local store's surahs with a search field, the account tier
 * once the sign-in has answered (watching it here starts the sign-in), and a tap that opens the
 * recitation page. Right to left; only the visible rows of the list (78 px rows at the normal
 * text size) are in the page.
 */
import { useEffect, useRef, useState } from 'react';
import { authProvider } from '../../providers/auth_provider';
import { useAsyncValue } from '../../providers/scoped_container';
import { surahListProvider } from '../../providers/services_providers';
import type { SurahSummary } from '../../services/quran_local_service';
import { AppHeader } from '../../widgets/app_header';
import { css, EMERALD, GOLD, withOpacity } from '../../widgets/colors';
import { GeoStar8 } from '../../widgets/geo_painters';
import { GlassContainer } from '../../widgets/glass_container';
import { Icon } from '../../widgets/icons';
import { Spinner } from '../../widgets/spinner';
import { arabicDigits } from './mushaf_flow';
import { PICKER_BACKGROUND, QURAN_FONT } from './memorization_theme';
import { fs, useMedia } from '../../widgets/text_scale';

/** A row's height (its tile and the 8 px gap below it): 78 px, taller where larger text needs it. */
export function rowHeightFor(textScale = 1): number {
  // A scale of 1.5 gives 78 + 24 = 102 px; a scale below 1 stays at 78. The list computes offsets
  // by multiplying this value, so every row must have this one height.
  return Math.round(78 + 48 * Math.max(0, textScale - 1));
}
/**
 * Extra rows built on each side of the visible range, so that a short scroll meets finished rows
 * before the next render.
 */
const OVERSCAN = 4;

/** Arabic names match the query as typed; English and transliterated names and numbers match trimmed, in any case. */
export function filterSurahs(surahs: readonly SurahSummary[], query: string): readonly SurahSummary[] {
  // This form serves the blank check and the three fields other than the Arabic name, which is
  // compared with the raw query.
  const q = query.trim().toLowerCase();
  // A query of spaces alone also counts as empty. The caller gets the same array back, not a copy.
  if (q === '') return surahs;
  // One matching field is enough, and the input order is kept. The number matches on any part of
  // its digits: "11" keeps 11 as well as 110 to 114.
  return surahs.filter(
    (s) =>
      s.nameArabic.includes(query) ||
      s.nameEnglish.toLowerCase().includes(q) ||
      s.nameTransliteration.toLowerCase().includes(q) ||
      String(s.id).includes(q),
  );
}

/**
 * Tests only the first three letters, in any case, so "Medinan" and "MEDINAN" give the same label.
 * Every other value, the empty string included, falls through to the second label.
 */
export function placeLabel(place: string): string {
  return place.toLowerCase().startsWith('med') ? 'مدنية' : 'مكية';
}

/**
 * The height covers the tile and its gap: with border-box sizing, a 78 px row leaves a 70 px tile
 * above 8 px of padding. Numbers from 100 up use a smaller font because three digits must fit the
 * 40 px star.
 */
function SurahTile({ summary, height, onTap }: { summary: SurahSummary; height: number; onTap: () => void }) {
  return (
    <div style={{ height, boxSizing: 'border-box', paddingBottom: 8 }}>
      <GlassContainer
        onClick={onTap}
        testId={`surah-tile-${summary.id}`}
        borderRadius={16}
        style={{ height: '100%', display: 'flex', alignItems: 'center', gap: 12, padding: '0 14px', cursor: 'pointer' }}
      >
        <div style={{ position: 'relative', width: 40, height: 40, flex: 'none' }}>
          <GeoStar8 size={40} color={EMERALD} strokeWidth={0.8} opacity={0.4} style={{ position: 'absolute', inset: 0 }} />
          <span
            style={{
              position: 'absolute',
              inset: 0,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              color: '#fff',
              fontSize: fs(summary.id >= 100 ? 12 : 14),
              fontWeight: 700,
            }}
          >
            {summary.id}
          </span>
        </div>
        <div style={{ flex: 1, minWidth: 0 }}>
          <div
            style={{
              fontFamily: QURAN_FONT,
              fontSize: fs(22),
              color: '#fff',
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              lineHeight: 1.35,
              // the Quran face draws reh far below its line, and a glyph running past the clipped
              // box is dropped whole: the box reaches lower without taking more room
              paddingBottom: 10,
              marginBottom: -10,
            }}
          >
            {summary.nameArabic}
          </div>
          <div
            style={{ color: 'rgba(255,255,255,0.55)', fontSize: fs(12) }}
          >{`${placeLabel(summary.revelationPlace)} · ${arabicDigits(summary.ayahCount)} آية`}</div>
        </div>
        <Icon name="chevronLeft" size={18} color={0x80ffffff} />
      </GlassContainer>
    </div>
  );
}

/**
 * Gives the inner box the height of the whole list, so the scroll bar is right although few rows
 * exist: 114 rows of 78 px make 8892 px. Each row in the slice is placed absolutely at its index
 * times the row height, which is why index and offset must use the same first value.
 */
function VirtualList({ items, onOpen }: { items: readonly SurahSummary[]; onOpen: (id: number) => void }) {
  // The same number positions the rows and sizes the tiles; two different values would make rows
  // overlap or drift apart.
  const ROW_HEIGHT = rowHeightFor(useMedia().textScale);
  const box = useRef<HTMLDivElement>(null);
  // A starting guess for the first render, before the element exists to be measured. The effect
  // below replaces it with the real size.
  const [view, setView] = useState({ top: 0, height: 900 });
  // Runs once per mount, which is enough because the scrolling element is rendered unconditionally
  // and stays the same for the life of this component.
  useEffect(() => {
    const el = box.current;
    if (!el) return;
    // An element without layout reports a height of 0. Taken literally, that would leave just the
    // 4 extra rows at the top, so 900 stands in.
    const update = () => setView({ top: el.scrollTop, height: el.clientHeight || 900 });
    update();
    // Passive promises the browser that the handler will not cancel the scroll, so scrolling need
    // not wait for it.
    el.addEventListener('scroll', update, { passive: true });
    // A window resize can change the visible height without any scroll event.
    window.addEventListener('resize', update);
    return () => {
      el.removeEventListener('scroll', update);
      window.removeEventListener('resize', update);
    };
  }, []);
  // Scrolled to 1000 px in a 900 px box with 78 px rows, first is 12 - 4 = 8 and last is 25 + 4 =
  // 29. Since last is exclusive, rows 8 to 28 are built. The two bounds keep the range inside the
  // list.
  const first = Math.max(0, Math.floor(view.top / ROW_HEIGHT) - OVERSCAN);
  const last = Math.min(items.length, Math.ceil((view.top + view.height) / ROW_HEIGHT) + OVERSCAN);
  return (
    <div
      ref={box}
      data-testid="surah-list"
      className="quran-scroll-y"
      style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '0 16px' }}
    >
      <div style={{ position: 'relative', height: items.length * ROW_HEIGHT }}>
        {items.slice(first, last).map((s, i) => (
          <div key={s.id} style={{ position: 'absolute', top: (first + i) * ROW_HEIGHT, left: 0, right: 0 }}>
            <SurahTile summary={s} height={ROW_HEIGHT} onTap={() => onOpen(s.id)} />
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * Shared by the spinner, the error and the no-results message, which take the room the list would
 * have. The const assertion keeps textAlign a literal type; widened to string, it would not fit
 * the style prop.
 */
const centred = {
  flex: 1,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  color: '#fff',
  padding: 24,
  textAlign: 'center' as const,
};

/**
 * The search field sits outside the status branches, so it can be typed in while the list loads,
 * and the text applies once the data arrives. Below it, the status and the number of matches
 * choose one body: spinner, error, no results or list. Going from no results back to matches
 * mounts a new list, which starts at the top.
 */
export function SurahSelectPage({ onBack, onOpen }: { onBack: () => void; onOpen: (surah: number) => void }) {
  const list = useAsyncValue(surahListProvider);
  // Independent of the list: a sign-in that is pending or has failed just leaves out the badge,
  // and the surahs still show.
  const auth = useAsyncValue(authProvider);
  const [query, setQuery] = useState('');
  // Empty also while loading or after an error, so the no-results branch must test the status too;
  // the length alone would report no matches during loading.
  const shown = list.status === 'data' ? filterSurahs(list.value, query) : [];
  return (
    <div
      data-testid="surah-select-page"
      dir="rtl"
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: css(PICKER_BACKGROUND) }}
    >
      <AppHeader title="التسميع" onBack={onBack} />
      {auth.status === 'data' ? (
        <div style={{ display: 'flex', justifyContent: 'flex-start', padding: '0 16px 6px' }}>
          <span
            data-testid="tier-badge"
            style={{
              background: css(withOpacity(GOLD, 0.18)),
              color: css(GOLD),
              border: `1px solid ${css(withOpacity(GOLD, 0.45))}`,
              borderRadius: 12,
              padding: '2px 10px',
              fontSize: fs(12),
              fontWeight: 700,
            }}
          >
            {`tier: ${auth.value.tier}`}
          </span>
        </div>
      ) : (
        <div style={{ height: 2 }} />
      )}
      <div style={{ padding: '0 16px 12px' }}>
        <GlassContainer borderRadius={16} style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '0 14px', minHeight: 48 }}>
          <Icon name="search" size={18} color={0xb3ffffff} />
          <input
            type="search"
            aria-label="ابحث عن سورة"
            placeholder="ابحث عن سورة..."
            value={query}
            onChange={(e) => setQuery(e.target.value)}
            dir="rtl"
            style={{
              flex: 1,
              minWidth: 0,
              background: 'transparent',
              border: 'none',
              outline: 'none',
              color: '#fff',
              fontSize: fs(15),
              fontFamily: 'inherit',
              textAlign: 'right',
            }}
          />
        </GlassContainer>
      </div>
      {list.status === 'loading' && (
        <div style={centred}>
          <Spinner size={36} />
        </div>
      )}
      {list.status === 'error' && (
        <div style={centred}>{`تعذر تحميل السور: ${list.error instanceof Error ? list.error.message : String(list.error)}`}</div>
      )}
      {list.status === 'data' && shown.length === 0 && <div style={centred}>لا توجد نتائج مطابقة</div>}
      {list.status === 'data' && shown.length > 0 && <VirtualList items={shown} onOpen={onOpen} />}
    </div>
  );
}
