import type { BootstrapStep } from '../main';

/**
 * The steps that run after the first frame, in order, each with its own guard and time-out.
 * The features add theirs here (alarm service, expired-silence recovery, automatic start, update
 * check) as they are built.
 */
export function bootstrapSteps(): readonly BootstrapStep[] {
  return [];
}
