import type { BootstrapStep } from './bootstrap_step';
import { updateCheckStep, type OfferUpdate } from './update_check_step';

/** What start-up hands the steps: the parts that belong to the layers above the services. */
export interface BootstrapWiring {
  /** Offers a due release to the user (the update dialog) and completes when it is closed. */
  offerUpdate: OfferUpdate;
}

/**
 * The steps that run after the first frame, in order, each with its own guard and time-out.
 * The features add theirs here (alarm service, expired-silence recovery, automatic start, update
 * check) as they are built.
 */
export function bootstrapSteps(wiring: BootstrapWiring): readonly BootstrapStep[] {
  // The update check stays the last step: it waits until its dialog is closed.
  return [updateCheckStep({ offer: wiring.offerUpdate })];
}
