import { useLayoutEffect, useRef, useState } from 'react';
import { css, withOpacity } from './colors';
import { fitFs, useFitToWidth } from './fit_text';
import { Icon, type IconName } from './icons';

/** How long a cell takes to change between the selected and the plain look. */
export const CELL_ANIMATION_MS = 280;

interface Tab {
  route: string;
  label: string;
  accent: number;
  icon: IconName;
  activeIcon: IconName;
}

/** The five tabs in bar order; index i is the route's position among the tab names. */
export const tabs: readonly Tab[] = Object.freeze([
  { route: 'home', label: 'الرئيسية', accent: 0xffa29bfe, icon: 'tabHome', activeIcon: 'tabHomeActive' },
  { route: 'adhkar', label: 'الأذكار', accent: 0xffd4af37, icon: 'tabAdhkar', activeIcon: 'tabAdhkarActive' },
  { route: 'tasbeeh', label: 'السبحة', accent: 0xff86efac, icon: 'tabTasbeeh', activeIcon: 'tabTasbeehActive' },
  { route: 'quran', label: 'القرآن', accent: 0xff7dd3fc, icon: 'tabQuran', activeIcon: 'tabQuranActive' },
  { route: 'hadith', label: 'الأحاديث', accent: 0xfff9a8d4, icon: 'tabHadith', activeIcon: 'tabHadithActive' },
]);

const LABEL_FADE = 'linear-gradient(to left, black 88%, transparent)';

/**
 * A tab's label: one line, never wrapped. Where the text scale makes it wider than its cell it is
 * drawn smaller to fit; only a label too long even then fades out at the cell's edge (the left
 * end, the text being right to left).
 */
function TabLabel({ text, selected }: { text: string; selected: boolean }) {
  const ref = useRef<HTMLDivElement>(null);
  useFitToWidth(ref);
  const [overflows, setOverflows] = useState(false);
  // Measured after every render (weight and text scale change the text's width) and whenever
  // the cell is resized or the fonts finish loading; the fit above runs first.
  // eslint-disable-next-line react-hooks/exhaustive-deps -- runs after every render on purpose
  useLayoutEffect(() => {
    const el = ref.current;
    if (el) setOverflows(el.scrollWidth > el.clientWidth);
  });
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => setOverflows(el.scrollWidth > el.clientWidth);
    let live = true;
    void document.fonts?.ready.then(() => live && measure());
    if (typeof ResizeObserver === 'undefined') return () => void (live = false);
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => {
      live = false;
      ro.disconnect();
    };
  }, []);
  return (
    <div
      ref={ref}
      dir="rtl"
      data-overflows={overflows ? 'true' : undefined}
      style={{
        fontSize: fitFs(10.5),
        lineHeight: 1.15,
        fontWeight: selected ? 700 : 500,
        color: selected ? '#fff' : css(withOpacity(0xffffffff, 0.6)),
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        width: '100%',
        textAlign: 'center',
        maskImage: overflows ? LABEL_FADE : undefined,
        WebkitMaskImage: overflows ? LABEL_FADE : undefined,
      }}
    >
      {text}
    </div>
  );
}

/** The floating bar of five tabs; cell 0 ("home") is the right-most. */
export function BottomNav({
  currentIndex,
  onTap,
  onPress,
}: {
  currentIndex: number;
  onTap: (index: number) => void;
  /** A finger (or button) down on a cell, before its tap: the moment to start loading its screen. */
  onPress?: (index: number) => void;
}) {
  return (
    <nav
      data-testid="bottom-nav"
      style={{
        position: 'absolute',
        left: 14,
        right: 14,
        bottom: 'calc(env(safe-area-inset-bottom, 0px) + 12px)',
        borderRadius: 26,
        overflow: 'hidden',
        isolation: 'isolate',
        willChange: 'transform',
        backgroundImage: 'linear-gradient(to bottom, rgba(28, 21, 66, 0.9216), rgba(14, 11, 38, 0.9412))',
        border: '1px solid rgba(255, 255, 255, 0.102)',
        boxShadow: '0 16px 48px 0 rgba(0, 0, 0, 0.549)',
        padding: 6,
        zIndex: 10,
      }}
    >
      <div dir="rtl" role="tablist" style={{ display: 'flex', flexDirection: 'row' }}>
        {tabs.map((t, i) => {
          const selected = i === currentIndex;
          return (
            <div
              key={t.route}
              role="tab"
              aria-selected={selected}
              aria-label={t.label}
              data-testid={`tab-${t.route}`}
              onClick={() => onTap(i)}
              onPointerDown={onPress ? () => onPress(i) : undefined}
              style={{ position: 'relative', flex: '1 1 0', minWidth: 0, cursor: 'pointer' }}
            >
              <div
                style={{
                  position: 'relative',
                  isolation: 'isolate',
                  padding: '9px 4px',
                  borderRadius: 20,
                  border: `1px solid ${selected ? css(withOpacity(t.accent, 0.35)) : 'transparent'}`,
                  transition: `border-color ${CELL_ANIMATION_MS}ms`,
                  display: 'flex',
                  flexDirection: 'column',
                  alignItems: 'center',
                }}
              >
                {/* The selected fill sits in a layer of its own: a gradient cannot be animated
                    itself, its opacity can, so both cells change over the same 280 ms. */}
                <div
                  data-testid="tab-fill"
                  aria-hidden="true"
                  style={{
                    position: 'absolute',
                    inset: 0,
                    zIndex: -1,
                    borderRadius: 19,
                    backgroundImage: `linear-gradient(to bottom, ${css(withOpacity(t.accent, 0.22))}, ${css(withOpacity(t.accent, 0.06))})`,
                    opacity: selected ? 1 : 0,
                    transition: `opacity ${CELL_ANIMATION_MS}ms`,
                    pointerEvents: 'none',
                  }}
                />
                {selected && (
                  <div
                    data-testid="tab-indicator"
                    style={{
                      width: 22,
                      height: 3,
                      borderRadius: 2,
                      marginBottom: 2,
                      background: css(t.accent),
                      boxShadow: `0 0 10px ${css(t.accent)}`,
                    }}
                  />
                )}
                <Icon name={selected ? t.activeIcon : t.icon} size={22} color={selected ? t.accent : withOpacity(0xffffffff, 0.65)} />
                <div style={{ height: 3 }} />
                <TabLabel text={t.label} selected={selected} />
              </div>
              {/* The selected glow sits in a layer of its own, behind the cell's border box
                  (it paints where the cell's own shadow did): its opacity changes in the
                  compositor, where a changing shadow is painted again in every frame. */}
              <div
                data-testid="tab-glow"
                aria-hidden="true"
                style={{
                  position: 'absolute',
                  inset: 0,
                  zIndex: -1,
                  borderRadius: 20,
                  boxShadow: `0 0 18px -4px ${css(withOpacity(t.accent, 0.3))}`,
                  opacity: selected ? 1 : 0,
                  transition: `opacity ${CELL_ANIMATION_MS}ms`,
                  pointerEvents: 'none',
                }}
              />
            </div>
          );
        })}
      </div>
    </nav>
  );
}
