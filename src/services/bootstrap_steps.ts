import type { BootstrapStep } from './bootstrap_step';
import { updateCheckStep, type OfferUpdate } from './update_check_step';

/** What start-up hands the steps: the parts that belong to the layers above the services. */
export interface BootstrapWiring {
  /** Offers a due release to the user (the update dialog) and completes when it is closed. */
  offerUpdate: OfferUpdate;
  /** The features' own steps (the automatic silence's), run first, in their order. */
  featureSteps?: readonly BootstrapStep[];
}

/**
 * The steps that run after the first frame, in order, each with its own guard and time-out:
 * the features' steps (the alarm service, the expired-silence recovery and the automatic
 * start), then the update check.
 */
export function bootstrapSteps(wiring: BootstrapWiring): readonly BootstrapStep[] {
  // The update check stays the last step: it waits until its dialog is closed.
  return [...(wiring.featureSteps ?? []), updateCheckStep({ offer: wiring.offerUpdate })];
}
