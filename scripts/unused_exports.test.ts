/*
 * Writes a small TypeScript project into a temporary folder, runs `findUnusedExports` on it once
 * and compares both returned lists with the expected names. The project is written while the
 * module loads, because the `describe` body that analyses it runs during collection, before hooks.
 * The tests only read that shared result, and the folder is removed after them.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { findUnusedExports } from './unused_exports.mjs';

/** A small project: each way a name is reached, and each way an export is left dead. */
const FILES: Record<string, string> = {
  'tsconfig.json': JSON.stringify({
    compilerOptions: { strict: true, module: 'ESNext', moduleResolution: 'bundler', jsx: 'react-jsx', noEmit: true, types: [] },
    include: ['src'],
  }),
  'src/lib.ts': [
    'export const imported = 1;',
    'export const dead = 2;',
    'export type DeadType = { a: number };',
    'export const usedAtHome = 3;',
    'export const doubled = usedAtHome * 2;',
    'export function onlyTests() { return 4; }',
    'export const shorthand = 5;',
    'export const viaNamespace = 6;',
  ].join('\n'),
  'src/lazy.ts': 'export const destructured = 1;\nexport const neverTaken = 2;\nexport default function Page() { return 0; }\n',
  'src/facade.ts': "export { shorthand } from './lib';\nexport { dead as deadAgain } from './lib';\n",
  'src/public_api.ts': "export { dead as kept } from './lib';\n",
  'src/app.ts': [
    "import { imported, doubled } from './lib';",
    "import * as lib from './lib';",
    "import { shorthand } from './facade';",
    'export async function main() {',
    "  const { destructured } = await import('./lazy');",
    "  const page = (await import('./lazy')).default;",
    '  return { imported, doubled, shorthand, destructured, page, n: lib.viaNamespace };',
    '}',
    'main();',
  ].join('\n'),
  'src/lib.test.ts': "import { onlyTests } from './lib';\nonlyTests();\n",
};

const root = mkdtempSync(path.join(tmpdir(), 'unused-exports-'));
for (const [file, text] of Object.entries(FILES)) {
  // `src/lib.ts` needs its `src` folder first; `recursive` also accepts a folder that an earlier
  // entry already made.
  mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
  writeFileSync(path.join(root, file), text);
}
afterAll(() => rmSync(root, { recursive: true, force: true }));

describe('the dead-export check', () => {
  // The facade key is a path relative to `root` with forward slashes. Without this entry
  // `src/public_api.ts:kept` would be reported, as nothing imports it.
  const { unused, testOnly } = findUnusedExports(root, new Map([['src/public_api.ts', 'a facade']]));

  it('reports exports no other file reaches and their own file does not use, re-exports included', () => {
    // `dead` itself is reached by the two re-exports; the facade's, which nothing reaches, is dead.
    expect(unused).toEqual(['src/facade.ts:deadAgain', 'src/lazy.ts:neverTaken', 'src/lib.ts:DeadType']);
  });

  it('follows imports, re-exports, namespaces, import() and its destructuring; facades are left alone', () => {
    for (const reached of ['imported', 'doubled', 'shorthand', 'viaNamespace', 'destructured', 'default', 'kept']) {
      // The colon and `\b` pin the whole export name in a `file:name` key.
      expect(unused.join(' ')).not.toMatch(new RegExp(`:${reached}\\b`));
    }
  });

  it('lists apart the exports only tests reach', () => {
    // Only `lib.test.ts` uses `onlyTests`. One use from `app.ts` would mark it 'app', which a
    // later test use cannot lower.
    expect(testOnly).toEqual(['src/lib.ts:onlyTests']);
  });
});
