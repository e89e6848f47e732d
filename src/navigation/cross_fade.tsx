import { useEffect, useRef, useState, type ReactNode } from 'react';
import { ScreenLeavingContext } from '../widgets/after_first_frame';

export const CROSS_FADE_MS = 250;

interface Layer {
  key: string;
  node: ReactNode;
  id: number;
  /** When its fade-in started; the first screen is shown at once. */
  bornAt: number;
  /** Set once it leaves: the opacity it had at that moment, from which it fades out. */
  leaving: { from: number } | null;
}

function now(): number {
  return typeof performance !== 'undefined' ? performance.now() : Date.now();
}

/** Opacity of a layer that has not left yet: its fade-in runs linearly over 250 ms. */
function shownOpacity(l: Layer, t: number): number {
  return Math.min(1, Math.max(0, (t - l.bornAt) / CROSS_FADE_MS));
}

/**
 * Cross-fade of 250 ms, linear, both ways: the outgoing screen fades out while the incoming one
 * (on top) fades in. An unchanged key keeps the shown screen and only updates it. A switch during
 * a fade starts from whatever is shown: a screen still fading in fades out from its current
 * opacity, at the same rate.
 */
export function CrossFadeSwitcher({ switchKey, children }: { switchKey: string; children: ReactNode }) {
  const nextId = useRef(1);
  const [layers, setLayers] = useState<Layer[]>(() => [
    { key: switchKey, node: children, id: 0, bornAt: Number.NEGATIVE_INFINITY, leaving: null },
  ]);
  const current = layers[layers.length - 1];

  // Keep the live layer's content up to date, or start a cross-fade on a new key.
  if (current.key !== switchKey || current.leaving) {
    const id = nextId.current++;
    const t = now();
    setLayers((ls) => [
      ...ls.map((l) => (l.leaving ? l : { ...l, leaving: { from: shownOpacity(l, t) } })),
      { key: switchKey, node: children, id, bornAt: t, leaving: null },
    ]);
  } else if (current.node !== children) {
    setLayers((ls) => ls.map((l, i) => (i === ls.length - 1 ? { ...l, node: children } : l)));
  }

  // Each outgoing screen stays until its own fade has ended.
  const timers = useRef(new Map<number, ReturnType<typeof setTimeout>>());
  useEffect(() => {
    for (const l of layers) {
      if (!l.leaving || timers.current.has(l.id)) continue;
      const id = l.id;
      timers.current.set(
        id,
        setTimeout(() => {
          timers.current.delete(id);
          setLayers((ls) => ls.filter((x) => x.id !== id));
        }, l.leaving.from * CROSS_FADE_MS),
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
      {layers.map((l) => (
        <div
          key={l.id}
          data-route-layer={l.key}
          data-leaving={l.leaving ? 'true' : undefined}
          aria-hidden={l.leaving ? true : undefined}
          // The fade-in class stays on after the fade (it ends at full opacity), so removing the
          // outgoing screens early never cuts the incoming fade short.
          className={l.leaving ? 'fade-out' : l.bornAt > Number.NEGATIVE_INFINITY ? 'fade-in' : undefined}
          // A leaving screen takes no taps without a style of its own: the incoming layer, as
          // large and above it, receives them all. (Turning its pointer events off would restyle
          // every element of the leaving screen in the frame of the tap that leaves it.)
          style={{
            position: 'absolute',
            inset: 0,
            // A negative delay starts the 1 → 0 fade part-way, at the opacity the screen had.
            animationDelay: l.leaving ? `${-(1 - l.leaving.from) * CROSS_FADE_MS}ms` : undefined,
          }}
        >
          <ScreenLeavingContext.Provider value={l.leaving !== null}>{l.node}</ScreenLeavingContext.Provider>
        </div>
      ))}
    </div>
  );
}
