// The home screen's pressable pieces: the menu tile, the breathing card, the memorisation card,
// the top bar's square buttons and the labels under the verse of the day.
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { css, DEEP_GOLD, GOLD, LAVENDER, VIOLET, WHITE_40, withOpacity } from '../widgets/colors';
import { GeoKhatim } from '../widgets/geo_painters';
import { GlassContainer } from '../widgets/glass_container';
import { IconButton } from '../widgets/icon_button';
import { Icon, type IconName } from '../widgets/icons';
import { FitText } from '../widgets/fit_text';
import { fs } from '../widgets/text_scale';

/**
 * Gives a div with the button role the keys a real button answers to, since browsers do not turn
 * Enter or Space into a click on a div. Other keys do nothing.
 */
const onKeyTap = (onTap: () => void) => (e: { key: string }) => (e.key === 'Enter' || e.key === ' ') && onTap();

/**
 * The caller sets the padding, so the same badge fits a menu tile and the tighter title row of the
 * memorisation card. It does not shrink when its row runs short of space.
 */
export function Badge({ text, padding }: { text: string; padding: string }) {
  return (
    <span
      style={{
        flex: 'none',
        borderRadius: 100,
        background: css(withOpacity(GOLD, 0.18)),
        border: `1px solid ${css(withOpacity(GOLD, 0.4))}`,
        padding,
        color: css(GOLD),
        fontSize: fs(9),
        fontWeight: 700,
        lineHeight: 1.4,
      }}
    >
      {text}
    </span>
  );
}

export interface FeatureCardProps {
  title: string;
  subtitle: string;
  icon: IconName;
  /**
   * A colour number that tints the ornament, the icon and the icon's box, the box at 15% with a
   * 30% border.
   */
  accent: number;
  /**
   * Left out or empty, no badge is drawn.
   */
  badge?: string;
  onTap: () => void;
}

