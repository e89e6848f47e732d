// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { RecitationStatus } from '../../providers/recitation_provider';
import { MIC_DENIED, STT_TIMEOUT } from '../../providers/recitation_provider';
import { engineFailureText } from './engine_notices';
import { MemoState } from './memorization_controller';
import { ControlBar, LivePartial, mmss } from './recitation_controls';

// The cases of one table render the same test ids again, so each must leave an empty document or
// the getBy queries would find several matches.
afterEach(cleanup);

describe('mmss', () => {
  // 59 is the last value before the minute carries, 75 splits into 1 and 15, and 6000 shows that
  // minutes may grow to three digits.
  it.each([
    [0, '00:00'],
    [75, '01:15'],
    [6000, '100:00'],
    [59, '00:59'],
  ])('%i s → %s', (s, t) => {
    expect(mmss(s)).toBe(t);
  });
});

describe('ControlBar', () => {
  it.each([
    [RecitationStatus.idle, 'جاهز', 'بدء التسميع', true],
    [RecitationStatus.connecting, 'جارٍ الاتصال…', 'بدء التسميع', false],
    [RecitationStatus.listening, 'يستمع', 'إيقاف التسميع', true],
    [RecitationStatus.error, 'خطأ', 'بدء التسميع', true],
    [RecitationStatus.quotaExceeded, 'تجاوز الحد', 'بدء التسميع', true],
  ])('%s: label %s, button %s, enabled %s', (status, label, button, enabled) => {
    // Records the taps in order. Both buttons are clicked in every case, so while connecting the
    // expected list holds only the report: the microphone must ignore the tap and the report must
    // still work.
    const taps: string[] = [];
    render(
      <ControlBar
        state={MemoState.initial.copyWith({ engineStatus: status, elapsedSec: 75, mistakes: 3 })}
        onMic={() => taps.push('mic')}
        onReport={() => taps.push('report')}
      />,
    );
    expect(screen.getByTestId('engine-status').textContent).toBe(label);
    expect(screen.getByTestId('elapsed').textContent).toBe('01:15');
    const mic = screen.getByRole('button', { name: button });
    fireEvent.click(mic);
    fireEvent.click(screen.getByRole('button', { name: 'عرض تقرير الأخطاء' }));
    expect(taps).toEqual(enabled ? ['mic', 'report'] : ['report']);
  });
});

describe('LivePartial', () => {
  it('is empty for blank text and shows the words otherwise', () => {
    render(<LivePartial partial="   " />);
    expect(screen.queryByTestId('live-partial')).toBeNull();
    // Removes the blank strip before the second render, so that the next query sees only the strip
    // with words.
    cleanup();
    render(<LivePartial partial="قُلْ هُوَ" />);
    expect(screen.getByTestId('live-partial').textContent).toBe('قُلْ هُوَ');
  });
});

describe('engineFailureText', () => {
  // With the error status the message decides the text: both microphone permission forms share one
  // text, the two audio failures another, and a null message falls back to the connection text.
  // Idle gives null even with a message present, so a leftover message alone is no failure.
  it.each([
    [RecitationStatus.error, MIC_DENIED, 'اسمح للتطبيق باستخدام الميكروفون من الإعدادات ثم أعد المحاولة'],
    [RecitationStatus.error, 'mic permission check failed: x', 'اسمح للتطبيق باستخدام الميكروفون من الإعدادات ثم أعد المحاولة'],
    [RecitationStatus.quotaExceeded, 'monthly quota exceeded', 'انتهى رصيدك الشهري من التسميع'],
    [RecitationStatus.error, STT_TIMEOUT, 'لم تبدأ خدمة التسميع، حاول مرة أخرى'],
    [RecitationStatus.error, 'mic failed: busy', 'تعذّر تشغيل الميكروفون'],
    [RecitationStatus.error, 'audio error: microphone track ended', 'تعذّر تشغيل الميكروفون'],
    [RecitationStatus.error, 'ws connect failed: refused', 'تعذّر الاتصال بخدمة التسميع'],
    [RecitationStatus.error, null, 'تعذّر الاتصال بخدمة التسميع'],
    [RecitationStatus.idle, 'x', null],
    [RecitationStatus.listening, null, null],
  ])('%s with %j → %j', (status, errorMessage, text) => {
    expect(engineFailureText({ status, errorMessage })).toBe(text);
  });
});
