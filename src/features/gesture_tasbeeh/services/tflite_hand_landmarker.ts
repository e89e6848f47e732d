import type { CameraFrame } from '../../../platform/camera';
import { debugPrint } from '../../../platform/logger';
import { HandLandmarks, type HandLandmarker } from '../domain/hand_landmarks';
import { HandModelError } from './hand_model_protocol';
import { WorkerHandModelRunner, type HandModelRunner } from './worker_hand_model_runner';

/**
 * The hand-landmark model "assets/models/hand_landmark_full.tflite" run by TensorFlow Lite in a
 * worker: one camera frame in, 21 landmarks and a presence score out. The input side is read from
 * the model at load time, and the landmarks are divided by it.
 */
export class TfliteHandLandmarker implements HandLandmarker {
  private runner: HandModelRunner | null = null;
  private side = 0;

  constructor(private readonly makeRunner: () => HandModelRunner = () => new WorkerHandModelRunner()) {}

  async initialize(): Promise<void> {
    if (this.runner) return;
    let r: HandModelRunner | null = null;
    try {
      r = this.makeRunner();
      this.side = await r.load();
      this.runner = r;
    } catch (e) {
      const stack = e instanceof HandModelError && e.workerStack ? e.workerStack : e instanceof Error ? (e.stack ?? '') : '';
      debugPrint(`TfliteHandLandmarker initialize failed: ${String(e)}\n${stack}`);
      await r?.close().catch(() => undefined);
      throw e;
    }
  }

  async detect(frame: CameraFrame, rotationDegrees: number, mirror: boolean): Promise<HandLandmarks | null> {
    const r = this.runner;
    if (!r) return null;
    const t0 = import.meta.env.VITE_TEST_HOOKS === '1' ? performance.now() : 0;
    const planes = frame.planes; // a browser frame reads its pixels here
    if (planes.length === 0) return null;
    // The worker gets its own copy; the camera's buffer is not used after this.
    const bytes = planes[0].bytes.slice();
    let out;
    try {
      out = await r.run({
        bytes,
        width: frame.width,
        height: frame.height,
        bytesPerRow: planes[0].bytesPerRow,
        format: frame.format,
        rotationDegrees,
        mirror,
      });
    } catch (e) {
      const stage = e instanceof HandModelError ? e.stage : 'inference';
      debugPrint(
        `${stage === 'prep' ? 'frame prep failed: ' : 'hand landmark inference failed: '}${e instanceof HandModelError ? e.message : String(e)}`,
      );
      return null;
    }
    // Test builds time every frame, grab to landmarks back, for the benchmark.
    if (import.meta.env.VITE_TEST_HOOKS === '1') performance.measure('hand-frame', { start: t0 });
    const s = out.presence;
    if (Number.isNaN(s) || s <= 0) return null;
    return HandLandmarks.fromFlat(out.landmarks, Math.min(1, s), out.handedness, this.side);
  }

  /** Bare inference on a fixed input in the same worker, `runs` times (ms each); the benchmark's floor. */
  async benchInference(runs: number): Promise<number[]> {
    const r = this.runner;
    return r instanceof WorkerHandModelRunner ? r.bench(runs) : [];
  }

  async dispose(): Promise<void> {
    const r = this.runner;
    this.runner = null;
    if (r) await r.close();
  }
}
