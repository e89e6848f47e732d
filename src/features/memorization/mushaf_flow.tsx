/**
 * The recited word flow: a whole surah as one justified right-to-left text on the Mushaf card.
 * Every word keeps its place: hidden words are drawn in their real letters, transparent over a
 * faint underline, and appear in their tajweed colours as they are recited; mistakes and skipped
 * words are red. Each verse is one tap target (one listener for all its words and its marker) and
 * a memoised part of the text, so a state change re-renders only the verses whose look changed.
 */
import { memo, useLayoutEffect, useRef, type CSSProperties, type Ref, type RefObject } from 'react';
import { css, withOpacity } from '../../widgets/colors';
import { TajSeg, type TajweedSurah } from '../../services/tajweed_service';
import { WordStatus } from './memorization_controller';
import { INK, MARKER, ORANGE, PAPER, QURAN_FONT, WORD_RED } from './memorization_theme';
import { UI_FONT } from '../../data/font_stacks';
import { fs } from '../../widgets/text_scale';

const TAJ_COLORS: Readonly<Record<string, number>> = {
  madda_normal: 0xff537fff,
  madda_permissible: 0xff4050ff,
  madda_necessary: 0xff000ebc,
  madda_obligatory: 0xff2144c1,
  qalaqah: 0xffdd0008,
  ghunnah: 0xffff7e1e,
  ikhafa: 0xff9400a8,
  ikhafa_shafawi: 0xffd500b7,
  iqlab: 0xff26bffd,
  idgham_ghunnah: 0xff169200,
  idgham_wo_ghunnah: 0xff169200,
  idgham_shafawi: 0xff58b800,
  idgham_mutajanisayn: 0xffa1a1a1,
  idgham_mutaqaribayn: 0xffa1a1a1,
  ham_wasl: 0xffaaaaaa,
  laam_shamsiyah: 0xffaaaaaa,
  slnt: 0xffaaaaaa,
};

/** The text colour of a tajweed class on the paper; anything else is ink. */
export function tajColor(rule: string): number {
  return Object.prototype.hasOwnProperty.call(TAJ_COLORS, rule) ? TAJ_COLORS[rule] : INK;
}

const DIGITS = '٠١٢٣٤٥٦٧٨٩';
export const arabicDigits = (n: number) => String(n).replace(/[0-9]/g, (d) => DIGITS[Number(d)]);

const LEGEND: readonly [string, string][] = [
  ['مدّ', 'madda_normal'],
  ['قلقلة', 'qalaqah'],
  ['غُنّة', 'ghunnah'],
  ['إخفاء', 'ikhafa'],
  ['إدغام', 'idgham_ghunnah'],
  ['إقلاب', 'iqlab'],
  ['ساكن/همزة وصل', 'ham_wasl'],
];

export function TajweedLegend() {
  return (
    <div
      data-testid="tajweed-legend"
      dir="rtl"
      style={{
        display: 'flex',
        flexWrap: 'wrap',
        justifyContent: 'center',
        gap: '8px 14px',
        padding: '10px 12px',
        margin: '0 0 12px',
        borderRadius: 12,
        background: 'rgba(255,255,255,0.05)',
      }}
    >
      {LEGEND.map(([label, cls]) => (
        <span key={cls} style={{ display: 'inline-flex', alignItems: 'center', gap: 6, color: 'rgba(255,255,255,0.8)', fontSize: fs(13) }}>
          <span style={{ width: 12, height: 12, borderRadius: 6, background: css(tajColor(cls)), flex: 'none' }} />
          {label}
        </span>
      ))}
    </div>
  );
}

const MARKER_SIZE = 'calc(30px * var(--ts, 1))';

