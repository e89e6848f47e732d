import { lazy, Suspense, type ComponentType, type ReactNode } from 'react';

/**
 * A route's screen whose code loads with the route: the first bundle carries only the shell.
 * `load` is the dynamic import of the screen's module and `pick` takes the component from it.
 * While the chunk loads, the page colour shows (the cross-fade hides the moment).
 */
export function lazyScreen<P extends object, M>(load: () => Promise<M>, pick: (m: M) => ComponentType<P>): (props: P) => ReactNode {
  const Lazy = lazy(async () => ({ default: pick(await load()) }));
  function LazyScreen(props: P) {
    return (
      <Suspense fallback={<div data-testid="route-loading" style={{ position: 'absolute', inset: 0 }} />}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  return LazyScreen;
}
