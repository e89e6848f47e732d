import { useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { BottomNav } from '../widgets/bottom_nav';
import { HomeScreen } from '../screens/home_screen';
import { Surah } from '../data/models';
import { BackDispatcher, BackDispatcherContext } from '../core/back_dispatcher';
import { CrossFadeSwitcher } from './cross_fade';
import { lazyModule, lazyScreen } from './lazy_screen';
import { prefetchWhenIdle } from './idle_prefetch';
import { loadTasmeeHost } from '../features/memorization';
import { loadSmartMosquesScreen } from '../features/smart_mosques';
import { ARABIC_AND_LATIN_SAMPLE, loadFonts } from '../platform/font_loading';
import type { AdhkarCategory } from '../data/adhkar_data';
import type { HadithCategory } from '../data/hadith_data';
import {
  handleSystemBack,
  initialStack,
  isTabRoute,
  popRoute,
  pushRoute,
  removeTop,
  selectedTabIndex,
  switchKey,
  tabRoute,
  topRoute,
  type Route,
  type RouteStack,
} from './route_stack';
import type { OnBack, OnNavigate } from '../screens/screen_props';
import { usePlatformPorts } from '../providers/platform_context';

/** What every screen builder receives from the navigator. */
export interface RouteCallbacks {
  route: Route;
  onNavigate: OnNavigate;
  onBack: OnBack;
  /** Removes the top route without the one-route rule of `onBack`. */
  onPop: OnBack;
}

type ScreenBuilder = (c: RouteCallbacks) => ReactNode;

/**
 * Route table: a name matches only exactly; any other name shows the home screen. Routes whose
 * screens are not built yet show the home screen too.
 */
const home: ScreenBuilder = (c) => <HomeScreen onNavigate={c.onNavigate} />;

const TasbeehScreen = lazyScreen(
  () => import('../screens/tasbeeh_screen'),
  (m) => m.TasbeehScreen,
);
const TasmeeHost = lazyScreen(loadTasmeeHost, (m) => m.TasmeeHost);

/** The route's argument when it is a surah. */
const surahArg = (r: Route): Surah | null => (r.arg instanceof Surah ? r.arg : null);

/** The route's argument when it is a catalogue category (a record with a text key and title). */
function categoryArg<T extends { key: string; title: string }>(r: Route): T | null {
  const a = r.arg as { key?: unknown; title?: unknown } | null | undefined;
  return a && typeof a === 'object' && typeof a.key === 'string' && typeof a.title === 'string' ? (a as T) : null;
}

// Feature screens whose code (and content data) loads with their route.
// A list and its reader share one module: once the list is there, the reader opens at once.
const adhkarModule = lazyModule(() => import('../screens/adhkar_screen'));
const AdhkarListScreen = lazyScreen(adhkarModule, (m) => m.AdhkarListScreen);
const AdhkarReadingScreen = lazyScreen(adhkarModule, (m) => m.AdhkarReadingScreen);
const quranModule = lazyModule(() => import('../screens/quran_screen'));
const QuranListScreen = lazyScreen(quranModule, (m) => m.QuranListScreen);
const SmartReadingScreen = lazyScreen(quranModule, (m) => m.SmartReadingScreen);
const QuranPageReaderScreen = lazyScreen(
  () => import('../screens/quran_page_reader'),
  (m) => m.QuranPageReaderScreen,
);
const QuranReadingScreen = lazyScreen(
  () => import('../screens/quran_reading_screen'),
  (m) => m.QuranReadingScreen,
);
const SettingsScreen = lazyScreen(
  () => import('../screens/settings_screen'),
  (m) => m.SettingsScreen,
);
const AboutScreen = lazyScreen(
  () => import('../screens/about_screen'),
  (m) => m.AboutScreen,
);
const GhafilReaderScreen = lazyScreen(
  () => import('../screens/ghafil_reader_screen'),
  (m) => m.GhafilReaderScreen,
);
const PrayerScreen = lazyScreen(
  () => import('../screens/prayer_screen'),
  (m) => m.PrayerScreen,
);
const hadithModule = lazyModule(() => import('../screens/hadith_screen'));
const HadithListScreen = lazyScreen(hadithModule, (m) => m.HadithListScreen);
const HadithReadingScreen = lazyScreen(hadithModule, (m) => m.HadithReadingScreen);
const mosquesModule = lazyModule(loadSmartMosquesScreen);
const SmartMosquesScreen = lazyScreen(mosquesModule, (m) => m.SmartMosquesScreen);

/**
 * How long after home is shown the surah list's code is loaded, and the Quran corpus starts
 * loading, at the latest, idle or not.
 */
const LIST_CODE_DEADLINE_MS = 150;

/** The faces the surah list draws (home does not draw its 600 weight). */
const LIST_FONTS = ['400 16px Cairo', '600 16px Cairo', '700 16px Cairo'];

/**
 * While the home screen shows, the code of the screens it opens is made ready. The Quran tab's
 * surah list comes first and soon, its code and its faces, in an idle period or at the latest
 * `LIST_CODE_DEADLINE_MS` after home is shown: a tap on the tab then draws the list in the tap's
 * own frame, in its own faces, instead of waiting for its code to arrive and run behind the tap's
 * work and laying it out again once a face is in. (A failed load is left to the tab, which loads
 * it again.) The Quran corpus follows as soon, so a surah tapped on the list opens without waiting
 * for it. The map library and the mosques screen its mosque button opens come after, one step per
 * idle period.
 */
const prepareFromHome = () => {
  const stopList = prefetchWhenIdle(
    [() => Promise.all([quranModule.load().catch(() => undefined), loadFonts(LIST_FONTS, ARABIC_AND_LATIN_SAMPLE)])],
    {
      timeout: LIST_CODE_DEADLINE_MS,
    },
  );
  // The Quran corpus is fetched and unpacked in its worker and installed a piece per frame, so it
  // can load while home shows. It is not stopped when home is left: a tap on the Quran tab is the
  // very moment it is wanted, and a surah tapped as soon as the list appears then opens at once.
  prefetchWhenIdle([() => import('../ayatbase').then((m) => m.ensureCorpus())], { timeout: LIST_CODE_DEADLINE_MS });
  const stopMosques = prefetchWhenIdle([() => import('leaflet'), () => mosquesModule.load()]);
  return () => {
    stopList();
    stopMosques();
  };
};

const routeTable: Readonly<Record<string, ScreenBuilder>> = Object.freeze({
  home,
  tasbeeh: (c) => <TasbeehScreen onBack={c.onBack} />,
  adhkar: (c) => <AdhkarListScreen onBack={c.onBack} onOpen={(category) => c.onNavigate('adhkarRead', category)} />,
  adhkarRead: (c) => <AdhkarReadingScreen onBack={c.onPop} category={categoryArg<AdhkarCategory>(c.route)} />,
  quran: (c) => <QuranListScreen onBack={c.onBack} onOpen={(surah) => c.onNavigate('quranRead', surah)} />,
  quranRead: (c) => (
    <QuranPageReaderScreen onBack={c.onBack} surah={surahArg(c.route)} onSmart={() => c.onNavigate('smartRead', c.route.arg)} />
  ),
  quranReadFlow: (c) => (
    <QuranReadingScreen onBack={c.onBack} surah={surahArg(c.route)} onSmart={() => c.onNavigate('smartRead', c.route.arg)} />
  ),
  smartRead: (c) => <SmartReadingScreen onBack={c.onBack} surah={surahArg(c.route)} />,
  hadith: (c) => <HadithListScreen onBack={c.onBack} onOpen={(category) => c.onNavigate('hadithRead', category)} />,
  hadithRead: (c) => <HadithReadingScreen onBack={c.onPop} category={categoryArg<HadithCategory>(c.route)} />,
  prayer: (c) => <PrayerScreen onBack={c.onBack} />,
  mosques: (c) => <SmartMosquesScreen onBack={c.onBack} />,
  settings: (c) => <SettingsScreen onBack={c.onBack} onNavigate={c.onNavigate} />,
  ghafil: (c) => <GhafilReaderScreen onBack={c.onBack} />,
  about: (c) => <AboutScreen onBack={c.onBack} />,
  tasmee: (c) => <TasmeeHost onBack={c.onBack} />,
});

/** The tab routes' screens whose code loads with them, started as a finger lands on the tab. */
const tabScreens: Readonly<Record<string, { preload: () => void }>> = {
  adhkar: AdhkarListScreen,
  tasbeeh: TasbeehScreen,
  quran: QuranListScreen,
  hadith: HadithListScreen,
};

export function buildScreen(c: RouteCallbacks): ReactNode {
  const builder = Object.prototype.hasOwnProperty.call(routeTable, c.route.name) ? routeTable[c.route.name] : undefined;
  return (builder ?? routeTable.home)(c);
}

/** The app's own navigator: one screen, the top route's, with the tab bar on tab routes. */
export function MainNav() {
  const platform = usePlatformPorts();
  const [stack, setStack] = useState<RouteStack>(initialStack);
  const stackRef = useRef(stack);
  stackRef.current = stack;
  const shared = useContext(BackDispatcherContext);
  const dispatcher = useMemo(() => shared ?? new BackDispatcher(), [shared]);

  const navigate = useCallback<OnNavigate>((name, arg) => setStack((s) => pushRoute(s, name, arg)), []);
  const back = useCallback(() => setStack((s) => popRoute(s)), []);
  const pop = useCallback(() => setStack((s) => removeTop(s)), []);
  const onTabTap = useCallback((index: number) => setStack(tabRoute(index)), []);
  const onTabPress = useCallback((index: number) => tabScreens[topRoute(tabRoute(index)).name]?.preload(), []);

  // The navigator's guard is the lowest back handler; screens and dialogs sit above it.
  useEffect(
    () =>
      dispatcher.push(() => {
        const r = handleSystemBack(stackRef.current);
        if (r.exit) return false;
        setStack(r.stack);
        return true;
      }),
    [dispatcher],
  );
  useEffect(() => platform.backButton.setHandler(() => dispatcher.dispatch()), [platform.backButton, dispatcher]);

  const top = topRoute(stack);
  const showNav = isTabRoute(top.name);
  const onHome = top.name === 'home';
  useEffect(() => (onHome ? prepareFromHome() : undefined), [onHome]);
  const screen = buildScreen({ route: top, onNavigate: navigate, onBack: back, onPop: pop });

  return (
    <BackDispatcherContext.Provider value={dispatcher}>
      <div data-testid="main-nav" data-route={top.name} data-depth={stack.length} style={{ position: 'absolute', inset: 0 }}>
        <CrossFadeSwitcher switchKey={switchKey(top)}>{screen}</CrossFadeSwitcher>
        {showNav && <BottomNav currentIndex={selectedTabIndex(stack)} onTap={onTabTap} onPress={onTabPress} />}
      </div>
    </BackDispatcherContext.Provider>
  );
}
