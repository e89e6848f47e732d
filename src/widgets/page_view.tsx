/**
 * A horizontal pager, one page per screen width, laid out right to left (item 0 at the right,
 * the next item comes in from the left). At rest only the current item and its two neighbours
 * are mounted. A neighbour is prepared off screen in steps, each in a frame of its own: rendered
 * (in short slices) and mounted with its contents kept out of style and layout, then its first
 * part laid out unseen, then the rest, then painted. Once the finger lifts on a move to a
 * neighbour, the neighbours of that target are prepared while the pager settles there, so a
 * swipe to a prepared neighbour costs no page rendering, layout or painting on any frame it
 * draws.
 *
 * `PageController` holds the page the pager shows or is moving to. A jump made before the pager
 * is attached is kept, and the pager starts there (and reports it) when it attaches.
 */
import {
  startTransition,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
} from 'react';

interface PagerHandle {
  jumpTo(index: number): void;
  animateTo(index: number, ms: number): Promise<void>;
}

export class PageController {
  private index: number;
  private view: PagerHandle | null = null;
  /** A jump arrived while detached: the pager reports the page when it attaches. */
  private pendingReport = false;

  constructor(initialPage = 0) {
    this.index = initialPage;
  }

  /** The page shown, or the target of a jump or animation under way. */
  get page(): number {
    return this.index;
  }

  get hasClients(): boolean {
    return this.view !== null;
  }

  jumpToPage(index: number): void {
    this.index = index;
    if (this.view) this.view.jumpTo(index);
    else this.pendingReport = true;
  }

  animateToPage(index: number, ms: number): Promise<void> {
    this.index = index;
    if (this.view) return this.view.animateTo(index, ms);
    this.pendingReport = true;
    return Promise.resolve();
  }

  /** Used by the pager: attaches it and tells it where to be and whether to report that page. */
  attach(view: PagerHandle): { page: number; report: boolean } {
    this.view = view;
    const report = this.pendingReport;
    this.pendingReport = false;
    return { page: this.index, report };
  }

  detach(view: PagerHandle): void {
    if (this.view === view) this.view = null;
  }

  /** Used by the pager when a page has become the current one. */
  settled(index: number): void {
    this.index = index;
  }
}

export interface PageViewProps {
  controller: PageController;
  itemCount: number;
  /**
   * `whole` false: the item is being prepared off screen, and may leave all but its first part
   * out of layout, to be laid out in a frame of its own once the first part has been.
   */
  renderItem: (index: number, whole: boolean) => ReactNode;
  /** Each time another item becomes the current one (swipe, jump, animation). */
  onPageChanged?: (index: number) => void;
  /**
   * Each time another item covers the centre of the view: during a swipe as soon as it covers
   * more than half of the view (and back when it no longer does), and whenever an item becomes
   * the current one.
   */
  onCentreChanged?: (index: number) => void;
  testId?: string;
  /**
   * Pages run against the reading direction: under the right-to-left layout the next item lies
   * to the right and comes in with a swipe from right to left.
   */
  reverse?: boolean;
}

const SETTLE_MS = 240;

/**
 * How far a mounted item is prepared: 0 mounted with only its first part to be drawn, 1 that
 * part laid out, 2 the whole laid out, 3 painted. An item that has no parts takes the same steps.
 */
type Stage = 0 | 1 | 2 | 3;
const SHOWN: Stage = 3;

/** Style of an item wrapper at each stage of its preparation. */
const STAGE_STYLE: Record<Stage, CSSProperties> = {
  0: { contentVisibility: 'hidden' },
  1: { visibility: 'hidden' },
  2: { visibility: 'hidden' },
  3: {},
};

/** `items` with the stages they already have in `prev` (0 for new ones); `prev` when nothing changes. */
function withStages(prev: ReadonlyMap<number, Stage>, items: readonly number[]): ReadonlyMap<number, Stage> {
  if (items.length === prev.size && items.every((i) => prev.has(i))) return prev;
  return new Map(items.map((i) => [i, prev.get(i) ?? 0]));
}

/**
 * The next item to take a step, and its next stage: the least prepared item, the one nearest
 * `current` first; null when all are painted.
 */
function nextStep(stages: ReadonlyMap<number, Stage>, current: number): [number, Stage] | null {
  let best: number | null = null;
  for (const [i, s] of stages) {
    if (s === SHOWN) continue;
    const b = best === null ? null : stages.get(best)!;
    if (b === null || s < b || (s === b && Math.abs(i - current) < Math.abs(best! - current))) best = i;
  }
  return best === null ? null : [best, (stages.get(best)! + 1) as Stage];
}
const EASE_OUT = 'cubic-bezier(0, 0, 0.58, 1)';

