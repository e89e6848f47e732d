/**
 * The camera: the list of cameras, and a controller per camera that opens it with a resolution
 * preset and streams its frames. Frames come as pixel planes with their size and format; the
 * browser (and the Android WebView, which runs the same code) delivers RGBA frames upright
 * (sensor orientation 0). A live video element is there too, for detectors that read video.
 */

export type LensDirection = 'front' | 'back' | 'external';

export interface CameraDescription {
  readonly id: string;
  readonly name: string;
  readonly lensDirection: LensDirection;
  /** Clockwise turn of the sensor against the device's natural orientation, in degrees. */
  readonly sensorOrientation: number;
}

/** low 320×240, medium 640×480, high 1280×720 (what the camera comes closest to). */
export type ResolutionPreset = 'low' | 'medium' | 'high';
export type FrameFormat = 'nv21' | 'rgba';

export interface CameraSettings {
  readonly preset: ResolutionPreset;
  readonly audio: boolean;
  /** The format asked for; a frame says which one it has. */
  readonly format: FrameFormat;
}

export interface FramePlane {
  readonly bytes: Uint8Array;
  readonly bytesPerRow: number;
}

export interface CameraFrame {
  readonly width: number;
  readonly height: number;
  readonly format: FrameFormat;
  /** NV21: one plane holding luma then interleaved V/U; RGBA: one plane of 4 bytes a pixel. */
  readonly planes: readonly FramePlane[];
}

export interface CameraControllerValue {
  readonly isInitialized: boolean;
  readonly isStreamingImages: boolean;
  readonly description: CameraDescription;
}

export interface CameraController {
  readonly value: CameraControllerValue;
  initialize(): Promise<void>;
  /** Calls `onFrame` for every frame until stopped; does not wait for it. */
  startImageStream(onFrame: (frame: CameraFrame) => void): Promise<void>;
  stopImageStream(): Promise<void>;
  dispose(): Promise<void>;
  /** The live picture while initialised (browser), for detectors that read a video element. */
  readonly videoElement: HTMLVideoElement | null;
}

export interface CameraFacility {
  availableCameras(): Promise<CameraDescription[]>;
  createController(description: CameraDescription, settings: CameraSettings): CameraController;
}

export const presetSize: Readonly<Record<ResolutionPreset, { width: number; height: number }>> = {
  low: { width: 320, height: 240 },
  medium: { width: 640, height: 480 },
  high: { width: 1280, height: 720 },
};

// ---------------------------------------------------------------------------------------------
// Browser and Android WebView: getUserMedia, frames read from the video through a canvas.

function lensOf(device: MediaDeviceInfo): LensDirection {
  const caps = (device as InputDeviceInfo).getCapabilities?.();
  const modes = caps?.facingMode ?? [];
  if (modes.includes('user')) return 'front';
  if (modes.includes('environment')) return 'back';
  const label = device.label.toLowerCase();
  if (label.includes('front')) return 'front';
  if (label.includes('back') || label.includes('rear')) return 'back';
  return 'external';
}

class MediaCameraController implements CameraController {
  private stream: MediaStream | null = null;
  private video: HTMLVideoElement | null = null;
  private canvas: HTMLCanvasElement | null = null;
  private initialized = false;
  private streaming = false;
  private streamRun = 0;

  constructor(
    private readonly description: CameraDescription,
    private readonly settings: CameraSettings,
  ) {}

  get value(): CameraControllerValue {
    return { isInitialized: this.initialized, isStreamingImages: this.streaming, description: this.description };
  }

  get videoElement(): HTMLVideoElement | null {
    return this.initialized ? this.video : null;
  }

  async initialize(): Promise<void> {
    const size = presetSize[this.settings.preset];
    const stream = await navigator.mediaDevices.getUserMedia({
      audio: this.settings.audio,
      video: { deviceId: { exact: this.description.id }, width: { ideal: size.width }, height: { ideal: size.height } },
    });
    this.stream = stream;
    const video = document.createElement('video');
    video.muted = true;
    video.playsInline = true;
    video.srcObject = stream;
    this.video = video;
    await video.play();
    this.initialized = true;
  }

  /** Draws the current picture and reads its pixels; only when a frame's planes are read. */
  private grab(w: number, h: number): FramePlane {
    const video = this.video;
    if (!video) throw new Error('camera closed');
    this.canvas ??= document.createElement('canvas');
    if (this.canvas.width !== w || this.canvas.height !== h) Object.assign(this.canvas, { width: w, height: h });
    const ctx = this.canvas.getContext('2d', { willReadFrequently: true });
    if (!ctx) throw new Error('no 2d canvas');
    ctx.drawImage(video, 0, 0, w, h);
    return { bytes: new Uint8Array(ctx.getImageData(0, 0, w, h).data.buffer), bytesPerRow: w * 4 };
  }

