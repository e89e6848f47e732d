import { type ReactNode } from 'react';
import { config } from '../data/config';
import { arNum } from '../data/arabic_digits';
import type { OnBack, OnNavigate } from './screen_props';
import { useTextScaleModel } from '../providers/text_scale_provider';
import { useModel } from '../providers/use_model';
import { AppHeader } from '../widgets/app_header';
import { css, GLASS_BORDER, GLASS_FILL, WHITE_40, withOpacity } from '../widgets/colors';
import { IconButton } from '../widgets/icon_button';
import { GlassContainer } from '../widgets/glass_container';
import { Icon, type IconName } from '../widgets/icons';
import { fs } from '../widgets/text_scale';
import { CheckForUpdatesTile } from './check_for_updates_tile';

/** The five stops of the font-size track. */
export const fontStops: readonly { label: string; v: number }[] = Object.freeze([
  { label: 'صغير', v: 0.9 },
  { label: 'عادي', v: 1.0 },
  { label: 'متوسط', v: 1.15 },
  { label: 'كبير', v: 1.25 },
  { label: 'أكبر', v: 1.4 },
]);

export const MIN_FONT_SCALE = 0.85;
export const MAX_FONT_SCALE = 1.45;
const FONT_STEP = 0.05;

/** Index of the stop nearest to `scale`; of two at equal distance the lower index wins. */
export function activeStopIndex(scale: number): number {
  let best = 0;
  for (let i = 1; i < fontStops.length; i++) {
    if (Math.abs(fontStops[i].v - scale) < Math.abs(fontStops[best].v - scale)) best = i;
  }
  return best;
}

/** The scale × 100 rounded (halves away from zero) in Arabic-Indic digits with "٪". */
export function scalePercentLabel(scale: number): string {
  const p = scale * 100;
  return `${arNum(Math.sign(p) * Math.round(Math.abs(p)))}٪`;
}

/** One tap of the decrease (−1) or increase (+1) button: ±0.05, held within 0.85 … 1.45. */
export function stepFontScale(scale: number, direction: -1 | 1): number {
  return Math.min(MAX_FONT_SCALE, Math.max(MIN_FONT_SCALE, scale + direction * FONT_STEP));
}

/** Position of a scale along the track: 0.85 → 0, 1.45 → 1. */
export function trackFraction(v: number): number {
  return (v - 0.85) / 0.6;
}

function clamp01(x: number): number {
  return Math.min(1, Math.max(0, x));
}

/** Section heading that wraps instead of cutting its text. */
function SettingsSectionLabel({ text }: { text: string }) {
  return (
    <div dir="rtl" style={{ display: 'flex', alignItems: 'center', margin: '22px 0 10px' }} data-testid="section-label">
      <div style={{ width: 12, height: 1, background: 'rgba(184, 147, 42, 0.6)', flex: 'none' }} />
      <div style={{ width: 8, flex: 'none' }} />
      <span style={{ color: '#D4AF37', fontSize: fs(11), fontWeight: 700, letterSpacing: 0.14, flex: '0 1 auto' }}>{text}</span>
      <div style={{ width: 8, flex: 'none' }} />
      <div
        style={{
          flex: '1 1 0',
          height: 1,
          // 0.4 gold at the row's left end, fading to nothing next to the heading.
          background: 'linear-gradient(to right, rgba(184, 147, 42, 0.4), rgba(184, 147, 42, 0))',
        }}
      />
    </div>
  );
}

/** The "Aa" button on either side of the track; its glyph's size tells smaller from larger. */
function FontSizeButton({ size, onTap, label, testId }: { size: number; onTap: () => void; label: string; testId: string }) {
  return (
    <IconButton label={label} testId={testId} onTap={onTap} size={40} radius={12} fill={GLASS_FILL} border={GLASS_BORDER}>
      <span style={{ color: '#fff', fontWeight: 700, fontSize: size, lineHeight: 1 }}>Aa</span>
    </IconButton>
  );
}

/**
 * The track: a bar, the fill from the right edge, and one mark per stop. Marks are measured from
 * the right edge too, so the fill ends at the active mark.
 */
