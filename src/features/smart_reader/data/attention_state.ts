/** What the attention service publishes, in this order. */
export enum AttentionState {
  idle = 'idle',
  unavailable = 'unavailable',
  initializing = 'initializing',
  attentive = 'attentive',
  eyesClosed = 'eyesClosed',
  lookingAway = 'lookingAway',
  noFace = 'noFace',
}

/** The part of the attention service the smart reading screen drives. */
export interface AttentionSource {
  start(): Promise<unknown>;
  stop(): Promise<void>;
  /** Every published state; returns the way to stop listening. */
  listen(listener: (s: AttentionState) => void): () => void;
  dispose(): Promise<void> | void;
}
