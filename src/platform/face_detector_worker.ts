/// <reference lib="webworker" />
/**
 * The face detector's worker: loads the face models from the app's own files once, then answers
 * one picture at a time with the faces' attention values.
 */
import { Human, type Config } from '@vladmandic/human';
import { faceValues, type MeshFace } from './face_metrics';

declare const self: DedicatedWorkerGlobalScope;

let human: Human | null = null;
let minFaceSize = 0.15;
let keepEyePoints = false;

function config(modelBase: string, wasmBase: string): Partial<Config> {
  return {
    backend: 'wasm',
    wasmPath: wasmBase,
    modelBasePath: modelBase,
    debug: false,
    cacheSensitivity: 0,
    filter: { enabled: false },
    gesture: { enabled: false },
    body: { enabled: false },
    hand: { enabled: false },
    object: { enabled: false },
    segmentation: { enabled: false },
    face: {
      enabled: true,
      detector: { modelPath: 'blazeface.json', rotation: true, maxDetected: 3 },
      mesh: { enabled: true, modelPath: 'facemesh.json' },
      iris: { enabled: true, modelPath: 'iris.json' },
      emotion: { enabled: false },
      description: { enabled: false },
      antispoof: { enabled: false },
      liveness: { enabled: false },
      attention: { enabled: false },
    },
  } as Partial<Config>;
}

self.onmessage = async (e: MessageEvent) => {
  const m = e.data as {
    type: string;
    id?: number;
    bitmap?: ImageBitmap;
    frameWidth?: number;
    modelBase?: string;
    wasmBase?: string;
    minFaceSize?: number;
    keepEyePoints?: boolean;
  };
  if (m.type === 'init') {
    try {
      minFaceSize = m.minFaceSize ?? minFaceSize;
      keepEyePoints = m.keepEyePoints === true;
      human = new Human(config(m.modelBase!, m.wasmBase!));
      // In a cross-origin isolated page the wasm back end would pick its threaded build, whose
      // helper workers do not start from this bundle: keep it single-threaded.
      human.tf.env().set('WASM_HAS_MULTITHREAD_SUPPORT', false);
      await human.load();
      if (!human.models.loaded().includes('blazeface') && !human.models.loaded().some((n) => /blaze/i.test(n)))
        throw new Error('face models missing');
      self.postMessage({ type: 'ready' });
    } catch (err) {
      self.postMessage({ type: 'error', message: String((err as Error)?.message ?? err) });
    }
    return;
  }
  if (m.type === 'detect') {
    const bitmap = m.bitmap!;
    try {
      if (!human) throw new Error('face detector not loaded');
      const result = await human.detect(bitmap);
      const faces = (result.face ?? [])
        .map((f) => faceValues(f as unknown as MeshFace, m.frameWidth ?? bitmap.width, minFaceSize, keepEyePoints))
        .filter((f) => f !== null);
      self.postMessage({ type: 'faces', id: m.id, faces });
    } catch (err) {
      self.postMessage({ type: 'error', id: m.id, message: String((err as Error)?.message ?? err) });
    } finally {
      bitmap.close();
    }
  }
};
