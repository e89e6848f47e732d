import type { BootstrapStep } from '../main';
import { config } from '../data/config';
import { createSecureStore, type SecureStore } from '../platform/secure_store';
import { createUrlOpener, type UrlOpener } from '../platform/url_opener';
import { rootNavigatorKey } from '../widgets/overlay_host';
import { showUpdateDialog } from '../widgets/update_dialog';
import { newApiService } from './api_service';
import { withTimeout } from './guard';
import type { BackendEndpoint } from './http_client';
import { UpdateService } from './update_service';

/** The check itself is given 8 s; an offered dialog is then waited for without a bound. */
export const UPDATE_CHECK_TIMEOUT_MS = 8000;
/** The guard's own bound for this step: as long as a timer can wait (the dialog may stay open). */
const DIALOG_WAIT_MS = 2_147_483_647;

export interface UpdateCheckDeps {
  updates?: UpdateService;
  secureStore?: SecureStore;
  backend?: BackendEndpoint;
  urlOpener?: UrlOpener;
}

/**
 * Start-up's update check: a new backend client, the check honouring a put-off build, and the
 * update dialog on the root navigator when a release is due.
 */
export function updateCheckStep(deps: UpdateCheckDeps = {}): BootstrapStep {
  return {
    name: 'update check',
    timeoutMs: DIALOG_WAIT_MS,
    async run() {
      const updates = deps.updates ?? UpdateService.instance;
      const api = newApiService(deps.secureStore ?? createSecureStore(), deps.backend ?? { origin: config.backendOrigin });
      const release = await withTimeout(updates.check(api), UPDATE_CHECK_TIMEOUT_MS);
      const overlay = rootNavigatorKey.current;
      if (!release || !overlay) return;
      await showUpdateDialog(overlay, release, { updates, urlOpener: deps.urlOpener ?? createUrlOpener() });
    },
  };
}
