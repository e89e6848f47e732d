/*
 * Shows a sheet for a mosque's name and detection radius and returns the outcome through a
 * promise. The edits live in the sheet's own state and the given record is not written to; saving
 * closes the sheet with a changed copy, cancelling closes it with nothing. Storing the result is
 * left to the caller. The same form serves adding and editing, which differ only in their wording.
 */
import { useState } from 'react';
import { GlassButton, GlassContainer } from '../../../../widgets/glass_container';
import { DragHandle, type SheetHost } from '../../../../widgets/modal_bottom_sheet';
import { GOLD } from '../../../../widgets/colors';
import type { Mosque } from '../../data/models/mosque';
import { roundHalfAway } from './format';
import { fs } from '../../../../widgets/text_scale';

export const RADIUS_MIN = 30;
export const RADIUS_MAX = 200;
/**
 * (200 - 30) / 17 = 10, so the slider stops at 30, 40, 50 and so on up to 200, 18 positions in
 * all.
 */
const RADIUS_STEP = (RADIUS_MAX - RADIUS_MIN) / 17;

/** Names the mosque and sets its zone's radius; gives the changed record, or nothing. */
export function ConfirmMosqueSheet({ mosque, isEdit, close }: { mosque: Mosque; isEdit: boolean; close: (m?: Mosque) => void }) {
  // The props only give the starting values; a change to the mosque while the sheet is open does
  // not reach these fields.
  const [name, setName] = useState(mosque.name);
  const [radius, setRadius] = useState(mosque.radiusMeters);
  // A name made up of spaces trims to nothing, and the sheet then stays open without closing on an
  // unnamed mosque. The radius is rounded to whole metres here, as the slider's state is a plain
  // number.
  const _save = () => {
    const trimmed = name.trim();
    if (!trimmed) return;
    close(mosque.copyWith({ name: trimmed, radiusMeters: roundHalfAway(radius) }));
  };
  // The mask in the slider's colour drops the alpha byte, since CSS wants six hex digits:
  // 0xffd4af37 would become d4af37. The coordinates are shown for checking only and cannot be
  // edited here.
  return (
    <div dir="rtl" style={{ padding: '0 12px calc(12px + env(safe-area-inset-bottom, 0px))' }}>
      <GlassContainer color={0xf21c1542} padding={{ top: 0, right: 18, bottom: 18, left: 18 }} testId="confirm-mosque-sheet">
        <DragHandle />
        <div style={{ color: '#fff', fontWeight: 800, fontSize: fs(17), marginBottom: 14 }}>{isEdit ? 'تعديل المسجد' : 'إضافة مسجد'}</div>
        <label htmlFor="mosque-name" style={{ color: 'rgba(255,255,255,0.75)', fontSize: fs(13) }}>
          اسم المسجد
        </label>
        <input
          id="mosque-name"
          dir="rtl"
          value={name}
          placeholder="مسجد جديد"
          onChange={(e) => setName(e.target.value)}
          style={{
            marginTop: 6,
            width: '100%',
            boxSizing: 'border-box',
            padding: '10px 12px',
            borderRadius: 12,
            border: '1px solid rgba(255,255,255,0.14)',
            background: '#281F5A',
            color: '#fff',
            fontFamily: 'inherit',
            fontSize: fs(15),
          }}
        />
        <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', marginTop: 16 }}>
          <span style={{ color: 'rgba(255,255,255,0.75)', fontSize: fs(13) }}>نطاق الكشف</span>
          <span data-testid="radius-value" style={{ color: '#D4AF37', fontWeight: 700 }}>{`${Math.round(radius)} م`}</span>
        </div>
        <input
          type="range"
          aria-label="نطاق الكشف"
          min={RADIUS_MIN}
          max={RADIUS_MAX}
          step={RADIUS_STEP}
          value={radius}
          onChange={(e) => setRadius(Number(e.target.value))}
          style={{ width: '100%', accentColor: `#${(GOLD & 0xffffff).toString(16)}` }}
        />
        <div
          data-testid="mosque-coords"
          dir="ltr"
          style={{ textAlign: 'center', color: 'rgba(255,255,255,0.45)', fontSize: fs(11), margin: '6px 0 14px' }}
        >
          {`${mosque.lat.toFixed(5)}, ${mosque.lng.toFixed(5)}`}
        </div>
        <div style={{ display: 'flex', gap: 10 }}>
          <div style={{ flex: 1 }}>
            <GlassButton onPressed={() => close()}>إلغاء</GlassButton>
          </div>
          <div style={{ flex: 2 }}>
            <GlassButton primary onPressed={_save}>
              {isEdit ? 'حفظ التعديلات' : 'حفظ المسجد'}
            </GlassButton>
          </div>
        </div>
      </GlassContainer>
    </div>
  );
}

// Resolves to undefined when cancelled, which callers have to tell apart from a record before
// saving.
ConfirmMosqueSheet.show = (host: SheetHost, mosque: Mosque, opts: { isEdit?: boolean } = {}): Promise<Mosque | undefined> =>
  host.show<Mosque>((close) => <ConfirmMosqueSheet mosque={mosque} isEdit={opts.isEdit ?? false} close={close} />, {
    scrollControlled: true,
    label: opts.isEdit ? 'تعديل المسجد' : 'إضافة مسجد',
    testId: 'confirm-mosque',
  });