export function AyahMarker({ label, isCurrent, tajweedFailed }: { label: string; isCurrent: boolean; tajweedFailed: boolean }) {
  // A fixed-size box with layout containment: its fill and label colour change without laying
  // out the surah's text again. It is 30 px at the normal text size and grows with its label.
  return (
    <span
      data-testid="ayah-marker"
      data-current={isCurrent ? 'true' : undefined}
      data-tajweed-failed={tajweedFailed ? 'true' : undefined}
      style={{
        position: 'relative',
        display: 'inline-block',
        width: MARKER_SIZE,
        height: MARKER_SIZE,
        margin: '0 4px',
        verticalAlign: 'middle',
        textDecoration: 'none',
        contain: 'layout style',
      }}
    >
      <span
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          boxSizing: 'border-box',
          borderRadius: '50%',
          border: `1.4px solid ${css(MARKER)}`,
          background: css(isCurrent ? MARKER : withOpacity(MARKER, 0.16)),
          color: css(isCurrent ? 0xffffffff : MARKER),
          fontFamily: UI_FONT,
          fontWeight: 700,
          fontSize: fs(13),
          lineHeight: 1,
        }}
      >
        {label}
      </span>
      {tajweedFailed && (
        <span
          data-testid="tajweed-fail-dot"
          style={{
            position: 'absolute',
            top: -1,
            right: -1,
            width: 9,
            height: 9,
            boxSizing: 'border-box',
            borderRadius: 5,
            background: css(ORANGE),
            border: `1.5px solid ${css(PAPER)}`,
          }}
        />
      )}
    </span>
  );
}

/**
 * The word being recited is drawn bold without a bolder face: its glyph outlines are stroked in
 * each run's own colour, which paints the letters heavier while their advances, and so the
 * surah's line breaks, stay as they were. The whole flow carries the stroke's width, in a
 * transparent colour that draws nothing; the frontier only gives it the current colour. A stroke
 * (or a shadow) that appears where there was none lays the surah's text out again (60–90 ms for
 * al-Baqarah in Chromium), a change of its colour only repaints.
 */
const FLOW_STROKE: CSSProperties = { WebkitTextStrokeWidth: '0.7px', WebkitTextStrokeColor: 'transparent' };
const FRONTIER_INK: CSSProperties = { WebkitTextStrokeColor: 'currentcolor' };

/**
 * One word. Its elements never change with its status: only colours, the line under or through
 * it and the frontier's stroke do, which the browser repaints without laying out the surah's text
 * again.
 */
function Word({
  segs,
  status,
  revealAll,
  frontier,
}: {
  segs: readonly TajSeg[];
  status: WordStatus;
  revealAll: boolean;
  frontier: boolean;
}) {
  let line: CSSProperties = {};
  let colour: (rule: string) => string;
  const deco = (color: number, thickness: number, kind = 'underline'): CSSProperties => ({
    textDecorationLine: kind,
    textDecorationColor: css(color),
    textDecorationThickness: thickness,
    textUnderlineOffset: 6,
  });
  switch (status) {
    case WordStatus.hidden:
      if (revealAll) colour = (r) => css(withOpacity(tajColor(r), 0.5));
      else {
        colour = () => 'transparent';
        // Unbroken: the line does not make way for the (invisible) letters' descenders.
        line = { ...deco(withOpacity(0xff000000, 0.26), 2), textDecorationSkipInk: 'none' };
      }
      break;
    case WordStatus.tentative:
      colour = (r) => css(withOpacity(tajColor(r), 0.92));
      break;
    case WordStatus.correct:
      colour = (r) => css(tajColor(r));
      line = deco(0xaa1b7a34, 1.4);
      break;
    case WordStatus.mistake:
      colour = () => css(WORD_RED);
      line = deco(WORD_RED, 1.4);
      break;
    case WordStatus.skipped:
      colour = () => css(WORD_RED);
      line = deco(WORD_RED, 1.4, 'line-through');
      break;
  }
  return (
    <span data-status={status} data-frontier={frontier ? 'true' : undefined} style={frontier ? { ...line, ...FRONTIER_INK } : line}>
      {segs.map((s, i) => (
        <span key={i} style={{ color: colour(s.rule) }}>
          {s.text}
        </span>
      ))}
    </span>
  );
}

interface VerseProps {
  ayah: number;
  tokens: readonly string[] | undefined;
  words: readonly (readonly TajSeg[])[] | undefined;
  statuses: readonly WordStatus[] | undefined;
  revealAll: boolean;
  isCurrent: boolean;
  failed: boolean;
  anchorRef: Ref<HTMLSpanElement> | undefined;
  onTap: (ayah: number) => void;
}

