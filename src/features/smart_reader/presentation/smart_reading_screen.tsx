/**
 * The smart reading screen: a surah verse by verse on a timer, or as one scrolling line with a
 * jog wheel that pauses while the front camera sees the reader look away. Every step to another
 * verse is written to the shared last-read position.
 */
import { useEffect, useRef, useState } from 'react';
import { AlQuran, VerseMode } from '../../../ayatbase';
import { surahList } from '../../../data/constants';
import { LastReadStore } from '../../../data/last_read_store';
import type { Surah } from '../../../data/models';
import { tajweedDisplaySegments } from '../../../data/tajweed_display';
import type { AppLifecycle } from '../../../platform/app_lifecycle';
import type { Haptics } from '../../../platform/haptics';
import { useDevicePorts, usePlatformPorts } from '../../../providers/platform_context';
import { useModel } from '../../../providers/use_model';
import { AppHeader } from '../../../widgets/app_header';
import { BACKGROUND, css, MINT } from '../../../widgets/colors';
import { fs } from '../../../widgets/text_scale';
import { AttentionService } from '../data/attention_service';
import type { AttentionSource } from '../data/attention_state';
import { createFaceDetectorFactory } from '../../../platform/face_detector';
import { debugPrint } from '../../../platform/logger';
import { ReaderMode, SmartReadingState, type SmartReadingDeps } from './smart_reading_state';
import { JogWheel } from './widgets/jog_wheel';
import { AttentionPill, AyahBadge, ModePill } from './widgets/smart_reader_controls';
import { ReaderDirection } from './widgets/ticker_engine';
import { TickerReaderView, type MeasurerFactory } from './widgets/ticker_reader_view';
import type { FrameClock } from './widgets/ticker_engine';
import { CARD, CompletionSlot, Controls, LineByLine } from './smart_reading_panels';
import './smart_reader.css';

/** What tests replace: the camera attention, haptics, lifecycle and the ticker's clock and measurer. */
export interface SmartReaderServices {
  /**
   * A factory and not an instance: the source is made when the effect runs, so a mount played
   * twice does not share one that was already disposed.
   */
  attention?: () => AttentionSource;
  haptics?: Haptics;
  lifecycle?: AppLifecycle;
  /**
   * Passed on to the ticker view as it is, undefined included.
   */
  frameClock?: () => FrameClock;
  measurer?: MeasurerFactory;
}

export interface SmartReadingScreenProps {
  onBack: () => void;
  surah?: Surah | null;
  services?: SmartReaderServices;
}

/** The shared position as the reader takes it: a verse past its surah's end is kept and limited here. */
const lastReadOf = (store: LastReadStore): SmartReadingDeps['store'] => ({
  read: () => store.read({ anyVerse: true }),
  write: (surahId, ayahIndex) => store.write(surahId, ayahIndex),
});

/**
 * The first render has no state yet and shows only the header. The effect then builds the state,
 * starts it and stores it, and from there `Screen` draws everything from that one object.
 */
export function SmartReadingScreenBody({ onBack, surah, services = {} }: SmartReadingScreenProps) {
  const ports = usePlatformPorts();
  const devices = useDevicePorts();
  // Taken from the current props on each render, unlike the values in `opened`, so a replaced
  // haptics service reaches the jog wheel.
  const haptics = services.haptics ?? devices.haptics;
  const [state, setState] = useState<SmartReadingState | null>(null);
  // What the screen opened with; later changes of these do not reopen it.
  const opened = useRef({ surah, services, ports, devices });
  // The state lives from this effect to its clean-up, so a mount played twice gets a fresh one.
  useEffect(() => {
    // These names shadow the props on purpose: the effect sees only the values kept at opening,
    // which is why its dependency list can be empty.
    const { surah, services, ports, devices } = opened.current;
    const created = new SmartReadingState({
      surah: surah ?? null,
      surahList,
      // The same surah is available in two forms, plain Uthmani text and the text with tajweed
      // marks; both are asked for by surah number.
      uthmani: (n) => AlQuran.versesByChapter(n, VerseMode.uthmani),
      tajweed: (n) => AlQuran.versesByChapter(n, VerseMode.uthmaniTajweed),
      // The runs as every tajweed drawing shows them: the Uthmani letters with the tajweed rules.
      parse: tajweedDisplaySegments,
      store: lastReadOf(new LastReadStore(ports.preferences, ports.clock)),
      attention:
        services.attention?.() ??
        new AttentionService({
          permissions: devices.permissions,
          camera: devices.camera,
          detectors: createFaceDetectorFactory(),
          clock: devices.microClock,
        }),
      // Milliseconds from a clock that never runs backwards, so a change of the device's time
      // cannot make the verse timer jump.
      now: () => performance.now(),
      // The wrapper keeps the frame's timestamp from reaching `f` as an argument.
      afterFrame: (f) => requestAnimationFrame(() => f()),
      log: debugPrint,
    });
    // Called before the state is handed to React, so the first drawing already sees whatever this
    // call sets at once.
    created.start();
    setState(created);
    // "resumed" counts as being in front and every other status as being away, except "detached",
    // which is passed over without a call.
    const off = (services.lifecycle ?? devices.lifecycle).subscribe((st) => {
      if (st === 'resumed') created.onLifecycle(true);
      else if (st !== 'detached') created.onLifecycle(false);
    });
    // Unsubscribing comes first, so no lifecycle change can reach a state that has been disposed.
    return () => {
      off();
      created.dispose();
    };
  }, []);
  // Without a surah the title names the first in the list. It has the same form as the title in
  // `Screen`, so the header does not change when the state arrives for that surah.
  if (!state) return <AppHeader title={`القراءة الذكية · ${(surah ?? surahList[0]!).nameArabic}`} onBack={onBack} />;
  return <Screen state={state} onBack={onBack} haptics={haptics} services={services} />;
}

