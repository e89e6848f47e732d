import { useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { flushSync } from 'react-dom';

/** A screen module loaded once, shared by every route whose screen it holds. */
export interface LazyModule<M> {
  /** The module once it has loaded, else null. */
  get(): M | null;
  load(): Promise<M>;
}

/** A module loaded at its first `load()`; a load that fails is tried again at the next one. */
export function lazyModule<M>(load: () => Promise<M>): LazyModule<M> {
  let mod: M | null = null;
  let pending: Promise<M> | null = null;
  return {
    get: () => mod,
    load: () =>
      (pending ??= load().then(
        (m) => {
          mod = m;
          return m;
        },
        (e: unknown) => {
          pending = null;
          throw e;
        },
      )),
  };
}

/** A route's screen whose code loads with the route; `preload` starts that load early. */
export type LazyScreenComponent<P> = ((props: P) => ReactNode) & {
  /** Starts loading the screen's code (once), e.g. as the finger lands on the route's tab. */
  preload: () => void;
};

/**
 * A route's screen whose code loads with the route: the first bundle carries only the shell.
 * `load` is the dynamic import of the screen's module (or a shared `lazyModule`) and `pick` takes
 * the component from it. While the chunk loads, the page colour shows (the cross-fade hides the
 * moment), and the screen replaces it as soon as the module is there: nothing suspends, so React
 * never holds a screen back after its placeholder showed. Once the module is there, the screen
 * renders at once, so a second route of the same module (a list's reader) opens in the tap's own
 * frame. A load that fails is thrown on render, as a lazy component's would be.
 */
export function lazyScreen<P extends object, M>(
  load: (() => Promise<M>) | LazyModule<M>,
  pick: (m: M) => ComponentType<P>,
): LazyScreenComponent<P> {
  const mod = typeof load === 'function' ? lazyModule(load) : load;
  function LazyScreen(props: P) {
    const [state, setState] = useState<{ loaded: M | null; error?: unknown }>(() => ({ loaded: mod.get() }));
    useEffect(() => {
      if (state.loaded !== null || state.error !== undefined) return;
      let live = true;
      mod.load().then(
        // Rendered at once, in the task that evaluated the module: a frame drawn in between
        // would only show the empty page colour again.
        (loaded) => live && flushSync(() => setState({ loaded })),
        (error: unknown) => live && setState({ loaded: null, error: error ?? new Error('the screen could not be loaded') }),
      );
      return () => {
        live = false;
      };
    }, [state]);
    if (state.error !== undefined) throw state.error;
    if (state.loaded !== null) {
      const Screen = pick(state.loaded);
      return <Screen {...props} />;
    }
    return <div data-testid="route-loading" style={{ position: 'absolute', inset: 0 }} />;
  }
  // A failed early load is left to the screen, whose own load tries again.
  LazyScreen.preload = () => void mod.load().catch(() => undefined);
  return LazyScreen;
}
