import { config } from '../data/config';
import { createSecureStore, type SecureStore } from '../platform/secure_store';
import { newApiService } from './api_service';
import type { BootstrapStep } from './bootstrap_step';
import { withTimeoutAbort } from './guard';
import type { BackendEndpoint } from './http_client';
import { UpdateService, type AppRelease } from './update_service';

/** The check itself is given 8 s; an offered dialog is then waited for without a bound. */
export const UPDATE_CHECK_TIMEOUT_MS = 8000;
/** The guard's own bound for this step: as long as a timer can wait (the dialog may stay open). */
const DIALOG_WAIT_MS = 2_147_483_647;

/** Offers a due release to the user and completes once the offer is closed. */
export type OfferUpdate = (release: AppRelease) => Promise<void>;

export interface UpdateCheckDeps {
  /** Supplied by start-up: shows the update dialog on the root navigator. */
  offer: OfferUpdate;
  updates?: UpdateService;
  secureStore?: SecureStore;
  backend?: BackendEndpoint;
  /** `UPDATE_CHECK_TIMEOUT_MS` when absent. */
  checkTimeoutMs?: number;
}

/**
 * Start-up's update check: a new backend client, the check honouring a put-off build, and the
 * offer of the release when one is due.
 */
export function updateCheckStep(deps: UpdateCheckDeps): BootstrapStep {
  return {
    name: 'update check',
    timeoutMs: DIALOG_WAIT_MS,
    async run() {
      const updates = deps.updates ?? UpdateService.instance;
      const api = newApiService(deps.secureStore ?? createSecureStore(), deps.backend ?? { origin: config.backendOrigin });
      // When the bound fires the check is given up, and its request is aborted with it.
      const release = await withTimeoutAbort((signal) => updates.check(api, { signal }), deps.checkTimeoutMs ?? UPDATE_CHECK_TIMEOUT_MS);
      if (release) await deps.offer(release);
    },
  };
}
