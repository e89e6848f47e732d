import type { BootstrapStep } from '../main';
import { updateCheckStep } from './update_check_step';

/**
 * The steps that run after the first frame, in order, each with its own guard and time-out.
 * The features add theirs here (alarm service, expired-silence recovery, automatic start, update
 * check) as they are built.
 */
export function bootstrapSteps(): readonly BootstrapStep[] {
  // The update check stays the last step: it waits until its dialog is closed.
  return [updateCheckStep()];
}
