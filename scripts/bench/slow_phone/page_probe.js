// Injected into every page of the slow-phone benchmark before the page's own scripts run: the
// time of the last tap, a frame recorder, long animation frames and a "shown" probe.
(() => {
  const probe = {
    lastTap: null,
    frames: null,
    longFrames: [],
  };
  window.__probe = probe;
  addEventListener('pointerdown', (e) => (probe.lastTap = e.timeStamp), { capture: true });
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) probe.longFrames.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: 'long-animation-frame', buffered: true });
  } catch {
    // not in this browser
  }
  probe.startFrames = () => {
    probe.frames = [];
    probe.longFrames = [];
    const tick = (t) => {
      if (probe.frames === null) return;
      probe.frames.push(t);
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  };
  /** Gaps between frames (ms) while recording, and the long animation frames over 50 ms. */
  probe.stopFrames = () => {
    const f = probe.frames ?? [];
    probe.frames = null;
    const gaps = [];
    for (let i = 1; i < f.length; i++) gaps.push(f[i] - f[i - 1]);
    return { gaps, long: probe.longFrames.filter((x) => x.duration > 50).map((x) => x.duration) };
  };
  /**
   * Resolves with the time (ms since navigation) of the frame that shows `test()` true with every
   * font in use loaded: checked each frame; once true, the next frame's paint is waited for.
   */
  probe.whenShown = (test, timeoutMs = 30000) =>
    new Promise((resolve, reject) => {
      const t0 = performance.now();
      const check = () => {
        if (performance.now() - t0 > timeoutMs) return reject(new Error('not shown in time'));
        let ok = false;
        try {
          ok = test();
        } catch {
          ok = false;
        }
        if (ok && document.fonts.status === 'loaded') {
          // The frame that draws this state: after its paint, a task runs.
          requestAnimationFrame(() => setTimeout(() => resolve(performance.now()), 0));
          return;
        }
        requestAnimationFrame(check);
      };
      check();
    });
  /** The route `name` is on top, its screen has content, and no loading stand-in shows. */
  probe.routeShown = (name, selector) => {
    const nav = document.querySelector('[data-testid="main-nav"]');
    if (!nav || nav.getAttribute('data-route') !== name) return false;
    const layers = [...nav.querySelectorAll('[data-route-layer]')].filter((l) => !l.hasAttribute('data-leaving'));
    const live = layers[layers.length - 1];
    if (!live || live.childElementCount === 0) return false;
    if (live.querySelector('[data-testid="route-loading"], [data-testid="corpus-loading"]')) return false;
    return selector ? live.querySelector(selector) !== null : true;
  };
  probe.whenRoute = (name, selector) => probe.whenShown(() => probe.routeShown(name, selector));
  /** The app's marks and phases, and the resources fetched, as plain records. */
  probe.timeline = () => ({
    marks: performance.getEntriesByType('mark').map((e) => ({ name: e.name, t: e.startTime })),
    measures: performance.getEntriesByType('measure').map((e) => ({ name: e.name, start: e.startTime, end: e.startTime + e.duration })),
    resources: performance.getEntriesByType('resource').map((e) => ({
      name: e.name,
      start: e.startTime,
      end: e.responseEnd,
      size: e.encodedBodySize,
    })),
  });
})();
