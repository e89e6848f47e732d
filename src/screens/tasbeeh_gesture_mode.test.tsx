// @vitest-environment jsdom
import { act, cleanup, configure, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { HandLandmarks as HandLandmarksType } from '../features/gesture_tasbeeh/domain/hand_landmarks';
import { HandLandmarks } from '../features/gesture_tasbeeh/domain/hand_landmarks';
import { FakeAppLifecycle } from '../platform/app_lifecycle';
import { FakeCameraFacility, type CameraFrame } from '../platform/camera';
import { FakeMicroClock } from '../platform/clock';
import { FakeHaptics } from '../platform/haptics';
import { FakePermissions } from '../platform/permissions';
import { PlatformContext } from '../providers/platform_context';
import { FakePreferences } from '../test_support/fake_preferences';
import { testPlatform } from '../test_support/test_platform';
import { RootOverlayHost } from '../widgets/overlay_host';
import { TasbeehScreen } from './tasbeeh_screen';

// The gesture mode's code loads on its first use; on a busy machine that alone can outlast the
// default one-second wait.
configure({ asyncUtilTimeout: 5000 });

// The model cannot run in Node: the pipeline gets a landmarker that answers as the test says.
const model = vi.hoisted(() => ({
  initError: null as Error | null,
  answers: [] as (HandLandmarksType | null)[],
  created: 0,
  disposed: 0,
  initGate: null as Promise<void> | null,
}));
vi.mock('../features/gesture_tasbeeh/services/tflite_hand_landmarker', () => ({
  TfliteHandLandmarker: class {
    constructor() {
      model.created++;
    }
    async initialize() {
      // The gate is awaited before the error is looked at, so a test can hold the mode in its
      // starting state for as long as it keeps the promise open.
      if (model.initGate) await model.initGate;
      if (model.initError) throw model.initError;
    }
    async detect() {
      // Each detection takes one queued answer from the front. With the queue empty the answer is
      // null, which stands for no hand in the picture.
      return model.answers.shift() ?? null;
    }
    async dispose() {
      model.disposed++;
    }
  },
}));

// Unmounting comes first because it sets off an asynchronous disposal. If the counters were
// cleared before that ended, a late dispose() would be counted in the next test.
afterEach(async () => {
  cleanup();
  await new Promise((r) => setTimeout(r, 10)); // the released pipeline finishes its disposal
  // The object is changed in place, since the mocked class holds on to this very object; a new one
  // would never be seen by it.
  Object.assign(model, { initError: null, answers: [], created: 0, disposed: 0, initGate: null });
});

/**
 * Builds 21 points at the origin, then puts point 9 one unit away from point 0 and point 8 at the
 * given x. hand(0) and hand(0.5) therefore differ in a single point, by half the distance between
 * points 0 and 9.
 */
function hand(tipX: number): HandLandmarksType {
  const p = Array.from({ length: 21 }, () => ({ x: 0, y: 0, z: 0 }));
  p[9] = { x: 0, y: 1, z: 0 };
  p[8] = { x: tipX, y: 0, z: 0 };
  return new HandLandmarks(p, 0.95, 0);
}

/**
 * Two pixels of four bytes make a row of 8 bytes, and two rows make 16. The pixel values do not
 * matter, because the mocked detect() takes no input.
 */
const frame: CameraFrame = { width: 2, height: 2, format: 'rgba', planes: [{ bytes: new Uint8Array(16), bytesPerRow: 8 }] };

async function mount(granted = true) {
  const devices = {
    haptics: new FakeHaptics(),
    lifecycle: new FakeAppLifecycle(),
    camera: new FakeCameraFacility(),
    permissions: new FakePermissions(granted ? { camera: 'granted' } : {}),
    microClock: new FakeMicroClock(),
  };
  if (!granted) devices.permissions.answer = 'permanentlyDenied';
  const prefs = new FakePreferences();
  const view = render(
    <PlatformContext.Provider value={testPlatform({ preferences: prefs, devices })}>
      <RootOverlayHost>
        <TasbeehScreen onBack={() => {}} />
      </RootOverlayHost>
    </PlatformContext.Provider>,
  );
  // Lets the promises started by mounting, such as the restore of the stored counters, settle
  // inside act before a test looks at the screen.
  await act(async () => {});
  return { devices, prefs, view };
}

const chip = () => screen.getByTestId('tasbeeh-gesture-chip');
/**
 * Clicks the chip whichever way that toggles the mode, so a second call switches it off. It waits
 * for the state to leave 'starting' rather than for success, which is why the failure tests can
 * use it too.
 */
const switchOn = async () => {
  fireEvent.click(chip());
  await waitFor(() => expect(chip().getAttribute('data-state')).not.toBe('starting'));
};

/** One camera frame, 40 ms after the last, and what it leads to. */
async function frameAfter(devices: Awaited<ReturnType<typeof mount>>['devices'], answer: HandLandmarksType | null) {
  // The answer has to be queued before the frame is emitted, because the detection that the frame
  // sets off takes it from the queue.
  model.answers.push(answer);
  // The clock counts microseconds: 40,000 of them are 40 ms.
  devices.microClock.advance(40_000);
  await act(async () => {
    devices.camera.emit(frame);
    // Gives the asynchronous detection a turn of the event loop while act is still open, so its
    // state updates are rendered before the test goes on.
    await new Promise((r) => setTimeout(r, 0));
  });
}

describe('tasbeeh gesture mode', () => {
  it('switches on, follows the hand, and counts a flick like a tap', async () => {
    const { devices, prefs } = await mount();
    expect(chip().textContent).toBe('الإيماءات · مُعطَّل');
    await switchOn();
    expect(chip().textContent).toBe('إيماءات · ابحث عن اليد');
    await frameAfter(devices, hand(0));
    expect(chip().textContent).toBe('إيماءات · يد مكتشفة');
    // Point 8 has moved by 0.5 within 40 ms, which counts as a flick. The hand at rest in the
    // frame before changed the chip but not the count.
    await frameAfter(devices, hand(0.5));
    await waitFor(() => expect(screen.getByTestId('tasbeeh-count').textContent).toBe('1'));
    expect(screen.getByTestId('tasbeeh-total-value').textContent).toBe('1');
    expect(screen.getAllByTestId('tasbeeh-ripple').length).toBe(1);
    expect(devices.haptics.calls).toEqual(['light']);
    await waitFor(() => expect(prefs.values.get('tasbeeh.count.hamd')).toBe(1));
    await frameAfter(devices, null);
    expect(chip().textContent).toBe('إيماءات · ابحث عن اليد');
  });

  it('shows the switching state and ignores a tap meanwhile', async () => {
    let open = () => {};
    // The Promise constructor runs its callback at once, so `open` already holds the resolver when
    // the test calls it below.
    model.initGate = new Promise((r) => (open = r));
    const { devices } = await mount();
    fireEvent.click(chip());
    await waitFor(() => expect(chip().textContent).toBe('جاري التهيئة…'));
    fireEvent.click(chip());
    open();
    await waitFor(() => expect(chip().getAttribute('data-state')).toBe('searching'));
    // One landmarker and one camera controller show that the second click neither started another
    // pipeline nor switched the mode off.
    expect(model.created).toBe(1);
    expect(devices.camera.controllers.length).toBe(1);
  });

  it.each([
    ['a refused camera', false, null, 'الإيماءات · الكاميرا غير متاحة'],
    ['a model that fails to load', true, new Error('no model'), 'الإيماءات · تعذّر تحميل النموذج'],
  ])('%s is said on the chip and in a snack bar; a tap switches the mode off', async (_, granted, initError, text) => {
    model.initError = initError;
    const { devices } = await mount(granted);
    await switchOn();
    expect(chip().textContent).toBe(text);
    expect(screen.getByTestId('snack-bar').textContent).toBe(text);
    expect(devices.camera.live).toBeUndefined();
    // The mode counts as on although its start failed, so this click switches it off and brings
    // the chip back to its first text.
    await switchOn();
    expect(chip().textContent).toBe('الإيماءات · مُعطَّل');
    // This holds for both rows: a landmarker is created and has to be released even when the
    // camera was refused or the model did not load.
    expect(model.disposed).toBe(1);
  });

  it('pauses in the background and resumes in the foreground', async () => {
    const { devices } = await mount();
    await switchOn();
    act(() => devices.lifecycle.emit('hidden'));
    await waitFor(() => expect(devices.camera.live).toBeUndefined());
    act(() => devices.lifecycle.emit('resumed'));
    await waitFor(() => expect(devices.camera.live).toBeDefined());
  });

  it('a move to the background while the pipeline starts leaves the camera paused', async () => {
    let open = () => {};
    model.initGate = new Promise((r) => (open = r));
    const { devices } = await mount();
    fireEvent.click(chip());
    await waitFor(() => expect(chip().textContent).toBe('جاري التهيئة…'));
    // The background event arrives while initialize() is still held by the gate, before the
    // pipeline has finished starting. Once the gate opens, the start must complete without a
    // running camera.
    act(() => devices.lifecycle.emit('hidden'));
    open();
    await waitFor(() => expect(chip().getAttribute('data-state')).not.toBe('starting'));
    expect(devices.camera.live).toBeUndefined();
    // The camera coming alive here proves that the start was completed and paused, not abandoned.
    act(() => devices.lifecycle.emit('resumed'));
    await waitFor(() => expect(devices.camera.live).toBeDefined());
  });

  it('switching off and on makes a new pipeline; leaving the screen releases the camera', async () => {
    const { devices, view } = await mount();
    await switchOn();
    // This second call switches the mode off, and the third one below has to build everything
    // anew, hence two landmarkers and two controllers.
    await switchOn();
    expect(devices.camera.calls.at(-1)).toBe('dispose');
    await switchOn();
    expect(model.created).toBe(2);
    expect(devices.camera.controllers.length).toBe(2);
    view.unmount();
    await waitFor(() => expect(devices.camera.calls.at(-1)).toBe('dispose'));
    // No lifecycle listener may outlive the screen, neither from the first pipeline nor from the
    // second.
    expect(devices.lifecycle.listenerCount).toBe(0);
    expect(model.disposed).toBe(2);
  });
});

describe('gesture chip', () => {
  it('says a hand is there only for a hand the detection counts (presence 0.55 and above)', async () => {
    const { devices } = await mount();
    await switchOn();
    // The limit itself counts as a hand and 0.5499 does not. The accepted score stands in the
    // middle so that the last row proves the chip goes back to searching.
    for (const [score, text] of [
      [0.3, 'إيماءات · ابحث عن اليد'],
      [0.55, 'إيماءات · يد مكتشفة'],
      [0.5499, 'إيماءات · ابحث عن اليد'],
    ] as const) {
      await frameAfter(devices, hand(0).copyWith({ score }));
      expect(chip().textContent).toBe(text);
    }
  });
});
