/*
 * Draws the card that turns automatic silencing on and off, together with the switch it uses. The
 * card keeps no state: the parent passes in the values, and taps go back through onToggle or,
 * while locked, through onLockedTap. An active silence decides the card's colours and icon,
 * independently of whether the feature is enabled, and also takes first place in the subtitle.
 */
import { GlassContainer } from '../../../../widgets/glass_container';
import { EMERALD, GOLD, MINT } from '../../../../widgets/colors';
import type { DailyPrayerTimes } from '../../data/models/daily_prayer_times';
import type { Mosque } from '../../data/models/mosque';
import type { ActiveSilence } from '../../domain/silence_state_store';
import { arabicPrayer, timeOfDay } from './format';
import { MosqueIcon } from './mosque_icons';
import { fs } from '../../../../widgets/text_scale';

export interface SilenceToggleCardProps {
  /**
   * The user's setting; the switch shows it as off while the card is locked, even when it is true.
   */
  enabled: boolean;
  onToggle: (v: boolean) => void;
  active: ActiveSilence | null;
  insideMosque: Mosque | null;
  todayTimes: DailyPrayerTimes | null;
  locked: boolean;
  onLockedTap: () => void;
  /**
   * Passed in rather than read from a clock, so the subtitle depends on its arguments alone and
   * moves on when the parent supplies a new time.
   */
  now: Date;
}

/** The card's second line: the silence, the mosque the user is in, or the next prayer. */
export function _subtitle({
  active,
  insideMosque,
  todayTimes,
  now,
}: Pick<SilenceToggleCardProps, 'active' | 'insideMosque' | 'todayTimes' | 'now'>): string {
  // Tested before the mosque, because a silence can be in force while the user is inside one.
  if (active) return `🔇 صامت الآن · ${active.mosqueName} · ${arabicPrayer(active.prayerKey)}`;
  if (insideMosque) return `أنت في ${insideMosque.name}`;
  if (!todayTimes) return 'جاهز · فعّل لكتم الصوت تلقائياً عند دخول المسجد';
  const entries = [...todayTimes.entries()];
  // Takes the first entry strictly later than now, so entries must be in time order and not empty.
  // With dhuhr at 12:25, 12:01 gives dhuhr but 12:25 exactly gives the entry after it. When the
  // day's last prayer has passed, the first entry is shown again with today's time.
  const next = entries.find((e) => e.time.getTime() > now.getTime()) ?? entries[0];
  return `الصلاة القادمة · ${next.arabicName} ${timeOfDay(next.time)}`;
}

/** A switch in the app's look; `disabled` has no change handler. */
export function Switch({
  checked,
  onChange,
  label,
  disabled,
}: {
  checked: boolean;
  /**
   * Receives the wanted new value, not the event. The knob moves once the parent passes the
   * changed `checked` back.
   */
  onChange?: (v: boolean) => void;
  label: string;
  disabled?: boolean;
}) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={checked}
      aria-label={label}
      aria-disabled={disabled || undefined}
      onClick={(e) => {
        // Returns before stopPropagation, so a tap on a locked switch bubbles up to the card and
        // triggers onLockedTap. That is why the button carries aria-disabled instead of the native
        // attribute, which would suppress the click.
        if (disabled) return;
        // Keeps a working switch's tap from also counting as a tap on whatever surrounds it.
        e.stopPropagation();
        onChange?.(!checked);
      }}
      style={{
        width: 46,
        height: 26,
        flex: 'none',
        borderRadius: 13,
        border: 'none',
        padding: 0,
        cursor: disabled ? 'default' : 'pointer',
        background: checked ? '#22C55E' : 'rgba(255,255,255,0.18)',
        position: 'relative',
        opacity: disabled ? 0.5 : 1,
        transition: 'background 160ms',
      }}
    >
      <span
        style={{
          position: 'absolute',
          top: 3,
          left: checked ? 3 : 23,
          width: 20,
          height: 20,
          borderRadius: 10,
          background: '#fff',
          transition: 'left 160ms',
        }}
      />
    </button>
  );
}

/**
 * The card as a whole is clickable only while locked; otherwise the switch is its one control.
 */
export function SilenceToggleCard(p: SilenceToggleCardProps) {
  const silenced = p.active !== null;
  return (
    <GlassContainer
      testId="silence-toggle-card"
      padding={{ top: 14, right: 14, bottom: 14, left: 14 }}
      borderColor={silenced ? EMERALD : 0x24ffffff}
      gradient={silenced ? { angle: 'to bottom left', colors: [0x5922c55e, 0x406c5ce7] } : undefined}
      onClick={p.locked ? p.onLockedTap : undefined}
      style={{ cursor: p.locked ? 'pointer' : undefined }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <div
          style={{
            width: 44,
            height: 44,
            borderRadius: 14,
            flex: 'none',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            background: silenced ? 'rgba(34,197,94,0.2)' : 'rgba(108,92,231,0.22)',
          }}
        >
          <MosqueIcon name={silenced ? 'volumeOff' : 'bellOff'} size={22} color={silenced ? MINT : GOLD} />
        </div>
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
            <span style={{ color: '#fff', fontSize: fs(16), fontWeight: 800 }}>الصمت الذكي</span>
            {p.locked && <MosqueIcon name="lock" size={14} color={GOLD} />}
          </div>
          <div
            data-testid="silence-subtitle"
            style={{
              color: 'rgba(255,255,255,0.75)',
              fontSize: fs(12.5),
              lineHeight: 1.5,
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {_subtitle(p)}
          </div>
        </div>
        <Switch checked={p.enabled && !p.locked} disabled={p.locked} label="الصمت الذكي" onChange={p.onToggle} />
      </div>
    </GlassContainer>
  );
}
