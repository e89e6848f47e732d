/**
 * The recitation page: one surah recited from memory. It loads the surah from the local store,
 * configures the memorisation controller, and draws its state: the word flow on the Mushaf card,
 * the live partial strip and the control bar. It keeps the verse being recited in view, opens a
 * verse's details on a tap, and shows the engine's notices and failures in snack bars. Leaving the
 * page while a session connects or listens stops it (no report).
 */
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { AlQuran, ensureCorpus } from '../../ayatbase';
import { TafsirService } from '../../data/tafsir_service';
import { useQuranReaderServices } from '../quran_reader';
import { showAyahDetailsSheet } from '../../widgets/ayah_details_sheet';
import { usePlatformPorts } from '../../providers/platform_context';
import { recitationProvider, RecitationStatus, type RecitationState } from '../../providers/recitation_provider';
import { useAsyncValue, useScopedContainer, useScopedNotifier } from '../../providers/scoped_container';
import { surahDetailProvider, tajweedProvider } from '../../providers/services_providers';
import type { TajweedSurah } from '../../services/tajweed_service';
import { css, withOpacity } from '../../widgets/colors';
import { SheetPanel, useSheetHost } from '../../widgets/modal_bottom_sheet';
import { rootNavigatorKey, type SnackBarOptions } from '../../widgets/overlay_host';
import { Spinner } from '../../widgets/spinner';
import { engineChangeNotice, REPORT_ACTION } from './engine_notices';
import { memorizationProvider } from './memorization_controller';
import { BAR, INK, NOTICE, PAPER, PRIMARY, QURAN_FONT, SCAFFOLD } from './memorization_theme';
import { MushafFlow, TajweedLegend } from './mushaf_flow';
import { ControlBar, LivePartial, RecitationAppBar } from './recitation_controls';
import { SessionReportSheet } from './session_report_sheet';
import { fs } from '../../widgets/text_scale';

/**
 * Module constants keep one identity across renders, so MushafFlow receives the same empty map
 * while the tajweed data is loading or has failed, not a new one each time.
 */
const EMPTY_TAJWEED: TajweedSurah = new Map();
const EMPTY_TOKENS: ReadonlyMap<number, readonly string[]> = new Map();
const BASMALA = 'بِسْمِ ٱللَّهِ ٱلرَّحْمَٰنِ ٱلرَّحِيمِ';

/**
 * Shows one snack bar through the app-wide host. With no host mounted the message is dropped
 * silently, so callers need no check of their own.
 */
function notify(text: string, ms: number, background = NOTICE, action?: SnackBarOptions['action']): void {
  const o = rootNavigatorKey.current;
  if (!o) return;
  // Cleared first, so the new message takes the place of the current one and does not wait behind
  // it. When two notices arrive together, the later call is the one left standing.
  o.clearSnackBars();
  // Above the control bar, so the microphone button stays free for a retry.
  o.showSnackBar(text, ms, { background, bottom: 100, action });
}