function FontSlider({
  value,
  stops,
  activeIndex,
  onSelect,
}: {
  value: number;
  stops: readonly number[];
  activeIndex: number;
  onSelect: (i: number) => void;
}) {
  const fill = clamp01(trackFraction(value));
  return (
    <div data-testid="font-slider" style={{ position: 'relative', height: 36, flex: 1, minWidth: 0 }}>
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: 16,
          height: 4,
          borderRadius: 4,
          background: css(withOpacity(0xffffffff, 0.1)),
        }}
      />
      <div
        data-testid="font-slider-fill"
        data-fraction={String(fill)}
        style={{
          position: 'absolute',
          right: 0,
          top: 16,
          height: 4,
          width: `${fill * 100}%`,
          borderRadius: 4,
          backgroundImage: `linear-gradient(to right, ${css(0xff6c5ce7)}, ${css(0xffb8932a)})`,
          boxShadow: fill > 0 ? `0 0 10px ${css(withOpacity(0xff6c5ce7, 0.5))}` : 'none',
        }}
      />
      {stops.map((v, i) => {
        const active = i === activeIndex;
        const size = markSize(active);
        const t = clamp01(trackFraction(v));
        return (
          <button
            key={i}
            type="button"
            data-testid={`font-mark-${i}`}
            data-active={active ? 'true' : 'false'}
            aria-label={fontStops[i]?.label}
            onClick={() => onSelect(i)}
            style={{
              position: 'absolute',
              // the mark lies wholly inside the strip
              right: `calc((100% - ${size}px) * ${t})`,
              top: (36 - size) / 2,
              width: size,
              height: size,
              padding: 0,
              borderRadius: '50%',
              boxSizing: 'border-box',
              background: active ? css(0xffd4af37) : css(0xff281f5a),
              border: `2px solid ${active ? css(0xffb8932a) : css(withOpacity(0xffffffff, 0.2))}`,
              boxShadow: active ? `0 0 14px ${css(withOpacity(0xffd4af37, 0.6))}` : 'none',
              transition: 'all 180ms ease',
              cursor: 'pointer',
            }}
          />
        );
      })}
    </div>
  );
}

/** The track's side margin in the card: an "Aa" button (40 px) and the row's 12 px gap. */
const TRACK_INSET = 52;

/** Largest size of a stop label. */
const LABEL_MAX_PX = 12;

/** Size of the mark of stop i, which the label under it is centred on. */
function markSize(active: boolean): number {
  return active ? 18 : 10;
}

/** Centre of a mark, from the track's right edge, as CSS (the marks are placed the same way). */
function markCentre(t: number, size: number): string {
  return `calc((100% - ${size}px) * ${t} + ${size / 2}px)`;
}

/** The stop labels, each centred under its own mark. */
function StopLabels({ activeIndex }: { activeIndex: number }) {
  return (
    <div style={{ position: 'relative', height: fs(16), margin: `8px ${TRACK_INSET}px 0` }}>
      {fontStops.map((s, i) => (
        <span
          key={s.label}
          data-testid={`font-stop-label-${i}`}
          data-active={i === activeIndex ? 'true' : 'false'}
          style={{
            position: 'absolute',
            top: 0,
            right: markCentre(clamp01(trackFraction(s.v)), markSize(i === activeIndex)),
            transform: 'translateX(50%)',
            whiteSpace: 'nowrap',
            lineHeight: 1.6,
            // The stops are as far apart at every scale: past 12 px neighbours would run together.
            fontSize: `min(${fs(10)}, ${LABEL_MAX_PX}px)`,
            fontWeight: i === activeIndex ? 700 : 500,
            color: i === activeIndex ? css(0xffd4af37) : css(0x66ffffff),
          }}
        >
          {s.label}
        </span>
      ))}
    </div>
  );
}

const generalRows: readonly [label: string, icon: IconName, value: () => string][] = [
  ['الوضع الداكن', 'moon', () => 'مفعَّل'],
  // The only notifications the app sends are those of the smart-mosques silencing.
  ['الإشعارات', 'bell', () => 'الصمت الذكي'],
  ['الموقع', 'compass', () => config.developerPlace],
  ['نوع الخط', 'fontType', () => 'كايرو'],
  // The app keeps its data on the device and offers no backup of its own.
  ['نسخة احتياطية', 'star', () => 'غير متوفرة'],
];

function InfoTile({ icon, children, testId, onTap }: { icon: IconName; children: ReactNode; testId: string; onTap?: () => void }) {
  return (
    <GlassContainer
      testId={testId}
      borderRadius={14}
      onClick={onTap}
      padding={{ left: 14, top: 14, right: 14, bottom: 14 }}
      style={{ display: 'flex', alignItems: 'center', gap: 12, cursor: onTap ? 'pointer' : 'default', overflow: 'hidden' }}
    >
      <Icon name={icon} size={18} color={0xffa29bfe} />
      {children}
      <Icon name="chevronLeftThin" size={14} color={WHITE_40} />
    </GlassContainer>
  );
}

