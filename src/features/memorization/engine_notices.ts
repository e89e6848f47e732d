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
export const CONNECTION_LOST_TEXT = 'انقطع الاتصال بخدمة التسميع';
/** The snack bar's action after a lost connection: the report of what was recited until then. */
export const REPORT_ACTION = 'عرض التقرير';

const isMicFailure = (m: string) => m.startsWith('mic failed') || m.startsWith('audio error');

/** The snack bar text for a state in `error` or `quotaExceeded`; null for any other status. */
export function engineFailureText(state: Pick<RecitationState, 'status' | 'errorMessage'>): string | null {
  if (state.status === RecitationStatus.quotaExceeded) return QUOTA_TEXT;
  if (state.status !== RecitationStatus.error) return null;
  const m = state.errorMessage ?? '';
  if (m === MIC_DENIED || m.startsWith('microphone permission') || m.startsWith('mic permission check failed')) return MIC_PERMISSION_TEXT;
  if (m.startsWith('STT did not start')) return STT_TEXT;
  if (isMicFailure(m)) return MIC_FAILED_TEXT;
  return CONNECT_TEXT;
}

type EngineView = Pick<RecitationState, 'status' | 'errorMessage'>;

/**
 * What a change of the engine's status tells the user: a session that was listening and ended
 * without a stop of the page's own (the socket closed or failed) lost its connection; a start
 * that failed says why. `lost` marks the first, after which the page offers the report of what
 * was recited. Null when the change says nothing.
 */
export function engineChangeNotice(prev: EngineView, next: EngineView, stopRequested: boolean): { text: string; lost: boolean } | null {
  if (next.status === prev.status) return null;
  if (prev.status === RecitationStatus.listening && !stopRequested) {
    if (next.status === RecitationStatus.idle) return { text: CONNECTION_LOST_TEXT, lost: true };
    if (next.status === RecitationStatus.error && !isMicFailure(next.errorMessage ?? '')) return { text: CONNECTION_LOST_TEXT, lost: true };
  }
  const text = engineFailureText(next);
  return text ? { text, lost: false } : null;
}
