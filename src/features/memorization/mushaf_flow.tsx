/**
 * The recited word flow: a whole surah as one justified right-to-left text on the Mushaf card.
 * Every word keeps its place: hidden words are drawn in their real letters, transparent over a
 * faint underline, and appear in their tajweed colours as they are recited; mistakes and skipped
 * words are red. Each verse is one tap target (one listener for all its words and its marker) and
 * a memoised part of the text, so a state change re-renders only the verses whose look changed.
 */
import { memo, type CSSProperties, type Ref } from 'react';
import { css, withOpacity } from '../../widgets/colors';
import type { TajSeg, TajweedSurah } from '../../services/tajweed_service';
import { WordStatus } from './memorization_controller';
import { INK, ORANGE, PAPER, PRIMARY, QURAN_FONT } from './memorization_theme';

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

/**
 * Tajweed letters as the Amiri faces should draw them: the tajweed table writes the dagger alef
 * as U+0672, which the faces draw as an alef with a wavy hamza.
 */
export function tajweedDisplayText(text: string): string {
  return text.replace(/\u0672/g, '\u0670');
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
        <span key={cls} style={{ display: 'inline-flex', alignItems: 'center', gap: 6, color: 'rgba(255,255,255,0.8)', fontSize: 13 }}>
          <span style={{ width: 12, height: 12, borderRadius: 6, background: css(tajColor(cls)), flex: 'none' }} />
          {label}
        </span>
      ))}
    </div>
  );
}

export function AyahMarker({ label, isCurrent, tajweedFailed }: { label: string; isCurrent: boolean; tajweedFailed: boolean }) {
  return (
    <span
      data-testid="ayah-marker"
      data-current={isCurrent ? 'true' : undefined}
      data-tajweed-failed={tajweedFailed ? 'true' : undefined}
      style={{
        position: 'relative',
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        boxSizing: 'border-box',
        width: 30,
        height: 30,
        margin: '0 4px',
        borderRadius: 15,
        border: `1.4px solid ${css(PRIMARY)}`,
        background: css(isCurrent ? PRIMARY : withOpacity(PRIMARY, 0.16)),
        color: css(isCurrent ? 0xffffffff : PRIMARY),
        fontFamily: 'Cairo, sans-serif',
        fontWeight: 700,
        fontSize: 13,
        lineHeight: 1,
        verticalAlign: 'middle',
        textDecoration: 'none',
      }}
    >
      {label}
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

const HIGHLIGHT: CSSProperties = { backgroundColor: css(0x4df2a33c), fontWeight: 700 };

function Word({ segs, status, revealAll, highlight }: { segs: readonly TajSeg[]; status: WordStatus; revealAll: boolean; highlight: boolean }) {
  const text = segs.map((s) => s.text).join('');
  const base: CSSProperties = highlight ? { ...HIGHLIGHT } : {};
  const line = (color: number, thickness: number, kind: 'underline' | 'line-through' = 'underline'): CSSProperties => ({
    textDecorationLine: kind,
    textDecorationColor: css(color),
    textDecorationThickness: thickness,
    textUnderlineOffset: 6,
  });
  const coloured = (opacity: number) =>
    segs.map((s, i) => (
      <span key={i} style={{ color: css(withOpacity(tajColor(s.rule), opacity)) }}>
        {s.text}
      </span>
    ));
  switch (status) {
    case WordStatus.hidden:
      if (revealAll) return <span data-status="hidden" style={base}>{coloured(0.5)}</span>;
      return (
        <span data-status="hidden" style={{ ...base, color: 'transparent', ...line(withOpacity(0xff000000, 0.26), 2) }}>
          {text}
        </span>
      );
    case WordStatus.tentative:
      return <span data-status="tentative" style={base}>{coloured(0.92)}</span>;
    case WordStatus.correct:
      return <span data-status="correct" style={{ ...base, ...line(0xaa1b7a34, 1.4) }}>{coloured(1)}</span>;
    case WordStatus.mistake:
      return <span data-status="mistake" style={{ ...base, color: css(0xffd32f2f), ...line(0xffd32f2f, 1.4) }}>{text}</span>;
    case WordStatus.skipped:
      return <span data-status="skipped" style={{ ...base, color: css(0xffd32f2f), ...line(0xffd32f2f, 1.4, 'line-through') }}>{text}</span>;
  }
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
      {isCurrent && <span ref={anchorRef} data-testid="current-ayah-anchor" style={{ display: 'inline-block', width: 0, height: 0 }} />}
      <span data-ayah={ayah} className="memo-verse" onClick={() => onTap(ayah)} style={{ cursor: 'pointer' }}>
        {tokens.map((token, j) => {
          const segs = words && words.length > j ? words[j].map((s) => ({ text: tajweedDisplayText(s.text), rule: s.rule })) : [{ text: token, rule: '' }];
          return (
            <span key={j}>
              <Word segs={segs} status={statuses[j] ?? WordStatus.hidden} revealAll={revealAll} highlight={isCurrent && j === frontier} />{' '}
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

export function MushafFlow({ ayahNumbers, tokens, tajweed, statuses, revealAll, currentAyah, tajweedFailAyahs, currentAyahRef, onAyahTap }: MushafFlowProps) {
  return (
    <p
      data-testid="mushaf-flow"
      dir="rtl"
      lang="ar"
      style={{ margin: 0, textAlign: 'justify', color: css(INK), fontFamily: QURAN_FONT, fontSize: 27, lineHeight: 2.25, wordBreak: 'normal' }}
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
  );
}
