/**
 * What the Quran reader's views reach beyond the platform bundle: the network call of the
 * commentary service, the HTML parser that turns its answers into text, and the maker of audio
 * players. Tests and benchmarks provide their own.
 */
import { createContext, useContext } from 'react';
import { config } from '../../../../data/config';
import type { HttpGet } from '../../../../data/tafsir_service';
import { createAudioPlayer, type AudioPlayer } from '../../../../platform/audio_player';
import { createHtmlText, type HtmlText } from '../../../../platform/html_text';

export interface QuranReaderServices {
  http: HttpGet;
  htmlText: HtmlText;
  createPlayer: () => AudioPlayer;
  /** Origin of the public Quran content web API. */
  contentOrigin: string;
}

export const defaultQuranReaderServices: QuranReaderServices = {
  http: (url, init) => globalThis.fetch(url, init),
  htmlText: createHtmlText(),
  createPlayer: createAudioPlayer,
  contentOrigin: config.quranContentOrigin,
};

export const QuranReaderServicesContext = createContext<QuranReaderServices>(defaultQuranReaderServices);

export function useQuranReaderServices(): QuranReaderServices {
  return useContext(QuranReaderServicesContext);
}
