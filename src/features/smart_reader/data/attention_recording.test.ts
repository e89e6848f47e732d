/*
 * Plays recorded detector answers through the attention service and checks which states it
 * publishes and when. Each recorded frame moves a fake clock to its own time, sets the fake
 * detector's answer and emits a dummy camera frame, so the timing rules run on real data without a
 * camera. The other cases check the recording itself and feed its eye points, open and then
 * closed, through the face arithmetic.
 */
import { describe, expect, it } from 'vitest';
import { FakeCameraFacility } from '../../../platform/camera';
import { FakeMicroClock } from '../../../platform/clock';
import { FakeFaceDetector, FakeFaceDetectorFactory, type DetectedFace } from '../../../platform/face_detector';
import { faceValues } from '../../../platform/face_metrics';

/** The eye values the detector's arithmetic reads from a face with only these mesh points. */
function eyesFromPoints(points: Readonly<Record<number, readonly number[]>>): { left: number | null; right: number | null } {
  // The mesh is sparse: each point sits at its original index, and the rest are holes. This works
  // only while faceValues reads no other points.
  const mesh: number[][] = [];
  for (const [k, v] of Object.entries(points)) mesh[Number(k)] = [...v];
  const face = faceValues({ box: [0, 0, 100, 100], mesh }, 100, 0)!;
  return { left: face.leftEyeOpen, right: face.rightEyeOpen };
}
import { FakePermissions } from '../../../platform/permissions';
import { AttentionService } from './attention_service';
import { AttentionState as S } from './attention_state';
import recording from './attention_recording.json';

// What the real detector said, frame by frame, about the fake camera's video (written by
// scripts/record_attention.mjs): a face for 3 s, grey for 3 s, looped.
type Frame = { t: number; grey: boolean; faces: DetectedFace[] };
const frames = recording.frames as unknown as Frame[];

describe('the recorded video through the attention service', () => {
  it('publishes attentive at the first face, noFace 900 ms into the grey, and attentive again at once', async () => {
    const camera = new FakeCameraFacility();
    const detector = new FakeFaceDetector(['rgba']);
    const clock = new FakeMicroClock();
    const t0 = clock.nowMicros();
    const service = new AttentionService({
      permissions: new FakePermissions({ camera: 'granted' }),
      camera,
      detectors: new FakeFaceDetectorFactory(detector),
      clock,
    });
    const published: [S, number][] = [];
    // Clock readings are microseconds; the list keeps whole milliseconds since the start.
    service.listen((s) => published.push([s, Math.round((clock.nowMicros() - t0) / 1000)]));
    await service.start();
    for (const f of frames) {
      // The step is computed from the absolute target, so rounding cannot add up: a frame with t =
      // 100 lands 100,000 µs after t0 whatever came before.
      clock.advance(t0 + f.t * 1000 - clock.nowMicros());
      detector.answer = f.faces;
      camera.emit({ width: 320, height: 240, format: 'rgba', planes: [{ bytes: new Uint8Array(4), bytesPerRow: 1280 }] });
      // Lets the detector's answer settle before the next frame, which would otherwise find it
      // busy and be dropped.
      await new Promise((r) => setTimeout(r, 0));
    }
    // A return to attentive shows at its own frame, while noFace comes 900 ms late: 3801 points to
    // a first faceless frame near 2901.
    expect(published).toEqual([
      [S.initializing, 0],
      [S.attentive, 100],
      [S.noFace, 3801],
      [S.attentive, 5900],
      [S.noFace, 9999],
      [S.attentive, 12000],
    ]);
  });

  it('the recorded face is frontal with open eyes', () => {
    const faces = frames.flatMap((f) => f.faces);
    // Without this, a recording with no faces would pass the loop below unchecked.
    expect(faces.length).toBeGreaterThan(40);
    for (const f of faces) {
      // The fallbacks make missing values fail: an absent eye counts as 0 and an absent yaw as 99.
      expect(Math.min(f.leftEyeOpen ?? 0, f.rightEyeOpen ?? 0)).toBeGreaterThanOrEqual(0.8);
      expect(Math.abs(f.yawDeg ?? 99)).toBeLessThanOrEqual(22);
    }
  });

  it('the same mesh with the lids moved together reads as closed eyes', () => {
    const points = frames.find((f) => f.faces.length > 0)!.faces[0]!.eyePoints!;
    const opened = eyesFromPoints(points);
    expect(Math.min(opened.left!, opened.right!)).toBeGreaterThanOrEqual(0.8);
    // each upper lid brought down to 1 px above its lower lid
    const closed = { ...points, 159: [points[145]![0], points[145]![1] - 1], 386: [points[374]![0], points[374]![1] - 1] };
    const eyes = eyesFromPoints(closed);
    expect(Math.max(eyes.left!, eyes.right!)).toBeLessThanOrEqual(0.1);
    const service = new AttentionService({
      permissions: new FakePermissions(),
      camera: new FakeCameraFacility(),
      detectors: new FakeFaceDetectorFactory(),
      clock: new FakeMicroClock(),
    });
    // Both angles are within the facing range, so only the eyes can decide the state.
    expect(service.judge([{ leftEyeOpen: eyes.left, rightEyeOpen: eyes.right, yawDeg: 12.9, pitchDeg: 10.1 }])).toBe(S.eyesClosed);
  });
});
