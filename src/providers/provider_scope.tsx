import { useState, type ReactNode } from 'react';
import { usePlatformPorts } from './platform_context';
import { ScopedContainer, ScopedContainerContext, overrideProvider, type Override } from './scoped_container';
import { backendPortsProvider } from './services_providers';

/**
 * Opens a scoped container for its subtree: made when the scope is mounted, dropped when it is
 * removed, so a new mount starts empty. The platform's ports reach the container's services here;
 * `overrides` are read once, at mount.
 */
export function ProviderScope({ overrides = [], children }: { overrides?: readonly Override[]; children: ReactNode }) {
  const ports = usePlatformPorts();
  const [container] = useState(
    () =>
      new ScopedContainer({
        overrides: [
          overrideProvider(backendPortsProvider, () => ({ secureStore: ports.secureStore, backend: ports.backend })),
          ...overrides,
        ],
      }),
  );
  return <ScopedContainerContext.Provider value={container}>{children}</ScopedContainerContext.Provider>;
}