  async startImageStream(onFrame: (frame: CameraFrame) => void): Promise<void> {
    const video = this.video;
    if (!this.initialized || !video) throw new Error('camera not initialised');
    if (this.streaming) throw new Error('image stream already running');
    this.streaming = true;
    const run = ++this.streamRun;
    const next = () => {
      if (run !== this.streamRun) return;
      if (typeof video.requestVideoFrameCallback === 'function') video.requestVideoFrameCallback(tick);
      else setTimeout(tick, 33);
    };
    const tick = () => {
      if (run !== this.streamRun) return;
      const w = video.videoWidth;
      const h = video.videoHeight;
      if (w > 0 && h > 0) {
        let plane: FramePlane | null = null;
        const grab = () => (plane ??= this.grab(w, h));
        onFrame({
          width: w,
          height: h,
          format: 'rgba',
          get planes() {
            return [grab()];
          },
        });
      }
      next();
    };
    next();
  }

  async stopImageStream(): Promise<void> {
    if (!this.streaming) throw new Error('no image stream');
    this.streamRun++;
    this.streaming = false;
  }

  async dispose(): Promise<void> {
    this.streamRun++;
    this.streaming = false;
    this.initialized = false;
    for (const t of this.stream?.getTracks() ?? []) t.stop();
    this.stream = null;
    if (this.video) this.video.srcObject = null;
    this.video = null;
    this.canvas = null;
  }
}

export class MediaCameraFacility implements CameraFacility {
  async availableCameras(): Promise<CameraDescription[]> {
    if (!navigator.mediaDevices?.enumerateDevices) return [];
    const devices = await navigator.mediaDevices.enumerateDevices();
    return devices
      .filter((d) => d.kind === 'videoinput')
      .map((d, i) => ({ id: d.deviceId, name: d.label || `camera ${i}`, lensDirection: lensOf(d), sensorOrientation: 0 }));
  }

  createController(description: CameraDescription, settings: CameraSettings): CameraController {
    return new MediaCameraController(description, settings);
  }
}

export function createCameraFacility(): CameraFacility {
  return new MediaCameraFacility();
}

// ---------------------------------------------------------------------------------------------
// Fake for tests: scripted cameras, frames pushed by the test, failures at each step.

export class FakeCameraController implements CameraController {
  initialized = false;
  streaming = false;
  onFrame: ((frame: CameraFrame) => void) | null = null;
  readonly videoElement = null;

  constructor(
    private readonly facility: FakeCameraFacility,
    readonly description: CameraDescription,
    readonly settings: CameraSettings,
  ) {}

  get value(): CameraControllerValue {
    return { isInitialized: this.initialized, isStreamingImages: this.streaming, description: this.description };
  }

  async initialize(): Promise<void> {
    this.facility.calls.push('initialize');
    await this.facility.step();
    if (this.facility.failInitialize) throw this.facility.failInitialize;
    this.initialized = true;
  }

  async startImageStream(onFrame: (frame: CameraFrame) => void): Promise<void> {
    this.facility.calls.push('startImageStream');
    if (this.facility.failStartStream) throw this.facility.failStartStream;
    this.onFrame = onFrame;
    this.streaming = true;
  }

  async stopImageStream(): Promise<void> {
    this.facility.calls.push('stopImageStream');
    this.streaming = false;
    this.onFrame = null;
    if (this.facility.failStopStream) throw this.facility.failStopStream;
  }

  async dispose(): Promise<void> {
    this.facility.calls.push('dispose');
    this.streaming = false;
    this.initialized = false;
    this.onFrame = null;
    if (this.facility.failDispose) throw this.facility.failDispose;
  }
}

export class FakeCameraFacility implements CameraFacility {
  readonly calls: string[] = [];
  readonly controllers: FakeCameraController[] = [];
  failList: Error | null = null;
  failInitialize: Error | null = null;
  failStartStream: Error | null = null;
  failStopStream: Error | null = null;
  failDispose: Error | null = null;
  /** Time an initialisation takes, in ms (0: the next microtask). */
  initDelayMs = 0;

  constructor(public cameras: CameraDescription[] = [{ id: 'front', name: 'front', lensDirection: 'front', sensorOrientation: 270 }]) {}

  step(): Promise<void> {
    return this.initDelayMs > 0 ? new Promise((r) => setTimeout(r, this.initDelayMs)) : Promise.resolve();
  }

  async availableCameras(): Promise<CameraDescription[]> {
    this.calls.push('availableCameras');
    if (this.failList) throw this.failList;
    return [...this.cameras];
  }

  createController(description: CameraDescription, settings: CameraSettings): CameraController {
    this.calls.push(`create:${description.id}`);
    const c = new FakeCameraController(this, description, settings);
    this.controllers.push(c);
    return c;
  }

  /** The controller streaming now, if any. */
  get live(): FakeCameraController | undefined {
    return this.controllers.find((c) => c.streaming);
  }

  /** Delivers a frame to the stream that runs now; false when none runs. */
  emit(frame: CameraFrame): boolean {
    const c = this.live;
    if (!c?.onFrame) return false;
    c.onFrame(frame);
    return true;
  }
}
