import { useEffect, useRef, useState } from 'react';
import { usePlatformPorts } from '../providers/platform_context';
import { newApiService } from '../services/api_service';
import { withTimeoutAbort } from '../services/guard';
import { UpdateService } from '../services/update_service';
import { css } from '../widgets/colors';
import { GlassContainer } from '../widgets/glass_container';
import { Icon } from '../widgets/icons';
import { Spinner } from '../widgets/spinner';
import { rootNavigatorKey } from '../widgets/overlay_host';
import { fs } from '../widgets/text_scale';
import { showUpdateDialog } from '../widgets/update_dialog';

export const UP_TO_DATE_TEXT = 'أنت على أحدث إصدار';
export const CHECK_FAILED_TEXT = 'تعذّر التحقق من التحديث';
export const TILE_CHECK_TIMEOUT_MS = 8000;

/**
 * The settings row that checks for an update by hand (a release the user put off is offered
 * here too). A check that could not learn anything says so; only a backend that knows of nothing
 * newer reads as up to date.
 */
export function CheckForUpdatesTile({ updates }: { updates?: UpdateService }) {
  const ports = usePlatformPorts();
  const service = updates ?? UpdateService.instance;
  const [checking, setChecking] = useState(false);
  const [label, setLabel] = useState<string | null>(null);
  const checkingRef = useRef(false);
  const mounted = useRef(true);
  const gone = useRef<AbortController | null>(null);

  useEffect(() => {
    mounted.current = true;
    gone.current = new AbortController();
    return () => {
      mounted.current = false;
      // A check still running when the row goes away is given up, its request with it.
      gone.current?.abort();
    };
  }, []);

  // The installed version label, read anew whenever the row comes back to idle.
  useEffect(() => {
    if (checking) return;
    let live = true;
    void service.currentVersionLabel().then((v) => {
      if (live) setLabel(v);
    });
    return () => {
      live = false;
    };
  }, [service, checking]);

  const check = async () => {
    if (checkingRef.current) return;
    checkingRef.current = true;
    setChecking(true);
    const overlay = rootNavigatorKey.current;
    try {
      const api = newApiService(ports.secureStore, ports.backend);
      const result = await withTimeoutAbort(
        (signal) => service.checkDetailed(api, { ignoreDismissed: true, signal }),
        TILE_CHECK_TIMEOUT_MS,
        gone.current?.signal,
      );
      if (!mounted.current) return;
      if (result.kind === 'release') {
        if (overlay) await showUpdateDialog(overlay, result.release, { updates: service, urlOpener: ports.urlOpener });
      } else if (result.kind === 'upToDate') {
        overlay?.showSnackBar(UP_TO_DATE_TEXT, 4000);
      } else {
        overlay?.showSnackBar(CHECK_FAILED_TEXT, 4000);
      }
    } catch {
      if (mounted.current) overlay?.showSnackBar(CHECK_FAILED_TEXT, 4000);
    } finally {
      checkingRef.current = false;
      if (mounted.current) setChecking(false);
    }
  };

  return (
    <GlassContainer
      testId="check-updates-tile"
      borderRadius={14}
      onClick={() => void check()}
      padding={{ left: 14, top: 14, right: 14, bottom: 14 }}
      style={{ cursor: 'pointer', display: 'flex', alignItems: 'center', gap: 12 }}
    >
      <Icon name="systemUpdate" size={18} color={0xffa29bfe} />
      <span style={{ flex: 1, minWidth: 0, fontSize: fs(14), fontWeight: 600 }}>التحقق من التحديثات</span>
      {checking ? (
        <Spinner testId="check-updates-spinner" label="جارٍ التحقق" />
      ) : (
        <span data-testid="check-updates-version" dir="ltr" style={{ fontSize: fs(11), color: css(0x66ffffff) }}>
          {label ?? '—'}
        </span>
      )}
      <Icon name="chevronLeftThin" size={14} color={0x66ffffff} />
    </GlassContainer>
  );
}
