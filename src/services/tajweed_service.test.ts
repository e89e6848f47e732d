/*
 * Checks how tajweed files become frozen segments per verse, and what happens when a file cannot
 * be used. An in-memory loader stands in for the network and records the paths it is asked for, so
 * a test can compare the number of reads with the number of loads. Captured log lines show the one
 * line written per surah, whether it loaded or failed.
 */
import { describe, expect, it } from 'vitest';
import { captureLog } from '../platform/logger';
import { TajSeg, TajweedService } from './tajweed_service';

function service(files: Record<string, string>) {
  const reads: string[] = [];
  const s = new TajweedService(async (path) => {
    reads.push(path);
    // Files are keyed by the last path segment; the directory part is checked only through
    // `reads`.
    const f = files[path.split('/').pop() as string];
    if (f === undefined) throw new Error(`HTTP 404 for ${path}`);
    return f;
  });
  return { s, reads };
}

describe('TajweedService', () => {
  it('loads words of segments, names the rules once, in first-seen order; reads each surah once', async () => {
    // The 9 is a third element of a segment, which the parser ignores: only the first two must be
    // texts.
    const { s, reads } = service({ '1.json': '{"1":[[["ب","",9],["س","ghunnah"]],[["م","madd"]]],"2":[[["x","ghunnah"]]]}' });
    const log = captureLog();
    const m = await s.load(1);
    await s.load(1);
    log.stop();
    expect(m.get(1)).toEqual([[new TajSeg('ب', ''), new TajSeg('س', 'ghunnah')], [new TajSeg('م', 'madd')]]);
    expect(log.lines).toEqual(['[TAJWEED] loaded surah 1: 2 ayahs, rules=ghunnah,madd']);
    expect(reads).toEqual(['generated/assets/quran/tajweed/1.json']);
  });

  it("keeps the file's verse order, also for names that read as integers, in the map and in the rules line", async () => {
    // A plain JavaScript object would list these integer-like names as 1, 2, 10, so the expected
    // 2, 10, 1 fails if the verses ever pass through one.
    const { s } = service({ '4.json': '{"2":[[["a","qalaqah"]]],"10":[[["b","ghunnah"]]],"1":[[["c","ikhafa"]]]}' });
    const log = captureLog();
    const m = await s.load(4);
    log.stop();
    expect([...m.keys()]).toEqual([2, 10, 1]);
    expect(log.lines).toEqual(['[TAJWEED] loaded surah 4: 3 ayahs, rules=qalaqah,ghunnah,ikhafa']);
  });

  it('an uncoloured surah says so', async () => {
    const { s } = service({ '5.json': '{"1":[[["ب",""]]]}' });
    const log = captureLog();
    expect((await s.load(5)).size).toBe(1);
    log.stop();
    expect(log.lines).toEqual(['[TAJWEED] loaded surah 5: 1 ayahs, rules=(none — uncoloured)']);
  });

  it.each([
    ['missing file', undefined],
    ['not JSON', '{x'],
    ['array at the top', '[]'],
    ['a verse key that is not an integer', '{"1":[],"x":[]}'],
    ['a word that is not an array', '{"1":["w"]}'],
    ['a segment with a number', '{"1":[[["w",1]]]}'],
  ])('%s: empty map, one FAILED line, no retry', async (_n, text) => {
    const { s, reads } = service(text === undefined ? {} : { '3.json': text });
    const log = captureLog();
    expect((await s.load(3)).size).toBe(0);
    // The empty map of the failed load is cached too, so this call neither reads nor logs again.
    expect((await s.load(3)).size).toBe(0);
    log.stop();
    expect(log.lines).toHaveLength(1);
    expect(log.lines[0]).toMatch(
      /^\[TAJWEED\] FAILED surah 3: .* \(asset not bundled\? new asset dirs need a FULL rebuild, not hot reload\)$/,
    );
    expect(reads).toHaveLength(1);
  });
});
