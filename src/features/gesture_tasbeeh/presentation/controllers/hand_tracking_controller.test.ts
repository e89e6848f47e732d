/*
 * Runs the tracking controller on a fake camera, fake permissions, a fake clock and a scripted
 * landmarker, and checks start-up, frame limiting, detection, failures and release. A test usually
 * starts the controller, advances the clock, emits a frame and awaits settle before it reads any
 * result, since a frame is processed asynchronously. The clock has to move 40,000 µs past the last
 * processed frame before another one is taken.
 */
import { describe, expect, it } from 'vitest';
import { FakeCameraFacility, type CameraFrame } from '../../../../platform/camera';
import { FakeMicroClock } from '../../../../platform/clock';
import { captureLog } from '../../../../platform/logger';
import { FakePermissions } from '../../../../platform/permissions';
import { HandLandmarks, type HandLandmarker, type Landmark } from '../../domain/hand_landmarks';
import { HandTrackingController } from './hand_tracking_controller';

/**
 * An NV21 image of 2 by 2 pixels takes 6 bytes: 4 of brightness and 2 of shared colour. The
 * content is irrelevant, as the scripted landmarker ignores the frame.
 */
const frame: CameraFrame = { width: 2, height: 2, format: 'nv21', planes: [{ bytes: new Uint8Array(6), bytesPerRow: 2 }] };

/**
 * Wrist and middle-finger base lie 1 apart, so a change of tipX is a motion in spans.
 */
function hand(tipX: number, score = 0.9): HandLandmarks {
  const p: Landmark[] = Array.from({ length: 21 }, () => ({ x: 0, y: 0, z: 0 }));
  p[9] = { x: 0, y: 1, z: 0 };
  p[8] = { x: tipX, y: 0, z: 0 };
  return new HandLandmarks(p, score, 0);
}

/** A landmarker that answers each detect with the next scripted hand (or throws it). */
class ScriptedLandmarker implements HandLandmarker {
  calls: string[] = [];
  initError: Error | null = null;
  answers: (HandLandmarks | null | Error)[] = [];
  /**
   * Resolver of the detect call left open by hold; calling it ends that frame.
   */
  pending: ((v: HandLandmarks | null) => void) | null = null;
  hold = false;
  async initialize() {
    // Logged before the possible throw, so failed attempts show up in calls too.
    this.calls.push('initialize');
    if (this.initError) throw this.initError;
  }
  detect(_f: CameraFrame, rotation: number, mirror: boolean): Promise<HandLandmarks | null> {
    this.calls.push(`detect:${rotation}:${mirror}`);
    // A held call takes no answer from the script and stays open until the test resolves it, which
    // keeps the controller busy with that frame.
    if (this.hold) return new Promise((r) => (this.pending = r));
    // A script that has run out answers null, the same as a frame without a hand.
    const a = this.answers.shift() ?? null;
    return a instanceof Error ? Promise.reject(a) : Promise.resolve(a);
  }
  async dispose() {
    this.calls.push('dispose');
  }
}

/**
 * The listener is attached before start, so its notifications are counted as well. The count is
 * returned as a function because a plain number would stay at 0.
 */
function setup() {
  const camera = new FakeCameraFacility();
  const permissions = new FakePermissions({ camera: 'granted' });
  const clock = new FakeMicroClock();
  const landmarker = new ScriptedLandmarker();
  const c = new HandTrackingController(landmarker, { camera, permissions, clock });
  let notes = 0;
  c.subscribe(() => notes++);
  return { camera, permissions, clock, landmarker, c, notes: () => notes };
}

