import type { BootstrapStep } from './bootstrap_step';
import type { SilenceContext } from '../features/smart_mosques/domain/silence_context';
import { silenceBootstrapSteps } from './silence_steps';
import { updateCheckStep, type OfferUpdate } from './update_check_step';

/** What start-up hands the steps: the parts that belong to the layers above the services. */
export interface BootstrapWiring {
  /** Offers a due release to the user (the update dialog) and completes when it is closed. */
  offerUpdate: OfferUpdate;
  /** The automatic silence's UI context; its steps are left out without it. */
  silence?: SilenceContext;
}

/**
 * The steps that run after the first frame, in order, each with its own guard and time-out:
 * the alarm service, the expired-silence recovery and the automatic start, then the update check.
 */
export function bootstrapSteps(wiring: BootstrapWiring): readonly BootstrapStep[] {
  // The update check stays the last step: it waits until its dialog is closed.
  return [...(wiring.silence ? silenceBootstrapSteps(wiring.silence) : []), updateCheckStep({ offer: wiring.offerUpdate })];
}
