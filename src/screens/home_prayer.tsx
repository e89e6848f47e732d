// The hero's live countdown, the prayer rail under it and the journey's step marker. The
// countdown and the rail each run their own 1 s ticker and re-render only themselves; below them
// a tile or a cell renders again only when what it shows changes (the seconds tile every second,
// a rail cell when the next prayer moves).
import { memo, useEffect, useRef, useState, type ReactNode } from 'react';
import type { DailyPrayerTimes } from '../features/smart_mosques';
import type { Clock } from '../platform/clock';
import { css, EMERALD, GOLD, LAVENDER, MINT, VIOLET, WHITE_40, WHITE_75, withOpacity } from '../widgets/colors';
import { Icon, type IconName } from '../widgets/icons';
import { FitText } from '../widgets/fit_text';
import { fs } from '../widgets/text_scale';
import { countdown, nextPrayerId, railStates, type PrayerRow, type RailState } from './home_format';

/** How often the calling component has rendered (shown as data-renders, read by tests and benchmarks). */
export function useRenderCount(): number {
  const n = useRef(0);
  n.current++;
  return n.current;
}

/** Rebuilds its content every second with the clock's time; the first firing comes 1 s after showing. */
function SecondTicker({ clock, builder }: { clock: Clock; builder: (now: Date) => ReactNode }) {
  const [now, setNow] = useState(() => clock.now());
  useEffect(() => {
    const timer = setInterval(() => setNow(clock.now()), 1000);
    return () => clearInterval(timer);
  }, [clock]);
  return builder(now);
}

/**
 * A digit tile: 44 × 56 px at the normal text size, growing with its digits at larger ones (its
 * width from the font size, not from the digits shown, so it does not change every second).
 */
const CountTile = memo(function CountTile({ value }: { value: string }) {
  return (
    <div
      data-testid="count-tile"
      style={{
        width: 'max(44px, calc(1.15em + 12px))',
        minWidth: 'max-content',
        height: 'max(56px, calc(1em + 20px))',
        padding: '0 4px',
        flex: 'none',
        borderRadius: 12,
        boxSizing: 'border-box',
        backgroundImage: `linear-gradient(to bottom, ${css(0x336c5ce7)}, ${css(0xd90e0b26)})`,
        border: `1px solid ${css(withOpacity(VIOLET, 0.4))}`,
        boxShadow: `0 4px 14px ${css(withOpacity(0xff000000, 0.3))}, 0 0 0 0 ${css(0x146c5ce7)}`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        color: '#fff',
        fontSize: fs(28),
        fontWeight: 800,
        letterSpacing: '-0.02px',
        lineHeight: 1,
      }}
    >
      {value}
    </div>
  );
});

const CountSep = memo(function CountSep() {
  return <span style={{ color: css(GOLD), fontSize: fs(24), fontWeight: 300, margin: '0 4px', lineHeight: 1 }}>:</span>;
});

export interface LivePrayerCountdownProps {
  clock: Clock;
  times: DailyPrayerTimes | null;
  onTap: () => void;
  formatNumber: (n: number) => string;
}

function CountdownContent({ times, now, onTap, formatNumber }: Omit<LivePrayerCountdownProps, 'clock'> & { now: Date }) {
  const renders = useRenderCount();
  const c = countdown(times, now);
  const label = c.name === null ? '⟨ الصلاة القادمة ⟩' : `⟨ الصلاة القادمة · ${c.name} ⟩`;
  return (
    <div data-testid="home-countdown" data-renders={renders} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <div
        data-testid="countdown-label"
        dir="rtl"
        style={{ fontSize: fs(10), fontWeight: 700, color: css(LAVENDER), letterSpacing: '0.16px', whiteSpace: 'nowrap' }}
      >
        {label}
      </div>
      <div style={{ height: 8 }} />
      <div
        role="button"
        tabIndex={0}
        aria-label="مواقيت الصلاة"
        data-testid="countdown-tiles"
        onClick={onTap}
        onKeyDown={(e) => (e.key === 'Enter' || e.key === ' ') && onTap()}
        style={{ display: 'flex', alignItems: 'center', cursor: 'pointer' }}
      >
        <CountTile value={formatNumber(c.seconds)} />
        <CountSep />
        <CountTile value={formatNumber(c.minutes)} />
        <CountSep />
        <CountTile value={formatNumber(c.hours)} />
      </div>
    </div>
  );
}

