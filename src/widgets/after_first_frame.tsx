import { startTransition, useEffect, useState, type ReactNode } from 'react';

/**
 * False for a component's first frame, true from the task after that frame is on screen (set as
 * a transition, so what it adds renders in slices between frames). Where frames are not
 * available it is true at once.
 */
export function useAfterFirstFrame(): boolean {
  const [shown, setShown] = useState(() => typeof requestAnimationFrame !== 'function');
  useEffect(() => {
    if (shown) return;
    let timer: ReturnType<typeof setTimeout> | null = null;
    // The frame's callbacks run before it is drawn; the task after them runs once it is.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => startTransition(() => setShown(true)), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== null) clearTimeout(timer);
    };
  }, [shown]);
  return shown;
}

/**
 * Content below the fold, left out of the screen's first frame: it renders once that frame is
 * on screen, without an element of its own, so the page's markup ends up as if it had been
 * there from the start.
 */
export function AfterFirstFrame({ children }: { children: ReactNode }) {
  return useAfterFirstFrame() ? <>{children}</> : null;
}
