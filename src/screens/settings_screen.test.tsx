// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WirdoraApp } from '../main';
import { MemoryPreferences } from '../platform/preferences';
import { TEXT_SCALE_KEY, TextScaleProvider } from '../providers/text_scale_provider';
import { UpdateService } from '../services/update_service';
import { mountApp } from '../test_support/app_harness';
import { activeStopIndex, fontStops, scalePercentLabel, SettingsScreen, stepFontScale, trackFraction } from './settings_screen';
import { testPlatform } from '../test_support/test_platform';
import { testAppProviders } from '../test_support/test_providers';

// The UpdateService instance is static state shared by the tests, so it is cleared after each one;
// otherwise an instance set in one test would carry into the next.
afterEach(() => {
  cleanup();
  UpdateService.setInstance(null);
});

/**
 * A number is an index into fontStops, meaning a tap on that mark, and not a scale.
 */
type Tap = 'inc' | 'dec' | number;

/**
 * Replays taps with the arithmetic alone, without rendering. A mark replaces the scale outright
 * and later steps count from its value: [2, 'inc'] goes 1.0 → 1.15 → about 1.2.
 */
function play(taps: Tap[]): number {
  let s = 1.0;
  for (const t of taps) s = t === 'inc' ? stepFontScale(s, 1) : t === 'dec' ? stepFontScale(s, -1) : fontStops[t].v;
  return s;
}

const rep = (t: Tap, n: number): Tap[] => Array.from({ length: n }, () => t);

// Taps from the initial 1.0 → percent, highlighted stop, fill fraction (null: not checked).
const floatTable: [string, Tap[], string, string, number | null][] = [
  ['first show', [], '١٠٠٪', 'عادي', 0.25],
  ['nine increases reach the top', rep('inc', 9), '١٤٥٪', 'أكبر', 1],
  ['a tenth increase changes nothing', rep('inc', 10), '١٤٥٪', 'أكبر', 1],
  ['three decreases reach the bottom', rep('dec', 3), '٨٥٪', 'صغير', 0],
  ['a fourth decrease changes nothing', rep('dec', 4), '٨٥٪', 'صغير', 0],
  ['one decrease: 0.95 lies nearer to 0.9', ['dec'], '٩٥٪', 'صغير', null],
  ['mark 0.9 then increase: 0.95 lies nearer to 1.0', [0, 'inc'], '٩٥٪', 'عادي', null],
  ['four increases', rep('inc', 4), '١٢٠٪', 'كبير', null],
  ['mark 1.15 then increase', [2, 'inc'], '١٢٠٪', 'متوسط', null],
  ['mark 1.15', [2], '١١٥٪', 'متوسط', 0.5],
];

describe('font-size arithmetic', () => {
  it.each(floatTable)('%s', (_n, taps, percent, label, fill) => {
    const s = play(taps);
    expect(scalePercentLabel(s)).toBe(percent);
    expect(fontStops[activeStopIndex(s)].label).toBe(label);
    // trackFraction does not limit its result, so the range is cut to 0 … 1 here as the slider
    // does before drawing; the tolerance absorbs rounding in the division by 0.6.
    if (fill !== null) expect(Math.min(1, Math.max(0, trackFraction(s)))).toBeCloseTo(fill, 12);
  });

  // Repeated additions of 0.05 gather rounding error, yet toBe allows none: these hold because the
  // clamp in stepFontScale returns the limit constant itself.
  it('limits are exact and repeated limit taps keep the same double', () => {
    expect(play(rep('inc', 9))).toBe(1.45);
    expect(play(rep('dec', 3))).toBe(0.85);
    expect(play([2])).toBe(1.15);
    expect(play(rep('inc', 12))).toBe(play(rep('inc', 9)));
  });

  it('equal distances go to the lower stop', () => {
    // |1.2 − 1.15| and |1.25 − 1.2| are the same double
    expect(Math.abs(1.2 - 1.15)).toBe(Math.abs(1.25 - 1.2));
    // The search replaces its best stop only for a strictly smaller distance, so index 2 (1.15)
    // stays ahead of index 3 (1.25). Four increases from 1.0 add up to slightly more than 1.2,
    // which is why that table row expects the higher stop.
    expect(activeStopIndex(1.2)).toBe(2);
  });
});

