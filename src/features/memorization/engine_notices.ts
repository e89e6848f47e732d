/**
 * What the user reads when a recitation start ends in, or a session falls into, a failure: the
 * engine's texts are for the log, the user gets a short Arabic sentence that says what to do.
 */
import { MIC_DENIED, RecitationStatus, type RecitationState } from '../../providers/recitation_provider';

export const MIC_PERMISSION_TEXT = 'اسمح للتطبيق باستخدام الميكروفون من الإعدادات ثم أعد المحاولة';
export const QUOTA_TEXT = 'انتهى رصيدك الشهري من التسميع';
export const STT_TEXT = 'لم تبدأ خدمة التسميع، حاول مرة أخرى';
export const MIC_FAILED_TEXT = 'تعذّر تشغيل الميكروفون';
export const CONNECT_TEXT = 'تعذّر الاتصال بخدمة التسميع';

/** The snack bar text for a state in `error` or `quotaExceeded`; null for any other status. */
export function engineFailureText(state: Pick<RecitationState, 'status' | 'errorMessage'>): string | null {
  if (state.status === RecitationStatus.quotaExceeded) return QUOTA_TEXT;
  if (state.status !== RecitationStatus.error) return null;
  const m = state.errorMessage ?? '';
  if (m === MIC_DENIED || m.startsWith('microphone permission') || m.startsWith('mic permission check failed')) return MIC_PERMISSION_TEXT;
  if (m.startsWith('STT did not start')) return STT_TEXT;
  if (m.startsWith('mic failed') || m.startsWith('audio error')) return MIC_FAILED_TEXT;
  return CONNECT_TEXT;
}
