/**
 * Bench page of the Quran reader: the root application around one reader screen chosen from
 * the outside (`window.quranBench.mount`), and the page-index build and the tajweed runs of the
 * pages on their own. Built and driven
 * by scripts/bench/quran_reader_bench.mjs.
 */
import '@fontsource/cairo/400.css';
import '@fontsource/cairo/600.css';
import '@fontsource/cairo/700.css';
import '@fontsource/amiri/400.css';
import '@fontsource/amiri/700.css';
import '../../../src/styles.css';
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { WirdoraApp } from '../../../src/main';
import { ensureCorpus, getVerses, VerseMode } from '../../../src/ayatbase';
import { surahList } from '../../../src/data/constants';
import { buildPageMap, PAGE_COUNT, QuranPagesIndex } from '../../../src/data/quran_pages';
import { tajweedDisplaySegments } from '../../../src/data/tajweed_display';
import { createPlatform } from '../../../src/providers/platform_context';
import { ProviderContainer } from '../../../src/providers/provider_container';
import { QuranListScreen } from '../../../src/screens/quran_screen';
import { QuranPageReaderScreen } from '../../../src/screens/quran_page_reader';
import { QuranReadingScreen } from '../../../src/screens/quran_reading_screen';

type Shown = { kind: 'none' } | { kind: 'list' } | { kind: 'reader' | 'flow'; surah: number };

let show: (s: Shown) => void = () => {};

function Stage() {
  const [s, set] = useState<Shown>({ kind: 'none' });
  show = set;
  const noop = () => {};
  return (
    <div style={{ position: 'fixed', inset: 0, background: '#0E0B26' }}>
      {s.kind === 'list' && <QuranListScreen onBack={noop} onOpen={noop} />}
      {s.kind === 'reader' && <QuranPageReaderScreen key={`r${s.surah}`} onBack={noop} onSmart={noop} surah={surahList[s.surah - 1]} />}
      {s.kind === 'flow' && <QuranReadingScreen key={`f${s.surah}`} onBack={noop} onSmart={noop} surah={surahList[s.surah - 1]} />}
    </div>
  );
}

document.documentElement.lang = 'ar';
document.documentElement.dir = 'rtl';
createRoot(document.getElementById('root') as HTMLElement).render(
  <WirdoraApp platform={createPlatform()} container={new ProviderContainer()} textScale={1}>
    <Stage />
  </WirdoraApp>,
);

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[xs.length >> 1];

(window as unknown as { quranBench: unknown }).quranBench = {
  /** Loads the corpus and builds its verse tables (not part of the index figure). */
  async loadCorpus(): Promise<number> {
    const t0 = performance.now();
    await ensureCorpus();
    getVerses(VerseMode.uthmani);
    return performance.now() - t0;
  },
  /** The first build of both page indexes, then fresh builds of each table's page map. */
  indexBuild(runs = 9) {
    const t0 = performance.now();
    QuranPagesIndex.warmUp();
    const first = performance.now() - t0;
    const one = (mode: VerseMode) => {
      const xs: number[] = [];
      for (let i = 0; i < runs; i++) {
        const t = performance.now();
        buildPageMap(mode);
        xs.push(performance.now() - t);
      }
      return median(xs);
    };
    return { first, uthmani: one(VerseMode.uthmani), tajweed: one(VerseMode.uthmaniTajweed) };
  },
  /**
   * The tajweed runs of every page, as the page view makes them when it prepares a page: each
   * verse's tajweed rules projected onto its Uthmani letters. Median and largest per page, and
   * the page of the largest.
   */
  tajweedRuns() {
    QuranPagesIndex.warmUp();
    const per: number[] = [];
    for (let p = 1; p <= PAGE_COUNT; p++) {
      const tajweed = QuranPagesIndex.tajweedOnPage(p);
      const uthmani = QuranPagesIndex.versesOnPage(p);
      const t = performance.now();
      tajweed.forEach((v, i) => tajweedDisplaySegments(v.text, uthmani[i]?.text ?? ''));
      per.push(performance.now() - t);
    }
    const max = Math.max(...per);
    return { median: median(per), max, maxPage: per.indexOf(max) + 1 };
  },
  mount(kind: Shown['kind'], surah = 1) {
    show(kind === 'none' || kind === 'list' ? { kind } : { kind, surah });
  },
};
