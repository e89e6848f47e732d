import { StrictMode, useEffect, useLayoutEffect, useMemo, useState, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { MainNav } from './navigation/main_nav';
import { BackDispatcher, BackDispatcherContext } from './core/back_dispatcher';
import { createPlatform, PlatformContext, type Platform } from './providers/platform_context';
import { TextScaleContext, TextScaleProvider } from './providers/text_scale_provider';
import { useModel } from './providers/use_model';
import { ProviderContainerContext, type ProviderContainer } from './providers/provider_container';
import { createAppProviders } from './providers/app_providers';
import { registerSmartMosques, silenceContextOf, type SilenceContext } from './features/smart_mosques';
import { errorText, guarded, withTimeout } from './services/guard';
import { storageStatus } from './services/storage_status';
import type { BootstrapStep, BoxSteps } from './services/bootstrap_step';
import { debugPrint } from './platform/logger';
import { endPhase, markPoint, phaseStart } from './core/phase_marks';
import { applySystemUi } from './platform/system_ui';
import { ARABIC_AND_LATIN_SAMPLE, loadFonts } from './platform/font_loading';
import { onSystemInsetsChange, systemBottomInset } from './platform/system_insets';
import { platformTextScale } from './platform/text_scale_source';
import { RootOverlayHost } from './widgets/overlay_host';
import { runInIdlePeriods } from './widgets/idle_steps';
import { MediaContext } from './widgets/text_scale';

/** The features' app-wide providers, in their fixed order (the shell's daily reminder follows). */
const FEATURE_PROVIDERS = [registerSmartMosques];

const BOX_STEP_TIMEOUT_MS = 5000;
const TEXT_SCALE_LOAD_TIMEOUT_MS = 1000;
const FONTS_LOAD_TIMEOUT_MS = 500;

/**
 * The faces the home screen's first frame draws (of the shell's faces the page preloads: Cairo
 * weights and the Amiri of titles). Each face is decoded on this thread before the first frame,
 * so the faces only other screens draw are decoded once that frame is on screen, when the thread
 * is next idle.
 */
const FIRST_FRAME_FONTS = ['400 16px Cairo', '500 16px Cairo', '700 16px Cairo', '400 16px Amiri'];
/** The symbols face, for the brackets of home's next-prayer label: asked for by one of them. */
const FIRST_FRAME_SYMBOLS = ["400 16px 'App Symbols'"];
const LATER_FONTS = ['600 16px Cairo', '700 16px Amiri'];

function trackBox(box: string, open: () => Promise<void>): () => Promise<void> {
  return () => {
    storageStatus.set(box, 'pending');
    const p = open();
    // An opening that outlives its time-out still counts once it completes.
    p.then(
      () => storageStatus.set(box, 'open'),
      () => storageStatus.set(box, 'failed'),
    );
    return p;
  };
}

/**
 * The box-store block. The store's initialisation comes first; without it no box can open, so
 * its failure ends the block with one line. Each box is then guarded on its own: one that fails
 * to open leaves the other one usable.
 */
export async function runBoxSteps(steps: BoxSteps): Promise<void> {
  const name = '[main] BoxStore';
  const initOk = await guarded(`${name} bootstrap`, BOX_STEP_TIMEOUT_MS, () => steps.initStore());
  if (!initOk) {
    storageStatus.set('mosques', 'failed');
    storageStatus.set('ghafil_cache', 'failed');
    return;
  }
  try {
    if (!steps.isAdapterRegistered(0)) steps.registerMosqueAdapter();
  } catch (e) {
    debugPrint(`${name} adapter bootstrap FAILED: ${errorText(e)}`);
  }
  // The two boxes share nothing, so they open side by side: the file system's round trips of
  // one overlap with the other's.
  await Promise.all([
    openGuarded(`${name} mosques bootstrap`, 'mosques', () => steps.openMosques()),
    openGuarded(`${name} ghafil_cache bootstrap`, 'ghafil_cache', () => steps.openGhafilCache()),
  ]);
}

/** Opens one box under its own time-out; one given up on while still pending counts as failed. */
async function openGuarded(label: string, box: string, open: () => Promise<void>): Promise<void> {
  const ok = await guarded(label, BOX_STEP_TIMEOUT_MS, trackBox(box, open));
  if (!ok && storageStatus.state(box) === 'pending') storageStatus.set(box, 'failed');
}

/** The steps after the first frame, one after the other; nothing waits for them. */
export async function _bootstrapBackgroundServices(steps: readonly BootstrapStep[]): Promise<void> {
  for (const step of steps) {
    await guarded(`[main] ${step.name}`, step.timeoutMs, () => step.run());
  }
}

/** Page of the root navigator: background and safe area (not the bottom one) around MainNav. */
function HomePage() {
  return (
    <div
      style={{
        position: 'fixed',
        inset: 0,
        background: '#0E0B26',
        paddingTop: 'env(safe-area-inset-top, 0px)',
        paddingLeft: 'env(safe-area-inset-left, 0px)',
        paddingRight: 'env(safe-area-inset-right, 0px)',
      }}
    >
      <div style={{ position: 'relative', width: '100%', height: '100%' }}>
        <MainNav />
      </div>
    </div>
  );
}

export interface AppProps {
  platform: Platform;
  container: ProviderContainer;
  /** The platform's text scale before the clamp. */
  textScale: number;
  /** The user's chosen text scale, applied as chosen on top of the clamped platform scale. */
  textScaleModel?: TextScaleProvider;
  /** The bottom system inset; measured from the page's safe area when not given. */
  bottomInset?: number;
  children?: ReactNode;
}

/** The bottom system inset the tab bar floats above, kept up to date while the app runs. */
function useSystemBottomInset(): number {
  const [inset, setInset] = useState(systemBottomInset);
  useEffect(() => onSystemInsetsChange(() => setInset(systemBottomInset())), []);
  return inset;
}

/** Root application: the provider container and the dark Arabic right-to-left frame. */
export function WirdoraApp({ platform, container, textScale, textScaleModel, bottomInset, children }: AppProps) {
  const measuredInset = useSystemBottomInset();
  const inset = bottomInset ?? measuredInset;
  const dispatcher = useMemo(() => new BackDispatcher(), []);
  const chosen = useModel(useMemo(() => textScaleModel ?? new TextScaleProvider(platform.preferences), [textScaleModel, platform]));
  useEffect(() => void chosen.load(), [chosen]);
  const scale = chosen.applied(textScale);
  // Set before the browser paints, so the first frame is already drawn at the app's scale.
  useLayoutEffect(() => {
    document.documentElement.style.setProperty('--ts', String(scale));
  }, [scale]);
  const media = useMemo(() => ({ textScale: scale, bottomInset: inset }), [scale, inset]);
  return (
    <PlatformContext.Provider value={platform}>
      <ProviderContainerContext.Provider value={container}>
        <MediaContext.Provider value={media}>
          <TextScaleContext.Provider value={chosen}>
            <BackDispatcherContext.Provider value={dispatcher}>
              <RootOverlayHost>{children ?? <HomePage />}</RootOverlayHost>
            </BackDispatcherContext.Provider>
          </TextScaleContext.Provider>
        </MediaContext.Provider>
      </ProviderContainerContext.Provider>
    </PlatformContext.Provider>
  );
}

export interface MainOptions {
  boxSteps: BoxSteps;
  /**
   * Given the automatic silence's UI context. The steps may come from code loaded after the first
   * frame, so they can be a promise; one that fails is logged and nothing else runs.
   */
  bootstrapSteps: (silence: SilenceContext) => readonly BootstrapStep[] | Promise<readonly BootstrapStep[]>;
  rootElement: HTMLElement;
  platform?: Platform;
}

/** Start-up: platform set-up, the box-store block, the root application, then the bootstrap. */
export async function main(opts: MainOptions): Promise<Root> {
  document.documentElement.lang = 'ar';
  document.documentElement.dir = 'rtl';
  // Fonts come only from the app's own assets (bundled, see entry), never downloaded at run time.
  void applySystemUi();
  // Loaded side by side with the box store, so the first layout is done once, in these faces.
  const fonts = Promise.all([loadFonts(FIRST_FRAME_FONTS, ARABIC_AND_LATIN_SAMPLE), loadFonts(FIRST_FRAME_SYMBOLS, '⟨⟩')]);
  const boxesStarted = phaseStart();
  await runBoxSteps(opts.boxSteps);
  endPhase('startup-box-store', boxesStarted);
  const platform = opts.platform ?? createPlatform();
  const container = createAppProviders(platform, FEATURE_PROVIDERS);
  // The user's text scale is read before the first frame so the app does not jump after it.
  const textScaleModel = new TextScaleProvider(platform.preferences);
  const scaleStarted = phaseStart();
  await withTimeout(textScaleModel.load(), TEXT_SCALE_LOAD_TIMEOUT_MS).catch(() => undefined);
  endPhase('startup-text-scale', scaleStarted);
  await withTimeout(fonts, FONTS_LOAD_TIMEOUT_MS).catch(() => undefined);
  markPoint('app-render-start');
  const root = createRoot(opts.rootElement);
  root.render(
    <StrictMode>
      <WirdoraApp platform={platform} container={container} textScale={platformTextScale()} textScaleModel={textScaleModel} />
    </StrictMode>,
  );
  afterFirstFrame(() => {
    try {
      performance.mark('app-first-frame');
    } catch {
      // marks are a diagnostic only
    }
    runInIdlePeriods([() => loadFonts(LATER_FONTS, ARABIC_AND_LATIN_SAMPLE)], { timeout: 2000 });
    void (async () => {
      let steps: readonly BootstrapStep[];
      try {
        steps = await opts.bootstrapSteps(silenceContextOf(platform));
      } catch (e) {
        debugPrint(`[main] bootstrap steps FAILED to load: ${errorText(e)}`);
        return;
      }
      await _bootstrapBackgroundServices(steps);
    })();
  });
  return root;
}

function afterFirstFrame(cb: () => void): void {
  if (typeof requestAnimationFrame !== 'function') {
    setTimeout(cb, 0);
    return;
  }
  requestAnimationFrame(() => setTimeout(cb, 0));
}
