/**
 * One page of the Mushaf reader: a surah header when the page opens a surah, then the page's
 * verses as one justified text, each followed by its number badge, coloured by tajweed class when
 * tajweed is on. A tap on a verse's text hands that verse to the reader.
 */
import { Fragment, memo, useMemo, type CSSProperties, type MouseEvent, type ReactNode } from 'react';
import { AlQuran, type Verse } from '../../../../ayatbase';
import { QuranPagesIndex } from '../../../../data/quran_pages';
import type { ReaderTheme } from '../../../../data/reader_theme';
import { tajweedDisplaySegments } from '../../../../data/tajweed_display';
import { tajweedColors } from '../../../../data/tajweed_parser';
import { surahNameOf, verseNumberOf } from '../../../../data/verse_key';
import { css, GOLD, withOpacity } from '../../../../widgets/colors';
import { fs } from '../../../../widgets/text_scale';
import { VerseNumberBadge } from '../../../../widgets/verse_number_badge';
import { AMIRI, BASMALA } from './reader_text';

const BASMALA_FORMS = ['بِسْمِ ٱللَّهِ ٱلرَّحْمَٰنِ ٱلرَّحِيمِ', 'بِسْمِ اللَّهِ الرَّحْمَٰنِ الرَّحِيمِ', 'بِسْمِ ٱللَّهِ ٱلرَّحْمَٰنِ ٱلرَّحِیمِ'];

/** A verse text without a basmala it may begin with (the header shows the basmala). */
export function stripLeadingBasmala(text: string): string {
  for (const form of BASMALA_FORMS) {
    if (text.startsWith(form)) return text.slice(form.length).replace(/^\s+/, '');
  }
  if (text.startsWith('بِسْمِ')) {
    const at = text.indexOf(' الرَّحِيمِ');
    if (at > 0) {
      const rest = text.slice(at + ' الرَّحِيمِ'.length).replace(/^\s+/, '');
      if (rest !== '') return rest;
    }
  }
  return text;
}

function displayText(v: Verse): string {
  if (v.verseKey.endsWith(':1') && v.chapterID !== 1 && v.chapterID !== 9) {
    const stripped = stripLeadingBasmala(v.text);
    if (stripped.trim() !== '') return stripped;
  }
  return v.text;
}

/**
 * The header's texts on a light page. Its white title and gold basmala are drawn for the dark
 * pages and read at under 2:1 on a light one; there they take deep golds of the same hue that
 * reach at least 4.5:1 against the header's band on every light theme.
 */
export const LIGHT_PAGE_TITLE = 0xff5c4310;
export const LIGHT_PAGE_BASMALA = 0xff6b4e0e;

function SurahHeader({ chapter, onLight }: { chapter: number; onLight: boolean }) {
  let basmala = false;
  try {
    basmala = AlQuran.chapter(chapter).bismillahPre;
  } catch {
    basmala = false;
  }
  return (
    <div
      data-testid="surah-header"
      data-chapter={chapter}
      style={{
        borderRadius: 18,
        border: `1px solid ${css(withOpacity(GOLD, 0.4))}`,
        backgroundImage: `linear-gradient(to bottom, ${css(withOpacity(GOLD, 0.2))}, ${css(withOpacity(GOLD, 0.04))})`,
        padding: '12px 12px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 4,
      }}
    >
      <div
        style={{
          color: onLight ? css(LIGHT_PAGE_TITLE) : '#fff',
          fontSize: fs(22),
          fontWeight: 800,
          lineHeight: 1.4,
        }}
      >{`سورة ${surahNameOf(chapter)}`}</div>
      {basmala && (
        <div
          data-testid="surah-basmala"
          dir="rtl"
          style={{ fontFamily: AMIRI, fontSize: fs(18), color: css(onLight ? LIGHT_PAGE_BASMALA : GOLD), lineHeight: 1.8 }}
        >
          {BASMALA}
        </div>
      )}
    </div>
  );
}

/**
 * One verse's runs: tappable text (coloured by class when tajweed is on), its badge, a space.
 * With tajweed the verse's runs sit in one tappable span, the coloured ones as spans of their
 * own and the others as bare text, so a page has an element for each coloured run only.
 */
function verseSpans(v: Verse, index: number, tajweed: boolean, theme: ReaderTheme, letters: Verse | undefined): ReactNode[] {
  const out: ReactNode[] = [];
  const text = displayText(v);
  if (tajweed) {
    let runs: ReactNode[] = [];
    const flush = (k: number) => {
      if (runs.length === 0) return;
      out.push(
        <span key={`${v.id}s${k}`} data-vi={index} className="quran-verse">
          {runs}
        </span>,
      );
      runs = [];
    };
    // The letters are the Uthmani table's (the same as with tajweed off); the table on show
    // gives the rules. A page the tajweed table lacks shows its Uthmani verses uncoloured.
    const segs = tajweedDisplaySegments(text, letters !== undefined ? displayText(letters) : null);
    segs.forEach((s, k) => {
      if (s.isEnd) {
        flush(k);
        out.push(<VerseNumberBadge key={`${v.id}b${k}`} label={s.text} color={theme.accent} />);
        return;
      }
      const color = s.cls !== null ? tajweedColors[s.cls] : undefined;
      runs.push(
        color !== undefined ? (
          <span key={k} data-vi={index} style={{ color: css(color) }}>
            {s.text}
          </span>
        ) : (
          <Fragment key={k}>{s.text}</Fragment>
        ),
      );
    });
    flush(segs.length);
  } else {
    out.push(
      <span key={`${v.id}t`} data-vi={index} className="quran-verse">
        {text}
      </span>,
    );
    let label = '';
    try {
      label = AlQuran.arabicNumber(verseNumberOf(v.verseKey) ?? 0);
    } catch {
      label = AlQuran.arabicNumber(0);
    }
    out.push(<VerseNumberBadge key={`${v.id}b`} label={label} color={theme.accent} />);
  }
  out.push(<Fragment key={`${v.id}sp`}> </Fragment>);
  return out;
}

