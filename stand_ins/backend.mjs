// Stand-in for the app's own backend: REST endpoints with switchable behaviour, and the
// recitation WebSocket "/ws/audio".
import { answer, readBody } from './http_util.mjs';

export function createBackend() {
  const defaults = () => ({
    '/app/version': { status: 404, body: { error: 'no release' } },
    '/ghafil': { status: 200, body: [] },
    '/auth/anonymous': {
      status: 200,
      body: (req) => ({ accessToken: 'stand-in-token', userId: 'stand-in-user', tier: 'free', expiresInSeconds: 3600 }),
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
