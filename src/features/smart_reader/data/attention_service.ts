/**
 * Watches the reader through the front camera: at most ten frames a second go to the face
 * detector, the first face is judged by its eyes and head angles, and a state of inattention is
 * published only once it has lasted its dwell time (a return to attentive at once).
 */
import type { CameraController, CameraDescription, CameraFacility, CameraFrame } from '../../../platform/camera';
import type { MicroClock } from '../../../platform/clock';
import type { DetectedFace, FaceDetector, FaceDetectorFactory, FaceInput, Rotation } from '../../../platform/face_detector';
import { debugPrint } from '../../../platform/logger';
import type { Permissions } from '../../../platform/permissions';
import { AttentionState, type AttentionSource } from './attention_state';

/**
 * `clock` counts microseconds while the dwell times are milliseconds, so each comparison converts.
 * Without a `log` the lines go to `debugPrint`.
 */
export interface AttentionPorts {
  permissions: Permissions;
  camera: CameraFacility;
  detectors: FaceDetectorFactory;
  clock: MicroClock;
  log?: (line: string) => void;
}

/** Why a frame gives no input: this one frame, or every frame this camera will ever give. */
type NoInput = { kind: 'none' } | { kind: 'never'; why: string };

const errorText = (e: unknown) => String(e instanceof Error ? `${e.name}: ${e.message}` : e);
const stackOf = (e: unknown) => (e instanceof Error && e.stack ? e.stack : '');

export class AttentionService implements AttentionSource {
  readonly maxFps = 10;
  readonly eyeOpenThreshold = 0.4;
  readonly maxYawDeg = 22.0;
  readonly maxPitchDeg = 22.0;
  /**
   * The dwell times, in milliseconds. A missing face must last longer than closed eyes or a turned
   * head before it is published.
   */
  readonly eyesClosedDwellMs = 350;
  readonly noFaceDwellMs = 900;
  readonly lookingAwayDwellMs = 350;

  private camera: CameraController | null = null;
  private detector: FaceDetector | null = null;
  private listeners: Set<(s: AttentionState) => void> | null = null;
  /**
   * The start under way, shared by callers that arrive meanwhile; null once it has settled either
   * way.
   */
  private startFuture: Promise<AttentionState> | null = null;
  private state = AttentionState.idle;
  /**
   * The judgement waiting out its dwell time; equal to `state` when nothing waits.
   */
  private candidate = AttentionState.idle;
  private candidateSince = 0;
  /**
   * True while one frame is being judged. Frames that come meanwhile are dropped, not queued.
   */
  private busy = false;
  private lastFrameAt = 0;
  /** Grows at every teardown: answers to frames taken before it are dropped. */
  private generation = 0;
  private readonly log: (line: string) => void;

  constructor(private readonly ports: AttentionPorts) {
    this.log = ports.log ?? debugPrint;
  }

  get frameGapMs(): number {
    return Math.round(1000 / this.maxFps);
  }

  get current(): AttentionState {
    return this.state;
  }

  /**
   * The set is held in a local, so the returned function still works after `dispose` has set the
   * field to null.
   */
  listen(listener: (s: AttentionState) => void): () => void {
    this.listeners ??= new Set();
    const set = this.listeners;
    set.add(listener);
    return () => set.delete(listener);
  }

  /**
   * Two calls in a row get the same promise, so the camera is opened once. The identity check in
   * `clear` keeps an older run from wiping out a newer one.
   */
  start(): Promise<AttentionState> {
    if (this.startFuture) return this.startFuture;
    const run = this.doStart();
    this.startFuture = run;
    const clear = () => {
      if (this.startFuture === run) this.startFuture = null;
    };
    run.then(clear, clear);
    return run;
  }

