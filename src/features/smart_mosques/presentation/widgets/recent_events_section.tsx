/*
 * Lists up to five silence events, each with the mosque, the prayer, the start time and how long
 * the silence lasted. An event without a restore time counts as still running, which changes its
 * icon and colours as well as its duration text. With no events, a short note takes the place of
 * the list.
 */
import { memo } from 'react';
import { GlassContainer } from '../../../../widgets/glass_container';
import { LAVENDER, MINT } from '../../../../widgets/colors';
import type { SilenceEvent } from '../../data/models/silence_event';
import { arabicPrayer, timeOfDay } from './format';
import { MosqueIcon } from './mosque_icons';
import { fs } from '../../../../widgets/text_scale';

export const _arabicPrayer = arabicPrayer;
export const _formatTime = timeOfDay;

/**
 * Gives the word for "ongoing" until the event has a restore time.
 */
export function _duration(e: SilenceEvent): string {
  if (!e.restoredAt) return 'مستمر';
  // Whole minutes with the fraction cut off: 150,000 ms gives 2, while 45,000 ms gives 0 and reads
  // as "less than a minute". A restore time earlier than the start gives zero or less and reads
  // the same way.
  const minutes = Math.trunc((e.restoredAt.getTime() - e.silencedAt.getTime()) / 60_000);
  return minutes < 1 ? 'أقل من دقيقة' : `${minutes} د`;
}

function _EventRow({ event, isLast }: { event: SilenceEvent; isLast: boolean }) {
  const ongoing = !event.restoredAt;
  return (
    <div
      data-testid="event-row"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        padding: '10px 14px',
        borderBottom: isLast ? undefined : '1px solid rgba(255,255,255,0.1412)',
      }}
    >
      <div
        style={{
          width: 34,
          height: 34,
          borderRadius: 10,
          flex: 'none',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          background: ongoing ? 'rgba(34,197,94,0.18)' : 'rgba(108,92,231,0.2)',
        }}
      >
        <MosqueIcon name={ongoing ? 'volumeOff' : 'history'} size={18} color={ongoing ? MINT : LAVENDER} />
      </div>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div
          style={{ color: '#fff', fontWeight: 700, fontSize: fs(13.5) }}
        >{`${event.mosqueName} · ${_arabicPrayer(event.prayerKey)}`}</div>
        <div style={{ color: 'rgba(255,255,255,0.55)', fontSize: fs(12) }}>{`${_formatTime(event.silencedAt)} · ${_duration(event)}`}</div>
      </div>
    </div>
  );
}

/**
 * Memoised on the identity of the array, so an event pushed into the same array would not show;
 * pass a new one.
 */
export const RecentEventsSection = memo(function RecentEventsSection({ events }: { events: readonly SilenceEvent[] }) {
  if (events.length === 0) {
    return (
      <GlassContainer testId="recent-events" padding={{ top: 14, right: 14, bottom: 14, left: 14 }}>
        <div style={{ color: 'rgba(255,255,255,0.55)', fontSize: fs(12.5) }}>لا توجد حالات صمت سابقة بعد.</div>
      </GlassContainer>
    );
  }
  // Takes the first five in the order given, without sorting, so the caller's order decides which
  // are shown. The last row is judged by this shorter list: of eight events, the fifth goes
  // without a bottom border.
  const shown = events.slice(0, 5);
  return (
    <GlassContainer testId="recent-events" borderRadius={18}>
      {shown.map((e, i) => (
        <_EventRow key={e.id} event={e} isLast={i === shown.length - 1} />
      ))}
    </GlassContainer>
  );
});
