// Local stand-ins for the app's backend and the public services, on 127.0.0.1.
// One HTTP server answers every service (their paths do not overlap); tests reach each service's
// controls through the returned object, or over HTTP at POST /__control/<service>/<action>.
import http from 'node:http';
import { createBackend } from './backend.mjs';
import { cors, readBody, send } from './http_util.mjs';
import { serviceFactories } from './services.mjs';

export async function startStandIns({ port = 0, host = '127.0.0.1' } = {}) {
  const backend = createBackend();
  const services = { backend };
  for (const f of serviceFactories) {
    const s = await f();
    services[s.name] = s;
  }
  const server = http.createServer(async (req, res) => {
    const url = new URL(req.url ?? '/', `http://${host}`);
    if (req.method === 'OPTIONS') {
      cors(res);
      res.statusCode = 204;
      return res.end();
    }
    try {
      if (url.pathname.startsWith('/__control/')) {
        const [, , name, action] = url.pathname.split('/');
        const svc = services[name];
        const args = JSON.parse((await readBody(req)).toString('utf8') || '[]');
        if (!svc || typeof svc[action] !== 'function') return send(res, 404, { error: 'no such control' });
        const out = await svc[action](...(Array.isArray(args) ? args : [args]));
        return send(res, 200, out ?? { ok: true });
      }
      for (const svc of Object.values(services)) {
        if (await svc.handle(req, res, url)) return;
      }
      send(res, 404, { error: 'not found' });
    } catch (e) {
      send(res, 500, { error: String(e) });
    }
  });
  server.on('upgrade', (req, socket, head) => {
    const url = new URL(req.url ?? '/', `http://${host}`);
    for (const svc of Object.values(services)) {
      if (svc.upgrade && svc.upgrade(req, socket, head, url)) return;
    }
    socket.destroy();
  });
  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, resolve);
  });
  const addr = server.address();
  const origin = `http://${host}:${addr.port}`;
  return {
    origin,
    port: addr.port,
    services,
    backend,
    reset() {
      for (const s of Object.values(services)) s.reset?.();
    },
    close: () =>
      new Promise((resolve) => {
        // Upgraded sockets are not the HTTP server's connections any more: end them first.
        backend.socket.reset();
        server.closeAllConnections?.();
        server.close(() => resolve());
      }),
  };
}