function Screen({
  state,
  onBack,
  haptics,
  services,
}: {
  state: SmartReadingState;
  onBack: () => void;
  haptics: Haptics;
  services: SmartReaderServices;
}) {
  // The state object stays the same while its fields change, so React sees no new prop; the
  // redraws depend on this hook.
  useModel(state);
  const s = state;
  // A failed load also leaves no verses, so the error is tested first; the other way round its
  // message would be hidden behind the empty text. The controls and the completion slot stand
  // outside this choice and are drawn in all three cases.
  const hasVerses = s.verses.length > 0;
  return (
    <div
      data-testid="smart-reading-screen"
      dir="rtl"
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: css(BACKGROUND) }}
    >
      <AppHeader title={`القراءة الذكية · ${s.currentSurah.nameArabic}`} onBack={onBack} />
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', padding: '0 16px' }}>
        {s.loadError !== null ? (
          <Centered>{`تعذّر تحميل السورة\n${s.loadError}`}</Centered>
        ) : !hasVerses ? (
          <Centered>لا توجد آيات</Centered>
        ) : (
          <Body state={s} haptics={haptics} services={services} />
        )}
      </div>
      <Controls state={s} />
      <CompletionSlot state={s} />
    </div>
  );
}

/**
 * `pre-line` keeps the line break between the headline and the error message; by default it would
 * collapse into a space.
 */
function Centered({ children }: { children: string }) {
  return (
    <div
      style={{
        flex: 1,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        whiteSpace: 'pre-line',
        color: 'rgba(255,255,255,0.75)',
        fontSize: fs(14),
      }}
    >
      {children}
    </div>
  );
}

/**
 * Drawn only when there is at least one verse, so limiting the first line always gives a valid
 * one: with 7 verses an index of 9 becomes 6. The ticker view is keyed by surah, so another surah
 * mounts a new view that takes its own first line instead of keeping the old position.
 */
function Body({ state: s, haptics, services }: { state: SmartReadingState; haptics: Haptics; services: SmartReaderServices }) {
  // Decides the whole lower part. Leaving ticker mode unmounts the view and the jog wheel, while
  // the controller lives on in the state; the wheel therefore asks `isAttached` before each call.
  // Coming back mounts a new view at the current verse. The attention pill is offered in ticker
  // mode alone, and a failed switch is swallowed there so that it does not surface as an unhandled
  // rejection.
  const ticker = s.mode === ReaderMode.ticker;
  return (
    <>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: '4px 0 10px' }}>
        <AyahBadge index={s.index} verses={s.verses} tickerController={s.tickerController} isTicker={ticker} />
        <span
          data-testid="play-status"
          style={{ fontSize: fs(12), fontWeight: 600, color: s.playing ? css(MINT) : 'rgba(255,255,255,0.45)' }}
        >
          {s.playing ? 'يقرأ الآن' : 'إيقاف'}
        </span>
      </div>
      <div style={{ display: 'flex', justifyContent: 'center', gap: 8, flexWrap: 'wrap', paddingBottom: 12 }}>
        <ModePill label="سطر سطر" icon="viewAgenda" selected={!ticker} onTap={() => s.setMode(ReaderMode.lineByLine)} />
        <ModePill label="شريط منساب" icon="linearScale" selected={ticker} onTap={() => s.setMode(ReaderMode.ticker)} />
        {ticker && (
          <AttentionPill
            enabled={s.attentionEnabled}
            state={s.attentionState}
            busy={s.attentionBusy}
            onTap={() => void s.toggleAttention().catch(() => undefined)}
          />
        )}
      </div>
      {ticker ? (
        <>
          <div style={{ ...CARD, flex: 1, minHeight: 0, display: 'flex', alignItems: 'center' }}>
            <div style={{ width: '100%' }}>
              <TickerReaderView
                key={`ticker-${s.currentSurah.id}`}
                surahNumber={s.currentSurah.id}
                lines={s.quranLines()}
                playing={s.playing}
                speed={s.speed}
                fontSize={s.fontSize}
                attentive={s.isAttentive}
                direction={ReaderDirection.rtl}
                initialLine={Math.max(0, Math.min(s.index, s.verses.length - 1))}
                height={200}
                pixelsPerSecond={80}
                caption={`${s.currentSurah.nameArabic} · ${s.verses.length} آية`}
                onActiveLineChanged={(i) => s.onActiveLine(i)}
                controller={s.tickerController}
                makeFrameClock={services.frameClock}
                measurer={services.measurer}
              />
            </div>
          </div>
          <div style={{ height: 16 }} />
          <div style={{ padding: '0 8px' }}>
            <JogWheel
              height={56}
              dragFactor={1.4}
              haptics={haptics}
              onScrub={(dx) => s.tickerController.isAttached && s.tickerController.scrubBy(dx)}
              onScrubStart={() => s.tickerController.isAttached && s.tickerController.beginScrub()}
              onScrubEnd={() => s.tickerController.isAttached && s.tickerController.endScrub()}
            />
            <div style={{ height: 6 }} />
            <div style={{ textAlign: 'center', fontSize: fs(11), letterSpacing: 0.2, color: 'rgba(255,255,255,0.45)' }}>
              اسحب الشريط للتنقل
            </div>
          </div>
          <div style={{ height: 8 }} />
        </>
      ) : (
        <LineByLine state={s} />
      )}
    </>
  );
}
