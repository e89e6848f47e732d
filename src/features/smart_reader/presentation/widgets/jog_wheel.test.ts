/*
 * Feeds finger movements in pixels to `JogDrag` through recorded callbacks and a `FakeHaptics`,
 * then checks the pure drum geometry without a canvas. The `drag` helper pushes scrub starts,
 * amounts and ends into one array, so their order is checked together with their values.
 */
import { describe, expect, it } from 'vitest';
import { FakeHaptics } from '../../../../platform/haptics';
import { drumOffset, drumTicks, JogDrag } from './jog_wheel';

function drag() {
  const calls: (string | number)[] = [];
  const haptics = new FakeHaptics();
  let repaints = 0;
  const d = new JogDrag(
    { onScrub: (a) => calls.push(a), onScrubStart: () => calls.push('start'), onScrubEnd: () => calls.push('end'), dragFactor: 1.4 },
    haptics,
    () => repaints++,
  );
  return { d, calls, haptics, repaints: () => repaints };
}

describe('jog wheel', () => {
  it('scrubs by dx × factor, rolls the drum against the finger, and ends like it started', () => {
    const { d, calls } = drag();
    d.start();
    d.update(10);
    d.update(-5);
    d.end();
    expect(calls).toEqual(['start', 14, -7, 'end']);
    expect(d.phase).toBe(-5);
  });

  // The travel counter returns to 0 after a click and keeps no remainder: 40 px in one move gives
  // one click, and 14, 14, 13 ends with 13 px uncounted.
  it.each([
    ['10 then 5 px', [10, 5], 1],
    ['40 px at once', [40], 1],
    ['14, 14 and 13 px', [14, 14, 13], 2],
  ])('%s gives %i haptic', (_, moves, n) => {
    const { d, haptics } = drag();
    d.start();
    for (const m of moves) d.update(m);
    expect(haptics.calls.length).toBe(n);
  });

  it('no movement calls nothing and repaints nothing', () => {
    const { d, calls, haptics, repaints } = drag();
    d.update(0);
    expect([calls, haptics.calls, repaints()]).toEqual([[], [], 0]);
  });

  // Half the circumference is 565.49 px here, so phase -1 wraps to 564.49, which is 40 pitches and
  // 4.49 px.
  it.each([
    [1, 1],
    [-1, 4.49],
    [-14, 5.49],
    [7, 7],
  ])('at width 360 phase %d shifts the ticks by about %d', (phase, offset) => {
    expect(drumOffset(phase, 360)).toBeCloseTo(offset, 2);
  });

  it('phase 0 puts a major tick on the centre line and skips ticks at the rim', () => {
    const ticks = drumTicks(360, 56, 0);
    const centre = ticks.find((t) => Math.abs(t.x - 180) < 1e-9);
    expect(centre?.major).toBe(true);
    expect(ticks.every((t) => t.facing > 0)).toBe(true);
    expect(drumTicks(0, 56, 0)).toEqual([]);
  });
});
