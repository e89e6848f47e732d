/*
 * Shows a list of texts as a pager with a position counter above it, or a spinner or a message
 * when there is nothing to page through. The screen subscribes to a shared model, asks it to load
 * after mounting, and renders whatever items it holds. The starting page is taken once from the
 * model's index for today and shared by the pager's controller and the counter. From then on the
 * pager reports the centred page back, and that moves the counter.
 */
import { useEffect, useState } from 'react';
import { arNum } from '../data/arabic_digits';
import type { GhafilItem } from '../models/ghafil_item';
import { ghafilProviderToken } from '../providers/ghafil_provider';
import { useProvider } from '../providers/provider_container';
import { useModel } from '../providers/use_model';
import { AppHeader } from '../widgets/app_header';
import { bottomNavClearance } from '../widgets/bottom_nav_clearance';
import { css } from '../widgets/colors';
import { GlassContainer, insets } from '../widgets/glass_container';
import { PageController, PageView } from '../widgets/page_view';
import { Spinner } from '../widgets/spinner';
import { fs, useMedia } from '../widgets/text_scale';
import type { OnBack } from './screen_props';
import { DISPLAY_FONT } from '../data/font_stacks';

/**
 * Used for the source line at the foot of a page.
 */
const GOLD = 0xffd4af37;

/** The Arabic label of an item's kind; every kind but the three named ones is a maxim. */
export function ghafilKindLabel(kind: string): string {
  // Compares exactly, with no trimming or change of case, so "Ayah" does not match "ayah" and gets
  // the default.
  switch (kind) {
    case 'ayah':
      return 'آية';
    case 'hadith':
      return 'حديث';
    case 'dua':
      return 'دعاء';
    default:
      return 'حكمة';
  }
}

/**
 * Each page scrolls by itself inside the pager, so a long text does not affect its neighbours.
 * Note and source are left out entirely when null or empty, without leaving an empty box.
 */
function GhafilPage({ item }: { item: GhafilItem }) {
  const media = useMedia();
  return (
    <div className="scroll-y" dir="rtl" style={{ position: 'absolute', inset: 0, padding: `8px 16px ${bottomNavClearance(media)}px` }}>
      <GlassContainer borderRadius={22} padding={insets.all(18)}>
        <div style={{ fontSize: fs(17), fontWeight: 700, color: css(0xffe8cd7a) }}>{item.title}</div>
        <div style={{ marginTop: 2, fontSize: fs(12), color: css(0x80ffffff) }}>{ghafilKindLabel(item.kind)}</div>
        <div
          data-testid="ghafil-page-body"
          style={{ marginTop: 12, fontFamily: DISPLAY_FONT, fontSize: fs(23), lineHeight: 1.9, whiteSpace: 'pre-wrap' }}
        >
          {item.body}
        </div>
        {item.note && (
          <div
            data-testid="ghafil-page-note"
            style={{
              marginTop: 14,
              borderRadius: 12,
              border: `1px solid ${css(0x33ffffff)}`,
              background: css(0x0affffff),
              padding: '10px 12px',
              fontSize: fs(13),
              lineHeight: 1.7,
              color: css(0xd9ffffff),
            }}
          >
            {item.note}
          </div>
        )}
        {item.source && (
          <div data-testid="ghafil-page-source" style={{ marginTop: 12, fontFamily: DISPLAY_FONT, fontSize: fs(15), color: css(GOLD) }}>
            {`﴿ ${item.source} ﴾`}
          </div>
        )}
      </GlassContainer>
    </div>
  );
}

/** All items of the list, one page each, opened at today's item. */
export function GhafilReaderScreen({ onBack }: { onBack: OnBack }) {
  const model = useModel(useProvider(ghafilProviderToken));
  // Read on the first render only. If the list arrives later, the screen stays at the page chosen
  // here instead of jumping. A negative index is raised to 0, the lowest valid page.
  const [start] = useState(() => Math.max(0, model.todayIndex));
  // Created once through the initializer, since a new controller on each render would lose the
  // pager's position.
  const [controller] = useState(() => new PageController(start));
  // Starts from the same value as the controller, so the counter agrees with the pager before the
  // first swipe.
  const [current, setCurrent] = useState(start);

  // Runs after the first render, and again only if the model itself is replaced. The screen learns
  // of the result through its subscription, so the promise is not awaited.
  useEffect(() => {
    void model.ensureLoaded();
  }, [model]);

  const items = model.items;
  let body;
  // Both conditions matter: a load that runs while items are present keeps the pages on screen
  // instead of replacing them with the spinner.
  if (model.loading && items.length === 0) {
    body = (
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Spinner size={32} testId="ghafil-loading" />
      </div>
    );
  } else if (items.length === 0) {
    // Reached once no load is running and the list is still empty.
    body = (
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', color: css(0xbfffffff) }}>
        لا توجد نصوص منشورة حالياً.
      </div>
    );
  } else {
    // The counter limits current to the last index in case the list has become shorter. With
    // current at 4 and 3 items left it computes min(4, 2) + 1 and shows 3 of 3.
    body = (
      <>
        <div data-testid="ghafil-counter" style={{ textAlign: 'center', fontSize: fs(13), color: css(0xbfffffff), paddingBottom: 8 }}>
          {`${arNum(Math.min(current, items.length - 1) + 1)} / ${arNum(items.length)}`}
        </div>
        <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
          <PageView
            controller={controller}
            itemCount={items.length}
            reverse
            onCentreChanged={setCurrent}
            renderItem={(i) => <GhafilPage item={items[i]!} />}
            testId="ghafil-pages"
          />
        </div>
      </>
    );
  }
  // The header stays in place in all three states, so the user can go back even during a load.
  return (
    <div data-testid="ghafil-reader-screen" dir="rtl" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
      <AppHeader title="ذكر غافل" onBack={onBack} />
      {body}
    </div>
  );
}
