/*
 * Shows the saved mosques as rows, each with a name, a detail line and a menu for editing or
 * deleting. The section picks between an unavailable message, an empty note and the list, and
 * gives the rows the user's position for their distances. Rows change no data themselves: a menu
 * choice goes to the parent's callbacks with the row's own mosque, and the parent passes down the
 * new list.
 */
import { memo, useState } from 'react';
import { GlassContainer } from '../../../../widgets/glass_container';
import { css, MINT, WHITE_40 } from '../../../../widgets/colors';
import type { Mosque } from '../../data/models/mosque';
import { GeofenceEngine, type LatLng } from '../../data/sources/geofence_engine';
import { formatDistance } from './format';
import { MosqueIcon } from './mosque_icons';
import { fs } from '../../../../widgets/text_scale';

export function _formatDistance(meters: number): string {
  return formatDistance(meters);
}

/** The second line of a saved-mosque row: distance (when known), then the zone's radius. */
export function savedMosqueDetail(m: Mosque, userLocation: LatLng | null): string {
  const radius = `نطاق ${m.radiusMeters} م`;
  // Without a position there is no distance to give, so the radius stands alone.
  if (!userLocation) return radius;
  // A mosque 850 metres away with a radius of 50 reads "850 م  ·  نطاق 50 م". The double spaces
  // around the dot survive only because the row draws this text with white-space pre.
  return `${_formatDistance(GeofenceEngine.haversineMeters(userLocation, { latitude: m.lat, longitude: m.lng }))}  ·  ${radius}`;
}

/**
 * Memoised, so a change to one mosque leaves the other rows undrawn as long as their props keep
 * their identity. Callbacks created anew on each parent render would undo that, and a new position
 * object redraws every row, even with equal coordinates.
 */
const MosqueRow = memo(function MosqueRow({
  mosque,
  userLocation,
  isLast,
  onEdit,
  onDelete,
}: {
  mosque: Mosque;
  userLocation: LatLng | null;
  /**
   * Drops the divider under the final row.
   */
  isLast: boolean;
  onEdit: (m: Mosque) => void;
  onDelete: (m: Mosque) => void;
}) {
  // Each row keeps its own open state, so opening one menu does not close another. The dots button
  // toggles it.
  const [menu, setMenu] = useState(false);
  // A name made only of spaces counts as blank too. The row then shows a dimmed "no name" text,
  // while the mosque passed to the callbacks keeps its stored name.
  const blank = mosque.name.trim() === '';
  // The relative position makes this row the anchor for its menu, which is placed absolutely at 44
  // pixels from the top and so opens over the rows below instead of pushing them down.
  return (
    <div
      data-testid="saved-mosque-row"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        padding: '10px 4px',
        borderBottom: isLast ? 'none' : '1px solid rgba(255,255,255,0.08)',
        position: 'relative',
      }}
    >
      <div
        style={{
          width: 38,
          height: 38,
          borderRadius: 12,
          background: 'rgba(34,197,94,0.14)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          flex: 'none',
        }}
      >
        <MosqueIcon name="mosque" size={20} color={MINT} />
      </div>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div
          style={{
            color: blank ? css(WHITE_40) : '#fff',
            fontWeight: 700,
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          {blank ? '(بدون اسم)' : mosque.name}
        </div>
        <div style={{ color: 'rgba(255,255,255,0.55)', fontSize: fs(12), whiteSpace: 'pre' }}>
          {savedMosqueDetail(mosque, userLocation)}
        </div>
      </div>
      <button
        type="button"
        aria-label="خيارات"
        onClick={() => setMenu((v) => !v)}
        style={{ background: 'none', border: 'none', padding: 6, cursor: 'pointer' }}
      >
        <MosqueIcon name="dots" size={20} color={0xbfffffff} />
      </button>
      {menu && (
        <div
          role="menu"
          style={{
            position: 'absolute',
            left: 8,
            top: 44,
            zIndex: 5,
            background: '#1C1542',
            border: '1px solid rgba(255,255,255,0.14)',
            borderRadius: 10,
            overflow: 'hidden',
          }}
        >
          {(
            [
              ['edit', 'تعديل', () => onEdit(mosque)],
              ['delete', 'حذف', () => onDelete(mosque)],
            ] as const
          ).map(([value, label, run]) => (
            <button
              key={value}
              role="menuitem"
              type="button"
              data-value={value}
              onClick={() => {
                // Closing is queued before the action runs, so the menu closes even if the
                // callback throws.
                setMenu(false);
                run();
              }}
              style={{
                display: 'block',
                width: 120,
                textAlign: 'right',
                padding: '10px 14px',
                background: 'none',
                border: 'none',
                color: '#fff',
                fontFamily: 'inherit',
                fontSize: fs(14),
                cursor: 'pointer',
              }}
            >
              {label}
            </button>
          ))}
        </div>
      )}
    </div>
  );
});

/**
 * Memoised like its rows: a list changed in place would keep its old look, so the parent must pass
 * a new array.
 */
export const SavedMosquesSection = memo(function SavedMosquesSection({
  mosques,
  userLocation,
  onEdit,
  onDelete,
  unavailableMessage,
}: {
  mosques: readonly Mosque[];
  userLocation: LatLng | null;
  onEdit: (m: Mosque) => void;
  onDelete: (m: Mosque) => void;
  /** Shown instead of the list while the mosques' store is not open. */
  unavailableMessage?: string | null;
}) {
  // Tested before the empty list, since otherwise a store that is not open could read as "no saved
  // mosques yet". Null, undefined and an empty string all fall through to the list.
  if (unavailableMessage) {
    return (
      <GlassContainer padding={{ top: 14, right: 16, bottom: 14, left: 16 }} testId="saved-mosques">
        <div role="alert" style={{ color: '#FCA5A5', fontSize: fs(13), lineHeight: 1.6 }}>
          {unavailableMessage}
        </div>
      </GlassContainer>
    );
  }
  // The note tells the user the two ways to add a first mosque.
  if (mosques.length === 0) {
    return (
      <GlassContainer padding={{ top: 14, right: 16, bottom: 14, left: 16 }} testId="saved-mosques">
        <div style={{ color: 'rgba(255,255,255,0.6)', fontSize: fs(13), lineHeight: 1.6 }}>
          لا مساجد محفوظة بعد. اضغط «إضافة مسجد» فوق الخريطة، أو احفظ أحد الاقتراحات القريبة.
        </div>
      </GlassContainer>
    );
  }
  // The id is the key, so a row keeps its open menu when its mosque is replaced by a copy with the
  // same id or moves in the list. Ids must therefore be unique.
  return (
    <GlassContainer padding={{ top: 4, right: 12, bottom: 4, left: 12 }} testId="saved-mosques">
      {mosques.map((m, i) => (
        <MosqueRow
          key={m.id}
          mosque={m}
          userLocation={userLocation}
          isLast={i === mosques.length - 1}
          onEdit={onEdit}
          onDelete={onDelete}
        />
      ))}
    </GlassContainer>
  );
});
