/*
 * Checks BrowserHaptics against a stubbed global navigator, which the class looks up at each call,
 * and FakeHaptics by its recorded list.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserHaptics, FakeHaptics } from './haptics';

describe('haptics', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('browser form vibrates for each kind and survives a browser that refuses', async () => {
    const vibrate = vi.fn();
    vi.stubGlobal('navigator', { vibrate });
    const h = new BrowserHaptics();
    await h.impact('light');
    await h.impact('heavy');
    await h.selectionClick();
    expect(vibrate.mock.calls.map((c) => c[0])).toEqual([10, 35, 5]);
    // The throw is swallowed inside the private vibrate method, so the promise still resolves.
    vi.stubGlobal('navigator', {
      vibrate: () => {
        throw new Error('refused');
      },
    });
    await expect(h.selectionClick()).resolves.toBeUndefined();
    // With no vibrate function the typeof check skips the call, so nothing throws here.
    vi.stubGlobal('navigator', {});
    await expect(h.impact('medium')).resolves.toBeUndefined();
  });

  it('fake records the calls in order', async () => {
    const h = new FakeHaptics();
    await h.selectionClick();
    await h.impact('light');
    expect(h.calls).toEqual(['selection', 'light']);
  });
});
