/*
 * Lays out the silence settings as chips for the restore mode, sliders for minutes and switches
 * for the dawn and Friday options. The section stores nothing: the controls show the settings
 * object passed in and report a change through a callback of their own. The parent has to answer
 * with a new settings object, or the controls go on showing the old values.
 */
import { memo } from 'react';
import { GlassContainer } from '../../../../widgets/glass_container';
import { RestoreMode, type SilenceSettings } from '../../data/models/silence_settings';
import { Switch } from './silence_toggle_card';
import { fs } from '../../../../widgets/text_scale';

/**
 * The order here is the order on screen. The compiler does not check that the list is complete, so
 * a mode added to RestoreMode gets no chip until it is entered here, and while it is the stored
 * mode no chip looks selected.
 */
const MODES: [RestoreMode, string][] = [
  [RestoreMode.duration, 'مدّة محدّدة'],
  [RestoreMode.prayerEnd, 'نهاية الصلاة'],
  [RestoreMode.leaveZone, 'عند المغادرة'],
  [RestoreMode.manual, 'يدوي'],
];

function _Label({ text }: { text: string }) {
  return <div style={{ color: '#D4AF37', fontWeight: 700, fontSize: fs(13.5) }}>{text}</div>;
}

/**
 * The pressed attribute tells assistive technology what the colours and weight tell the eye. The
 * chip holds no state, so a tap changes its look only after the parent passes a new value.
 */
function _Chip({ label, selected, onTap }: { label: string; selected: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      aria-pressed={selected}
      onClick={onTap}
      style={{
        padding: '7px 12px',
        borderRadius: 12,
        fontFamily: 'inherit',
        fontSize: fs(13),
        cursor: 'pointer',
        transition: 'background 160ms, border-color 160ms, color 160ms',
        background: selected ? 'rgba(108,92,231,0.28)' : 'rgba(255,255,255,0.06)',
        border: `1px solid ${selected ? 'rgba(108,92,231,0.9)' : 'rgba(255,255,255,0.14)'}`,
        color: selected ? '#fff' : 'rgba(255,255,255,0.7)',
        fontWeight: selected ? 700 : 400,
      }}
    >
      {label}
    </button>
  );
}

/**
 * At most one chip is selected, since each compares its own mode with the single value. A tap on
 * the selected chip still calls onChanged, with the same mode, so the handler must accept a
 * repeat.
 */
function _RestoreModeChips({ value, onChanged }: { value: RestoreMode; onChanged: (m: RestoreMode) => void }) {
  return (
    <div role="group" aria-label="نمط استعادة الصوت" style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
      {MODES.map(([mode, label]) => (
        <_Chip key={mode} label={label} selected={mode === value} onTap={() => onChanged(mode)} />
      ))}
    </div>
  );
}

/**
 * A stepped slider. A stored value outside its range shows at the nearer end; showing it writes
 * nothing, only a move of the thumb reports a step.
 */
function _SliderRow({
  label,
  unit,
  value,
  min,
  max,
  divisions,
  onChanged,
}: {
  label: string;
  unit: string;
  value: number;
  min: number;
  max: number;
  /**
   * The number of gaps between stops, not of stops, and it must be above zero because the step is
   * divided by it.
   */
  divisions: number;
  /**
   * Receives whole numbers: the input's value arrives as a string, then is converted and rounded,
   * so even a fractional step would report an integer.
   */
  onChanged: (v: number) => void;
}) {
  // The silence length gives (60 - 5) / 11 = 5 and the prayer window (40 - 10) / 6 = 5, so both
  // sliders move in fives, with 12 and 7 stops. When changing a range, change the divisions with
  // it to keep the step whole.
  const step = (max - min) / divisions;
  return (
    <div>
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
        <span style={{ color: 'rgba(255,255,255,0.85)', fontSize: fs(13.5) }}>{label}</span>
        <span style={{ color: '#D4AF37', fontWeight: 700 }}>{`${Math.round(value)} ${unit}`}</span>
      </div>
      <input
        type="range"
        aria-label={label}
        min={min}
        max={max}
        step={step}
        value={Math.min(max, Math.max(min, value))}
        onChange={(e) => onChanged(Math.round(Number(e.target.value)))}
        style={{ width: '100%', margin: '2px 0', accentColor: '#6C5CE7' }}
      />
    </div>
  );
}

/**
 * The title is also passed to the switch as its label, so it should make sense when read without
 * the subtitle.
 */
function _SwitchRow({
  title,
  subtitle,
  value,
  onChanged,
}: {
  title: string;
  subtitle?: string;
  value: boolean;
  onChanged: (v: boolean) => void;
}) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
      <div style={{ flex: 1 }}>
        <div style={{ color: '#fff', fontWeight: 700, fontSize: fs(13.5) }}>{title}</div>
        {subtitle && <div style={{ color: 'rgba(255,255,255,0.55)', fontSize: fs(11.5), lineHeight: 1.5 }}>{subtitle}</div>}
      </div>
      <Switch checked={value} label={title} onChange={onChanged} />
    </div>
  );
}

/**
 * The minute callbacks get integers from the sliders, and the mode callback gets one of the modes
 * listed in the chips.
 */
export interface SilenceSettingsSectionProps {
  settings: SilenceSettings;
  onRestoreModeChanged: (m: RestoreMode) => void;
  onRestoreMinutesChanged: (v: number) => void;
  onPrayerWindowChanged: (v: number) => void;
  onFajrChanged: (v: boolean) => void;
  onFridayModeChanged: (v: boolean) => void;
}

/**
 * Memoised, so a settings object altered in place would not redraw the section; a change needs a
 * new object.
 */
export const SilenceSettingsSection = memo(function SilenceSettingsSection({
  settings,
  onRestoreModeChanged,
  onRestoreMinutesChanged,
  onPrayerWindowChanged,
  onFajrChanged,
  onFridayModeChanged,
}: SilenceSettingsSectionProps) {
  // The silence length matters only in the duration mode, so its slider is left out in the others.
  // Hiding it reports nothing, and when the mode returns the slider shows whatever restoreMinutes
  // then holds.
  return (
    <GlassContainer testId="silence-settings" padding={{ top: 14, right: 14, bottom: 14, left: 14 }}>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 14 }}>
        <_Label text="نمط استعادة الصوت" />
        <_RestoreModeChips value={settings.restoreMode} onChanged={onRestoreModeChanged} />
        {settings.restoreMode === RestoreMode.duration && (
          <_SliderRow
            label="مدّة الصمت"
            unit="د"
            value={settings.restoreMinutes}
            min={5}
            max={60}
            divisions={11}
            onChanged={onRestoreMinutesChanged}
          />
        )}
        <_SliderRow
          label="نافذة الصلاة"
          unit="د"
          value={settings.prayerWindowMinutes}
          min={10}
          max={40}
          divisions={6}
          onChanged={onPrayerWindowChanged}
        />
        <_SwitchRow title="كتم وقت الفجر" value={settings.fajrEnabled} onChanged={onFajrChanged} />
        <_SwitchRow
          title="وضع الجمعة الموسّع"
          subtitle="يُمدّد نافذة الظهر يوم الجمعة لتغطية الخطبة والصلاة"
          value={settings.fridayMode}
          onChanged={onFridayModeChanged}
        />
      </div>
    </GlassContainer>
  );
});
