/** The verse-details sheet's recitation panel: reciters, position slider and the play controls. */
import { BACKGROUND, css, MINT, PINK, WHITE_75, withOpacity } from '../../../../widgets/colors';
import { IconButton } from '../../../../widgets/icon_button';
import { Spinner } from '../../../../widgets/spinner';
import { fs } from '../../../../widgets/text_scale';
import { useModel } from '../../../../providers/use_model';
import { formatDuration, reciters, type AyahAudioController } from '../providers/ayah_audio_controller';
import { SectionCard } from './ayah_detail_panels';
import { MUTED } from './reader_text';

/** The round buttons beside the main one: a faint disc, the icon dimmed while disabled. */
const sideButton = {
  size: 40,
  radius: 'circle',
  fill: 0x0fffffff,
  border: 0x1fffffff,
  iconColor: WHITE_75,
  disabledIconColor: 0x4dffffff,
} as const;

/**
 * The panel holds no state of its own. What it draws is read from the controller `c` during
 * render, and its controls call back into `c`. The sheet owns the controller, so removing this
 * panel from the screen does not stop the recitation.
 */
export function AyahAudioPanel({ c }: { c: AyahAudioController }) {
  // The values below are plain properties of `c`, not React state, so the panel depends on this
  // hook to be drawn again when they change.
  useModel(c);
  // Read once per render, so that the slider's range, its thumb and its coloured part come from
  // the same pair of numbers.
  const max = c.sliderMax;
  // The coloured part is `value / max` in percent: 1.5 of 6 gives 25%. A `max` of 0 gives 0% and
  // avoids a division by zero. `seekTo` receives the number in the slider's own unit, while the
  // two clock labels come from `positionMs` and `durationMs`.
  const value = c.sliderValue;
  // Until a duration is known the slider is disabled and the length reads `--:--`. The two side
  // buttons get no tap handler before `c.loaded`, because there is nothing to skip in. The status
  // line shows the error text when there is one and otherwise falls back to the reciter's name.
  return (
    <SectionCard title="القراءة الصوتية" icon="headphones" testId="audio-panel">
      <div style={{ display: 'flex', flexDirection: 'column' }}>
        <div
          className="quran-scroll-x"
          dir="rtl"
          data-testid="reciter-strip"
          // As tall as its pills (their border and padding included), so none is clipped.
          style={{ display: 'flex', gap: 6, alignItems: 'center', padding: '2px 0' }}
        >
          {reciters.map((r) => {
            // Compared with `===`, so the controller must hold the very edition value from
            // `reciters`. An equal copy would leave all the pills unpressed.
            const on = r.edition === c.edition;
            return (
              <button
                key={r.edition.name}
                type="button"
                data-testid={`reciter-${r.edition.name}`}
                aria-pressed={on}
                onClick={() => void c.changeReciter(r.edition)}
                style={{
                  flex: 'none',
                  borderRadius: 99,
                  padding: '7px 10px',
                  fontSize: fs(11.5),
                  fontWeight: 700,
                  whiteSpace: 'nowrap',
                  cursor: 'pointer',
                  color: on ? css(MINT) : 'rgba(255, 255, 255, 0.75)',
                  background: on ? css(withOpacity(MINT, 0.18)) : 'rgba(255, 255, 255, 0.05)',
                  border: on ? `1px solid ${css(withOpacity(MINT, 0.55))}` : '1px solid rgba(255, 255, 255, 0.12)',
                }}
              >
                {r.name}
              </button>
            );
          })}
        </div>
        <div style={{ height: 8 }} />
        <input
          type="range"
          className="quran-slider"
          data-testid="audio-slider"
          aria-label="موضع التلاوة"
          min={0}
          max={max}
          step={0.001}
          value={value}
          disabled={c.durationMs <= 0}
          onChange={(e) => void c.seekTo(Number(e.currentTarget.value))}
          style={{ ['--fill' as string]: `${max > 0 ? (value / max) * 100 : 0}%` }}
        />
        <div dir="rtl" style={{ display: 'flex', justifyContent: 'space-between', padding: '0 6px', fontSize: fs(11), color: MUTED }}>
          <span dir="ltr" data-testid="audio-position">
            {formatDuration(c.positionMs)}
          </span>
          <span dir="ltr" data-testid="audio-duration">
            {c.durationMs > 0 ? formatDuration(c.durationMs) : '--:--'}
          </span>
        </div>
        <div style={{ height: 10 }} />
        <div dir="rtl" style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', gap: 14 }}>
          <IconButton
            {...sideButton}
            icon="replay"
            label="رجوع"
            testId="audio-back"
            onTap={c.loaded ? () => void c.skipBack() : undefined}
          />
          <IconButton
            label={c.playing ? 'إيقاف مؤقت' : 'تشغيل'}
            testId="audio-main"
            dataState={c.loading ? 'loading' : c.playing ? 'playing' : 'idle'}
            size={56}
            radius="circle"
            fill={MINT}
            glow={{ color: withOpacity(MINT, 0.45), blur: 18 }}
            icon={c.playing ? 'pause' : 'play'}
            iconSize={28}
            iconColor={BACKGROUND}
            onTap={() => {
              // A tap while loading is dropped here rather than by disabling the button, so it
              // keeps its full colour behind the spinner. There is no check of `c.loaded`, unlike
              // on the side buttons: the first start, and a new try after a failed one, both come
              // through this tap.
              if (!c.loading) void c.playOrPause();
            }}
            style={{ cursor: c.loading ? 'default' : 'pointer' }}
          >
            {c.loading ? <Spinner size={22} thickness={2.4} color={BACKGROUND} /> : undefined}
          </IconButton>
          <IconButton
            {...sideButton}
            icon="forward"
            label="تقديم"
            testId="audio-forward"
            onTap={c.loaded ? () => void c.skipForward() : undefined}
          />
        </div>
        <div style={{ height: 8 }} />
        <div
          dir="rtl"
          data-testid="audio-status"
          style={{ textAlign: 'center', fontSize: fs(11), fontWeight: 600, color: c.error ? css(PINK) : MUTED }}
        >
          {c.error ?? `القارئ: ${c.reciterName}`}
        </div>
      </div>
    </SectionCard>
  );
}
