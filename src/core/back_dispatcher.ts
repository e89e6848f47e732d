import { createContext, useContext, useEffect, useRef } from 'react';

type Handler = () => boolean;

/**
 * Who gets the system back gesture first: the newest handler (an open dialog, the memorisation
 * host's inner navigator), down to the main navigator's own guard. A handler answers true when it
 * consumed the gesture.
 */
export class BackDispatcher {
  private handlers: Handler[] = [];

  push(handler: Handler): () => void {
    this.handlers.push(handler);
    return () => {
      const i = this.handlers.lastIndexOf(handler);
      if (i >= 0) this.handlers.splice(i, 1);
    };
  }

  /** Runs the gesture through the handlers, newest first; true when one consumed it. */
  dispatch(): boolean {
    for (let i = this.handlers.length - 1; i >= 0; i--) {
      if (this.handlers[i]()) return true;
    }
    return false;
  }
}

export const BackDispatcherContext = createContext<BackDispatcher | null>(null);

/** Lets a component take the back gesture while it is mounted (and `enabled`). */
export function useBackHandler(handler: () => boolean, enabled = true): void {
  const dispatcher = useContext(BackDispatcherContext);
  const ref = useRef(handler);
  ref.current = handler;
  useEffect(() => {
    if (!dispatcher || !enabled) return;
    return dispatcher.push(() => ref.current());
  }, [dispatcher, enabled]);
}
