import { ChangeNotifier } from '../../../../core/change_notifier';
import type { CameraFacility, CameraFrame } from '../../../../platform/camera';
import type { MicroClock } from '../../../../platform/clock';
import { debugPrint } from '../../../../platform/logger';
import type { Permissions } from '../../../../platform/permissions';
import { GestureDetectionService, type GestureEvents } from '../../domain/gesture_detection_service';
import type { HandLandmarker, HandLandmarks } from '../../domain/hand_landmarks';
import { LandmarkSmoother } from '../../domain/landmark_smoother';
import { CameraStreamManager } from '../../services/camera_stream_manager';

/** Why the last start left the pipeline stopped: the camera (refused, missing, failing) or the model. */
export type TrackingFailure = 'camera' | 'model' | null;

export interface HandTrackingDeps {
  camera: CameraFacility;
  permissions: Permissions;
  clock: MicroClock;
}

/**
 * The camera gesture pipeline: loads the model, opens the front camera, takes at most 25 frames a
 * second, one at a time (frames arriving meanwhile are dropped), and runs each through the model,
 * the smoother and the gesture detection. Listeners hear when a start begins and ends, and after
 * every processed frame.
 */
export class HandTrackingController extends ChangeNotifier {
  readonly targetFps = 25;
  latestLandmarks: HandLandmarks | null = null;
  isRunning = false;
  isStarting = false;
  failure: TrackingFailure = null;

  private readonly detector: GestureDetectionService;
  private readonly smoother: LandmarkSmoother;
  private readonly cameraManager: CameraStreamManager;
  private readonly clock: MicroClock;
  private busy = false;
  private lastFrameAt = 0; // the epoch: the first frame is processed at once

  constructor(
    readonly landmarker: HandLandmarker,
    deps: HandTrackingDeps,
  ) {
    super();
    this.clock = deps.clock;
    this.detector = new GestureDetectionService(deps.clock);
    this.smoother = new LandmarkSmoother(deps.clock);
    this.cameraManager = new CameraStreamManager(deps.camera, deps.permissions);
  }

  get events(): GestureEvents {
    return this.detector.events;
  }

  async start(): Promise<void> {
    if (this.isRunning || this.isStarting) return;
    this.isStarting = true;
    this.failure = null;
    this.notifyListeners();
    try {
      try {
        await this.landmarker.initialize();
      } catch {
        this.failure = 'model'; // the landmarker has logged its own line
        return;
      }
      let ok = false;
      try {
        ok = await this.cameraManager.start(this.onFrame);
      } catch (e) {
        debugPrint(`HandTrackingController camera start failed: ${String(e)}`);
      }
      this.isRunning = ok;
      if (!ok) this.failure = 'camera';
    } finally {
      this.isStarting = false;
      this.notifyListeners();
    }
  }

  pause(): Promise<void> {
    return this.cameraManager.pause();
  }

  async resume(): Promise<void> {
    if (this.isRunning) await this.cameraManager.resume(this.onFrame);
  }

  override async dispose(): Promise<void> {
    await this.cameraManager.dispose();
    await this.landmarker.dispose();
    await this.detector.dispose();
    super.dispose();
  }

  /** The camera's frame callback; processes a frame only when none is in hand and 40 ms have passed. */
  readonly onFrame = async (frame: CameraFrame): Promise<void> => {
    if (this.busy) return;
    const now = this.clock.nowMicros();
    const gapMicros = Math.round(1000 / this.targetFps) * 1000;
    if (now - this.lastFrameAt < gapMicros) return;
    this.busy = true;
    this.lastFrameAt = now;
    try {
      const rotation = this.cameraManager.rotationDegrees;
      const mirror = this.cameraManager.mirrorInput;
      const hand = await this.landmarker.detect(frame, rotation, mirror);
      if (hand === null) {
        this.smoother.reset();
        this.latestLandmarks = null;
        this.detector.onFrame(null);
      } else {
        this.latestLandmarks = this.smoother.smooth(hand);
        this.detector.onFrame(this.latestLandmarks);
      }
      this.notifyListeners();
    } catch (e) {
      debugPrint(`hand tracking frame error: ${String(e)}`);
    } finally {
      this.busy = false;
    }
  };
}
