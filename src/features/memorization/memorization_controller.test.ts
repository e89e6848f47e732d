/*
 * Checks the spelling comparison, the memorisation controller and its report. A real recitation
 * engine runs over a fake socket, so the tests send server messages and read the word statuses
 * that result. Most controller tests build a rig, bring it to listening, send events at chosen
 * positions and compare the status list of verse 1. Timers are faked, so the seconds count and the
 * engine's waiting time advance only when a test moves them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakePermissions } from '../../platform/permissions';
import { FakeMicrophone } from '../../platform/microphone';
import { FakeSocketConnector, type FakeSocket } from '../../platform/web_socket';
import { RecitationController, RecitationStatus } from '../../providers/recitation_provider';
import { AyahRecord, SurahDetail, SurahSummary } from '../../services/quran_local_service';
import { MemorizationController, MemorizationSessionReport, MemoState, WordStatus } from './memorization_controller';
import { tokenize, variants, shareVariant } from './word_tokens';

const H = WordStatus.hidden;
const T = WordStatus.tentative;
const C = WordStatus.correct;
const M = WordStatus.mistake;
const S = WordStatus.skipped;

// Verse 1 has ten words w0…w9; verse 2 "a b c".
const V1 = 'w0 w1 w2 w3 w4 w5 w6 w7 w8 w9';
/**
 * Verses are numbered from 1 by their place in the array, so the default has verse 1 with ten
 * words and verse 2 with three.
 */
const detail = (surah = 7, verses = [V1, 'a b c']) =>
  new SurahDetail(
    new SurahSummary(surah, 'س', 's', 'S', 'Meccan', verses.length, true),
    verses.map((t, i) => new AyahRecord(i + 1, t, 1, 1)),
  );

/**
 * No frame source is passed here, and the tests read the state directly after sending an event.
 */
function rig() {
  const socket = new FakeSocketConnector();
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
    },
    async () => ({ accessToken: 't' }),
  );
  const m = new MemorizationController(engine, cues);
  m.configure(detail());
  return { m, engine, socket, cueLog };
}

const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

async function listen(r: ReturnType<typeof rig>): Promise<FakeSocket> {
  const p = r.m.start();
  // The start has to reach the socket before the test can answer on it, and it is awaited only
  // after that answer.
  await flush();
  const s = r.socket.last as FakeSocket;
  s.serverSend({ type: 'recitation_started' });
  await p;
  return s;
}

const ev = (s: FakeSocket, event: object, ayah = 1, surah = 7) =>
  s.serverSend({ type: 'recitation_event', event: { ayah: { surahId: surah, ayahNumber: ayah }, ...event } });
const match = (s: FakeSocket, pos: number, word: string, ayah = 1) => ev(s, { type: 'match', word, expectedPosition: pos }, ayah);
const v1 = (m: MemorizationController) => m.state.status.get(1);

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('tokenize and variants', () => {
  it('drops joiners inside words and lone annotation marks between them', () => {
    // The joiner U+200C disappears inside its word and the lone pause mark gives no token, but the
    // end-of-verse sign stays as a token of its own.
    expect(tokenize('بِسْمِ\u200C ٱللَّهِ ۚ ٱلرَّحْمَٰنِ ۝')).toEqual(['بِسْمِ', 'ٱللَّهِ', 'ٱلرَّحْمَٰنِ', '۝']);
  });

  // Two words count as the same when their sets of spellings overlap. The last row guards the
  // other side: a long vowel that is really written makes a different word.
  it.each([
    ['vowel marks', 'قُلْ', 'قل', true],
    ['alef forms', 'أَحَدٌ', 'احد', true],
    ['teh marbuta against heh', 'رحمة', 'رحمه', true],
    ['superscript alef, with and without alef', 'ٱلرَّحْمَٰنِ', 'الرحمان', true],
    ['waw with superscript alef', 'ٱلصَّلَوٰةَ', 'الصلاة', true],
    ['different words', 'يَلِدْ', 'يولد', false],
  ])('%s', (_n, a, b, same) => {
    expect(shareVariant(variants(a), variants(b))).toBe(same);
  });

  it('a word of marks only has the empty spelling', () => {
    // This set with just the empty spelling is what the partial walk looks for when it passes over
    // a word without letters.
    expect([...variants('\u064E\u0651')]).toEqual(['']);
  });
});

