import { useCallback, useEffect, useRef, useState } from 'react';
import type { DevicePorts } from '../../../providers/platform_context';
import type { HandTrackingController } from './controllers/hand_tracking_controller';
import { GESTURE_TEXTS } from './widgets/gesture_toggle';

export interface GestureMode {
  tracking: HandTrackingController | null;
  starting: boolean;
  toggle: () => Promise<void>;
}

/**
 * The tasbeeh screen's gesture mode: a tap on its chip creates the pipeline (its code loads only
 * then) and starts it, the next tap releases it. A counted gesture calls `onGesture`. While on,
 * the camera pauses in the background and resumes in the foreground. A start that leaves the
 * camera stopped says why in a snack bar (`onFailure`); a tap still switches the mode off.
 */
export function useGestureMode(devices: DevicePorts, onGesture: () => void, onFailure: (text: string) => void): GestureMode {
  const [tracking, setTracking] = useState<HandTrackingController | null>(null);
  const [starting, setStarting] = useState(false);
  const trackingRef = useRef<HandTrackingController | null>(null);
  const subRef = useRef<{ cancel(): Promise<void> } | null>(null);
  const startingRef = useRef(false);
  const shown = useRef(true);
  const foreground = useRef(true);
  const onGestureRef = useRef(onGesture);
  onGestureRef.current = onGesture;

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
      void subRef.current?.cancel();
      subRef.current = null;
      const t = trackingRef.current;
      trackingRef.current = null;
      void t?.dispose();
    };
  }, []);

  // Subscribed for the screen's whole life, so a move to the background while the pipeline is
  // still starting is not missed: the start then ends paused.
  useEffect(
    () =>
      devices.lifecycle.subscribe((state) => {
        if (state === 'detached') return;
        foreground.current = state === 'resumed';
        const t = trackingRef.current;
        if (!t) return;
        if (foreground.current) void t.resume();
        else void t.pause();
      }),
    [devices.lifecycle],
  );

  const toggle = useCallback(async () => {
    if (startingRef.current) return;
    startingRef.current = true;
    setStarting(true);
    try {
      const current = trackingRef.current;
      if (!current) {
        const { createHandTracking } = await import('./gesture_pipeline');
        const c = await createHandTracking(devices);
        subRef.current = c.events.listen(() => onGestureRef.current());
        trackingRef.current = c;
        if (shown.current) setTracking(c);
        else {
          trackingRef.current = null;
          await c.dispose();
          return;
        }
        await c.start();
        if (!foreground.current && trackingRef.current === c) await c.pause();
        if (shown.current && !c.isRunning && c.failure) onFailure(GESTURE_TEXTS[c.failure]);
      } else {
        await subRef.current?.cancel();
        subRef.current = null;
        trackingRef.current = null;
        await current.dispose();
        if (shown.current) setTracking(null);
      }
    } finally {
      startingRef.current = false;
      if (shown.current) setStarting(false);
    }
  }, [devices, onFailure]);

  return { tracking, starting, toggle };
}
