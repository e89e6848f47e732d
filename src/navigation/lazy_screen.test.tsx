// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { Component, useState, type ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { lazyModule, lazyScreen } from './lazy_screen';

/**
 * The count lives in this component's own state, so the button text tells a kept instance from a
 * new one: 'a 1' after a click, 'a 0' after a remount.
 */
function Counter({ label }: { label: string }) {
  const [n, setN] = useState(0);
  return (
    <button type="button" onClick={() => setN(n + 1)}>
      {`${label} ${n}`}
    </button>
  );
}

describe('lazyScreen', () => {
  it('loads the module once for both screens; the second screen renders without suspending', async () => {
    let loads = 0;
    const mod = lazyModule(async () => {
      loads++;
      return { List: Counter, Reader: Counter };
    });
    const List = lazyScreen(mod, (m) => m.List);
    const Reader = lazyScreen(mod, (m) => m.Reader);
    const r = render(<List label="list" />);
    expect(screen.getByTestId('route-loading')).toBeTruthy();
    // The list's effect has already called `load()`, so this call gets the same pending promise
    // and starts no second load; awaiting it inside `act` lets the loaded screen render before the
    // checks.
    await act(async () => {
      await mod.load();
    });
    expect(screen.getByRole('button').textContent).toBe('list 0');
    r.rerender(<Reader label="reader" />);
    // no fallback in between: the reader is there in the same render
    expect(screen.queryByTestId('route-loading')).toBeNull();
    expect(screen.getByRole('button').textContent).toBe('reader 0');
    expect(loads).toBe(1);
  });

  it('a screen mounted while loading keeps its state when it renders again after the load', async () => {
    const mod = lazyModule(async () => ({ Screen: Counter }));
    const Screen = lazyScreen(mod, (m) => m.Screen);
    const r = render(<Screen label="a" />);
    await act(async () => {
      await mod.load();
    });
    act(() => screen.getByRole('button').click());
    // `pick` hands back the same component on each render, so React updates the mounted counter; a
    // remount here would show 'a 0'.
    r.rerender(<Screen label="a" />);
    expect(screen.getByRole('button').textContent).toBe('a 1');
  });

  it('a load that fails is thrown on render; the next visit loads the module again', async () => {
    class Boundary extends Component<{ children: ReactNode }, { failed: boolean }> {
      override state = { failed: false };
      static getDerivedStateFromError() {
        return { failed: true };
      }
      override render() {
        return this.state.failed ? <p>failed</p> : this.props.children;
      }
    }
    let calls = 0;
    const mod = lazyModule(async () => {
      calls++;
      if (calls === 1) throw new Error('offline');
      return { Screen: Counter };
    });
    const Screen = lazyScreen(mod, (m) => m.Screen);
    // React logs errors that a boundary catches, so the console is silenced until the retry has
    // rendered.
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const r = render(
      <Boundary key="first">
        <Screen label="a" />
      </Boundary>,
    );
    // Joins the load the screen began on mounting. The `catch` handles only this caller's copy of
    // the failure; the screen still stores the error and throws it on render, which the boundary
    // turns into 'failed'.
    await act(async () => {
      await mod.load().catch(() => undefined);
    });
    expect(screen.getByText('failed')).toBeTruthy();
    // A new key mounts a fresh boundary and screen. The failed load cleared the module's pending
    // promise, so the new screen's effect runs the loader a second time.
    r.rerender(
      <Boundary key="second">
        <Screen label="b" />
      </Boundary>,
    );
    await act(async () => {
      await mod.load();
    });
    quiet.mockRestore();
    expect(screen.getByRole('button').textContent).toBe('b 0');
    expect(calls).toBe(2);
  });

  it('preload starts the one load early: the screen then renders at once; a failed preload is retried by the screen', async () => {
    let calls = 0;
    const mod = lazyModule(async () => {
      calls++;
      if (calls === 1) throw new Error('offline');
      return { Screen: Counter };
    });
    const Screen = lazyScreen(mod, (m) => m.Screen);
    Screen.preload();
    await act(() => Promise.resolve());
    expect(calls).toBe(1);
    render(<Screen label="a" />);
    expect(screen.getByTestId('route-loading')).toBeTruthy();
    await act(async () => {
      await mod.load();
    });
    expect(screen.getByRole('button').textContent).toBe('a 0');
    // A successful load keeps its promise, so a further preload does not run the loader and the
    // count stays at 2.
    Screen.preload();
    expect(calls).toBe(2);
    cleanup();
    render(<Screen label="b" />);
    expect(screen.getByRole('button').textContent).toBe('b 0');
  });
});
