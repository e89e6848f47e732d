/**
 * The on-device face detector: one picture in, the faces found out, each with the four values
 * attention tracking reads. In the browser (and the Android WebView) the models run in a module
 * Worker from the app's own files; pictures go there as transferred ImageBitmaps.
 */
import type { FrameFormat } from './camera';

export interface DetectedFace {
  /** Probability (0..1) that the eye is open; null when the detector cannot tell. */
  readonly leftEyeOpen: number | null;
  readonly rightEyeOpen: number | null;
  /** Head turn about the vertical axis and tilt about the horizontal one, in degrees. */
  readonly yawDeg: number | null;
  readonly pitchDeg: number | null;
  /** Mesh points of the eyes by index, when the detector was asked to keep them. */
  readonly eyePoints?: Readonly<Record<number, readonly [number, number]>>;
}

export interface FaceDetectorOptions {
  readonly classifyEyes: boolean;
  /** Faces narrower than this share of the picture are not reported. */
  readonly minFaceSize: number;
  readonly mode: 'fast' | 'accurate';
}

export type Rotation = 0 | 90 | 180 | 270;

export interface FaceInput {
  readonly width: number;
  readonly height: number;
  readonly rotation: Rotation;
  readonly format: FrameFormat;
  /** The frame's first plane, as it came. */
  readonly bytes: Uint8Array;
  readonly bytesPerRow: number;
  /** The live picture the frame came from, when there is one (cheaper to hand on than bytes). */
  readonly source?: CanvasImageSource | null;
}

export interface FaceDetector {
  /** The frame formats this detector takes. */
  readonly formats: readonly FrameFormat[];
  processImage(input: FaceInput): Promise<DetectedFace[]>;
  close(): Promise<void>;
}

export interface FaceDetectorFactory {
  /** Loads the detector; fails when its models cannot be had. */
  create(options: FaceDetectorOptions): Promise<FaceDetector>;
}

// ---------------------------------------------------------------------------------------------
// Browser: the worker of face_detector_worker.ts.

type WorkerReply =
  { type: 'ready' } | { type: 'faces'; id: number; faces: DetectedFace[] } | { type: 'error'; id?: number; message: string };

export class WorkerFaceDetector implements FaceDetector {
  readonly formats: readonly FrameFormat[] = ['rgba'];
  private nextId = 1;
  private pending = new Map<number, { resolve: (f: DetectedFace[]) => void; reject: (e: Error) => void }>();
  private closed = false;

  private constructor(private readonly worker: Worker) {
    worker.onmessage = (e: MessageEvent<WorkerReply>) => {
      const m = e.data;
      if (m.type === 'ready' || m.id === undefined) return;
      const p = this.pending.get(m.id);
      if (!p) return;
      this.pending.delete(m.id);
      if (m.type === 'faces') p.resolve(m.faces);
      else p.reject(new Error(m.message));
    };
  }

  /** Starts the worker and waits until its models are loaded (bounded). */
  static async open(
    options: FaceDetectorOptions,
    assetBase: string,
    loadTimeoutMs = 30_000,
    keepEyePoints = false,
  ): Promise<WorkerFaceDetector> {
    const worker = new Worker(new URL('./face_detector_worker.ts', import.meta.url), { type: 'module' });
    try {
      await new Promise<void>((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error('face models did not load in time')), loadTimeoutMs);
        worker.onmessage = (e: MessageEvent<WorkerReply>) => {
          clearTimeout(timer);
          if (e.data.type === 'ready') resolve();
          else reject(new Error(e.data.type === 'error' ? e.data.message : 'unexpected worker answer'));
        };
        worker.onerror = (e) => {
          clearTimeout(timer);
          reject(new Error(`face worker failed: ${e.message}`));
        };
        worker.postMessage({
          type: 'init',
          modelBase: new URL('generated/human-models/', assetBase).href,
          wasmBase: new URL('generated/tfjs-wasm/', assetBase).href,
          minFaceSize: options.minFaceSize,
          keepEyePoints,
        });
      });
    } catch (e) {
      worker.terminate();
      throw e;
    }
    return new WorkerFaceDetector(worker);
  }

  async processImage(input: FaceInput): Promise<DetectedFace[]> {
    if (this.closed) throw new Error('face detector closed');
    const bitmap = input.source
      ? await createImageBitmap(input.source as ImageBitmapSource)
      : await createImageBitmap(
          new ImageData(new Uint8ClampedArray(input.bytes.slice(0, input.height * input.bytesPerRow)), input.width, input.height),
        );
    if (this.closed) {
      bitmap.close();
      throw new Error('face detector closed');
    }
    const id = this.nextId++;
    return new Promise<DetectedFace[]>((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.worker.postMessage({ type: 'detect', id, bitmap, frameWidth: input.width }, [bitmap]);
    });
  }

  async close(): Promise<void> {
    this.closed = true;
    this.worker.terminate();
    for (const p of this.pending.values()) p.reject(new Error('face detector closed'));
    this.pending.clear();
  }
}

export class WorkerFaceDetectorFactory implements FaceDetectorFactory {
  constructor(private readonly assetBase: string) {}
  create(options: FaceDetectorOptions): Promise<FaceDetector> {
    return WorkerFaceDetector.open(options, this.assetBase);
  }
}

export function createFaceDetectorFactory(): FaceDetectorFactory {
  return new WorkerFaceDetectorFactory(typeof document !== 'undefined' ? document.baseURI : 'http://localhost/');
}

// ---------------------------------------------------------------------------------------------
// Fake for tests: scripted answers per input, failures, and answers held until released.

export class FakeFaceDetector implements FaceDetector {
  readonly inputs: FaceInput[] = [];
  closed = false;
  /** The answer to the next inputs (a function may look at the input). */
  answer: DetectedFace[] | ((input: FaceInput) => DetectedFace[]) = [];
  failNext: Error | null = null;
  /** When set, answers wait until `release()`. */
  hold = false;
  private held: (() => void)[] = [];

  constructor(readonly formats: readonly FrameFormat[] = ['rgba', 'nv21']) {}

  async processImage(input: FaceInput): Promise<DetectedFace[]> {
    this.inputs.push(input);
    if (this.hold) await new Promise<void>((r) => this.held.push(r));
    if (this.failNext) {
      const e = this.failNext;
      this.failNext = null;
      throw e;
    }
    return typeof this.answer === 'function' ? this.answer(input) : this.answer;
  }

  release(): void {
    this.hold = false;
    for (const r of this.held.splice(0)) r();
  }

  async close(): Promise<void> {
    this.closed = true;
  }
}

export class FakeFaceDetectorFactory implements FaceDetectorFactory {
  readonly made: FakeFaceDetector[] = [];
  failCreate: Error | null = null;
  constructor(readonly detector: FakeFaceDetector = new FakeFaceDetector()) {}
  async create(): Promise<FaceDetector> {
    if (this.failCreate) throw this.failCreate;
    this.made.push(this.detector);
    this.detector.closed = false;
    return this.detector;
  }
}
