// The build's steps in a checkout with none of the data folders in view: a copy of the
// repository's files in a temporary folder (node_modules linked in), with QURAN_DATA_DIR and
// CONTENT_DATA_DIR pointing at folders that do not exist and no ../shared beside it. The Quran
// texts come from a stand-in content API into the copy's own cache; the catalogue texts from the
// committed file. The corpus is byte-identical to the one built from the texts this checkout's
// tests use, and the catalogue module and licence notice are the same as this checkout's.
import { spawn, spawnSync } from 'node:child_process';
import { copyFileSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startQuranTextsStandIn } from '../../stand_ins/quran_texts.mjs';
import { buildCorpusFile, outputFile as corpusFile, textsFolder } from './10_corpus.mjs';
import { licenceFile, outputFile as devotionalFile } from './20_devotional.mjs';
import { SOURCES } from './corpus/quran_texts.mjs';
import { readTextsFile } from './devotional/texts_file.mjs';

const root = resolve(__dirname, '..', '..');
let tmp: string;
let copy: string;
let standIn: Awaited<ReturnType<typeof startQuranTextsStandIn>>;

/** The repository's files as a clone has them: tracked ones and new ones not ignored. */
function repositoryFiles(): string[] {
  const r = spawnSync('git', ['ls-files', '-z', '--cached', '--others', '--exclude-standard'], { cwd: root, encoding: 'utf8' });
  if (r.status !== 0) throw new Error(`git ls-files failed: ${r.stderr}`);
  return r.stdout.split('\0').filter((f) => f !== '' && existsSync(join(root, f)));
}

function run(cmd: string, args: string[], cwd: string, env: NodeJS.ProcessEnv): Promise<{ code: number | null; out: string }> {
  return new Promise((done, failed) => {
    // Asynchronous: the stand-in answers from this process while the build runs.
    const child = spawn(cmd, args, { cwd, env, stdio: ['ignore', 'pipe', 'pipe'] });
    let out = '';
    child.stdout.on('data', (d: Buffer) => (out += d.toString('utf8')));
    child.stderr.on('data', (d: Buffer) => (out += d.toString('utf8')));
    child.on('error', failed);
    child.on('close', (code) => done({ code, out }));
  });
}

beforeAll(async () => {
  tmp = mkdtempSync(join(tmpdir(), 'build-anywhere-'));
  copy = join(tmp, 'repo');
  for (const f of repositoryFiles()) {
    mkdirSync(dirname(join(copy, f)), { recursive: true });
    copyFileSync(join(root, f), join(copy, f));
  }
  symlinkSync(join(root, 'node_modules'), join(copy, 'node_modules'), 'dir');
  standIn = await startQuranTextsStandIn({ dataDir: textsFolder(root) });
});
afterAll(async () => {
  await standIn?.close();
  if (tmp) rmSync(tmp, { recursive: true, force: true });
});

describe('build without the data folders', () => {
  it('builds every step from the content API and the committed texts, to the same outputs', async () => {
    expect(existsSync(join(tmp, 'shared'))).toBe(false);
    const env = {
      ...process.env,
      QURAN_DATA_DIR: join(tmp, 'no-quran-folder'),
      CONTENT_DATA_DIR: join(tmp, 'no-content-folder'),
      QURAN_CONTENT_ORIGIN: standIn.origin,
      QURAN_FETCH_TIMEOUT_MS: '60000',
    };
    const { code, out } = await run(process.execPath, [join(copy, 'scripts', 'prebuild.mjs')], copy, env);
    expect(code, out).toBe(0);
    expect(out).toContain(`fetching the verse texts from ${standIn.origin}`);
    // One fetch for the whole build: the later steps take the texts from the folder the corpus step settled on.
    expect(standIn.state.requests).toEqual(SOURCES.map((s) => s.path));
    expect(readdirSync(join(copy, '.cache', 'quran')).sort()).toEqual(['imlaei.json', 'indopak.json', 'tajweed.json']);

    expect(readFileSync(corpusFile(copy)).equals(buildCorpusFile(root, textsFolder(root)))).toBe(true);
    // The generated module differs only in its line of input digests (the content folder is part of them here).
    const body = (path: string) => readFileSync(path, 'utf8').replace(/^\/\/ inputs [0-9a-f]+$/m, '');
    expect(body(devotionalFile(copy))).toBe(body(devotionalFile(root)));
    expect(readFileSync(licenceFile(copy), 'utf8')).toBe(readTextsFile().licence);
    for (const f of ['hafs.json', 'tajweed/114.json'])
      expect(existsSync(join(copy, 'public', 'generated', 'assets', 'quran', f)), f).toBe(true);
  }, 180_000);
});