  private async doStart(): Promise<AttentionState> {
    if (this.camera) return this.state;
    this.listeners ??= new Set();
    // This state stays until frames are judged: the first attentive one replaces it at once,
    // another judgement only after its dwell time.
    this.emit(AttentionState.initializing);
    if (!(await this.ensurePermission())) {
      this.emit(AttentionState.unavailable);
      return this.state;
    }
    const chosen = await this.pickFrontCamera();
    if (!chosen) {
      this.emit(AttentionState.unavailable);
      return this.state;
    }
    try {
      this.detector = await this.ports.detectors.create({ classifyEyes: true, minFaceSize: 0.15, mode: 'fast' });
      const camera = this.ports.camera.createController(chosen, { preset: 'low', audio: false, format: 'nv21' });
      // Stored before `initialize`, so that the teardown in the catch block can release a
      // controller that failed halfway.
      this.camera = camera;
      await camera.initialize();
      await camera.startImageStream((f) => void this.onCameraImage(f));
    } catch (e) {
      this.log(`AttentionService start failed: ${errorText(e)}\n${stackOf(e)}`);
      await this.teardown();
      this.emit(AttentionState.unavailable);
    }
    return this.state;
  }

  /** Granted, or asked for and granted. A permission facility that fails counts as a refusal. */
  private async ensurePermission(): Promise<boolean> {
    try {
      if ((await this.ports.permissions.status('camera')) === 'granted') return true;
      return (await this.ports.permissions.request('camera')) === 'granted';
    } catch (e) {
      this.log(`AttentionService permission check failed: ${errorText(e)}`);
      return false;
    }
  }

  private async pickFrontCamera(): Promise<CameraDescription | null> {
    try {
      const cams = await this.ports.camera.availableCameras();
      // The front camera, else the first one listed, else null, which the caller publishes as
      // unavailable.
      return cams.find((c) => c.lensDirection === 'front') ?? cams[0] ?? null;
    } catch (e) {
      this.log(`availableCameras failed: ${errorText(e)}`);
      return null;
    }
  }

  private async onCameraImage(frame: CameraFrame): Promise<void> {
    if (this.busy) return;
    const now = this.ports.clock.nowMicros();
    // At 10 frames a second the gap is 100 ms, or 100000 µs: after a frame taken at 500 ms, one at
    // 599 ms is dropped and one at 600 ms is taken.
    if (now - this.lastFrameAt < this.frameGapMs * 1000) return;
    this.busy = true;
    this.lastFrameAt = now;
    // Remembered before the first await; comparing it afterwards shows whether a teardown happened
    // while the detector worked.
    const gen = this.generation;
    try {
      const input = this.toInputImage(frame);
      if ('kind' in input) {
        // No later frame could do better, so the camera is closed instead of failing on each
        // frame.
        if (input.kind === 'never') {
          this.log(`AttentionService frames unusable: ${input.why}`);
          await this.teardown();
          this.emit(AttentionState.unavailable);
        }
        return;
      }
      const detector = this.detector;
      if (!detector) return;
      const faces = await detector.processImage(input);
      if (gen !== this.generation) return; // taken before a teardown: nobody asked any more
      this.evaluate(faces);
    } catch (e) {
      if (gen === this.generation) this.log(`AttentionService frame error: ${errorText(e)}`);
    } finally {
      // A frame from before a teardown must leave the flag alone: after a restart it may belong to
      // a newer frame, and clearing it would let two run at once.
      if (gen === this.generation) this.busy = false;
    }
  }

  private toInputImage(frame: CameraFrame): FaceInput | NoInput {
    const camera = this.camera;
    if (!camera) return { kind: 'none' };
    const d = camera.value.description;
    const o = d.sensorOrientation;
    // `%` keeps the sign of its left side, so 360 is added before the second one: -90 becomes 270.
    // A back camera mounted at 90 also gives 270, from 360 - 90.
    const mod = (a: number) => ((a % 360) + 360) % 360;
    const rotation = d.lensDirection === 'front' ? mod(o) : mod(360 - o);
    if (rotation !== 0 && rotation !== 90 && rotation !== 180 && rotation !== 270) {
      return { kind: 'never', why: `sensor orientation ${o}` };
    }
    // A missing detector ends here too. That is why `doStart` creates the detector before the
    // camera and `teardown` clears the camera field first.
    if (!this.detector?.formats.includes(frame.format)) return { kind: 'never', why: `frame format ${String(frame.format)}` };
    const plane = frame.planes[0];
    if (!plane) return { kind: 'none' };
    return {
      width: frame.width,
      height: frame.height,
      rotation: rotation as Rotation,
      format: frame.format,
      bytes: plane.bytes,
      bytesPerRow: plane.bytesPerRow,
      source: camera.videoElement,
    };
  }

