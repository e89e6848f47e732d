/*
 * Runs the repository's ESLint configuration on short probe sources and checks which import rules
 * speak up. The layer and feature rules are tested on text alone, given a path inside the app so
 * that the path-dependent rules apply. The cycle rule needs files that import each other, so its
 * pair is written to a temporary folder and linted there under the same configuration.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { ESLint } from 'eslint';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

// The import rules of eslint.config.mjs, run on small sources placed among the app's files: each
// rule reports what it is there to forbid, and lets the allowed form pass.
const root = path.resolve(import.meta.dirname, '..');
/**
 * One instance for all text probes; with the repository as its working directory it finds the
 * configuration there.
 */
const eslint = new ESLint({ cwd: root });

/** The rule ids ESLint reports for `text` as the file `file` (relative to the repository). */
async function reported(file: string, text: string): Promise<string[]> {
  // The text is linted as if it stood at this path: the probe files need not exist, and for a path
  // that does, such as src/main.tsx, the file on disk is not read.
  const [result] = await eslint.lintText(text, { filePath: path.join(root, file) });
  // One text gives one result. The rule id goes in front so that callers can match on the message
  // or filter by rule.
  return result!.messages.map((m) => `${m.ruleId}: ${m.message}`);
}

describe('the layer and feature rules', () => {
  it.each([
    [
      'a shared layer importing a feature',
      'src/services/probe.ts',
      "export { DailyPrayerTimes } from '../features/smart_mosques';",
      /never import a feature/,
    ],
    [
      'a screen past a feature index',
      'src/screens/probe.ts',
      "export { MosqueAdapter } from '../features/smart_mosques/data/models/mosque';",
      /through its public module/,
    ],
    [
      'a feature past another index',
      'src/features/memorization/probe.tsx',
      "export { AMIRI } from '../quran_reader/presentation/widgets/reader_text';",
      /through its public module/,
    ],
    [
      'a lower layer importing a higher one',
      'src/data/probe.ts',
      "export { HomeScreen } from '../screens/home_screen';",
      /data may import only/,
    ],
    ['an index that runs code', 'src/features/memorization/index.ts', "console.log('x');\nexport const a = 1;", /only exports/],
  ])('report %s', async (_what, file, text, message) => {
    // With nothing reported the joined text is empty and matches none of the patterns, so a silent
    // rule fails the test.
    expect((await reported(file, text)).join('\n')).toMatch(message);
  });

  it.each([
    ['a screen through a feature index', 'src/screens/probe.ts', "export { DailyPrayerTimes } from '../features/smart_mosques';"],
    ['a file inside its own feature', 'src/features/smart_mosques/probe.ts', "export { MosqueAdapter } from './data/models/mosque';"],
    [
      'the shared verse sheet through the reader index',
      'src/widgets/ayah_details_sheet.tsx',
      "export { showAyahDetailsSheet } from '../features/quran_reader';",
    ],
    ['main through a feature index', 'src/main.tsx', "export { registerSmartMosques } from './features/smart_mosques';"],
  ])('let pass %s', async (_what, file, text) => {
    // Only import rules count here; a probe may break others, such as one on style, without
    // failing the test.
    expect((await reported(file, text)).filter((m) => m.startsWith('import-x/'))).toEqual([]);
  });
});

describe('the cycle rule', () => {
  // Two files of their own, away from the repository's (tests elsewhere walk its files); linted
  // under the repository's configuration.
  const dir = mkdtempSync(path.join(tmpdir(), 'lint-cycle-'));
  // The working directory has to be the temporary folder, since ESLint ignores files outside its
  // base path; the configuration is therefore named explicitly.
  const probe = new ESLint({ cwd: dir, overrideConfigFile: path.join(root, 'eslint.config.mjs') });
  beforeAll(() => {
    // Each file imports only a type from the other, the form that disappears when compiled, so a
    // rule looking at runtime imports alone would miss the circle.
    writeFileSync(path.join(dir, 'a.ts'), "import type { B } from './b';\nexport type A = { b?: B };\n");
    writeFileSync(path.join(dir, 'b.ts'), "import type { A } from './a';\nexport type B = { a?: A };\n");
  });
  // The folder is made while the tests are collected, and removed once both files have been
  // linted.
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('reads TypeScript files and reports a circle of type-only imports', async () => {
    const [a] = await probe.lintFiles([path.join(dir, 'a.ts')]);
    expect(a!.messages.map((m) => m.ruleId)).toContain('import-x/no-cycle');
  });
});
