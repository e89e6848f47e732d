import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.wirdora',
  appName: 'وِردورا',
  webDir: 'dist',
  backgroundColor: '#0E0B26',
  android: {
    backgroundColor: '#0E0B26',
  },
  plugins: {
    StatusBar: { overlaysWebView: true, style: 'DARK', backgroundColor: '#00000000' },
  },
};

export default config;
