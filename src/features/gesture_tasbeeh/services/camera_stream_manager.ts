import type { CameraController, CameraDescription, CameraFacility, CameraFrame } from '../../../platform/camera';
import { debugPrint } from '../../../platform/logger';
import type { Permissions } from '../../../platform/permissions';

export type FrameCallback = (frame: CameraFrame) => void;

function stackOf(e: unknown): string {
  return e instanceof Error && e.stack ? e.stack : '';
}

/**
 * Owns the gesture mode's camera: asks for the permission, picks the front camera (else the first
 * one), opens it at the low preset without audio and streams its frames to one callback. It also
 * says how far a frame is to be turned clockwise and whether it is to be mirrored.
 */
export class CameraStreamManager {
  private controller: CameraController | null = null;
  private streaming = false;

  constructor(
    private readonly camera: CameraFacility,
    private readonly permissions: Permissions,
  ) {}

  /** Opens the camera and starts the stream; true when frames will flow. */
  async start(onFrame: FrameCallback): Promise<boolean> {
    if (this.controller) return this.isReady;
    if (!(await this.ensurePermission())) return false;
    const description = await this.pickFrontCamera();
    if (!description) return false;
    const controller = this.camera.createController(description, { preset: 'low', audio: false, format: 'nv21' });
    this.controller = controller;
    try {
      await controller.initialize();
      await controller.startImageStream(onFrame);
      this.streaming = true;
      return true;
    } catch (e) {
      debugPrint(`CameraStreamManager start failed: ${String(e)}\n${stackOf(e)}`);
      await this.dispose();
      return false;
    }
  }

  /** Stops the stream and keeps the camera open. */
  async pause(): Promise<void> {
    if (!this.controller || !this.streaming) return;
    try {
      await this.controller.stopImageStream();
    } catch {
      // a stream that will not stop is as good as stopped
    }
    this.streaming = false;
  }

  /** Restarts the stream of an open, paused camera. */
  async resume(onFrame: FrameCallback): Promise<void> {
    const c = this.controller;
    if (!c || !c.value.isInitialized || this.streaming) return;
    try {
      await c.startImageStream(onFrame);
      this.streaming = true;
    } catch (e) {
      debugPrint(`CameraStreamManager resume failed: ${String(e)}`);
    }
  }

  async dispose(): Promise<void> {
    const c = this.controller;
    this.controller = null;
    if (!c) return;
    if (c.value.isStreamingImages) {
      try {
        await c.stopImageStream();
      } catch {
        // released below anyway
      }
    }
    try {
      await c.dispose();
    } catch {
      // nothing more to release
    }
    this.streaming = false;
  }

  get isReady(): boolean {
    return this.controller !== null && this.controller.value.isInitialized;
  }

  /** Clockwise turn for the frame preparation: the sensor's own for a front lens, its complement otherwise. */
  get rotationDegrees(): number {
    const c = this.controller;
    if (!c) return 0;
    const o = c.value.description.sensorOrientation;
    const mod = (n: number) => ((n % 360) + 360) % 360;
    return c.value.description.lensDirection === 'front' ? mod(o) : mod(360 - o);
  }

  get mirrorInput(): boolean {
    return this.controller !== null && this.controller.value.description.lensDirection === 'front';
  }

  private async ensurePermission(): Promise<boolean> {
    if ((await this.permissions.status('camera')) === 'granted') return true;
    return (await this.permissions.request('camera')) === 'granted';
  }

  private async pickFrontCamera(): Promise<CameraDescription | null> {
    let cameras: CameraDescription[];
    try {
      cameras = await this.camera.availableCameras();
    } catch (e) {
      debugPrint(`availableCameras failed: ${String(e)}`);
      return null;
    }
    return cameras.find((c) => c.lensDirection === 'front') ?? cameras[0] ?? null;
  }
}
