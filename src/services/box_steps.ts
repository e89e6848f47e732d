import type { BoxSteps } from './bootstrap_step';
import { boxStore, type TypeAdapter } from '../platform/box_store/box_store';
import { GhafilService } from './ghafil_service';

/** The saved mosques' part of the block: their record adapter and their box. */
export interface MosquesBoxSteps {
  adapter(): TypeAdapter<unknown>;
  open(): Promise<void>;
}

/** The box-store steps over the device's box store, in the app's documents directory. */
export function createBoxSteps(mosques: MosquesBoxSteps): BoxSteps {
  return {
    initStore: () => boxStore.init(''),
    isAdapterRegistered: (typeId) => boxStore.isAdapterRegistered(typeId),
    registerMosqueAdapter: () => boxStore.registerAdapter(mosques.adapter()),
    openMosques: () => mosques.open(),
    openGhafilCache: () => GhafilService.openCache(),
  };
}
