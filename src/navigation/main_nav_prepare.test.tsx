// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WirdoraApp } from '../main';
import { MainNav } from './main_nav';
import { testPlatform } from '../test_support/test_platform';
import { testAppProviders } from '../test_support/test_providers';

// Idle periods that never come: only a step's deadline runs it.
let deadlines: number[];
let facesAskedFor: string[];
beforeEach(() => {
  deadlines = [];
  facesAskedFor = [];
  Object.defineProperty(document, 'fonts', {
    configurable: true,
    value: { ready: Promise.resolve(), load: (font: string) => (facesAskedFor.push(font), Promise.resolve([])) },
  });
  vi.stubGlobal('requestIdleCallback', (cb: () => void, options?: { timeout?: number }) => {
    if (options?.timeout === undefined) return 0;
    deadlines.push(options.timeout);
    return setTimeout(cb, options.timeout) as unknown as number;
  });
  vi.stubGlobal('cancelIdleCallback', (h: number) => clearTimeout(h));
});
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  delete (document as { fonts?: unknown }).fonts;
});

function mount() {
  const platform = testPlatform();
  render(
    <WirdoraApp platform={platform} container={testAppProviders(platform)} textScale={1}>
      <MainNav />
    </WirdoraApp>,
  );
  const live = () => document.querySelector('[data-route-layer]:not([data-leaving])') as HTMLElement;
  return { live };
}

describe('what the home screen prepares', () => {
  it('has the surah list code and faces in before its deadline, busy or not, so the Quran tab draws the list in the tap itself', async () => {
    const { live } = mount();
    await act(async () => {});
    expect(deadlines.length).toBeGreaterThan(0);
    expect(Math.max(...deadlines)).toBeLessThanOrEqual(300);
    // The deadline passes and the list's code loads (a real module load).
    await act(async () => {
      await new Promise((r) => setTimeout(r, Math.max(...deadlines) + 20));
    });
    await vi.waitFor(
      async () => {
        const m = await import('../screens/quran_screen');
        expect(m.QuranListScreen).toBeTypeOf('function');
      },
      { timeout: 5000 },
    );
    await act(async () => {
      await new Promise((r) => setTimeout(r, 20));
    });
    fireEvent.click(screen.getByTestId('tab-quran'));
    // The list's faces were asked for with its code, its 600 weight among them (home draws none).
    expect(facesAskedFor).toContain('600 16px Cairo');
    // No loading stand-in in between: the list is there in the tap's own render.
    expect(live().querySelector('[data-testid="route-loading"]')).toBeNull();
    expect(live().querySelector('[data-testid="quran-list-screen"]')).not.toBeNull();
  });
});
