import type { CSSProperties } from 'react';
import { css } from '../../../../widgets/colors';
import { Spinner } from '../../../../widgets/spinner';
import { fs } from '../../../../widgets/text_scale';
import { useModel } from '../../../../providers/use_model';
import { gestureConfig } from '../../domain/gesture_config';
import type { HandTrackingController } from '../controllers/hand_tracking_controller';
import { TasbeehIcon } from './tasbeeh_icons';

/** The look both tasbeeh chips share: a small rounded pill with an icon and a bold label. */
export const CHIP_BUTTON: CSSProperties = {
  display: 'inline-flex',
  alignItems: 'center',
  gap: 6,
  padding: '7px 12px',
  borderRadius: 999,
  fontFamily: 'inherit',
  fontSize: fs(11),
  fontWeight: 700,
};

const GREEN = 0xff22c55e;
const VIOLET = 0xff8b80fd;
const RED = 0xffef4444;

export const GESTURE_TEXTS = {
  starting: 'جاري التهيئة…',
  searching: 'إيماءات · ابحث عن اليد',
  detected: 'إيماءات · يد مكتشفة',
  off: 'الإيماءات · مُعطَّل',
  camera: 'الإيماءات · الكاميرا غير متاحة',
  model: 'الإيماءات · تعذّر تحميل النموذج',
} as const;

export type GestureChipState = keyof typeof GESTURE_TEXTS;

/** What the chip says for a controller (or none: the mode is off) and the switching flag. */
export function gestureChipState(controller: HandTrackingController | null, starting: boolean): GestureChipState {
  if (starting) return 'starting';
  if (!controller) return 'off';
  if (controller.isStarting) return 'starting';
  if (controller.failure) return controller.failure;
  // A hand the detection would not count (presence below its threshold) is no hand to the user either.
  const hand = controller.latestLandmarks;
  return hand && hand.score >= gestureConfig.presenceThreshold ? 'detected' : 'searching';
}

function Chip({ state, on, onTap }: { state: GestureChipState; on: boolean; onTap: () => void }) {
  const failed = state === 'camera' || state === 'model';
  const accent = failed ? RED : on ? GREEN : VIOLET;
  const tint = failed ? 'rgba(239, 68, 68, 0.14)' : on ? 'rgba(34, 197, 94, 0.14)' : 'rgba(255, 255, 255, 0.06)';
  const border = failed ? 'rgba(239, 68, 68, 0.55)' : on ? 'rgba(34, 197, 94, 0.5)' : 'rgba(255, 255, 255, 0.14)';
  return (
    <button
      type="button"
      data-testid="tasbeeh-gesture-chip"
      data-state={state}
      onClick={onTap}
      style={{
        ...CHIP_BUTTON,
        color: failed ? css(0xfffca5a5) : '#fff',
        cursor: 'pointer',
        background: tint,
        border: `1px solid ${border}`,
        boxShadow: on && !failed ? '0 0 12px rgba(34, 197, 94, 0.3)' : 'none',
        transition: 'background-color 200ms, border-color 200ms, box-shadow 200ms, color 200ms',
      }}
    >
      {state === 'starting' ? (
        <Spinner size={12} thickness={1.6} color={accent} label={GESTURE_TEXTS.starting} />
      ) : (
        <TasbeehIcon name={on ? 'handRaised' : 'handOutline'} size={13} color={accent} />
      )}
      <span>{GESTURE_TEXTS[state]}</span>
    </button>
  );
}

function LiveChip({ controller, starting, onTap }: { controller: HandTrackingController; starting: boolean; onTap: () => void }) {
  // Only the chip follows the controller's per-frame notifications.
  useModel(controller);
  return <Chip state={gestureChipState(controller, starting)} on onTap={onTap} />;
}

/** The gesture mode's chip: a tap in any state calls `onTap`. */
export function GestureToggle({
  controller,
  starting,
  onTap,
}: {
  controller: HandTrackingController | null;
  starting: boolean;
  onTap: () => void;
}) {
  return controller ? (
    <LiveChip controller={controller} starting={starting} onTap={onTap} />
  ) : (
    <Chip state={gestureChipState(null, starting)} on={false} onTap={onTap} />
  );
}
