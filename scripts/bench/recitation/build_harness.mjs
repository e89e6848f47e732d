// Builds the recitation engine's harness page against stand-ins on `port`, into `outDir`.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { standInEnv } from '../../local_build.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, '..', '..', '..');

export async function buildRecitationHarness(port, outDir) {
  const { build } = await import('vite');
  // Has to come before build(), since Vite picks up environment variables when it builds. They
  // stay set in this process afterwards.
  Object.assign(process.env, standInEnv(port));
  // The relative base lets the built page load its assets from whatever origin or folder serves
  // it.
  await build({
    configFile: false,
    logLevel: 'silent',
    root: here,
    publicDir: join(root, 'public'),
    base: './',
    build: { outDir, emptyOutDir: true, target: 'es2022', assetsInlineLimit: 0 },
    worker: { format: 'es' },
  });
  return outDir;
}
