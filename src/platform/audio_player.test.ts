/*
 * Checks how the audio player turns media element events into its own notifications when a
 * recording fails and after disposal. A scripted element is handed in through the constructor's
 * factory, so playback, pausing and a dropped connection happen on command, without real audio or
 * a network. Listeners record what the player passes on.
 */
import { HtmlAudioPlayer, type MediaElementLike } from './audio_player';

/** A media element the test drives: events fire when the test says, in the browser's order. */
class ScriptedElement implements MediaElementLike {
  src = '';
  currentTime = 0;
  duration = NaN;
  paused = true;
  ended = false;
  error: unknown = null;
  preload = '';
  loads = 0;
  private readonly listeners = new Map<string, Set<() => void>>();
  async play(): Promise<void> {
    this.paused = false;
    this.fire('playing');
  }
  pause(): void {
    if (this.paused) return;
    this.paused = true;
    this.fire('pause');
  }
  load(): void {
    this.loads++;
    // A fresh load clears the failure, which the retry case relies on to find error null after the
    // second play.
    this.error = null;
  }
  removeAttribute(name: string): void {
    if (name === 'src') this.src = '';
  }
  addEventListener(type: string, l: () => void): void {
    if (!this.listeners.has(type)) this.listeners.set(type, new Set());
    this.listeners.get(type)!.add(l);
  }
  removeEventListener(type: string, l: () => void): void {
    this.listeners.get(type)?.delete(l);
  }
  fire(type: string): void {
    for (const l of [...(this.listeners.get(type) ?? [])]) l();
  }
  /** The connection drops while playing: Chromium sets the error, fires "error", then pauses. */
  dropConnection(): void {
    // Must be set before the event fires, because the player's handler ignores an 'error' event
    // while the element's error is empty.
    this.error = { code: 2 };
    this.fire('error');
    this.pause();
  }
}

describe('HtmlAudioPlayer', () => {
  it('reports a recording that breaks off while playing, and a new play loads it afresh', async () => {
    const el = new ScriptedElement();
    const player = new HtmlAudioPlayer(() => el);
    const seen: string[] = [];
    player.onStateChanged((s) => seen.push(s));
    player.onError(() => seen.push('error'));
    await player.play('http://audio.test/quran/audio/128/ar.alafasy/2.mp3');
    el.dropConnection();
    expect(seen).toEqual(['playing', 'error', 'paused']);
    await player.play('http://audio.test/quran/audio/128/ar.alafasy/2.mp3');
    expect([el.loads, el.error, seen.at(-1)]).toEqual([2, null, 'playing']);
  });

  it('reports nothing after dispose', async () => {
    const el = new ScriptedElement();
    const player = new HtmlAudioPlayer(() => el);
    let failures = 0;
    player.onError(() => failures++);
    await player.play('http://audio.test/a.mp3');
    await player.dispose();
    // Disposal has taken the player's handlers off the element and emptied its listener sets, so
    // this error reaches nobody.
    el.dropConnection();
    expect(failures).toBe(0);
  });
});
