/*
 * Draws a fixed gold strip saying that it is Friday and that the silence window reaches over the
 * noon prayer. It takes no props and checks no date, so whoever renders it decides when it
 * appears.
 */
import { GOLD } from '../../../../widgets/colors';
import { MosqueIcon } from './mosque_icons';
import { fs } from '../../../../widgets/text_scale';

export function FridayBanner() {
  return (
    <div
      data-testid="friday-banner"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 10,
        padding: '10px 14px',
        borderRadius: 14,
        border: '1px solid rgba(212,175,55,0.55)',
        background: 'linear-gradient(to left, rgba(212,175,55,0.16), rgba(184,147,42,0.08))',
      }}
    >
      <MosqueIcon name="moon" size={20} color={GOLD} />
      <span style={{ color: '#D4AF37', fontWeight: 700, fontSize: fs(13.5) }}>اليوم الجمعة · نطاق الصمت ممتد للظهر</span>
    </div>
  );
}
