// Builds the app pointed at the local stand-ins (dev and test builds), into dist-local/.
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = join(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * Read once when the module loads, so a caller wanting another port must set the variable before
 * importing it.
 */
export const STAND_IN_PORT = Number(process.env.STAND_IN_PORT ?? 47811);
/**
 * The origins end up inside the build, so each port gets a folder of its own: port 5000 builds
 * into dist-local-5000 and leaves dist-local alone.
 */
export const LOCAL_OUT = join(root, STAND_IN_PORT === 47811 ? 'dist-local' : `dist-local-${STAND_IN_PORT}`);

export function standInEnv(port = STAND_IN_PORT) {
  const http = `http://127.0.0.1:${port}`;
  return {
    VITE_BACKEND_ORIGIN: http,
    VITE_BACKEND_WS_ORIGIN: `ws://127.0.0.1:${port}`,
    VITE_PRAYER_TIMES_ORIGIN: http,
    VITE_OVERPASS_ORIGIN: http,
    VITE_TILE_ORIGIN: http,
    VITE_QURAN_CONTENT_ORIGIN: http,
    VITE_AUDIO_ORIGIN: http,
    // Test hooks of the browser journeys (recorded hand landmarks); production builds have none.
    VITE_TEST_HOOKS: '1',
  };
}

export function buildLocal() {
  const run = (args) => {
    const r = spawnSync(process.execPath, args, {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, ...standInEnv() },
    });
    // A child ended by a signal or never started has status null, which counts as failure too.
    if (r.status !== 0) throw new Error(`build failed: node ${args.join(' ')}`);
  };
  // The build steps run first, so that Vite finds the assets they generate.
  run([join(root, 'scripts', 'prebuild.mjs')]);
  run([join(root, 'node_modules', 'vite', 'bin', 'vite.js'), 'build', '--outDir', LOCAL_OUT, '--emptyOutDir']);
}

// Importing the module for its constants must not start a build.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) buildLocal();
