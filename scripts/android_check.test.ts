/*
 * Runs the Android check against the real repository, with altered copies of single files passed
 * in memory so that nothing on disk changes. Each alteration is a text replacement on the real
 * file, so the cases depend on its exact wording and spacing. The unaltered project has to pass
 * first: the later cases expect exact lists or a single fault, which an unrelated fault would
 * upset. The icon lookup is also tried directly, over a plain view of the repository.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { checkAndroid, pluginSmallIcon, repoRoot, repoView } from './android_check.mjs';

const read = (rel: string) => readFileSync(join(repoRoot, rel), 'utf8');
const SETTINGS = 'android/capacitor.settings.gradle';
const BUILD = 'android/app/capacitor.build.gradle';
const MANIFEST = 'android/app/src/main/AndroidManifest.xml';
const CONFIG = 'capacitor.config.ts';

/** The five plugins an older sync had not listed. */
const LATER = [
  '@capacitor-community/background-geolocation',
  '@capacitor/geolocation',
  '@capacitor/local-notifications',
  '@capawesome-team/capacitor-android-battery-optimization',
  'capacitor-native-settings',
];

/** The Gradle files as a sync in another checkout left them: seven plugins, paths through that checkout. */
function staleGradle(): Record<string, string> {
  const project = (pkg: string) => `:${pkg.replace(/^@/, '').replace('/', '-')}`;
  let settings = read(SETTINGS);
  let build = read(BUILD);
  for (const pkg of LATER) {
    // Takes out the include line, the projectDir line after it and at most one blank line; `.`
    // stops at a line end, so the next plugin's entry stays.
    settings = settings.replace(new RegExp(`include '${project(pkg)}'\\n.*\\n\\n?`), '');
    build = build.replace(`    implementation project('${project(pkg)}')\n`, '');
  }
  // From android/, one folder deep, the first '..' reaches the repository's root and the second
  // leaves it, so the path counts as a fault wherever it leads afterwards.
  settings = settings.replaceAll("new File('../node_modules/", "new File('../../../other-checkout/node_modules/");
  return { [SETTINGS]: settings, [BUILD]: build };
}

