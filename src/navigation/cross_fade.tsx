import { useEffect, useRef, useState, type ReactNode } from 'react';

export const CROSS_FADE_MS = 250;

interface Layer {
  key: string;
  node: ReactNode;
  leaving: boolean;
  id: number;
}

/**
 * Cross-fade of 250 ms, linear, both ways: the outgoing screen fades out while the incoming one
 * (on top) fades in. An unchanged key keeps the shown screen and only updates it.
 */
export function CrossFadeSwitcher({ switchKey, children }: { switchKey: string; children: ReactNode }) {
  const nextId = useRef(1);
  const [layers, setLayers] = useState<Layer[]>(() => [{ key: switchKey, node: children, leaving: false, id: 0 }]);
  const current = layers[layers.length - 1];

  // Keep the live layer's content up to date, or start a cross-fade on a new key.
  if (current.key !== switchKey || current.leaving) {
    const id = nextId.current++;
    setLayers((ls) => [...ls.map((l) => ({ ...l, leaving: true })), { key: switchKey, node: children, leaving: false, id }]);
  } else if (current.node !== children) {
    setLayers((ls) => ls.map((l, i) => (i === ls.length - 1 ? { ...l, node: children } : l)));
  }

  // Each outgoing screen stays until its own fade has ended.
  const leavingIds = layers.filter((l) => l.leaving).map((l) => l.id);
  const timers = useRef(new Map<number, ReturnType<typeof setTimeout>>());
  useEffect(() => {
    for (const id of leavingIds) {
      if (timers.current.has(id)) continue;
      timers.current.set(
        id,
        setTimeout(() => {
          timers.current.delete(id);
          setLayers((ls) => ls.filter((l) => l.id !== id));
        }, CROSS_FADE_MS),
      );
    }
  });
  useEffect(() => {
    const map = timers.current;
    return () => {
      for (const t of map.values()) clearTimeout(t);
      map.clear();
    };
  }, []);

  return (
    <div style={{ position: 'absolute', inset: 0 }}>
      {layers.map((l, i) => (
        <div
          key={l.id}
          data-route-layer={l.key}
          data-leaving={l.leaving ? 'true' : undefined}
          aria-hidden={l.leaving ? true : undefined}
          className={l.leaving ? 'fade-out' : i > 0 || layers.length > 1 ? 'fade-in' : undefined}
          style={{ position: 'absolute', inset: 0, pointerEvents: l.leaving ? 'none' : undefined }}
        >
          {l.node}
        </div>
      ))}
    </div>
  );
}
