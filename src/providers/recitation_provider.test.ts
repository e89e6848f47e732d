/*
 * Drives a RecitationController through whole sessions against a fake socket, microphone and
 * permission service, then checks the state, the messages sent and what is still held open. `rig`
 * builds the parts, `listening` takes them to a running session, and `flush` lets a start move on
 * without time passing. A start resolves only once it is confirmed, has failed or was given up, so
 * the tests keep its promise, feed the socket, and await it afterwards. Time is faked throughout,
 * so limits and throttling are reached by advancing timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakePermissions } from '../platform/permissions';
import { FakeMicrophone, MicrophoneEndedError } from '../platform/microphone';
import { FakeSocketConnector, type FakeSocket } from '../platform/web_socket';
import { MIC_DENIED, QUOTA_EXCEEDED, RecitationController, RecitationStatus, STT_TIMEOUT } from './recitation_provider';

/**
 * Reads `Date.now()` on each call, which the fake timers also control, so the throttle's clock and
 * its `setTimeout` move forward together.
 */
const clock = { now: () => new Date(Date.now()) };
const cues = { startListening() {}, mistake() {}, ensureReady: async () => {} };

/**
 * The default token holds an ampersand so that the URL check can show it being encoded: `t&k` must
 * arrive as `t%26k`.
 */
function rig(token: () => Promise<{ accessToken: string }> = async () => ({ accessToken: 't&k' })) {
  const socket = new FakeSocketConnector();
  const mic = new FakeMicrophone();
  const perms = new FakePermissions();
  // No `frames` port is given, so events and findings enter the state as they arrive and a test
  // can read them straight after `serverSend`.
  const c = new RecitationController({ socket, wsOrigin: 'ws://h', permissions: perms, microphone: mic, clock, cues }, token);
  return { c, socket, mic, perms };
}

