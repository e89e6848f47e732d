// Builds the app against the local stand-ins, serves both on 127.0.0.1 and prints the address.
import { buildLocal, LOCAL_OUT, STAND_IN_PORT } from './local_build.mjs';
import { startStandIns } from '../stand_ins/index.mjs';
import { serveStatic } from '../stand_ins/serve.mjs';

buildLocal();
const standIns = await startStandIns({ port: STAND_IN_PORT });
const app = await serveStatic(LOCAL_OUT, { port: Number(process.env.PORT ?? 5173) });
console.log(`\nStand-in services: ${standIns.origin}`);
console.log(`App: ${app.origin}/\n`);
const stop = async () => {
  await app.close();
  await standIns.close();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
