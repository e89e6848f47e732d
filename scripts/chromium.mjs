// Finding and, on a fresh machine, installing the browser the browser tests drive: Debian's
// chromium package. No test tool ever downloads a browser of its own.
import { pathToFileURL } from 'node:url';
import { ensureDebianPackage, executable, installCommand, onPath, realSystem } from './debian_tools.mjs';

/** The commands that install it, as a person would type them. */
export const INSTALL_COMMAND = installCommand('chromium');

/** The browser to drive: `CHROMIUM_PATH` when set, else `chromium` or `chromium-browser` on PATH; null when there is none. */
export function findChromium(env = process.env) {
  if (env.CHROMIUM_PATH) return executable(env.CHROMIUM_PATH) ? env.CHROMIUM_PATH : null;
  return onPath(['chromium', 'chromium-browser'], env);
}

/** The browser of the browser tests (Debian's chromium); a CHROMIUM_PATH that points nowhere is named. */
export function ensureChromium(sys = realSystem(process.env, () => findChromium(process.env))) {
  if (sys.env.CHROMIUM_PATH && !sys.find()) {
    throw new Error(
      `CHROMIUM_PATH is set to ${sys.env.CHROMIUM_PATH}, which is not an executable; fix or unset it, or point CHROMIUM_PATH at a Chromium executable.`,
    );
  }
  return ensureDebianPackage(sys, { what: 'chromium', pkg: 'chromium' });
}

// As a script: the step before the browser tests.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  try {
    ensureChromium();
  } catch (e) {
    console.error(e instanceof Error ? e.message : String(e));
    process.exit(1);
  }
}
