import { boxStore, type BoxStore } from '../platform/box_store/box_store';
import { debugPrint } from '../platform/logger';
import { GhafilItem } from '../models/ghafil_item';

/** The daily reminder cache: box of text values, the item list under "items_json". */
export const GHAFIL_CACHE_BOX = 'ghafil_cache';
export const GHAFIL_ITEMS_KEY = 'items_json';

/** What the service needs of the backend client. */
export interface GhafilApi {
  fetchGhafil(): Promise<Record<string, unknown>[]>;
}

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** An item with neither a title nor a body would show an empty card: it is no reminder. */
export function hasText(item: GhafilItem): boolean {
  return item.title.trim() !== '' || item.body.trim() !== '';
}

/**
 * The daily reminder list: served from the on-device cache when it holds one (a fresh copy is
 * fetched in the background for the next start), fetched from the backend otherwise.
 */
export class GhafilService {
  constructor(
    readonly api: GhafilApi,
    private readonly store: BoxStore = boxStore,
    private readonly log: (line: string) => void = debugPrint,
  ) {}

  /** Opens the cache box when it is not open yet; errors reach the caller. */
  static async openCache(store: BoxStore = boxStore): Promise<void> {
    if (store.isBoxOpen(GHAFIL_CACHE_BOX)) return;
    await store.openBox<string>(GHAFIL_CACHE_BOX);
  }

  /**
   * The list to show: the cached list (and a background refresh), or else the fetched one. A
   * cache that cannot be opened or written does not hide a good fetch: it is logged and the
   * fetched list is still given.
   */
  async load(): Promise<GhafilItem[]> {
    try {
      await GhafilService.openCache(this.store);
    } catch (e) {
      this.log(`[Ghafil] cache box unavailable: ${String(e)}`);
    }
    const cached = this.readCached();
    if (cached.length > 0) {
      void this.refreshInBackground();
      return cached;
    }
    const fetched = await this.fetchRemote();
    return fetched.length > 0 ? fetched : cached;
  }

  /** The cached list; an absent box, no value or a value that is no JSON array gives []. */
  readCached(): GhafilItem[] {
    if (!this.store.isBoxOpen(GHAFIL_CACHE_BOX)) return [];
    let text: unknown;
    try {
      text = this.store.box<string>(GHAFIL_CACHE_BOX).get(GHAFIL_ITEMS_KEY);
    } catch {
      return [];
    }
    if (typeof text !== 'string' || text === '') return [];
    try {
      const data: unknown = JSON.parse(text);
      if (!Array.isArray(data)) return [];
      const items: GhafilItem[] = [];
      for (const e of data) if (isObject(e)) items.push(GhafilItem.fromJson(e));
      return items.filter(hasText);
    } catch {
      return [];
    }
  }

  /**
   * The fetched items that have a text; when there is at least one, they replace the cached value
   * (a failed write is logged). An answer without a usable item leaves the cache as it was.
   */
  private async fetchRemote(): Promise<GhafilItem[]> {
    const items = (await this.api.fetchGhafil()).map((m) => GhafilItem.fromJson(m)).filter(hasText);
    if (items.length === 0) return [];
    try {
      if (!this.store.isBoxOpen(GHAFIL_CACHE_BOX)) throw new Error('the cache box is not open');
      await this.store.box<string>(GHAFIL_CACHE_BOX).put(GHAFIL_ITEMS_KEY, JSON.stringify(items.map((i) => i.toJson())));
    } catch (e) {
      this.log(`[Ghafil] cache write failed: ${String(e)}`);
    }
    return items;
  }

  private async refreshInBackground(): Promise<void> {
    try {
      await this.fetchRemote();
    } catch (e) {
      this.log(`[Ghafil] background refresh failed: ${String(e)}`);
    }
  }
}
