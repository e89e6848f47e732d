// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WirdoraApp } from '../main';
import { FakeBackButton } from '../platform/back_button';
import { rootNavigatorKey } from '../widgets/overlay_host';
import { MainNav } from './main_nav';
import { testPlatform } from '../test_support/test_platform';
import { testAppProviders } from '../test_support/test_providers';

function mount() {
  const backButton = new FakeBackButton();
  const platform = testPlatform({ backButton });
  const r = render(
    <WirdoraApp platform={platform} container={testAppProviders(platform)} textScale={1}>
      <MainNav />
    </WirdoraApp>,
  );
  const nav = () => screen.getByTestId('main-nav');
  // During a cross-fade the outgoing screen is still in the document, so queries for a screen's
  // own controls go through the one layer not marked as leaving.
  const live = () => document.querySelector('[data-route-layer]:not([data-leaving])') as HTMLElement;
  return { backButton, r, nav, live };
}

describe('main navigator', () => {
  // With fake timers an outgoing layer stays until a test advances the clock, which makes the
  // length of the fade exact.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('starts on home with the bar and tab 0 selected', () => {
    const { nav } = mount();
    expect(nav().dataset.route).toBe('home');
    expect(screen.getByTestId('tab-home').getAttribute('aria-selected')).toBe('true');
  });

  it('a pushed route hides the bar; the system back gesture pops it, then leaves the app once', () => {
    const { nav, live, backButton } = mount();
    fireEvent.click(live().querySelector('[data-testid="home-settings"]')!);
    expect(nav().dataset.route).toBe('settings');
    expect(screen.queryByTestId('bottom-nav')).toBeNull();
    act(() => backButton.press());
    expect(nav().dataset.route).toBe('home');
    expect(backButton.exits).toBe(0);
    // With only home left, the navigator's handler declines the press and leaves the stack as it
    // is, so the exit is counted and the route remains home.
    act(() => backButton.press());
    expect(backButton.exits).toBe(1);
    expect(nav().dataset.route).toBe('home');
  });

  it('cross-fades for 250 ms: both screens exist during the fade, one after it', () => {
    const { nav } = mount();
    fireEvent.click(screen.getByTestId('tab-quran'));
    expect(nav().dataset.route).toBe('quran');
    expect(document.querySelectorAll('[data-route-layer]')).toHaveLength(2);
    // Home was shown at full opacity, so its removal timer is 1 × 250 ms: at 249 ms both layers
    // are there, and one more millisecond removes it.
    act(() => {
      vi.advanceTimersByTime(249);
    });
    expect(document.querySelectorAll('[data-route-layer]')).toHaveLength(2);
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(document.querySelectorAll('[data-route-layer]')).toHaveLength(1);
  });

  it('tapping the selected tab keeps its screen without a cross-fade', () => {
    mount();
    // The switch key does not change, so the switcher updates the shown layer in place and adds
    // none.
    fireEvent.click(screen.getByTestId('tab-home'));
    expect(document.querySelectorAll('[data-route-layer]')).toHaveLength(1);
  });

  it('an open dialog takes the back gesture first; a mandatory one survives it and Escape', async () => {
    const { nav, live, backButton } = mount();
    fireEvent.click(live().querySelector('[data-testid="home-settings"]')!);
    let closed = false;
    await act(async () => {
      // The promise is not awaited, since it would settle only once the dialog closes; `closed`
      // records whether that happened.
      void rootNavigatorKey.current!.showDialog(() => <p>تحديث</p>, { dismissible: false }).then(() => (closed = true));
    });
    act(() => backButton.press());
    fireEvent.keyDown(window, { key: 'Escape' });
    fireEvent.click(screen.getByTestId('dialog-barrier'));
    // Lets pending promise callbacks run first, so a dialog that had closed would have set
    // `closed` by the time it is checked.
    await act(async () => {});
    expect(closed).toBe(false);
    expect(screen.getByRole('dialog')).toBeTruthy();
    expect(nav().dataset.route).toBe('settings');
    expect(backButton.exits).toBe(0);
  });

  it('a dismissible dialog closes on back, and the next back pops the route', async () => {
    const { nav, live, backButton } = mount();
    fireEvent.click(live().querySelector('[data-testid="home-settings"]')!);
    await act(async () => {
      void rootNavigatorKey.current!.showDialog(() => <p>x</p>);
    });
    // The dialog sits above the navigator's handler and uses up this press, so the route beneath
    // stays until the second one.
    act(() => backButton.press());
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(nav().dataset.route).toBe('settings');
    act(() => backButton.press());
    expect(nav().dataset.route).toBe('home');
  });
});