/**
 * A timer callback runs only after the microtask queue is empty, so promise chains begun by an
 * emitted frame have run through by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('hand tracking controller', () => {
  it('starts the model, then the camera, with the front lens turned and mirrored', async () => {
    const s = setup();
    await s.c.start();
    expect([s.c.isRunning, s.c.isStarting, s.c.failure, s.notes()]).toEqual([true, false, null, 2]);
    s.camera.emit(frame);
    await settle();
    expect(s.landmarker.calls).toEqual(['initialize', 'detect:270:true']);
  });

  it('processes the first frame at once, then one per 40 ms: T, T + 39,999 µs, T + 40,000 µs', async () => {
    const s = setup();
    await s.c.start();
    // The frames come at 0, 39,999 and 40,000 µs. The third is only 1 µs after the dropped one, so
    // the interval has to count from the last processed frame.
    for (const gap of [0, 39_999, 1]) {
      s.clock.advance(gap);
      s.camera.emit(frame);
      await settle();
    }
    expect(s.landmarker.calls.filter((c) => c.startsWith('detect')).length).toBe(2);
    // Two notifications come from the start and one from each of the two processed frames.
    expect(s.notes()).toBe(2 + 2); // dropped frames notify nobody
  });

  it('drops frames while one is in process', async () => {
    const s = setup();
    await s.c.start();
    s.landmarker.hold = true;
    s.camera.emit(frame);
    // The wait is well over 40,000 µs, so only the unfinished detect can be the reason for
    // dropping the second frame.
    s.clock.advance(100_000);
    s.camera.emit(frame);
    expect(s.landmarker.calls.filter((c) => c.startsWith('detect')).length).toBe(1);
    s.landmarker.pending?.(hand(0));
    await settle();
    s.landmarker.hold = false;
    s.clock.advance(100_000);
    s.camera.emit(frame);
    await settle();
    // A total of 2 also shows that the dropped frame is not caught up on later.
    expect(s.landmarker.calls.filter((c) => c.startsWith('detect')).length).toBe(2);
  });

  it('a failed model start notifies twice, leaves both flags false and throws nothing', async () => {
    const s = setup();
    s.landmarker.initError = new Error('no model');
    await s.c.start();
    expect([s.c.isRunning, s.c.isStarting, s.c.failure, s.notes()]).toEqual([false, false, 'model', 2]);
    // The model comes first, so its failure leaves the camera untouched.
    expect(s.camera.calls).toEqual([]);
    // a later start tries again
    s.landmarker.initError = null;
    await s.c.start();
    expect([s.c.isRunning, s.c.failure]).toEqual([true, null]);
  });

  it('a refused camera counts as failed; a throwing permission facility too, and start can be repeated', async () => {
    const s = setup();
    s.permissions.statuses.set('camera', 'denied');
    s.permissions.answer = 'permanentlyDenied';
    await s.c.start();
    expect([s.c.isRunning, s.c.isStarting, s.c.failure]).toEqual([false, false, 'camera']);
    s.permissions.error = new Error('permission service down');
    // Capture begins after the refused start, so the expected line belongs to the throwing one
    // alone.
    const log = captureLog();
    await s.c.start();
    log.stop();
    expect([s.c.isRunning, s.c.isStarting, s.c.failure]).toEqual([false, false, 'camera']);
    expect(log.lines).toEqual(['HandTrackingController camera start failed: Error: permission service down']);
    // Each of the two failed starts notifies twice.
    expect(s.notes()).toBe(4);
  });

  it('a hand below the presence threshold is kept in latestLandmarks but counts as none for detection', async () => {
    const s = setup();
    let events = 0;
    s.c.events.listen(() => events++);
    await s.c.start();
    // The jump of 0.5 would be a flick at a sufficient score; at 0.3, below the threshold of 0.55,
    // it must not count. The closing null empties latestLandmarks.
    s.landmarker.answers = [hand(0, 0.3), hand(0.5, 0.3), null];
    for (let i = 0; i < 3; i++) {
      s.clock.advance(40_000);
      s.camera.emit(frame);
      await settle();
      if (i < 2) expect(s.c.latestLandmarks?.score).toBe(0.3);
    }
    expect(s.c.latestLandmarks).toBeNull();
    expect(events).toBe(0);
  });

  it('a flick between processed frames becomes one event; a frame without a hand resets smoothing', async () => {
    const s = setup();
    let events = 0;
    s.c.events.listen(() => events++);
    await s.c.start();
    // With the smoother's default settings a step of 0.5 over 0.04 s still comes out at about 0.17
    // spans, above the trigger of 0.04. The hand at 0.9 follows a lost hand, so it is a first
    // sample without motion and adds no event.
    s.landmarker.answers = [hand(0), hand(0.5), null, hand(0.9)];
    for (let i = 0; i < 4; i++) {
      s.clock.advance(40_000);
      s.camera.emit(frame);
      await settle();
    }
    expect(events).toBe(1);
    // after the reset the new hand passes through unsmoothed
    expect(s.c.latestLandmarks?.landmarks[8].x).toBe(0.9);
  });

  it('a frame error is logged and the next frame is processed normally', async () => {
    const s = setup();
    await s.c.start();
    // The Error makes the second detect reject. Steps of 40,000 µs let all three frames past the
    // rate limit.
    s.landmarker.answers = [hand(0.2), new Error('boom'), hand(0.2)];
    const log = captureLog();
    for (let i = 0; i < 3; i++) {
      s.clock.advance(40_000);
      s.camera.emit(frame);
      await settle();
    }
    log.stop();
    expect(log.lines).toEqual(['hand tracking frame error: Error: boom']);
    expect(s.c.latestLandmarks).not.toBeNull();
  });

  it('pause and resume act on the camera only while running; dispose releases camera and model', async () => {
    const s = setup();
    // Before a start both calls must leave the camera alone, which the empty call list confirms.
    await s.c.resume();
    await s.c.pause();
    expect(s.camera.calls).toEqual([]);
    await s.c.start();
    await s.c.start(); // running: nothing
    await s.c.pause();
    expect(s.camera.live).toBeUndefined();
    await s.c.resume();
    expect(s.camera.live).toBeDefined();
    await s.c.dispose();
    // The order matters here: the image stream is stopped before the camera is disposed. Only the
    // last two calls are compared, because starting and pausing have already left entries.
    expect(s.camera.calls.slice(-2)).toEqual(['stopImageStream', 'dispose']);
    expect(s.landmarker.calls.at(-1)).toBe('dispose');
  });
});
