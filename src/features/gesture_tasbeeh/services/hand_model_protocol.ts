import type { PrepFormat } from './frame_prep';

/** One frame for the model worker; its bytes are a copy the worker takes over. */
export interface FrameJob {
  readonly bytes: Uint8Array;
  readonly width: number;
  readonly height: number;
  readonly bytesPerRow: number;
  readonly format: PrepFormat;
  readonly rotationDegrees: number;
  readonly mirror: boolean;
}

/** What one model run gives: 63 landmark values in input pixels, the presence and handedness outputs. */
export interface ModelOutput {
  readonly landmarks: Float32Array;
  readonly presence: number;
  readonly handedness: number;
}

/** Where a failure happened: loading the model, preparing the frame, or the inference itself. */
export type ModelStage = 'load' | 'prep' | 'inference';

export class HandModelError extends Error {
  constructor(
    readonly stage: ModelStage,
    message: string,
    readonly workerStack?: string,
  ) {
    super(message);
    this.name = 'HandModelError';
  }
}

export interface LoadRequest {
  type: 'load';
  /** Absolute address of the folder with the run-time bundles (…/generated/hand/). */
  runtimeBase: string;
  modelUrl: string;
  numThreads: number;
}

export type WorkerRequest = LoadRequest | { type: 'run'; id: number; job: FrameJob } | { type: 'bench'; id: number; runs: number };

export type WorkerReply =
  | { type: 'loaded'; side: number; threads: number }
  | { type: 'result'; id: number; landmarks: Float32Array; presence: number; handedness: number }
  | { type: 'bench'; id: number; millis: number[] }
  | { type: 'error'; id?: number; stage: ModelStage; message: string; stack?: string };

/** The expected tensors: input [1, side, side, 3]; outputs [1, 63], [1, 1], [1, 1], [1, 63]. */
export function checkModelShapes(input: readonly number[], outputs: readonly (readonly number[])[]): number {
  const side = input[1];
  const ok =
    input.length === 4 &&
    input[0] === 1 &&
    side > 0 &&
    input[2] === side &&
    input[3] === 3 &&
    outputs.length === 4 &&
    [63, 1, 1, 63].every((n, i) => outputs[i].length === 2 && outputs[i][0] === 1 && outputs[i][1] === n);
  if (!ok)
    throw new Error(`unexpected model tensors: input [${input.join(', ')}], outputs ${outputs.map((o) => `[${o.join(', ')}]`).join(' ')}`);
  return side;
}

/** A TensorFlow Lite flat buffer carries "TFL3" at bytes 4 to 7. */
export function isTfliteModel(bytes: Uint8Array): boolean {
  return bytes.length > 8 && bytes[4] === 0x54 && bytes[5] === 0x46 && bytes[6] === 0x4c && bytes[7] === 0x33;
}