/** "⟨ الصلاة القادمة · العصر ⟩" over hours, minutes and seconds (read from the left). */
export function LivePrayerCountdown({ clock, ...props }: LivePrayerCountdownProps) {
  return <SecondTicker clock={clock} builder={(now) => <CountdownContent {...props} now={now} />} />;
}

const CELL_LOOK: Record<RailState, { name: number; nameWeight: number; time: number }> = {
  done: { name: MINT, nameWeight: 500, time: WHITE_75 },
  next: { name: LAVENDER, nameWeight: 700, time: 0xffffffff },
  later: { name: WHITE_40, nameWeight: 500, time: WHITE_75 },
};

const RailCell = memo(function RailCell({ row, state, onTap }: { row: PrayerRow; state: RailState; onTap: () => void }) {
  const look = CELL_LOOK[state];
  const next = state === 'next';
  return (
    <div
      role="button"
      tabIndex={0}
      aria-label={row.name}
      data-testid="rail-cell"
      data-id={row.id}
      data-state={state}
      onClick={onTap}
      onKeyDown={(e) => (e.key === 'Enter' || e.key === ' ') && onTap()}
      style={{
        flex: '1 1 0',
        minWidth: 0,
        padding: '8px 6px 7px',
        borderRadius: 12,
        boxSizing: 'border-box',
        border: `1px solid ${next ? css(withOpacity(VIOLET, 0.42)) : 'transparent'}`,
        backgroundImage: next
          ? `linear-gradient(to bottom, ${css(withOpacity(VIOLET, 0.2))}, ${css(withOpacity(VIOLET, 0.04))})`
          : undefined,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        cursor: 'pointer',
      }}
    >
      <span dir="rtl" style={{ fontSize: fs(10), fontWeight: look.nameWeight, color: css(look.name), whiteSpace: 'nowrap' }}>
        {row.name}
      </span>
      <span style={{ height: 2 }} />
      <span data-testid="rail-time" dir="ltr" style={{ fontSize: fs(11), fontWeight: 700, color: css(look.time) }}>
        {row.time}
      </span>
      <span style={{ height: 2 }} />
      {state === 'done' && <span style={{ width: 4, height: 4, borderRadius: 2, background: css(EMERALD) }} />}
      {next && <span style={{ width: 12, height: 2, borderRadius: 1, background: css(VIOLET), boxShadow: `0 0 6px ${css(VIOLET)}` }} />}
    </div>
  );
});

export interface LivePrayerRailProps {
  clock: Clock;
  prayers: readonly PrayerRow[];
  times: DailyPrayerTimes | null;
  onTap: () => void;
}

function RailContent({ prayers, times, onTap, now }: Omit<LivePrayerRailProps, 'clock'> & { now: Date }) {
  const renders = useRenderCount();
  const states = railStates(prayers, nextPrayerId(times, now));
  return (
    <div data-testid="home-rail" data-renders={renders} style={{ display: 'flex' }}>
      {prayers.map((row, i) => (
        <RailCell key={row.id} row={row} state={states[i]} onTap={onTap} />
      ))}
    </div>
  );
}

/** The day's slots from the right, each done, next or later at the tick's time. */
export function LivePrayerRail({ clock, ...props }: LivePrayerRailProps) {
  return <SecondTicker clock={clock} builder={(now) => <RailContent {...props} now={now} />} />;
}

/** One step of the journey row: a check once done, else the step's own icon. */
export function JourneyDot({ label, done, icon }: { label: string; done: boolean; icon: IconName }) {
  return (
    <div data-testid="journey-dot" data-done={done} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', minWidth: 0 }}>
      <div
        style={{
          width: 32,
          height: 32,
          borderRadius: '50%',
          boxSizing: 'border-box',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          ...(done
            ? {
                backgroundImage: `linear-gradient(to bottom right, ${css(EMERALD)}, ${css(0xff15803d)})`,
                border: `2px solid ${css(MINT)}`,
                boxShadow: `0 0 16px ${css(withOpacity(EMERALD, 0.45))}`,
              }
            : { background: css(0xd9140f34), border: `2px solid ${css(withOpacity(0xffffffff, 0.2))}` }),
        }}
      >
        {done ? <Icon name="check" size={14} color={0xffffffff} /> : <Icon name={icon} size={13} color={WHITE_40} />}
      </div>
      <div style={{ height: 6 }} />
      <FitText
        px={9.5}
        dir="rtl"
        style={{ lineHeight: 1.2, textAlign: 'center', color: done ? '#fff' : css(WHITE_40), fontWeight: done ? 700 : 500 }}
      >
        {label}
      </FitText>
    </div>
  );
}
