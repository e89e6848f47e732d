/**
 * The two cues of a memorisation session: a start cue and a mistake cue, each a haptic impulse
 * followed by a short sound on its own player. Neither call waits for the sound. Players are
 * prepared once (the shared `ensureReady`); a player that could not be prepared, or a play that
 * fails, falls back to the alert tone.
 */
import type { Haptics } from '../platform/haptics';
import { WebAudioCueSounds, type CueSoundPlayer, type CueSounds } from '../platform/cue_sound';

export const START_SOUND = 'generated/sounds/start.wav';
export const MISTAKE_SOUND = 'generated/sounds/mistake.wav';

/** What the memorisation controller calls. */
export interface RecitationCues {
  startListening(): void;
  mistake(): void;
  ensureReady(): Promise<void>;
}

export class RecitationFeedback implements RecitationCues {
  private static _shared: RecitationFeedback | null = null;

  /** The app's one instance, on Web Audio and the given haptics (those of the first caller). */
  static shared(haptics: Haptics): RecitationFeedback {
    RecitationFeedback._shared ??= new RecitationFeedback(haptics, new WebAudioCueSounds());
    return RecitationFeedback._shared;
  }

  private _startPlayer: CueSoundPlayer | null = null;
  private _mistakePlayer: CueSoundPlayer | null = null;
  private _ready: Promise<void> | null = null;

  constructor(
    private readonly haptics: Haptics,
    private readonly sounds: CueSounds,
  ) {}

  startListening(): void {
    void this.haptics.impact('medium').catch(() => {});
    void this._play(() => this._startPlayer);
  }

  mistake(): void {
    void this.haptics.impact('heavy').catch(() => {});
    void this._play(() => this._mistakePlayer);
  }

  ensureReady(): Promise<void> {
    this._ready ??= this._configure();
    return this._ready;
  }

  private async _configure(): Promise<void> {
    const prepare = async (asset: string): Promise<CueSoundPlayer | null> => {
      try {
        const p = this.sounds.createPlayer();
        await p.load(asset);
        return p;
      } catch {
        return null;
      }
    };
    const [start, mistake] = await Promise.all([prepare(START_SOUND), prepare(MISTAKE_SOUND)]);
    this._startPlayer = start;
    this._mistakePlayer = mistake;
  }

  private async _play(player: () => CueSoundPlayer | null): Promise<void> {
    try {
      await this.ensureReady();
      const p = player();
      if (!p) throw new Error('cue not prepared');
      await p.stop();
      await p.play();
    } catch {
      await this.sounds.playAlert().catch(() => {});
    }
  }
}
