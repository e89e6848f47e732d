/**
 * The smart reader's small controls and marks: control-panel buttons, speed chips, mode pills,
 * the attention pill, the verse badge and the completion card. None keeps state; the screen
 * builds them from its own and hears of taps through the callbacks.
 */
import { useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import type { Verse } from '../../../../ayatbase';
import type { Surah } from '../../../../data/models';
import {
  BACKGROUND as INK,
  css,
  GLASS_BORDER as NEUTRAL_LINE,
  GLASS_FILL as NEUTRAL_FILL,
  GOLD,
  LIGHT_GOLD,
  MINT as GREEN,
  VIOLET,
  WHITE_40,
  WHITE_75 as CONTENT,
  withOpacity,
} from '../../../../widgets/colors';
import { fs } from '../../../../widgets/text_scale';
import { AttentionState } from '../../data/attention_state';
import { SmartIcon, type SmartIconName } from './smart_reader_icons';
import type { TickerReaderController } from './ticker_reader_controller';

/**
 * Kept as a number like the imported palette colours, so it can pass through `withOpacity` and
 * `css`.
 */
const RED = 0xffff5252;

/**
 * Spread first in each button's style, so that keys written after it win, as the cursor does in
 * `CtrlIcon`.
 */
const reset: CSSProperties = { font: 'inherit', margin: 0, cursor: 'pointer', WebkitTapHighlightColor: 'transparent' };

/**
 * A round button that shows just a glyph, so `label` is its name for assistive technology. Leaving
 * out `onTap` is how a caller turns it off: the button is disabled, the icon dimmed and the
 * pointer cursor dropped.
 */
export function CtrlIcon({ icon, onTap, large, label }: { icon: SmartIconName; onTap?: () => void; large: boolean; label: string }) {
  const d = large ? 46 : 40;
  return (
    <button
      type="button"
      aria-label={label}
      disabled={!onTap}
      onClick={onTap}
      style={{
        ...reset,
        width: d,
        height: d,
        borderRadius: '50%',
        background: css(NEUTRAL_FILL),
        border: `1px solid ${css(NEUTRAL_LINE)}`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: 0,
        cursor: onTap ? 'pointer' : 'default',
      }}
    >
      <SmartIcon name={icon} size={large ? 24 : 20} color={css(onTap ? CONTENT : WHITE_40)} />
    </button>
  );
}

/**
 * The caller decides which chip is selected. The left-to-right direction keeps a label that mixes
 * digits and signs in order, whatever the direction of the page around it.
 */
export function SpeedChip({ label, selected, onTap }: { label: string; selected: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      aria-pressed={selected}
      onClick={onTap}
      style={{
        ...reset,
        padding: '6px 12px',
        borderRadius: 999,
        background: css(selected ? withOpacity(GOLD, 0.18) : NEUTRAL_FILL),
        border: `1px solid ${css(selected ? withOpacity(GOLD, 0.55) : NEUTRAL_LINE)}`,
        color: css(selected ? LIGHT_GOLD : CONTENT),
        fontSize: fs(12),
        fontWeight: 600,
        direction: 'ltr',
      }}
    >
      {label}
    </button>
  );
}

/**
 * The look shared by the mode and attention pills. It is a plain span without a handler, which
 * lets both callers place it inside a button. The icon gets no colour of its own and takes the
 * span's text colour.
 */
function Pill(p: { icon: SmartIconName; label: string; color: number; fill: number; line: number; padX: number; children?: ReactNode }) {
  return (
    <span
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 6,
        padding: `8px ${p.padX}px`,
        borderRadius: 12,
        background: css(p.fill),
        border: `1px solid ${css(p.line)}`,
        color: css(p.color),
        fontSize: fs(12),
        fontWeight: 700,
        whiteSpace: 'nowrap',
      }}
    >
      <SmartIcon name={p.icon} size={14} />
      <span>{p.label}</span>
    </span>
  );
}

/**
 * The button is stripped of background, border and padding so that what the user sees is the
 * `Pill`; selection changes its colours and `aria-pressed`, not its size.
 */
export function ModePill({ label, icon, selected, onTap }: { label: string; icon: SmartIconName; selected: boolean; onTap: () => void }) {
  return (
    <button type="button" aria-pressed={selected} onClick={onTap} style={{ ...reset, background: 'none', border: 0, padding: 0 }}>
      <Pill
        icon={icon}
        label={label}
        padX={14}
        color={selected ? LIGHT_GOLD : CONTENT}
        fill={selected ? withOpacity(VIOLET, 0.3) : NEUTRAL_FILL}
        line={selected ? withOpacity(VIOLET, 0.55) : NEUTRAL_LINE}
      />
    </button>
  );
}

