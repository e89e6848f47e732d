import { createContext, useContext } from 'react';
import { config } from '../data/config';
import { createBackButton, type BackButton } from '../platform/back_button';
import { systemClock, systemMicroClock, type Clock, type MicroClock } from '../platform/clock';
import { createPackageInfo, type PackageInfoSource } from '../platform/package_info';
import { createPreferences, type Preferences } from '../platform/preferences';
import { createSecureStore, type SecureStore } from '../platform/secure_store';
import { createUrlOpener, type UrlOpener } from '../platform/url_opener';
import type { BackendEndpoint } from '../services/http_client';
import { createAppLifecycle, type AppLifecycle } from '../platform/app_lifecycle';
import { createCameraFacility, type CameraFacility } from '../platform/camera';
import { createHaptics, type Haptics } from '../platform/haptics';
import { createPermissions, type Permissions } from '../platform/permissions';
import { createSilencePorts, type SilencePorts } from '../platform/silence_ports';

/**
 * The device ports the screens reach through React; domain code gets them by argument. Every
 * port is required: production wiring (`createPlatform`) supplies the real ones, and tests build
 * a bundle of fakes with `testPlatform` (src/test_support/test_platform.ts).
 */
export interface Platform {
  backButton: BackButton;
  clock: Clock;
  preferences: Preferences;
  secureStore: SecureStore;
  urlOpener: UrlOpener;
  packageInfo: PackageInfoSource;
  backend: BackendEndpoint;
  devices: DevicePorts;
  /** The smart-mosques feature's device powers. */
  silence: SilencePorts;
}

/** Device powers of the feature screens (haptics, camera, …). */
export interface DevicePorts {
  haptics: Haptics;
  lifecycle: AppLifecycle;
  camera: CameraFacility;
  permissions: Permissions;
  microClock: MicroClock;
}

/** Production wiring: the real implementation of every port for the running platform. */
export function createPlatform(): Platform {
  return {
    backButton: createBackButton(),
    clock: systemClock,
    preferences: createPreferences(),
    secureStore: createSecureStore(),
    urlOpener: createUrlOpener(),
    packageInfo: createPackageInfo(config.appVersion, config.appBuild),
    backend: { origin: config.backendOrigin },
    devices: {
      haptics: createHaptics(),
      lifecycle: createAppLifecycle(),
      camera: createCameraFacility(),
      permissions: createPermissions(),
      microClock: systemMicroClock,
    },
    silence: createSilencePorts(),
  };
}

/** The app's platform bundle; the root application provides it, there is no default. */
export const PlatformContext = createContext<Platform | null>(null);

/** The ports of the nearest platform bundle; outside of one this is a wiring fault and throws. */
export function usePlatformPorts(): Platform {
  const p = useContext(PlatformContext);
  if (!p) throw new Error('No platform bundle: render inside PlatformContext (the root application provides it).');
  return p;
}

/** The device ports of the nearest platform bundle. */
export function useDevicePorts(): DevicePorts {
  return usePlatformPorts().devices;
}
