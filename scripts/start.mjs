// Builds the app against the local stand-ins, serves both on 127.0.0.1 and prints the address.
import net from 'node:net';
import { buildLocal, LOCAL_OUT, STAND_IN_PORT } from './local_build.mjs';
import { startStandIns } from '../stand_ins/index.mjs';
import { serveStatic } from '../stand_ins/serve.mjs';

const APP_PORT = Number(process.env.PORT ?? 5173);

function probe(port) {
  return new Promise((resolve, reject) => {
    const srv = net.createServer();
    srv.once('error', reject);
    srv.listen(port, '127.0.0.1', () => srv.close(() => resolve()));
  });
}

/** Runs a listen and, when its port is taken, says which and how to choose another, then stops. */
async function listenOrExplain(what, port, envName, listen) {
  try {
    return await listen();
  } catch (e) {
    if (e && e.code === 'EADDRINUSE') {
      console.error(`\n${what} port ${port} is already taken on 127.0.0.1 (is another \`npm start\` running?).`);
      console.error(`Stop that process, or choose another port: ${envName}=<port> npm start\n`);
      process.exit(1);
    }
    throw e;
  }
}

// Check both ports before the build, so a taken one is reported at once.
for (const [what, port, envName] of [
  ['The stand-in services', STAND_IN_PORT, 'STAND_IN_PORT'],
  ['The app', APP_PORT, 'PORT'],
]) {
  await listenOrExplain(what, port, envName, () => probe(port));
}

buildLocal();
const standIns = await listenOrExplain('The stand-in services', STAND_IN_PORT, 'STAND_IN_PORT', () =>
  startStandIns({ port: STAND_IN_PORT }),
);
const app = await listenOrExplain('The app', APP_PORT, 'PORT', () => serveStatic(LOCAL_OUT, { port: APP_PORT }));
console.log(`\nStand-in services: ${standIns.origin}`);
console.log(`App: ${app.origin}/\n`);
const stop = async () => {
  await app.close();
  await standIns.close();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