/**
 * The field names match the props of `Pill`, so `AttentionPill` can spread a look straight into
 * it. Colours stay numbers here and become CSS inside `Pill`.
 */
type PillLook = { label: string; icon: SmartIconName; color: number; fill: number; line: number };

/**
 * Common gold look of the four states in which the reader is not seen to be attentive: idle, eyes
 * closed, looking away and no face. They differ in their label alone.
 */
const waiting = (label: string): PillLook => ({
  label,
  icon: 'visibilityOff',
  color: LIGHT_GOLD,
  fill: withOpacity(GOLD, 0.14),
  line: withOpacity(GOLD, 0.45),
});

/** What the attention pill shows for the switch and the last state. */
export function attentionLook(enabled: boolean, state: AttentionState): PillLook {
  // The switch wins over the state, so a state left from earlier tracking does not show once
  // tracking is off.
  if (!enabled) return { label: 'تتبّع العين', icon: 'visibility', color: CONTENT, fill: NEUTRAL_FILL, line: NEUTRAL_LINE };
  // There is no default case, so under strict null checks a state added without a look is reported
  // by the compiler as a missing return.
  switch (state) {
    case AttentionState.unavailable:
      return { label: 'الكاميرا غير متاحة', icon: 'videocamOff', color: RED, fill: withOpacity(RED, 0.18), line: withOpacity(RED, 0.55) };
    case AttentionState.initializing:
      return { label: 'تهيئة…', icon: 'hourglassTop', color: LIGHT_GOLD, fill: NEUTRAL_FILL, line: withOpacity(GOLD, 0.4) };
    case AttentionState.attentive:
      return {
        label: 'تنظر للشاشة',
        icon: 'visibilityFilled',
        color: GREEN,
        fill: withOpacity(GREEN, 0.18),
        line: withOpacity(GREEN, 0.55),
      };
    case AttentionState.idle:
      return waiting('متوقّف');
    case AttentionState.eyesClosed:
      return waiting('العينان مغلقتان');
    case AttentionState.lookingAway:
      return waiting('لا تنظر للشاشة');
    case AttentionState.noFace:
      return waiting('لا يوجد وجه');
  }
}

/**
 * Shows `attentionLook` as a toggle button. `aria-pressed` follows the switch, not the state: with
 * tracking on and no face found, the button still counts as pressed.
 */
export function AttentionPill(p: { enabled: boolean; state: AttentionState; busy: boolean; onTap: () => void }) {
  const look = attentionLook(p.enabled, p.state);
  return (
    <button
      type="button"
      data-testid="attention-pill"
      aria-pressed={p.enabled}
      aria-busy={p.busy}
      onClick={() => {
        // Taps are dropped here and the button is not disabled, so it keeps keyboard focus while
        // busy; the fading and `aria-busy` show the wait.
        if (!p.busy) p.onTap();
      }}
      style={{ ...reset, background: 'none', border: 0, padding: 0, opacity: p.busy ? 0.6 : 1 }}
    >
      <Pill {...look} padX={12} />
    </button>
  );
}

/** The number shown for verse i: after the last ":" of its key, else its position. */
export function ayahNumFor(verses: readonly Verse[], i: number): string {
  if (verses.length === 0) return '0';
  // Clamps to the list, so -1 shows the first verse and 9 in a list of 7 the last. This also makes
  // the lookup below valid, as an empty list has already returned.
  const k = Math.min(verses.length - 1, Math.max(0, i));
  const key = verses[k]!.verseKey;
  const at = key.lastIndexOf(':');
  // Key "2:255" gives "255". A key without a colon falls back to the position counted from 1.
  return at >= 0 ? key.slice(at + 1) : String(k + 1);
}

/**
 * The second figure is the length of the list, not the last verse's number: key "2:255" in a list
 * of 3 verses reads 255 · 3.
 */
export function ayahLabel(verses: readonly Verse[], i: number): string {
  return `آية ${ayahNumFor(verses, i)} · ${verses.length}`;
}

/**
 * Used by both branches of `AyahBadge`, so the text looks the same in either mode.
 */
