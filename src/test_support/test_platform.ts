/**
 * A platform bundle for tests: every port an in-memory fake, each replaceable. Production wiring
 * is `createPlatform`, which has no fakes to fall back on.
 */
import { FakeAppLifecycle } from '../platform/app_lifecycle';
import { FakeBackButton } from '../platform/back_button';
import { FakeCameraFacility } from '../platform/camera';
import { FakeMicroClock, systemClock } from '../platform/clock';
import { FakeHaptics } from '../platform/haptics';
import { FakePackageInfo } from '../platform/package_info';
import { FakePermissions } from '../platform/permissions';
import { MemoryPreferences } from '../platform/preferences';
import { MemorySecureStore } from '../platform/secure_store';
import { FakeUrlOpener } from '../platform/url_opener';
import { simulatedSilencePorts } from '../platform/silence_ports';
import type { Platform } from '../providers/platform_context';

/** The backend origin of test bundles; nothing listens there unless a test's fetch answers. */
export const TEST_BACKEND_ORIGIN = 'http://backend.test';

/**
 * Fakes for every port (installed build 1.3.0, number 14; links open; the system clock; one
 * front camera), with `overrides` put in their place.
 */
export function testPlatform(overrides: Partial<Platform> = {}): Platform {
  return {
    backButton: new FakeBackButton(),
    clock: systemClock,
    preferences: new MemoryPreferences(),
    secureStore: new MemorySecureStore(),
    urlOpener: new FakeUrlOpener(true),
    packageInfo: new FakePackageInfo({ version: '1.3.0', buildNumber: '14' }),
    backend: { origin: TEST_BACKEND_ORIGIN },
    devices: {
      haptics: new FakeHaptics(),
      lifecycle: new FakeAppLifecycle(),
      camera: new FakeCameraFacility(),
      permissions: new FakePermissions(),
      microClock: new FakeMicroClock(),
    },
    silence: simulatedSilencePorts(),
    ...overrides,
  };
}
