/**
 * The smart reading screen: a surah verse by verse on a timer, or as one scrolling line with a
 * jog wheel that pauses while the front camera sees the reader look away. Every step to another
 * verse is written to the shared last-read position.
 */
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { AlQuran, VerseMode } from '../../../ayatbase';
import { surahList } from '../../../data/constants';
import { LastReadStore } from '../../../data/last_read_store';
import type { Surah } from '../../../data/models';
import { tajweedDisplaySegments } from '../../../data/tajweed_display';
import { tajweedColors } from '../../../data/tajweed_parser';
import type { AppLifecycle } from '../../../platform/app_lifecycle';
import type { Haptics } from '../../../platform/haptics';
import { useDevicePorts, usePlatformPorts } from '../../../providers/platform_context';
import { useModel } from '../../../providers/use_model';
import { AppHeader } from '../../../widgets/app_header';
import { css, withOpacity } from '../../../widgets/colors';
import { fs } from '../../../widgets/text_scale';
import { AttentionService } from '../data/attention_service';
import type { AttentionSource } from '../data/attention_state';
import { createFaceDetectorFactory } from '../../../platform/face_detector';
import { debugPrint } from '../../../platform/logger';
import { ReaderMode, SmartReadingState, SPEED_PRESETS } from './smart_reading_state';
import { JogWheel } from './widgets/jog_wheel';
import { AttentionPill, AyahBadge, CtrlIcon, GOLD, ModePill, SpeedChip, SurahCompletionCard } from './widgets/smart_reader_controls';
import { ReaderDirection } from './widgets/ticker_engine';
import { TickerReaderView, type MeasurerFactory } from './widgets/ticker_reader_view';
import type { FrameClock } from './widgets/ticker_engine';
import { SmartIcon } from './widgets/smart_reader_icons';
import './smart_reader.css';

const AMIRI = "'Amiri', serif";
const CARD: CSSProperties = {
  borderRadius: 20,
  background: 'rgba(44, 32, 96, 0.38)',
  border: `1px solid ${css(withOpacity(GOLD, 0.22))}`,
  position: 'relative',
  overflow: 'hidden',
};

/** What tests replace: the camera attention, haptics, lifecycle and the ticker's clock and measurer. */
export interface SmartReaderServices {
  attention?: () => AttentionSource;
  haptics?: Haptics;
  lifecycle?: AppLifecycle;
  frameClock?: () => FrameClock;
  measurer?: MeasurerFactory;
}

export interface SmartReadingScreenProps {
  onBack: () => void;
  surah?: Surah | null;
  services?: SmartReaderServices;
}

/** The preset's label: its shortest decimal text with at least one decimal, then "×". */
export function presetLabel(v: number): string {
  return `${Number.isInteger(v) ? v.toFixed(1) : String(v)}×`;
}

export function SmartReadingScreenBody({ onBack, surah, services = {} }: SmartReadingScreenProps) {
  const ports = usePlatformPorts();
  const devices = useDevicePorts();
  const haptics = services.haptics ?? devices.haptics;
  const [state, setState] = useState<SmartReadingState | null>(null);
  // What the screen opened with; later changes of these do not reopen it.
  const opened = useRef({ surah, services, ports, devices });
  // The state lives from this effect to its clean-up, so a mount played twice gets a fresh one.
  useEffect(() => {
    const { surah, services, ports, devices } = opened.current;
    const created = new SmartReadingState({
      surah: surah ?? null,
      surahList,
      uthmani: (n) => AlQuran.versesByChapter(n, VerseMode.uthmani),
      tajweed: (n) => AlQuran.versesByChapter(n, VerseMode.uthmaniTajweed),
      // The runs as every tajweed drawing shows them (display letters, classes as parsed).
      parse: tajweedDisplaySegments,
      store: new LastReadStore(ports.preferences, ports.clock),
      attention:
        services.attention?.() ??
        new AttentionService({
          permissions: devices.permissions,
          camera: devices.camera,
          detectors: createFaceDetectorFactory(),
          clock: devices.microClock,
        }),
      now: () => performance.now(),
      afterFrame: (f) => requestAnimationFrame(() => f()),
      log: debugPrint,
    });
    created.start();
    setState(created);
    const off = (services.lifecycle ?? devices.lifecycle).subscribe((st) => {
      if (st === 'resumed') created.onLifecycle(true);
      else if (st !== 'detached') created.onLifecycle(false);
    });
    return () => {
      off();
      created.dispose();
    };
  }, []);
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
  useModel(state);
  const s = state;
  const hasVerses = s.verses.length > 0;
  return (
    <div
      data-testid="smart-reading-screen"
      dir="rtl"
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#0E0B26' }}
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

function Body({ state: s, haptics, services }: { state: SmartReadingState; haptics: Haptics; services: SmartReaderServices }) {
  const ticker = s.mode === ReaderMode.ticker;
  return (
    <>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: '4px 0 10px' }}>
        <AyahBadge index={s.index} verses={s.verses} tickerController={s.tickerController} isTicker={ticker} />
        <span
          data-testid="play-status"
          style={{ fontSize: fs(12), fontWeight: 600, color: s.playing ? css(0xff86efac) : 'rgba(255,255,255,0.45)' }}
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

function NeighbourRow({ text }: { text: string }) {
  return (
    <div
      style={{
        height: 28,
        flex: 'none',
        textAlign: 'center',
        fontFamily: AMIRI,
        fontSize: fs(14),
        lineHeight: 1.4,
        color: 'rgba(255,255,255,0.55)',
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
      }}
    >
      {text}
    </div>
  );
}

function LineByLine({ state: s }: { state: SmartReadingState }) {
  const segs = s.tajweedSegs[s.index];
  const verse = s.verses[s.index];
  return (
    <>
      <NeighbourRow text={s.verses[s.index - 1]?.text ?? ''} />
      <div data-testid="verse-card" style={{ ...CARD, flex: 1, minHeight: 0, margin: '6px 0' }}>
        <div style={{ position: 'absolute', right: 10, top: 18, bottom: 18, width: 1.5, background: css(withOpacity(GOLD, 0.5)) }} />
        <div style={{ position: 'absolute', left: 10, top: 18, bottom: 18, width: 1.5, background: css(withOpacity(GOLD, 0.5)) }} />
        <div style={{ position: 'absolute', inset: '0 22px 3px', overflowY: 'auto', display: 'flex' }}>
          <div
            key={`${s.currentSurah.id}:${s.index}`}
            data-testid="verse-text"
            className="smart-verse-fade"
            style={{
              margin: 'auto 0',
              width: '100%',
              padding: '16px 0',
              textAlign: 'center',
              direction: 'rtl',
              fontFamily: AMIRI,
              fontSize: s.fontSize,
              lineHeight: 1.95,
              color: '#fff',
              animation: 'smart-verse-in 300ms ease',
            }}
          >
            {segs && segs.length > 0
              ? segs.map((g, i) => (
                  <span key={i} style={{ color: g.cls && tajweedColors[g.cls] ? css(tajweedColors[g.cls]!) : '#fff' }}>
                    {g.text}
                  </span>
                ))
              : verse?.text}
          </div>
        </div>
        <ProgressBar state={s} />
      </div>
      <NeighbourRow text={s.verses[s.index + 1]?.text ?? ''} />
      <div style={{ height: 8 }} />
    </>
  );
}

/** The verse's progress, redrawn on every frame while it runs (no React render). */
function ProgressBar({ state }: { state: SmartReadingState }) {
  const bar = useRef<HTMLDivElement>(null);
  useEffect(() => {
    let h = 0;
    const draw = () => {
      if (bar.current) bar.current.style.transform = `scaleX(${state.progress.value})`;
      h = requestAnimationFrame(draw);
    };
    draw();
    return () => cancelAnimationFrame(h);
  }, [state]);
  return (
    <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: 3 }}>
      <div
        ref={bar}
        data-testid="verse-progress"
        style={{ height: '100%', background: css(GOLD), transformOrigin: 'right', transform: 'scaleX(0)' }}
      />
    </div>
  );
}

