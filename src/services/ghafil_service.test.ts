/*
 * Checks the reminder list on a BoxStore over in-memory files, with prepared answers in place of
 * the backend. A load opens the cache box and reads it, then either waits for a fetch or returns
 * the cached list and refreshes it unawaited. Several tests build a new service over the same
 * store to play the next app start, since the list lives in the store. Where a refresh runs in the
 * background, the test lets it settle before reading the cache again.
 */
import { describe, expect, it } from 'vitest';
import { MemoryFileBackend } from '../platform/files';
import { BoxStore } from '../platform/box_store/box_store';
import { GHAFIL_CACHE_BOX, GHAFIL_ITEMS_KEY, GhafilService, type GhafilApi } from './ghafil_service';

async function store(): Promise<{ s: BoxStore; files: MemoryFileBackend }> {
  const files = new MemoryFileBackend();
  const s = new BoxStore();
  await s.init('', files);
  return { s, files };
}

/** A backend whose answers are queued; each call takes the next one (the last one repeats). */
function api(...answers: Record<string, unknown>[][]): GhafilApi & { calls: number } {
  const a = {
    calls: 0,
    async fetchGhafil() {
      // With two answers, calls 0, 1 and 2 take index 0, 1 and 1. Without answers the index is -1,
      // which finds nothing and gives an empty list.
      const r = answers[Math.min(a.calls, answers.length - 1)] ?? [];
      a.calls++;
      return r;
    },
  };
  return a;
}

