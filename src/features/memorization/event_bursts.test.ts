/*
 * Checks when a burst of socket events reaches the engine's state and the memorisation state, with
 * frames released by hand. Real controllers run over a fake socket, microphone and permissions; a
 * test brings the session to listening, sends events, then releases a frame or changes the session
 * in another way. Matches and deletions wait for the frame, but a partial transcript or a stop
 * brings them in earlier.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ManualFrames } from '../../platform/frames';
import { FakeMicrophone } from '../../platform/microphone';
import { FakePermissions } from '../../platform/permissions';
import { FakeSocketConnector, type FakeSocket } from '../../platform/web_socket';
import { RecitationController, RecitationStatus } from '../../providers/recitation_provider';
import { AyahRecord, SurahDetail, SurahSummary } from '../../services/quran_local_service';
import { MemorizationController, WordStatus } from './memorization_controller';

const H = WordStatus.hidden;
const C = WordStatus.correct;
const S = WordStatus.skipped;
const M = WordStatus.mistake;

// Verse 1: w0 … w9; verse 2: a b c.
const detail = new SurahDetail(new SurahSummary(7, 'س', 's', 'S', 'Meccan', 2, true), [
  new AyahRecord(1, 'w0 w1 w2 w3 w4 w5 w6 w7 w8 w9', 1, 1),
  new AyahRecord(2, 'a b c', 1, 1),
]);

function rig() {
  const socket = new FakeSocketConnector();
  // A frame comes only when the test calls frame(), so the state can be read while events are
  // still queued.
  const frames = new ManualFrames();
  const cueLog: string[] = [];
  const cues = { startListening: () => cueLog.push('start'), mistake: () => cueLog.push('mistake'), ensureReady: async () => {} };
  const engine = new RecitationController(
    {
      socket,
      wsOrigin: 'ws://h',
      permissions: new FakePermissions(),
      microphone: new FakeMicrophone(),
      clock: { now: () => new Date(Date.now()) },
      cues,
      frames,
    },
    async () => ({ accessToken: 't' }),
  );
  const m = new MemorizationController(engine, cues);
  m.configure(detail);
  const counts = { engine: 0, memo: 0 };
  engine.subscribe(() => counts.engine++);
  m.subscribe(() => counts.memo++);
  return { m, engine, socket, frames, counts, cueLog };
}

/**
 * Fake timers do not hold back promises; ten microtask turns let the start get as far as opening
 * its socket.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

async function listen(r: ReturnType<typeof rig>): Promise<FakeSocket> {
  // The start is awaited only after the confirmation is sent, since the test itself has to play
  // the server.
  const p = r.m.start();
  await flush();
  const s = r.socket.last as FakeSocket;
  s.serverSend({ type: 'recitation_started' });
  await p;
  // Publications caused by configuring and starting are dropped, so the tests count just those of
  // the events.
  r.counts.engine = 0;
  r.counts.memo = 0;
  return s;
}

const send = (s: FakeSocket, event: object, ayah = 1) =>
  s.serverSend({ type: 'recitation_event', event: { ayah: { surahId: 7, ayahNumber: ayah }, ...event } });
const match = (s: FakeSocket, pos: number, word: string, ayah = 1) => send(s, { type: 'match', word, expectedPosition: pos }, ayah);

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('recitation event bursts', () => {
  it('a burst enters the state in the next frame, applied in one pass and published once, in arrival order', async () => {
    const r = rig();
    const s = await listen(r);
    send(s, { type: 'deletion', expected: 'w1', expectedPosition: 1 });
    send(s, { type: 'substitution', expected: 'w3', actual: 'zz', expectedPosition: 3 });
    // The first match at 5 makes the holds at 1 and 3 final, because both lie before it; the
    // repeats change nothing more.
    for (let k = 0; k < 500; k++) match(s, 5, 'w5');
    match(s, 2, 'c', 2);
    s.serverSend({ type: 'tajweed_event', finding: { rule: 'madd', verdict: 'fail', surahId: 7, ayahNumber: 2, confidence: 0.9 } });
    expect([r.engine.state.events.length, r.counts.engine, r.counts.memo]).toEqual([0, 0, 0]);
    expect(r.frames.pending).toBe(1);
    r.frames.frame();
    // One deletion, one substitution, 500 matches and the match in verse 2 make 503; the tajweed
    // finding goes into its own list.
    expect([r.engine.state.events.length, r.engine.state.tajweed.length]).toEqual([503, 1]);
    expect([r.counts.engine, r.counts.memo]).toEqual([1, 1]);
    // The match in verse 2 came after the holds of verse 1: they are final, with one cue.
    expect(r.m.state.status.get(1)).toEqual([H, S, H, M, H, C, H, H, H, H]);
    expect(r.m.state.status.get(2)).toEqual([H, H, C]);
    // The count goes from 0 to 2 within one update, and the cue sounds once per update whose count
    // rose, not once per error. The last event was in verse 2, so that verse is current.
    expect([r.m.state.mistakes, r.m.state.currentAyah, [...r.m.state.tajweedFailAyahs]]).toEqual([2, 2, [2]]);
    expect(r.cueLog).toEqual(['start', 'mistake']);
    // The queue is empty by now, so a second frame must not publish again.
    r.frames.frame();
    expect([r.counts.engine, r.counts.memo]).toEqual([1, 1]);
  });

  it('another change of the session (a partial, the stop) lets the events before it in first', async () => {
    const r = rig();
    const s = await listen(r);
    await vi.advanceTimersByTimeAsync(200);
    match(s, 0, 'w0');
    s.serverSend({ type: 'partial_transcript', words: ['w0', 'w1'] });
    // The partial walk finds w0 already correct and reveals w1 tentatively.
    expect(r.m.state.status.get(1)?.slice(0, 3)).toEqual([C, WordStatus.tentative, H]);
    send(s, { type: 'deletion', expected: 'w4', expectedPosition: 4 });
    // No frame is released here: the stop applies the queued deletion, and leaving the listening
    // status makes its hold final as skipped.
    await r.m.stop();
    expect(r.engine.state.status).toBe(RecitationStatus.idle);
    expect(r.m.state.status.get(1)?.[4]).toBe(S);
    expect(r.m.sessionReport().wordErrors.map((e) => e.word)).toEqual(['w4']);
    expect(r.frames.pending).toBe(0);
  });

  it('events of a burst that arrive after the controller is gone change nothing', async () => {
    const r = rig();
    const s = await listen(r);
    match(s, 0, 'w0');
    // The frame is still pending when the engine is disposed, so its callback may run but must not
    // touch the state.
    r.engine.dispose();
    r.frames.frame();
    expect(r.engine.state.events).toHaveLength(0);
  });
});
