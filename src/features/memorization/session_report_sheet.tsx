/**
 * The session report sheet: the recitation mistakes, the tajweed score, counts per rule and the
 * explained confident tajweed failures. Read-only; counts in Arabic-Indic digits, the score in
 * Western digits.
 */
import { useState, type ReactNode } from 'react';
import { css, withOpacity } from '../../widgets/colors';
import { arabicNumber, tajweedExplanationAr, tajweedLocationAr, tajweedRuleAr, type TajweedFinding } from '../../models/tajweed_finding';
import { WordStatus, type MemorizationSessionReport, type MemorizationWordError } from './memorization_controller';
import { AMBER, GREEN, ORANGE, QURAN_FONT, RED, WORD_RED } from './memorization_theme';
import { UI_FONT } from '../../data/font_stacks';
import { fs } from '../../widgets/text_scale';

const FAINT = 'rgba(255,255,255,0.6)';

/** The score's colour band: 85 and above green, 60 to 84 amber, below 60 red. */
export function scoreColor(score: number): number {
  return score >= 85 ? GREEN : score >= 60 ? AMBER : RED;
}

/**
 * Characters that belong to the letter before them: the vowel signs with shadda and sukun, the
 * superscript alef, the range of Quranic annotation signs, and the tatweel, which only lengthens a
 * letter. Without the global flag, test() keeps no position between calls, so the shared
 * expression can be used in a loop.
 */
const MARK = /[\u064B-\u0652\u0670\u06D6-\u06ED\u0640]/;

/**
 * Draws a word with one letter in amber. letterIndex counts string positions, marks included, and
 * not visible letters.
 */
export function HighlightedWord({ word, letterIndex }: { word: string; letterIndex: number }) {
  const style = { fontFamily: QURAN_FONT, fontSize: fs(22), color: '#fff', lineHeight: 1.9 };
  // An index outside the word shows it plain, for findings that point to no letter. An empty word
  // also ends here, since 0 >= 0.
  if (letterIndex < 0 || letterIndex >= word.length) {
    return (
      <div dir="rtl" style={style} data-testid="highlighted-word">
        {word}
      </div>
    );
  }
  // The run takes in every mark after the letter; cutting between them would part a letter from
  // its vowel signs. In إِنَّ with index 2, end starts at 3 and passes the shadda and the fatha to
  // reach 5, the word's length. The three slices together always give back the whole word.
  let end = letterIndex + 1;
  while (end < word.length && MARK.test(word[end])) end++;
  return (
    <div dir="rtl" style={style} data-testid="highlighted-word">
      {word.slice(0, letterIndex)}
      <span data-testid="highlighted-letter" style={{ color: css(AMBER), fontWeight: 700 }}>
        {word.slice(letterIndex, end)}
      </span>
      {word.slice(end)}
    </div>
  );
}

/**
 * Only the skipped status has its own wording; any other status reads as a word that did not
 * match.
 */
function WordErrorRow({ error }: { error: MemorizationWordError }) {
  return (
    <div data-testid="word-error-row" style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '8px 0' }}>
      <span
        style={{
          fontFamily: QURAN_FONT,
          fontSize: fs(20),
          color: css(WORD_RED),
          background: css(withOpacity(WORD_RED, 0.14)),
          border: `1px solid ${css(withOpacity(WORD_RED, 0.35))}`,
          borderRadius: 8,
          padding: '0 10px',
          lineHeight: 1.8,
        }}
      >
        {error.word}
      </span>
      <span style={{ color: 'rgba(255,255,255,0.85)', fontSize: fs(14) }}>
        {`${error.status === WordStatus.skipped ? 'كلمة متجاوزة' : 'كلمة غير مطابقة'} · الآية ${arabicNumber(error.ayahNumber)}`}
      </span>
    </div>
  );
}

/**
 * One listed failure: rule, place, the word if there is one, the explanation, and technical
 * details behind a button. The details keep their line break through pre-wrap and are laid out
 * left to right.
 */
function FindingRow({ finding }: { finding: TajweedFinding }) {
  // Held in each row, so opening the details of one finding leaves the others closed.
  const [open, setOpen] = useState(false);
  return (
    <div data-testid="finding-row" style={{ padding: '10px 0' }}>
      <div style={{ display: 'flex', gap: 10, alignItems: 'baseline', flexWrap: 'wrap' }}>
        <span style={{ color: css(AMBER), fontWeight: 700, fontSize: fs(15) }}>{tajweedRuleAr(finding.rule)}</span>
        <span style={{ color: FAINT, fontSize: fs(13) }}>{tajweedLocationAr(finding)}</span>
      </div>
      {finding.word !== '' && <HighlightedWord word={finding.word} letterIndex={finding.letterIndex} />}
      <div style={{ color: '#fff', fontSize: fs(14), lineHeight: 1.7 }}>{tajweedExplanationAr(finding)}</div>
      <button
        type="button"
        aria-expanded={open}
        onClick={() => setOpen((o) => !o)}
        style={{
          background: 'none',
          border: 'none',
          color: FAINT,
          fontSize: fs(13),
          padding: '4px 0',
          cursor: 'pointer',
          fontFamily: 'inherit',
        }}
      >
        {`تفاصيل تقنية ${open ? '▴' : '▾'}`}
      </button>
      {open && (
        <div dir="ltr" style={{ textAlign: 'left', color: FAINT, fontSize: fs(12), lineHeight: 1.6, whiteSpace: 'pre-wrap' }}>
          {`المتوقّع: ${finding.expected}\nالملاحَظ: ${finding.observed}`}
        </div>
      )}
    </div>
  );
}

