import { boxStore, type BoxStore } from '../platform/box_store/box_store';

/** The daily reminder cache: box of text values, the item list under "items_json". */
export const GHAFIL_CACHE_BOX = 'ghafil_cache';
export const GHAFIL_ITEMS_KEY = 'items_json';

/** The daily reminder service. */
export class GhafilService {
  /** Opens the cache box when it is not open yet; errors reach the caller. */
  static async openCache(store: BoxStore = boxStore): Promise<void> {
    if (store.isBoxOpen(GHAFIL_CACHE_BOX)) return;
    await store.openBox<string>(GHAFIL_CACHE_BOX);
  }
}
