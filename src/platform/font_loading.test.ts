/*
 * Drives loadFonts with stub loaders, covering the wait for slow faces and the ways a load can
 * fail.
 */
import { describe, expect, it } from 'vitest';
import { loadFonts, type FontLoader } from './font_loading';

describe('loading font faces ahead of their text', () => {
  it('asks for every face with the sample text, and waits for all of them', async () => {
    const asked: string[] = [];
    let finish: () => void = () => {};
    const slow = new Promise<void>((r) => (finish = r));
    const loader: FontLoader = {
      load: (font, text) => {
        asked.push(`${font} | ${text}`);
        return font.startsWith('700') ? slow : Promise.resolve([]);
      },
    };
    let done = false;
    // An empty list never reaches the loader, so asked is still empty for the exact comparison
    // below.
    await loadFonts([], '', loader);
    const q = loadFonts(['400 16px Cairo', '700 16px Cairo'], 'بسم Aa', loader).then(() => (done = true));
    expect(asked).toEqual(['400 16px Cairo | بسم Aa', '700 16px Cairo | بسم Aa']);
    await Promise.resolve();
    expect(done).toBe(false);
    finish();
    await q;
    expect(done).toBe(true);
  });

  it('resolves when a face fails, when the loader throws, and where there is no loader', async () => {
    const failing: FontLoader = {
      load: (font) => {
        // This throw happens before any promise exists, so the try around load must catch it; the
        // rejection below goes through catch instead.
        if (font.includes('Amiri')) throw new SyntaxError('bad font');
        return Promise.reject(new Error('network'));
      },
    };
    await expect(loadFonts(['400 16px Cairo', '400 16px Amiri'], 'x', failing)).resolves.toBeUndefined();
    // Null does not trigger the default parameter, as undefined would.
    await expect(loadFonts(['400 16px Cairo'], 'x', null)).resolves.toBeUndefined();
  });
});
