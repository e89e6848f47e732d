// Builds the attention harness page (real camera, face detector and attention service) into `outDir`.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, '..', '..', '..');

export async function buildAttentionHarness(outDir) {
  const { build } = await import('vite');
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
