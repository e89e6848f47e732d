/*
 * Pins down how the attention service turns camera frames into published states. The first group
 * calls judge directly on face lists; the others drive the whole path, from permission and camera
 * through the detector to the listener, with fakes and a hand-moved clock. A frame helper advances
 * time, sets the detector's answer, emits and waits, so a test reads as a list of delays and
 * faces. Between them the cases fix the hold times before a worse state is published, the dropping
 * of frames, and the clean-up after a stop or failure.
 */
import { describe, expect, it } from 'vitest';
import { FakeCameraFacility, type CameraFrame } from '../../../platform/camera';
import { FakeMicroClock } from '../../../platform/clock';
import { FakeFaceDetector, FakeFaceDetectorFactory, type DetectedFace } from '../../../platform/face_detector';
import { FakePermissions } from '../../../platform/permissions';
import { AttentionService } from './attention_service';
import { AttentionState as S } from './attention_state';

/**
 * By default the face looks straight ahead. Passing null, unlike leaving an angle out, keeps it
 * absent, which is how the missing-angle case is made.
 */
const face = (l: number | null, r: number | null, yaw: number | null = 0, pitch: number | null = 0): DetectedFace => ({
  leftEyeOpen: l,
  rightEyeOpen: r,
  yawDeg: yaw,
  pitchDeg: pitch,
});
const FRAME: CameraFrame = { width: 320, height: 240, format: 'rgba', planes: [{ bytes: new Uint8Array(4), bytesPerRow: 1280 }] };
/**
 * A timer callback runs after the promise reactions already queued, so an answer that is ready has
 * gone through the service when this resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * Builds a service on fresh fakes with the camera granted and a detector that takes only rgba. The
 * listener is attached before any start, so seen holds the states from initializing on.
 */
function rig(opts: { cameras?: ConstructorParameters<typeof FakeCameraFacility>[0]; permissions?: FakePermissions } = {}) {
  const camera = new FakeCameraFacility(opts.cameras);
  const detector = new FakeFaceDetector(['rgba']);
  const detectors = new FakeFaceDetectorFactory(detector);
  const clock = new FakeMicroClock();
  const log: string[] = [];
  const permissions = opts.permissions ?? new FakePermissions({ camera: 'granted' });
  const service = new AttentionService({ permissions, camera, detectors, clock, log: (l) => log.push(l) });
  const seen: S[] = [];
  service.listen((s) => seen.push(s));
  /** One frame at now + ms, answered with `faces`, and the answer settled. */
  const frame = async (ms: number, faces: DetectedFace[], f: CameraFrame = FRAME) => {
    // The clock counts microseconds and the tests milliseconds. The answer has to be set before
    // the emit, because the frame may be sent to the detector at once.
    clock.advance(ms * 1000);
    detector.answer = faces;
    camera.emit(f);
    await flush();
  };
  return { service, camera, detector, detectors, clock, log, seen, frame, permissions };
}

describe('judging a frame', () => {
  const service = rig().service;
  // The rows fix the precedence and the limits. Eyes come before angles: 0.3 with a yaw of 40 is
  // eyesClosed, not lookingAway. An absent eye alone does not mean closed. The limits themselves
  // still pass: 0.4 and a yaw of 22 are attentive, while −22.5 and a pitch of 23 are not.
  it.each([
    ['no face', [], S.noFace],
    ['eyes 0.3 and absent, yaw 40', [face(0.3, null, 40)], S.eyesClosed],
    ['both eyes absent: the angles decide', [face(null, null, 30)], S.lookingAway],
    ['yaw −22.5', [face(1, 1, -22.5)], S.lookingAway],
    ['pitch 23', [face(1, 1, 0, 23)], S.lookingAway],
    ['eye 0.4 and yaw 22', [face(0.4, 0.4, 22)], S.attentive],
    ['absent angles count as facing', [face(0.9, 0.9, null, null)], S.attentive],
    ['only the first face counts', [face(1, 1), face(0, 0)], S.attentive],
  ])('%s → %s', (_, faces, state) => expect(service.judge(faces as DetectedFace[])).toBe(state));
});

