/*
 * Drives the landmarker with a scripted runner in place of the worker, so neither a model nor a
 * thread is needed. The stub counts loads and closes and keeps the jobs it was given, which lets
 * the tests check life cycle, hand-over and log lines as well as results. The last group checks
 * the tensor shapes and the file mark directly.
 */
import { describe, expect, it } from 'vitest';
import type { CameraFrame } from '../../../platform/camera';
import { captureLog } from '../../../platform/logger';
import { checkModelShapes, HandModelError, isTfliteModel, type FrameJob, type ModelOutput } from './hand_model_protocol';
import { TfliteHandLandmarker } from './tflite_hand_landmarker';
import type { HandModelRunner } from './worker_hand_model_runner';

/** A model runner that answers as scripted and records what it was given. */
class StubRunner implements HandModelRunner {
  jobs: FrameJob[] = [];
  loads = 0;
  closed = 0;
  constructor(
    public output: ModelOutput | Error,
    public side = 224,
    public loadError: Error | null = null,
  ) {}
  async load(): Promise<number> {
    // Counted before the possible throw, so failed attempts are included.
    this.loads++;
    if (this.loadError) throw this.loadError;
    return this.side;
  }
  async run(job: FrameJob): Promise<ModelOutput> {
    this.jobs.push(job);
    // An Error given as the output makes the run reject, which stands for a failure in the worker.
    if (this.output instanceof Error) throw this.output;
    return this.output;
  }
  async close(): Promise<void> {
    this.closed++;
  }
}

/**
 * 63 values are 21 points of x, y and z.
 */
const flat = (f: (i: number) => number) => Float32Array.from({ length: 63 }, (_, i) => f(i));
/**
 * By default each value equals its index, so point n is (3n, 3n + 1, 3n + 2).
 */
const out = (presence: number, landmarks = flat((i) => i)): ModelOutput => ({ landmarks, presence, handedness: 0.7 });
/**
 * Four RGBA pixels take 16 bytes per row, and two rows make the 32 bytes.
 */
const frame: CameraFrame = { width: 4, height: 2, format: 'rgba', planes: [{ bytes: new Uint8Array(32).fill(7), bytesPerRow: 16 }] };

async function ready(runner: StubRunner) {
  // The factory hands out the caller's own stub, so a test can inspect it afterwards.
  const l = new TfliteHandLandmarker(() => runner);
  await l.initialize();
  return l;
}

