// The smart-mosques page's sections in a page of their own, for mosques_bench.mjs.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { flushSync } from 'react-dom';
import '@fontsource/cairo/400.css';
import '../../../src/styles.css';
import { Mosque } from '../../../src/features/smart_mosques/data/models/mosque';
import { SilenceEvent } from '../../../src/features/smart_mosques/data/models/silence_event';
import { SilenceSettings } from '../../../src/features/smart_mosques/data/models/silence_settings';
import { MosqueMap } from '../../../src/features/smart_mosques/presentation/widgets/mosque_map';
import { SavedMosquesSection } from '../../../src/features/smart_mosques/presentation/widgets/saved_mosques_section';
import { SuggestionsSection } from '../../../src/features/smart_mosques/presentation/widgets/suggestions_section';
import { RecentEventsSection } from '../../../src/features/smart_mosques/presentation/widgets/recent_events_section';
import { SilenceSettingsSection } from '../../../src/features/smart_mosques/presentation/widgets/silence_settings_section';
import { SilenceToggleCard } from '../../../src/features/smart_mosques/presentation/widgets/silence_toggle_card';
import { snapshotSignature } from '../../../src/features/smart_mosques/presentation/smart_mosques_logic';

/**
 * Passed to the sections as the user's position and used as the origin of the mosque grid. Being a
 * module constant, it keeps one object identity across renders.
 */
const here = { latitude: 24.4672, longitude: 39.6111 };
/**
 * Lays n mosques on a grid around `here`, 20 steps along latitude before moving one step in
 * longitude. For n = 200, i = 0 sits at offsets (-0.004, -0.002) and i = 110 exactly on `here`. A
 * step of 0.0004° of latitude is about 44 m, less than the 50 m radius, so neighbouring circles
 * overlap. The fixed createdAt makes equal n give equal data.
 */
const mosques = (n: number) =>
  Array.from(
    { length: n },
    (_, i) =>
      new Mosque({
        id: `m${String(i).padStart(3, '0')}`,
        name: `مسجد ${i}`,
        lat: here.latitude + ((i % 20) - 10) * 0.0004,
        lng: here.longitude + (Math.floor(i / 20) - 5) * 0.0004,
        radiusMeters: 50,
        enabled: true,
        createdAt: new Date(0),
      }),
  );
/**
 * One event per hour back from page load, each restored ten minutes after it was silenced. Index 0
 * is falsy, so the newest event has restoredAt null and stands for a silence still open.
 */
const events = Array.from(
  { length: 25 },
  (_, i) =>
    new SilenceEvent({
      id: `e${i}`,
      mosqueId: 'm',
      mosqueName: `مسجد ${i}`,
      prayerKey: 'asr',
      silencedAt: new Date(Date.now() - i * 3600_000),
      restoredAt: i ? new Date(Date.now() - i * 3600_000 + 600_000) : null,
      manual: false,
    }),
);
const noop = () => undefined;

declare global {
  interface Window {
    mountMap(n: number): Promise<number>;
    rebuilds(n: number, times: number): Promise<{ script: number[]; frame: number[] }>;
    signature(n: number, runs: number): number;
  }
}

/**
 * `tick` reaches only the data-tick attribute, so a rebuild changes no section's data. `list`,
 * `here`, `events` and `noop` keep their identity between ticks, while `now` and the inline empty
 * suggestion arrays are new on each render.
 */
function Page({ list, tick }: { list: Mosque[]; tick: number }) {
  return (
    <div dir="rtl" style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: 16 }} data-tick={tick}>
      <SilenceToggleCard
        enabled
        onToggle={noop}
        active={null}
        insideMosque={null}
        todayTimes={null}
        locked={false}
        onLockedTap={noop}
        now={new Date()}
      />
      <div style={{ position: 'relative', height: 320 }}>
        <MosqueMap
          userLocation={here}
          mosques={list}
          suggestions={[]}
          draft={null}
          onMosqueTap={noop}
          onSuggestionTap={noop}
          onDraftMoved={noop}
          onRecenter={noop}
        />
      </div>
      <SavedMosquesSection mosques={list} userLocation={here} onEdit={noop} onDelete={noop} />
      <SuggestionsSection suggestions={[]} userLocation={here} loading={false} error={null} onRetry={noop} onSave={noop} onDismiss={noop} />
      <SilenceSettingsSection
        settings={SilenceSettings.defaults}
        onRestoreModeChanged={noop}
        onRestoreMinutesChanged={noop}
        onPrayerWindowChanged={noop}
        onFajrChanged={noop}
        onFridayModeChanged={noop}
      />
      <RecentEventsSection events={events} />
    </div>
  );
}

/**
 * Callbacks queued inside an animation callback wait for the next frame, so this resolves only
 * after one whole frame has had its style, layout and paint.
 */
const frame = () => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r())));
/**
 * The functions below all render into this one root, each replacing what the last one left, so
 * calls have to run one after another.
 */
const root = createRoot(document.getElementById('root')!);

window.mountMap = async (n) => {
  // Unmounts the previous page first; otherwise React would update the existing map and the figure
  // would not be a mount.
  root.render(<div />);
  await frame();
  const list = mosques(n);
  const t0 = performance.now();
  root.render(<Page list={list} tick={0} />);
  // Pins and circle paths are counted in the DOM because they may appear after React's commit. The
  // zero timeout gives the thread back between checks. With n = 0 the condition is false at once,
  // leaving just the render and the frame wait as the floor.
  while (document.querySelectorAll('.mosque-pin.saved').length < n || document.querySelectorAll('.leaflet-overlay-pane path').length < n)
    await new Promise((r) => setTimeout(r, 0));
  await frame();
  return performance.now() - t0;
};

// One rebuild per frame, started at the frame's start (in its animation callback): `script` is
// the render and commit (effects included); `frame` runs on until the task after that frame's
// style, layout and paint, so it holds everything the rebuild costs before the next paint.
window.rebuilds = async (n, times) => {
  const list = mosques(n);
  const out = { script: [] as number[], frame: [] as number[] };
  // Does nothing until Host has rendered and put its own setter here, hence the frame awaited
  // before the loop.
  let bump = () => undefined as void;
  // Declared inside the call, so each call has a new component type and React mounts a fresh page
  // instead of updating the last one.
  function Host() {
    const [tick, setTick] = useState(0);
    bump = () => setTick((t) => t + 1);
    return <Page list={list} tick={tick} />;
  }
  root.render(<Host />);
  await frame();
  for (let i = 0; i < times; i++) {
    await new Promise<void>((done) =>
      requestAnimationFrame(() => {
        const t0 = performance.now();
        // flushSync makes React render and commit before returning; a plain state update would be
        // scheduled for later and `script` would miss it.
        flushSync(() => bump());
        out.script.push(performance.now() - t0);
        const after = new MessageChannel();
        after.port1.onmessage = () => {
          out.frame.push(performance.now() - t0);
          done();
        };
        // Posted from the animation callback, the message arrives as a later task, after this
        // frame's rendering. Both figures share t0, so `frame` includes `script`.
        after.port2.postMessage(null);
      }),
    );
    await frame();
  }
  return out;
};

window.signature = (n, runs) => {
  const list = mosques(n);
  const t0 = performance.now();
  // Averages over many runs because one signature can be too short for the clock: 40 ms over 2000
  // runs gives 0.02 ms.
  for (let i = 0; i < runs; i++) snapshotSignature(list);
  return (performance.now() - t0) / runs;
};
