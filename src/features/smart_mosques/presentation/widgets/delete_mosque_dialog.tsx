/*
 * Asks for confirmation in a dialog shown through the root navigator and turns the answer into a
 * plain boolean. It deletes nothing itself; the caller does that after a true.
 */
import { GlassContainer } from '../../../../widgets/glass_container';
import { rootNavigatorKey } from '../../../../widgets/overlay_host';
import type { Mosque } from '../../data/models/mosque';
import { fs } from '../../../../widgets/text_scale';

const textButton = { background: 'none', border: 'none', fontFamily: 'inherit', fontSize: fs(14), cursor: 'pointer' } as const;

/** Asks before a saved mosque is deleted; true only when "حذف" is pressed. */
export async function confirmDelete(m: Mosque): Promise<boolean> {
  // The dialog closes with false or true from its two buttons. When there is no navigator, the
  // optional call gives undefined and no question is shown.
  const yes = await rootNavigatorKey.current?.showDialog<boolean>(
    (close) => (
      <GlassContainer color={0xff1c1542} padding={{ top: 18, right: 18, bottom: 14, left: 18 }}>
        <div style={{ color: '#fff', fontWeight: 800, fontSize: fs(16), marginBottom: 8 }}>حذف المسجد</div>
        <div style={{ color: 'rgba(255,255,255,0.8)', fontSize: fs(14), marginBottom: 16 }}>{`هل تريد حذف "${m.name}"؟`}</div>
        <div style={{ display: 'flex', gap: 16, justifyContent: 'flex-end' }}>
          <button type="button" onClick={() => close(false)} style={{ ...textButton, color: '#fff' }}>
            إلغاء
          </button>
          <button type="button" onClick={() => close(true)} style={{ ...textButton, color: '#EF4444', fontWeight: 700 }}>
            حذف
          </button>
        </div>
      </GlassContainer>
    ),
    { label: 'حذف المسجد' },
  );
  // The strict comparison turns undefined into false, so a missing answer never counts as consent
  // to delete.
  return yes === true;
}
