/*
 * Pins down the app-wide container's rules with small throwaway tokens and no React. Registration
 * order is the central one: it limits what a provider may read, and disposal walks it backwards.
 * Values appear only on a read, so the tests look at both what was created and what was left
 * alone.
 */
import { describe, expect, it, vi } from 'vitest';
import { ProviderContainer, token } from './provider_container';

class Api {}
class Source {
  constructor(readonly api: Api) {}
}

describe('provider container', () => {
  it('creates lazily, once each, dependencies first', () => {
    const api = token<Api>('AladhanApi');
    const src = token<Source>('PrayerTimesSource');
    const makeApi = vi.fn(() => new Api());
    const c = new ProviderContainer().register(api, makeApi).register(src, (read) => new Source(read(api)));
    expect(makeApi).not.toHaveBeenCalled();
    const s1 = c.read(src);
    // The source was asked for first, but its create function reads the api before returning, and
    // a name is added only once its value exists.
    expect(c.creationOrder).toEqual(['AladhanApi', 'PrayerTimesSource']);
    expect(c.read(src)).toBe(s1);
    expect(s1.api).toBe(c.read(api));
    expect(makeApi).toHaveBeenCalledTimes(1);
  });

  it('a provider may read only those registered before it', () => {
    const a = token<number>('a');
    const b = token<number>('b');
    // While `a` at index 0 is being created, only indexes below 0 are visible, so `b` at index 1
    // is refused before its create function runs.
    const c = new ProviderContainer().register(a, (read) => read(b) + 1).register(b, () => 1);
    expect(() => c.read(a)).toThrow(/not visible/);
    expect(c.isCreated(b)).toBe(false);
  });

  it('a failed creation stores nothing and is tried again on the next read', () => {
    const a = token<number>('a');
    let n = 0;
    const c = new ProviderContainer().register(a, () => {
      if (n++ === 0) throw new Error('first fails');
      return 7;
    });
    expect(() => c.read(a)).toThrow('first fails');
    // Also needs the in-progress mark cleared after the throw; otherwise this read would fail as a
    // provider reading itself.
    expect(c.read(a)).toBe(7);
  });

  it('disposes of created values only, innermost first, and refuses reads afterwards', () => {
    const order: string[] = [];
    const a = token<string>('a');
    const b = token<string>('b');
    const x = token<string>('x');
    const c = new ProviderContainer()
      .register(
        a,
        () => 'a',
        (v) => order.push(v),
      )
      .register(
        x,
        () => 'x',
        (v) => order.push(v),
      )
      .register(
        b,
        (read) => read(a) + 'b',
        (v) => order.push(v),
      );
    // Creates `a` and then `b`, but never `x`. Disposal goes from the last registered to the first
    // and skips `x`, giving 'ab' and then 'a'.
    c.read(b);
    c.dispose();
    expect(order).toEqual(['ab', 'a']);
    expect(() => c.read(a)).toThrow(/disposed/);
  });

  it('refuses a token registered twice', () => {
    const a = token<number>('a');
    expect(() => new ProviderContainer().register(a, () => 1).register(a, () => 2)).toThrow(/twice/);
  });
});
