import { createContext, useContext } from 'react';
import { config } from '../data/config';
import { createBackButton, type BackButton } from '../platform/back_button';
import { systemClock, type Clock } from '../platform/clock';
import { createPackageInfo, type PackageInfoSource } from '../platform/package_info';
import { createPreferences, MemoryPreferences, type Preferences } from '../platform/preferences';
import { createSecureStore, MemorySecureStore, type SecureStore } from '../platform/secure_store';
import { createUrlOpener, FakeUrlOpener, type UrlOpener } from '../platform/url_opener';
import type { BackendEndpoint } from '../services/http_client';

export type { BackendEndpoint };

/**
 * The device ports the screens reach through React; domain code gets them by argument. The
 * later ports are optional so a bundle made for one screen's test may leave them out; read them
 * through `platformPorts`, which fills in in-memory stand-ins.
 */
export interface Platform {
  backButton: BackButton;
  clock: Clock;
  preferences?: Preferences;
  secureStore?: SecureStore;
  urlOpener?: UrlOpener;
  packageInfo?: PackageInfoSource;
  backend?: BackendEndpoint;
}

export type PlatformPorts = Required<Platform>;

const fallbacks = new WeakMap<Platform, PlatformPorts>();

/** Every port of the bundle; missing ones become in-memory stand-ins, kept per bundle. */
export function platformPorts(p: Platform): PlatformPorts {
  if (p.preferences && p.secureStore && p.urlOpener && p.packageInfo && p.backend) return p as PlatformPorts;
  let f = fallbacks.get(p);
  if (!f) {
    f = {
      backButton: p.backButton,
      clock: p.clock,
      preferences: p.preferences ?? new MemoryPreferences(),
      secureStore: p.secureStore ?? new MemorySecureStore(),
      urlOpener: p.urlOpener ?? new FakeUrlOpener(false),
      packageInfo: p.packageInfo ?? createPackageInfo(config.appVersion, config.appBuild),
      backend: p.backend ?? { origin: config.backendOrigin },
    };
    fallbacks.set(p, f);
  }
  return f;
}

export function createPlatform(): PlatformPorts {
  return {
    backButton: createBackButton(),
    clock: systemClock,
    preferences: createPreferences(),
    secureStore: createSecureStore(),
    urlOpener: createUrlOpener(),
    packageInfo: createPackageInfo(config.appVersion, config.appBuild),
    backend: { origin: config.backendOrigin },
  };
}

export const PlatformContext = createContext<Platform>({
  backButton: { setHandler: () => () => {}, exitApp: () => {} },
  clock: systemClock,
});

/** The ports of the nearest platform bundle. */
export function usePlatformPorts(): PlatformPorts {
  return platformPorts(useContext(PlatformContext));
}
