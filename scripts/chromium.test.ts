import { spawnSync } from 'node:child_process';
import { chmodSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { ensureChromium, INSTALL_COMMAND, type ChromiumSystem } from './chromium.mjs';
import { ensureJdk, installCommand } from './debian_tools.mjs';

/** A machine as told: whether chromium is there, who we are, what apt-get does. */
function machine(o: {
  found?: boolean;
  root?: boolean;
  aptGet?: boolean;
  sudo?: boolean;
  /**
   * A piece of a command line; a run containing it is recorded and then fails.
   */
  failing?: string;
  /**
   * When false, the install command succeeds but find still returns null afterwards.
   */
  installs?: boolean;
  env?: NodeJS.ProcessEnv;
}) {
  // Shared by find and run: an install flips it, so the installer's second find sees the browser
  // that its first one missed.
  let present = o.found ?? false;
  const runs: string[] = [];
  const sys: ChromiumSystem = {
    env: o.env ?? {},
    find: () => (present ? '/usr/bin/chromium' : null),
    isRoot: () => o.root ?? false,
    // Apt-get is there unless a test says otherwise, sudo only when asked for, and no other name
    // is known.
    has: (name) => (name === 'apt-get' ? (o.aptGet ?? true) : name === 'sudo' ? (o.sudo ?? false) : false),
    sudoWorks: () => o.sudo ?? false,
    run: (cmd, args) => {
      const line = [cmd, ...args].join(' ');
      // Recorded before the failure check, so a failing command counts among the runs too.
      runs.push(line);
      if (o.failing && line.includes(o.failing)) return false;
      if (line.includes('install') && (o.installs ?? true)) present = true;
      return true;
    },
    log: () => {},
  };
  return { sys, runs };
}

const ROOT_RUNS = ['apt-get update', 'apt-get install -y --no-install-recommends chromium'];

describe('ensureChromium', () => {
  it.each([
    ['already there: nothing is installed', { found: true }, []],
    ['root: apt-get itself', { root: true }, ROOT_RUNS],
    ['not root, password-less sudo: through sudo -n', { sudo: true }, ROOT_RUNS.map((l) => `sudo -n ${l}`)],
  ])('%s', (_name, o, runs) => {
    const m = machine(o);
    expect(ensureChromium(m.sys)).toBe('/usr/bin/chromium');
    expect(m.runs).toEqual(runs);
  });

  it.each([
    ['not root and no sudo', { sudo: false }, `sudo sh -c '${INSTALL_COMMAND}'`, 0],
    ['no apt-get', { root: true, aptGet: false }, INSTALL_COMMAND, 0],
    ['apt-get update fails', { root: true, failing: 'update' }, INSTALL_COMMAND, 1],
    ['the install fails', { root: true, failing: 'install' }, INSTALL_COMMAND, 2],
    ['installed, yet no executable', { root: true, installs: false }, INSTALL_COMMAND, 2],
  ])('%s: stops and prints the exact command', (_name, o, command, runCount) => {
    const m = machine(o);
    // toThrow with a string looks for it inside the message; the line breaks and indent make sure
    // the command stands on a line of its own, ready to copy.
    expect(() => ensureChromium(m.sys)).toThrow(`\n    ${command}\n`);
    // The count shows how far it got: 0 when it stops before apt-get, 1 when the update fails and
    // the install is never tried, 2 when the install fails or leaves no executable.
    expect(m.runs).toHaveLength(runCount);
  });

  it('the JDK comes the same way, as its own package', () => {
    const m = machine({ root: true });
    // The fake find returns the chromium path for any tool, so only the package name in the runs
    // tells the JDK from the browser.
    expect(ensureJdk(m.sys)).toBe('/usr/bin/chromium');
    expect(m.runs).toEqual(['apt-get update', 'apt-get install -y --no-install-recommends default-jdk-headless']);
    const n = machine({ sudo: false });
    expect(() => ensureJdk(n.sys)).toThrow(`sudo sh -c '${installCommand('default-jdk-headless')}'`);
  });

  it('a CHROMIUM_PATH that points nowhere is named, and nothing is installed behind it', () => {
    // Root with apt-get could install here, so the empty run list proves that the bad path stops
    // it first.
    const m = machine({ root: true, env: { CHROMIUM_PATH: '/nowhere/chrome' } });
    expect(() => ensureChromium(m.sys)).toThrow('CHROMIUM_PATH is set to /nowhere/chrome');
    expect(m.runs).toEqual([]);
  });
});

describe('the test command on a machine without chromium', () => {
  let dir = '';
  afterEach(() => dir && rmSync(dir, { recursive: true, force: true }));

  it('runs apt-get (directly or through sudo), then finds the browser it installed', () => {
    dir = mkdtempSync(join(tmpdir(), 'chromium-'));
    const log = join(dir, 'apt.log');
    // A stand-in apt-get: records its arguments, and "installs" an executable chromium beside itself.
    writeFileSync(
      join(dir, 'apt-get'),
      `#!/bin/sh\necho "$@" >> "${log}"\nif [ "$1" = install ]; then printf '#!/bin/sh\\n' > "${dir}/chromium"; chmod +x "${dir}/chromium"; fi\n`,
    );
    // Drops the -n and runs the rest, so apt.log reads the same whether the test runs as root or
    // not.
    writeFileSync(join(dir, 'sudo'), '#!/bin/sh\n[ "$1" = -n ] && shift\nexec "$@"\n');
    for (const f of ['apt-get', 'sudo']) chmodSync(join(dir, f), 0o755);
    // Of the system's tools only these two, so the machine's own chromium stays out of sight.
    mkdirSync(join(dir, 'sys'));
    for (const tool of ['chmod', 'true']) symlinkSync(`/bin/${tool}`, join(dir, 'sys', tool));
    const script = join(dirname(new URL(import.meta.url).pathname), 'chromium.mjs');
    // Node is started by its full path because this PATH does not hold it. The environment is
    // replaced, not extended, so a CHROMIUM_PATH of the developer's machine cannot leak in.
    const r = spawnSync(process.execPath, [script], { env: { PATH: `${dir}:${dir}/sys`, HOME: dir }, encoding: 'utf8' });
    // The second argument makes a failure show the script's error output.
    expect(r.status, r.stderr).toBe(0);
    expect(readFileSync(log, 'utf8').trim().split('\n')).toEqual(['update', 'install -y --no-install-recommends chromium']);
    expect(existsSync(join(dir, 'chromium'))).toBe(true);
    expect(r.stdout).toContain(`chromium installed: ${join(dir, 'chromium')}`);
  });
});
