// Checks that the Android project in android/ is in step with the code and its plugins:
// - every package in package.json with Android code is in both Gradle files `npx cap sync`
//   writes, at a path inside the repository;
// - no file under android/ names an absolute path or a path that leaves the repository;
// - the manifest declares each permission a feature's code asks for (the web view's capture
//   requests, the permissions of the plugins the app calls, the app's own plugin), each with a
//   comment naming the feature, and nothing else;
// - the notifications' small icon names a drawable (the local-notifications plugin looks it up
//   among drawables only), the same one the app's receiver uses.
// Usage: node scripts/android_check.mjs (exit status 1 with one line per fault).
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
export const repoRoot = join(here, '..');

const MANIFEST = 'android/app/src/main/AndroidManifest.xml';
const SETTINGS_GRADLE = 'android/capacitor.settings.gradle';
const BUILD_GRADLE = 'android/app/capacitor.build.gradle';
const APP_JAVA = 'android/app/src/main/java';
const RES = 'android/app/src/main/res';
const BINARY = /\.(png|jpg|jpeg|webp|jar|keystore|jks|gz|zip|so|aar|apk)$/i;

/**
 * The repository as the check sees it: real files, with `files` standing in for some of them
 * (repository-relative path → text, or null for a file taken away). Tests pass altered copies.
 */
export function repoView(root, files = {}) {
  const read = (rel) => {
    if (Object.hasOwn(files, rel)) return files[rel];
    const p = join(root, rel);
    return existsSync(p) && statSync(p).isFile() ? readFileSync(p, 'utf8') : null;
  };
  const list = (relDir) => {
    const out = new Set();
    const walk = (rel) => {
      const p = join(root, rel);
      if (!existsSync(p)) return;
      for (const e of readdirSync(p, { withFileTypes: true })) {
        const r = `${rel}/${e.name}`;
        if (e.isDirectory()) walk(r);
        else out.add(r);
      }
    };
    walk(relDir);
    for (const [k, v] of Object.entries(files)) {
      if (!k.startsWith(relDir + '/')) continue;
      if (v === null) out.delete(k);
      else out.add(k);
    }
    return [...out].sort();
  };
  return { root, read, list };
}

