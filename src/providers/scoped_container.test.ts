/*
 * Checks how a ScopedContainer makes, shares and disposes the values that providers describe. A
 * provider only holds the recipe, while the container keeps the result, so a second container
 * starts afresh from the same provider. The tests count runs of the create step to tell a kept
 * value from a recomputed one.
 */
import { describe, expect, it } from 'vitest';
import { ChangeNotifier } from '../core/change_notifier';
import { futureProvider, futureProviderFamily, notifierProvider, overrideProvider, provider, ScopedContainer } from './scoped_container';

/**
 * Hands out a promise with its resolve and reject functions, so a test can hold a value in the
 * loading state for as long as it needs.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((a, b) => {
    resolve = a;
    reject = b;
  });
  return { promise, resolve, reject };
}

describe('ScopedContainer', () => {
  it('makes a plain value once, lazily, reading its dependencies first', () => {
    let made = 0;
    const a = provider('a', () => ({ n: ++made }));
    const b = provider('b', (ref) => ({ a: ref.read(a) }));
    const c = new ScopedContainer();
    expect(c.creationOrder).toEqual([]);
    const vb = c.read(b);
    expect(c.read(b)).toBe(vb);
    expect(vb.a).toBe(c.read(a));
    expect(made).toBe(1);
    // `b` was asked for first, but `a` comes first in the order because `b` reads it while being
    // made.
    expect(c.creationOrder).toEqual(['a', 'b']);
  });

  it('concurrent readers of a loading value share one computation', async () => {
    let runs = 0;
    const d = deferred<string>();
    const p = futureProvider('p', async () => {
      runs++;
      return d.promise;
    });
    const c = new ScopedContainer();
    const first = c.future(p);
    const second = c.future(p);
    // Both readers are already waiting here, so the single run counted below served them together.
    expect(c.state(p)).toEqual({ status: 'loading' });
    d.resolve('done');
    expect(await Promise.all([first, second])).toEqual(['done', 'done']);
    expect(c.state(p)).toEqual({ status: 'data', value: 'done' });
    expect(runs).toBe(1);
  });

  it('a failed value stays failed: every later reader gets the same error and nothing reruns', async () => {
    let runs = 0;
    const boom = new Error('offline');
    const p = futureProvider('p', async () => {
      runs++;
      throw boom;
    });
    const c = new ScopedContainer();
    await expect(c.future(p)).rejects.toBe(boom);
    await expect(c.future(p)).rejects.toBe(boom);
    expect(c.state(p)).toEqual({ status: 'error', error: boom });
    expect(runs).toBe(1);
    // a new container tries again
    await expect(new ScopedContainer().future(p)).rejects.toBe(boom);
    expect(runs).toBe(2);
  });

  it('a create step that throws at once becomes the error state, not a crash', async () => {
    const p = futureProvider<number>('p', () => {
      throw new Error('sync');
    });
    const c = new ScopedContainer();
    // The throw happens inside the create step, yet the first look still reports loading; the
    // error shows once the future has been awaited.
    expect(c.state(p).status).toBe('loading');
    await expect(c.future(p)).rejects.toThrow('sync');
    expect(c.state(p).status).toBe('error');
  });

  it("keeps one value per key and notifies the key's listeners when it settles", async () => {
    const loads: number[] = [];
    const fam = futureProviderFamily<number, string>('detail', async (_ref, n) => {
      loads.push(n);
      return `surah ${n}`;
    });
    // The family must return the same provider for the same key, because the listener and the
    // reads below each call `fam(2)` anew.
    expect(fam(2)).toBe(fam(2));
    const c = new ScopedContainer();
    let notified = 0;
    c.listen(fam(2), () => notified++);
    expect(await c.future(fam(2))).toBe('surah 2');
    expect(await c.future(fam(2))).toBe('surah 2');
    expect(await c.future(fam(3))).toBe('surah 3');
    expect(loads).toEqual([2, 3]);
    // Key 2 settles once, its second read uses the kept value, and key 3 has no listener, so one
    // notification is left.
    expect(notified).toBe(1);
  });

  it('overrides replace a create step in one container only', () => {
    const a = provider('a', () => 'real');
    const c = new ScopedContainer({ overrides: [overrideProvider(a, () => 'fake')] });
    expect(c.read(a)).toBe('fake');
    expect(new ScopedContainer().read(a)).toBe('real');
  });

  it('makes a notifier once and disposes it, after the dispose hooks, when the container is disposed', () => {
    const log: string[] = [];
    class Model extends ChangeNotifier {
      override dispose(): void {
        log.push('model disposed');
        super.dispose();
      }
    }
    const model = notifierProvider('model', (ref) => {
      ref.onDispose(() => log.push('hook'));
      return new Model();
    });
    const c = new ScopedContainer();
    const m = c.notifier(model);
    expect(c.notifier(model)).toBe(m);
    c.dispose();
    // A second disposal must do nothing, so each log entry appears once.
    c.dispose();
    expect(log).toEqual(['hook', 'model disposed']);
    expect(m.isDisposed).toBe(true);
    // The disposed model belonged to the first container; another one makes its own.
    expect(() => new ScopedContainer().notifier(model)).not.toThrow();
  });
});
