// Compiles and runs the Android plugin's plain-Java parts and their test with the JDK on PATH
// (Debian's, installed on a fresh machine by debian_tools.mjs). Android-dependent files are not
// compiled here.
import { spawnSync } from 'node:child_process';
import { mkdirSync, rmSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ensureJdk } from './debian_tools.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const src = join(root, 'android/app/src/main/java/app/wirdora/silence');
const test = join(root, 'android/app/src/test/java/app/wirdora/silence/StoredFormTest.java');
const out = join(root, 'generated', 'java_test');
rmSync(out, { recursive: true, force: true });
mkdirSync(out, { recursive: true });

try {
  ensureJdk();
} catch (e) {
  console.error(e.message);
  process.exit(1);
}
const run = (cmd, args) => {
  const r = spawnSync(cmd, args, { stdio: 'inherit' });
  if (r.error) throw r.error;
  if (r.status !== 0) process.exit(r.status ?? 1);
};
const plain = ['StoredValue.java', 'JsNumber.java', 'MiniJson.java', 'EventLogEdit.java', 'RestorePlan.java'].map((f) => join(src, f));
// The fixtures the web code's tests read too: both sides read and write the same stored keys.
const fixtures = join(root, 'src/test_support/fixtures/stored_keys');
run('javac', ['-encoding', 'UTF-8', '-d', out, ...plain, test]);
run('java', ['-Dfile.encoding=UTF-8', '-cp', out, 'app.wirdora.silence.StoredFormTest', fixtures]);
