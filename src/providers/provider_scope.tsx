import { useEffect, useState, type ReactNode } from 'react';
import { usePlatformPorts } from './platform_context';
import { ScopedContainer, ScopedContainerContext, overrideProvider, type Override } from './scoped_container';
import { browserRecitationPorts, recitationPortsProvider } from './recitation_ports';
import { backendPortsProvider } from './services_providers';

const disposals = new Map<ScopedContainer, ReturnType<typeof setTimeout>>();

/**
 * Opens a scoped container for its subtree: made when the scope is mounted, disposed when it is
 * removed, so a new mount starts empty. The disposal waits one task after the unmount so that
 * StrictMode's trial unmount and remount of the same scope keeps its container. The
 * platform's ports reach the container's services here; `overrides` are read once, at mount.
 */
export function ProviderScope({ overrides = [], children }: { overrides?: readonly Override[]; children: ReactNode }) {
  const ports = usePlatformPorts();
  const [container] = useState(
    () =>
      new ScopedContainer({
        overrides: [
          overrideProvider(backendPortsProvider, () => ({ secureStore: ports.secureStore, backend: ports.backend })),
          overrideProvider(recitationPortsProvider, () => browserRecitationPorts(ports.devices, ports.clock)),
          ...overrides,
        ],
      }),
  );
  useEffect(() => {
    const pending = disposals.get(container);
    if (pending !== undefined) {
      clearTimeout(pending);
      disposals.delete(container);
    }
    return () => {
      disposals.set(
        container,
        setTimeout(() => {
          disposals.delete(container);
          container.dispose();
        }, 0),
      );
    };
  }, [container]);
  return <ScopedContainerContext.Provider value={container}>{children}</ScopedContainerContext.Provider>;
}
