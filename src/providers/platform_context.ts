import { createContext, useContext } from 'react';
import { config } from '../data/config';
import { createBackButton, type BackButton } from '../platform/back_button';
import { systemClock, type Clock } from '../platform/clock';
import { createPackageInfo, type PackageInfoSource } from '../platform/package_info';
import { createPreferences, MemoryPreferences, type Preferences } from '../platform/preferences';
import { createSecureStore, MemorySecureStore, type SecureStore } from '../platform/secure_store';
import { createUrlOpener, FakeUrlOpener, type UrlOpener } from '../platform/url_opener';
import type { BackendEndpoint } from '../services/http_client';
import { createAppLifecycle, FakeAppLifecycle, type AppLifecycle } from '../platform/app_lifecycle';
import { createCameraFacility, FakeCameraFacility, type CameraFacility } from '../platform/camera';
import { systemMicroClock, type MicroClock } from '../platform/clock';
import { createHaptics, FakeHaptics, type Haptics } from '../platform/haptics';
import { createPermissions, FakePermissions, type Permissions } from '../platform/permissions';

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
  devices?: DevicePorts;
}

/** Device powers of the feature screens (haptics, camera, …). */
export interface DevicePorts {
  haptics: Haptics;
  lifecycle: AppLifecycle;
  camera: CameraFacility;
  permissions: Permissions;
  microClock: MicroClock;
}

export type PlatformPorts = Required<Omit<Platform, 'devices'>> & Pick<Platform, 'devices'>;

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
    devices: {
      haptics: createHaptics(),
      lifecycle: createAppLifecycle(),
      camera: createCameraFacility(),
      permissions: createPermissions(),
      microClock: systemMicroClock,
    },
  };
}

const deviceFallbacks = new WeakMap<Platform, DevicePorts>();

/** The bundle's device ports; a bundle without them gets in-memory ones (no camera, no motor). */
export function devicePorts(p: Platform): DevicePorts {
  if (p.devices) return p.devices;
  let d = deviceFallbacks.get(p);
  if (!d) {
    d = {
      haptics: new FakeHaptics(),
      lifecycle: new FakeAppLifecycle(),
      camera: new FakeCameraFacility([]),
      permissions: new FakePermissions(),
      microClock: systemMicroClock,
    };
    deviceFallbacks.set(p, d);
  }
  return d;
}

export function useDevicePorts(): DevicePorts {
  return devicePorts(useContext(PlatformContext));
}

export const PlatformContext = createContext<Platform>({
  backButton: { setHandler: () => () => {}, exitApp: () => {} },
  clock: systemClock,
});

/** The ports of the nearest platform bundle. */
export function usePlatformPorts(): PlatformPorts {
  return platformPorts(useContext(PlatformContext));
}
