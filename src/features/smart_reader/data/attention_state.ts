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
  start(): Promise<void>;
  stop(): Promise<void>;
  /** Every published state; returns the way to stop listening. */
  listen(listener: (s: AttentionState) => void): () => void;
  dispose(): Promise<void> | void;
}

/** Until a camera can be used: every start publishes `unavailable`, so the ticker keeps moving. */
export class UnavailableAttention implements AttentionSource {
  private listeners = new Set<(s: AttentionState) => void>();
  private publish(s: AttentionState): void {
    for (const l of [...this.listeners]) l(s);
  }
  async start(): Promise<void> {
    this.publish(AttentionState.initializing);
    this.publish(AttentionState.unavailable);
  }
  async stop(): Promise<void> {
    this.publish(AttentionState.idle);
  }
  listen(listener: (s: AttentionState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  dispose(): void {
    this.listeners.clear();
  }
}
