import type { TrackingRefusal } from '../../../platform/location_tracker';
import { debugPrint } from '../../../platform/logger';
import type {
  SilencePermissionKind as PermissionKind,
  SilencePermissionStatus as PermissionStatus,
  SilencePermissionPort as Permissions,
} from '../../../platform/silence_permission_port';
import { errorText } from './silence_context';

export enum SilencePermissionStep {
  fine = 'fine',
  background = 'background',
}

/** Said when the device's location service is off (the permission overlay says the same). */
export const LOCATION_SERVICES_OFF_TEXT = 'خدمات الموقع متوقّفة. فعّلها من إعدادات الجهاز.';

export class SilencePermissionResult {
  constructor(
    readonly granted: boolean,
    readonly step: SilencePermissionStep | null,
    readonly permanentlyDenied: boolean,
    /** The location permission could not be asked: the device's location service is off. */
    readonly servicesDisabled = false,
  ) {
    Object.freeze(this);
  }

  get arabicMessage(): string {
    if (this.granted) return '';
    if (this.servicesDisabled) return LOCATION_SERVICES_OFF_TEXT;
    if (this.step === SilencePermissionStep.fine) {
      return this.permanentlyDenied ? 'تم رفض إذن الموقع نهائياً. افتح إعدادات التطبيق لتفعيله.' : 'يحتاج الصمت الذكي إلى إذن الموقع.';
    }
    return this.permanentlyDenied
      ? 'يحتاج الصمت الذكي إلى السماح بالوصول إلى الموقع "طوال الوقت" من إعدادات التطبيق.'
      : 'يحتاج الصمت الذكي إلى إذن الموقع طوال الوقت ليعمل والتطبيق مغلق.';
  }
}

async function ensure(p: Permissions, kind: PermissionKind): Promise<PermissionStatus> {
  const s = await p.status(kind);
  // With the location service off there is nothing to ask: the system answers no prompt.
  return s === 'granted' || s === 'servicesDisabled' ? s : p.request(kind);
}

/**
 * What a refusal of the tracker's updates tells the user, in the chain's own terms: the location
 * permission (the tracker asks for no other) is missing, or the location service is off.
 */
export function trackingRefusalResult(refusal: TrackingRefusal): SilencePermissionResult {
  return new SilencePermissionResult(false, SilencePermissionStep.fine, false, refusal.servicesDisabled);
}

/** Asks, in order, for every permission the automatic silence needs while the app is closed. */
export class SilencePermissions {
  static async requestAll(p: Permissions): Promise<SilencePermissionResult> {
    const s1 = await ensure(p, 'locationWhenInUse');
    if (s1 === 'servicesDisabled') return new SilencePermissionResult(false, SilencePermissionStep.fine, false, true);
    if (s1 !== 'granted') return new SilencePermissionResult(false, SilencePermissionStep.fine, s1 === 'permanentlyDenied');
    const s2 = await ensure(p, 'locationAlways');
    if (s2 !== 'granted') return new SilencePermissionResult(false, SilencePermissionStep.background, s2 === 'permanentlyDenied');
    await ensure(p, 'notification');
    try {
      await ensure(p, 'scheduleExactAlarm');
    } catch (e) {
      debugPrint(`[Perm] scheduleExactAlarm unavailable: ${errorText(e)}`);
    }
    await ensure(p, 'ignoreBatteryOptimizations');
    return new SilencePermissionResult(true, null, false);
  }
}
