// What the benchmarks share to drive headless Chromium (Debian's chromium through
// playwright-core) and to read figures from it: the browser and its flags, the phone's viewport,
// the DevTools protocol's metrics, frame waits and counts, and the median of a run's samples.
// playwright-core loads with the first browser, so a benchmark's Node-only runs go without it.
import { findChromium } from '../chromium.mjs';

/** Flags of a browser taking figures: no GPU process, no first-run or background network work. */
export const QUIET_ARGS = ['--disable-gpu', '--no-first-run', '--disable-background-networking'];

/** The phone's screen, as the screenshots and journeys use it. */
export const PHONE_VIEWPORT = { width: 412, height: 892 };

/** The browser to drive (CHROMIUM_PATH, else chromium on PATH); throws when there is none. */
export function chromiumExecutable() {
  const exe = findChromium();
  if (!exe) throw new Error('No chromium found on PATH; install Debian chromium or set CHROMIUM_PATH');
  return exe;
}

/** Headless Chromium with these flags. */
export async function launchChromium(args = QUIET_ARGS) {
  const { chromium } = await import('playwright-core');
  return chromium.launch({ executablePath: chromiumExecutable(), args });
}

/** Headless Chromium on a profile of its own on disk (a new install's storage), with these flags. */
export async function launchChromiumProfile(profileDir, args = QUIET_ARGS) {
  const { chromium } = await import('playwright-core');
  return chromium.launchPersistentContext(profileDir, { executablePath: chromiumExecutable(), args });
}

/** One of the DevTools protocol's page metrics (`Performance.enable` sent first). */
export async function cdpMetric(cdp, name) {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((m) => m.name === name)?.value ?? NaN;
}

/** The page's main-thread script time so far, in milliseconds. */
export async function scriptMs(cdp) {
  return (await cdpMetric(cdp, 'ScriptDuration')) * 1000;
}

/** For `page.evaluate`: resolves once two animation frames have passed. */
export const twoFrames = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => r())));

/**
 * The gaps between the animation frames the page shows over `seconds`, in milliseconds, from the
 * timestamps a frame callback of its own is given (one gap fewer than frames).
 */
export function frameGaps(page, seconds) {
  return page.evaluate(
    (s) =>
      new Promise((resolve) => {
        const gaps = [];
        let last = 0;
        const end = performance.now() + s * 1000;
        const tick = (t) => {
          if (last) gaps.push(t - last);
          last = t;
          if (performance.now() < end) requestAnimationFrame(tick);
          else resolve(gaps);
        };
        requestAnimationFrame(tick);
      }),
    seconds,
  );
}

/** The median of a run's samples (the mean of the middle two for an even count). */
export function median(xs) {
  const a = [...xs].sort((x, y) => x - y);
  const m = a.length >> 1;
  return a.length % 2 ? a[m] : (a[m - 1] + a[m]) / 2;
}
