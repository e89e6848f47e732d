import type { MicroClock } from '../../../platform/clock';
import { gestureConfig, GestureType, type GestureConfig, type GestureEvent } from './gesture_config';
import type { HandLandmarks, Landmark } from './hand_landmarks';

/** Follows the vector from a finger's base to its tip from frame to frame. */
class PairTracker {
  private last: [number, number, number] | null = null;

  /** Change of the vector since the last frame, in spans; 0 on the first frame. */
  update(base: Landmark, tip: Landmark, span: number): number {
    const v: [number, number, number] = [tip.x - base.x, tip.y - base.y, tip.z - base.z];
    const last = this.last;
    this.last = v;
    if (last === null) return 0;
    return Math.sqrt((v[0] - last[0]) ** 2 + (v[1] - last[1]) ** 2 + (v[2] - last[2]) ** 2) / span;
  }

  reset(): void {
    this.last = null;
  }
}

export type GestureListener = (event: GestureEvent) => void;

/** A broadcast source of gesture events: listeners get the events added after they subscribed. */
export class GestureEvents {
  private readonly listeners = new Set<GestureListener>();
  private closed = false;

  listen(listener: GestureListener): { cancel(): Promise<void> } {
    if (!this.closed) this.listeners.add(listener);
    return { cancel: async () => void this.listeners.delete(listener) };
  }

  add(event: GestureEvent): void {
    if (this.closed) return;
    // Delivered after the frame's handling has returned.
    queueMicrotask(() => {
      for (const l of [...this.listeners]) l(event);
    });
  }

  close(): Promise<void> {
    this.closed = true;
    this.listeners.clear();
    return Promise.resolve();
  }
}

/**
 * Watches the index finger and the thumb of the smoothed hand and emits `incrementCounter` when
 * either flicks fast enough; it re-arms once the finger rests or the hand is lost, and holds a
 * cool-down between events.
 */
export class GestureDetectionService {
  readonly events = new GestureEvents();
  private readonly indexTracker = new PairTracker();
  private readonly thumbTracker = new PairTracker();
  private armed = true;
  private lastEmitAt = 0; // the epoch: the first event may come at once

  constructor(
    private readonly clock: MicroClock,
    readonly config: GestureConfig = gestureConfig,
  ) {}

  onFrame(hand: HandLandmarks | null): void {
    if (hand === null || !(hand.score >= this.config.presenceThreshold)) {
      this.indexTracker.reset();
      this.thumbTracker.reset();
      this.armed = true;
      return;
    }
    const span = Math.max(hand.handSpan, 1e-6);
    const p = hand.landmarks;
    const mIndex = this.indexTracker.update(p[5], p[8], span);
    const mThumb = this.thumbTracker.update(p[1], p[4], span);
    const motion = Number.isNaN(mIndex) || Number.isNaN(mThumb) ? NaN : Math.max(mIndex, mThumb);
    const now = this.clock.nowMicros();
    if (motion <= this.config.rearmMotion) this.armed = true;
    if (now - this.lastEmitAt >= this.config.cooldownMicros && this.armed && motion >= this.config.triggerMotion) {
      this.events.add({ type: GestureType.incrementCounter });
      this.armed = false;
      this.lastEmitAt = now;
    }
  }

  dispose(): Promise<void> {
    return this.events.close();
  }
}
