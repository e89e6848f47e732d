// The recitation event path in one process: fake socket → session controller → memorisation
// controller over a surah of the corpus asset, with frames that come when the benchmark says.
import { ManualFrames } from '../../../src/platform/frames';
import { FakeMicrophone } from '../../../src/platform/microphone';
import { FakePermissions } from '../../../src/platform/permissions';
import { FakeSocketConnector, type FakeSocket } from '../../../src/platform/web_socket';
import { RecitationController } from '../../../src/providers/recitation_provider';
import { AyahRecord, SurahDetail, SurahSummary } from '../../../src/services/quran_local_service';
import { MemorizationController, WordStatus } from '../../../src/features/memorization/memorization_controller';
import { tokenize } from '../../../src/features/memorization/word_tokens';

export interface HafsAsset {
  ayahs: { surah_id: number; ayah_number: number; text_uthmani: string }[];
}

export interface BurstFigures {
  events: number;
  /** First message handed to the socket → the memorisation state showing all of them. */
  totalMs: number;
  /** Delivering the messages (decode, parse, keep), before the frame. */
  deliverMs: number;
  /** The frame: the state's new list and the one pass of the memorisation controller. */
  frameMs: number;
  enginePublications: number;
  memoPublications: number;
  correctWords: number;
  /** Floor: JSON.parse of the same message texts alone. */
  parseFloorMs: number;
}

const tick = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

export async function runBurst(hafs: HafsAsset, surah: number, events: number, framed: boolean): Promise<BurstFigures> {
  const verses = hafs.ayahs.filter((a) => a.surah_id === surah).sort((a, b) => a.ayah_number - b.ayah_number);
  const detail = new SurahDetail(
    new SurahSummary(surah, 'س', 's', 'S', 'Medinan', verses.length, true),
    verses.map((v) => new AyahRecord(v.ayah_number, v.text_uthmani, null, null)),
  );
  const words = verses.flatMap((v) => tokenize(v.text_uthmani).map((word, position) => ({ ayah: v.ayah_number, word, position })));
  const socket = new FakeSocketConnector();
  const frames = new ManualFrames();
  const cues = { startListening() {}, mistake() {}, ensureReady: async () => {} };
  const engine = new RecitationController(
    {
      socket,
      wsOrigin: 'ws://bench',
      permissions: new FakePermissions(),
      microphone: new FakeMicrophone(),
      clock: { now: () => new Date() },
      cues,
      frames: framed ? frames : undefined,
    },
    async () => ({ accessToken: 't' }),
  );
  const memo = new MemorizationController(engine, cues);
  memo.configure(detail);
  const started = memo.start();
  await tick();
  const s = socket.last as FakeSocket;
  s.serverSend({ type: 'recitation_started' });
  await started;

  // Every word in reading order (again from the start when the surah is passed), one in ten
  // skipped before its match.
  const texts: string[] = [];
  for (let i = 0; texts.length < events; i++) {
    const w = words[i % words.length];
    const ayah = { surahId: surah, ayahNumber: w.ayah };
    if (i % 10 === 3 && texts.length < events - 1)
      texts.push(
        JSON.stringify({ type: 'recitation_event', event: { type: 'deletion', ayah, expected: w.word, expectedPosition: w.position } }),
      );
    texts.push(JSON.stringify({ type: 'recitation_event', event: { type: 'match', ayah, word: w.word, expectedPosition: w.position } }));
  }
  texts.length = events;
  const p0 = performance.now();
  for (const t of texts) JSON.parse(t);
  const parseFloorMs = performance.now() - p0;

  let enginePublications = 0;
  let memoPublications = 0;
  engine.subscribe(() => enginePublications++);
  memo.subscribe(() => memoPublications++);
  const t0 = performance.now();
  for (const t of texts) s.serverSend(t);
  const t1 = performance.now();
  frames.frame();
  const t2 = performance.now();
  let correctWords = 0;
  for (const list of memo.state.status.values()) for (const st of list) if (st === WordStatus.correct) correctWords++;
  memo.dispose();
  engine.dispose();
  return {
    events,
    totalMs: t2 - t0,
    deliverMs: t1 - t0,
    frameMs: t2 - t1,
    enginePublications,
    memoPublications,
    correctWords,
    parseFloorMs,
  };
}
