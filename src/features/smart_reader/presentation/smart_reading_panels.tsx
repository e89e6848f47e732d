/** The smart reading screen's panels: the verse rows of line-by-line reading, the control panel and the completion card's slot. */
import { useEffect, useRef, type CSSProperties } from 'react';
import { tajweedColors } from '../../../data/tajweed_parser';
import { BACKGROUND, css, GOLD, LIGHT_GOLD, SURFACE, withOpacity } from '../../../widgets/colors';
import { fs } from '../../../widgets/text_scale';
import { SPEED_PRESETS, type SmartReadingState } from './smart_reading_state';
import { CtrlIcon, SpeedChip, SurahCompletionCard } from './widgets/smart_reader_controls';
import { SmartIcon } from './widgets/smart_reader_icons';
import { MUSHAF_FONT } from '../../../data/font_stacks';

/** The preset's label: its shortest decimal text with at least one decimal, then "×". */
export function presetLabel(v: number): string {
  // `String(2)` alone would give "2", so whole numbers go through `toFixed`: 2 becomes "2.0×",
  // while 0.75 stays "0.75×".
  return `${Number.isInteger(v) ? v.toFixed(1) : String(v)}×`;
}

/**
 * Verse text face: the Quran screens' single-file Amiri, which draws a space carrying a pause
 * mark (" ۛ") in one face; the packaged Amiri splits the space from the Arabic and draws a box.
 */
export const AMIRI = MUSHAF_FONT;
/**
 * The relative position anchors the side lines and the progress bar, which are placed absolutely,
 * and the hidden overflow cuts the bar at the rounded corners. The ticker's card on the screen
 * spreads the same style.
 */
export const CARD: CSSProperties = {
  borderRadius: 20,
  background: 'rgba(44, 32, 96, 0.38)',
  border: `1px solid ${css(withOpacity(GOLD, 0.22))}`,
  position: 'relative',
  overflow: 'hidden',
};

/**
 * The height is fixed even for an empty text, so the verse card keeps its place at the first and
 * last verse, where one neighbour is missing. A long verse stays on one line and ends in an
 * ellipsis.
 */
function NeighbourRow({ text }: { text: string }) {
  return (
    <div
      style={{
        height: 28,
        flex: 'none',
        textAlign: 'center',
        fontFamily: AMIRI,
        fontSize: fs(14),
        lineHeight: 1.4,
        color: 'rgba(255,255,255,0.55)',
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
      }}
    >
      {text}
    </div>
  );
}

/**
 * The verse element's key joins surah and index, so each step mounts a new element and the fade-in
 * plays again; with a steady key the text would change without it. The auto margins centre a short
 * verse, while a long one scrolls from its top.
 */
export function LineByLine({ state: s }: { state: SmartReadingState }) {
  // Looked up by the same index as the verse. When the coloured runs are missing or empty, the
  // plain verse text is drawn instead; a run without a known class is white.
  const segs = s.tajweedSegs[s.index];
  const verse = s.verses[s.index];
  return (
    <>
      <NeighbourRow text={s.verses[s.index - 1]?.text ?? ''} />
      <div data-testid="verse-card" style={{ ...CARD, flex: 1, minHeight: 0, margin: '6px 0' }}>
        <div style={{ position: 'absolute', right: 10, top: 18, bottom: 18, width: 1.5, background: css(withOpacity(GOLD, 0.5)) }} />
        <div style={{ position: 'absolute', left: 10, top: 18, bottom: 18, width: 1.5, background: css(withOpacity(GOLD, 0.5)) }} />
        <div style={{ position: 'absolute', inset: '0 22px 3px', overflowY: 'auto', display: 'flex' }}>
          <div
            key={`${s.currentSurah.id}:${s.index}`}
            data-testid="verse-text"
            className="smart-verse-fade"
            style={{
              margin: 'auto 0',
              width: '100%',
              padding: '16px 0',
              textAlign: 'center',
              direction: 'rtl',
              fontFamily: AMIRI,
              fontSize: s.fontSize,
              lineHeight: 1.95,
              color: '#fff',
              animation: 'smart-verse-in 300ms ease',
            }}
          >
            {segs && segs.length > 0
              ? segs.map((g, i) => (
                  <span key={i} style={{ color: g.cls && tajweedColors[g.cls] ? css(tajweedColors[g.cls]!) : '#fff' }}>
                    {g.text}
                  </span>
                ))
              : verse?.text}
          </div>
        </div>
        <ProgressBar state={s} />
      </div>
      <NeighbourRow text={s.verses[s.index + 1]?.text ?? ''} />
      <div style={{ height: 8 }} />
    </>
  );
}

