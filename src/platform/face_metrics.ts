/**
 * The four values of attention tracking from one detected face mesh: how open each eye is (from
 * the lid gap over the eye's width), and the head's turn and tilt.
 *
 * Eye openness calibration: the lid-gap ratio of an open eye measures 0.30 to 0.46 on this mesh
 * (with its iris refinement), a closed eye about 0.10, and half-closed lids about 0.2. The ratio is
 * mapped linearly from 0.12 (0) to 0.30 (1) and clamped, so open eyes read 1, a closed eye 0, and
 * the tracking threshold of 0.4 falls at a ratio of about 0.19.
 */
import type { DetectedFace } from './face_detector';

type Point = readonly number[];

export const EYE_CLOSED_RATIO = 0.12;
export const EYE_OPEN_RATIO = 0.3;

// Mesh indices: upper lid, lower lid, outer corner, inner corner.
const LEFT_EYE = { upper: 159, lower: 145, a: 33, b: 133 } as const;
const RIGHT_EYE = { upper: 386, lower: 374, a: 362, b: 263 } as const;

function dist(p: Point | undefined, q: Point | undefined): number | null {
  if (!p || !q || p.length < 2 || q.length < 2) return null;
  const d = Math.hypot(p[0]! - q[0]!, p[1]! - q[1]!);
  return Number.isFinite(d) ? d : null;
}

/** Lid gap over eye width; null when the mesh lacks the points. */
export function eyeRatio(mesh: readonly Point[], eye: { upper: number; lower: number; a: number; b: number }): number | null {
  const gap = dist(mesh[eye.upper], mesh[eye.lower]);
  const width = dist(mesh[eye.a], mesh[eye.b]);
  if (gap === null || width === null || width <= 0) return null;
  return gap / width;
}

export function openness(ratio: number | null): number | null {
  if (ratio === null) return null;
  return Math.min(1, Math.max(0, (ratio - EYE_CLOSED_RATIO) / (EYE_OPEN_RATIO - EYE_CLOSED_RATIO)));
}

const deg = (rad: unknown): number | null => (typeof rad === 'number' && Number.isFinite(rad) ? (rad * 180) / Math.PI : null);

export interface MeshFace {
  /** [x, y, width, height] in pixels of the picture. */
  box: readonly number[];
  mesh: readonly Point[];
  rotation?: { angle?: { yaw?: number; pitch?: number } } | null;
}

/** The mesh indices the eye values are read from. */
export const EYE_POINTS = [
  LEFT_EYE.upper,
  LEFT_EYE.lower,
  LEFT_EYE.a,
  LEFT_EYE.b,
  RIGHT_EYE.upper,
  RIGHT_EYE.lower,
  RIGHT_EYE.a,
  RIGHT_EYE.b,
];

/**
 * The face's values, or null when it is narrower than `minFaceSize` of the picture's width. With
 * `keepEyePoints`, the eye points come along (recordings keep them).
 */
export function faceValues(face: MeshFace, frameWidth: number, minFaceSize: number, keepEyePoints = false): DetectedFace | null {
  const w = face.box[2] ?? 0;
  if (!(frameWidth > 0) || w / frameWidth < minFaceSize) return null;
  const values: DetectedFace = {
    leftEyeOpen: openness(eyeRatio(face.mesh, LEFT_EYE)),
    rightEyeOpen: openness(eyeRatio(face.mesh, RIGHT_EYE)),
    yawDeg: deg(face.rotation?.angle?.yaw),
    pitchDeg: deg(face.rotation?.angle?.pitch),
  };
  if (!keepEyePoints) return values;
  const eyePoints: Record<number, [number, number]> = {};
  for (const i of EYE_POINTS) {
    const p = face.mesh[i];
    if (p && p.length >= 2) eyePoints[i] = [p[0]!, p[1]!];
  }
  return { ...values, eyePoints };
}
