/*
 * Keeps a hand model in one worker and turns the message exchange with it into promises. A request
 * is stored in a map under 'load' or a running number before it is posted, and the type and id of
 * the reply pick the promise to settle. An error reply resolves like other replies, and the
 * calling method then turns it into a HandModelError; a script error or closing rejects what is
 * still waiting. The worker is created on the first request, and anew on the first request after
 * close.
 */
import { HandModelError, type FrameJob, type ModelOutput, type WorkerReply, type WorkerRequest } from './hand_model_protocol';

/** Runs the hand model somewhere else than the UI thread: load once, then one frame at a time. */
export interface HandModelRunner {
  /** Loads the model; gives its input side. */
  load(): Promise<number>;
  run(job: FrameJob): Promise<ModelOutput>;
  close(): Promise<void>;
}

export const MODEL_PATH = 'generated/assets/models/hand_landmark_full.tflite';
export const RUNTIME_PATH = 'generated/hand/';

/** Two interpreter threads need shared memory, which the page has only when cross-origin isolated. */
export function interpreterThreads(): number {
  return globalThis.crossOriginIsolated === true ? 2 : 1;
}

/** The model in one long-lived classic worker. */
export class WorkerHandModelRunner implements HandModelRunner {
  private worker: Worker | null = null;
  private nextId = 1;
  private readonly waiting = new Map<number | 'load', { resolve: (r: WorkerReply) => void; reject: (e: Error) => void }>();
  /**
   * Zero until load succeeds, then the count the worker reported, which is kept apart from the
   * requested threadCount.
   */
  threads = 0;

  constructor(
    private readonly base: string = document.baseURI,
    private readonly threadCount: number = interpreterThreads(),
  ) {}

  private ensureWorker(): Worker {
    if (this.worker) return this.worker;
    const w = new Worker(new URL('./hand_landmark_worker.ts', import.meta.url), { type: 'classic', name: 'hand-model' });
    w.onmessage = (e: MessageEvent<WorkerReply>) => {
      const m = e.data;
      // An error without an id answers the load request, which carries none. An error with id 3
      // settles the run or bench waiting under 3.
      const key = m.type === 'loaded' || (m.type === 'error' && m.id === undefined) ? 'load' : m.id;
      const p = this.waiting.get(key as number | 'load');
      // A request that onerror has already rejected has no entry left, so a late reply to it is
      // dropped.
      if (!p) return;
      this.waiting.delete(key as number | 'load');
      p.resolve(m);
    };
    w.onerror = (e) => {
      const err = new HandModelError('load', `worker failed: ${e.message || 'script error'}`);
      for (const p of this.waiting.values()) p.reject(err);
      this.waiting.clear();
    };
    this.worker = w;
    return w;
  }

  private ask(key: number | 'load', req: WorkerRequest, transfer: Transferable[] = []): Promise<WorkerReply> {
    const w = this.ensureWorker();
    return new Promise((resolve, reject) => {
      this.waiting.set(key, { resolve, reject });
      w.postMessage(req, transfer);
    });
  }

  async load(): Promise<number> {
    // Both paths are made absolute here, because a relative URL inside the worker would resolve
    // against the worker's own script.
    const r = await this.ask('load', {
      type: 'load',
      runtimeBase: new URL(RUNTIME_PATH, this.base).href,
      modelUrl: new URL(MODEL_PATH, this.base).href,
      numThreads: this.threadCount,
    });
    if (r.type === 'error') throw new HandModelError('load', r.message, r.stack);
    if (r.type !== 'loaded') throw new HandModelError('load', `unexpected answer ${r.type}`);
    this.threads = r.threads;
    return r.side;
  }

  async run(job: FrameJob): Promise<ModelOutput> {
    const id = this.nextId++;
    // The buffer is transferred, not copied: once posted, job.bytes is detached and the caller
    // can't read or reuse it.
    const r = await this.ask(id, { type: 'run', id, job }, [job.bytes.buffer]);
    if (r.type === 'error') throw new HandModelError(r.stage, r.message, r.stack);
    if (r.type !== 'result') throw new HandModelError('inference', `unexpected answer ${r.type}`);
    return r;
  }

  /** Bare inference on a fixed input, `runs` times; the time of each in ms. */
  async bench(runs: number): Promise<number[]> {
    const id = this.nextId++;
    const r = await this.ask(id, { type: 'bench', id, runs });
    if (r.type !== 'bench') throw new HandModelError('inference', r.type === 'error' ? r.message : r.type);
    return r.millis;
  }

  async close(): Promise<void> {
    this.worker?.terminate();
    this.worker = null;
    const err = new HandModelError('inference', 'model closed');
    // A terminated worker sends no more replies, so without this rejection pending callers would
    // wait forever.
    for (const p of this.waiting.values()) p.reject(err);
    this.waiting.clear();
  }
}