/** The horizontal translation of a computed transform ("none", "matrix(…)" or "matrix3d(…)"). */
function translateXOf(transform: string): number {
  const m = /^matrix(3d)?\(([^)]*)\)$/.exec(transform);
  if (!m) return 0;
  const v = m[2]!.split(',').map(Number);
  return (m[1] ? v[12] : v[4]) ?? 0;
}

interface Drag {
  pointerId: number;
  x0: number;
  y0: number;
  dx: number;
  axis: 'undecided' | 'x' | 'y';
  samples: [number, number][];
}

export function PageView({ controller, itemCount, renderItem, onPageChanged, onCentreChanged, testId, reverse = false }: PageViewProps) {
  // +1: the next item at the left (the reading direction); -1: at the right.
  const side = reverse ? -1 : 1;
  const clamp = useCallback((i: number) => Math.min(itemCount - 1, Math.max(0, i)), [itemCount]);
  const [current, setCurrent] = useState(() => clamp(controller.page));
  const [far, setFar] = useState<number | null>(null);
  // The mounted items besides the current one (which is always drawn in full), with their stage.
  const [ready, setReady] = useState<ReadonlyMap<number, Stage>>(() => new Map([[clamp(controller.page), SHOWN]]));
  const box = useRef<HTMLDivElement>(null);
  const track = useRef<HTMLDivElement>(null);
  const currentRef = useRef(current);
  const reported = useRef(onPageChanged);
  reported.current = onPageChanged;
  const centreReported = useRef(onCentreChanged);
  centreReported.current = onCentreChanged;
  /** The item last reported as covering the centre. */
  const centre = useRef(current);
  /** The frame loop that follows the track while it settles after a swipe. */
  const settleWatch = useRef(0);
  const anim = useRef<{ to: number; ms: number; started: boolean; done: () => void; timer?: ReturnType<typeof setTimeout> } | null>(null);
  const drag = useRef<Drag | null>(null);
  /** A change of the current item is being rendered or drawn. */
  const turning = useRef(false);
  const suppressClick = useRef(false);

  const setTrack = (x: string, ms = 0) => {
    const el = track.current;
    if (!el) return;
    el.style.transition = ms > 0 ? `transform ${ms}ms ${EASE_OUT}` : 'none';
    el.style.transform = `translateX(${x})`;
  };

  const reportCentre = useCallback((i: number) => {
    if (i === centre.current) return;
    centre.current = i;
    centreReported.current?.(i);
  }, []);

  /**
   * The item at the centre for a track moved by `x` px from the current item: a neighbour once it
   * covers more than half of the view (the far target of an animation stands in for it).
   */
  const centreAt = useCallback(
    (x: number, width: number, toward: number | null) => {
      const cur = currentRef.current;
      const k = width > 0 ? (x * side) / width : 0;
      const dir = k > 0.5 ? 1 : k < -0.5 ? -1 : 0;
      if (dir === 0) return cur;
      const i = toward !== null && Math.sign(toward - cur) === dir ? toward : cur + dir;
      return clamp(i);
    },
    [clamp, side],
  );

  const stopSettleWatch = () => {
    cancelAnimationFrame(settleWatch.current);
    settleWatch.current = 0;
  };

  /** Follows the track, frame by frame, while its transition runs, reporting the centre. */
  const watchSettle = (toward: number | null) => {
    stopSettleWatch();
    const until = performance.now() + SETTLE_MS + 80;
    const step = () => {
      const el = track.current;
      const w = box.current?.clientWidth ?? 0;
      if (!el) return;
      reportCentre(centreAt(translateXOf(getComputedStyle(el).transform), w, toward));
      settleWatch.current = performance.now() < until ? requestAnimationFrame(step) : 0;
    };
    settleWatch.current = requestAnimationFrame(step);
  };
  useEffect(() => () => cancelAnimationFrame(settleWatch.current), []);

  const commit = useCallback(
    (i: number) => {
      const target = clamp(i);
      const a = anim.current;
      if (a) {
        clearTimeout(a.timer);
        anim.current = null;
        a.done();
      }
      setFar(null);
      controller.settled(target);
      cancelAnimationFrame(settleWatch.current);
      if (target === currentRef.current) {
        setTrack('0px');
        reportCentre(target);
        return;
      }
      currentRef.current = target;
      turning.current = true;
      setCurrent(target);
      reportCentre(target);
      reported.current?.(target);
    },
    [clamp, controller, reportCentre],
  );

  // Once the frame that draws the new current item is over, preparation may go on.
  useEffect(() => {
    if (!turning.current) return;
    let t: ReturnType<typeof setTimeout> | undefined;
    const raf = requestAnimationFrame(() => {
      t = setTimeout(() => (turning.current = false), 0);
    });
    return () => {
      cancelAnimationFrame(raf);
      clearTimeout(t);
    };
  }, [current]);

  // Back to rest after a change of page: the new current item sits at 0, before the paint.
  useLayoutEffect(() => {
    if (!anim.current) setTrack('0px');
  }, [current]);

  const around = useCallback((i: number) => [i - 1, i, i + 1].filter((k) => k >= 0 && k < itemCount), [itemCount]);

  /** Mounts `items` (a transition: React renders new ones in short slices, so input keeps flowing). */
  const mount = useCallback((items: readonly number[]) => {
    startTransition(() => setReady((prev) => withStages(prev, items)));
  }, []);

  // Neighbours of the current item, mounted once it has been painted; others are let go.
  useEffect(() => {
    let t: ReturnType<typeof setTimeout> | undefined;
    const raf = requestAnimationFrame(() => {
      t = setTimeout(() => mount(around(current)), 0);
    });
    return () => {
      cancelAnimationFrame(raf);
      clearTimeout(t);
    };
  }, [current, around, mount]);

  // One step of one item's preparation per frame: each step is drawn before the next is taken.
  useEffect(() => {
    const step = nextStep(ready, currentRef.current);
    if (!step) return;
    let t: ReturnType<typeof setTimeout> | undefined;
    let raf = 0;
    const afterFrame = () => {
      raf = requestAnimationFrame(() => {
        t = setTimeout(() => {
          // A change of page being drawn has the next frame to itself.
          if (turning.current) return afterFrame();
          const [i, stage] = step;
          setReady((prev) => (prev.get(i) === stage - 1 ? new Map(prev).set(i, stage) : prev));
        }, 0);
      });
    };
    afterFrame();
    return () => {
      cancelAnimationFrame(raf);
      clearTimeout(t);
    };
  }, [ready]);

  /** A finger is on the pager: whatever is mounted is drawn now. */
  const showAll = () => {
    setReady((prev) => ([...prev.values()].every((s) => s === SHOWN) ? prev : new Map([...prev.keys()].map((i) => [i, SHOWN]))));
  };

  const startAnimation = useCallback(() => {
    const a = anim.current;
    if (!a || a.started) return;
    a.started = true;
    const dir = a.to > currentRef.current ? 1 : -1;
    // Right to left: the next item lies to the left, so the track moves right to bring it in.
    setTrack(`${dir * side * 100}%`, a.ms);
    a.timer = setTimeout(() => commit(a.to), a.ms + 40);
  }, [commit, side]);

  // An animation to a far item waits until that item has been placed next to the current one.
  useLayoutEffect(() => {
    startAnimation();
  }, [far, startAnimation]);

  useLayoutEffect(() => {
    const handle: PagerHandle = {
      jumpTo: (i) => commit(i),
      animateTo: (i, ms) =>
        new Promise<void>((resolve) => {
          const target = clamp(i);
          if (anim.current) commit(anim.current.to);
          if (target === currentRef.current) {
            controller.settled(target);
            resolve();
            return;
          }
          anim.current = { to: target, ms, started: false, done: resolve };
          if (Math.abs(target - currentRef.current) > 1) setFar(target);
          else {
            mount(around(target));
            startAnimation();
          }
        }),
    };
    const { page, report } = controller.attach(handle);
    const start = clamp(page);
    if (start !== currentRef.current) {
      currentRef.current = start;
      setCurrent(start);
      setReady(new Map([[start, SHOWN]]));
      reportCentre(start);
      reported.current?.(start);
    } else if (report) {
      reported.current?.(start);
    }
    return () => controller.detach(handle);
  }, [controller, clamp, commit, startAnimation, around, mount, reportCentre]);

  // ---- dragging ----
  const onPointerDown = (e: ReactPointerEvent) => {
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    if (anim.current) commit(anim.current.to);
    stopSettleWatch();
    showAll();
    drag.current = { pointerId: e.pointerId, x0: e.clientX, y0: e.clientY, dx: 0, axis: 'undecided', samples: [[e.timeStamp, e.clientX]] };
  };

  const onPointerMove = (e: ReactPointerEvent) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    const dx = e.clientX - d.x0;
    const dy = e.clientY - d.y0;
    if (d.axis === 'undecided') {
      if (Math.abs(dx) < 8 && Math.abs(dy) < 8) return;
      d.axis = Math.abs(dx) > Math.abs(dy) ? 'x' : 'y';
      if (d.axis === 'x') box.current?.setPointerCapture?.(e.pointerId);
    }
    if (d.axis !== 'x') return;
    d.samples.push([e.timeStamp, e.clientX]);
    if (d.samples.length > 6) d.samples.shift();
    // Finger to the right brings in the next item (at the left); edges give way only a little.
    const cur = currentRef.current;
    const forward = dx * side;
    const blocked = (forward > 0 && cur >= itemCount - 1) || (forward < 0 && cur <= 0);
    d.dx = blocked ? dx * 0.3 : dx;
    setTrack(`${d.dx}px`);
    reportCentre(centreAt(d.dx, box.current?.clientWidth ?? 0, null));
  };

  const onPointerEnd = (e: ReactPointerEvent) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    drag.current = null;
    if (d.axis !== 'x') return;
    suppressClick.current = true;
    setTimeout(() => (suppressClick.current = false), 0);
    const w = box.current?.clientWidth ?? 1;
    const [t0, x0] = d.samples[0];
    const [t1, x1] = d.samples[d.samples.length - 1];
    const v = t1 > t0 ? (x1 - x0) / (t1 - t0) : 0;
    const cur = currentRef.current;
    let target = cur;
    const fdx = d.dx * side;
    const fv = v * side;
    if ((fdx > w * 0.25 || fv > 0.45) && fdx > 0 && cur < itemCount - 1) target = cur + 1;
    else if ((fdx < -w * 0.25 || fv < -0.45) && fdx < 0 && cur > 0) target = cur - 1;
    if (target === cur || e.type === 'pointercancel') {
      setTrack('0px', SETTLE_MS);
      watchSettle(null);
      return;
    }
    const dir = target > cur ? 1 : -1;
    anim.current = { to: target, ms: SETTLE_MS, started: true, done: () => undefined };
    setTrack(`${dir * side * w}px`, SETTLE_MS);
    anim.current.timer = setTimeout(() => commit(target), SETTLE_MS + 40);
    watchSettle(target);
    // While it settles, the target's other neighbour is prepared, and the item that will be no
    // neighbour of the target (off screen on the far side) is let go.
    mount(around(target));
  };

  const slots: number[] = [];
  // A far target takes the place of the neighbour on its side while the pager moves to it.
  const farSide = far === null ? 0 : far > current ? 1 : -1;
  // Two away: the neighbour of a target the pager is settling on, prepared ahead.
  for (const i of [current - 2, current - 1, current, current + 1, current + 2]) {
    if (i < 0 || i >= itemCount) continue;
    if (farSide !== 0 && i === current + farSide) continue;
    if (i === current || ready.has(i)) slots.push(i);
  }
  if (far !== null && !slots.includes(far)) slots.push(far);

  return (
    <div
      ref={box}
      data-testid={testId}
      data-page-index={current}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onClickCapture={(e) => {
        if (suppressClick.current) {
          e.stopPropagation();
          e.preventDefault();
        }
      }}
      style={{ position: 'absolute', inset: 0, overflow: 'hidden', touchAction: 'pan-y', userSelect: 'none' }}
    >
      <div
        ref={track}
        onTransitionEnd={(e) => {
          if (e.target !== track.current || e.propertyName !== 'transform') return;
          const a = anim.current;
          if (a && a.started) commit(a.to);
        }}
        style={{ position: 'absolute', inset: 0, willChange: 'transform' }}
      >
        {slots.map((i) => {
          let rel = i - current;
          if (i === far) rel = far > current ? 1 : -1;
          const stage = i === current || i === far ? SHOWN : (ready.get(i) ?? SHOWN);
          return (
            <div
              key={i}
              data-pager-item={i}
              data-stage={stage === SHOWN ? undefined : stage}
              aria-hidden={i === current ? undefined : true}
              style={{ position: 'absolute', inset: 0, transform: `translateX(${-rel * side * 100}%)`, ...STAGE_STYLE[stage] }}
            >
              {renderItem(i, stage >= 2)}
            </div>
          );
        })}
      </div>
    </div>
  );
}