/** The Uthmani verse with the key of `v`, the `i`-th verse of its page. */
function uthmaniVerseOf(v: Verse, i: number, page: readonly Verse[]): Verse | undefined {
  const same = page[i];
  return same !== undefined && same.verseKey === v.verseKey ? same : page.find((u) => u.verseKey === v.verseKey);
}

export interface PageRun {
  /** The surah whose header opens the run; null for the run that continues a surah. */
  chapter: number | null;
  items: { v: Verse; i: number }[];
}

/** The page's verses in runs, a new run (with its surah header) at each surah's first verse. */
export function pageRuns(verses: readonly Verse[]): PageRun[] {
  const runs: PageRun[] = [];
  verses.forEach((v, i) => {
    const starts = v.verseKey.endsWith(':1');
    if (starts || runs.length === 0) runs.push({ chapter: starts ? v.chapterID : null, items: [] });
    runs[runs.length - 1].items.push({ v, i });
  });
  return runs;
}

export interface MushafPageProps {
  pageNumber: number;
  fontSize: number;
  tajweed: boolean;
  theme: ReaderTheme;
  onAyahTap: (v: Verse) => void;
  /**
   * Only the verses that hold the first half of the page's text (at least one) are laid out;
   * the rest are there but left out of layout until this is false. A page prepared off screen is
   * so laid out in two halves, the second added to the first.
   */
  partial?: boolean;
}

/** How many of `verses` hold the first half of their text (at least one). */
export function firstHalfCount(verses: readonly Verse[]): number {
  const total = verses.reduce((n, v) => n + v.text.length, 0);
  let n = 0;
  let count = 0;
  while (count < verses.length && (count === 0 || n + verses[count].text.length <= total / 2)) n += verses[count++].text.length;
  return count;
}

const LEFT_OUT: CSSProperties = { display: 'none' };

/** One page: a surah header before the first verse of every surah on it, then its verses. */
export const MushafPage = memo(function MushafPage({ pageNumber, fontSize, tajweed, theme, onAyahTap, partial = false }: MushafPageProps) {
  const verses = tajweed ? QuranPagesIndex.tajweedOnPage(pageNumber) : QuranPagesIndex.versesOnPage(pageNumber);
  const uthmani = QuranPagesIndex.versesOnPage(pageNumber);
  // The verses' runs, built once: showing the second half re-renders none of them.
  const spans = useMemo(
    () => verses.map((v, i) => verseSpans(v, i, tajweed, theme, uthmaniVerseOf(v, i, uthmani))),
    [verses, uthmani, tajweed, theme],
  );
  if (verses.length === 0) {
    return (
      <div
        data-testid={`mushaf-page-${pageNumber}`}
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: css(theme.mutedColor),
        }}
      >
        {`صفحة ${pageNumber}`}
      </div>
    );
  }
  const runs = pageRuns(verses);
  const half = firstHalfCount(verses);
  const rest = partial ? LEFT_OUT : undefined;
  const onClick = (e: MouseEvent<HTMLDivElement>) => {
    const el = (e.target as HTMLElement).closest?.('[data-vi]');
    if (!el) return;
    const v = verses[Number(el.getAttribute('data-vi'))];
    if (v) onAyahTap(v);
  };
  const textStyle: CSSProperties = {
    margin: 0,
    direction: 'rtl',
    textAlign: 'justify',
    fontFamily: AMIRI,
    fontWeight: 500,
    fontSize: fs(fontSize),
    lineHeight: 2.05,
    color: css(theme.textColor),
    wordSpacing: 0,
  };
  return (
    <div
      className="quran-scroll-y"
      data-testid={`mushaf-page-${pageNumber}`}
      data-page={pageNumber}
      onClick={onClick}
      style={{ position: 'absolute', inset: 0, overscrollBehavior: 'none', padding: '6px 18px 18px' }}
    >
      {runs.map((r, k) => {
        const first = r.items.filter(({ i }) => i < half);
        const later = r.items.filter(({ i }) => i >= half);
        const run = (
          <>
            {r.chapter !== null && (
              <div style={{ marginTop: k === 0 ? 4 : 18, marginBottom: 14 }}>
                <SurahHeader chapter={r.chapter} onLight={theme.isLight} />
              </div>
            )}
            <p style={textStyle} data-testid="mushaf-text">
              {first.flatMap(({ i }) => spans[i])}
              {first.length > 0 && later.length > 0 && <span style={rest}>{later.flatMap(({ i }) => spans[i])}</span>}
              {first.length === 0 && later.flatMap(({ i }) => spans[i])}
            </p>
          </>
        );
        // A run wholly in the second half is left out whole, its surah header with it.
        return first.length > 0 ? (
          <Fragment key={k}>{run}</Fragment>
        ) : (
          <div key={k} style={rest}>
            {run}
          </div>
        );
      })}
    </div>
  );
});
