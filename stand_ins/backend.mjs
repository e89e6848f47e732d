// Stand-in for the app's own backend: REST endpoints with switchable behaviour, and the
// recitation WebSocket "/ws/audio".
import { answer, readBody } from './http_util.mjs';

export function createBackend() {
  const defaults = () => ({
    // The build the dev and test apps carry (1): nothing newer to offer.
    '/app/version': {
      status: 200,
      body: { version: '1.0.0', buildNumber: 1, url: 'https://downloads.wirdora.app/android/wirdora.apk', mandatory: false },
    },
    '/ghafil': { status: 200, body: [] },
    '/auth/anonymous': {
      status: 200,
      body: () => ({ accessToken: 'stand-in-token', userId: 'stand-in-user', tier: 'free', expiresInSeconds: 3600 }),
    },
  });
  const state = { routes: defaults(), requests: [] };

  return {
    /** Sets how one endpoint answers: { status, contentType, body, raw, delayMs, hang }. */
    set(path, behaviour) {
      state.routes[path] = behaviour;
    },
    reset() {
      state.routes = defaults();
      state.requests.length = 0;
    },
    /** Every request seen: { method, path, query, body }. */
    requests: state.requests,
    async handle(req, res, url) {
      const behaviour = state.routes[url.pathname];
      if (!behaviour) return false;
      const body = req.method === 'POST' ? (await readBody(req)).toString('utf8') : '';
      state.requests.push({ method: req.method, path: url.pathname, query: Object.fromEntries(url.searchParams), body });
      await answer(res, behaviour, { url, body });
      return true;
    },
  };
}
