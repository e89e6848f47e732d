/*
 * Shows the running silence with the time it has left and a button to end it early. The time is
 * worked out anew at each render from the silence's expiry and the clock passed in, and a timer
 * forces such a render every 15 seconds. The strip ends nothing itself: the button only calls its
 * handler, and the parent decides when the strip goes away.
 */
import { useEffect, useState } from 'react';
import { GlassButton, GlassContainer } from '../../../../widgets/glass_container';
import { EMERALD, MINT } from '../../../../widgets/colors';
import type { ActiveSilence } from '../../domain/silence_state_store';
import { MosqueIcon } from './mosque_icons';
import { fs } from '../../../../widgets/text_scale';

export const STRIP_REFRESH_MS = 15_000;

/** The time left until the silence's restore alarm (zero once past it). */
export function _remaining(active: ActiveSilence, now: Date): number {
  return Math.max(0, active.expiry.getTime() - now.getTime());
}

/**
 * Rounds down throughout: 999 ms reads as ending now, 59,999 ms as less than a minute, and 119,999
 * ms as 1 minute.
 */
export function _formatRemaining(ms: number): string {
  if (Math.trunc(ms / 1000) < 1) return 'ينتهي الآن';
  const minutes = Math.trunc(ms / 60_000);
  if (minutes < 1) return 'ينتهي خلال أقل من دقيقة';
  return `ينتهي بعد ${minutes} دقيقة`;
}

/** The silence in force, its remaining time (redrawn every 15 s) and the restore-now button. */
export function CurrentStatusStrip({ active, onRestoreNow, now }: { active: ActiveSilence; onRestoreNow: () => void; now: () => Date }) {
  // The counter's value is never read; raising it is just a way to make React render again and
  // call now().
  const [, tick] = useState(0);
  useEffect(() => {
    const t = setInterval(() => tick((n) => n + 1), STRIP_REFRESH_MS);
    return () => clearInterval(t);
  }, []);
  return (
    <GlassContainer
      testId="status-strip"
      padding={{ top: 12, right: 14, bottom: 12, left: 12 }}
      borderColor={EMERALD}
      gradient={{ angle: 'to bottom left', colors: [0x4d22c55e, 0x33d4af37] }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
        <MosqueIcon name="volumeOff" size={22} color={MINT} />
        <div style={{ flex: 1, minWidth: 0 }}>
          <div
            style={{ color: '#fff', fontWeight: 700, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
          >{`🔇 الصمت مُفعّل · ${active.mosqueName}`}</div>
          <div data-testid="status-remaining" style={{ color: '#D4AF37', fontSize: fs(12) }}>
            {_formatRemaining(_remaining(active, now()))}
          </div>
        </div>
        <GlassButton onPressed={onRestoreNow} padding={{ top: 8, right: 12, bottom: 8, left: 12 }}>
          إلغاء الآن
        </GlassButton>
      </div>
    </GlassContainer>
  );
}
