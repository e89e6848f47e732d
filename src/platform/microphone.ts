/**
 * Microphone capture as a stream of 16-bit PCM chunks (mono, 16,000 Hz, echo cancellation and
 * noise suppression on, automatic gain off). The browser implementation (also the Android web
 * view's) runs getUserMedia into an AudioContext at 16,000 Hz and an audio worklet that posts
 * 100 ms chunks. `FakeMicrophone` is the test double.
 */
import workletUrl from './pcm_worklet.ts?worker&url';

export interface MicSink {
  onChunk(chunk: ArrayBuffer): void;
  onError(error: unknown): void;
}

export interface MicStream {
  stop(): Promise<void>;
}

/** The permission is asked for through the permissions port (platform/permissions) first. */
export interface Microphone {
  /** Starts capturing into `sink`; rejects when the microphone cannot start. */
  open(sink: MicSink): Promise<MicStream>;
}

/** The microphone stopped delivering by itself (unplugged, taken away, revoked). */
export class MicrophoneEndedError extends Error {
  constructor() {
    super('microphone track ended');
    this.name = 'MicrophoneEndedError';
  }
}

export const CAPTURE_CONSTRAINTS: MediaTrackConstraints = {
  echoCancellation: true,
  noiseSuppression: true,
  autoGainControl: false,
  channelCount: 1,
};

export class BrowserMicrophone implements Microphone {
  async open(sink: MicSink): Promise<MicStream> {
    const media = await navigator.mediaDevices.getUserMedia({ audio: CAPTURE_CONSTRAINTS });
    let ctx: AudioContext | null = null;
    try {
      ctx = new AudioContext({ sampleRate: 16_000 });
      await ctx.audioWorklet.addModule(workletUrl);
      const source = ctx.createMediaStreamSource(media);
      const node = new AudioWorkletNode(ctx, 'pcm-capture', { numberOfInputs: 1, numberOfOutputs: 1, channelCount: 1 });
      node.port.onmessage = (e: MessageEvent) => {
        if (e.data instanceof ArrayBuffer) sink.onChunk(e.data);
      };
      source.connect(node);
      // The node writes silence; joining the graph keeps it processing.
      node.connect(ctx.destination);
      if (ctx.state !== 'running') await ctx.resume();
      let stopped = false;
      for (const t of media.getAudioTracks()) {
        t.addEventListener('ended', () => {
          if (!stopped) sink.onError(new MicrophoneEndedError());
        });
      }
      const context = ctx;
      return {
        stop: async () => {
          if (stopped) return;
          stopped = true;
          node.port.onmessage = null;
          source.disconnect();
          node.disconnect();
          for (const t of media.getTracks()) t.stop();
          await context.close().catch(() => {});
        },
      };
    } catch (e) {
      for (const t of media.getTracks()) t.stop();
      await ctx?.close().catch(() => {});
      throw e;
    }
  }
}

/** A microphone for tests: records opens and stops, can refuse to start, lets the test push chunks. */
export class FakeMicrophone implements Microphone {
  failOpen: Error | null = null;
  opens = 0;
  stops = 0;
  private sink: MicSink | null = null;

  get isOpen(): boolean {
    return this.sink !== null;
  }

  async open(sink: MicSink): Promise<MicStream> {
    if (this.failOpen) throw this.failOpen;
    this.opens++;
    this.sink = sink;
    return {
      stop: async () => {
        if (this.sink === sink) {
          this.sink = null;
          this.stops++;
        }
      },
    };
  }

  push(chunk: ArrayBuffer): void {
    this.sink?.onChunk(chunk);
  }

  fail(error: unknown): void {
    this.sink?.onError(error);
  }
}