describe('MemorizationController', () => {
  it('configures every word hidden and starts with the start cue', async () => {
    const r = rig();
    expect(r.m.state.tokens.get(2)).toEqual(['a', 'b', 'c']);
    expect(v1(r.m)).toEqual(Array(10).fill(H));
    await listen(r);
    expect(r.cueLog).toEqual(['start']);
    expect(r.m.state.engineStatus).toBe(RecitationStatus.listening);
    expect(r.m.state.currentAyah).toBe(1);
  });

  it('a deletion at 4 shows only when a match at 6 arrives, with the mistake cue', async () => {
    const r = rig();
    const s = await listen(r);
    ev(s, { type: 'deletion', expected: 'w4', expectedPosition: 4 });
    // The deletion is only held so far, so neither the status nor the count shows it.
    expect(v1(r.m)?.[4]).toBe(H);
    // Position 4 lies before 6, so its hold becomes final; word 5, which no event mentioned, stays
    // hidden.
    match(s, 6, 'w6');
    expect(v1(r.m)?.slice(4, 7)).toEqual([S, H, C]);
    expect(r.m.state.mistakes).toBe(1);
    expect(r.cueLog).toEqual(['start', 'mistake']);
  });

  it('a deletion at 4 then a match at 4 counts nothing', async () => {
    const r = rig();
    const s = await listen(r);
    ev(s, { type: 'deletion', expected: 'w4', expectedPosition: 4 });
    // Confirming a word removes the hold on that same word, so nothing is left to become a mistake
    // later.
    match(s, 4, 'w4');
    expect(v1(r.m)?.[4]).toBe(C);
    expect(r.m.state.mistakes).toBe(0);
  });

  it('a substitution of the same word in another spelling confirms it; a real one is held until stop', async () => {
    const r = rig();
    r.m.configure(detail(7, ['قُلْ رَحْمَةٌ يَلِدْ']));
    const s = await listen(r);
    // The expected and the actual word share a spelling, so index 1 is confirmed although the
    // event is a substitution. The next one shares none and is held at index 2.
    ev(s, { type: 'substitution', expected: 'رَحْمَةٌ', actual: 'رحمه', expectedPosition: 1 });
    ev(s, { type: 'substitution', expected: 'يَلِدْ', actual: 'يولد', expectedPosition: 2 });
    expect(v1(r.m)).toEqual([H, C, H]);
    // No later word confirms index 2; leaving the listening status makes its hold final.
    await r.m.stop();
    expect(v1(r.m)).toEqual([H, C, M]);
    expect(r.cueLog).toEqual(['start', 'mistake']);
    expect(r.m.sessionReport().wordErrors).toEqual([{ ayahNumber: 1, word: 'يَلِدْ', status: M }]);
  });

  it('clamps a position past the verse and searches before it, the nearer earlier token first', async () => {
    const r = rig();
    const s = await listen(r);
    // Position 12 is clamped to 9. The search tries 8, finds 10 out of range, then finds w7 at 7.
    match(s, 12, 'w7');
    expect(v1(r.m)?.[7]).toBe(C);
    // No word near the end fits, so the clamped position 9 itself is confirmed.
    match(s, 12, 'nothing');
    expect(v1(r.m)?.[9]).toBe(C);
    r.m.configure(detail(7, ['x y x']));
    const s2 = await listen(r);
    void s2;
    // The word at 1 is y, and x stands on both sides; the earlier neighbour is tried first, so
    // index 0 is confirmed.
    match(r.socket.last as FakeSocket, 1, 'x');
    expect(v1(r.m)).toEqual([C, H, H]);
  });

  it('reveals partial words in reading order, never jumping a hidden word', async () => {
    const r = rig();
    r.m.configure(detail(7, ['A B C D']));
    const s = await listen(r);
    await vi.advanceTimersByTimeAsync(200);
    s.serverSend({ type: 'partial_transcript', words: ['A', 'B'] });
    expect(v1(r.m)).toEqual([T, T, H, H]);
    expect(r.m.state.partial).toBe('A B');
    await vi.advanceTimersByTimeAsync(200);
    // The walk passes A and B, which are already tentative, and stops at the hidden C. D does not
    // fit there and is dropped.
    s.serverSend({ type: 'partial_transcript', words: ['D'] });
    expect(v1(r.m)).toEqual([T, T, H, H]);
    await vi.advanceTimersByTimeAsync(200);
    // A moves the walk to B. Z passes the tentative B and stops at the hidden C, so the following
    // B fits nothing and is dropped; C then fits and is revealed.
    s.serverSend({ type: 'partial_transcript', words: ['A', 'Z', 'B', 'C'] });
    expect(v1(r.m)).toEqual([T, T, T, H]);
  });

  it('ignores events of another surah, of unknown verses and from before the start', async () => {
    const r = rig();
    const s = await listen(r);
    // The first event names surah 8, the second a verse 9 that the configured surah does not have;
    // neither may touch the words.
    ev(s, { type: 'match', word: 'w0', expectedPosition: 0 }, 1, 8);
    ev(s, { type: 'match', word: 'w0', expectedPosition: 0 }, 9);
    expect(v1(r.m)?.[0]).toBe(H);
    match(s, 0, 'w0');
    await r.m.stop();
    // The second start hides w0 again, and the match from the first session must not be applied a
    // second time.
    await listen(r);
    expect(v1(r.m)?.[0]).toBe(H);
  });

  it('puts a verse among the tajweed failures from confidence 0.6, and counts only while listening', async () => {
    const r = rig();
    const s = await listen(r);
    const finding = (ayahNumber: number, confidence: number) =>
      s.serverSend({ type: 'tajweed_event', finding: { rule: 'madd', verdict: 'fail', surahId: 7, ayahNumber, confidence } });
    // 0.59 falls just under the threshold and 0.6 meets it, so only verse 2 is marked; the failure
    // in surah 8 is left out by its surah.
    finding(1, 0.59);
    finding(2, 0.6);
    s.serverSend({ type: 'tajweed_event', finding: { rule: 'madd', verdict: 'fail', surahId: 8, ayahNumber: 1, confidence: 1 } });
    expect([...r.m.state.tajweedFailAyahs]).toEqual([2]);
    await vi.advanceTimersByTimeAsync(3000);
    expect(r.m.state.elapsedSec).toBe(3);
    await r.m.stop();
    // Three more seconds after the stop must not raise the count.
    await vi.advanceTimersByTimeAsync(3000);
    expect(r.m.state.elapsedSec).toBe(3);
    // The summary counts both failures in surah 7, including the one under the threshold, which
    // limits just the marked verses.
    expect(r.m.sessionReport().tajweedSummary.failCount).toBe(2);
  });

  it('walks the last partial words of the previous session over the fresh statuses', async () => {
    const r = rig();
    r.m.configure(detail(7, ['A B']));
    const s = await listen(r);
    await vi.advanceTimersByTimeAsync(200);
    s.serverSend({ type: 'partial_transcript', words: ['A'] });
    await r.m.stop();
    // The shown partial text is emptied on leaving the listening status, but the engine still
    // carries the word, which the next session then walks over its hidden words.
    expect(r.m.state.partial).toBe('');
    await listen(r);
    expect(v1(r.m)).toEqual([T, H]);
    expect(r.m.state.partial).toBe('A');
  });

  it('toggles reveal-all, which survives configure', () => {
    const r = rig();
    expect(r.m.toggleReveal().revealAll).toBe(true);
    // Configuring builds a new state and takes over revealAll from the old one.
    r.m.configure(detail());
    expect(r.m.state.revealAll).toBe(true);
  });
});

