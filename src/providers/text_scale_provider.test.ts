/*
 * Checks how the platform's text scale and the user's choice multiply, with only the platform's
 * part clamped.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferences } from '../platform/preferences';
import { TextScaleProvider } from './text_scale_provider';

describe('applied text scale', () => {
  it.each([
    // platform, choice, applied: the platform's scale is held within 1.0 … 1.2, the choice is not
    [1.0, 0.85, 0.85],
    [1.0, 0.95, 0.95],
    [1.0, 1.25, 1.25],
    [1.0, 1.45, 1.45],
    [0.85, 0.9, 0.9],
    [1.1, 1.4, 1.1 * 1.4],
    [2.0, 1.45, 1.2 * 1.45],
    [2.0, 0.85, 1.2 * 0.85],
  ])('platform %s with the choice %s is drawn at %s', async (platform, choice, applied) => {
    // For 2.0 with 1.45 the result is 1.2 * 1.45 = 1.74, compared approximately because of
    // floating-point rounding.
    const m = new TextScaleProvider(new MemoryPreferences());
    await m.setChosen(choice);
    expect(m.applied(platform)).toBeCloseTo(applied, 12);
  });
});