/**
 * Passing in the preferences of an earlier mount lets a new model find what was stored. The model
 * is not loaded here; a test that needs the stored value calls load() itself.
 */
function mountSettings(preferences = new MemoryPreferences(), onNavigate = vi.fn()) {
  const model = new TextScaleProvider(preferences);
  const platform = testPlatform({ preferences });
  const r = render(
    <WirdoraApp platform={platform} container={testAppProviders(platform)} textScale={1} textScaleModel={model}>
      <SettingsScreen onBack={() => {}} onNavigate={onNavigate} />
    </WirdoraApp>,
  );
  return { r, model, onNavigate, preferences };
}

const percent = () => screen.getByTestId('font-percent').textContent;
const activeLabel = () => document.querySelector('[data-testid^="font-stop-label-"][data-active="true"]')?.textContent;
const activeMark = () => document.querySelector('[data-testid^="font-mark-"][data-active="true"]')?.getAttribute('data-testid');
const appScale = () => document.documentElement.style.getPropertyValue('--ts');

describe('settings screen', () => {
  it.each(floatTable)('taps on the screen: %s', async (_n, taps, pct, label) => {
    mountSettings();
    for (const t of taps) {
      const id = t === 'inc' ? 'font-increase' : t === 'dec' ? 'font-decrease' : `font-mark-${t}`;
      // Each tap is awaited separately because the buttons step from the scale of the last render;
      // a second click before the re-render would start from the old value.
      await act(async () => fireEvent.click(screen.getByTestId(id)));
    }
    expect(percent()).toBe(pct);
    expect(activeLabel()).toBe(label);
    expect(activeMark()).toBe(`font-mark-${fontStops.findIndex((s) => s.label === label)}`);
  });

  it('the chosen size applies to the whole app as chosen and is kept across visits', async () => {
    const first = mountSettings();
    expect(appScale()).toBe('1');
    await act(async () => fireEvent.click(screen.getByTestId('font-mark-2')));
    expect(appScale()).toBe('1.15');
    await act(async () => fireEvent.click(screen.getByTestId('font-mark-4')));
    expect(appScale()).toBe('1.4');
    await act(async () => fireEvent.click(screen.getByTestId('font-mark-0')));
    expect(appScale()).toBe('0.9');
    await act(async () => fireEvent.click(screen.getByTestId('font-increase')));
    // Written as the same addition stepFontScale performs, since toBe needs the identical double.
    expect(await first.preferences.getDouble(TEXT_SCALE_KEY)).toBe(0.9 + 0.05);
    // The first tree has to go before the second mount, or getByTestId would match two screens.
    first.r.unmount();

    const again = mountSettings(first.preferences);
    await act(async () => {
      await again.model.load();
    });
    expect(percent()).toBe('٩٥٪');
    // 0.9 + 0.05 lies a hair nearer to 1.0 than to 0.9, so this label also shows that the scale
    // was stored unrounded.
    expect(activeLabel()).toBe('عادي');
  });

  it('shows the five general rows with true values, none reacting, and the about tile opens "about"', async () => {
    const onNavigate = vi.fn();
    mountApp({ children: <SettingsScreen onBack={() => {}} onNavigate={onNavigate} /> });
    const rows = screen.getAllByTestId('settings-row');
    expect(rows.map((r) => r.textContent)).toEqual([
      'الوضع الداكنمفعَّل',
      'الإشعاراتالصمت الذكي',
      'الموقعالأردن — عمّان',
      'نوع الخطكايرو',
      'نسخة احتياطيةغير متوفرة',
    ]);
    for (const r of rows) fireEvent.click(r);
    // Checked before the about tile is tapped, as both use the same mock.
    expect(onNavigate).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId('about-tile'));
    expect(onNavigate).toHaveBeenCalledWith('about');
  });
});
