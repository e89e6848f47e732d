// Stand-in for the app's own backend: REST endpoints with switchable behaviour, and the
// recitation WebSocket "/ws/audio".
import { readFileSync } from 'node:fs';
import { answer, readBody } from './http_util.mjs';
import { createRecitationSocket } from './recitation_socket.mjs';

const ghafilItems = JSON.parse(readFileSync(new URL('./fixtures/ghafil.json', import.meta.url), 'utf8'));

export function createBackend() {
  const defaults = () => ({
    // The build the dev and test apps carry (1): nothing newer to offer.
    '/app/version': {
      status: 200,
      body: { version: '1.0.0', buildNumber: 1, url: 'https://downloads.wirdora.app/android/wirdora.apk', mandatory: false },
    },
    // Five reminder items for `npm start`; tests set their own answers.
    '/ghafil': { status: 200, body: ghafilItems },
    '/auth/anonymous': {
      status: 200,
      body: () => ({ accessToken: 'stand-in-token', userId: 'stand-in-user', tier: 'free', expiresInSeconds: 3600 }),
    },
  });
  const state = { routes: defaults(), requests: [], open: 0, streams: [] };
  const socket = createRecitationSocket();

  return {
    /** Sets how one endpoint answers: { status, contentType, headers, body, raw, delayMs, hang, stream }. */
    set(path, behaviour) {
      state.routes[path] = behaviour;
    },
    /**
     * Makes `from` redirect `hops` times ("/redirect/1", "/redirect/2", …) before reaching `to`,
     * each hop with `status`.
     */
    redirectChain(from, hops, to, status = 302) {
      const at = (i) => (i === 0 ? from : `/redirect/${i}`);
      for (let i = 0; i < hops; i++) state.routes[at(i)] = { status, headers: { Location: i === hops - 1 ? to : at(i + 1) } };
    },
    reset() {
      state.routes = defaults();
      state.requests.length = 0;
      socket.reset();
      state.streams.length = 0;
    },
    /** The recitation socket: `script(s)` for the next connection, `push(frame)`, `connections` (the log). */
    socket,
    socketScript(s) {
      socket.script(s);
    },
    socketPush(frame) {
      socket.push(frame);
    },
    socketLog() {
      return socket.connections;
    },
    upgrade: (req, sock, head, url) => socket.upgrade(req, sock, head, url),
    /** Every request seen: { method, path, query, body }. */
    requests: state.requests,
    /** Requests whose answer is neither finished nor abandoned by the client. */
    openRequests() {
      return state.open;
    },
    /** What each streamed answer sent: { bytes, sent, finished, closedEarly }. */
    streams: state.streams,
    async handle(req, res, url) {
      const behaviour = state.routes[url.pathname];
      if (!behaviour) return false;
      state.open++;
      res.once('close', () => state.open--);
      const body = req.method === 'POST' ? (await readBody(req)).toString('utf8') : '';
      state.requests.push({ method: req.method, path: url.pathname, query: Object.fromEntries(url.searchParams), body });
      // Tokens handed out by the sign-in open the recitation socket.
      const b = url.pathname === '/auth/anonymous' && typeof behaviour.body === 'function' ? behaviour : null;
      const wrapped = b
        ? {
            ...b,
            body: async (r) => {
              const out = await b.body(r);
              if (out && typeof out.accessToken === 'string') socket.issued.add(out.accessToken);
              return out;
            },
          }
        : behaviour;
      if (
        url.pathname === '/auth/anonymous' &&
        behaviour.body &&
        typeof behaviour.body === 'object' &&
        typeof behaviour.body.accessToken === 'string'
      ) {
        socket.issued.add(behaviour.body.accessToken);
      }
      await answer(res, wrapped, { url, body }, (report) => state.streams.push(report));
      return true;
    },
  };
}