const Divider = () => <div style={{ height: 1, background: 'rgba(255,255,255,0.08)', margin: '4px 0' }} />;
const Heading = ({ children }: { children: ReactNode }) => (
  <div style={{ color: '#fff', fontWeight: 700, fontSize: fs(16), margin: '12px 0 6px' }}>{children}</div>
);

/**
 * Puts a line between neighbours but none before the first or after the last: three items become
 * item, d1, item, d2, item, and an empty list stays empty. The "d" prefix keeps the dividers' keys
 * apart from the items' own numeric keys.
 */
function withDividers(items: ReactNode[]): ReactNode[] {
  return items.flatMap((it, i) => (i === 0 ? [it] : [<Divider key={`d${i}`} />, it]));
}

/**
 * Draws the whole sheet from the given report and changes nothing in it; the only state is the
 * open flag in each finding row. Rows are keyed by position, which relies on the report's lists
 * keeping their order while the sheet is open.
 */
export function SessionReportSheet({ report }: { report: MemorizationSessionReport }) {
  const s = report.tajweedSummary;
  // Compared with null and not tested for truth, because a score of 0 is a real result and belongs
  // in the red band. Null means there is no score: the circle turns grey and shows a dash.
  const band = s.score === null ? null : scoreColor(s.score);
  // failCount includes every failure, while failures holds only those confident enough to explain,
  // so the difference is the number hidden. With 3 counted and 2 listed, the line reports 1; at 0
  // it is left out.
  const weak = s.failCount - s.failures.length;
  // The closing heading depends on the listed failures alone. If all failures are weak, it says
  // there are no confident remarks, and the hidden line below still tells how many were held back,
  // so the count beside the score stays explained. A rule's chip turns amber from its first
  // failure, weak or not.
  return (
    <div
      dir="rtl"
      data-testid="session-report"
      style={{ color: '#fff', fontFamily: UI_FONT, paddingBottom: 'env(safe-area-inset-bottom, 0px)' }}
    >
      <div style={{ textAlign: 'center', fontWeight: 800, fontSize: fs(18), marginBottom: 8 }}>تقرير الجلسة</div>
      <Heading>{`أخطاء التلاوة (${arabicNumber(report.wordErrors.length)})`}</Heading>
      {report.wordErrors.length === 0 ? (
        <div style={{ color: FAINT, fontSize: fs(14) }}>لا توجد أخطاء كلمات مسجلة.</div>
      ) : (
        withDividers(report.wordErrors.map((e, i) => <WordErrorRow key={i} error={e} />))
      )}
      <Divider />
      <Heading>ملاحظات التجويد</Heading>
      <div style={{ display: 'flex', alignItems: 'center', gap: 14, margin: '6px 0 10px' }}>
        <div
          data-testid="score-circle"
          data-band={band === null ? 'none' : band === GREEN ? 'green' : band === AMBER ? 'amber' : 'red'}
          style={{
            width: 64,
            height: 64,
            boxSizing: 'border-box',
            borderRadius: 32,
            flex: 'none',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            border: `2px solid ${band === null ? 'rgba(255,255,255,0.2)' : css(band)}`,
            background: band === null ? 'rgba(255,255,255,0.05)' : css(withOpacity(band, 0.18)),
            color: band === null ? 'rgba(255,255,255,0.5)' : css(band),
            fontWeight: 800,
            fontSize: fs(20),
          }}
        >
          {s.score === null ? '—' : String(s.score)}
        </div>
        <div>
          <div style={{ fontWeight: 700, fontSize: fs(15) }}>درجة التجويد (من ١٠٠)</div>
          <div style={{ color: FAINT, fontSize: fs(13) }}>{`${arabicNumber(s.passCount)} صحيح • ${arabicNumber(s.failCount)} ملاحظة`}</div>
        </div>
      </div>
      <div style={{ background: css(withOpacity(ORANGE, 0.12)), borderRadius: 10, padding: '8px 12px', fontSize: fs(13), lineHeight: 1.6 }}>
        تحليل صوتي تقريبي إرشادي — قد يخطئ، ولا يُغني عن تصحيح معلّم متقن.
      </div>
      {s.byRule.length > 0 && (
        <>
          <Heading>حسب القاعدة</Heading>
          <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
            {s.byRule.map((t) => (
              <span
                key={t.rule}
                data-testid="rule-chip"
                style={{
                  padding: '4px 10px',
                  borderRadius: 14,
                  background: 'rgba(255,255,255,0.07)',
                  fontSize: fs(13),
                  color: t.fail >= 1 ? css(AMBER) : 'rgba(255,255,255,0.75)',
                  whiteSpace: 'pre',
                }}
              >
                {`${tajweedRuleAr(t.rule)}  ✓${arabicNumber(t.pass)}  ✗${arabicNumber(t.fail)}`}
              </span>
            ))}
          </div>
        </>
      )}
      <Heading>
        {s.failures.length > 0 ? `تفصيل الملاحظات (${arabicNumber(s.failures.length)})` : 'لا ملاحظات تجويد واثقة في هذه الجلسة 👌'}
      </Heading>
      {weak > 0 && (
        <div data-testid="weak-findings" style={{ color: 'rgba(255,255,255,0.45)', fontSize: fs(12) }}>
          {`أُخفيت ${arabicNumber(weak)} ملاحظة ضعيفة الثقة لتقليل التنبيهات الخاطئة.`}
        </div>
      )}
      {withDividers(s.failures.map((f, i) => <FindingRow key={i} finding={f} />))}
    </div>
  );
}
