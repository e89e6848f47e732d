/**
 * A bare page around the real camera, face detector and attention service, for the recording
 * script and the benchmark (driven through `window.attentionHarness`).
 */
import { AttentionService } from '../../../src/features/smart_reader/data/attention_service';
import { AttentionState } from '../../../src/features/smart_reader/data/attention_state';
import { MediaCameraFacility, type CameraFrame } from '../../../src/platform/camera';
import { systemMicroClock } from '../../../src/platform/clock';
import { WorkerFaceDetector, WorkerFaceDetectorFactory, type DetectedFace } from '../../../src/platform/face_detector';
import { MediaPermissions } from '../../../src/platform/permissions';

/**
 * These settings apply to record alone; latency hands the service a detector factory with no
 * options.
 */
const OPTIONS = { classifyEyes: true, minFaceSize: 0.15, mode: 'fast' as const };

/** The fake video's grey frames are one flat colour: sample a few pixels. */
function isGrey(frame: CameraFrame): boolean {
  // A frame without a first plane counts as not grey.
  const p = frame.planes[0];
  if (!p) return false;
  const b = p.bytes;
  // Reads the first byte of a pixel, taking four bytes per pixel and rows of exactly frame.width
  // pixels: at width 320, (160, 120) is byte (120 * 320 + 160) * 4 = 154240.
  const at = (x: number, y: number) => b[(y * frame.width + x) * 4]!;
  const v = at(10, 10);
  // A spread of 2 absorbs small noise: against 128, a sample of 130 still matches and 131 does
  // not. A point past the end of the buffer gives NaN, which fails the test, so such a frame is
  // not grey.
  return [at(160, 120), at(300, 200), at(80, 180), at(240, 40)].every((u) => Math.abs(u - v) <= 2);
}

/**
 * Opens the first camera listed. The caller owns the controller and must dispose of it.
 */
async function openCamera() {
  const facility = new MediaCameraFacility();
  const cams = await facility.availableCameras();
  const cam = facility.createController(cams[0]!, { preset: 'low', audio: false, format: 'nv21' });
  await cam.initialize();
  return cam;
}

/**
 * Times are in milliseconds: t runs from the start of the recording to the frame's arrival, not to
 * the end of its detection.
 */
interface RecordedFrame {
  t: number;
  grey: boolean;
  detectMs: number;
  faces: DetectedFace[];
}

/** Runs the detector over `seconds` of camera frames, ten a second, one at a time. */
async function record(seconds: number): Promise<{ loadMs: number; frames: RecordedFrame[] }> {
  const t0 = performance.now();
  const detector = await WorkerFaceDetector.open(OPTIONS, document.baseURI, 60_000, true);
  // Taken before the camera opens, so the camera's start-up is not counted as detector loading.
  const loadMs = performance.now() - t0;
  const cam = await openCamera();
  const frames: RecordedFrame[] = [];
  const start = performance.now();
  let busy = false;
  // Far enough in the past that the first frame passes the 100 ms spacing test.
  let last = -1e9;
  await new Promise<void>((done) => {
    void cam.startImageStream(async (frame) => {
      const now = performance.now();
      // Checked ahead of busy, so a slow detection can't keep the run open. Later frames may call
      // done again, which a settled promise ignores.
      if (now - start > seconds * 1000) return done();
      // Frames that come too early or during a detection are dropped, not queued. With a 130 ms
      // detection the next one starts on the first frame after it ends, not at 100 ms.
      if (busy || now - last < 100) return;
      busy = true;
      last = now;
      const grey = isGrey(frame);
      const plane = frame.planes[0]!;
      const d0 = performance.now();
      const faces = await detector.processImage({
        width: frame.width,
        height: frame.height,
        rotation: 0,
        format: frame.format,
        bytes: plane.bytes,
        bytesPerRow: plane.bytesPerRow,
        source: cam.videoElement,
      });
      // The grey test ran before d0, so detectMs covers only the call to the detector and the wait
      // for its answer.
      frames.push({ t: Math.round(now - start), grey, detectMs: performance.now() - d0, faces });
      busy = false;
    });
  });
  await cam.dispose();
  await detector.close();
  return { loadMs, frames };
}

