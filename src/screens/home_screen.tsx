/*
 * Builds the home page from a clock reading, the prayer-times model and the reminder model, and
 * hands its sections ready values and tap handlers. Rendering itself starts no load: an effect
 * waits for an animation frame, then marks the hero as animating, starts the location check and
 * asks for the reminder list. The check's result comes back through a callback into the `located`
 * state, while refreshed times reach the page through their model. The note under the countdown
 * combines both: the permission from state, and the position and refresh flags read at render
 * time.
 */
import { useEffect, useRef, useState } from 'react';
import { arNum } from '../data/arabic_digits';
import {
  currentLocationProviderToken,
  prayerTimesProviderToken,
  type CurrentLocationProvider,
  type LocationPermissionState,
  type PrayerTimesProvider,
} from '../features/smart_mosques';
import { ghafilProviderToken } from '../providers/ghafil_provider';
import { usePlatformPorts } from '../providers/platform_context';
import { useProvider } from '../providers/provider_container';
import { useModel } from '../providers/use_model';
import { SectionLabel } from '../widgets/app_header';
import { bottomNavClearance } from '../widgets/bottom_nav_clearance';
import { css, GOLD, LAVENDER, VIOLET, WHITE_40, withOpacity, BACKGROUND } from '../widgets/colors';
import { GeoKhatim, GeoStar8 } from '../widgets/geo_painters';
import { AfterFirstFrame } from '../widgets/after_first_frame';
import { GhafilDailySection } from '../widgets/ghafil_daily_card';
import { fs, useMedia } from '../widgets/text_scale';
import { Starfield } from './home_backdrop';
import { BreathCard, FeatureCard, TasmeeQuickAccessCard, type FeatureCardProps } from './home_cards';
import { dateChip, greeting, nameOfDay, prayerRows, timesNote, verseOfDay } from './home_format';
import { LivePrayerCountdown, LivePrayerRail, useRenderCount } from './home_prayer';
import { JourneyCard, MosquesCard, NameOfDayCard, StreakCard, TopBar, VerseOfDayCard } from './home_sections';
import type { OnNavigate } from './screen_props';

/**
 * The cards are drawn in this order, two to a row. `route` is split off before the rest is spread
 * into the card: it serves as the React key, so it must differ between entries, and as the target
 * of the tap handler made at render.
 */
const FEATURES: readonly (Omit<FeatureCardProps, 'onTap'> & { route: string })[] = [
  { title: 'الأذكار', subtitle: 'صباح ومساء ونوم', icon: 'sparkles', accent: 0xffa29bfe, route: 'adhkar' },
  { title: 'القرآن الكريم', subtitle: '١١٤ سورة · تدبر', icon: 'menuBook', accent: 0xff86efac, route: 'quran' },
  { title: 'السبحة', subtitle: 'ذكر بنبض القلب', icon: 'ringDot', accent: 0xffa29bfe, badge: 'جديد', route: 'tasbeeh' },
  { title: 'الأحاديث', subtitle: 'من السنة المطهرة', icon: 'heart', accent: 0xfff472b6, route: 'hadith' },
];

/**
 * Starts the run's location check, then refreshes the day's prayer times for a known position.
 * `located` hears when the check has finished (also when it failed).
 */
async function ensurePrayerTimes(location: CurrentLocationProvider, prayerTimes: PrayerTimesProvider, located: () => void): Promise<void> {
  try {
    await location.start();
  } catch {
    // Reported before leaving, so the note can use the permission even when the check threw.
    // Returning here also skips the refresh, whatever position the provider may still hold.
    located();
    return; // a failed location check leaves the held day as it is
  }
  // Comes before the refresh is awaited, so the page learns the permission without waiting for the
  // times to arrive.
  located();
  // Read only after `start` has settled, since the check is what may supply a position. With none,
  // no refresh is made and the times already held stay in use.
  const at = location.latLng;
  if (at) await prayerTimes.refresh(at.latitude, at.longitude);
}

/**
 * The first screen, where every feature meets. The page renders when the prayer-times or the
 * reminder model notifies; its countdown and rail tick on their own, and its three hero
 * animations run in the compositor once the first frame is shown.
 */
