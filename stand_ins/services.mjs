// The public services' stand-ins, besides the backend. Each factory returns
// { name, handle(req, res, url) → Promise<boolean>, upgrade?(req, socket, head, url) → boolean, reset?() }.
import { createAudioFiles } from './audio_files.mjs';
import { createQuranContent } from './quran_content.mjs';
import { createPrayerTimes } from './prayer_times.mjs';
import { createOverpass } from './overpass.mjs';
import { createTiles } from './tiles.mjs';

export const serviceFactories = [];
serviceFactories.push(createQuranContent, createAudioFiles);
serviceFactories.push(createPrayerTimes, createOverpass, createTiles);
