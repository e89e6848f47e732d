/*
 * Drives the audio controller against a fake player that logs each call as text and lets a test
 * raise position, length, completion and failure events by hand. Most tests tap through
 * playOrPause, feed events, then compare the controller's fields with the player's log. Operations
 * named in the fake's failing set fail, and its playGate holds a start open so that something else
 * can happen in between. The order of steps matters: the same tap starts, pauses or resumes
 * depending on what the controller has seen so far.
 */
import { AudioEdition, ensureCorpus } from '../../../../ayatbase';
import { FakeAudioPlayer } from '../../../../platform/audio_player';
import { AUDIO_FAILED_TEXT, AyahAudioController, formatDuration, reciters } from './ayah_audio_controller';

/**
 * A fixed address maker, so that expected log lines can be written out in full and most tests need
 * no corpus.
 */
const urlOf = (id: number, e: AudioEdition) => `http://audio.test/quran/audio/128/${e.identifier}/${id}.mp3`;

function setup(verseId = 262) {
  const player = new FakeAudioPlayer();
  const c = new AyahAudioController(player, verseId, urlOf);
  return { player, c };
}

/**
 * Needed where the controller starts work without handing back its promise, as panelOpened does;
 * the timer fires after the queued promise steps.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('formatDuration', () => {
  // Milliseconds are cut, not rounded, so 5,999 gives 5 seconds. For 3,725,000 the total is 3,725
  // s, or 62 minutes and 5 seconds, and 62 modulo 60 leaves 2.
  it.each([
    [0, '00:00'],
    [5_999, '00:05'],
    [65_000, '01:05'],
    [3_725_000, '02:05'], // 1 h 2 min 5 s: hours are dropped
  ])('%d ms → %s', (ms, text) => expect(formatDuration(ms)).toBe(text));
});

describe('AyahAudioController', () => {
  it('lists six distinct editions, the first the default, one marked (مرتل)', () => {
    // A repeated edition would make the set smaller. The reciter's name is looked up by edition,
    // so a duplicate's name could not be reached.
    expect(new Set(reciters.map((r) => r.edition)).size).toBe(6);
    expect(reciters.filter((r) => r.name.endsWith(' (مرتل)'))).toHaveLength(1);
    expect(setup().c.edition).toBe(reciters[0].edition);
  });

  it('opening the panel starts the verse once; opening it again while loaded does not restart', async () => {
    const { player, c } = setup();
    c.panelOpened();
    // Already true before any waiting, because the start sets it before its first await; this is
    // what stops a second opening from starting twice.
    expect(c.loading).toBe(true);
    await flush();
    expect([c.loaded, c.loading, c.playing]).toEqual([true, false, true]);
    expect(player.calls).toEqual(['play http://audio.test/quran/audio/128/ar.alafasy/262.mp3']);
    c.panelOpened();
    await flush();
    expect(player.calls).toHaveLength(1);
  });

  it('before a length is known the slider sits at 0 of 1; after the end it shows 00:00 and play restarts', async () => {
    const { player, c } = setup();
    await c.playOrPause();
    expect([c.sliderValue, c.sliderMax]).toEqual([0, 1]);
    player.emitDuration(1500);
    player.emitPosition(1400);
    expect([c.sliderValue, c.sliderMax]).toEqual([1.4, 1.5]);
    // Completion puts the position back to 0 but keeps the recording loaded, so the next tap
    // resumes without a seek or a new play.
    player.finish();
    expect([c.playing, formatDuration(c.positionMs)]).toEqual([false, '00:00']);
    await c.playOrPause();
    expect(player.calls.slice(1)).toEqual(['resume']);
    expect(c.playing).toBe(true);
  });

  it('a position at or past the end seeks to zero before resuming', async () => {
    const { player, c } = setup();
    await c.playOrPause();
    player.emitDuration(3000);
    await c.playOrPause(); // pause
    // Position equal to length counts as the end, so the tap must rewind first.
    player.emitPosition(3000);
    await c.playOrPause();
    expect(player.calls.slice(1)).toEqual(['pause', 'seek 0', 'resume']);
  });

  it('a failed start shows the failure text, stays idle, and the next tap tries again and clears it', async () => {
    const { player, c } = setup();
    player.failing.add('play');
    await c.playOrPause();
    expect([c.error, c.loaded, c.loading]).toEqual([AUDIO_FAILED_TEXT, false, false]);
    player.failing.delete('play');
    await c.playOrPause();
    expect([c.error, c.loaded]).toEqual([null, true]);
    // The failed attempt is logged too, hence two plays.
    expect(player.calls.filter((x) => x.startsWith('play'))).toHaveLength(2);
  });

  it('plays the corpus address of the verse: <origin>/quran/audio/128/<edition>/<id>.mp3', async () => {
    await ensureCorpus();
    const player = new FakeAudioPlayer();
    await new AyahAudioController(player, 262).playOrPause();
    expect(player.calls[0]).toMatch(/^play https?:\/\/[^/]+\/quran\/audio\/128\/ar\.alafasy\/262\.mp3$/);
    // The Quran has 6236 verses, so this number is one past the last. The player is not set to
    // fail here; the failure comes from making the address.
    const outside = new AyahAudioController(new FakeAudioPlayer(), 6237);
    await outside.playOrPause();
    expect(outside.error).toBe(AUDIO_FAILED_TEXT);
  });

  it('an address that cannot be made is a failed start', async () => {
    const player = new FakeAudioPlayer();
    // The address is made inside the same try block as the play call, so this throw takes the path
    // of a player failure.
    const c = new AyahAudioController(player, 9999, () => {
      throw new Error('Verse number out of range');
    });
    await c.playOrPause();
    expect(c.error).toBe(AUDIO_FAILED_TEXT);
  });

  it.each([
    ['pause', async (c: AyahAudioController) => c.playOrPause()],
    ['seek', async (c: AyahAudioController) => c.skipForward()],
    [
      'stop',
      async (c: AyahAudioController) => {
        await c.playOrPause(); // paused, so the change waits for a tap
        // Had it been playing, the change would start the new edition at once, and that start
        // would clear the failure text left by the stop.
        await c.changeReciter(AudioEdition.ar_husary);
      },
    ],
  ])('a failing %s ends in the failure text, never a rejection', async (op, act) => {
    const { player, c } = setup();
    await c.playOrPause();
    player.failing.add(op);
    await expect(act(c)).resolves.toBeUndefined();
    expect(c.error).toBe(AUDIO_FAILED_TEXT);
  });

  it('a failing resume shows the failure text and the next tap loads the recording afresh', async () => {
    const { player, c } = setup();
    await c.playOrPause();
    await c.playOrPause(); // pause
    // A failed resume marks the recording as not loaded, which sends the next tap to play instead
    // of another resume.
    player.failing.add('resume');
    await c.playOrPause();
    expect([c.error, c.loaded]).toEqual([AUDIO_FAILED_TEXT, false]);
    player.failing.delete('resume');
    await c.playOrPause();
    expect(player.calls.at(-1)).toMatch(/^play /);
    expect(c.error).toBeNull();
  });

  it('a recording that breaks off while playing shows the failure text, goes idle, and the next tap loads it afresh', async () => {
    const { player, c } = setup();
    await c.playOrPause();
    player.emitDuration(4000);
    player.emitPosition(1200);
    player.breakOff();
    // The length is cleared as well, so the slider returns to 0 of 1 until a new length is
    // reported.
    expect([c.error, c.loaded, c.playing, c.durationMs]).toEqual([AUDIO_FAILED_TEXT, false, false, 0]);
    await c.playOrPause();
    expect(player.calls.slice(1)).toEqual(['play http://audio.test/quran/audio/128/ar.alafasy/262.mp3']);
    expect([c.error, c.loaded, c.playing]).toEqual([null, true, true]);
  });

  it('an error while a start is under way is left to the start', async () => {
    const { player, c } = setup();
    let open!: () => void;
    player.playGate = new Promise((r) => (open = r));
    const start = c.playOrPause();
    // Nothing is loaded yet, so the error handler ignores this event. The held play then succeeds
    // and decides the outcome.
    player.breakOff();
    expect([c.error, c.loading]).toEqual([null, true]);
    open();
    await start;
    expect([c.error, c.loaded]).toEqual([null, true]);
  });

  it('skips move 5 s, the back one not below 0; a paused seek shows the new place at once', async () => {
    const { player, c } = setup();
    await c.playOrPause();
    player.emitDuration(20_000);
    player.emitPosition(3_000);
    await c.playOrPause(); // pause
    // 3 s minus 5 s would be -2 s, so the target is held at 0.
    await c.skipBack();
    expect(c.positionMs).toBe(0);
    player.emitPosition(18_000);
    await c.skipForward();
    expect(player.calls.slice(-2)).toEqual(['seek 0', 'seek 23000']);
    // No position event follows the seek here; the controller sets the value itself because it is
    // paused.
    expect(c.positionMs).toBe(23_000);
  });

  it('another reciter while paused resets and waits; while playing it starts the same verse in the new edition', async () => {
    const { player, c } = setup();
    await c.playOrPause();
    player.emitDuration(4000);
    await c.playOrPause(); // pause
    await c.changeReciter(AudioEdition.ar_minshawi);
    expect([c.loaded, c.playing, c.positionMs, c.durationMs, c.edition]).toEqual([false, false, 0, 0, AudioEdition.ar_minshawi]);
    expect(player.calls.at(-1)).toBe('stop');
    await c.playOrPause();
    // Whether it was playing is noted before the stop, which is why the new edition starts by
    // itself this time.
    await c.changeReciter(AudioEdition.ar_shaatree);
    expect(player.calls.slice(-2)).toEqual(['stop', 'play http://audio.test/quran/audio/128/ar.shaatree/262.mp3']);
    expect(c.playing).toBe(true);
    const before = player.calls.length;
    // Choosing the current edition returns early, without even a stop.
    await c.changeReciter(AudioEdition.ar_shaatree);
    expect(player.calls.length).toBe(before);
  });

  it('a start overtaken by a change of reciter is void and does not leave the old edition playing', async () => {
    const { player, c } = setup();
    let open!: () => void;
    player.playGate = new Promise((r) => (open = r));
    const start = c.playOrPause();
    // The change raises the generation counter, so the held start finds its own number outdated.
    // When its play succeeds after all, it stops the player and leaves the state alone.
    await c.changeReciter(AudioEdition.ar_husary);
    player.playGate = null;
    open();
    await start;
    // The late stop is not awaited by the start, so its promise needs a turn to finish.
    await flush();
    expect([c.loaded, c.loading, c.error]).toEqual([false, false, null]);
    expect(player.calls.at(-1)).toBe('stop');
  });

  it('dispose releases the player and later events change nothing', async () => {
    const { player, c } = setup();
    await c.playOrPause();
    c.dispose();
    // The subscriptions are gone by now, and a flag also blocks any state change, so the position
    // stays at 0.
    player.emitPosition(900);
    expect(c.positionMs).toBe(0);
    expect(player.calls.at(-1)).toBe('dispose');
    await expect(c.playOrPause()).resolves.toBeUndefined();
  });
});
