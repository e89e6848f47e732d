/**
 * Playback state of the verse-details sheet's audio panel: the chosen reciter, loading, playing,
 * position and length, and the failure text. Every player failure (start, pause, resume, seek,
 * stop, a recording that breaks off while it plays) ends in the failure text; no call of this
 * controller ever rejects.
 */
import { AlQuran, AudioEdition } from '../../../../ayatbase';
import { config } from '../../../../data/config';
import type { AudioPlayer, Unsubscribe } from '../../../../platform/audio_player';
import { ChangeNotifier } from '../../../../core/change_notifier';

export interface Reciter {
  readonly edition: AudioEdition;
  /** The reciter's Arabic name. */
  readonly name: string;
}

/** The six editions in the strip's order; the first is the default. */
export const reciters: readonly Reciter[] = Object.freeze([
  { edition: AudioEdition.ar_alafasy, name: 'مشاري راشد العفاسي' },
  { edition: AudioEdition.ar_husary, name: 'محمود خليل الحصري' },
  { edition: AudioEdition.ar_minshawi, name: 'محمد صديق المنشاوي (مرتل)' },
  { edition: AudioEdition.ar_mahermuaiqly, name: 'ماهر المعيقلي' },
  { edition: AudioEdition.ar_shaatree, name: 'أبو بكر الشاطري' },
  { edition: AudioEdition.ar_hudhaify, name: 'علي الحذيفي' },
]);

export const AUDIO_FAILED_TEXT = 'تعذّر تشغيل التلاوة';

/** Minutes (hours dropped) and seconds, two digits each, ASCII: 1 h 2 min 5 s → "02:05". */
export function formatDuration(ms: number): string {
  const total = Math.max(0, Math.floor(ms / 1000));
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(Math.floor(total / 60) % 60)}:${two(total % 60)}`;
}

export type AudioUrlOf = (verseId: number, edition: AudioEdition) => string;

export class AyahAudioController extends ChangeNotifier {
  edition: AudioEdition = reciters[0].edition;
  /** A recording of the current edition has been handed to the player. */
  loaded = false;
  /** The first play of the current edition is being started. */
  loading = false;
  /** The player last reported that it plays. */
  playing = false;
  error: string | null = null;
  positionMs = 0;
  /** Zero until the player reports a length. */
  durationMs = 0;

  private readonly subs: Unsubscribe[];
  private gone = false;
  /** Bumped by each start and by a change of reciter; a stale start's outcome is ignored. */
  private generation = 0;

  constructor(
    private readonly player: AudioPlayer,
    private readonly verseId: number,
    private readonly audioUrlOf: AudioUrlOf = (id, e) => AlQuran.audioURLByVerse(id, e, config.audioOrigin),
  ) {
    super();
    this.subs = [
      player.onStateChanged((s) => this.apply(() => (this.playing = s === 'playing'))),
      player.onPositionChanged((ms) => this.apply(() => (this.positionMs = ms))),
      player.onDurationChanged((ms) => this.apply(() => (this.durationMs = ms))),
      player.onComplete(() =>
        this.apply(() => {
          this.playing = false;
          this.positionMs = 0;
        }),
      ),
      // While a start is under way its own outcome reports the failure.
      player.onError(() => {
        if (!this.loaded || this.loading) return;
        this.apply(() => {
          // The recording is no longer usable: back to idle, and the next tap loads it afresh.
          this.error = AUDIO_FAILED_TEXT;
          this.loaded = false;
          this.playing = false;
          this.positionMs = 0;
          this.durationMs = 0;
        });
      }),
    ];
  }

  private apply(change: () => void): void {
    if (this.gone) return;
    change();
    this.notifyListeners();
  }

  private fail(): void {
    this.apply(() => (this.error = AUDIO_FAILED_TEXT));
  }

  get reciterName(): string {
    return (reciters.find((r) => r.edition === this.edition) ?? reciters[0]).name;
  }

  /** Slider bounds in seconds: the length, or 1 before one is known. */
  get sliderMax(): number {
    return this.durationMs > 0 ? this.durationMs / 1000 : 1;
  }

  get sliderValue(): number {
    if (this.durationMs <= 0) return 0;
    return Math.min(this.sliderMax, Math.max(0, this.positionMs / 1000));
  }

  /** The audio panel was opened: start when nothing of this edition is loaded or starting. */
  panelOpened(): void {
    if (!this.loaded && !this.loading) void this.playOrPause();
  }

  async playOrPause(): Promise<void> {
    if (this.gone || this.loading) return;
    if (this.playing) {
      try {
        await this.player.pause();
      } catch {
        this.fail();
      }
      return;
    }
    if (this.loaded) {
      try {
        if (this.durationMs > 0 && this.positionMs >= this.durationMs) await this.player.seek(0);
        await this.player.resume();
        if (this.error !== null) this.apply(() => (this.error = null));
      } catch {
        // The recording is no longer usable: the next tap starts it afresh.
        this.apply(() => {
          this.error = AUDIO_FAILED_TEXT;
          this.loaded = false;
        });
      }
      return;
    }
    const gen = ++this.generation;
    this.apply(() => {
      this.loading = true;
      this.error = null;
    });
    let ok = false;
    try {
      await this.player.play(this.audioUrlOf(this.verseId, this.edition));
      ok = true;
    } catch {
      ok = false;
    }
    if (gen !== this.generation || this.gone) {
      // Another reciter was chosen meanwhile (or the sheet closed): this start is void.
      if (ok && !this.gone) this.player.stop().catch(() => undefined);
      return;
    }
    this.apply(() => {
      this.loading = false;
      this.loaded = ok;
      if (!ok) this.error = AUDIO_FAILED_TEXT;
    });
  }

  /** Seeks to `seconds` (whole milliseconds); a paused or stopped recording shows it at once. */
  async seekTo(seconds: number): Promise<void> {
    if (this.gone) return;
    const target = Math.round(seconds * 1000);
    try {
      await this.player.seek(target);
    } catch {
      this.fail();
      return;
    }
    if (!this.playing) this.apply(() => (this.positionMs = target));
  }

  skipBack(): Promise<void> {
    return this.seekTo(Math.max(0, this.positionMs / 1000 - 5));
  }

  skipForward(): Promise<void> {
    return this.seekTo(this.positionMs / 1000 + 5);
  }

  async changeReciter(edition: AudioEdition): Promise<void> {
    if (this.gone || edition === this.edition) return;
    const wasPlaying = this.playing;
    this.generation++;
    let stopFailed = false;
    try {
      await this.player.stop();
    } catch {
      stopFailed = true;
    }
    if (this.gone) return;
    this.apply(() => {
      this.edition = edition;
      this.loaded = false;
      this.loading = false;
      this.playing = false;
      this.positionMs = 0;
      this.durationMs = 0;
      this.error = stopFailed ? AUDIO_FAILED_TEXT : null;
    });
    if (wasPlaying) await this.playOrPause();
  }

  override dispose(): void {
    if (this.gone) return;
    this.gone = true;
    this.generation++;
    for (const u of this.subs) u();
    this.player.dispose().catch(() => undefined);
    super.dispose();
  }
}
