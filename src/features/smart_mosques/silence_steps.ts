import type { BootstrapStep } from '../../services/bootstrap_step';
import { BackgroundRunner } from './domain/background_runner';
import { dispatchAlarm, smartMosquesBackgroundCallback } from './domain/entry_points';
import type { SilenceContext } from './domain/silence_context';

export const ALARM_INIT_TIMEOUT_MS = 8000;
export const RECOVER_TIMEOUT_MS = 8000;
export const AUTO_START_TIMEOUT_MS = 12000;

/**
 * The automatic silence's start-up steps: the alarm service (fired alarms and the tracker's
 * updates are handed to their entry points from here on), the recovery of an expired silence,
 * and the arming of the smart-tracking window.
 */
export function silenceBootstrapSteps(ctx: SilenceContext): BootstrapStep[] {
  let wired = false;
  return [
    {
      name: 'ExactAlarms.initialize',
      timeoutMs: ALARM_INIT_TIMEOUT_MS,
      async run() {
        if (!wired) {
          wired = true;
          ctx.alarms.onFire((id) => void dispatchAlarm(ctx, id));
          smartMosquesBackgroundCallback(ctx);
        }
        await ctx.alarms.initialize();
      },
    },
    { name: 'recoverIfExpired', timeoutMs: RECOVER_TIMEOUT_MS, run: () => BackgroundRunner.standard(ctx).recoverIfExpired() },
    { name: 'autoStartIfEnabled', timeoutMs: AUTO_START_TIMEOUT_MS, run: () => BackgroundRunner.autoStartIfEnabled(ctx) },
  ];
}