describe('the Android check', () => {
  it('passes on the project as it stands', () => {
    expect(checkAndroid()).toEqual([]);
  });

  it('finds every plugin missing from the Gradle files, and paths that leave the repository', () => {
    const faults = checkAndroid(repoRoot, staleGradle());
    // The plugins still listed are reported as well, since their rewritten paths no longer match
    // the expected ones; hence toContain and not an exact list.
    for (const pkg of LATER) expect(faults).toContain(`${SETTINGS}: ${pkg} is not included from ../node_modules/${pkg}/android`);
    // Seven plugins remain and Capacitor's own Android project makes eight; plugins added later
    // only raise the number.
    expect(faults.filter((f) => f.includes('leaves the repository')).length).toBeGreaterThanOrEqual(8);
    expect(
      faults.some((f) => f.startsWith(`${SETTINGS}:3: path ../../../other-checkout/node_modules/@capacitor/android/capacitor leaves`)),
    ).toBe(true);
  });

  it('finds a plugin that is in the settings but not a dependency of the app', () => {
    // The settings file stays whole, because a plugin missing there is reported for that alone and
    // its dependency line is not looked at.
    const build = read(BUILD).replace("    implementation project(':capacitor-geolocation')\n", '');
    expect(checkAndroid(repoRoot, { [BUILD]: build })).toEqual([
      `${BUILD}: @capacitor/geolocation (:capacitor-geolocation) is not a dependency`,
    ]);
  });

  it.each([
    ['an absolute path', 'sdk.dir=/home/someone/Android/Sdk\n', 'absolute path /home/someone/Android/Sdk'],
    ['a Windows path', 'sdk.dir=C:\\\\Users\\\\someone\\\\Sdk\n', 'absolute path C:'],
    ['a path out of the repository', "apply from: '../../elsewhere/x.gradle'\n", 'path ../../elsewhere/x.gradle leaves the repository'],
  ])('finds %s in any file under android/', (_, text, fault) => {
    // No such file exists on disk, so git does not list it; the check adds the keys of `files`
    // under android/ to the paths it scans.
    const faults = checkAndroid(repoRoot, { 'android/extra.gradle': text });
    expect(faults).toHaveLength(1);
    expect(faults[0]).toContain(`android/extra.gradle:1: ${fault}`);
  });

  it('finds a manifest without the microphone permissions the recitation capture needs', () => {
    const manifest = read(MANIFEST).replace('<uses-permission android:name="android.permission.RECORD_AUDIO" />', '');
    // A replacement that matches nothing returns the text unchanged, so this shows that the tag is
    // really gone.
    expect(manifest).not.toContain('android.permission.RECORD_AUDIO');
    const faults = checkAndroid(repoRoot, { [MANIFEST]: manifest });
    // One fault per permission, however many places ask for it: their reasons are joined in the
    // same line.
    expect(faults).toHaveLength(1);
    expect(faults[0]).toMatch(
      /^android\/app\/src\/main\/AndroidManifest\.xml: RECORD_AUDIO is not declared \(needed by src\/platform\/microphone\.ts: getUserMedia audio/,
    );
  });

  it.each([
    ['ACCESS_BACKGROUND_LOCATION', /SilenceNativePlugin\.java: @Permission/],
    ['SCHEDULE_EXACT_ALARM', /AlarmStore\.java: exact alarms/],
    ['REQUEST_IGNORE_BATTERY_OPTIMIZATIONS', /requestIgnoreBatteryOptimization/],
    ['FOREGROUND_SERVICE_LOCATION', /background-geolocation \(its manifest\)/],
    ['CAMERA', /getUserMedia video/],
    ['ACCESS_FINE_LOCATION', /@capacitor\/geolocation: a permission its methods ask for/],
  ])('finds %s missing, naming what asks for it', (perm, why) => {
    // The closing quote in the pattern keeps a longer permission name from matching. The tag's
    // comment stays behind, which adds no fault, as only what stands before a tag is looked at.
    const manifest = read(MANIFEST).replace(new RegExp(`\\s*<uses-permission android:name="android\\.permission\\.${perm}" />`), '');
    const faults = checkAndroid(repoRoot, { [MANIFEST]: manifest });
    expect(faults).toHaveLength(1);
    expect(faults[0]).toContain(`${perm} is not declared`);
    expect(faults[0]).toMatch(why);
  });

  it('finds a permission nothing asks for, and one without the comment that names its feature', () => {
    const manifest = read(MANIFEST)
      .replace(
        '</manifest>',
        '    <!-- Contacts. -->\n    <uses-permission android:name="android.permission.READ_CONTACTS" />\n</manifest>',
      )
      .replace(/<!--[^>]*-->\s*(<uses-permission android:name="android\.permission\.VIBRATE" \/>)/, '$1');
    // Faults come in the order of the manifest's tags, and READ_CONTACTS was put in just before
    // the closing one, so it is last.
    expect(checkAndroid(repoRoot, { [MANIFEST]: manifest })).toEqual([
      `${MANIFEST}: VIBRATE has no comment naming the feature that needs it`,
      `${MANIFEST}: READ_CONTACTS is declared but nothing asks for it`,
    ]);
  });
});

describe('the notifications small icon, looked up as the local-notifications plugin does', () => {
  const view = repoView(repoRoot);

  it.each([
    ['ic_launcher', null], // a mipmap only: the plugin falls back to the system's info icon
    ['@mipmap/ic_launcher', null],
    ['ic_stat_wirdora', 'ic_stat_wirdora'],
    ['drawable/ic_stat_wirdora', 'ic_stat_wirdora'],
    ['ic_stat_wirdora.png', 'ic_stat_wirdora'],
  ])('%s → %s', (configured, found) => {
    expect(pluginSmallIcon(view, configured)).toBe(found);
  });

  it('fails the check when the configured icon is the launcher mipmap, or the receiver uses another icon', () => {
    const config = read(CONFIG).replace("smallIcon: 'ic_stat_wirdora'", "smallIcon: 'ic_launcher'");
    // An icon that is not found ends the icon check, so the receiver is not compared and there is
    // one fault.
    expect(checkAndroid(repoRoot, { [CONFIG]: config })).toEqual([
      "capacitor.config.ts: LocalNotifications.smallIcon 'ic_launcher' names no drawable (the plugin falls back to the system's info icon)",
    ]);
    const keys = 'android/app/src/main/java/app/wirdora/silence/SilenceKeys.java';
    const receiver = read(keys).replace('R.drawable.ic_stat_wirdora', 'c.getApplicationInfo().icon');
    expect(checkAndroid(repoRoot, { [keys]: receiver })).toEqual([
      `SilenceKeys.java: the restore notification does not use R.drawable.ic_stat_wirdora`,
    ]);
  });
});
