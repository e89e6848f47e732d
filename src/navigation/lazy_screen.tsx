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
 * `load` is the dynamic import of the screen's module (or a shared `lazyModule`) and `pick` takes
 * the component from it. While the chunk loads, the page colour shows (the cross-fade hides the
 * moment). Once the module is there, the screen renders at once, without suspending, so a
 * second route of the same module (a list's reader) opens in the tap's own frame.
 */
export function lazyScreen<P extends object, M>(
  load: (() => Promise<M>) | LazyModule<M>,
  pick: (m: M) => ComponentType<P>,
): (props: P) => ReactNode {
  const mod = typeof load === 'function' ? lazyModule(load) : load;
  const Lazy = lazy(async () => ({ default: pick(await mod.load()) }));
  function LazyScreen(props: P) {
    // Chosen once per mounted screen, so a module that arrives later never swaps the tree under it.
    const [loaded] = useState(() => mod.get());
    if (loaded) {
      const Screen = pick(loaded);
      return <Screen {...props} />;
    }
    return (
      <Suspense fallback={<div data-testid="route-loading" style={{ position: 'absolute', inset: 0 }} />}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  return LazyScreen;
}
