// Builds the app against the stand-ins once (on a free port, so a running `npm start` is no
// obstacle), and serves the app for all specs; each spec starts the stand-ins on that port.
import { rmSync } from 'node:fs';
import { ensureStandInPort } from '../scripts/free_port.mjs';

export default async function globalSetup() {
  await ensureStandInPort();
  // local_build reads the port when it is first imported.
  const { buildLocal, LOCAL_OUT } = await import('../scripts/local_build.mjs');
  const { serveStatic } = await import('../stand_ins/serve.mjs');
  const { makeFaceVideo } = await import('./face_video.mjs');
  const { findChromium } = await import('../scripts/chromium.mjs');
  await makeFaceVideo(findChromium());
  if (!process.env.E2E_SKIP_BUILD) {
    buildLocal();
    // The first bundle's size is checked on the build the journeys run against.
    const { describeFirstBundle, firstBundle } = await import('../scripts/bench/first_bundle.mjs');
    const bundle = firstBundle(LOCAL_OUT);
    console.log(describeFirstBundle(bundle));
    if (bundle.gzip > bundle.budget) throw new Error('the first bundle is over its budget (see the sizes above)');
  }
  const app = await serveStatic(LOCAL_OUT, { port: 0 });
  process.env.APP_ORIGIN = app.origin;
  return async () => {
    await app.close();
    if (!process.env.E2E_SKIP_BUILD && !process.env.E2E_KEEP_BUILD) rmSync(LOCAL_OUT, { recursive: true, force: true });
  };
}
