import { memo, useEffect, useMemo, useRef } from 'react';
import { arNum } from '../data/arabic_digits';
import { placeholderPrayers } from '../data/home_content';
import { currentLocationProviderToken, PrayerSchedule, prayerTimesProviderToken, type PrayerSlot } from '../features/smart_mosques';
import { usePlatformPorts } from '../providers/platform_context';
import { useProvider } from '../providers/provider_container';
import { useModel } from '../providers/use_model';
import { AppHeader } from '../widgets/app_header';
import { css, withOpacity } from '../widgets/colors';
import { GeoKhatim } from '../widgets/geo_painters';
import { GlassContainer, insets } from '../widgets/glass_container';
import { Icon } from '../widgets/icons';
import { useEverySecond, useSecondClock, type SecondClock } from '../widgets/second_clock';
import { fs } from '../widgets/text_scale';
import { clockText } from '../data/calendar_dates';
import { dateLine, formatRemaining, minuteClockText, minuteOfDay, qiblaBearing } from './prayer_format';
import type { OnBack } from './screen_props';

const VIOLET = 0xff6c5ce7;
const GOLD = 0xffd4af37;
const LIGHT_VIOLET = 0xffa29bfe;
const NIGHT_IDS = new Set(['fajr', 'maghrib', 'isha']);
const DAY_MS = 86_400_000;
const MINUTE_MS = 60_000;

interface Row {
  id: string;
  name: string;
  time: string;
}

// The timer runs every second, but what the screen shows moves by the minute: each part below
// selects the whole minute (or day, or slot) it shows, so a tick that changes none of them
// renders nothing.

/** The local time, "13:00". */
function ClockLine({ ticks }: { ticks: SecondClock }) {
  return <>{minuteClockText(useEverySecond(ticks, minuteOfDay))}</>;
}

/** Today's Umm al-Qura and Gregorian dates, formatted once a day. */
function DateLine({ ticks }: { ticks: SecondClock }) {
  const day = useEverySecond(ticks, (t) => new Date(t.getFullYear(), t.getMonth(), t.getDate()).getTime());
  return <>{useMemo(() => dateLine(new Date(day)), [day])}</>;
}

/** "التالية · بعد ٢س ٢١د" until `target` (ms since the epoch). */
function RemainingLine({ ticks, target }: { ticks: SecondClock; target: number }) {
  // Whole minutes left, as formatRemaining counts them ("٠د" for a time already past).
  const minutes = useEverySecond(ticks, (t) => Math.trunc(Math.max(0, target - t.getTime()) / MINUTE_MS));
  return (
    <div data-testid="prayer-next-line" style={{ fontSize: fs(12), color: css(LIGHT_VIOLET) }}>
      {`التالية · بعد ${formatRemaining(minutes * MINUTE_MS)}`}
    </div>
  );
}

/** The day's rows with the next one marked; rendered again only when the day or the next prayer changes. */
const PrayerRows = memo(function PrayerRows({
  rows,
  nextId,
  target,
  ticks,
}: {
  rows: readonly Row[];
  nextId: string | null;
  target: number | null;
  ticks: SecondClock;
}) {
  return (
    <GlassContainer padding={insets.symmetric(6, 6)}>
      {rows.map((r, i) => {
        const isNext = r.id === nextId;
        const dim = 0xbfffffff;
        return (
          <div
            key={r.id}
            data-testid={`prayer-row-${r.id}`}
            data-next={isNext || undefined}
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: 12,
              padding: '12px 10px',
              borderRadius: 14,
              background: isNext ? css(withOpacity(VIOLET, 0.14)) : 'transparent',
              borderBottom: i < rows.length - 1 ? `1px solid ${css(0x14ffffff)}` : 'none',
            }}
          >
            <div
              style={{
                width: 38,
                height: 38,
                flex: 'none',
                borderRadius: 12,
                background: isNext ? css(withOpacity(VIOLET, 0.3)) : css(0x0fffffff),
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <Icon name={NIGHT_IDS.has(r.id) ? 'moon' : 'sun'} size={20} color={isNext ? GOLD : dim} />
            </div>
            <div style={{ flex: 1, minWidth: 0 }}>
              <div style={{ fontSize: fs(15), fontWeight: 700, color: css(isNext ? 0xffffffff : dim) }}>{r.name}</div>
              {isNext && target !== null && <RemainingLine ticks={ticks} target={target} />}
            </div>
            <div data-testid="prayer-time" style={{ fontSize: fs(16), fontWeight: 700, color: css(isNext ? GOLD : dim), direction: 'ltr' }}>
              {r.time}
            </div>
          </div>
        );
      })}
    </GlassContainer>
  );
});