describe('hand landmark model runner', () => {
  // Zero and below mean no hand. NaN needs its own row because NaN <= 0 is false, and 1.7 shows
  // the cap at 1.
  it.each([
    [0, null],
    [-1, null],
    [NaN, null],
    [0.3, 0.3],
    [1, 1],
    [1.7, 1],
  ])('presence %f gives score %s', async (presence, score) => {
    const l = await ready(new StubRunner(out(presence)));
    const hand = await l.detect(frame, 0, false);
    expect(hand === null ? null : hand.score).toBe(score);
  });

  it('divides the landmarks by the side read from the model and hands the frame over as a copy', async () => {
    const runner = new StubRunner(out(0.9), 224);
    const l = await ready(runner);
    const hand = await l.detect(frame, 270, true);
    // Point 1 holds the values 3, 4 and 5, each divided by the side 224 that the stub's load
    // returned.
    expect(hand?.landmarks[1]).toEqual({ x: 3 / 224, y: 4 / 224, z: 5 / 224 });
    expect(hand?.handedness).toBeCloseTo(0.7, 6);
    const job = runner.jobs[0];
    // The bytes are blanked here to compare the plain fields, then checked separately for content
    // and ownership.
    expect({ ...job, bytes: undefined }).toEqual({
      bytes: undefined,
      width: 4,
      height: 2,
      bytesPerRow: 16,
      format: 'rgba',
      rotationDegrees: 270,
      mirror: true,
    });
    expect(job.bytes).toEqual(frame.planes[0].bytes);
    // Equal content in another buffer proves the copy; the worker takes over what it gets, and the
    // camera's frame must stay intact.
    expect(job.bytes.buffer).not.toBe(frame.planes[0].bytes.buffer);
  });

  // All 63 values are 9, so the true distance is 0 and the result is the lower bound, which keeps
  // a division by the span finite.
  it('a hand whose points 0 and 9 coincide has span 1e-6', async () => {
    const l = await ready(
      new StubRunner(
        out(
          0.9,
          flat(() => 9),
        ),
      ),
    );
    expect((await l.detect(frame, 0, false))?.handSpan).toBe(1e-6);
  });

  // These are ordinary states rather than failures, so nothing is logged and the runner is not
  // asked to run.
  it('gives none before initialize, after dispose and for a frame without planes', async () => {
    const runner = new StubRunner(out(0.9));
    const l = new TfliteHandLandmarker(() => runner);
    const log = captureLog();
    expect(await l.detect(frame, 0, false)).toBeNull();
    await l.initialize();
    expect(await l.detect({ ...frame, planes: [] }, 0, false)).toBeNull();
    await l.dispose();
    expect(await l.detect(frame, 0, false)).toBeNull();
    log.stop();
    expect(log.lines).toEqual([]);
    expect(runner.jobs).toEqual([]);
    expect(runner.closed).toBe(1);
  });

  // The message already carries the worker's error name, so the log line uses it alone, without
  // "HandModelError: " in front and without a stack.
  it.each([
    ['prep', 'frame prep failed: RangeError: frame buffer too short'],
    ['inference', 'hand landmark inference failed: RangeError: frame buffer too short'],
  ] as const)('a %s failure is logged and gives none', async (stage, line) => {
    const l = await ready(new StubRunner(new HandModelError(stage, 'RangeError: frame buffer too short')));
    const log = captureLog();
    expect(await l.detect(frame, 0, false)).toBeNull();
    log.stop();
    expect(log.lines).toEqual([line]);
  });

  it('loads once; a failed load is logged with its stack, raised, and can be repeated', async () => {
    const runner = new StubRunner(
      out(0.9),
      224,
      new HandModelError('load', 'Error: not a TensorFlow Lite model (1024 bytes)', 'at load (worker)'),
    );
    // Both attempts get the same stub, so its counters run across the failure and the retry.
    const l = new TfliteHandLandmarker(() => runner);
    const log = captureLog();
    await expect(l.initialize()).rejects.toThrow('not a TensorFlow Lite model');
    log.stop();
    // The second line is the stack sent by the worker, which is preferred to the one of the error
    // object raised on the page.
    expect(log.lines).toEqual([
      'TfliteHandLandmarker initialize failed: HandModelError: Error: not a TensorFlow Lite model (1024 bytes)\nat load (worker)',
    ]);
    // The failed runner is closed and not kept, so detect gives none and a later initialize may
    // try again.
    expect(runner.closed).toBe(1);
    expect(await l.detect(frame, 0, false)).toBeNull();
    runner.loadError = null;
    await l.initialize();
    await l.initialize();
    // Three more calls would make no difference: one load failed, one succeeded, and the last
    // initialize returned early because a runner was set.
    expect(runner.loads).toBe(2);
  });
});

describe('model checks', () => {
  it('accepts the hand model tensors at any square side and refuses others', () => {
    const outs = [
      [1, 63],
      [1, 1],
      [1, 1],
      [1, 63],
    ];
    expect(checkModelShapes([1, 224, 224, 3], outs)).toBe(224);
    expect(checkModelShapes([1, 192, 192, 3], outs)).toBe(192);
    // Refused in turn: a side that is not square, a missing fourth output, and a first output with
    // 42 values instead of 63.
    expect(() => checkModelShapes([1, 224, 192, 3], outs)).toThrow('unexpected model tensors');
    expect(() => checkModelShapes([1, 224, 224, 3], outs.slice(0, 3))).toThrow();
    expect(() => checkModelShapes([1, 224, 224, 3], [[1, 42], ...outs.slice(1)])).toThrow();
  });

  it('recognises a TensorFlow Lite file by "TFL3" at bytes 4 to 7', () => {
    const tfl = new Uint8Array(16);
    tfl.set([0x54, 0x46, 0x4c, 0x33], 4);
    expect(isTfliteModel(tfl)).toBe(true);
    // Bytes 4 to 7 of this page are "ctyp", so an HTML answer is not taken for a model.
    expect(isTfliteModel(new TextEncoder().encode('<!doctype html><html lang="ar">'))).toBe(false);
    expect(isTfliteModel(new Uint8Array(0))).toBe(false);
  });
});