/** The verse's progress, redrawn on every frame while it runs (no React render). */
function ProgressBar({ state }: { state: SmartReadingState }) {
  // Gives `draw` the element itself, so the bar moves without a state change in React.
  const bar = useRef<HTMLDivElement>(null);
  // Depends on the state object alone: renders with the same state leave the loop running, and
  // another state or an unmount cancels it.
  useEffect(() => {
    let h = 0;
    const draw = () => {
      // The bar grows from its right edge, the way the text reads: a progress of 0.25 fills the
      // rightmost quarter. The `scaleX(0)` in the markup does not change between renders, so React
      // does not write it over this value.
      if (bar.current) bar.current.style.transform = `scaleX(${state.progress.value})`;
      h = requestAnimationFrame(draw);
    };
    // The first call draws at once and requests the next frame; `h` then holds the latest request,
    // the one the clean-up has to cancel.
    draw();
    return () => cancelAnimationFrame(h);
  }, [state]);
  return (
    <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: 3 }}>
      <div
        ref={bar}
        data-testid="verse-progress"
        style={{ height: '100%', background: css(GOLD), transformOrigin: 'right', transform: 'scaleX(0)' }}
      />
    </div>
  );
}

/**
 * The slider's value is rounded to twentieths, the size of its step, to shed floating-point
 * residue: 1.05 times 20 rounds to 21, and 21 / 20 is 1.05. A chip is lit within 0.025, half a
 * step, so at 1.05 the chip for 1.0 is dark, being 0.05 away.
 */
export function Controls({ state: s }: { state: SmartReadingState }) {
  // Without verses, play, previous and next are disabled; text size and speed can still be
  // changed.
  const has = s.verses.length > 0;
  // Two decimals, unlike the chips: a speed of 1 reads "1.00×" here and "1.0×" on its chip. The
  // slider announces the same text.
  const speedText = `${s.speed.toFixed(2)}×`;
  return (
    <div
      style={{
        flex: 'none',
        background: css(SURFACE),
        borderTop: '1px solid rgba(255,255,255,0.08)',
        padding: '12px 16px calc(12px + env(safe-area-inset-bottom, 0px))',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <CtrlIcon icon="textDecrease" label="تصغير الخط" large={false} onTap={() => s.smallerText()} />
        <CtrlIcon icon="skipPrevious" label="الآية السابقة" large onTap={has ? () => s.back() : undefined} />
        <button
          type="button"
          aria-label={s.playing ? 'إيقاف مؤقت' : 'تشغيل'}
          disabled={!has}
          onClick={() => s.togglePlay()}
          style={{
            width: 64,
            height: 64,
            borderRadius: '50%',
            border: 0,
            background: css(GOLD),
            color: css(BACKGROUND),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            cursor: has ? 'pointer' : 'default',
            opacity: has ? 1 : 0.5,
          }}
        >
          <SmartIcon name={s.playing ? 'pause' : 'play'} size={30} />
        </button>
        <CtrlIcon icon="skipNext" label="الآية التالية" large onTap={has ? () => s.advance() : undefined} />
        <CtrlIcon icon="textIncrease" label="تكبير الخط" large={false} onTap={() => s.largerText()} />
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 10, marginTop: 10 }}>
        <span
          data-testid="speed-badge"
          style={{
            flex: 'none',
            direction: 'ltr',
            padding: '3px 8px',
            borderRadius: 8,
            border: `1px solid ${css(withOpacity(GOLD, 0.55))}`,
            color: css(LIGHT_GOLD),
            fontSize: fs(12),
            fontWeight: 700,
          }}
        >
          {speedText}
        </span>
        <input
          type="range"
          aria-label="سرعة القراءة"
          aria-valuetext={speedText}
          min={0.5}
          max={2.5}
          step={0.05}
          value={s.speed}
          onChange={(e) => s.setSpeed(Math.round(Number(e.currentTarget.value) * 20) / 20)}
          style={{ flex: 1, accentColor: css(GOLD) }}
        />
        <SmartIcon name="speed" size={18} color="rgba(255,255,255,0.6)" />
      </div>
      <div style={{ display: 'flex', justifyContent: 'center', gap: 8, marginTop: 10 }}>
        {SPEED_PRESETS.map((v) => (
          <SpeedChip key={v} label={presetLabel(v)} selected={Math.abs(s.speed - v) < 0.025} onTap={() => s.setSpeed(v)} />
        ))}
      </div>
    </div>
  );
}

/**
 * The outer box stays mounted when there is no card. It lies over the screen, so it lets pointer
 * events through until a card is shown; otherwise it could swallow taps meant for what is beneath.
 */
export function CompletionSlot({ state: s }: { state: SmartReadingState }) {
  // A surah here means the card is due. Its id is the card's key, so a different next surah plays
  // the entrance again.
  const next = s.completionSurah;
  return (
    <div
      style={{
        position: 'absolute',
        left: 16,
        right: 16,
        top: 'calc(env(safe-area-inset-top, 0px) + 64px)',
        pointerEvents: next ? 'auto' : 'none',
      }}
    >
      {next && (
        <div key={next.id} style={{ animation: 'smart-card-in 280ms ease-out' }}>
          <SurahCompletionCard
            surah={s.currentSurah}
            nextSurah={next}
            onContinue={() => s.continueToNextSurah()}
            onDismiss={() => s.dismissCompletion()}
          />
        </div>
      )}
    </div>
  );
}
