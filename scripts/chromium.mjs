// Finding and, on a fresh machine, installing the browser the browser tests drive: Debian's
// chromium package. No test tool ever downloads a browser of its own.
import { spawnSync } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';
import { pathToFileURL } from 'node:url';

/** The commands that install it, as a person would type them. */
export const INSTALL_COMMAND = 'apt-get update && apt-get install -y --no-install-recommends chromium';

function executable(path) {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** The browser to drive: `CHROMIUM_PATH` when set, else `chromium` or `chromium-browser` on PATH; null when there is none. */
export function findChromium(env = process.env) {
  if (env.CHROMIUM_PATH) return executable(env.CHROMIUM_PATH) ? env.CHROMIUM_PATH : null;
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    if (!dir) continue;
    for (const name of ['chromium', 'chromium-browser']) {
      const p = join(dir, name);
      if (executable(p)) return p;
    }
  }
  return null;
}

function onPath(name, env) {
  return (env.PATH ?? '').split(delimiter).some((dir) => dir && executable(join(dir, name)));
}

/** The machine as the installer needs to know it; tests pass their own. */
export function realSystem(env = process.env) {
  return {
    env,
    find: () => findChromium(env),
    isRoot: () => typeof process.getuid === 'function' && process.getuid() === 0,
    has: (name) => onPath(name, env),
    // sudo that asks for no password (a terminal-less run must not hang on a prompt).
    sudoWorks: () => spawnSync('sudo', ['-n', 'true'], { stdio: 'ignore', env }).status === 0,
    run: (cmd, args) => spawnSync(cmd, args, { stdio: 'inherit', env: { ...env, DEBIAN_FRONTEND: 'noninteractive' } }).status === 0,
    log: (line) => console.log(line),
  };
}

/**
 * Makes sure the browser is there: finds it, or installs Debian's chromium with apt-get (as root,
 * or through sudo without a password). Returns its path, or throws an error whose message holds
 * the exact command to run.
 */
export function ensureChromium(sys = realSystem()) {
  const found = sys.find();
  if (found) return found;
  if (sys.env.CHROMIUM_PATH) {
    throw new Error(`CHROMIUM_PATH is set to ${sys.env.CHROMIUM_PATH}, which is not an executable; fix or unset it.`);
  }
  const root = sys.isRoot();
  const command = root ? INSTALL_COMMAND : `sudo sh -c '${INSTALL_COMMAND}'`;
  const stop = (why) =>
    new Error(
      `No chromium found (${why}). Install Debian's chromium, then run the tests again:\n\n    ${command}\n\n` +
        'or point CHROMIUM_PATH at a Chromium executable.',
    );
  if (!sys.has('apt-get')) throw stop('no apt-get on this machine');
  let prefix;
  if (root) prefix = [];
  else if (sys.has('sudo') && sys.sudoWorks()) prefix = ['sudo', '-n'];
  else throw stop('not root, and sudo is not available without a password');
  const as = (args) => (prefix.length ? [prefix[0], [...prefix.slice(1), ...args]] : [args[0], args.slice(1)]);
  sys.log(`No chromium found; installing Debian's chromium (${prefix.length ? 'through sudo' : 'as root'}).`);
  for (const args of [
    ['apt-get', 'update'],
    ['apt-get', 'install', '-y', '--no-install-recommends', 'chromium'],
  ]) {
    const [cmd, rest] = as(args);
    if (!sys.run(cmd, rest)) throw stop(`\`${[cmd, ...rest].join(' ')}\` failed`);
  }
  const installed = sys.find();
  if (!installed) throw stop('the package installed, but no chromium executable is to be found');
  sys.log(`chromium installed: ${installed}`);
  return installed;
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
