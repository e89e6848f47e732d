/*
 * Drives the recitation cues with fake haptics and fake players, first with both sounds present
 * and then with one missing, and checks the impulses, the plays and the fallback.
 */
import { describe, expect, it } from 'vitest';
import { FakeCueSounds } from '../platform/cue_sound';
import { FakeHaptics } from '../platform/haptics';
import { MISTAKE_SOUND, RecitationFeedback, START_SOUND } from './feedback';

/**
 * The cue methods return before their sound has played, so the tests let the pending promises run
 * out first.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('RecitationFeedback', () => {
  it('prepares two players once; each cue gives its impulse and restarts its own sound', async () => {
    const h = new FakeHaptics();
    const sounds = new FakeCueSounds();
    const f = new RecitationFeedback(h, sounds);
    void f.ensureReady();
    f.startListening();
    f.mistake();
    f.mistake();
    await settle();
    expect(h.calls).toEqual(['medium', 'heavy', 'heavy']);
    // The explicit preparation and all three cues share one promise, hence two players and not
    // more.
    expect(sounds.players.map((p) => p.loaded)).toEqual([START_SOUND, MISTAKE_SOUND]);
    const [start, mistake] = sounds.players;
    expect([start.plays, mistake.plays]).toEqual([1, 2]);
    expect(mistake.stops).toBe(2);
    expect(start.stops).toBe(1);
    expect(sounds.alerts).toBe(0);
  });

  it('with the mistake sound missing, preparation still completes and the mistake cue falls back to the alert', async () => {
    const h = new FakeHaptics();
    const sounds = new FakeCueSounds();
    sounds.missing.add(MISTAKE_SOUND);
    const f = new RecitationFeedback(h, sounds);
    // A failed load leaves that player null instead of rejecting.
    await expect(f.ensureReady()).resolves.toBeUndefined();
    f.mistake();
    f.startListening();
    await settle();
    expect(h.calls).toEqual(['heavy', 'medium']);
    expect(sounds.log).toEqual(['alert', `play ${START_SOUND}`]);
  });
});
