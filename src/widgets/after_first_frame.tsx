import { createContext, startTransition, useContext, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';

/**
 * False for a component's first frame, true from the task after that frame is on screen (set as
 * a transition, so what it adds renders in slices between frames). Where frames are not
 * available it is true at once.
 *
 * With `idleTimeout`, true from the first idle period instead, which comes once the frame is
 * drawn and whatever else was waiting has run (at most that many milliseconds later): for set-up
 * heavy enough that nothing else should wait for it. Without idle callbacks, from the next task.
 */
export function useAfterFirstFrame(options?: { idleTimeout?: number }): boolean {
  const idleTimeout = options?.idleTimeout;
  const [shown, setShown] = useState(() => idleTimeout === undefined && typeof requestAnimationFrame !== 'function');
  useEffect(() => {
    if (shown) return;
    if (idleTimeout !== undefined) {
      if (typeof requestIdleCallback !== 'function') {
        const t = setTimeout(() => setShown(true), 0);
        return () => clearTimeout(t);
      }
      const h = requestIdleCallback(() => setShown(true), { timeout: idleTimeout });
      return () => cancelIdleCallback(h);
    }
    let timer: ReturnType<typeof setTimeout> | null = null;
    // The frame's callbacks run before it is drawn; the task after them runs once it is.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => startTransition(() => setShown(true)), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== null) clearTimeout(timer);
    };
  }, [shown, idleTimeout]);
  return shown;
}

/** True inside a screen that has started leaving (it fades out under the next one). */
export const ScreenLeavingContext = createContext(false);

/**
 * Content below the fold, left out of the screen's first frame: it renders once that frame is
 * on screen, without an element of its own, so the page's markup ends up as if it had been
 * there from the start. A screen that starts leaving before then never draws it (nobody would
 * see it); once drawn, it stays while its screen fades out.
 */
export function AfterFirstFrame({ children }: { children: ReactNode }) {
  const shown = useAfterFirstFrame();
  const leaving = useContext(ScreenLeavingContext);
  // Set from committed renders only: a render dropped before its commit does not count.
  const drawn = useRef(false);
  const draw = shown && (!leaving || drawn.current);
  useLayoutEffect(() => {
    drawn.current = draw;
  });
  return draw ? <>{children}</> : null;
}
