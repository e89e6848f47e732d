import type { TypeAdapter } from '../../platform/box_store/box_store';
import { MosqueAdapter } from './data/models/mosque';
import { MosquesRepo } from './data/repos/mosques_repo';

/** What the feature keeps in the box store: its record adapter and the box of saved mosques. */
export interface FeatureBox {
  /** A new adapter of the box's records (the mosque record, type id 0). */
  adapter(): TypeAdapter<unknown>;
  /** Opens the box ("mosques"). */
  open(): Promise<void>;
}

export const mosquesBox: FeatureBox = {
  adapter: () => new MosqueAdapter(),
  open: () => MosquesRepo.open(),
};
