// Lint: TypeScript rules, React hooks, import cycles (type-only ones too) and the layer rules of src/.
// `npm run lint` then runs scripts/unused_exports.mjs (no dead export) and Prettier.
//
// Layers, lowest first; a module imports only from its own layer or the ones below it:
//   platform <- core <- ayatbase <- data/domain <- services <- providers <- widgets <- screens
//   <- navigation <- main
// src/models (the shared records) sits with data. Feature folders follow the same order:
// features/<f>/{data,domain} with data, the modules at a feature's top (its controller and its
// composition, .ts), presentation/controllers and presentation/providers with providers,
// presentation/widgets with widgets, and the pages at a feature's top (.tsx), the rest of
// presentation/ and the feature's public module (index.ts) with screens. Tests and
// src/test_support may import anything; nothing else imports test support.
//
// Features: the shared layers (core, platform, models, data, ayatbase, services, providers,
// widgets) never import a feature; a feature's composition (its providers, box and start-up
// steps) is exported by its index.ts, and main puts the features together. Outside a feature,
// code reaches it only through that index. A file whose place is the shared one by name, and
// that only re-exports the feature's (SHARED_NAMES), may import that index.
import { readdirSync } from 'node:fs';
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import importX from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import globals from 'globals';

const TESTS = ['src/**/*.test.ts', 'src/**/*.test.tsx', 'src/test_support/**'];

/** Shared files that only re-export a feature's module, each with the index it may import. */
const SHARED_NAMES = [['src/widgets/ayah_details_sheet.tsx', 'src/features/quran_reader/index.@(ts)']];

/** The layers from the bottom up, each a list of globs (relative to the repository). */
const LAYERS = [
  ['platform', ['src/platform/**']],
  ['core', ['src/core/**']],
  ['ayatbase', ['src/ayatbase/**']],
  ['data', ['src/data/**', 'src/models/**', 'src/features/*/data/**', 'src/features/*/domain/**']],
  ['services', ['src/services/**', 'src/features/*/services/**']],
  [
    'providers',
    [
      'src/providers/**',
      'src/features/*/!(index).ts',
      'src/features/*/presentation/providers/**',
      'src/features/*/presentation/controllers/**',
    ],
  ],
  ['widgets', ['src/widgets/!(ayah_details_sheet).{ts,tsx}', 'src/features/*/presentation/widgets/**']],
  [
    'screens',
    [
      'src/screens/**',
      'src/features/*/index.ts',
      'src/features/*/*.tsx',
      'src/features/*/presentation/*.ts',
      'src/features/*/presentation/*.tsx',
      'src/features/*/presentation/screens/**',
    ],
  ],
  ['navigation', ['src/navigation/**']],
  ['main', ['src/{main.tsx,entry.ts}']],
];

/** One zone per layer: its files may import nothing from the layers above it, nor test support. */
const layerZones = LAYERS.map(([name, target], i) => ({
  target,
  from: [...LAYERS.slice(i + 1).flatMap(([, globs]) => globs), 'src/test_support/**'],
  message: `${name} may import only from its own layer or a lower one (see the layers in eslint.config.mjs).`,
}));

const SHARED_LAYERS = ['core', 'platform', 'models', 'data', 'ayatbase', 'services', 'providers', 'widgets'];
const shared = SHARED_LAYERS.map((d) => (d === 'widgets' ? 'src/widgets/!(ayah_details_sheet).{ts,tsx}' : `src/${d}/**`));

/** The shared layers import no feature; a shared name's file imports its feature's index alone. */
const featureZones = [
  { target: shared, from: ['src/features/**'], message: 'The shared layers never import a feature (see eslint.config.mjs).' },
  ...SHARED_NAMES.map(([file, index]) => ({
    target: [file],
    from: ['src/features/**', 'src/screens/**', 'src/navigation/**', 'src/{main.tsx,entry.ts}', 'src/test_support/**'],
    except: [index],
    message: `${file} only re-exports its feature's index.ts.`,
  })),
];

/** Outside a feature's folder, its files are reached only through its index.ts. */
const FEATURES = readdirSync(new URL('./src/features', import.meta.url), { withFileTypes: true })
  .filter((d) => d.isDirectory())
  .map((d) => d.name);
const frontDoorZones = FEATURES.map((f) => ({
  target: ['src/!(features)/**', 'src/*.{ts,tsx}', `src/features/!(${f})/**`],
  from: [`src/features/${f}/**`],
  // (a glob, as the rule wants where `from` is one)
  except: [`src/features/${f}/index.@(ts)`],
  message: `Outside features/${f}, reach it through its public module, features/${f}/index.ts.`,
}));

export default tseslint.config(
  {
    ignores: [
      'node_modules/**',
      'dist/**',
      'dist-local*/**',
      'generated/**',
      'public/generated/**',
      'android/**',
      'e2e/artifacts/**',
      'bench/out/**',
      'test-results/**',
      '.cache/**',
      '.vite/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: {
      ecmaVersion: 2023,
      sourceType: 'module',
      globals: { ...globals.browser, ...globals.node },
    },
    plugins: { 'import-x': importX },
    settings: {
      // Without the TypeScript extensions and parser here the cycle rule reads no .ts file.
      'import-x/extensions': ['.ts', '.tsx', '.js', '.mjs'],
      'import-x/external-module-folders': ['node_modules', 'node_modules/@types'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: 'tsconfig.json' })],
    },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
      'import-x/no-cycle': ['error', { ignoreExternal: true, includeTypes: true }],
      'import-x/no-self-import': 'error',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      'import-x/no-restricted-paths': [
        'error',
        { basePath: import.meta.dirname, zones: [...layerZones, ...featureZones, ...frontDoorZones] },
      ],
    },
  },
  {
    // A feature's public module runs nothing when imported (the build counts on it, see
    // vite.config.ts): it re-exports names and declares loaders, `() => import(...)`.
    files: ['src/features/*/index.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'Program > :not(ImportDeclaration, ExportNamedDeclaration, ExportAllDeclaration)',
          message: "A feature's index.ts only exports: names of the feature, and loaders of its lazy parts.",
        },
        {
          selector: 'Program > ExportNamedDeclaration > :matches(FunctionDeclaration, ClassDeclaration, TSEnumDeclaration)',
          message: "A feature's index.ts only exports: names of the feature, and loaders of its lazy parts.",
        },
        {
          selector: "Program > ExportNamedDeclaration > VariableDeclaration > VariableDeclarator[init.type!='ArrowFunctionExpression']",
          message: "A feature's index.ts only exports: names of the feature, and loaders of its lazy parts.",
        },
      ],
    },
  },
  {
    // Tests and their support wire up whatever they exercise. Their character classes of
    // Arabic marks are deliberate, and the record fixtures write a field index and its value as
    // one comma expression.
    files: TESTS,
    rules: {
      'import-x/no-restricted-paths': 'off',
      'no-misleading-character-class': 'off',
      '@typescript-eslint/no-unused-expressions': 'off',
    },
  },
  {
    // Playwright fixtures declare the fixtures they use with an object pattern, empty for none.
    files: ['e2e/**'],
    rules: { 'no-empty-pattern': 'off' },
  },
);