/**
 * The settings screen: the font-size card with its live preview, and the general list. The chosen
 * size is the app's text scale: it is kept in the preferences store and applied to every screen
 * as chosen (on top of the platform's own scale), so the preview shows the size the app's text has now.
 */
export function SettingsScreen({ onBack, onNavigate }: { onBack: OnBack; onNavigate: OnNavigate }) {
  const model = useModel(useTextScaleModel());
  const scale = model.chosen;
  const active = activeStopIndex(scale);
  const set = (v: number) => void model.setChosen(v);

  return (
    <div
      data-testid="settings-screen"
      dir="rtl"
      style={{ position: 'absolute', inset: 0, background: css(0xff0e0b26), display: 'flex', flexDirection: 'column' }}
    >
      <AppHeader title="الإعدادات" onBack={onBack} />
      <div className="scroll-y" style={{ flex: 1, minHeight: 0, padding: '0 20px' }}>
        <SettingsSectionLabel text="حجم الخط" />
        <GlassContainer
          borderRadius={22}
          color={0x0fffffff}
          borderColor={0x24ffffff}
          padding={{ left: 16, top: 16, right: 16, bottom: 14 }}
        >
          <div
            data-testid="font-preview"
            style={{
              borderRadius: 14,
              border: `1px solid ${css(withOpacity(0xffd4af37, 0.25))}`,
              backgroundImage: `linear-gradient(to bottom left, ${css(withOpacity(0xffd4af37, 0.08))}, ${css(withOpacity(0xff6c5ce7, 0.08))})`,
              padding: '14px 12px',
              textAlign: 'center',
              direction: 'rtl',
            }}
          >
            <div style={{ color: css(0xffd4af37), fontSize: fs(9.5), fontWeight: 700 }}>﴿ معاينة ﴾</div>
            <div
              className="display-arabic"
              data-testid="font-preview-phrase"
              style={{
                fontSize: fs(16),
                fontWeight: 500,
                color: css(0xfff0cf60),
                lineHeight: 2.0,
                textShadow: `0 0 18px ${css(withOpacity(0xffd4af37, 0.25))}`,
              }}
            >
              سُبْحَانَ اللَّهِ وَبِحَمْدِهِ
            </div>
            <div style={{ color: css(0x66ffffff), fontSize: fs(11) }}>هذا حجم الخط الحالي في كل الواجهات</div>
          </div>
          <div style={{ display: 'flex', alignItems: 'center', gap: 12, marginTop: 14 }}>
            <FontSizeButton size={13} label="تصغير الخط" testId="font-decrease" onTap={() => set(stepFontScale(scale, -1))} />
            <FontSlider value={scale} stops={fontStops.map((s) => s.v)} activeIndex={active} onSelect={(i) => set(fontStops[i].v)} />
            <FontSizeButton size={20} label="تكبير الخط" testId="font-increase" onTap={() => set(stepFontScale(scale, 1))} />
          </div>
          <StopLabels activeIndex={active} />
          <div style={{ height: 1, background: css(0x14ffffff), margin: '12px 0 10px' }} />
          <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
            <span style={{ color: css(0x66ffffff), fontSize: fs(11) }}>المقياس الحالي</span>
            <span data-testid="font-percent" style={{ color: css(0xffd4af37), fontSize: fs(13), fontWeight: 800 }}>
              {scalePercentLabel(scale)}
            </span>
          </div>
        </GlassContainer>

        <SettingsSectionLabel text="عام" />
        <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
          {generalRows.map(([label, icon, value]) => (
            <InfoTile key={label} icon={icon} testId="settings-row">
              <span style={{ fontSize: fs(14), fontWeight: 600, flex: 'none' }}>{label}</span>
              <span
                data-testid="settings-row-value"
                style={{ flex: 1, minWidth: 0, textAlign: 'left', fontSize: fs(11), color: css(0x66ffffff) }}
              >
                {value()}
              </span>
            </InfoTile>
          ))}
          <CheckForUpdatesTile />
          <InfoTile icon="infoCircle" testId="about-tile" onTap={() => onNavigate('about')}>
            <span style={{ flex: 1, fontSize: fs(14), fontWeight: 600 }}>عن التطبيق والمزايا</span>
          </InfoTile>
        </div>
        <div style={{ height: 110 }} />
      </div>
    </div>
  );
}
