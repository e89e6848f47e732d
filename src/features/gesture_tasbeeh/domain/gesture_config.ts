/** Thresholds of the gesture detection; motions are per frame, in hand spans. */
export interface GestureConfig {
  readonly presenceThreshold: number;
  readonly triggerMotion: number;
  readonly rearmMotion: number;
  /** Least time from one event to the next, in microseconds. */
  readonly cooldownMicros: number;
}

export const gestureConfig: GestureConfig = Object.freeze({
  presenceThreshold: 0.55,
  triggerMotion: 0.04,
  rearmMotion: 0.018,
  cooldownMicros: 120_000,
});

export enum GestureType {
  incrementCounter = 'incrementCounter',
}

export interface GestureEvent {
  readonly type: GestureType;
}