/** A square menu tile: 0.97 while pressed, `onTap` on release over it, nothing on cancel or scroll. */
export function FeatureCard({ title, subtitle, icon, accent, badge, onTap }: FeatureCardProps) {
  // Drives the 0.97 scale and also decides whether a release counts as a tap.
  const [pressed, setPressed] = useState(false);
  const release = () => setPressed(false);
  // A tap arrives by one of three routes that must not overlap. Pointers act on release; the click
  // that follows a real pointer has a detail of 1 or more and is ignored, or onTap would run
  // twice. A click with detail 0, as sent by script or assistive technology, does act. Enter and
  // Space come through the key handler.
  return (
    <div
      role="button"
      tabIndex={0}
      aria-label={title}
      data-testid="feature-card"
      data-pressed={pressed}
      onPointerDown={() => setPressed(true)}
      onPointerUp={() => {
        // A release without a press that is still alive is no tap: the pointer went down
        // elsewhere, or a leave or cancel has already cleared the press. A touch that turns into a
        // scroll ends in such a cancel.
        if (!pressed) return;
        setPressed(false);
        onTap();
      }}
      onPointerCancel={release}
      onPointerLeave={release}
      onClick={(e) => e.detail === 0 && onTap()}
      onKeyDown={onKeyTap(onTap)}
      style={{ aspectRatio: '1 / 1', transform: `scale(${pressed ? 0.97 : 1})`, transition: 'transform 120ms linear', cursor: 'pointer' }}
    >
      <GlassContainer
        padding={{ left: 14, top: 16, right: 14, bottom: 14 }}
        borderRadius={22}
        style={{ position: 'relative', height: '100%', overflow: 'hidden' }}
      >
        <div style={{ position: 'absolute', top: 16, right: 14, bottom: 14, left: 14, overflow: 'hidden' }}>
          <GeoKhatim size={110} color={accent} strokeWidth={0.7} opacity={0.16} style={{ position: 'absolute', right: -20, bottom: -20 }} />
        </div>
        {badge && (
          <span style={{ position: 'absolute', top: 16, left: 14 }}>
            <Badge text={badge} padding="3px 8px" />
          </span>
        )}
        <div style={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
          <div
            style={{
              width: 42,
              height: 42,
              borderRadius: 14,
              boxSizing: 'border-box',
              background: css(withOpacity(accent, 0.15)),
              border: `1px solid ${css(withOpacity(accent, 0.3))}`,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <Icon name={icon} size={22} color={accent} />
          </div>
          <div style={{ flex: 1 }} />
          <FitText px={16} dir="rtl" style={{ color: '#fff', fontWeight: 700 }}>
            {title}
          </FitText>
          <div style={{ height: 3 }} />
          <FitText px={11} dir="rtl" style={{ color: css(WHITE_40) }}>
            {subtitle}
          </FitText>
        </div>
      </GlassContainer>
    </div>
  );
}

/** Circle label, dhikr line and duration of each breathing phase. */
export const BREATH_PHASES = [
  { label: 'استنشق', line: '— سُبْحَانَ —', ms: 4000 },
  { label: 'احبس', line: '· · ·', ms: 1500 },
  { label: 'سَبِّح', line: '— اللَّه —', ms: 4500 },
] as const;

/** The circle's scale in a phase at run progress t (0–1). */
export function breathScale(phase: number, t: number): number {
  // Grows from 0.82 to 1.18, passing 1.00 at t = 0.5. Each phase starts at the scale where the
  // previous one ended, and the last ends at 0.82 where the first begins, so the circle never
  // jumps.
  if (phase === 0) return 0.82 + 0.36 * t;
  if (phase === 1) return 1.18;
  // The exhale mirrors the inhale, 1.18 back to 0.82. Any phase number other than 0 and 1 lands
  // here.
  return 1.18 - 0.36 * t;
}

/**
 * Breathing with dhikr: each phase is one run of the circle's transform over the display's
 * frames (an animation the compositor plays, so no script runs per frame), and the next run
 * starts when the last one completes. The card re-renders at the three phase changes only.
 */
export function BreathCard({ onTap }: { onTap: () => void }) {
  const [phase, setPhase] = useState(0);
  // The current line and the one fading out, kept together so that they change in one update.
  // Before the first phase change there is no earlier line, and null keeps the fade-out from being
  // drawn.
  const [lines, setLines] = useState<{ now: string; before: string | null }>({ now: BREATH_PHASES[0].line, before: null });
  const circle = useRef<HTMLDivElement>(null);
  // Runs once per mount and owns the whole animation chain: runNext starts a run, its completion
  // moves to the next phase and calls runNext again, and the cleanup breaks the chain. Since the
  // effect is not repeated, onTap and later state values are not visible in here.
  useEffect(() => {
    // Turned off by the cleanup, so that a callback already on its way neither sets state nor
    // starts another run.
    let shown = true;
    let run: Animation | null = null;
    // The chain's own phase counter. The phase state could not serve here, because this closure
    // would keep seeing its first value, 0.
    let p = 0;
    const runNext = () => {
      const el = circle.current;
      // without animations (a bare DOM) the circle rests at its first scale
      if (!shown || !el || typeof el.animate !== 'function') return;
      // Two end frames are enough, because breathScale is linear in t and the easing is linear
      // too; the points between match the function.
      const frames = [{ transform: `scale(${breathScale(p, 0)})` }, { transform: `scale(${breathScale(p, 1)})` }];
      // The forwards fill holds the end scale until the next run takes over. Without it the circle
      // would fall back to its styled 0.82 between runs, a visible jump after the inhale.
      run = el.animate(frames, { duration: BREATH_PHASES[p].ms, easing: 'linear', fill: 'forwards' });
      run.finished.then(
        () => {
          if (!shown) return;
          // Has to be read before p moves on, or the outgoing line would equal the incoming one.
          const before = BREATH_PHASES[p].line;
          // Wraps after the exhale: (2 + 1) % 3 is 0. The 3 is the length of BREATH_PHASES and
          // must change with it. One full round takes 4000 + 1500 + 4500 ms, ten seconds.
          p = (p + 1) % 3;
          setPhase(p);
          setLines({ now: BREATH_PHASES[p].line, before });
          // Starts the next run right after the state updates, so the label and line change
          // together with the movement. The recursion goes through a promise, so the call stack
          // does not grow.
          runNext();
        },
        () => {}, // a run cancelled with the card ends the chain
      );
    };
    // The first run waits for the next frame, and the cleanup can still call it off before it has
    // started.
    const first = requestAnimationFrame(runNext);
    return () => {
      // Cleared before the cancel. Cancelling the current run rejects its finished promise, and
      // the empty rejection handler above keeps that from surfacing as an unhandled rejection.
      shown = false;
      cancelAnimationFrame(first);
      run?.cancel();
    };
  }, []);
  const violet = (p: number) => css(withOpacity(VIOLET, p));
  // The label sits inside the circle and scales with it. The two dhikr lines cross-fade: the old
  // one lies absolutely over the new one, so it takes no space. A changed key makes React mount a
  // new span, which is what restarts the fade animation; the b prefix keeps the two keys distinct.
  return (
    <div
      role="button"
      tabIndex={0}
      aria-label="نَفَسُ الذِّكْرِ"
      data-testid="breath-card"
      data-phase={phase}
      onClick={onTap}
      onKeyDown={onKeyTap(onTap)}
      style={{
        borderRadius: 22,
        backgroundImage: `linear-gradient(to bottom right, ${violet(0.18)}, ${css(withOpacity(0xff22c55e, 0.1))})`,
        border: `1px solid ${violet(0.3)}`,
        padding: '16px 18px',
        display: 'flex',
        alignItems: 'center',
        cursor: 'pointer',
      }}
    >
      <div
        ref={circle}
        data-testid="breath-circle"
        style={{
          width: 72,
          height: 72,
          flex: 'none',
          borderRadius: '50%',
          backgroundImage: `radial-gradient(circle closest-side, ${violet(0.55)}, ${violet(0.1)} 70%, ${violet(0.1)})`,
          boxShadow: `0 0 30px ${violet(0.45)}`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          transform: 'scale(0.82)',
          willChange: 'transform',
        }}
      >
        <span data-testid="breath-label" style={{ color: '#fff', fontSize: fs(11), fontWeight: 700, letterSpacing: '0.1px' }}>
          {BREATH_PHASES[phase].label}
        </span>
      </div>
      <div style={{ width: 14, flex: 'none' }} />
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
        <span style={{ color: css(LAVENDER), fontSize: fs(11), fontWeight: 700, letterSpacing: '0.1px' }}>نَفَسُ الذِّكْرِ</span>
        <div style={{ height: 4 }} />
        <div style={{ position: 'relative', width: '100%' }}>
          {lines.before !== null && (
            <span
              key={`b${lines.before}`}
              aria-hidden="true"
              className="display-arabic"
              style={{ ...dhikrLine, position: 'absolute', insetInlineStart: 0, top: 0, animation: 'app-fade-out 400ms linear both' }}
            >
              {lines.before}
            </span>
          )}
          <span
            key={lines.now}
            data-testid="breath-line"
            className="display-arabic"
            style={{ ...dhikrLine, animation: 'app-fade-in 400ms linear both' }}
          >
            {lines.now}
          </span>
        </div>
        <div style={{ height: 4 }} />
        <span style={{ color: css(WHITE_40), fontSize: fs(10.5) }}>نفَّس روحك · المس للسبحة</span>
      </div>
      <div style={{ width: 4, flex: 'none' }} />
      <Icon name="chevronLeft" size={16} color={LAVENDER} />
    </div>
  );
}

/**
 * Shared by the incoming and the outgoing line, so they overlap exactly while they fade. Standing
 * below BreathCard is fine, as it is read on render, after the module has loaded.
 */
const dhikrLine: CSSProperties = {
  display: 'block',
  color: '#fff',
  fontSize: fs(22),
  fontWeight: 500,
  lineHeight: 1.5,
  whiteSpace: 'nowrap',
};

/** The memorisation shortcut at the head of the main menu. */
export function TasmeeQuickAccessCard({ onTap }: { onTap: () => void }) {
  // The whole card is one button, so the icon box, badge and chevron have no handlers of their
  // own. The text column's minWidth 0 lets it shrink, while the icon box keeps its size.
  return (
    <div
      role="button"
      tabIndex={0}
      aria-label="التسميع"
      data-testid="home-tasmee"
      onClick={onTap}
      onKeyDown={onKeyTap(onTap)}
      style={{
        borderRadius: 18,
        backgroundImage: `linear-gradient(to bottom right, ${css(withOpacity(GOLD, 0.22))}, ${css(withOpacity(VIOLET, 0.1))})`,
        border: `1px solid ${css(withOpacity(GOLD, 0.35))}`,
        padding: '14px 16px',
        display: 'flex',
        alignItems: 'center',
        cursor: 'pointer',
      }}
    >
      <IconBox color={GOLD} fill={0.2} border={0.5} icon="mic" iconColor={GOLD} />
      <div style={{ width: 12, flex: 'none' }} />
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
          <span style={{ fontSize: fs(14), fontWeight: 800 }}>التسميع</span>
          <Badge text="جديد" padding="2px 7px" />
        </div>
        <div style={{ height: 2 }} />
        <span style={{ color: css(WHITE_40), fontSize: fs(10.5) }}>ابدأ جلسة تسميع بسرعة وسمّع حفظك</span>
      </div>
      <Icon name="chevronLeft" size={16} color={WHITE_40} />
    </div>
  );
}

/** A 44 px rounded box tinted with `color`, holding a 20 px icon. */
export function IconBox({
  color,
  fill,
  border,
  icon,
  iconColor,
}: {
  color: number;
  /**
   * Opacity of the background tint as a fraction, 0.2 for the memorisation card.
   */
  fill: number;
  /**
   * Opacity of the border, not its width, which is fixed at 1 px.
   */
  border: number;
  icon: IconName;
  /**
   * Separate from the tint and used as given, without a change of opacity.
   */
  iconColor: number;
}) {
  return (
    <div
      style={{
        width: 44,
        height: 44,
        flex: 'none',
        borderRadius: 14,
        boxSizing: 'border-box',
        background: css(withOpacity(color, fill)),
        border: `1px solid ${css(withOpacity(color, border))}`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Icon name={icon} size={20} color={iconColor} />
    </div>
  );
}

export interface IconBtnProps {
  label: string;
  testId: string;
  onTap: () => void;
  /**
   * Colours the icon in both states; the fill, border and glow take it up when highlighted is set.
   */
  color: number;
  icon: IconName;
  highlighted: boolean;
}

/** A 38 px square button of the top bar; highlighted, it is tinted and wears a gold dot. */
export function IconBtn({ label, testId, onTap, color, icon, highlighted }: IconBtnProps) {
  // Highlighted, the button uses its colour at 18% for the fill, 40% for the border and 25% for
  // the glow. Otherwise it has a faint white fill and border, no glow, and no data state.
  return (
    <IconButton
      label={label}
      testId={testId}
      onTap={onTap}
      size={38}
      radius={12}
      fill={highlighted ? withOpacity(color, 0.18) : 0x0fffffff}
      border={highlighted ? withOpacity(color, 0.4) : 0x24ffffff}
      glow={highlighted ? { color: withOpacity(color, 0.25), blur: 14 } : undefined}
      dataState={highlighted ? 'highlighted' : undefined}
      style={{ position: 'relative', overflow: 'hidden' }}
    >
      <Icon name={icon} size={17} color={color} />
      {highlighted && (
        <span
          data-testid="icon-btn-dot"
          style={{
            position: 'absolute',
            top: -3,
            right: -3,
            width: 10,
            height: 10,
            boxSizing: 'border-box',
            borderRadius: '50%',
            background: css(DEEP_GOLD),
            border: `2px solid ${css(0xff0e0b26)}`,
          }}
        />
      )}
    </IconButton>
  );
}

/** An icon over a label under the verse of the day; it does nothing. */
export function AyahAction({ icon, label }: { icon: IconName; label: string }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <Icon name={icon} size={15} color={WHITE_40} />
      <div style={{ height: 4 }} />
      <span style={{ color: css(WHITE_40), fontSize: fs(9.5) }}>{label}</span>
    </div>
  );
}
