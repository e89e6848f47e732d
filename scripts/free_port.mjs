// A port on 127.0.0.1 that nothing listens on right now, so tests and benchmarks can run beside
// `npm start` (which keeps its fixed ports).
import net from 'node:net';

export function freePort() {
  return new Promise((resolve, reject) => {
    const srv = net.createServer();
    srv.once('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address();
      srv.close(() => resolve(port));
    });
  });
}

/** Sets STAND_IN_PORT to a free port unless the caller already chose one; returns the port. */
export async function ensureStandInPort() {
  if (!process.env.STAND_IN_PORT) process.env.STAND_IN_PORT = String(await freePort());
  return Number(process.env.STAND_IN_PORT);
}
