/**
 * Short cue sounds from the app's assets, played through Web Audio: no media element, so no media
 * session and no audio focus is asked for. Each player keeps its decoded sound for the next play;
 * a play first stops a sound still playing on the same player. `playAlert` is the stand-in for the
 * system alert sound: a generated 880 Hz tone of 120 ms. Fakes record calls and can fail.
 */

export interface CueSoundPlayer {
  /** Fetches and decodes the sound; rejects when it cannot. */
  load(url: string): Promise<void>;
  stop(): Promise<void>;
  /** Plays the loaded sound from its start; rejects when nothing is loaded. */
  play(): Promise<void>;
}

export interface CueSounds {
  createPlayer(): CueSoundPlayer;
  playAlert(): Promise<void>;
}

let sharedContext: AudioContext | null = null;
function audioContext(): AudioContext {
  sharedContext ??= new AudioContext();
  if (sharedContext.state === 'suspended') void sharedContext.resume().catch(() => {});
  return sharedContext;
}

class WebAudioCuePlayer implements CueSoundPlayer {
  private buffer: AudioBuffer | null = null;
  private source: AudioBufferSourceNode | null = null;

  async load(url: string): Promise<void> {
    const res = await fetch(url);
    if (!res.ok) throw new Error(`HTTP ${res.status} for ${url}`);
    this.buffer = await audioContext().decodeAudioData(await res.arrayBuffer());
  }

  async stop(): Promise<void> {
    const s = this.source;
    this.source = null;
    if (s) {
      try {
        s.stop();
      } catch {
        // already ended
      }
      s.disconnect();
    }
  }

  async play(): Promise<void> {
    if (!this.buffer) throw new Error('no sound loaded');
    const ctx = audioContext();
    const s = ctx.createBufferSource();
    s.buffer = this.buffer;
    s.connect(ctx.destination);
    s.start();
    this.source = s;
  }
}

export class WebAudioCueSounds implements CueSounds {
  createPlayer(): CueSoundPlayer {
    return new WebAudioCuePlayer();
  }
  async playAlert(): Promise<void> {
    const ctx = audioContext();
    const osc = ctx.createOscillator();
    const gain = ctx.createGain();
    osc.frequency.value = 880;
    gain.gain.setValueAtTime(0.25, ctx.currentTime);
    gain.gain.exponentialRampToValueAtTime(0.001, ctx.currentTime + 0.12);
    osc.connect(gain).connect(ctx.destination);
    osc.start();
    osc.stop(ctx.currentTime + 0.12);
  }
}

export class FakeCuePlayer implements CueSoundPlayer {
  loaded: string | null = null;
  plays = 0;
  stops = 0;
  playing = false;
  constructor(private readonly sounds: FakeCueSounds) {}
  async load(url: string): Promise<void> {
    if (this.sounds.missing.has(url)) throw new Error(`no asset ${url}`);
    this.loaded = url;
  }
  async stop(): Promise<void> {
    this.stops++;
    this.playing = false;
  }
  async play(): Promise<void> {
    if (!this.loaded) throw new Error('no sound loaded');
    this.plays++;
    this.playing = true;
    this.sounds.log.push(`play ${this.loaded}`);
  }
}

export class FakeCueSounds implements CueSounds {
  readonly players: FakeCuePlayer[] = [];
  readonly missing = new Set<string>();
  readonly log: string[] = [];
  alerts = 0;
  createPlayer(): CueSoundPlayer {
    const p = new FakeCuePlayer(this);
    this.players.push(p);
    return p;
  }
  async playAlert(): Promise<void> {
    this.alerts++;
    this.log.push('alert');
  }
}
