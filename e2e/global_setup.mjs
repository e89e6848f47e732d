// Builds the app against the stand-ins once, and serves the app and the stand-ins for all specs.
import { buildLocal, LOCAL_OUT, STAND_IN_PORT } from '../scripts/local_build.mjs';
import { serveStatic } from '../stand_ins/serve.mjs';

export default async function globalSetup() {
  if (!process.env.E2E_SKIP_BUILD) buildLocal();
  const app = await serveStatic(LOCAL_OUT, { port: 0 });
  process.env.APP_ORIGIN = app.origin;
  process.env.STAND_IN_PORT = String(STAND_IN_PORT);
  return async () => {
    await app.close();
  };
}