describe('MemorizationSessionReport', () => {
  it('lists errors by verse and position; tentative and correct words are not errors; empty only without errors and verdicts', () => {
    // Verse 3 is inserted before verse 1, so the expected order proves that the report sorts by
    // verse number.
    const state = MemoState.configured({
      ...MemoState.initial,
      surahId: 1,
      tokens: new Map([
        [3, ['a', 'b', 'c']],
        [1, ['x', 'y']],
      ]),
      status: new Map([
        [3, [T, S, C]],
        [1, [M, C]],
      ]),
    });
    const r = MemorizationSessionReport.from(state, []);
    expect(r.wordErrors.map((e) => [e.ayahNumber, e.word, e.status])).toEqual([
      [1, 'x', M],
      [3, 'b', S],
    ]);
    expect(r.isEmpty).toBe(false);
    expect(MemorizationSessionReport.from(MemoState.initial, []).isEmpty).toBe(true);
  });
});

describe('a session cut off, then a start while the service is down', () => {
  it('keeps what was recited, its count and report; a start that listens begins afresh', async () => {
    const r = rig();
    const s = await listen(r);
    match(s, 0, 'w0');
    match(s, 1, 'w1');
    ev(s, { type: 'substitution', expected: 'w2', actual: 'zz', expectedPosition: 2 });
    await flush();
    // The server closes without a stop by the page; the substitution at 2 was still held and
    // becomes a mistake with the change to idle.
    s.serverClose(1001);
    await flush();
    expect(r.m.state.engineStatus).toBe(RecitationStatus.idle);
    const recited = [C, C, M, H, H, H, H, H, H, H];
    expect(v1(r.m)).toEqual(recited);
    expect(r.m.sessionReport().wordErrors.map((e) => e.word)).toEqual(['w2']);

    r.socket.mode = 'fail';
    // This start first hides the words and then fails, so the old words, count and current verse
    // must have been put back.
    await r.m.start();
    expect(r.m.state.engineStatus).toBe(RecitationStatus.error);
    expect(v1(r.m)).toEqual(recited);
    expect(r.m.state.mistakes).toBe(1);
    expect(r.m.state.currentAyah).toBe(1);
    expect(r.m.sessionReport().wordErrors.map((e) => e.word)).toEqual(['w2']);

    r.socket.mode = 'open';
    // A start that reaches listening keeps the wiped state, and the old report is gone with it.
    await listen(r);
    expect(v1(r.m)).toEqual(Array(10).fill(H));
    expect(r.m.state.mistakes).toBe(0);
    expect(r.m.sessionReport().isEmpty).toBe(true);
  });

  it('a failed start after another surah was configured leaves the new surah alone', async () => {
    const r = rig();
    r.socket.mode = 'hang';
    const p = r.m.start();
    await flush();
    // Configuring while the start still hangs makes that start outdated, so its failure may not
    // bring back the words of surah 7.
    r.m.configure(detail(8, ['x y']));
    // Sixteen seconds of fake time are enough for the hanging start to end in an error.
    await vi.advanceTimersByTimeAsync(16_000);
    await p;
    expect(r.engine.state.status).toBe(RecitationStatus.error);
    expect(r.m.state.surahId).toBe(8);
    expect(r.m.state.status.get(1)).toEqual([H, H]);
  });
});
