import { describe, expect, it } from 'vitest';
import { MemoryFileBackend } from '../platform/files';
import { BoxStore } from '../platform/box_store/box_store';
import { GHAFIL_CACHE_BOX, GHAFIL_ITEMS_KEY, GhafilService } from './ghafil_service';

describe('GhafilService.openCache', () => {
  it('opens the text cache once and keeps its items across a reopen', async () => {
    const files = new MemoryFileBackend();
    const s = new BoxStore();
    await s.init('', files);
    await GhafilService.openCache(s);
    const box = s.box<string>(GHAFIL_CACHE_BOX);
    await box.put(GHAFIL_ITEMS_KEY, '[{"title":"تذكير"}]');
    await GhafilService.openCache(s);
    expect(s.box(GHAFIL_CACHE_BOX)).toBe(box);
    await s.close();
    await GhafilService.openCache(s);
    expect(s.box<string>(GHAFIL_CACHE_BOX).get(GHAFIL_ITEMS_KEY)).toBe('[{"title":"تذكير"}]');
  });

  it('lets an opening error reach the caller', async () => {
    const files = new MemoryFileBackend();
    const s = new BoxStore();
    await s.init('', files);
    files.holdLock('ghafil_cache.lock');
    await expect(GhafilService.openCache(s)).rejects.toMatchObject({ code: 'locked' });
  });
});
