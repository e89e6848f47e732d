/** The recitation page's bars: the app bar, the live partial strip and the control bar. */
import type { ReactNode } from 'react';
import { css, withOpacity } from '../../widgets/colors';
import { Icon } from '../../widgets/icons';
import { IconButton } from '../../widgets/icon_button';
import { RecitationStatus } from '../../providers/recitation_provider';
import type { MemoState } from './memorization_controller';
import { AMBER, BAR, GREEN, PRIMARY, QURAN_FONT, RED, SCAFFOLD } from './memorization_theme';
import { fs } from '../../widgets/text_scale';

/** Minutes and seconds, each at least two digits; minutes are not capped (6000 s → "100:00"). */
export function mmss(seconds: number): string {
  // 75 gives 1 and a remainder of 15, hence "01:15". Whole, non-negative seconds are expected: a
  // fraction would pass through the remainder, and 75.5 would read "01:15.5".
  const m = Math.floor(seconds / 60);
  const s = seconds % 60;
  return `${String(m).padStart(2, '0')}:${String(s).padStart(2, '0')}`;
}

/**
 * The label and CSS colour for each engine status. The Record type demands an entry for every
 * status, so adding one to RecitationStatus fails to compile until it has a label here. Error and
 * exceeded quota share the red and are told apart by their text.
 */
export const STATUS_LABELS: Readonly<Record<RecitationStatus, [string, string]>> = {
  [RecitationStatus.idle]: ['جاهز', 'rgba(255,255,255,0.54)'],
  [RecitationStatus.connecting]: ['جارٍ الاتصال…', css(AMBER)],
  [RecitationStatus.listening]: ['يستمع', css(GREEN)],
  [RecitationStatus.error]: ['خطأ', css(RED)],
  [RecitationStatus.quotaExceeded]: ['تجاوز الحد', css(RED)],
};

/**
 * Holds no state: the page owns both toggles and passes them back in. The title's box may shrink
 * below its content (minWidth 0), which is what lets a long surah name end in an ellipsis and not
 * push the buttons out.
 */
export function RecitationAppBar({
  title,
  onBack,
  showLegend,
  onLegend,
  revealAll,
  onReveal,
}: {
  title: ReactNode;
  onBack: () => void;
  showLegend: boolean;
  onLegend: () => void;
  revealAll: boolean;
  onReveal: () => void;
}) {
  // Both labels name what the next tap will do, while the icons show the present state: with the
  // text revealed the label reads "Hide text" beside an open eye.
  const legendLabel = showLegend ? 'إخفاء دليل التجويد' : 'دليل التجويد';
  const revealLabel = revealAll ? 'Hide text' : 'Show text';
  return (
    <header
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 4,
        padding: 'calc(env(safe-area-inset-top, 0px) + 6px) 6px 6px',
        background: css(SCAFFOLD),
        flex: 'none',
      }}
    >
      <IconButton label="رجوع" icon="arrowBack" onTap={onBack} size={44} iconSize={22} radius="circle" />
      <div style={{ flex: 1, minWidth: 0, padding: '0 6px', color: '#fff' }}>{title}</div>
      <span title={legendLabel}>
        <IconButton
          label={legendLabel}
          icon={showLegend ? 'paletteFilled' : 'palette'}
          onTap={onLegend}
          size={44}
          iconSize={22}
          radius="circle"
        />
      </span>
      <span title={revealLabel}>
        <IconButton label={revealLabel} icon={revealAll ? 'eye' : 'eyeOff'} onTap={onReveal} size={44} iconSize={22} radius="circle" />
      </span>
    </header>
  );
}

/**
 * Shows the words being heard, right to left and cut to two lines, so a long partial cannot keep
 * taking height from the Mushaf card above it.
 */
export function LivePartial({ partial }: { partial: string }) {
  // Whitespace counts as blank. The empty div has no padding, so the strip takes no height between
  // phrases, and its separate test id lets a test tell the two cases apart.
  if (partial.trim() === '') return <div data-testid="live-partial-empty" />;
  return (
    <div
      data-testid="live-partial"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 10,
        padding: '6px 14px',
        background: css(withOpacity(PRIMARY, 0.08)),
        flex: 'none',
      }}
    >
      <Icon name="soundWave" size={20} color={PRIMARY} />
      <div
        dir="rtl"
        style={{
          flex: 1,
          minWidth: 0,
          textAlign: 'right',
          fontFamily: QURAN_FONT,
          fontSize: fs(20),
          color: '#fff',
          lineHeight: 1.7,
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {partial}
      </div>
    </div>
  );
}

/**
 * Draws the elapsed time, the status, the mistake count and the microphone button from the
 * controller's state, and reports taps through the two callbacks. The report button stays active
 * in every status; whether there is anything to show is decided by the page's handler.
 */
export function ControlBar({ state, onMic, onReport }: { state: MemoState; onMic: () => void; onReport: () => void }) {
  const [label, color] = STATUS_LABELS[state.engineStatus];
  // Decides the microphone button's whole look: stop icon and red fill while listening, microphone
  // icon and primary fill in all other statuses, including the failed ones, from which the user
  // can try again.
  const listening = state.engineStatus === RecitationStatus.listening;
  // While connecting the button gets no tap handler, so a second tap can neither start another
  // session nor interrupt the one being opened.
  const connecting = state.engineStatus === RecitationStatus.connecting;
  // The digits are tabular so that the time keeps its width as it counts, and the bottom padding
  // adds the device's safe area to the bar's own 10 pixels.
  return (
    <div
      data-testid="control-bar"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 16,
        padding: '10px 18px calc(env(safe-area-inset-bottom, 0px) + 10px)',
        background: css(BAR),
        borderTop: '1px solid rgba(255,255,255,0.08)',
        flex: 'none',
      }}
    >
      <div>
        <div data-testid="elapsed" style={{ color: '#fff', fontWeight: 700, fontSize: fs(22), fontVariantNumeric: 'tabular-nums' }}>
          {mmss(state.elapsedSec)}
        </div>
        <div data-testid="engine-status" data-engine={state.engineStatus} style={{ color, fontSize: fs(13) }}>
          {label}
        </div>
      </div>
      <div style={{ flex: 1 }} />
      <button
        type="button"
        aria-label="عرض تقرير الأخطاء"
        onClick={onReport}
        style={{
          background: 'none',
          border: 'none',
          padding: 4,
          cursor: 'pointer',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          fontFamily: 'inherit',
        }}
      >
        <span data-testid="mistakes" style={{ color: css(RED), fontWeight: 700, fontSize: fs(22), lineHeight: 1.1 }}>
          {state.mistakes}
        </span>
        <span style={{ display: 'flex', alignItems: 'center', gap: 2, color: 'rgba(255,255,255,0.7)', fontSize: fs(12) }}>
          أخطاء
          <Icon name="chevronUp" size={12} color={0xb3ffffff} />
        </span>
      </button>
      <IconButton
        label={listening ? 'إيقاف التسميع' : 'بدء التسميع'}
        testId="mic-button"
        dataState={state.engineStatus}
        icon={listening ? 'stop' : 'mic'}
        onTap={connecting ? undefined : onMic}
        size={64}
        iconSize={28}
        radius="circle"
        fill={listening ? RED : PRIMARY}
        iconColor={listening ? 0xffffffff : SCAFFOLD}
        disabledOpacity={0.6}
      />
    </div>
  );
}
