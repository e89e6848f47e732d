/*
 * Test builds only: a landmarker that replays recorded landmarks instead of running the model, so
 * a browser journey can drive the real controller and screen with known hand motions. A journey
 * sets `__handReplay` on the page before the mode is switched on.
 */
import type { CameraFrame } from '../../../platform/camera';
import { HandLandmarks, type HandLandmarker } from '../domain/hand_landmarks';
import { TfliteHandLandmarker } from './tflite_hand_landmarker';

export interface HandReplay {
  /** Recorded hands: 63 values each, already divided by the input side. */
  poses: { landmarks: number[]; presence: number }[];
  /** Which pose each processed frame shows, in order; the last one holds after the end. */
  script: number[];
}

export class ReplayHandLandmarker implements HandLandmarker {
  private frame = 0;
  constructor(private readonly replay: HandReplay) {}
  async initialize(): Promise<void> {}
  async detect(_frame: CameraFrame): Promise<HandLandmarks | null> {
    const s = this.replay.script;
    const pose = this.replay.poses[s[Math.min(this.frame++, s.length - 1)]];
    return pose ? HandLandmarks.fromFlat(pose.landmarks, pose.presence, 0, 1) : null;
  }
  async dispose(): Promise<void> {}
}

type TestGlobals = { __handReplay?: HandReplay; __handModelTest?: unknown };

export function testLandmarker(): HandLandmarker | null {
  const g = globalThis as TestGlobals;
  // The model itself, for journeys that run it on still pictures.
  g.__handModelTest = { TfliteHandLandmarker };
  return g.__handReplay ? new ReplayHandLandmarker(g.__handReplay) : null;
}