function Controls({ state: s }: { state: SmartReadingState }) {
  const has = s.verses.length > 0;
  const speedText = `${s.speed.toFixed(2)}×`;
  return (
    <div
      style={{
        flex: 'none',
        background: css(0xff1c1542),
        borderTop: '1px solid rgba(255,255,255,0.08)',
        padding: '12px 16px calc(12px + env(safe-area-inset-bottom, 0px))',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <CtrlIcon icon="textDecrease" label="تصغير الخط" large={false} onTap={() => s.smallerText()} />
        <CtrlIcon icon="skipPrevious" label="الآية السابقة" large onTap={has ? () => s.back() : undefined} />
        <button
          type="button"
          aria-label={s.playing ? 'إيقاف مؤقت' : 'تشغيل'}
          disabled={!has}
          onClick={() => s.togglePlay()}
          style={{
            width: 64,
            height: 64,
            borderRadius: '50%',
            border: 0,
            background: css(GOLD),
            color: '#0E0B26',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            cursor: has ? 'pointer' : 'default',
            opacity: has ? 1 : 0.5,
          }}
        >
          <SmartIcon name={s.playing ? 'pause' : 'play'} size={30} />
        </button>
        <CtrlIcon icon="skipNext" label="الآية التالية" large onTap={has ? () => s.advance() : undefined} />
        <CtrlIcon icon="textIncrease" label="تكبير الخط" large={false} onTap={() => s.largerText()} />
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 10, marginTop: 10 }}>
        <span
          data-testid="speed-badge"
          style={{
            flex: 'none',
            direction: 'ltr',
            padding: '3px 8px',
            borderRadius: 8,
            border: `1px solid ${css(withOpacity(GOLD, 0.55))}`,
            color: css(0xfff0cf60),
            fontSize: fs(12),
            fontWeight: 700,
          }}
        >
          {speedText}
        </span>
        <input
          type="range"
          aria-label="سرعة القراءة"
          aria-valuetext={speedText}
          min={0.5}
          max={2.5}
          step={0.05}
          value={s.speed}
          onChange={(e) => s.setSpeed(Math.round(Number(e.currentTarget.value) * 20) / 20)}
          style={{ flex: 1, accentColor: css(GOLD) }}
        />
        <SmartIcon name="speed" size={18} color="rgba(255,255,255,0.6)" />
      </div>
      <div style={{ display: 'flex', justifyContent: 'center', gap: 8, marginTop: 10 }}>
        {SPEED_PRESETS.map((v) => (
          <SpeedChip key={v} label={presetLabel(v)} selected={Math.abs(s.speed - v) < 0.025} onTap={() => s.setSpeed(v)} />
        ))}
      </div>
    </div>
  );
}

function CompletionSlot({ state: s }: { state: SmartReadingState }) {
  const next = s.completionSurah;
  return (
    <div
      style={{
        position: 'absolute',
        left: 16,
        right: 16,
        top: 'calc(env(safe-area-inset-top, 0px) + 64px)',
        pointerEvents: next ? 'auto' : 'none',
      }}
    >
      {next && (
        <div key={next.id} style={{ animation: 'smart-card-in 280ms ease-out' }}>
          <SurahCompletionCard
            surah={s.currentSurah}
            nextSurah={next}
            onContinue={() => s.continueToNextSurah()}
            onDismiss={() => s.dismissCompletion()}
          />
        </div>
      )}
    </div>
  );
}