  /** The judgement of one frame from the first face found. */
  judge(faces: readonly DetectedFace[]): AttentionState {
    const f = faces[0];
    if (!f) return AttentionState.noFace;
    const l = f.leftEyeOpen;
    const r = f.rightEyeOpen;
    // The mean when both eyes are known, the one known value otherwise, and null when neither is,
    // which skips the eye test. Openings of 0.1 and 0.5 average 0.3 and count as closed; 0.2 and
    // 0.8 average 0.5 and count as open.
    const eye = l !== null && r !== null ? (l + r) / 2 : (l ?? r);
    if (eye !== null && eye < this.eyeOpenThreshold) return AttentionState.eyesClosed;
    // Reached only with open or unknown eyes. A missing angle counts as 0, and exactly 22 degrees
    // is still attentive.
    if (Math.abs(f.yawDeg ?? 0) > this.maxYawDeg || Math.abs(f.pitchDeg ?? 0) > this.maxPitchDeg) return AttentionState.lookingAway;
    return AttentionState.attentive;
  }

  private evaluate(faces: readonly DetectedFace[]): void {
    this.commitWithHysteresis(this.judge(faces));
  }

  private dwell(j: AttentionState): number {
    if (j === AttentionState.eyesClosed) return this.eyesClosedDwellMs;
    if (j === AttentionState.noFace) return this.noFaceDwellMs;
    if (j === AttentionState.lookingAway) return this.lookingAwayDwellMs;
    return 0;
  }

  /**
   * Time is checked only when a frame arrives. Eyes first seen closed at 1000 ms and again every
   * 100 ms are at 300 ms on the fourth frame, short of 350, and are published on the fifth, at
   * 1400 ms.
   */
  private commitWithHysteresis(j: AttentionState): void {
    const now = this.ports.clock.nowMicros();
    if (j === this.state) {
      // One frame of the published state cancels a wait, so the next differing frame counts from
      // zero.
      this.candidate = j;
    } else if (j === AttentionState.attentive) {
      this.emit(j);
    } else if (j === this.candidate) {
      if (Math.trunc((now - this.candidateSince) / 1000) >= this.dwell(j)) this.emit(j);
    } else {
      // A different inattentive judgement starts its own wait; time spent in the former one is not
      // carried over.
      this.candidate = j;
      this.candidateSince = now;
    }
  }

  private emit(s: AttentionState): void {
    if (s === this.state) return;
    this.state = s;
    this.candidate = s;
    const set = this.listeners;
    if (!set) return;
    // A copy, so a listener added after this point does not get this state; the `has` check below
    // skips one removed before its turn.
    const now = [...set];
    // Listeners hear of it after the publishing step has returned.
    queueMicrotask(() => {
      for (const l of now) if (set.has(l)) l(s);
    });
  }

  async stop(): Promise<void> {
    // Tearing down during a start would let `doStart` go on and open a camera that nobody closes.
    if (this.startFuture) await this.startFuture;
    await this.teardown();
    this.emit(AttentionState.idle);
  }

  async dispose(): Promise<void> {
    if (this.startFuture) await this.startFuture.catch(() => undefined);
    await this.teardown();
    this.listeners?.clear();
    this.listeners = null;
  }

  private async teardown(): Promise<void> {
    // Raised before any await, and the fields are emptied before their objects are closed, so a
    // second call finds nothing to release twice.
    this.generation++;
    const camera = this.camera;
    this.camera = null;
    if (camera) {
      try {
        if (camera.value.isStreamingImages) await camera.stopImageStream();
      } catch {
        // released below all the same
      }
      try {
        await camera.dispose();
      } catch {
        // nothing more to do for a camera that will not close
      }
    }
    const detector = this.detector;
    this.detector = null;
    if (detector) {
      try {
        await detector.close();
      } catch {
        // ignored
      }
    }
    this.busy = false;
  }
}
