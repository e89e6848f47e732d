import { lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';

/** A screen module loaded once, shared by every route whose screen it holds. */
export interface LazyModule<M> {
  /** The module once it has loaded, else null. */
  get(): M | null;
  load(): Promise<M>;
}

export function lazyModule<M>(load: () => Promise<M>): LazyModule<M> {
  let mod: M | null = null;
  let pending: Promise<M> | null = null;
  return {
    get: () => mod,
    load: () =>
      (pending ??= load().then((m) => {
        mod = m;
        return m;
      })),
  };
}

/**
 * A route's screen whose code loads with the route: the first bundle carries only the shell.
 * `load` is the dynamic import of the screen's module and `pick` takes the component from it.
 * While the chunk loads, the page colour shows (the cross-fade hides the moment).
 *
 * Given a shared `lazyModule` instead, the screen renders at once, without suspending, once that
 * module is there, so the second route of one module (a list's reader) opens in the tap's own
 * frame.
 */
export function lazyScreen<P extends object, M>(
  load: (() => Promise<M>) | LazyModule<M>,
  pick: (m: M) => ComponentType<P>,
): (props: P) => ReactNode {
  const shared = typeof load === 'function' ? null : load;
  const Lazy = lazy(async () => ({ default: pick(await (shared ? shared.load() : (load as () => Promise<M>)())) }));
  const fallback = <div data-testid="route-loading" style={{ position: 'absolute', inset: 0 }} />;
  if (!shared) {
    return function LazyScreen(props: P) {
      return (
        <Suspense fallback={fallback}>
          <Lazy {...props} />
        </Suspense>
      );
    };
  }
  return function SharedLazyScreen(props: P) {
    // Chosen once per mounted screen, so a module that arrives later never swaps the tree under it.
    const [loaded] = useState(() => shared.get());
    if (loaded) {
      const Screen = pick(loaded);
      return <Screen {...props} />;
    }
    return (
      <Suspense fallback={fallback}>
        <Lazy {...props} />
      </Suspense>
    );
  };
}
