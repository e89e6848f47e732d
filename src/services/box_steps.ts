import type { BoxSteps } from './bootstrap_step';
import { boxStore } from '../platform/box_store/box_store';
import { MosqueAdapter } from '../features/smart_mosques/data/models/mosque';
import { MosquesRepo } from '../features/smart_mosques/data/repos/mosques_repo';
import { GhafilService } from './ghafil_service';

/** The box-store steps over the device's box store, in the app's documents directory. */
export function createBoxSteps(): BoxSteps {
  return {
    initStore: () => boxStore.init(''),
    isAdapterRegistered: (typeId) => boxStore.isAdapterRegistered(typeId),
    registerMosqueAdapter: () => boxStore.registerAdapter(new MosqueAdapter()),
    openMosques: () => MosquesRepo.open(),
    openGhafilCache: () => GhafilService.openCache(),
  };
}
