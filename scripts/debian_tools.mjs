// Finding and, on a fresh machine, installing the Debian packages the tests need (chromium.mjs
// for the browser, the JDK of the plain-Java test): apt-get as root, or through sudo without a
// password; where neither works, the exact command to run.
import { spawnSync } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

/** The commands that install a package, as a person would type them. */
export const installCommand = (pkg) => `apt-get update && apt-get install -y --no-install-recommends ${pkg}`;

export function executable(path) {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** The first of `names` on PATH, as a path; null when none is. */
export function onPath(names, env = process.env) {
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    if (!dir) continue;
    for (const name of names) {
      const p = join(dir, name);
      if (executable(p)) return p;
    }
  }
  return null;
}

/** The machine as the installer needs to know it; tests pass their own. `find` looks for the tool. */
export function realSystem(env, find) {
  return {
    env,
    find,
    isRoot: () => typeof process.getuid === 'function' && process.getuid() === 0,
    has: (name) => onPath([name], env) !== null,
    // sudo that asks for no password (a terminal-less run must not hang on a prompt).
    sudoWorks: () => spawnSync('sudo', ['-n', 'true'], { stdio: 'ignore', env }).status === 0,
    run: (cmd, args) => spawnSync(cmd, args, { stdio: 'inherit', env: { ...env, DEBIAN_FRONTEND: 'noninteractive' } }).status === 0,
    log: (line) => console.log(line),
  };
}

/**
 * Makes sure a tool is there: finds it, or installs its Debian package with apt-get (as root,
 * or through sudo without a password). Returns what `sys.find` found, or throws an error whose
 * message holds the exact command to run.
 */
export function ensureDebianPackage(sys, { what, pkg }) {
  const found = sys.find();
  if (found) return found;
  const root = sys.isRoot();
  const command = root ? installCommand(pkg) : `sudo sh -c '${installCommand(pkg)}'`;
  const stop = (why) => new Error(`No ${what} found (${why}). Install Debian's ${pkg}, then run the tests again:\n\n    ${command}\n`);
  if (!sys.has('apt-get')) throw stop('no apt-get on this machine');
  let prefix;
  if (root) prefix = [];
  else if (sys.has('sudo') && sys.sudoWorks()) prefix = ['sudo', '-n'];
  else throw stop('not root, and sudo is not available without a password');
  const as = (args) => (prefix.length ? [prefix[0], [...prefix.slice(1), ...args]] : [args[0], args.slice(1)]);
  sys.log(`No ${what} found; installing Debian's ${pkg} (${prefix.length ? 'through sudo' : 'as root'}).`);
  for (const args of [
    ['apt-get', 'update'],
    ['apt-get', 'install', '-y', '--no-install-recommends', pkg],
  ]) {
    const [cmd, rest] = as(args);
    if (!sys.run(cmd, rest)) throw stop(`\`${[cmd, ...rest].join(' ')}\` failed`);
  }
  const installed = sys.find();
  if (!installed) throw stop(`the package installed, but no ${what} is to be found`);
  sys.log(`${what} installed: ${installed}`);
  return installed;
}

/** The Java compiler of the plain-Java test (Debian's default headless JDK). */
export function ensureJdk(sys = realSystem(process.env, () => onPath(['javac'], process.env))) {
  return ensureDebianPackage(sys, { what: 'javac', pkg: 'default-jdk-headless' });
}