/**
 * load hands out no promise for its background refresh; a timer of 0 ms fires after the promise
 * steps already queued, which gives the refresh time to finish.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
const titles = (items: { title: string }[]) => items.map((i) => i.title);

describe('GhafilService.openCache', () => {
  it('opens the text cache once and keeps its items across a reopen', async () => {
    const { s } = await store();
    await GhafilService.openCache(s);
    const box = s.box<string>(GHAFIL_CACHE_BOX);
    await box.put(GHAFIL_ITEMS_KEY, '[{"title":"تذكير"}]');
    await GhafilService.openCache(s);
    // The same object shows that the second openCache returned early instead of opening the box
    // again.
    expect(s.box(GHAFIL_CACHE_BOX)).toBe(box);
    await s.close();
    await GhafilService.openCache(s);
    expect(s.box<string>(GHAFIL_CACHE_BOX).get(GHAFIL_ITEMS_KEY)).toBe('[{"title":"تذكير"}]');
  });

  it('lets an opening error reach the caller', async () => {
    const { s, files } = await store();
    // The held lock makes openBox reject, and openCache has no catch of its own.
    files.holdLock('ghafil_cache.lock');
    await expect(GhafilService.openCache(s)).rejects.toMatchObject({ code: 'locked' });
  });
});

describe('GhafilService.load', () => {
  it('first start: fetches and caches; next start: the cache at once, refreshed in the background for the one after', async () => {
    const { s } = await store();
    const backend = api([{ title: 'أ' }, { title: 'ب' }], [{ title: 'ج' }]);
    expect(titles(await new GhafilService(backend, s, () => {}).load())).toEqual(['أ', 'ب']);
    // The answer had no kind: the cache holds the parsed items written back through toJson, not
    // the raw answer, so values filled in by the model are stored too.
    expect(JSON.parse(s.box<string>(GHAFIL_CACHE_BOX).get(GHAFIL_ITEMS_KEY)!)[0]).toMatchObject({ title: 'أ', kind: 'hikma' });
    // This load still returns the first answer, while the second one goes to the cache and is
    // shown by the next service.
    expect(titles(await new GhafilService(backend, s, () => {}).load())).toEqual(['أ', 'ب']);
    await settle();
    expect(backend.calls).toBe(2);
    expect(titles(new GhafilService(backend, s, () => {}).readCached())).toEqual(['ج']);
  });

  it('an empty or failed fetch writes nothing, so the earlier list stays cached', async () => {
    const { s } = await store();
    await new GhafilService(api([{ title: 'أ' }]), s, () => {}).load();
    // One empty list stands for both cases, because the app's backend client also turns a failed
    // request into an empty list.
    const svc = new GhafilService(api([]), s, () => {});
    expect(titles(await svc.load())).toEqual(['أ']);
    await settle();
    expect(titles(svc.readCached())).toEqual(['أ']);
  });

  it.each([
    ['not JSON', '{oops'],
    ['a JSON object', '{"title":"x"}'],
    ['empty text', ''],
  ])('a cache value that is %s counts as no cache, and a good fetch replaces it', async (_n, value) => {
    const { s } = await store();
    await GhafilService.openCache(s);
    await s.box<string>(GHAFIL_CACHE_BOX).put(GHAFIL_ITEMS_KEY, value);
    const svc = new GhafilService(api([{ title: 'جديد' }]), s, () => {});
    // The three values fail at different points: the broken text throws in JSON.parse, the object
    // is no array, and the empty text is turned away before parsing.
    expect(svc.readCached()).toEqual([]);
    // With no cached item, load waits for the fetch and its write, so no settle is needed before
    // reading the cache.
    expect(titles(await svc.load())).toEqual(['جديد']);
    expect(titles(svc.readCached())).toEqual(['جديد']);
  });

  it('skips cached elements that are not objects', async () => {
    const { s } = await store();
    await GhafilService.openCache(s);
    // null and the inner array also have typeof 'object', so they need checks of their own; one of
    // the five elements remains.
    await s.box<string>(GHAFIL_CACHE_BOX).put(GHAFIL_ITEMS_KEY, '[1,"x",null,{"title":"أ"},[]]');
    expect(titles(new GhafilService(api([]), s, () => {}).readCached())).toEqual(['أ']);
  });

  it('a cache box that cannot open still shows a good fetch, and logs the failure', async () => {
    const { s, files } = await store();
    // One held lock leads to two log lines: the opening fails, and later the write finds the box
    // not open. The fetched list is returned all the same.
    files.holdLock('ghafil_cache.lock');
    const log: string[] = [];
    const items = await new GhafilService(api([{ title: 'أ' }]), s, (l) => log.push(l)).load();
    expect(titles(items)).toEqual(['أ']);
    expect(log.some((l) => l.startsWith('[Ghafil] cache box unavailable'))).toBe(true);
    expect(log.some((l) => l.startsWith('[Ghafil] cache write failed'))).toBe(true);
  });
});

describe('GhafilService: items without a text', () => {
  it('drops them from an answer; an answer with none keeps the cached list for the next start', async () => {
    const { s } = await store();
    // Of the first four items two remain: one has neither field and one has white space alone,
    // which trims to nothing, while a body without a title is enough. None of the second answer's
    // three items has a text.
    const backend = api(
      [{ title: 'أ' }, { id: 1 }, { title: '  ', body: '\n' }, { body: 'نص' }],
      [{ id: 2 }, { kind: 'dua', published: true }, { title: ' ' }],
    );
    const first = await new GhafilService(backend, s, () => {}).load();
    expect(first.map((i) => [i.title, i.body])).toEqual([
      ['أ', ''],
      ['', 'نص'],
    ]);
    const again = await new GhafilService(backend, s, () => {}).load();
    expect(titles(again)).toEqual(['أ', '']);
    await settle();
    // The second call proves that the refresh did run, so the unchanged cache below comes from the
    // unusable answer and not from a fetch that never happened.
    expect(backend.calls).toBe(2);
    expect(titles(new GhafilService(backend, s, () => {}).readCached())).toEqual(['أ', '']);
  });

  it('a first start whose answer has no usable item shows nothing and caches nothing', async () => {
    const { s } = await store();
    const items = await new GhafilService(api([{}, { id: 'x', sortOrder: 3 }]), s, () => {}).load();
    expect(items).toEqual([]);
    // load has opened the box, so it can be read here; the fetch returned before its put, and the
    // key was never set.
    expect(s.box<string>(GHAFIL_CACHE_BOX).get(GHAFIL_ITEMS_KEY)).toBeUndefined();
  });

  it('a cached list written with empty items shows only the items with a text', async () => {
    const { s } = await store();
    await GhafilService.openCache(s);
    // Put directly into the box, past the filter of the fetch, so this shows that reading the
    // cache filters as well.
    await s.box<string>(GHAFIL_CACHE_BOX).put(GHAFIL_ITEMS_KEY, '[{"id":"1"},{"title":"أ"}]');
    expect(titles(new GhafilService(api([]), s, () => {}).readCached())).toEqual(['أ']);
  });
});
