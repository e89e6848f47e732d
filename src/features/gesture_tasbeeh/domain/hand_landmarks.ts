import type { CameraFrame } from '../../../platform/camera';

/** One landmark: x and y as fractions of the model's input side, z the depth on the same scale. */
export interface Landmark {
  readonly x: number;
  readonly y: number;
  readonly z: number;
}

export const LANDMARK_COUNT = 21;

/**
 * One detected hand: 21 landmarks in the model's order (0 the wrist, 1–4 the thumb and 5–8 the
 * index finger from base to tip, 9 the base of the middle finger), its presence score (0…1) and
 * the model's handedness output, passed on unread.
 */
export class HandLandmarks {
  constructor(
    readonly landmarks: readonly Landmark[],
    readonly score: number,
    readonly handedness: number,
  ) {}

  /** From the model's 63 values (x, y, z per point, in input pixels) over an input of `side`. */
  static fromFlat(flat: ArrayLike<number>, score: number, handedness: number, side: number): HandLandmarks {
    const points: Landmark[] = [];
    for (let i = 0; i < LANDMARK_COUNT; i++) points.push({ x: flat[3 * i] / side, y: flat[3 * i + 1] / side, z: flat[3 * i + 2] / side });
    return new HandLandmarks(points, score, handedness);
  }

  /** Hand size for motion scaling: wrist to the middle finger's base in x and y, at least 1e-6. */
  get handSpan(): number {
    const a = this.landmarks[0];
    const b = this.landmarks[9];
    const d = Math.sqrt((b.x - a.x) ** 2 + (b.y - a.y) ** 2);
    return d < 1e-6 ? 1e-6 : d;
  }

  copyWith(p: { landmarks?: readonly Landmark[]; score?: number; handedness?: number }): HandLandmarks {
    return new HandLandmarks(p.landmarks ?? this.landmarks, p.score ?? this.score, p.handedness ?? this.handedness);
  }
}

/** Finds one hand in a camera frame. */
export interface HandLandmarker {
  /** Loads the model once; a failure is raised (and a later call tries again). */
  initialize(): Promise<void>;
  /** The hand in the frame turned by `rotationDegrees` and mirrored; null for none or a failed step. */
  detect(frame: CameraFrame, rotationDegrees: number, mirror: boolean): Promise<HandLandmarks | null>;
  dispose(): Promise<void>;
}
