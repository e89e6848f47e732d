/*
 * Covers its positioned parent with a message and a single button, both chosen by the provider's
 * permission state. The button either refreshes the location provider or goes through
 * openSettings, which shows a hint when the provider reports that no settings page opened.
 */
import { GlassButton } from '../../../../widgets/glass_container';
import { rootNavigatorKey } from '../../../../widgets/overlay_host';
import { GOLD } from '../../../../widgets/colors';
import { LocationPermissionState } from '../../data/models/location_permission_state';
import { LOCATION_SERVICES_OFF_TEXT } from '../../domain/silence_permissions';
import type { CurrentLocationProvider } from '../providers/current_location_provider';
import { MosqueIcon } from './mosque_icons';
import { fs } from '../../../../widgets/text_scale';

/** Said where no system settings page can open (a plain browser). */
export const BROWSER_SETTINGS_HINT = 'افتح إعدادات المتصفح للموقع والسماح بالوصول إلى الموقع.';

/**
 * While the root navigator is not mounted the optional call does nothing, and the text is dropped
 * without an error.
 */
export const snack = (text: string) => rootNavigatorKey.current?.showSnackBar(text, 4000);

/**
 * Each entry holds the message, the button's label and the action, in that order. The two settings
 * actions are also method names of the provider, which openSettings calls by that name, so
 * renaming one means renaming the other.
 */
const OVERLAY_VARIANTS: Record<string, [string, string, 'openLocationSettings' | 'openAppSettings' | 'refresh']> = {
  [LocationPermissionState.servicesDisabled]: [LOCATION_SERVICES_OFF_TEXT, 'فتح إعدادات الموقع', 'openLocationSettings'],
  [LocationPermissionState.deniedForever]: ['تم رفض إذن الموقع. افتح الإعدادات لتفعيله.', 'فتح إعدادات التطبيق', 'openAppSettings'],
};

/** Opens a system settings page; where none can open, says what to do instead. */
export async function openSettings(location: CurrentLocationProvider, which: 'openLocationSettings' | 'openAppSettings'): Promise<void> {
  // A falsy result counts as "no page opened" and leads to the hint; a rejection does not, and
  // passes on to the caller.
  if (!(await location[which]())) snack(BROWSER_SETTINGS_HINT);
}

/** Covers the map while location may not be used, with the one action that can fix it. */
export function _PermissionOverlay({ location }: { location: CurrentLocationProvider }) {
  // A state without an entry gets the wording that asks for permission, with a refresh as its
  // action. That would include a granted state, so the parent has to decide whether the overlay is
  // rendered at all.
  const [message, label, action] = OVERLAY_VARIANTS[location.permission] ?? [
    'يحتاج التطبيق إلى إذن الموقع لعرض المساجد القريبة.',
    'منح الإذن',
    'refresh',
  ];
  // The button's handler catches a rejected refresh or settings call, so a failure there shows no
  // message.
  return (
    <div
      data-testid="permission-overlay"
      style={{
        position: 'absolute',
        inset: 0,
        zIndex: 600,
        borderRadius: 20,
        background: 'rgba(14,11,38,0.78)',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 12,
        padding: 24,
        textAlign: 'center',
      }}
    >
      <MosqueIcon name="locationOff" size={36} color={GOLD} />
      <div style={{ color: '#fff', fontSize: fs(14), lineHeight: 1.6 }}>{message}</div>
      <GlassButton
        primary
        onPressed={() => void (action === 'refresh' ? location.refresh() : openSettings(location, action)).catch(() => undefined)}
      >
        {label}
      </GlassButton>
    </div>
  );
}
