/**
 * The verse-details sheet's commentary panels: the brief commentary with the English translation,
 * and the explaining commentary with the word meanings. Both read the one fetch of the sheet.
 */
import type { CSSProperties, ReactNode } from 'react';
import type { AsyncValue } from '../../../../core/async_value';
import type { AyahDetails, WordMeaning } from '../../../../data/tafsir_service';
import { css, GOLD, LIGHT_GOLD } from '../../../../widgets/colors';
import { Icon, type IconName } from '../../../../widgets/icons';
import { RetryPanel } from '../../../../widgets/retry_panel';
import { Spinner } from '../../../../widgets/spinner';
import { fs } from '../../../../widgets/text_scale';
import { AMIRI } from './reader_text';

/** Family name of the author of the explaining commentary, in the words panel's title. */
const EXPLANATION_AUTHOR = 'السعدي';
/**
 * The author is written out here separately from `EXPLANATION_AUTHOR`, so a change of commentary
 * has to be made in both places.
 */
const SOURCES_TEXT =
  'المصادر: شرح الآية من «تيسير الكريم الرحمن في تفسير كلام المنان» للشيخ عبد الرحمن بن ناصر السعدي، ' +
  'وجدول الكلمات من قاعدة بيانات خدمة محتوى القرآن الكريم العامة مع ترجمتها الإنجليزية للقرآن (The Clear Quran).';
/**
 * One text serves both ways to the offline card: a rejected fetch, and an answer whose part for
 * the open panel is empty.
 */
const OFFLINE_TEXT = 'تعذّر جلب البيانات حالياً\nتأكّد من الاتصال بالإنترنت ثم أعد المحاولة';

/**
 * Stands in for either commentary panel while the shared fetch is pending. After the answer has
 * arrived, switching panels does not bring it back.
 */
export function PanelLoader() {
  return (
    <div data-testid="panel-loader" style={{ display: 'flex', justifyContent: 'center', padding: '32px 0' }}>
      <Spinner size={26} thickness={2.4} color={GOLD} />
    </div>
  );
}

/**
 * `onRetry` replaces the fetch that both panels read, so a retry pressed in one of them also
 * renews the other.
 */
function PanelOffline({ onRetry }: { onRetry: () => void }) {
  return <RetryPanel framed icon="cloudOff" message={OFFLINE_TEXT} onRetry={onRetry} testId="panel-offline" retryTestId="panel-retry" />;
}

/**
 * The test id sits on the outermost element, so a card's text content includes its title, and its
 * parent is the element that sets the gap above it. The tests rely on both. The audio panel uses
 * the same card.
 */
