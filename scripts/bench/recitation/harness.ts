/**
 * Harness page of the recitation engine: a memorisation container on the real browser ports
 * (WebSocket, microphone, database worker, tajweed assets), driven from the outside through
 * `window.engine`. Used by the engine's browser journey and by scripts/bench/recitation_bench.mjs.
 */
import { memorizationProvider } from '../../../src/features/memorization/memorization_controller';
import { recitationProvider } from '../../../src/providers/recitation_provider';
import { ScopedContainer } from '../../../src/providers/scoped_container';
import { quranLocalProvider, tajweedServiceProvider } from '../../../src/providers/services_providers';
import { HAFS_ASSET_PATH, sharedQuranDb } from '../../../src/services/quran_local_service';
import { TAJWEED_ASSET_DIR } from '../../../src/services/tajweed_service';

let container = new ScopedContainer();

const engine = {
  /** Drops the container (as leaving the memorisation host does) and opens a new one. */
  newContainer() {
    container.dispose();
    container = new ScopedContainer();
  },
  async start(surah: number | null) {
    await container.notifier(recitationProvider).start(surah);
    return engine.state();
  },
  async stop() {
    await container.notifier(recitationProvider).stop();
    return engine.state();
  },
  state() {
    const s = container.notifier(recitationProvider).state;
    return {
      status: s.status,
      errorMessage: s.errorMessage,
      events: s.events.length,
      tajweed: s.tajweed.length,
      partial: [...s.partialWords],
    };
  },
  async listSurahs() {
    const t0 = performance.now();
    const list = await container.read(quranLocalProvider).listSurahs();
    return {
      ms: performance.now() - t0,
      count: list.length,
      medinan: list.filter((s) => s.revelationPlace.toLowerCase().startsWith('med')).length,
      first: { id: list[0]?.id, nameArabic: list[0]?.nameArabic, ayahCount: list[0]?.ayahCount },
    };
  },
  async getSurah(n: number) {
    const t0 = performance.now();
    try {
      const d = await container.read(quranLocalProvider).getSurah(n);
      return { ms: performance.now() - t0, ayahs: d.ayahs.length, name: d.summary.nameEnglish };
    } catch (e) {
      return { ms: performance.now() - t0, error: e instanceof Error ? e.message : String(e) };
    }
  },
  /** One verse's text as the store answers it. */
  async verseText(n: number, ayah: number) {
    const d = await container.read(quranLocalProvider).getSurah(n);
    return d.ayahs.find((a) => a.ayahNumber === ayah)?.textUthmani ?? null;
  },
  async loadTajweed(n: number) {
    const t0 = performance.now();
    const m = await container.read(tajweedServiceProvider).load(n);
    return { ms: performance.now() - t0, verses: m.size };
  },
  /** The floor of a tajweed load: fetch and JSON.parse on the main thread. */
  async tajweedFloor(n: number) {
    const t0 = performance.now();
    JSON.parse(await (await fetch(`${TAJWEED_ASSET_DIR}${n}.json`)).text());
    return performance.now() - t0;
  },
  /** The floor of a first store open, measured in a worker of its own: fetch and parse of the asset. */
  seedFloor(): Promise<number> {
    const src = `onmessage = async (e) => { const t0 = performance.now(); JSON.parse(await (await fetch(e.data)).text()); postMessage(performance.now() - t0); };`;
    const w = new Worker(URL.createObjectURL(new Blob([src], { type: 'text/javascript' })));
    return new Promise((resolve) => {
      w.onmessage = (e) => {
        w.terminate();
        resolve(e.data as number);
      };
      w.postMessage(new URL(HAFS_ASSET_PATH, document.baseURI).href);
    });
  },
  dbStats() {
    return sharedQuranDb().stats?.();
  },
  memo() {
    const s = container.notifier(memorizationProvider).state;
    return { status: s.engineStatus, mistakes: s.mistakes };
  },
};

(window as unknown as { engine: typeof engine }).engine = engine;
document.getElementById('root')!.dataset.ready = '1';