/**
 * Runs ten rounds of microtasks, enough for a start to pass its token, permission and connect
 * waits here. No timer fires meanwhile, so the confirmation limit is untouched.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

/** Starts and confirms: the controller is listening on socket `s`. */
async function listening(r: ReturnType<typeof rig>, surah: number | null = 2): Promise<FakeSocket> {
  // The start must not be awaited yet: it waits for the confirmation sent below, and under fake
  // timers its time limit would not pass by itself.
  const p = r.c.start(surah);
  await flush();
  const s = r.socket.last as FakeSocket;
  s.serverSend({ type: 'recitation_started' });
  await p;
  expect(r.c.state.status).toBe(RecitationStatus.listening);
  return s;
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('RecitationController start', () => {
  it('sends the start message, streams chunks only after the confirmation, and stops cleanly', async () => {
    const r = rig();
    const p = r.c.start(2);
    await flush();
    const s = r.socket.last as FakeSocket;
    expect(s.url).toBe('ws://h/ws/audio?token=t%26k');
    expect(s.texts).toEqual(['{"type":"start_recitation","sampleRate":16000,"surahId":2}']);
    // The microphone opens only after the backend confirms, so no audio can be captured for a
    // session that may still be refused.
    expect(r.mic.isOpen).toBe(false);
    s.serverSend({ type: 'recitation_started' });
    await p;
    r.mic.push(new Uint8Array([1, 2, 3, 4]).buffer);
    expect(s.binaries.map((b) => [...b])).toEqual([[1, 2, 3, 4]]);
    await r.c.stop();
    expect(s.texts[1]).toBe('{"type":"stop_recitation"}');
    expect(s.closedByApp).toBe(true);
    expect(r.mic.isOpen).toBe(false);
    expect(r.c.state.status).toBe(RecitationStatus.idle);
  });

  it('leaves "surahId" out without a surah; a start while connecting or listening does nothing', async () => {
    const r = rig();
    const p = r.c.start(null);
    await flush();
    // This call returns at once because the status is already connecting. The one after the
    // confirmation returns because the status is listening, so the socket count stays at one both
    // times.
    await r.c.start(3);
    expect(r.socket.sockets).toHaveLength(1);
    expect(r.socket.last?.texts).toEqual(['{"type":"start_recitation","sampleRate":16000}']);
    r.socket.last?.serverSend({ type: 'recitation_started' });
    await p;
    await r.c.start(3);
    expect(r.socket.sockets).toHaveLength(1);
  });

  it.each([
    ['at 14 s: listening', 14_000, RecitationStatus.listening, null],
    ['at 16 s: timed out', 16_000, RecitationStatus.error, STT_TIMEOUT],
  ])('confirmation %s', async (_n, at, status, message) => {
    const r = rig();
    const p = r.c.start(2);
    await flush();
    // The controller's 15 s timer was armed during the flush, at time 0. A confirmation at 14 s
    // beats it; one at 16 s comes when the session has been released and its subscription
    // cancelled, so it changes nothing.
    setTimeout(() => r.socket.last?.serverSend({ type: 'recitation_started' }), at);
    await vi.advanceTimersByTimeAsync(17_000);
    await p;
    expect(r.c.state.status).toBe(status);
    expect(r.c.state.errorMessage).toBe(message);
    expect(r.mic.isOpen).toBe(status === RecitationStatus.listening);
  });

  // The confirmation timer is armed only after the connect call has resolved, so the limit seen
  // here belongs to the connect step. The checks sit on both sides of it, at 14.9 s and 15.1 s.
  it('a hung handshake fails at 15 s as "ws connect failed: …"', async () => {
    const r = rig();
    r.socket.mode = 'hang';
    const p = r.c.start(2);
    await vi.advanceTimersByTimeAsync(14_900);
    expect(r.c.state.status).toBe(RecitationStatus.connecting);
    await vi.advanceTimersByTimeAsync(200);
    await p;
    expect(r.c.state.status).toBe(RecitationStatus.error);
    expect(r.c.state.errorMessage).toMatch(/^ws connect failed: /);
  });

  // Permission is asked before the socket is opened, so the first two rows never reach the
  // connector. The refused connection leaves no entry in `sockets` either, hence 0 in each row.
  it.each([
    ['refused microphone', (r: ReturnType<typeof rig>) => (r.perms.answer = 'permanentlyDenied'), MIC_DENIED, 0],
    [
      'failing permission check',
      (r: ReturnType<typeof rig>) => (r.perms.error = new Error('permission service unavailable')),
      'mic permission check failed: permission service unavailable',
      0,
    ],
    ['refused socket', (r: ReturnType<typeof rig>) => (r.socket.mode = 'fail'), 'ws connect failed: connection refused', 0],
  ])('%s: error, nothing held', async (_n, arrange, message, sockets) => {
    const r = rig();
    arrange(r);
    await r.c.start(2);
    expect(r.c.state.status).toBe(RecitationStatus.error);
    expect(r.c.state.errorMessage).toBe(message);
    expect(r.socket.sockets).toHaveLength(sockets);
    expect(r.mic.isOpen).toBe(false);
  });

  it('a failed sign-in ends in error with its text', async () => {
    const r = rig(async () => {
      throw new Error('offline');
    });
    await r.c.start(2);
    expect([r.c.state.status, r.c.state.errorMessage]).toEqual([RecitationStatus.error, 'offline']);
    // The token is fetched before any session object is made, so a failed sign-in leaves no
    // connection attempt behind.
    expect(r.socket.urls).toEqual([]);
  });

  it('a microphone that will not start: "mic failed: …", socket closed', async () => {
    const r = rig();
    // The microphone is the last thing to open, so its failure comes when the socket is already up
    // and has to be closed again.
    r.mic.failOpen = new Error('busy');
    const p = r.c.start(2);
    await flush();
    r.socket.last?.serverSend({ type: 'recitation_started' });
    await p;
    expect(r.c.state.errorMessage).toBe('mic failed: busy');
    expect(r.socket.last?.closedByApp).toBe(true);
  });

  // No timer is advanced here, so each message must end the wait by itself. Quota sets its own
  // status and text, which the start keeps. The other two leave the status at connecting, so the
  // end of the start replaces the server's text with STT_TIMEOUT.
  it.each([
    ['quota before confirmation', { type: 'error', code: 'quota_exceeded' }, RecitationStatus.quotaExceeded, QUOTA_EXCEEDED],
    ['another error code', { type: 'error', code: 'x', message: 'bad' }, RecitationStatus.error, STT_TIMEOUT],
    ['stt_error', { type: 'stt_error', message: 'asr down' }, RecitationStatus.error, STT_TIMEOUT],
  ])('%s ends the attempt at once', async (_n, msg, status, message) => {
    const r = rig();
    const p = r.c.start(2);
    await flush();
    r.socket.last?.serverSend(msg);
    await p;
    expect([r.c.state.status, r.c.state.errorMessage]).toEqual([status, message]);
    expect(r.socket.last?.closedByApp).toBe(true);
  });

  it('a socket that ends after the confirmation but before the capture: failed start, no microphone', async () => {
    const r = rig();
    const p = r.c.start(2);
    await flush();
    r.socket.last?.serverSend({ type: 'recitation_started' });
    // Both messages are delivered in the same synchronous stretch. The wait is therefore already
    // settled as confirmed when the socket closes, and only the connection check after the wait
    // can catch it.
    r.socket.last?.serverClose(1011);
    await p;
    expect([r.c.state.status, r.c.state.errorMessage]).toEqual([RecitationStatus.error, STT_TIMEOUT]);
    expect(r.mic.isOpen).toBe(false);
  });

  it.each([
    ['stop', (c: RecitationController) => c.stop()],
    ['disposal', (c: RecitationController) => c.dispose()],
  ])('%s during the sign-in: no socket, no capture', async (_n, end) => {
    // Holds the token back until the attempt has been ended, so the start resumes with a token but
    // is no longer the current attempt.
    let release!: () => void;
    const r = rig(() => new Promise((res) => (release = () => res({ accessToken: 't' }))));
    const p = r.c.start(2);
    await flush();
    await end(r.c);
    release();
    await p;
    // Passing 20 s shows that no timer of the abandoned attempt is left to open something later.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(r.socket.urls).toEqual([]);
    expect(r.mic.opens).toBe(0);
  });

  it('stop while waiting for the confirmation closes the socket and never opens the microphone', async () => {
    const r = rig();
    const p = r.c.start(2);
    await flush();
    await r.c.stop();
    // This confirmation comes too late: the stop has already settled the wait as failed and
    // cancelled the event subscription.
    r.socket.last?.serverSend({ type: 'recitation_started' });
    await p;
    expect(r.mic.opens).toBe(0);
    expect(r.c.state.status).toBe(RecitationStatus.idle);
  });
});

describe('RecitationController while listening', () => {
  // The server reports the quota but does not close, so the controller has to release the
  // microphone itself. The chunk pushed afterwards must not reach the socket.
  it('quota while listening, socket kept: the capture stops', async () => {
    const r = rig();
    const s = await listening(r);
    s.serverSend({ type: 'error', code: 'quota_exceeded' });
    await flush();
    expect(r.c.state.status).toBe(RecitationStatus.quotaExceeded);
    expect(r.mic.isOpen).toBe(false);
    r.mic.push(new ArrayBuffer(4));
    expect(s.binaries).toHaveLength(0);
  });

  // A socket error or an ended track is a failure with a text, whereas an ordinary close by the
  // server ends in idle without one. All three let go of the microphone.
  it.each([
    ['socket error', (_r: ReturnType<typeof rig>, s: FakeSocket) => s.serverError(new Error('reset')), RecitationStatus.error, 'reset'],
    [
      'track ended',
      (r: ReturnType<typeof rig>) => r.mic.fail(new MicrophoneEndedError()),
      RecitationStatus.error,
      'audio error: microphone track ended',
    ],
    ['server close', (_r: ReturnType<typeof rig>, s: FakeSocket) => s.serverClose(1000), RecitationStatus.idle, null],
  ])('%s releases the session', async (_n, act, status, message) => {
    const r = rig();
    const s = await listening(r);
    act(r, s);
    await flush();
    expect([r.c.state.status, r.c.state.errorMessage]).toEqual([status, message]);
    expect(r.mic.isOpen).toBe(false);
  });

  // Only a `MicrophoneEndedError` ends the session; after any other capture error the stream goes
  // on and the status stays listening.
  it('another capture error only notes its text', async () => {
    const r = rig();
    await listening(r);
    r.mic.fail(new Error('glitch'));
    expect([r.c.state.status, r.c.state.errorMessage]).toEqual([RecitationStatus.listening, 'audio error: glitch']);
    expect(r.mic.isOpen).toBe(true);
  });

  it('throttles partials: A at 0, B at 40, C at 90 → A at once, C at 150, B never; repeats dropped', async () => {
    const r = rig();
    const s = await listening(r);
    const seen: string[][] = [];
    r.c.listenState((st) => {
      if (seen.length === 0 || seen[seen.length - 1] !== st.partialWords) seen.push([...st.partialWords]);
    });
    await vi.advanceTimersByTimeAsync(200);
    s.serverSend({ type: 'partial_transcript', words: ['A'] });
    await vi.advanceTimersByTimeAsync(40);
    s.serverSend({ type: 'partial_transcript', words: ['B'] });
    await vi.advanceTimersByTimeAsync(50);
    s.serverSend({ type: 'partial_transcript', words: ['C'] });
    // B arrives 40 ms after A and arms a timer for the remaining 110 ms. C at 90 ms replaces the
    // queued words but not the timer, so at 40 + 50 + 59 = 149 ms A still shows, and one
    // millisecond later C does.
    await vi.advanceTimersByTimeAsync(59);
    expect(r.c.state.partialWords).toEqual(['A']);
    await vi.advanceTimersByTimeAsync(1);
    expect(r.c.state.partialWords).toEqual(['C']);
    await vi.advanceTimersByTimeAsync(300);
    // The throttle gap has long passed by now, so only the comparison with the words already shown
    // can drop this repeat.
    s.serverSend({ type: 'partial_transcript', words: ['C'] });
    expect(seen.filter((w) => w.length > 0)).toEqual([['A'], ['C']]);
  });

  it('a final transcript cancels a queued partial, empties the words and names the verse', async () => {
    const r = rig();
    const s = await listening(r);
    await vi.advanceTimersByTimeAsync(200);
    s.serverSend({ type: 'partial_transcript', words: ['A'] });
    // Comes right after A was shown, so it waits for a timer due at 150 ms. The final transcript
    // at 100 ms must cancel that timer, or these words would come back after being emptied.
    s.serverSend({ type: 'partial_transcript', words: ['A', 'B'] });
    await vi.advanceTimersByTimeAsync(100);
    s.serverSend({ type: 'final_transcript', ayah: { surahId: 2, ayahNumber: 5 } });
    await vi.advanceTimersByTimeAsync(200);
    expect(r.c.state.partialWords).toEqual([]);
    expect(r.c.state.currentAyahRef).toBe('2:5');
  });

  it('collects events and findings, drops malformed ones, keeps notices; the lists carry into the next session', async () => {
    const r = rig();
    const s = await listening(r);
    const ayah = { surahId: 2, ayahNumber: 1 };
    s.serverSend({ type: 'recitation_event', event: { type: 'match', ayah, word: 'x', expectedPosition: 0 } });
    // Sent as raw text because `JSON.stringify` writes the number 3.0 as 3, which would lose the
    // decimal form under test.
    s.serverSend(
      '{"type":"recitation_event","event":{"type":"match","ayah":{"surahId":2,"ayahNumber":1},"word":"x","expectedPosition":3.0}}',
    );
    s.serverSend({ type: 'recitation_event', event: null });
    s.serverSend({ type: 'tajweed_event', finding: { rule: 'madd', verdict: 'fail' } });
    // Has no verdict, so it does not parse and the list of findings stays at one.
    s.serverSend({ type: 'tajweed_event', finding: { rule: 'madd' } });
    s.serverSend({ type: 'session_notice', message: 'slow down' });
    s.serverSend({ type: 'partial_transcript', words: 'nope' });
    expect(r.c.state.events).toHaveLength(1);
    expect(r.c.state.tajweed).toHaveLength(1);
    expect(r.c.state.notice).toBe('slow down');
    await r.c.stop();
    // A new start changes the status but does not empty the lists, so the event of the first
    // session is still there.
    await listening(r);
    expect(r.c.state.events).toHaveLength(1);
  });

  it('stop without a session sends nothing and ends idle', async () => {
    const r = rig();
    await r.c.stop();
    expect(r.c.state.status).toBe(RecitationStatus.idle);
    expect(r.socket.urls).toEqual([]);
  });
});