describe('attention over time', () => {
  it('a start publishes initializing, then the first attentive frame at once', async () => {
    const r = rig();
    await r.service.start();
    await r.frame(0, [face(1, 1)]);
    expect(r.seen).toEqual([S.initializing, S.attentive]);
  });

  it('worked transitions, in one run', async () => {
    const r = rig();
    await r.service.start();
    // Each step is the delay before the frame, its faces and the states it must publish. A change
    // of candidate starts the wait again: noFace is replaced by eyesClosed after 100 ms, and
    // eyesClosed then needs its own 350 ms.
    const steps: [number, DetectedFace[], S[]][] = [
      [0, [face(1, 1)], [S.attentive]], // initializing → attentive at once
      [100, [face(1, 1, 30)], []], // candidate lookingAway from now
      [200, [face(1, 1, 30)], []], // 200 ms: not yet
      [150, [face(1, 1, 30)], [S.lookingAway]], // 350 ms: published
      [100, [], []], // candidate noFace from now
      [100, [face(0.1, 0.1)], []], // candidate eyesClosed from now
      [350, [face(0.1, 0.1)], [S.eyesClosed]],
      [100, [face(1, 1)], [S.attentive]], // back at once
    ];
    const published: S[] = [];
    for (const [ms, faces, expected] of steps) {
      const before = r.seen.length;
      await r.frame(ms, faces);
      published.push(...r.seen.slice(before));
      expect(r.seen.slice(before)).toEqual(expected);
    }
  });

  it('frames without a face every 100 ms publish noFace at 900 ms, not 800', async () => {
    const r = rig();
    await r.service.start();
    await r.frame(0, [face(1, 1)]);
    await r.frame(100, []);
    // The first faceless frame came just before the loop; its eight frames bring the time since
    // then to 800 ms.
    for (let t = 100; t <= 800; t += 100) await r.frame(100, []);
    expect(r.seen.at(-1)).toBe(S.attentive); // 800 ms after the first faceless frame
    await r.frame(100, []);
    expect(r.seen.at(-1)).toBe(S.noFace);
  });

  // Each pair of rows sits 1 ms either side of a hold time: 350 ms for closed eyes and looking
  // away, 900 ms for no face.
  it.each([
    ['eyes closed', 349, false, S.eyesClosed, [face(0.1, 0.1)]],
    ['eyes closed', 350, true, S.eyesClosed, [face(0.1, 0.1)]],
    ['looking away', 349, false, S.lookingAway, [face(1, 1, 30)]],
    ['looking away', 350, true, S.lookingAway, [face(1, 1, 30)]],
    ['no face', 899, false, S.noFace, []],
    ['no face', 900, true, S.noFace, []],
  ])('%s in every frame, the last %i ms after the first: published %s', async (_n, last, published, state, faces) => {
    const r = rig();
    await r.service.start();
    await r.frame(0, [face(1, 1)]);
    let t = 0;
    await r.frame(100, faces);
    // Frames 100 ms apart up to the last one, which comes `last` ms after the first judged so.
    while (t + 200 <= last) {
      t += 100;
      await r.frame(100, faces);
    }
    await r.frame(last - t, faces);
    expect(r.seen).toEqual(published ? [S.initializing, S.attentive, state] : [S.initializing, S.attentive]);
  });

  it('alternating noFace and attentive never publishes noFace', async () => {
    const r = rig();
    await r.service.start();
    // Each faceless frame is followed 100 ms later by an attentive one, which discards the noFace
    // candidate long before 900 ms.
    for (let i = 0; i < 40; i++) await r.frame(100, i % 2 ? [] : [face(1, 1)]);
    expect(r.seen).toEqual([S.initializing, S.attentive]);
  });

  it('a frame 99 ms after the last processed one is dropped', async () => {
    const r = rig();
    await r.service.start();
    await r.frame(0, [face(1, 1)]);
    await r.frame(99, []);
    // This frame comes 100 ms after the first and is processed, so the spacing is counted from the
    // last processed frame and not from the dropped one.
    await r.frame(1, []);
    expect(r.detector.inputs.length).toBe(2);
  });

  it('a frame that arrives while the detector works is dropped, not queued', async () => {
    const r = rig();
    await r.service.start();
    r.detector.hold = true;
    await r.frame(0, [face(1, 1)]);
    // 200 ms is more than the minimum spacing, so only the pending answer can be why this frame is
    // dropped.
    await r.frame(200, [face(1, 1)]);
    r.detector.release();
    await flush();
    expect(r.detector.inputs.length).toBe(1);
  });
});

