/*
 * The hand model's worker (a classic worker: the run-time bundles are classic scripts). It loads
 * TensorFlow.js core, its CPU back end and TensorFlow Lite once, then for every frame prepares
 * the input and runs the model. One request at a time; the caller never sends a second run
 * before the first has answered.
 */
import { prepareInput } from './frame_prep';
import { checkModelShapes, isTfliteModel, type WorkerReply, type WorkerRequest } from './hand_model_protocol';

interface TensorLike {
  shape: number[];
  dataSync(): Float32Array;
  dispose(): void;
}
/**
 * A prediction may come back as one tensor, a list or a map by output name; outputsOf brings these
 * to one list.
 */
interface TfliteModel {
  inputs: { shape?: number[] }[];
  outputs: { shape?: number[]; name: string }[];
  predict(input: TensorLike): TensorLike | TensorLike[] | Record<string, TensorLike>;
}
/**
 * The tf and tflite globals exist only once load has run importScripts; the cast below checks
 * nothing.
 */
interface WorkerGlobals {
  tf: { tensor(values: Float32Array, shape: number[], dtype: 'float32'): TensorLike; setBackend(name: string): Promise<boolean> };
  tflite: { setWasmPath(path: string): void; loadTFLiteModel(model: ArrayBuffer, options: { numThreads: number }): Promise<TfliteModel> };
  importScripts(...urls: string[]): void;
  postMessage(message: WorkerReply, transfer?: Transferable[]): void;
  onmessage: ((e: MessageEvent<WorkerRequest>) => void) | null;
}

const scope = globalThis as unknown as WorkerGlobals;
/**
 * Stays null until a load has passed every check, so it also serves as the "ready" flag.
 */
let model: TfliteModel | null = null;
let side = 0;

const reply = (m: WorkerReply, transfer: Transferable[] = []) => scope.postMessage(m, transfer);
/**
 * The error goes over as text: String(e) keeps its name in front, as in "RangeError: …".
 */
const describe = (e: unknown) => ({ message: String(e), stack: e instanceof Error ? e.stack : undefined });

/** The outputs in the model's order, however the run time hands them back. */
function outputsOf(result: TensorLike | TensorLike[] | Record<string, TensorLike>, m: TfliteModel): TensorLike[] {
  if (Array.isArray(result)) return result;
  // A single tensor is told from a name map by its dataSync method.
  if ('dataSync' in result && typeof result.dataSync === 'function') return [result as TensorLike];
  const map = result as Record<string, TensorLike>;
  // The run reads outputs by position, so the map is put in the order the model declares.
  return m.outputs.map((o) => map[o.name]);
}

async function load(base: string, modelUrl: string, numThreads: number): Promise<void> {
  // Core comes first because the other two bundles build on it.
  scope.importScripts(base + 'tf-core.min.js', base + 'tf-backend-cpu.min.js', base + 'tf-tflite.min.js');
  await scope.tf.setBackend('cpu');
  scope.tflite.setWasmPath(base + 'tflite/');
  const res = await fetch(modelUrl);
  // fetch does not reject on an HTTP error status, so it is checked here.
  if (!res.ok) throw new Error(`model answer ${res.status}`);
  const bytes = new Uint8Array(await res.arrayBuffer());
  // Stops a page served with a success status in place of the model before it reaches the run
  // time.
  if (!isTfliteModel(bytes)) throw new Error(`not a TensorFlow Lite model (${bytes.length} bytes)`);
  const m = await scope.tflite.loadTFLiteModel(bytes.buffer, { numThreads });
  // A missing shape becomes an empty list, which the check refuses by throwing.
  side = checkModelShapes(
    m.inputs[0]?.shape ?? [],
    m.outputs.map((o) => o.shape ?? []),
  );
  // Set last, so that a failed load leaves null and the next load request starts over.
  model = m;
}

function run(m: TfliteModel, input: Float32Array): { landmarks: Float32Array; presence: number; handedness: number } {
  const tensor = scope.tf.tensor(input, [1, side, side, 3], 'float32');
  try {
    const outs = outputsOf(m.predict(tensor), m);
    try {
      // The slice gives the landmarks a buffer of their own, which outlives the tensor and can be
      // transferred with the reply.
      return { landmarks: outs[0].dataSync().slice(), presence: outs[1].dataSync()[0], handedness: outs[2].dataSync()[0] };
    } finally {
      // Frees all outputs, including the fourth, which is not read. The optional call covers a
      // name missing from the map, so that clean-up does not hide the first error.
      for (const o of outs) o?.dispose();
    }
  } finally {
    // TensorFlow.js holds tensors until they are disposed, so the input is freed even when the
    // prediction throws.
    tensor.dispose();
  }
}

scope.onmessage = async (e) => {
  const req = e.data;
  if (req.type === 'load') {
    try {
      // A repeated load request skips the work and is answered with the side already known.
      if (!model) await load(req.runtimeBase, req.modelUrl, req.numThreads);
      reply({ type: 'loaded', side, threads: req.numThreads });
    } catch (err) {
      reply({ type: 'error', stage: 'load', ...describe(err) });
    }
    return;
  }
  const m = model;
  if (!m) return reply({ type: 'error', id: req.id, stage: 'inference', message: 'model not loaded' });
  if (req.type === 'bench') {
    // Bare inference on a fixed input: the floor the frame timings are compared with.
    const input = new Float32Array(side * side * 3).fill(0.5);
    const millis: number[] = [];
    for (let i = 0; i < req.runs; i++) {
      const t0 = performance.now();
      // The time includes making the input tensor and reading the outputs, but no frame
      // preparation.
      run(m, input);
      millis.push(performance.now() - t0);
    }
    return reply({ type: 'bench', id: req.id, millis });
  }
  let input: Float32Array;
  try {
    // The side comes from the loaded model, not from the caller. Preparation has its own try so
    // that the reply can name the failed stage.
    input = prepareInput({ ...req.job, side });
  } catch (err) {
    return reply({ type: 'error', id: req.id, stage: 'prep', ...describe(err) });
  }
  try {
    const out = run(m, input);
    // The landmark buffer is moved, not copied, and must not be touched here afterwards.
    reply({ type: 'result', id: req.id, ...out }, [out.landmarks.buffer]);
  } catch (err) {
    reply({ type: 'error', id: req.id, stage: 'inference', ...describe(err) });
  }
};
