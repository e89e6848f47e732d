/**
 * The gesture mode's heavy part, loaded only when the mode is switched on: the model runner and
 * the hand tracking controller over it.
 */
import type { DevicePorts } from '../../../providers/platform_context';
import { TfliteHandLandmarker } from '../services/tflite_hand_landmarker';
import { HandTrackingController } from './controllers/hand_tracking_controller';
import type { HandLandmarker } from '../domain/hand_landmarks';

async function landmarkerFor(): Promise<HandLandmarker> {
  // Test builds can swap in recorded landmarks (e2e journeys); production builds drop this branch.
  if (import.meta.env.VITE_TEST_HOOKS === '1') {
    const { testLandmarker } = await import('../services/replay_hand_landmarker');
    const replay = testLandmarker();
    if (replay) return replay;
  }
  const l = new TfliteHandLandmarker();
  if (import.meta.env.VITE_TEST_HOOKS === '1') (globalThis as { __handLandmarker?: unknown }).__handLandmarker = l;
  return l;
}

export async function createHandTracking(devices: DevicePorts): Promise<HandTrackingController> {
  return new HandTrackingController(await landmarkerFor(), {
    camera: devices.camera,
    permissions: devices.permissions,
    clock: devices.microClock,
  });
}
