import { describe, expect, it } from 'vitest';
import { SimulatedDisk } from './context_preferences';
import { DaySimulator } from './day_simulator';
import { at, HOME } from './fixture_days';

process.env.TZ = 'Asia/Riyadh';

describe('DaySimulator', () => {
  // A broken rule that arms its next run at the same instant, or ever so slightly later, would
  // keep the simulator going for ever: it stops after its steps and names the time it reached.
  it.each([
    ['at the same instant', 0, 50, '2025-03-14T09:00:00.000Z'],
    ['one millisecond on', 1, 50, '2025-03-14T09:00:00.050Z'],
    ['one millisecond on, within the default bound', 1, undefined, '2025-03-14T09:01:40.000Z'],
  ])('a rule that re-arms %s fails the run, naming the time reached', async (_n, gapMs, maxSteps, reached) => {
    const sim = new DaySimulator({
      start: at(14, 11, 0),
      disk: new SimulatedDisk(),
      volume: 1,
      walk: () => HOME,
      running: false,
      maxSteps,
    });
    const again = () => void sim.timers.setTimeout(again, gapMs);
    sim.at(at(14, 12, 0), again);
    await expect(sim.runUntil(at(15, 0, 0))).rejects.toThrow(`stopped at ${reached}`);
  });

  it('a day of steps well within the bound runs to its end', async () => {
    const sim = new DaySimulator({
      start: at(14, 0, 0),
      disk: new SimulatedDisk(),
      volume: 1,
      walk: () => HOME,
      running: false,
      maxSteps: 1440,
    });
    const tick = () => void sim.timers.setTimeout(tick, 60_000);
    sim.at(at(14, 0, 0), tick);
    await sim.runUntil(at(14, 23, 58));
    expect(sim.clock.now()).toEqual(at(14, 23, 58));
  });
});
