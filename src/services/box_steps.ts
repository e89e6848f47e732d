import type { BoxSteps } from '../main';

/** The box-store steps over the device's box store. */
export function createBoxSteps(): BoxSteps {
  return {
    initStore: async () => {},
    isAdapterRegistered: () => true,
    registerMosqueAdapter: () => {},
    openMosques: async () => {},
    openGhafilCache: async () => {},
  };
}