const Verse = memo(function Verse({ ayah, tokens = [], words, statuses = [], revealAll, isCurrent, failed, anchorRef, onTap }: VerseProps) {
  let frontier = -1;
  if (isCurrent) for (let j = statuses.length - 1; j >= 0 && frontier < 0; j--) if (statuses[j] !== WordStatus.hidden) frontier = j;
  return (
    <>
      {/* Every verse has its anchor, so moving the current verse changes no element of the text. */}
      <span
        ref={anchorRef}
        data-testid={isCurrent ? 'current-ayah-anchor' : undefined}
        data-anchor={ayah}
        style={{ display: 'inline-block', width: 0, height: 0 }}
      />
      <span data-ayah={ayah} className="memo-verse" onClick={() => onTap(ayah)} style={{ cursor: 'pointer' }}>
        {tokens.map((token, j) => {
          // The file's words hold the page's own letters (the Uthmani text's), coloured.
          const segs = words && words.length > j ? words[j] : [new TajSeg(token, '')];
          return (
            <span key={j}>
              <Word
                segs={segs}
                status={statuses[j] ?? WordStatus.hidden}
                revealAll={revealAll}
                frontier={isCurrent && j === frontier}
              />{' '}
            </span>
          );
        })}
        {'\u200f'}
        <AyahMarker label={arabicDigits(ayah)} isCurrent={isCurrent} tajweedFailed={failed} />
        {'\u200f '}
      </span>
    </>
  );
});

export interface MushafFlowProps {
  ayahNumbers: readonly number[];
  tokens: ReadonlyMap<number, readonly string[]>;
  tajweed: TajweedSurah;
  statuses: ReadonlyMap<number, readonly unknown[]>;
  revealAll: boolean;
  currentAyah: number | null;
  tajweedFailAyahs: ReadonlySet<number>;
  currentAyahRef: Ref<HTMLSpanElement>;
  onAyahTap: (ayah: number) => void;
}

/**
 * The amber box behind the word being recited, moved after each layout straight on its element
 * (no state, no extra render): see `Word` for why the word's own elements do not change.
 */
function useFrontierBox(text: RefObject<HTMLParagraphElement | null>, box: RefObject<HTMLDivElement | null>) {
  useLayoutEffect(() => {
    const p = text.current;
    const b = box.current;
    if (!p || !b) return;
    // A word is drawn as one box per coloured run (a greyed alef of wasl is a run of its own),
    // and never breaks over lines: the highlight covers them all.
    const rects = [...(p.querySelector('[data-frontier]')?.getClientRects() ?? [])].filter((x) => x.width > 0);
    if (rects.length === 0) {
      b.style.display = 'none';
      return;
    }
    const left = Math.min(...rects.map((x) => x.left));
    const r = { left, top: rects[0]!.top, width: Math.max(...rects.map((x) => x.right)) - left, height: rects[0]!.height };
    const o = p.getBoundingClientRect();
    Object.assign(b.style, {
      display: 'block',
      top: `${r.top - o.top + p.offsetTop}px`,
      left: `${r.left - o.left + p.offsetLeft - 2}px`,
      width: `${r.width + 4}px`,
      height: `${r.height}px`,
    });
  });
}

export function MushafFlow({
  ayahNumbers,
  tokens,
  tajweed,
  statuses,
  revealAll,
  currentAyah,
  tajweedFailAyahs,
  currentAyahRef,
  onAyahTap,
}: MushafFlowProps) {
  const text = useRef<HTMLParagraphElement>(null);
  const box = useRef<HTMLDivElement>(null);
  useFrontierBox(text, box);
  return (
    <div style={{ position: 'relative' }}>
      <div
        ref={box}
        data-testid="frontier-highlight"
        style={{ display: 'none', position: 'absolute', background: css(0x4df2a33c), borderRadius: 4 }}
      />
      <p
        ref={text}
        data-testid="mushaf-flow"
        dir="rtl"
        lang="ar"
        style={{
          position: 'relative',
          margin: 0,
          textAlign: 'justify',
          color: css(INK),
          fontFamily: QURAN_FONT,
          fontSize: fs(27),
          lineHeight: 2.25,
          wordBreak: 'normal',
          ...FLOW_STROKE,
        }}
      >
        {ayahNumbers.map((v) => (
          <Verse
            key={v}
            ayah={v}
            tokens={tokens.get(v)}
            words={tajweed.get(v)}
            statuses={statuses.get(v) as readonly WordStatus[] | undefined}
            revealAll={revealAll}
            isCurrent={v === currentAyah}
            failed={tajweedFailAyahs.has(v)}
            anchorRef={v === currentAyah ? currentAyahRef : undefined}
            onTap={onAyahTap}
          />
        ))}
      </p>
    </div>
  );
}
