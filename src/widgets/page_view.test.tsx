// @vitest-environment jsdom
import { act, fireEvent, render } from '@testing-library/react';
import { PageController, PageView } from './page_view';

/**
 * Exercises the pager through the DOM it produces: `data-page-index` tells the current page,
 * `data-pager-item` marks each mounted item, and the `changes` array collects the reported pages.
 * The first group covers jumps, animations and the placing of neighbours; the second follows how
 * neighbours are mounted hidden, completed and shown over several frames. Tests of preparation
 * step through real frames, while those of `animateToPage` run on fake timers.
 */
function mountedItems(container: HTMLElement): number[] {
  // Sorted as numbers, because the default sort compares text and would put 10 before 9.
  return [...container.querySelectorAll('[data-pager-item]')].map((e) => Number(e.getAttribute('data-pager-item'))).sort((a, b) => a - b);
}

/**
 * Waits for one animation frame and a few milliseconds more, so that short work started in that
 * frame also runs; `act` applies the resulting state updates.
 */
const nextFrame = () => act(() => new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 5))));

/**
 * The caller keeps the `changes` array and passes it in, so a test can compare the reports at any
 * moment.
 */
function setup(controller: PageController, changes: number[]) {
  return render(
    <div style={{ width: 400, height: 600 }}>
      <PageView
        controller={controller}
        itemCount={604}
        renderItem={(i) => <div data-testid={`item-${i}`}>{i}</div>}
        onPageChanged={(i) => changes.push(i)}
      />
    </div>,
  );
}