/** Files under android/ that belong to the project: tracked or not ignored by git. */
function projectFiles(view) {
  const r = spawnSync('git', ['ls-files', '-co', '--exclude-standard', 'android'], { cwd: view.root, encoding: 'utf8' });
  let files;
  if (r.status === 0) files = r.stdout.split('\n').filter(Boolean);
  else files = view.list('android').filter((f) => !/\/(build|\.gradle|assets\/public|capacitor-cordova-android-plugins)\//.test(f));
  const set = new Set(files.filter((f) => existsSync(join(view.root, f))));
  return [...set];
}

// ---------------------------------------------------------------------------------------------
// Gradle files

/** Packages in package.json whose folder holds Android code (an android/ folder). */
export function androidPackages(view) {
  const pkg = JSON.parse(view.read('package.json'));
  return Object.keys({ ...pkg.dependencies, ...pkg.devDependencies })
    .filter((name) => existsSync(join(view.root, 'node_modules', name, 'android')))
    .sort();
}

function checkGradle(view, faults) {
  const settings = view.read(SETTINGS_GRADLE) ?? '';
  const build = view.read(BUILD_GRADLE) ?? '';
  if (!settings) faults.push(`${SETTINGS_GRADLE} is missing (run npx cap sync android)`);
  if (!build) faults.push(`${BUILD_GRADLE} is missing (run npx cap sync android)`);
  const projects = new Map(); // path under node_modules → project name
  for (const m of settings.matchAll(/project\('(:[^']+)'\)\.projectDir\s*=\s*new File\('([^']+)'\)/g)) {
    projects.set(m[2], m[1]);
  }
  const core = '../node_modules/@capacitor/android/capacitor';
  if (!projects.has(core)) faults.push(`${SETTINGS_GRADLE}: :capacitor-android is not at ${core}`);
  for (const name of androidPackages(view)) {
    const dir = `../node_modules/${name}/android`;
    const project = projects.get(dir);
    if (!project) {
      faults.push(`${SETTINGS_GRADLE}: ${name} is not included from ${dir}`);
      continue;
    }
    if (!new RegExp(`implementation project\\('${project.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}'\\)`).test(build)) {
      faults.push(`${BUILD_GRADLE}: ${name} (${project}) is not a dependency`);
    }
  }
}

// ---------------------------------------------------------------------------------------------
// Paths

/** Paths every POSIX system has, named by the stock Gradle wrapper scripts. */
const SYSTEM_PATHS = new Set(['/dev/null', '/bin/sh', '/usr/bin/env']);

/** Absolute paths, and relative paths that climb out of the repository from the file's folder. */
export function pathFaults(rel, text) {
  const out = [];
  const lines = text.split('\n');
  lines.forEach((line, i) => {
    if (i === 0 && line.startsWith('#!')) return; // an interpreter line
    const where = `${rel}:${i + 1}`;
    for (const m of line.matchAll(/(?<![\w.:/@\\$%-])\/(?:[A-Za-z][\w.-]*)(?:\/[\w.@-]+)+/g)) {
      if (!SYSTEM_PATHS.has(m[0])) out.push(`${where}: absolute path ${m[0]}`);
    }
    for (const m of line.matchAll(/(?<![\w])[A-Za-z]:[\\/][\w.\\/ -]+/g)) out.push(`${where}: absolute path ${m[0]}`);
    for (const m of line.matchAll(/(?:^|[\s'"(=,])((?:\.\.[\\/])+[^\s'"),]*)/g)) {
      // Step by step: a path that climbs above the repository and comes back down into it by the
      // name of the folder it happens to be checked out in leaves it all the same.
      let depth = dirname(rel)
        .split(/[\\/]/)
        .filter((x) => x !== '' && x !== '.').length;
      let left = false;
      for (const step of m[1].split(/[\\/]/)) {
        if (step === '..') depth -= 1;
        else if (step !== '' && step !== '.') depth += 1;
        if (depth < 0) left = true;
      }
      if (left) out.push(`${where}: path ${m[1]} leaves the repository`);
    }
  });
  return out;
}

function checkPaths(view, faults, extra) {
  const files = new Set([...projectFiles(view), ...extra]);
  for (const rel of [...files].sort()) {
    if (BINARY.test(rel) || rel.endsWith('.gitignore')) continue; // ignore patterns are anchored, not absolute
    const text = view.read(rel);
    if (text === null) continue;
    faults.push(...pathFaults(rel, text));
  }
}

// ---------------------------------------------------------------------------------------------
// Permissions

function sourceFiles(view, relDir, exts) {
  return view.list(relDir).filter((f) => exts.some((e) => f.endsWith(e)));
}

/** The app's own web code (not its tests or test helpers). */
function webSources(view) {
  return sourceFiles(view, 'src', ['.ts', '.tsx'])
    .filter((f) => !/\.test\.tsx?$/.test(f) && !f.startsWith('src/test_support/'))
    .map((f) => ({ file: f, text: view.read(f) ?? '' }));
}

const PERMISSION = /Manifest\.permission\.([A-Z_]+)|"android\.permission\.([A-Z_]+)"/g;
const names = (text) => [...text.matchAll(PERMISSION)].map((m) => m[1] ?? m[2]);

/** The permissions the web view's chrome client asks for, per capture kind, as Capacitor's source does. */
export function webCapturePermissions(view) {
  const src = view.read('node_modules/@capacitor/android/capacitor/src/main/java/com/getcapacitor/BridgeWebChromeClient.java') ?? '';
  const block = (resource) => {
    const m = src.match(new RegExp(`contains\\("android\\.webkit\\.resource\\.${resource}"\\)\\)\\s*\\{([^}]*)\\}`));
    return m ? names(m[1]) : [];
  };
  return { audio: block('AUDIO_CAPTURE'), video: block('VIDEO_CAPTURE') };
}

/** The permissions in a plugin's @CapacitorPlugin annotation (Java or Kotlin). */
export function annotationPermissions(text) {
  const out = [];
  for (const m of text.matchAll(/@?Permission\s*\(([^)]*)\)/g)) out.push(...names(m[1]));
  return out;
}

/** The methods that ask the user for a plugin's declared permissions, or need them granted. */
const ASKING_METHODS = ['checkPermissions', 'requestPermissions', 'getCurrentPosition', 'watchPosition', 'addWatcher', 'schedule'];

/**
 * Every permission the code asks for, with what asks for it.
 * @returns {Map<string, string[]>}
 */
export function requiredPermissions(view) {
  const need = new Map();
  const add = (perm, why) => {
    if (!need.has(perm)) need.set(perm, []);
    need.get(perm).push(why);
  };
  const web = webSources(view);

  // The web view: network, and the capture requests of getUserMedia.
  if (web.some((s) => /\bfetch\(|new WebSocket\(/.test(s.text))) add('INTERNET', 'web code: fetch / WebSocket');
  const capture = webCapturePermissions(view);
  for (const s of web) {
    for (const m of s.text.matchAll(/getUserMedia\(([^;]*)/g)) {
      // A capture kind counts when it is asked for (true, constraints, a named constant), not
      // when it is passed on from settings that say false.
      if (/\baudio:\s*(true\b|\{|[A-Z][A-Z_]*\b)/.test(m[1])) for (const p of capture.audio) add(p, `${s.file}: getUserMedia audio`);
      if (/\bvideo:\s*(true\b|\{|[A-Z][A-Z_]*\b)/.test(m[1])) for (const p of capture.video) add(p, `${s.file}: getUserMedia video`);
    }
  }

  // Plugins the web code uses: what their manifests declare, and what their annotation declares
  // when the code calls a method that asks for it.
  for (const name of androidPackages(view)) {
    const users = web.filter((s) => s.text.includes(`'${name}'`));
    if (users.length === 0) continue;
    const base = `node_modules/${name}/android/src/main`;
    const manifest = view.read(`${base}/AndroidManifest.xml`) ?? '';
    for (const m of manifest.matchAll(/<uses-permission[^>]*android:name="android\.permission\.([A-Z_]+)"/g))
      add(m[1], `${name} (its manifest)`);
    const code = sourceFiles(view, base, ['.java', '.kt'])
      .map((f) => view.read(f) ?? '')
      .join('\n');
    const asks = users.some((s) => ASKING_METHODS.some((method) => s.text.includes(`.${method}(`)));
    if (asks) for (const p of annotationPermissions(code)) add(p, `${name}: a permission its methods ask for`);
    if (
      code.includes('ACTION_REQUEST_IGNORE_BATTERY_OPTIMIZATIONS') &&
      web.some((s) => s.text.includes('.requestIgnoreBatteryOptimization('))
    )
      add('REQUEST_IGNORE_BATTERY_OPTIMIZATIONS', `${name}: requestIgnoreBatteryOptimization`);
  }

  // The app's own plugin.
  const own = sourceFiles(view, APP_JAVA, ['.java']).map((f) => ({ file: f, text: view.read(f) ?? '' }));
  for (const s of own) {
    for (const p of annotationPermissions(s.text)) add(p, `${s.file}: @Permission`);
    if (/setExact(AndWhileIdle)?\(|setExactAndAllowWhileIdle\(|canScheduleExactAlarms\(/.test(s.text))
      add('SCHEDULE_EXACT_ALARM', `${s.file}: exact alarms`);
    if (/ACTION_BOOT_COMPLETED/.test(s.text)) add('RECEIVE_BOOT_COMPLETED', `${s.file}: boot receiver`);
    if (/\.notify\(\s*\d+/.test(s.text)) add('POST_NOTIFICATIONS', `${s.file}: posts a notification`);
  }
  return need;
}

/** The declared permissions, each with whether an XML comment stands right before it. */
export function declaredPermissions(manifest) {
  const out = new Map();
  for (const m of manifest.matchAll(/<uses-permission[^>]*android:name="android\.permission\.([A-Z_]+)"[^>]*>/g)) {
    const before = manifest.slice(0, m.index).trimEnd();
    out.set(m[1], before.endsWith('-->'));
  }
  return out;
}

function checkPermissions(view, faults) {
  const manifest = view.read(MANIFEST);
  if (manifest === null) return void faults.push(`${MANIFEST} is missing`);
  const declared = declaredPermissions(manifest);
  const need = requiredPermissions(view);
  for (const [perm, why] of need) {
    if (!declared.has(perm)) faults.push(`${MANIFEST}: ${perm} is not declared (needed by ${why.join('; ')})`);
  }
  for (const [perm, commented] of declared) {
    if (!need.has(perm)) faults.push(`${MANIFEST}: ${perm} is declared but nothing asks for it`);
    else if (!commented) faults.push(`${MANIFEST}: ${perm} has no comment naming the feature that needs it`);
  }
}

// ---------------------------------------------------------------------------------------------
// Notification icon

/** How the local-notifications plugin resolves its smallIcon: the base name, among drawables only. */
export function pluginSmallIcon(view, configured) {
  if (configured == null) return null;
  const baseName = configured.includes('/')
    ? configured.slice(configured.lastIndexOf('/') + 1)
    : configured.includes('.')
      ? configured.slice(0, configured.lastIndexOf('.'))
      : configured;
  const found = view
    .list(RES)
    .some((f) => /\/drawable(-[^/]+)?\/[^/]+$/.test(f) && f.slice(f.lastIndexOf('/') + 1).replace(/\.(xml|png|webp)$/, '') === baseName);
  return found ? baseName : null;
}

function checkIcon(view, faults) {
  const config = view.read('capacitor.config.ts') ?? '';
  const m = config.match(/LocalNotifications:\s*\{[^}]*smallIcon:\s*'([^']+)'/);
  const icon = pluginSmallIcon(view, m ? m[1] : null);
  if (!icon)
    return void faults.push(
      `capacitor.config.ts: LocalNotifications.smallIcon ${m ? `'${m[1]}'` : ''} names no drawable (the plugin falls back to the system's info icon)`,
    );
  const receiver = view.read(`${APP_JAVA}/app/wirdora/silence/SilenceKeys.java`) ?? '';
  if (!receiver.includes(`R.drawable.${icon}`)) faults.push(`SilenceKeys.java: the restore notification does not use R.drawable.${icon}`);
}

// ---------------------------------------------------------------------------------------------

/** Every fault found, one line each; empty when the project is in step. */
export function checkAndroid(root = repoRoot, files = {}) {
  const view = repoView(root, files);
  const faults = [];
  checkGradle(view, faults);
  checkPaths(
    view,
    faults,
    Object.keys(files).filter((k) => k.startsWith('android/') && files[k] !== null),
  );
  checkPermissions(view, faults);
  checkIcon(view, faults);
  return faults;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const faults = checkAndroid();
  for (const f of faults) console.error(`android: ${f}`);
  if (faults.length > 0) process.exit(1);
  console.log('android: project in step (Gradle files, paths, permissions, notification icon)');
}
