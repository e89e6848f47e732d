import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.wirdora',
  appName: 'وِردورا',
  webDir: 'dist',
  backgroundColor: '#0E0B26',
  android: {
    backgroundColor: '#0E0B26',
    // Keeps background location updates flowing to the page while the app is in the background.
    useLegacyBridge: true,
  },
  plugins: {
    StatusBar: { overlaysWebView: true, style: 'DARK', backgroundColor: '#00000000' },
    // A drawable: the plugin looks the small icon up among drawables only (a mipmap is not found).
    LocalNotifications: { smallIcon: 'ic_stat_wirdora' },
  },
};

export default config;
