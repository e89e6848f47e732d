import { isNativePlatform } from './back_button';

/**
 * System bars and orientation: navigation bar 0xFF0E0B26 with light icons, a transparent status
 * bar with light icons, portrait-up only. In a plain browser only the theme colour applies.
 */
export async function applySystemUi(): Promise<void> {
  const meta = document.querySelector('meta[name="theme-color"]');
  meta?.setAttribute('content', '#0E0B26');
  if (!isNativePlatform()) return;
  try {
    const { StatusBar, Style } = await import('@capacitor/status-bar');
    await StatusBar.setOverlaysWebView({ overlay: true });
    await StatusBar.setBackgroundColor({ color: '#00000000' });
    await StatusBar.setStyle({ style: Style.Dark });
  } catch {
    // a missing plugin leaves the system's own bar style
  }
  // Not awaited: the orientation request may take a while on some devices.
  void import('@capacitor/screen-orientation')
    .then(({ ScreenOrientation }) => ScreenOrientation.lock({ orientation: 'portrait-primary' }))
    .catch(() => undefined);
}
