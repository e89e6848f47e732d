/*
 * Shows suggested mosques as a sideways scrolling strip of cards that can be saved or dismissed.
 * Loading, error, cards and the empty message are tested in that order, and the first that applies
 * is drawn inside a common frame. Saving or dismissing just hands the mosque to the parent; a card
 * disappears when the parent passes a list without it.
 */
import { memo } from 'react';
import type { ReactNode } from 'react';
import { GlassButton, GlassContainer } from '../../../../widgets/glass_container';
import { GOLD } from '../../../../widgets/colors';
import { Spinner } from '../../../../widgets/spinner';
import type { Mosque } from '../../data/models/mosque';
import { GeofenceEngine, type LatLng } from '../../data/sources/geofence_engine';
import { formatDistance } from './format';
import { MosqueIcon } from './mosque_icons';
import { FitText } from '../../../../widgets/fit_text';
import { fs } from '../../../../widgets/text_scale';

/**
 * The fixed width with flex 'none' makes the strip scroll instead of squeezing its cards. The
 * automatic top margin pushes the buttons down, so they line up across cards of equal height.
 */
function _SuggestionCard({
  mosque,
  distanceMeters,
  onSave,
  onDismiss,
}: {
  mosque: Mosque;
  /**
   * Null leaves the distance line out, while 0 still shows it.
   */
  distanceMeters: number | null;
  onSave: () => void;
  onDismiss: () => void;
}) {
  return (
    <div
      data-testid="suggestion-card"
      style={{
        width: 220,
        flex: 'none',
        boxSizing: 'border-box',
        padding: 12,
        borderRadius: 16,
        background: 'rgba(255,255,255,0.06)',
        border: '1px solid rgba(212,175,55,0.35)',
        display: 'flex',
        flexDirection: 'column',
        gap: 6,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, minWidth: 0 }}>
        <MosqueIcon name="mosque" size={18} color={GOLD} />
        <FitText px={16} style={{ color: '#fff', fontWeight: 700 }}>
          {mosque.name}
        </FitText>
      </div>
      {distanceMeters !== null && <div style={{ color: 'rgba(255,255,255,0.55)', fontSize: fs(12) }}>{formatDistance(distanceMeters)}</div>}
      <div style={{ display: 'flex', gap: 8, marginTop: 'auto' }}>
        <div style={{ flex: 1 }}>
          <GlassButton onPressed={onDismiss} padding={{ top: 8, right: 8, bottom: 8, left: 8 }}>
            تجاهل
          </GlassButton>
        </div>
        <div style={{ flex: 1 }}>
          <GlassButton primary onPressed={onSave} padding={{ top: 8, right: 8, bottom: 8, left: 8 }}>
            حفظ
          </GlassButton>
        </div>
      </div>
    </div>
  );
}

/**
 * Called as a plain function, not used as a component, so the states share the same GlassContainer
 * and test id.
 */
function _wrap(child: ReactNode) {
  return (
    <GlassContainer padding={{ top: 12, right: 12, bottom: 12, left: 12 }} testId="suggestions">
      {child}
    </GlassContainer>
  );
}

/**
 * memo compares props by identity: new callbacks or a new array cause a render, while an array
 * changed in place goes unnoticed.
 */
export const SuggestionsSection = memo(function SuggestionsSection({
  suggestions,
  userLocation,
  loading,
  error,
  onRetry,
  onSave,
  onDismiss,
}: {
  suggestions: readonly Mosque[];
  userLocation: LatLng | null;
  loading: boolean;
  /**
   * Only its truthiness counts; the user sees a fixed message, not the error's own text.
   */
  error: unknown;
  onRetry: () => void;
  onSave: (m: Mosque) => void;
  onDismiss: (m: Mosque) => void;
}) {
  // Comes before the error test, so a retry shows the spinner even if the earlier error is still
  // set.
  if (loading)
    return _wrap(
      <div style={{ display: 'flex', justifyContent: 'center', padding: 8 }}>
        <Spinner size={22} color={GOLD} />
      </div>,
    );
  if (error)
    return _wrap(
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 10 }}>
        <div style={{ color: 'rgba(255,255,255,0.8)' }}>تعذّر جلب الاقتراحات</div>
        <GlassButton onPressed={onRetry}>إعادة المحاولة</GlassButton>
      </div>,
    );
  // Distances are worked out from the user's position during render, so they follow a new
  // userLocation. Without a position each card gets null.
  if (suggestions.length > 0)
    return _wrap(
      // 134 px high at the normal text size; taller where larger text needs it, so that the
      // cards' buttons are never cut at the strip's bottom.
      <div style={{ display: 'flex', gap: 10, overflowX: 'auto', overflowY: 'hidden', minHeight: 134, alignItems: 'stretch' }}>
        {suggestions.map((s) => (
          <_SuggestionCard
            key={s.id}
            mosque={s}
            distanceMeters={userLocation ? GeofenceEngine.haversineMeters(userLocation, { latitude: s.lat, longitude: s.lng }) : null}
            onSave={() => onSave(s)}
            onDismiss={() => onDismiss(s)}
          />
        ))}
      </div>,
    );
  return _wrap(
    <div style={{ textAlign: 'center', color: 'rgba(255,255,255,0.6)', fontSize: fs(13) }}>لا توجد مساجد مقترحة قريبة منك.</div>,
  );
});
