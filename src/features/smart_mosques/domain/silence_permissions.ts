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

export class SilencePermissionResult {
  constructor(
    readonly granted: boolean,
    readonly step: SilencePermissionStep | null,
    readonly permanentlyDenied: boolean,
  ) {
    Object.freeze(this);
  }

  get arabicMessage(): string {
    if (this.granted) return '';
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
  return s === 'granted' ? s : p.request(kind);
}

/** Asks, in order, for every permission the automatic silence needs while the app is closed. */
export class SilencePermissions {
  static async requestAll(p: Permissions): Promise<SilencePermissionResult> {
    const s1 = await ensure(p, 'locationWhenInUse');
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
