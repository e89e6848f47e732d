/**
 * Test wrapper of the Quran reader's screens: a platform bundle with in-memory preferences and a
 * fixed clock, a canned content API and fake audio players, all reachable by the test.
 */
import type { ReactNode } from 'react';
import { FakePreferences } from './fake_preferences';
import { testPlatform } from './test_platform';
import type { HttpGet, HttpResponse } from '../data/tafsir_service';
import { FakeAudioPlayer } from '../platform/audio_player';
import { FakeClock } from '../platform/clock';
import { DomHtmlText } from '../platform/html_text';
import { PlatformContext } from '../providers/platform_context';
import {
  QuranReaderServicesContext,
  type QuranReaderServices,
} from '../features/quran_reader/presentation/providers/quran_reader_services';

export interface Harness {
  prefs: FakePreferences;
  clock: FakeClock;
  players: FakeAudioPlayer[];
  urls: string[];
  /** Canned answers by path ("/api/v4/…"); absent paths answer 404. */
  answers: Map<string, { status: number; body: unknown }>;
  /** The reader services handed to the screens (canned network, jsdom's HTML parser, fake players). */
  services: QuranReaderServices;
  wrap: (children: ReactNode) => ReactNode;
}

export function makeHarness(initial: Record<string, string> = {}): Harness {
  const prefs = new FakePreferences(initial);
  const clock = new FakeClock(Date.UTC(2024, 0, 1, 12));
  const players: FakeAudioPlayer[] = [];
  const urls: string[] = [];
  const answers = new Map<string, { status: number; body: unknown }>();
  const http: HttpGet = async (url) => {
    urls.push(url);
    const path = new URL(url).pathname;
    const a = answers.get(path) ?? { status: 404, body: { error: 'not found' } };
    const bytes = new TextEncoder().encode(JSON.stringify(a.body));
    const res: HttpResponse = {
      status: a.status,
      headers: { get: (n: string) => (n.toLowerCase() === 'content-type' ? 'application/json; charset=utf-8' : null) },
      arrayBuffer: async () => bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer,
    };
    return res;
  };
  const services: QuranReaderServices = {
    http,
    htmlText: new DomHtmlText(),
    contentOrigin: 'http://content.test',
    createPlayer: () => {
      const p = new FakeAudioPlayer();
      players.push(p);
      return p;
    },
  };
  const platform = testPlatform({ clock, preferences: prefs });
  const wrap = (children: ReactNode) => (
    <PlatformContext.Provider value={platform}>
      <QuranReaderServicesContext.Provider value={services}>{children}</QuranReaderServicesContext.Provider>
    </PlatformContext.Provider>
  );
  return { prefs, clock, players, urls, answers, services, wrap };
}

/** The stored last-read record, decoded. */
export function storedLastRead(h: Harness): Record<string, number> | null {
  const v = h.prefs.values.get('quran.last_read');
  return typeof v === 'string' ? (JSON.parse(v) as Record<string, number>) : null;
}
