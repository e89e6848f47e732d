// @vitest-environment jsdom
import { render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { FakeAppLifecycle } from '../platform/app_lifecycle';
import { FakeBackButton } from '../platform/back_button';
import { FakeCameraFacility } from '../platform/camera';
import { FakeMicroClock } from '../platform/clock';
import { FakeHaptics } from '../platform/haptics';
import { FakePackageInfo } from '../platform/package_info';
import { FakePermissions } from '../platform/permissions';
import { MemoryPreferences } from '../platform/preferences';
import { MemorySecureStore } from '../platform/secure_store';
import { FakeUrlOpener } from '../platform/url_opener';
import { testPlatform } from '../test_support/test_platform';
import { createPlatform, PlatformContext, usePlatformPorts, type Platform } from './platform_context';

/**
 * Two lists because the second group sits one level down, under `devices`. `as const` keeps the
 * names as literal types, so they can index the bundle without casts.
 */
const PORTS = ['backButton', 'clock', 'preferences', 'secureStore', 'urlOpener', 'packageInfo', 'backend'] as const;
const DEVICE_PORTS = ['haptics', 'lifecycle', 'camera', 'permissions', 'microClock'] as const;
/**
 * The `never[]` parameters let classes with any constructor signature, abstract ones included,
 * share this list.
 */
const FAKES: readonly (abstract new (...args: never[]) => unknown)[] = [
  FakeBackButton,
  FakePackageInfo,
  MemoryPreferences,
  MemorySecureStore,
  FakeUrlOpener,
  FakeHaptics,
  FakeAppLifecycle,
  FakeCameraFacility,
  FakePermissions,
  FakeMicroClock,
];

function expectReal(name: string, port: unknown) {
  expect(port, name).toBeTruthy();
  // Compares the exact constructor, so a port that is a plain object, such as `backend`, passes as
  // long as it exists. The message names both the port and the double it matched.
  for (const fake of FAKES) expect((port as object).constructor, `${name} is a ${fake.name}`).not.toBe(fake);
}

/**
 * A hook can only run inside a component, so this one passes what it read out to the test and
 * renders nothing.
 */
function Probe({ seen }: { seen: (p: Platform) => void }) {
  seen(usePlatformPorts());
  return null;
}

describe('platform wiring', () => {
  it('production wiring fills every port, none of them with a test double', () => {
    const p = createPlatform();
    for (const port of PORTS) expectReal(port, p[port]);
    for (const port of DEVICE_PORTS) expectReal(port, p.devices[port]);
  });

  it('screens read the bundle they are given, and outside of one the wiring fault is plain', () => {
    const platform = testPlatform();
    const seen = vi.fn();
    render(
      <PlatformContext.Provider value={platform}>
        <Probe seen={seen} />
      </PlatformContext.Provider>,
    );
    expect(seen).toHaveBeenCalledWith(platform);
    // React reports an error thrown during render on the console as well; muting it keeps the
    // expected failure out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Without a provider the context holds its default, null, which the hook turns into this
    // error.
    expect(() => render(<Probe seen={seen} />)).toThrow(/No platform bundle/);
  });
});
