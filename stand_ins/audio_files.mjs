// Stand-in for the public recitation-audio file server: GET /quran/audio/128/<edition>/<id>.mp3
// answers a short generated MP3 (with byte ranges, as media elements ask for them).
import { cors, send, sleep } from './http_util.mjs';
import { silentMp3 } from './mp3_frames.mjs';

const PATH = /^\/quran\/audio\/128\/([a-z]+\.[a-z]+)\/(\d+)\.mp3$/;

export function createAudioFiles() {
  const defaults = () => ({ durationMs: 1500, overrides: new Map(), delayMs: 0 });
  let state = defaults();
  const requests = [];
  const cache = new Map();
  const mp3 = (ms) => {
    if (!cache.has(ms)) cache.set(ms, silentMp3(ms));
    return cache.get(ms);
  };

  return {
    name: 'audio',
    /** Every request seen: { method, path, edition, id, range }. */
    requests,
    /** Length of every recording served from now on. */
    setDurationMs(ms) {
      state.durationMs = ms;
    },
    /** Delay before each answer. */
    setDelayMs(ms) {
      state.delayMs = ms;
    },
    /** Answers one path (or "*" for every path) with a status instead of the file; null clears it. */
    setStatus(path, status) {
      if (status === null) state.overrides.delete(path);
      else state.overrides.set(path, status);
    },
    reset() {
      state = defaults();
      requests.length = 0;
    },
    async handle(req, res, url) {
      const m = PATH.exec(url.pathname);
      if (!m && !url.pathname.startsWith('/quran/audio/')) return false;
      requests.push({
        method: req.method,
        path: url.pathname,
        edition: m?.[1],
        id: m ? Number(m[2]) : null,
        range: req.headers.range ?? null,
      });
      if (state.delayMs) await sleep(state.delayMs);
      const status = state.overrides.get(url.pathname) ?? state.overrides.get('*');
      if (!m || status) {
        send(res, status ?? 404, { error: 'not found' });
        return true;
      }
      const body = mp3(state.durationMs);
      cors(res);
      res.setHeader('Content-Type', 'audio/mpeg');
      res.setHeader('Accept-Ranges', 'bytes');
      res.setHeader('Cache-Control', 'no-store');
      const range = /^bytes=(\d*)-(\d*)$/.exec(req.headers.range ?? '');
      if (range && (range[1] !== '' || range[2] !== '')) {
        let start = range[1] === '' ? body.length - Number(range[2]) : Number(range[1]);
        let end = range[1] === '' || range[2] === '' ? body.length - 1 : Number(range[2]);
        start = Math.max(0, start);
        end = Math.min(body.length - 1, end);
        if (start > end) {
          res.statusCode = 416;
          res.setHeader('Content-Range', `bytes */${body.length}`);
          res.end();
          return true;
        }
        res.statusCode = 206;
        res.setHeader('Content-Range', `bytes ${start}-${end}/${body.length}`);
        res.setHeader('Content-Length', String(end - start + 1));
        res.end(req.method === 'HEAD' ? undefined : body.subarray(start, end + 1));
        return true;
      }
      res.statusCode = 200;
      res.setHeader('Content-Length', String(body.length));
      res.end(req.method === 'HEAD' ? undefined : body);
      return true;
    },
  };
}