describe('PageView and PageController', () => {
  it('a jump made before the pager attaches is where the pager starts, and it is reported', async () => {
    const controller = new PageController(1);
    controller.jumpToPage(2); // the restore finished first
    const changes: number[] = [];
    const { container } = setup(controller, changes);
    expect(container.querySelector('[data-page-index]')?.getAttribute('data-page-index')).toBe('2');
    // The controller was made with page 1, yet the only report is 2: the starting page is not
    // reported on its own.
    expect(changes).toEqual([2]);
  });

  it('a jump after attaching moves at once and is reported once', async () => {
    const controller = new PageController(1);
    const changes: number[] = [];
    const { container } = setup(controller, changes);
    act(() => controller.jumpToPage(300));
    expect(container.querySelector('[data-page-index]')?.getAttribute('data-page-index')).toBe('300');
    expect(changes).toEqual([300]);
    // A jump to the page already shown adds no second report.
    act(() => controller.jumpToPage(300));
    expect(changes).toEqual([300]);
  });

  it('mounts only the current item and, after it is painted, its two neighbours', async () => {
    const controller = new PageController(10);
    const { container } = setup(controller, []);
    // Read before any frame has passed, so only the current item is there.
    expect(mountedItems(container)).toEqual([10]);
    await nextFrame();
    expect(mountedItems(container)).toEqual([9, 10, 11]);
    act(() => controller.jumpToPage(0));
    await nextFrame();
    // Page 0 has no item before it, so two are mounted instead of three, and 9 to 11 are gone.
    expect(mountedItems(container)).toEqual([0, 1]);
  });

  it('an animated jump to a far page reports only the target, and the controller ends there', async () => {
    vi.useFakeTimers();
    try {
      const controller = new PageController(1);
      const changes: number[] = [];
      const { container } = setup(controller, changes);
      let done = false;
      act(() => {
        // The end of the animation is noted in a flag, since awaiting the promise here would block
        // before the fake clock is moved on.
        void controller.animateToPage(249, 300).then(() => (done = true));
      });
      // While it moves, the target is placed beside the current page.
      expect(mountedItems(container)).toContain(249);
      // 400 ms is past the 300 ms animation, and the async form also lets promise callbacks run
      // between timers.
      await act(async () => {
        await vi.advanceTimersByTimeAsync(400);
      });
      expect(done).toBe(true);
      // None of the pages from 2 to 248 is reported on the way.
      expect(changes).toEqual([249]);
      expect(controller.page).toBe(249);
      expect(container.querySelector('[data-page-index]')?.getAttribute('data-page-index')).toBe('249');
    } finally {
      // Restored even when an assertion fails, because later tests wait on real frames and timers.
      vi.useRealTimers();
    }
  });

  it('a new animation overtaking one under way settles the first and reports both in order', async () => {
    vi.useFakeTimers();
    try {
      const controller = new PageController(5);
      const changes: number[] = [];
      setup(controller, changes);
      act(() => void controller.animateToPage(6, 220));
      // Starts before the clock has moved, so the animation to 6 is still under way.
      act(() => void controller.animateToPage(7, 220));
      await act(async () => {
        await vi.advanceTimersByTimeAsync(400);
      });
      // Page 6 is reported although its animation was cut short, and it comes before 7.
      expect(changes).toEqual([6, 7]);
      expect(controller.page).toBe(7);
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([
    [false, 'translateX(-100%)', 'translateX(100%)'],
    [true, 'translateX(100%)', 'translateX(-100%)'],
  ])('reverse %s: the next item lies on the other side of the current one', async (reverse, next, prev) => {
    const { container } = render(
      <PageView controller={new PageController(5)} itemCount={10} reverse={reverse} renderItem={(i) => <div>{i}</div>} />,
    );
    // The neighbours 4 and 6 are mounted only after the first frame.
    await nextFrame();
    const at = (i: number) => (container.querySelector(`[data-pager-item="${i}"]`) as HTMLElement).style.transform;
    expect([at(6), at(4)]).toEqual([next, prev]);
  });
});

describe('PageView: preparing neighbours off screen', () => {
  const item = (c: HTMLElement, i: number) => c.querySelector(`[data-pager-item="${i}"]`) as HTMLElement | null;
  // Either style counts as hidden. An item that is not mounted gives false as well, so false alone
  // does not prove that it is on the page.
  const hidden = (el: HTMLElement | null) => el !== null && (el.style.contentVisibility === 'hidden' || el.style.visibility === 'hidden');
  const frames = async (n: number) => {
    // Each frame gets its own `act`, so updates from one frame are applied before the next is
    // awaited.
    for (let k = 0; k < n; k++) await nextFrame();
  };

  it('a new neighbour is mounted hidden and shown a step at a time; the current item is never hidden', async () => {
    const { container } = setup(new PageController(10), []);
    expect(hidden(item(container, 10))).toBe(false);
    await nextFrame();
    expect([hidden(item(container, 9)), hidden(item(container, 11))]).toEqual([true, true]);
    // Eight frames are an upper bound for the steps, not their exact number.
    await frames(8);
    expect([9, 10, 11].map((i) => hidden(item(container, i)))).toEqual([false, false, false]);
    // No item keeps a `data-stage` mark once its preparation is over.
    expect(container.querySelectorAll('[data-stage]')).toHaveLength(0);
  });

  it('a neighbour is rendered in part until that part is laid out, then whole before it is shown', async () => {
    const seen = new Map<number, boolean[]>();
    const { container } = render(
      <PageView
        controller={new PageController(10)}
        itemCount={604}
        renderItem={(i, whole) => {
          const s = seen.get(i) ?? [];
          // Notes `whole` only when it changes, so repeated renders do not matter: false, false,
          // true is kept as [false, true].
          if (s[s.length - 1] !== whole) seen.set(i, [...s, whole]);
          return <div>{i}</div>;
        }}
      />,
    );
    await frames(10);
    // The current item is whole from its first render, and no neighbour goes back to being
    // partial.
    expect([seen.get(10), seen.get(9), seen.get(11)]).toEqual([[true], [false, true], [false, true]]);
    expect([9, 10, 11].map((i) => hidden(item(container, i)))).toEqual([false, false, false]);
  });

  it('a finger on the pager shows every mounted item at once', async () => {
    const { container } = setup(new PageController(10), []);
    await nextFrame();
    // Shows that the neighbour was still hidden just before the press, so the press is what
    // reveals it.
    expect(hidden(item(container, 11))).toBe(true);
    fireEvent.pointerDown(container.querySelector('[data-page-index]')!, { pointerId: 1, clientX: 100, clientY: 100 });
    expect([9, 10, 11].map((i) => hidden(item(container, i)))).toEqual([false, false, false]);
  });

  it("a swipe mounts the target's next neighbour while it settles, and lets go of the page beyond the current one", async () => {
    const changes: number[] = [];
    const { container } = setup(new PageController(10), changes);
    // Lets 9 and 11 finish their preparation, so that what changes later comes from the swipe.
    await frames(6);
    const pager = container.querySelector('[data-page-index]')!;
    fireEvent.pointerDown(pager, { pointerId: 1, clientX: 40, clientY: 100 });
    fireEvent.pointerMove(pager, { pointerId: 1, clientX: 200, clientY: 102 });
    // The finger has gone 260 px to the right and only 2 px down. Without `reverse` the next item
    // lies on the left, so this pulls 11 into view.
    fireEvent.pointerMove(pager, { pointerId: 1, clientX: 300, clientY: 102 });
    fireEvent.pointerUp(pager, { pointerId: 1, clientX: 300, clientY: 102 });
    // Lets the work started by the release run, while the settling is still far from its end.
    await act(() => new Promise<void>((r) => setTimeout(r, 0)));
    // Still at 10 while it settles; 12 is being prepared and 9, no neighbour of 11, is let go.
    expect(pager.getAttribute('data-page-index')).toBe('10');
    expect(mountedItems(container)).toEqual([10, 11, 12]);
    // Long enough for the settling to finish; only then is 11 reported.
    await act(() => new Promise<void>((r) => setTimeout(r, 320)));
    expect(changes).toEqual([11]);
    await frames(6);
    // Page 10 stays mounted, now as the neighbour before 11.
    expect(mountedItems(container)).toEqual([10, 11, 12]);
    expect([10, 11, 12].map((i) => hidden(item(container, i)))).toEqual([false, false, false]);
  });
});