/** The day's prayer times with the next prayer and the time left until it. */
export function PrayerScreen({ onBack }: { onBack: OnBack }) {
  const { clock } = usePlatformPorts();
  const location = useModel(useProvider(currentLocationProviderToken));
  const prayers = useModel(useProvider(prayerTimesProviderToken));
  const ticks = useSecondClock(clock);

  // After the first frame: the location check of the run, then one refresh for a known position.
  // Once per screen: a remount of the same screen (React's strict mode does one) does not start
  // it again, and only a screen that is gone for good skips the refresh.
  const shown = useRef(false);
  const stepStarted = useRef(false);
  useEffect(() => {
    shown.current = true;
    if (!stepStarted.current) {
      stepStarted.current = true;
      void (async () => {
        try {
          await location.start();
        } catch {
          return; // a location check that fails leaves the held day as it is
        }
        const at = location.latLng;
        if (at && shown.current) await prayers.refresh(at.latitude, at.longitude);
      })();
    }
    return () => {
      shown.current = false;
    };
  }, [location, prayers]);

  const times = prayers.today;
  const schedule = useMemo(() => (times ? PrayerSchedule.from(times) : null), [times]);
  const rows = useMemo<readonly Row[]>(
    () =>
      schedule
        ? schedule.slots.map((s) => ({ id: s.id, name: s.label, time: clockText(s.time) }))
        : // No day held: the rows stand, but no invented time is shown as a prayer time.
          placeholderPrayers.map((p) => ({ id: p.id, name: p.name, time: '--:--' })),
    [schedule],
  );
  // The next slot (one of the schedule's own, so the same one tick after tick); none after isha.
  const next: PrayerSlot | null = useEverySecond(ticks, (t) => schedule?.nextAfter(t) ?? null);
  const nextId = schedule ? (next?.id ?? 'fajr') : null;
  const target = times ? (next ? next.time.getTime() : times.fajr.getTime() + DAY_MS) : null;
  const at = location.latLng;

  return (
    <div data-testid="prayer-screen" dir="rtl" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
      <AppHeader title="مواقيت الصلاة" onBack={onBack} />
      <div className="scroll-y" style={{ flex: 1, minHeight: 0, padding: '0 20px 24px' }}>
        <GlassContainer
          gradient={{ angle: '160deg', colors: [withOpacity(VIOLET, 0.35), withOpacity(0xff3b2f8f, 0.2)] }}
          borderColor={withOpacity(VIOLET, 0.4)}
          padding={insets.symmetric(16, 22)}
          style={{ position: 'relative', overflow: 'hidden', textAlign: 'center' }}
        >
          <GeoKhatim
            size={110}
            color={LIGHT_VIOLET}
            strokeWidth={0.6}
            opacity={0.15}
            style={{ position: 'absolute', left: -28, top: -28, pointerEvents: 'none' }}
          />
          <div
            data-testid="prayer-clock"
            style={{
              position: 'relative',
              fontSize: fs(56),
              fontWeight: 800,
              lineHeight: 1.2,
              textShadow: `0 0 24px ${css(withOpacity(VIOLET, 0.7))}`,
            }}
          >
            <ClockLine ticks={ticks} />
          </div>
          <div data-testid="prayer-date" style={{ position: 'relative', marginTop: 4, fontSize: fs(13), color: css(0xb3ffffff) }}>
            <DateLine ticks={ticks} />
          </div>
          {at && (
            <div
              data-testid="prayer-qibla"
              style={{
                position: 'relative',
                display: 'inline-flex',
                alignItems: 'center',
                gap: 6,
                marginTop: 12,
                padding: '5px 12px',
                borderRadius: 999,
                background: css(withOpacity(0xff22c55e, 0.15)),
                border: `1px solid ${css(withOpacity(0xff22c55e, 0.4))}`,
                color: css(0xff86efac),
                fontSize: fs(13),
              }}
            >
              <Icon name="compass" size={16} color={0xff86efac} />
              {`القبلة · ${arNum(qiblaBearing(at.latitude, at.longitude))}°`}
            </div>
          )}
        </GlassContainer>
        <div style={{ height: 14 }} />
        <PrayerRows rows={rows} nextId={nextId} target={target} ticks={ticks} />
      </div>
    </div>
  );
}