/** Grabbing a frame as an ImageBitmap and a round trip to a worker that only closes it. */
async function grabFloor(n: number): Promise<number[]> {
  const cam = await openCamera();
  const src = 'self.onmessage = (e) => { e.data.bitmap.close(); self.postMessage(0); };';
  const worker = new Worker(URL.createObjectURL(new Blob([src], { type: 'text/javascript' })));
  const out: number[] = [];
  for (let i = 0; i < n; i++) {
    const t = performance.now();
    const bitmap = await createImageBitmap(cam.videoElement!);
    await new Promise<void>((r) => {
      worker.onmessage = () => r();
      // The bitmap is transferred, not copied, so the worker owns it from here and has to close
      // it.
      worker.postMessage({ bitmap }, [bitmap]);
    });
    out.push(performance.now() - t);
    // The pause falls after the sample is stored, so it spaces the grabs without adding to their
    // times.
    await new Promise((r) => setTimeout(r, 20));
  }
  worker.terminate();
  await cam.dispose();
  return out;
}

/** The service on the fake video: delays from the first grey frame to noFace and from the first face frame after it to attentive. */
async function latency(): Promise<{ toNoFace: number; toAttentive: number }> {
  const inner = new MediaCameraFacility();
  let firstGrey = 0;
  let firstFaceAfterGrey = 0;
  // Moves only forward, face to grey to back, so just the first grey stretch and the first return
  // from it are timed.
  let phase: 'face' | 'grey' | 'back' = 'face';
  const camera = {
    availableCameras: () => inner.availableCameras(),
    createController: (
      d: Parameters<MediaCameraFacility['createController']>[0],
      s: Parameters<MediaCameraFacility['createController']>[1],
    ) => {
      const c = inner.createController(d, s);
      // Keeps the controller's own method, bound, before it is replaced; the wrapper would
      // otherwise call itself.
      const startImageStream = c.startImageStream.bind(c);
      c.startImageStream = (onFrame) =>
        startImageStream((f) => {
          const grey = isGrey(f);
          if (phase === 'face' && grey) {
            phase = 'grey';
            firstGrey = performance.now();
          } else if (phase === 'grey' && !grey && firstGrey > 0) {
            phase = 'back';
            firstFaceAfterGrey = performance.now();
          }
          // Each frame still reaches the service, after its time is noted, so the delays include
          // the service's own detection.
          onFrame(f);
        });
      return c;
    },
  };
  const service = new AttentionService({
    permissions: new MediaPermissions(),
    camera,
    detectors: new WorkerFaceDetectorFactory(document.baseURI),
    clock: systemMicroClock,
  });
  const result = { toNoFace: NaN, toAttentive: NaN };
  await new Promise<void>((done) => {
    service.listen((s) => {
      // NaN means not yet measured, so only the first noFace after a grey frame counts; one
      // reported earlier is ignored.
      if (s === AttentionState.noFace && firstGrey > 0 && Number.isNaN(result.toNoFace)) result.toNoFace = performance.now() - firstGrey;
      if (s === AttentionState.attentive && firstFaceAfterGrey > 0 && Number.isNaN(result.toAttentive)) {
        result.toAttentive = performance.now() - firstFaceAfterGrey;
        done();
      }
    });
    void service.start();
    // Ends the wait after 20 seconds if the states never come; a figure not reached stays NaN.
    setTimeout(done, 20_000);
  });
  await service.dispose();
  return result;
}

Object.assign(window, { attentionHarness: { record, grabFloor, latency } });
// Written once the functions are on window, so a driver that waits for this text can call them.
document.getElementById('root')!.textContent = 'ready';
