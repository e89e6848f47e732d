/**
 * Playback of remote audio files (one recording at a time), with position, length, state and
 * completion events. At the end of a recording the player stops and keeps it: a later `resume`
 * plays it again from the start. A recording that breaks off while it plays (the connection drops,
 * the data cannot be decoded) is reported through `onError`; the player does not recover it, a
 * new `play` loads it afresh.
 *
 * The browser implementation drives an HTMLAudioElement; it serves the Android web view as
 * well, so no plugin is needed there. `FakeAudioPlayer` is the test double.
 */

/**
 * The level (0.0 to 1.0) the app gives all of its own audio. In a browser this is the media
 * volume the app controls (the silence feature mutes and restores it); every player follows it.
 */
export const appAudioLevel = (() => {
  let level = 1;
  const listeners = new Set<(level: number) => void>();
  return {
    get: (): number => level,
    set(next: number): void {
      level = Math.min(1, Math.max(0, next));
      for (const l of [...listeners]) l(level);
    },
    subscribe(l: (level: number) => void): () => void {
      listeners.add(l);
      return () => listeners.delete(l);
    },
  };
})();

export type AudioPlayerState = 'stopped' | 'playing' | 'paused' | 'completed' | 'disposed';

export type Unsubscribe = () => void;

export interface AudioPlayer {
  /** Loads the address and starts playing; resolves once playback has started. */
  play(url: string): Promise<void>;
  pause(): Promise<void>;
  /** Continues the loaded recording; after its end, from the start. */
  resume(): Promise<void>;
  seek(positionMs: number): Promise<void>;
  /** Stops and rewinds; the recording stays loaded. */
  stop(): Promise<void>;
  /** Stops playback and releases the element; every later call fails. */
  dispose(): Promise<void>;
  onStateChanged(listener: (state: AudioPlayerState) => void): Unsubscribe;
  onPositionChanged(listener: (positionMs: number) => void): Unsubscribe;
  onDurationChanged(listener: (durationMs: number) => void): Unsubscribe;
  onComplete(listener: () => void): Unsubscribe;
  /** The loaded recording failed (network or decoding); it stays unusable until the next `play`. */
  onError(listener: () => void): Unsubscribe;
}

class Emitter<T> {
  private readonly listeners = new Set<(v: T) => void>();
  add(l: (v: T) => void): Unsubscribe {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }
  emit(v: T): void {
    for (const l of [...this.listeners]) l(v);
  }
  clear(): void {
    this.listeners.clear();
  }
}

/** The events every player offers, and their subscriptions. */
abstract class PlayerEvents {
  protected readonly state = new Emitter<AudioPlayerState>();
  protected readonly position = new Emitter<number>();
  protected readonly duration = new Emitter<number>();
  protected readonly complete = new Emitter<void>();
  protected readonly failure = new Emitter<void>();

  onStateChanged(l: (s: AudioPlayerState) => void): Unsubscribe {
    return this.state.add(l);
  }
  onPositionChanged(l: (ms: number) => void): Unsubscribe {
    return this.position.add(l);
  }
  onDurationChanged(l: (ms: number) => void): Unsubscribe {
    return this.duration.add(l);
  }
  onComplete(l: () => void): Unsubscribe {
    return this.complete.add(() => l());
  }
  onError(l: () => void): Unsubscribe {
    return this.failure.add(() => l());
  }
}

/** The part of an HTMLAudioElement the player uses (a fake can stand in for tests). */
export interface MediaElementLike {
  src: string;
  currentTime: number;
  readonly duration: number;
  readonly paused: boolean;
  readonly ended: boolean;
  /** Set once loading or playing failed. */
  readonly error: unknown;
  preload: string;
  volume?: number;
  play(): Promise<void>;
  pause(): void;
  load(): void;
  removeAttribute(name: string): void;
  addEventListener(type: string, listener: () => void): void;
  removeEventListener(type: string, listener: () => void): void;
}

class PlayerDisposedError extends Error {
  constructor() {
    super('audio player disposed');
  }
}

export class HtmlAudioPlayer extends PlayerEvents implements AudioPlayer {
  private readonly el: MediaElementLike;
  private readonly handlers: [string, () => void][] = [];
  private disposed = false;
  private lastDuration = 0;
  private readonly unfollowLevel: () => void;

