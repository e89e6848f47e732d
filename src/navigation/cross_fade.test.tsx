// @vitest-environment jsdom
import { act, render } from '@testing-library/react';
import { useContext, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CrossFadeSwitcher } from './cross_fade';
import { ScreenLeavingContext } from '../widgets/after_first_frame';

/**
 * Its count lives in component state, so it shows whether a screen was kept or mounted anew: a
 * fresh mount starts again at 0.
 */
function Counter({ label }: { label: string }) {
  const [n, setN] = useState(0);
  return (
    <button type="button" data-testid={`counter-${label}`} onClick={() => setN(n + 1)}>
      {label}:{n}
    </button>
  );
}

/**
 * Reads the layers in document order, from bottom to top. A layer without `data-leaving` counts as
 * not leaving.
 */
function layers() {
  return [...document.querySelectorAll<HTMLElement>('[data-route-layer]')].map((el) => ({
    key: el.dataset.routeLayer,
    leaving: el.dataset.leaving === 'true',
    className: el.className,
    delay: el.style.animationDelay,
  }));
}

describe('cross-fade switcher', () => {
  // The fades run on fake time, so a case moves to an exact millisecond; the real timers come back
  // after each case.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const show = (key: string) => (
    <CrossFadeSwitcher switchKey={key}>
      <Counter label={key} />
    </CrossFadeSwitcher>
  );

  it('tells a screen when it has started leaving, and only the one that leaves', () => {
    function Screen({ name }: { name: string }) {
      return <p data-testid={`screen-${name}`}>{useContext(ScreenLeavingContext) ? 'leaving' : 'live'}</p>;
    }
    const at = (key: string) => (
      <CrossFadeSwitcher switchKey={key}>
        <Screen name={key} />
      </CrossFadeSwitcher>
    );
    const r = render(at('a'));
    expect(r.getByTestId('screen-a').textContent).toBe('live');
    r.rerender(at('b'));
    // No time has passed since the switch, so the outgoing screen must learn of it at once, while
    // still mounted.
    expect([r.getByTestId('screen-a').textContent, r.getByTestId('screen-b').textContent]).toEqual(['leaving', 'live']);
  });

  it('keeps the screen and its state under an unchanged key; a new key stacks the incoming screen on top', () => {
    const r = render(show('a'));
    act(() => r.getByTestId('counter-a').click());
    r.rerender(show('a'));
    // A remount under the same key would show a:0.
    expect(r.getByTestId('counter-a').textContent).toBe('a:1');
    expect(layers()).toHaveLength(1);
    r.rerender(show('b'));
    expect(layers().map((l) => [l.key, l.leaving])).toEqual([
      ['a', true],
      ['b', false],
    ]);
    // The fade-out lasts 250 ms, after which the old layer must leave the document. `void` makes
    // the callback return nothing, as a synchronous `act` expects.
    act(() => void vi.advanceTimersByTime(250));
    expect(layers().map((l) => l.key)).toEqual(['b']);
  });

  it('stacks every layer over the same box, the live one last, so taps during a fade reach only the incoming screen', () => {
    const r = render(show('a'));
    r.rerender(show('b'));
    act(() => void vi.advanceTimersByTime(100));
    // Switching again after 100 ms catches two screens in mid-fade, so three layers exist at once.
    r.rerender(show('c'));
    const els = [...document.querySelectorAll<HTMLElement>('[data-route-layer]')];
    expect(els.map((el) => [el.dataset.routeLayer, el.dataset.leaving ?? null])).toEqual([
      ['a', 'true'],
      ['b', 'true'],
      ['c', null],
    ]);
    expect(els[2].parentElement!.lastElementChild).toBe(els[2]);
    for (const el of els) {
      // With the same box, the same parent and no z-index, document order alone decides what lies
      // on top. A z-index on a leaving layer could put it over the live one and let it take the
      // taps.
      expect([el.style.position, el.style.inset, el.style.zIndex]).toEqual(['absolute', '0px', '']);
      expect(el.parentElement).toBe(els[0].parentElement);
    }
    // Leaving screens are also hidden from assistive technology, the live one is not.
    expect(els.slice(0, 2).every((el) => el.getAttribute('aria-hidden') === 'true')).toBe(true);
    expect(els[2].hasAttribute('aria-hidden')).toBe(false);
  });

  it('a switch during a fade starts from what is shown: the half-faded screen fades out from its opacity', () => {
    const r = render(show('a'));
    r.rerender(show('b'));
    act(() => void vi.advanceTimersByTime(100));
    r.rerender(show('c'));
    // "b" had reached 0.4: it fades from there (150 ms into the 250 ms fade-out) and is gone after 100 ms.
    const b = layers().find((l) => l.key === 'b')!;
    expect(b.leaving).toBe(true);
    expect(b.delay).toBe('-150ms');
    // "a" was fully shown when it left, so its fade starts at the beginning, and the second switch
    // must not change that.
    expect(layers().find((l) => l.key === 'a')!.delay).toBe('0ms');
    act(() => void vi.advanceTimersByTime(100));
    // 200 ms after the first switch: "b" has used up its shortened fade, while "a", which left
    // earlier, still has 50 ms to go.
    expect(layers().map((l) => l.key)).toEqual(['a', 'c']);
    act(() => void vi.advanceTimersByTime(50));
    expect(layers().map((l) => l.key)).toEqual(['c']);
    // The incoming screen's fade is not cut short by the early removals.
    expect(layers()[0].className).toBe('fade-in');
  });
});
