// Build settings. Every origin can be overridden at build time through a VITE_ variable;
// the dev and test builds point them at the local stand-ins (stand_ins/). The defaults are
// the production services.

type Env = Record<string, string | undefined>;

function readEnv(): Env {
  try {
    return (import.meta as unknown as { env?: Env }).env ?? {};
  } catch {
    return {};
  }
}

const env = readEnv();

function setting(name: string, fallback: string): string {
  const v = env[name];
  return typeof v === 'string' && v.trim() !== '' ? v.trim().replace(/\/+$/, '') : fallback;
}

export const config = {
  /** The app's own backend, REST (HTTPS origin, no trailing slash). */
  backendOrigin: setting('VITE_BACKEND_ORIGIN', 'https://api.wirdora.app'),
  /** The app's own backend, WebSocket (secure WebSocket origin). */
  backendWsOrigin: setting('VITE_BACKEND_WS_ORIGIN', 'wss://api.wirdora.app'),
  /** Public prayer-times web API. */
  prayerTimesOrigin: setting('VITE_PRAYER_TIMES_ORIGIN', 'https://api.aladhan.com'),
  /** Public Overpass interpreter. */
  overpassOrigin: setting('VITE_OVERPASS_ORIGIN', 'https://overpass-api.de'),
  /** Public map-tile server. */
  tileOrigin: setting('VITE_TILE_ORIGIN', 'https://tile.openstreetmap.org'),
  /** Public Quran content web API (commentary, word meanings). */
  quranContentOrigin: setting('VITE_QURAN_CONTENT_ORIGIN', 'https://api.quran.com'),
  /** Public recitation-audio file server. */
  audioOrigin: setting('VITE_AUDIO_ORIGIN', 'https://cdn.islamic.network'),
  /** Installed version name and build number, fixed at build time. */
  appVersion: setting('VITE_APP_VERSION', '1.0.0'),
  appBuild: Number.parseInt(setting('VITE_APP_BUILD', '1'), 10) || 1,
  /** The about screen's information rows; the place text is also the settings screen's place row. */
  developerName: setting('VITE_DEVELOPER_NAME', 'يوسف عبد الرحمن الحدّاد'),
  /** Country, a blank, an em dash, a blank and the city. */
  developerPlace: setting('VITE_DEVELOPER_PLACE', 'الأردن — عمّان'),
  /** The maker's web site, a host name without scheme. */
  websiteHost: setting('VITE_WEBSITE_HOST', 'wirdora.app'),
  contactEmail: setting('VITE_CONTACT_EMAIL', 'hello@wirdora.app'),
} as const;