const badgeStyle: CSSProperties = { color: css(LIGHT_GOLD), fontSize: fs(11), fontWeight: 600, whiteSpace: 'nowrap' };

/**
 * Has its own component so that a change of active line re-renders this text and not the whole
 * screen, and so that the hook is not called conditionally.
 */
function TickerBadge({ verses, controller }: { verses: readonly Verse[]; controller: TickerReaderController }) {
  const n = controller.activeLineIndex;
  // `subscribe` is handed over as a bare function, so it must work without its `this`. React
  // compares the snapshots by identity, which suits a plain number.
  const v = useSyncExternalStore(n.subscribe, () => n.value);
  return <span style={badgeStyle}>{ayahLabel(verses, v)}</span>;
}

/**
 * In ticker mode `index` is ignored and the verse comes live from the controller; otherwise
 * `index` is used and nothing is subscribed.
 */
export function AyahBadge(p: { index: number; verses: readonly Verse[]; tickerController: TickerReaderController; isTicker: boolean }) {
  return (
    <span
      data-testid="ayah-badge"
      style={{
        padding: '4px 10px',
        borderRadius: 999,
        background: css(withOpacity(GOLD, 0.12)),
        border: `1px solid ${css(withOpacity(GOLD, 0.35))}`,
      }}
    >
      {p.isTicker ? (
        <TickerBadge verses={p.verses} controller={p.tickerController} />
      ) : (
        <span style={badgeStyle}>{ayahLabel(p.verses, p.index)}</span>
      )}
    </span>
  );
}

/**
 * Offers the step to the next surah. `nextSurah` is required, so the caller has to have one before
 * showing the card. The cross and the lower close button both call `onDismiss`, and the card does
 * not hide itself: it stays until the caller stops rendering it. The line about the next surah is
 * indented 26 px, the 18 px icon plus the 8 px gap, to line up with the title.
 */
export function SurahCompletionCard(p: { surah: Surah; nextSurah: Surah; onContinue: () => void; onDismiss: () => void }) {
  return (
    <div
      role="dialog"
      aria-label={`اكتملت سورة ${p.surah.nameArabic}`}
      data-testid="completion-card"
      style={{
        padding: '14px 16px',
        borderRadius: 18,
        background: 'linear-gradient(135deg, rgba(34, 94, 60, 0.92), rgba(20, 46, 40, 0.94))',
        border: `1px solid ${css(withOpacity(GREEN, 0.45))}`,
        boxShadow: '0 10px 24px rgba(0, 0, 0, 0.45)',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <SmartIcon name="autoStories" size={18} color={css(GOLD)} />
        <span style={{ width: 8 }} />
        <span
          style={{ flex: 1, minWidth: 0, color: '#fff', fontSize: fs(14.5), fontWeight: 800 }}
        >{`اكتملت سورة ${p.surah.nameArabic}`}</span>
        <button
          type="button"
          aria-label="إغلاق البطاقة"
          onClick={p.onDismiss}
          style={{ ...reset, background: 'none', border: 0, padding: 2, color: css(CONTENT) }}
        >
          <SmartIcon name="close" size={18} />
        </button>
      </div>
      <div style={{ marginTop: 6, marginInlineStart: 26, color: 'rgba(255, 255, 255, 0.85)', fontSize: fs(12), fontWeight: 600 }}>
        {`السورة التالية: ${p.nextSurah.nameArabic} · ${p.nextSurah.ayahCount} آية`}
      </div>
      <div style={{ marginTop: 10, display: 'flex', gap: 10, height: 40 }}>
        <button
          type="button"
          onClick={p.onContinue}
          style={{
            ...reset,
            flex: 1,
            borderRadius: 12,
            border: 0,
            background: css(GOLD),
            boxShadow: `0 0 14px ${css(withOpacity(GOLD, 0.35))}`,
            color: css(INK),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 6,
            fontSize: fs(13),
            fontWeight: 800,
          }}
        >
          <SmartIcon name="play" size={18} />
          متابعة
        </button>
        <button
          type="button"
          onClick={p.onDismiss}
          style={{
            ...reset,
            padding: '0 16px',
            borderRadius: 12,
            background: css(NEUTRAL_FILL),
            border: `1px solid ${css(NEUTRAL_LINE)}`,
            color: '#fff',
            fontSize: fs(12.5),
            fontWeight: 700,
          }}
        >
          إغلاق
        </button>
      </div>
    </div>
  );
}