/** Scrolls `el` so that `target` stands at `at` of the visible height, over `ms` with an ease curve. */
function scrollToAnchor(el: HTMLElement, target: HTMLElement, at = 0.35, ms = 400): void {
  // The difference of the two viewport positions plus the current scroll offset gives the target's
  // place within the scrolled content. With the container at 100, the target at 700 and scrollTop
  // 200, top is 800.
  const top = target.getBoundingClientRect().top - el.getBoundingClientRect().top + el.scrollTop;
  // Moves up by the anchor share, then clamps to the scrollable range. With a visible height of
  // 600 and `at` 0.35, a top of 800 gives 800 - 210 = 590; a verse near the start gives 0, and one
  // near the end stops at the last scroll position.
  const to = Math.max(0, Math.min(el.scrollHeight - el.clientHeight, top - el.clientHeight * at));
  const from = el.scrollTop;
  const t0 = performance.now();
  // Cubic ease in and out. The two halves meet at t = 0.5, where both formulas give 0.5, so the
  // motion has no jump in the middle.
  const ease = (t: number) => (t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2);
  const step = (now: number) => {
    // Capped at 1 so that the last frame lands exactly on `to`, after which no further frame is
    // requested.
    const t = Math.min(1, (now - t0) / ms);
    el.scrollTop = from + (to - from) * ease(t);
    if (t < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

/**
 * Rendering uses the `state` snapshot, while the handlers and the unmount cleanup read
 * `memo.state` when they run. They need the status at that moment, which may differ from the one
 * last drawn.
 */
export function MushafRecitationPage({ surahId, onBack }: { surahId: number; onBack: () => void }) {
  const container = useScopedContainer();
  const detail = useAsyncValue(surahDetailProvider(surahId));
  const tajweed = useAsyncValue(tajweedProvider(surahId));
  const memo = useScopedNotifier(memorizationProvider);
  const state = memo.state;
  const ports = usePlatformPorts();
  const services = useQuranReaderServices();
  // Memoised because onAyahTap depends on it: a new service on each render would also give
  // MushafFlow a new tap handler on each render.
  const tafsir = useMemo(
    () => new TafsirService(ports.preferences, services.http, services.htmlText, { origin: services.contentOrigin }),
    [ports, services],
  );
  const { host, layer } = useSheetHost();
  const [showLegend, setShowLegend] = useState(false);
  const scroll = useRef<HTMLDivElement>(null);
  const anchor = useRef<HTMLSpanElement>(null);
  // The verse the page last scrolled to. A ref, since changing it must not cause a render.
  const lastScrolled = useRef<number | null>(null);
  // Tells asynchronous code whether the page is still there. It is read after each awaited stop,
  // before the verse sheet opens and when the snack bar action is pressed, since the snack bar
  // belongs to the app-wide host and not to this page.
  const shown = useRef(true);
  // True while the page itself stops the session: the end of listening is then no lost connection.
  const stopping = useRef(false);
  // Stops the session with the flag raised for the whole wait, so that the engine listener below
  // can pass it on with every state change the stop causes. The finally block lowers it even when
  // stop() rejects; otherwise later real disconnections would be reported as deliberate stops.
  // Page code should stop through this function and not call memo.stop() directly.
  const stopSession = useCallback(async () => {
    stopping.current = true;
    try {
      await memo.stop();
    } finally {
      stopping.current = false;
    }
  }, [memo]);

  // Configures the controller once the surah is loaded, and ends the session on leaving. It runs
  // again when surahId changes, so the cleanup also covers switching from one surah to another.
  useEffect(() => {
    // Set again on every run, because the cleanup of the previous run has put it to false.
    shown.current = true;
    // Belongs to this run alone, unlike `shown`, which all runs share. If surah 2 is still loading
    // when the page moves to surah 3, its late result finds `live` false and cannot configure the
    // controller with the wrong surah.
    let live = true;
    // The rejection is swallowed here because the same provider is watched through `detail`, whose
    // error status draws the failure message.
    container.future(surahDetailProvider(surahId)).then(
      (d) => {
        if (live) memo.configure(d);
      },
      () => {},
    );
    return () => {
      live = false;
      shown.current = false;
      // Leaving the page ends a session that is starting or running, like the stop button, without a report.
      const st = memo.state.engineStatus;
      // A cleanup cannot wait, so the stop runs on by itself; the other statuses have nothing to
      // stop.
      if (st === RecitationStatus.connecting || st === RecitationStatus.listening) void stopSession();
    };
  }, [container, memo, surahId, stopSession]);

  // Follows the verse being recited. It scrolls only when the verse changes, so the user can
  // scroll freely while one verse is in progress.
  useLayoutEffect(() => {
    const ayah = state.currentAyah;
    // A null verse leaves lastScrolled as it was, so going from verse 5 to null and back to 5 does
    // not scroll again.
    if (ayah === null || ayah === lastScrolled.current) return;
    lastScrolled.current = ayah;
    // Measured in the next frame, with both refs read there: the scroll area exists only once the
    // surah has loaded, and the anchor is attached by MushafFlow.
    const id = requestAnimationFrame(() => {
      if (scroll.current && anchor.current) scrollToAnchor(scroll.current, anchor.current);
    });
    // If the verse changes again before the frame runs, the pending scroll is dropped and only the
    // newer verse is scrolled to.
    return () => cancelAnimationFrame(id);
  }, [state.currentAyah]);

  // Takes the report at the moment of the call and hands that same object to the sheet. An empty
  // report opens nothing, so the control bar's report button has no effect before there is
  // something to show.
  const showSessionReport = useCallback(() => {
    const report = memo.sessionReport();
    if (report.isEmpty) return;
    void host.show(
      () => (
        <SheetPanel style={{ background: css(BAR), maxHeight: '78vh' }} padding="0 18px 18px">
          <div className="quran-scroll-y" style={{ overflowY: 'auto', minHeight: 0 }}>
            <SessionReportSheet report={report} />
          </div>
        </SheetPanel>
      ),
      { scrollControlled: true, label: 'تقرير الجلسة', testId: 'session-report-sheet' },
    );
  }, [host, memo]);

  // Notices, failures the user must act on, and a session cut off by the service: what was
  // recited stays on the page and its report is offered.
  useEffect(() => {
    const engine = container.notifier(recitationProvider);
    // Starting from the engine's present state means that a notice already set when the page
    // subscribes does not count as new.
    let prev: RecitationState = engine.state;
    return engine.listenState((s: RecitationState) => {
      // Compared with the previous state because every engine change arrives here: a notice that
      // merely persists is shown once, and shown again only after it has changed in between.
      if (s.notice !== null && s.notice !== prev.notice) notify(s.notice, 6000);
      const change = engineChangeNotice(prev, s, stopping.current);
      // Must come after the comparison above and before the early returns, or the next change
      // would be compared with an outdated state.
      prev = s;
      if (!change) return;
      if (!change.lost) return notify(change.text, 6000);
      // The report action is offered only when the report has content, since pressing it would
      // otherwise open nothing.
      const offer = !memo.sessionReport().isEmpty;
      notify(change.text, 8000, NOTICE, offer ? { label: REPORT_ACTION, onPress: () => shown.current && showSessionReport() } : undefined);
    });
  }, [container, memo, showSessionReport]);

  // Opens the details of the tapped verse. A listening session is stopped first, without a report,
  // and the page is checked again after each wait because the user may have left meanwhile.
  const onAyahTap = useCallback(
    async (ayah: number) => {
      if (memo.state.engineStatus === RecitationStatus.listening) {
        await stopSession();
        if (!shown.current) return;
      }
      let verse;
      try {
        // The corpus has to be ready before the synchronous verse lookup. A failure of either step
        // ends in the same message and no sheet.
        await ensureCorpus();
        verse = AlQuran.verse(surahId, ayah);
      } catch {
        notify('تعذّر فتح الآية', 4000, 0xff323232);
        return;
      }
      if (shown.current) await showAyahDetailsSheet(host, tafsir, verse);
    },
    [host, memo, surahId, tafsir, stopSession],
  );

  // One button for both directions: it stops and then shows the report while listening, and starts
  // in any other status. The control bar gives the button no handler while connecting, so a tap
  // then does not reach this function.
  const onMic = useCallback(async () => {
    if (memo.state.engineStatus === RecitationStatus.listening) {
      await stopSession();
      if (shown.current) showSessionReport();
    } else {
      void memo.start();
    }
  }, [memo, showSessionReport, stopSession]);

  // Null both while loading and after an error; the title, the card and the bars all depend on it.
  const d = detail.status === 'data' ? detail.value : null;
  // The title shows the juz and page of the first verse, with a dash for each if the surah has no
  // verses.
  const first = d?.ayahs[0];
  const title = d ? (
    <div data-testid="recitation-title" style={{ lineHeight: 1.25 }}>
      <div style={{ fontWeight: 700, fontSize: fs(17), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
        {d.summary.nameEnglish}
      </div>
      <div style={{ fontSize: fs(13), color: 'rgba(255,255,255,0.7)' }}>
        {`Juz ${first?.juz ?? '-'} • Page ${first?.page ?? '-'} • ${d.summary.ayahCount} ayahs`}
      </div>
    </div>
  ) : (
    <div data-testid="recitation-title" style={{ fontWeight: 700, fontSize: fs(18) }}>
      Ravela
    </div>
  );

  // The sheet layer sits outside the loading, error and data branches, so it is present in all of
  // them. Tokens are passed only when the controller's surah is this one; until configure() has
  // run for a new surah, the previous surah's words would otherwise be drawn on its card.
  return (
    <div
      data-testid="recitation-page"
      dir="ltr"
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: css(SCAFFOLD) }}
    >
      <RecitationAppBar
        title={title}
        onBack={onBack}
        showLegend={showLegend}
        onLegend={() => setShowLegend((v) => !v)}
        revealAll={state.revealAll}
        onReveal={() => memo.toggleReveal()}
      />
      {detail.status === 'loading' && (
        <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <Spinner size={36} color={PRIMARY} />
        </div>
      )}
      {detail.status === 'error' && (
        <div
          data-testid="recitation-error"
          style={{
            flex: 1,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            color: '#fff',
            padding: 24,
            textAlign: 'center',
          }}
        >
          {`failed to load surah: ${detail.error instanceof Error ? detail.error.message : String(detail.error)}`}
        </div>
      )}
      {d && (
        <>
          <div
            ref={scroll}
            data-testid="recitation-scroll"
            className="quran-scroll-y"
            style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '12px 12px 24px' }}
          >
            <div
              dir="rtl"
              style={{
                textAlign: 'center',
                fontFamily: QURAN_FONT,
                fontSize: fs(26),
                fontWeight: 700,
                color: '#fff',
                background: css(withOpacity(PRIMARY, 0.14)),
                borderRadius: 14,
                padding: '6px 12px',
                marginBottom: 12,
              }}
            >
              {`سورة ${d.summary.nameArabic}`}
            </div>
            {showLegend && <TajweedLegend />}
            <div style={{ background: css(PAPER), border: '1px solid rgba(0,0,0,0.35)', borderRadius: 16, padding: '14px 16px' }}>
              {d.summary.bismillahPre && (
                <div dir="rtl" style={{ textAlign: 'center', fontFamily: QURAN_FONT, fontSize: fs(24), color: css(INK), lineHeight: 2 }}>
                  {BASMALA}
                </div>
              )}
              <MushafFlow
                ayahNumbers={d.ayahs.map((a) => a.ayahNumber)}
                tokens={state.surahId === surahId ? state.tokens : EMPTY_TOKENS}
                tajweed={tajweed.status === 'data' ? tajweed.value : EMPTY_TAJWEED}
                statuses={state.status}
                revealAll={state.revealAll}
                currentAyah={state.currentAyah}
                tajweedFailAyahs={state.tajweedFailAyahs}
                currentAyahRef={anchor}
                onAyahTap={onAyahTap}
              />
            </div>
          </div>
          <LivePartial partial={state.partial} />
          <ControlBar state={state} onMic={onMic} onReport={showSessionReport} />
        </>
      )}
      {layer}
    </div>
  );
}
