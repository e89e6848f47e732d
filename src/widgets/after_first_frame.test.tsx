// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AfterFirstFrame, ScreenLeavingContext, useAfterFirstFrame } from './after_first_frame';

beforeEach(() => {
  // The hook's frame request and the zero-delay timeout it sets from that frame both run on this
  // fake clock, so `getTimerCount` sees either one while it is pending.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] });
});
afterEach(() => {
  // Unmounting comes before the real timers return, so effect cleanups cancel their handles with
  // the same fake functions that issued them.
  cleanup();
  vi.useRealTimers();
});

function Page({ label }: { label: string }) {
  return (
    <div data-testid="page">
      <span>above</span>
      <AfterFirstFrame>
        <span>{label}</span>
        <span>last</span>
      </AfterFirstFrame>
    </div>
  );
}

describe('content after the first frame', () => {
  it('is left out of the first frame, then added in place with no element of its own, and follows its props', async () => {
    const r = render(<Page label="below" />);
    expect(screen.getByTestId('page').innerHTML).toBe('<span>above</span>');
    // 20 ms covers one faked frame (at most 16 ms away) and the timeout queued inside it; `act`
    // then flushes the transition that adds the content.
    await act(() => vi.advanceTimersByTimeAsync(20));
    expect(screen.getByTestId('page').innerHTML).toBe('<span>above</span><span>below</span><span>last</span>');
    r.rerender(<Page label="changed" />);
    expect(screen.getByTestId('page').textContent).toBe('abovechangedlast');
    // once shown it stays shown: no frame is waited for again
    expect(vi.getTimerCount()).toBe(0);
  });

  it('shown again after being removed, it waits for a frame again; removed before its frame, nothing is left to run', async () => {
    const errors = vi.spyOn(console, 'error');
    let toggle: () => void = () => {};
    function Host() {
      const [on, setOn] = useState(true);
      // Reassigned on each render of the host, which lets the test flip its state from outside.
      toggle = () => setOn((v) => !v);
      return on ? <Page label="below" /> : null;
    }
    render(<Host />);
    act(() => toggle());
    // Mounting had requested a frame; the effect's cleanup cancelled it on removal.
    expect(vi.getTimerCount()).toBe(0);
    act(() => toggle());
    expect(screen.queryByText('below')).toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(20));
    expect(screen.getByText('below')).toBeTruthy();
    expect(errors).not.toHaveBeenCalled();
  });

  it('a screen that starts leaving before its first frame never draws it; one that leaves after keeps it', async () => {
    const at = (leaving: boolean) => (
      <ScreenLeavingContext.Provider value={leaving}>
        <Page label="below" />
      </ScreenLeavingContext.Provider>
    );
    const early = render(at(false));
    // Leaving turns true while `shown` is still false, so when the frame passes, `drawn.current`
    // is false and the content stays out.
    early.rerender(at(true));
    await act(() => vi.advanceTimersByTimeAsync(20));
    expect(screen.getByTestId('page').textContent).toBe('above');
    // `getByTestId` throws on two matches, so the first page must go before the second renders.
    early.unmount();
    const late = render(at(false));
    await act(() => vi.advanceTimersByTimeAsync(20));
    late.rerender(at(true));
    expect(screen.getByTestId('page').textContent).toBe('abovebelowlast');
  });

  it('renders at once where there are no frames', () => {
    vi.stubGlobal('requestAnimationFrame', undefined);
    try {
      render(<Page label="below" />);
      expect(screen.getByText('below')).toBeTruthy();
    } finally {
      vi.unstubAllGlobals();
    }
  });
});

describe('at the first idle period', () => {
  function Idle() {
    return <span data-testid="idle">{useAfterFirstFrame({ idleTimeout: 300 }) ? 'ready' : 'waiting'}</span>;
  }

  it('waits for the idle callback, asked with its bound, and gives it back when removed first', () => {
    // Pending idle callbacks by handle: cancelling deletes an entry, and nothing runs until the
    // test calls it.
    const waiting = new Map<number, () => void>();
    const asked: unknown[] = [];
    let next = 1;
    vi.stubGlobal('requestIdleCallback', (cb: () => void, options: unknown) => {
      asked.push(options);
      waiting.set(next, cb);
      return next++;
    });
    vi.stubGlobal('cancelIdleCallback', (h: number) => waiting.delete(h));
    try {
      const first = render(<Idle />);
      expect(screen.getByTestId('idle').textContent).toBe('waiting');
      first.unmount();
      expect(waiting.size).toBe(0);
      render(<Idle />);
      // Well past the 300 ms bound, yet the stub ignores its timeout, so still waiting shows that
      // the hook sets no timer of its own here.
      act(() => vi.advanceTimersByTime(1000));
      expect(screen.getByTestId('idle').textContent).toBe('waiting');
      act(() => [...waiting.values()].forEach((cb) => cb()));
      expect(screen.getByTestId('idle').textContent).toBe('ready');
      // One request per mount: once `shown` is true the effect returns before asking again.
      expect(asked).toEqual([{ timeout: 300 }, { timeout: 300 }]);
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
