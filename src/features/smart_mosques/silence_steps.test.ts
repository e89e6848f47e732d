/*
 * Runs the silence's start-up steps under fake time with a recovery that never settles. The list
 * comes from bootstrapSteps, and its order and time limits are compared first. Its first three
 * steps then go through _bootstrapBackgroundServices while the clock is moved by hand to 1 ms
 * before the limit and then onto it. The spies and the captured log show that the timed-out step
 * is reported and the next one still starts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLog } from '../../platform/logger';
import { _bootstrapBackgroundServices } from '../../main';
import { BackgroundRunner } from './domain/background_runner';
import { DaySimulator } from '../../test_support/day_simulator/day_simulator';
import { fridayDisk, HOME } from '../../test_support/day_simulator/fixture_days';
import { bootstrapSteps } from '../../services/bootstrap_steps';
import { silenceBootstrapSteps } from './silence_steps';

describe('start-up steps of the automatic silence', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('run in order before the update check; a hanging recovery fails at 8 s and the later steps run', async () => {
    const sim = new DaySimulator({ start: new Date(2025, 2, 14, 9), disk: fridayDisk(), volume: 0.6, walk: () => HOME });
    const ctx = sim.uiContext!;
    const ran: string[] = [];
    // The executor records the call but never resolves, so only the step's time limit can end the
    // wait.
    vi.spyOn(BackgroundRunner.prototype, 'recoverIfExpired').mockImplementation(() => new Promise(() => ran.push('recover')));
    const auto = vi.spyOn(BackgroundRunner, 'autoStartIfEnabled').mockImplementation(async () => void ran.push('autoStart'));
    const steps = bootstrapSteps({ offerUpdate: async () => undefined, featureSteps: silenceBootstrapSteps(ctx) });
    expect(steps.map((s) => [s.name, s.timeoutMs])).toEqual([
      ['ExactAlarms.initialize', 8000],
      ['recoverIfExpired', 8000],
      ['autoStartIfEnabled', 12000],
      ['update check', expect.any(Number)],
    ]);
    const log = captureLog();
    // Not awaited yet: the recovery times out only once the fake clock moves, so awaiting here
    // would hang.
    const done = _bootstrapBackgroundServices(steps.slice(0, 3));
    await vi.advanceTimersByTimeAsync(7999);
    expect(auto).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await done;
    log.stop();
    expect(log.lines.filter((l) => l.startsWith('[main]'))).toEqual([
      '[main] recoverIfExpired FAILED: TimeoutException: Future not completed after 8000 ms',
    ]);
    expect(ran).toEqual(['recover', 'autoStart']);
    expect(sim.alarms.calls).toContain('initialize');
  });
});