export function SectionCard({ title, icon, children, testId }: { title: string; icon: IconName; children: ReactNode; testId?: string }) {
  return (
    <div
      data-testid={testId}
      style={{
        borderRadius: 14,
        padding: 14,
        background: 'rgba(255, 255, 255, 0.04)',
        border: '1px solid rgba(255, 255, 255, 0.1)',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
        <Icon name={icon} size={14} color={GOLD} />
        <span style={{ fontSize: fs(12), fontWeight: 700, color: css(LIGHT_GOLD) }}>{title}</span>
      </div>
      <div style={{ marginTop: 10 }}>{children}</div>
    </div>
  );
}

/**
 * Direction and alignment are set here so that Arabic commentary does not depend on its container;
 * the English translation sets the opposite pair for itself. The object is built once when the
 * module loads, so nothing in it can depend on a render.
 */
const commentaryStyle: CSSProperties = {
  direction: 'rtl',
  fontFamily: AMIRI,
  fontSize: fs(16),
  lineHeight: 1.85,
  color: '#fff',
  textAlign: 'right',
};

/**
 * The brief commentary is required and the translation is optional: without a translation its card
 * is left out, but without the commentary the whole panel becomes the offline card.
 */
export function TafsirPanel({ f, onRetry }: { f: AsyncValue<AyahDetails>; onRetry: () => void }) {
  // Loading and error must be ruled out first, because `f.value` can be read only in the remaining
  // state.
  if (f.status === 'loading') return <PanelLoader />;
  // The `||` stops at an error, so `value` is not touched then. An empty commentary counts as a
  // failure even if a translation arrived, which gives the reader a retry button instead of a
  // blank card.
  if (f.status === 'error' || f.value.tafsir === '') return <PanelOffline onRetry={onRetry} />;
  // The texts below are passed as React children, so they appear as plain characters and any tags
  // in them would not become elements.
  const d = f.value;
  return (
    <div>
      <SectionCard title="التفسير الميسّر" icon="menuBook" testId="tafsir-card">
        <div style={commentaryStyle}>{d.tafsir}</div>
      </SectionCard>
      {d.translation !== '' && (
        <div style={{ marginTop: 12 }}>
          <SectionCard title="الترجمة (English)" icon="translate" testId="translation-card">
            <div dir="ltr" style={{ fontSize: fs(13.5), lineHeight: 1.55, color: 'rgba(255, 255, 255, 0.75)', textAlign: 'left' }}>
              {d.translation}
            </div>
          </SectionCard>
        </div>
      )}
    </div>
  );
}

/**
 * Either part is enough to fill this panel, unlike the brief commentary panel, which insists on
 * its main text. The footnote on sources appears under whichever cards are shown.
 */
export function WordsPanel({ f, onRetry }: { f: AsyncValue<AyahDetails>; onRetry: () => void }) {
  if (f.status === 'loading') return <PanelLoader />;
  // Both parts must be empty to reach the offline card: no explanation but two words still shows
  // the table, and an explanation without words shows its card alone.
  if (f.status === 'error' || (f.value.explanation === '' && f.value.words.length === 0)) return <PanelOffline onRetry={onRetry} />;
  // The 12 px gap above the word table separates it from the explanation card, so it falls to 0
  // when that card is left out.
  const d = f.value;
  return (
    <div>
      {d.explanation !== '' && (
        <SectionCard title={`شرح الآية ومعاني كلماتها — تفسير ${EXPLANATION_AUTHOR}`} icon="translate" testId="explanation-card">
          <div style={commentaryStyle}>{d.explanation}</div>
        </SectionCard>
      )}
      {d.words.length > 0 && (
        <div style={{ marginTop: d.explanation !== '' ? 12 : 0 }}>
          <SectionCard title="جدول الكلمات (عربي · ترجمة)" icon="textFields" testId="words-card">
            <WordList words={d.words} />
          </SectionCard>
        </div>
      )}
      <div style={{ marginTop: 8 }}>
        <SourceFootnote />
      </div>
    </div>
  );
}

/**
 * Rows are keyed by position because a verse can repeat a word, so the Arabic text would not be a
 * unique key. The two cells share the width 2 to 3: a row with 260 px inside its padding loses 10
 * to the gap and gives 100 to the word and 150 to the meaning. `minWidth: 0` lets long text wrap
 * instead of pushing the cells out of that ratio. An empty meaning is drawn as a dash, so the cell
 * does not look lost.
 */
function WordList({ words }: { words: readonly WordMeaning[] }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      {words.map((w, i) => (
        <div
          key={i}
          data-testid="word-row"
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: 10,
            borderRadius: 10,
            padding: '6px 10px',
            background: 'rgba(255, 255, 255, 0.03)',
            border: '1px solid rgba(255, 255, 255, 0.07)',
          }}
        >
          <div style={{ flex: '2 1 0', minWidth: 0, fontFamily: AMIRI, fontSize: fs(18), color: css(LIGHT_GOLD), textAlign: 'right' }}>
            {w.arabic}
          </div>
          <div dir="ltr" style={{ flex: '3 1 0', minWidth: 0, fontSize: fs(12.5), color: 'rgba(255, 255, 255, 0.8)', textAlign: 'left' }}>
            {w.meaning === '' ? '—' : w.meaning}
          </div>
        </div>
      ))}
    </div>
  );
}

/**
 * The icon is aligned to the top and moved down 3 px, so it stays beside the first line when the
 * long text wraps.
 */
function SourceFootnote() {
  return (
    <div style={{ display: 'flex', alignItems: 'flex-start', gap: 6, padding: '2px 4px' }}>
      <Icon name="info" size={13} color={0x80ffffff} style={{ marginTop: 3 }} />
      <span style={{ fontSize: fs(10.5), color: 'rgba(255, 255, 255, 0.45)', lineHeight: 1.6 }}>{SOURCES_TEXT}</span>
    </div>
  );
}