describe('starting and stopping', () => {
  it('two starts open one camera; a start while running publishes nothing', async () => {
    const r = rig();
    const a = r.service.start();
    const b = r.service.start();
    // The same promise, not just an equal outcome: a second caller joins the start under way.
    expect(a).toBe(b);
    await a;
    await r.service.start();
    await flush();
    expect(r.camera.controllers.length).toBe(1);
    expect(r.seen).toEqual([S.initializing]);
  });

  it('stop during a start waits for it, releases the camera and publishes idle', async () => {
    const r = rig();
    // The delay keeps the start unfinished when stop is called on the next lines.
    r.camera.initDelayMs = 20;
    const started = r.service.start();
    const stopped = r.service.stop();
    await Promise.all([started, stopped]);
    await flush();
    // The order shows that stop does not cut the start short: the stream is opened first, then
    // stopped, and the camera disposed last.
    expect(r.camera.calls).toEqual(['availableCameras', 'create:front', 'initialize', 'startImageStream', 'stopImageStream', 'dispose']);
    expect(r.seen).toEqual([S.initializing, S.idle]);
  });

  // The last column is the number of log lines. A refusal and an empty camera list are ordinary
  // outcomes and log nothing; a thrown error logs one entry.
  it.each([
    ['the permission is refused', (r: ReturnType<typeof rig>) => (r.permissions.answer = 'permanentlyDenied'), 0],
    ['there is no camera', (r: ReturnType<typeof rig>) => (r.camera.cameras = []), 0],
    ['listing the cameras fails', (r: ReturnType<typeof rig>) => (r.camera.failList = new Error('busy')), 1],
    ['the models cannot be loaded', (r: ReturnType<typeof rig>) => (r.detectors.failCreate = new Error('no models')), 1],
    ['the camera will not open', (r: ReturnType<typeof rig>) => (r.camera.failInitialize = new Error('in use')), 1],
  ])('unavailable when %s', async (_, arrange, lines) => {
    const r = rig({ permissions: new FakePermissions() });
    arrange(r);
    await r.service.start();
    await flush();
    expect(r.seen).toEqual([S.initializing, S.unavailable]);
    expect(r.log.length).toBe(lines);
    // Also true when no controller was created, as after a refusal; it matters for the case where
    // opening the camera fails.
    expect(r.camera.controllers.every((c) => !c.initialized)).toBe(true);
  });

  it('a permission facility that throws counts as a refusal: unavailable, one line, no rejection', async () => {
    const permissions = new FakePermissions();
    permissions.error = new Error('plugin missing');
    const r = rig({ permissions });
    await expect(r.service.start()).resolves.toBe(S.unavailable);
    await flush();
    expect(r.seen).toEqual([S.initializing, S.unavailable]);
    expect(r.log).toEqual(['AttentionService permission check failed: Error: plugin missing']);
  });

  it('a start failure logs the error and its stack on a second line', async () => {
    const r = rig();
    r.camera.failStartStream = new Error('no stream');
    await r.service.start();
    // The message and its stack are one log entry with a line break inside, hence [\s\S], which
    // also matches across lines.
    expect(r.log[0]).toMatch(/^AttentionService start failed: Error: no stream\n[\s\S]*at /);
  });

  it('a back camera only: it is used, turned by (360 − o) mod 360', async () => {
    const r = rig({ cameras: [{ id: 'back', name: 'back', lensDirection: 'back', sensorOrientation: 90 }] });
    await r.service.start();
    await r.frame(0, [face(1, 1)]);
    // (360 − 90) mod 360 = 270. The mod matters for a sensor at 0, which would otherwise give 360.
    expect(r.detector.inputs[0]?.rotation).toBe(270);
  });

  // Neither fault can clear up with a later frame: 45° is no quarter turn, and the rig's detector
  // takes only rgba. So a single frame is enough to end the session.
  it.each([
    ['a sensor turned 45°', { cameras: [{ id: 'f', name: 'f', lensDirection: 'front' as const, sensorOrientation: 45 }] }, FRAME],
    ['a format the detector does not take', {}, { ...FRAME, format: 'nv21' as const }],
  ])('frames that can never be read (%s): the camera is released and the state is unavailable', async (_, opts, f) => {
    const r = rig(opts);
    await r.service.start();
    await r.frame(0, [face(1, 1)], f);
    await flush();
    expect(r.seen).toEqual([S.initializing, S.unavailable]);
    expect(r.camera.live).toBeUndefined();
    expect(r.detector.closed).toBe(true);
  });

  // Unlike a wrong format, missing planes are treated as a passing fault: the camera stays open
  // and the state is unchanged.
  it('one frame without planes is dropped; the next one counts', async () => {
    const r = rig();
    await r.service.start();
    await r.frame(0, [face(1, 1)], { ...FRAME, planes: [] });
    expect(r.seen).toEqual([S.initializing]);
    await r.frame(100, [face(1, 1)]);
    expect(r.seen).toEqual([S.initializing, S.attentive]);
  });

  it('an answer to a frame taken before stop is dropped: idle stays the last state', async () => {
    const r = rig();
    await r.service.start();
    r.detector.hold = true;
    await r.frame(0, [face(1, 1)]);
    await r.service.stop();
    // The answer arrives only after the stop has finished. It must neither publish attentive over
    // idle nor be logged as an error.
    r.detector.release();
    await flush();
    expect(r.seen).toEqual([S.initializing, S.idle]);
    expect(r.log).toEqual([]);
  });

  it('a detector error is logged and leaves the state alone', async () => {
    const r = rig();
    await r.service.start();
    r.detector.failNext = new Error('boom');
    await r.frame(0, [face(1, 1)]);
    expect(r.log).toEqual(['AttentionService frame error: Error: boom']);
    // The failed frame does not end the session as unavailable; initializing simply stays the last
    // state.
    expect(r.seen).toEqual([S.initializing]);
  });

  it('dispose publishes nothing and drops the listeners', async () => {
    const r = rig();
    await r.service.start();
    await r.service.dispose();
    await flush();
    // No idle at the end, which is where dispose differs from stop, though the camera is released
    // just the same.
    expect(r.seen).toEqual([S.initializing]);
    expect(r.camera.live).toBeUndefined();
  });
});