  constructor(createElement: () => MediaElementLike = () => new Audio()) {
    super();
    this.el = createElement();
    this.el.preload = 'auto';
    this.el.volume = appAudioLevel.get();
    this.unfollowLevel = appAudioLevel.subscribe((l) => (this.el.volume = l));
    const on = (type: string, h: () => void) => {
      this.el.addEventListener(type, h);
      this.handlers.push([type, h]);
    };
    on('playing', () => this.state.emit('playing'));
    on('pause', () => {
      if (!this.el.ended) this.state.emit('paused');
    });
    on('timeupdate', () => {
      // After the end the element still reports the end position; the player is back at zero.
      if (!this.el.ended) this.position.emit(Math.round(this.el.currentTime * 1000));
    });
    on('durationchange', () => this.emitDuration());
    on('loadedmetadata', () => this.emitDuration());
    on('ended', () => {
      this.state.emit('completed');
      this.complete.emit();
    });
    // Also fires for an address that cannot be loaded, together with the failing `play`.
    on('error', () => {
      if (this.el.error) this.failure.emit();
    });
  }

  private emitDuration(): void {
    const d = this.el.duration;
    if (!Number.isFinite(d) || d <= 0) return;
    const ms = Math.round(d * 1000);
    if (ms === this.lastDuration) return;
    this.lastDuration = ms;
    this.duration.emit(ms);
  }

  private check(): void {
    if (this.disposed) throw new PlayerDisposedError();
  }

  async play(url: string): Promise<void> {
    this.check();
    this.lastDuration = 0;
    this.el.src = url;
    this.el.load();
    await this.el.play();
  }

  async pause(): Promise<void> {
    this.check();
    this.el.pause();
  }

  async resume(): Promise<void> {
    this.check();
    if (this.el.ended) this.el.currentTime = 0;
    await this.el.play();
  }

  async seek(positionMs: number): Promise<void> {
    this.check();
    this.el.currentTime = Math.max(0, positionMs) / 1000;
    if (!this.el.ended) this.position.emit(Math.round(this.el.currentTime * 1000));
  }

  async stop(): Promise<void> {
    this.check();
    this.el.pause();
    this.el.currentTime = 0;
    this.state.emit('stopped');
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.disposed = true;
    try {
      this.el.pause();
    } catch {
      // already gone
    }
    for (const [type, h] of this.handlers) this.el.removeEventListener(type, h);
    this.unfollowLevel();
    this.el.removeAttribute('src');
    try {
      this.el.load();
    } catch {
      // nothing loaded
    }
    this.state.emit('disposed');
    for (const e of [this.state, this.position, this.duration]) e.clear();
    this.complete.clear();
    this.failure.clear();
  }
}

/** Test double: records calls; tests drive its events and make its calls fail. */
export class FakeAudioPlayer extends PlayerEvents implements AudioPlayer {
  readonly calls: string[] = [];
  /** Names of operations that fail from now on ("play", "pause", "resume", "seek", "stop"). */
  readonly failing = new Set<string>();
  /** When set, `play` waits for this before it resolves (or fails). */
  playGate: Promise<void> | null = null;
  disposed = false;
  url: string | null = null;
  positionMs = 0;

  private async op(name: string, detail = ''): Promise<void> {
    this.calls.push(detail ? `${name} ${detail}` : name);
    if (this.disposed) throw new PlayerDisposedError();
    if (this.failing.has(name)) throw new Error(`${name} failed`);
  }

  async play(url: string): Promise<void> {
    this.calls.push(`play ${url}`);
    if (this.disposed) throw new PlayerDisposedError();
    if (this.playGate) await this.playGate;
    if (this.failing.has('play')) throw new Error('play failed');
    this.url = url;
    this.positionMs = 0;
    this.state.emit('playing');
  }
  async pause(): Promise<void> {
    await this.op('pause');
    this.state.emit('paused');
  }
  async resume(): Promise<void> {
    await this.op('resume');
    this.state.emit('playing');
  }
  async seek(ms: number): Promise<void> {
    await this.op('seek', String(ms));
    this.positionMs = ms;
  }
  async stop(): Promise<void> {
    await this.op('stop');
    this.positionMs = 0;
    this.state.emit('stopped');
  }
  async dispose(): Promise<void> {
    this.calls.push('dispose');
    this.disposed = true;
  }

  // ---- driven by tests ----
  emitDuration(ms: number): void {
    this.duration.emit(ms);
  }
  emitPosition(ms: number): void {
    this.positionMs = ms;
    this.position.emit(ms);
  }
  /** The recording reaches its end. */
  finish(): void {
    this.state.emit('completed');
    this.complete.emit();
  }
  /** The recording breaks off while it plays, as a dropped connection does: error, then paused. */
  breakOff(): void {
    this.failure.emit();
    this.state.emit('paused');
  }
}

/** The player for this run time. */
export function createAudioPlayer(): AudioPlayer {
  return new HtmlAudioPlayer();
}