export function HomeScreen({ onNavigate }: { onNavigate: OnNavigate }) {
  const media = useMedia();
  const { clock } = usePlatformPorts();
  // Taken without `useModel`, unlike the two models below, so the page relies on `setLocated` to
  // render again after the check; that render then reads the current `latLng` as well.
  const location = useProvider(currentLocationProviderToken);
  const prayerTimes = useModel(useProvider(prayerTimesProviderToken));
  const ghafil = useModel(useProvider(ghafilProviderToken));
  const hero = useRef<HTMLDivElement>(null);
  const renders = useRenderCount();
  // The permission the location check ended with, once it has (read for the hero's note).
  const [located, setLocated] = useState<LocationPermissionState | null>(null);

  // After the first frame: the hero's animations, the prayer times and the reminder list.
  useEffect(() => {
    // Cleared on cleanup, so a location check still running at that point can finish without
    // setting state. It gates only that callback: a refresh that follows the check still goes
    // ahead.
    let shown = true;
    // Cleanup before the frame fires cancels it, and then neither load has begun. Under strict
    // mode's immediate remount, the first pass's frame is cancelled this way and the second pass
    // does the work.
    const frame = requestAnimationFrame(() => {
      // Written straight to the element, so switching the animations on costs no render. The JSX
      // does not set this attribute, so later renders leave it in place.
      if (hero.current) hero.current.dataset.animating = 'true';
      // The permission is read inside the callback, once the check has ended, because at the time
      // the frame runs it could still hold an earlier state.
      void ensurePrayerTimes(location, prayerTimes, () => shown && setLocated(location.permission));
      void ghafil.ensureLoaded();
    });
    return () => {
      shown = false;
      cancelAnimationFrame(frame);
    };
  }, [location, prayerTimes, ghafil]);

  // One instant serves the date chip, the name and the verse, so a render that straddles midnight
  // cannot mix two days. All three move on only when the page renders.
  const now = clock.now();
  const times = prayerTimes.today;
  const rows = prayerRows(times);
  // A null note leaves its element out of the page. `located` stays null until the check reports,
  // which lets an unfinished check be told apart from a denied permission.
  const note = timesNote({
    haveTimes: times !== null,
    permission: located,
    hasPosition: location.latLng !== null,
    refreshing: prayerTimes.refreshing,
    refreshFailed: prayerTimes.lastRefreshFailed,
  });
  const dates = dateChip(now);
  const day = nameOfDay(now);
  // Returns a handler instead of navigating: `go('prayer')` in the JSX only builds a function, and
  // `onNavigate('prayer')` runs on the tap.
  const go = (route: string) => () => onNavigate(route);

  return (
    <div data-testid="home-screen" data-renders={renders} dir="rtl" style={{ position: 'absolute', inset: 0, background: css(BACKGROUND) }}>
      <Starfield />
      <div
        className="scroll-y"
        data-testid="home-scroll"
        style={{ position: 'absolute', inset: 0, paddingBottom: bottomNavClearance(media) }}
      >
        <div style={{ padding: '14px 20px 20px' }}>
          <TopBar hijri={dates.hijri} gregorian={dates.gregorian} onNavigate={onNavigate} />
          <div style={{ height: 18 }} />
          {/* 280 px high; taller only where larger text needs it. */}
          <div ref={hero} data-testid="home-hero" className="home-hero" style={{ position: 'relative', minHeight: 280, display: 'flex' }}>
            <div className="home-ornaments">
              <div className="home-layer home-turn-slow">
                <GeoKhatim size={260} color={0xff8b80fd} strokeWidth={0.5} opacity={0.18} />
              </div>
              <div className="home-layer home-turn-rev">
                <GeoStar8 size={200} color={0xffb8932a} strokeWidth={0.5} opacity={0.2} />
              </div>
              <div className="home-layer">
                <div
                  className="home-pulse"
                  style={{
                    width: 200,
                    height: 200,
                    borderRadius: '50%',
                    backgroundImage: `radial-gradient(circle closest-side, ${css(withOpacity(VIOLET, 0.3))}, transparent 65%)`,
                  }}
                />
              </div>
            </div>
            <div
              style={{
                position: 'relative',
                flex: 1,
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                justifyContent: 'center',
                padding: '8px 0',
              }}
            >
              <span data-testid="home-greeting" style={{ color: css(WHITE_40), fontSize: fs(11), letterSpacing: '0.14px' }}>
                {greeting(clock.now().getHours())}
              </span>
              <div style={{ height: 4 }} />
              <span className="display-arabic" style={{ color: css(GOLD), fontSize: fs(17), fontWeight: 500, letterSpacing: '0.02px' }}>
                بِسْمِ اللَّهِ الرَّحْمَٰنِ الرَّحِيمِ
              </span>
              <div style={{ height: 14 }} />
              <LivePrayerCountdown clock={clock} times={times} onTap={go('prayer')} formatNumber={arNum} />
              <div style={{ height: 6 }} />
              <span style={{ color: css(WHITE_40), fontSize: fs(10.5) }}>ساعة · دقيقة · ثانية</span>
              {note !== null && (
                <span
                  data-testid="home-times-note"
                  role="status"
                  dir="rtl"
                  style={{
                    marginTop: 8,
                    color: css(withOpacity(LAVENDER, 0.85)),
                    fontSize: fs(10.5),
                    fontWeight: 600,
                    letterSpacing: '0.1px',
                    textAlign: 'center',
                  }}
                >
                  {note}
                </span>
              )}
            </div>
          </div>
          <div style={{ height: 4 }} />
          <LivePrayerRail clock={clock} prayers={rows} times={times} onTap={go('prayer')} />
          <div style={{ height: 24 }} />
          <JourneyCard />
          <div style={{ height: 20 }} />
          <BreathCard onTap={go('tasbeeh')} />
          <div style={{ height: 20 }} />
          <NameOfDayCard name={day.name} position={day.position} />
          <div style={{ height: 20 }} />
          {/* Below the fold at every text scale: drawn once the first frame is on screen. */}
          <AfterFirstFrame>
            <VerseOfDayCard ayah={verseOfDay(now)} />
            <div style={{ height: 20 }} data-testid="home-ghafil-gap" />
            <GhafilDailySection item={ghafil.todayItem} index={ghafil.todayIndex} total={ghafil.items.length} onTap={go('ghafil')} />
            <div style={{ height: 24 }} />
            <SectionLabel text="القائمة الرئيسية" />
            <div style={{ height: 10 }} />
            <TasmeeQuickAccessCard onTap={go('tasmee')} />
            <div style={{ height: 10 }} />
            <div data-testid="home-features" style={{ display: 'grid', gridTemplateColumns: 'minmax(0, 1fr) minmax(0, 1fr)', gap: 12 }}>
              {FEATURES.map(({ route, ...f }) => (
                <FeatureCard key={route} {...f} onTap={go(route)} />
              ))}
            </div>
            <div style={{ height: 12 }} />
            <MosquesCard onTap={go('mosques')} />
            <div style={{ height: 20 }} />
            <StreakCard />
          </AfterFirstFrame>
        </div>
      </div>
    </div>
  );
}
