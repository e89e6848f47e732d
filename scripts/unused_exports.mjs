// Lint step: no export of src/ is dead.
//
// Builds the TypeScript program of tsconfig.json and follows every name in every file (tests,
// journeys and stand-ins included) to the export it stands for, through imports, re-exports,
// namespace imports, `import()` and destructuring of its module. An export that no other file
// reaches and its own file does not use either is dead code, and is reported.
//
// With --test-only it also lists, without failing, the exports only tests reach: each should be
// the real behaviour a test drives directly (a rule tested by a table, a port's fake), never a
// back door that only tests walk through.
//
//   node scripts/unused_exports.mjs [--test-only]     exits 1 when an export is dead
import path from 'node:path';
import ts from 'typescript';

const repoRoot = path.resolve(import.meta.dirname, '..');

/** Modules whose exports are a library's public names, kept whether or not this app reads each. */
const PUBLIC_FACADES = new Map([['src/ayatbase/index.ts', 'the facade of the Quran corpus library']]);

const isTestFile = (rel) =>
  /\.test\.tsx?$/.test(rel) || rel.startsWith('src/test_support/') || rel.startsWith('e2e/') || rel.startsWith('stand_ins/');
/** The modules whose exports are judged: src/ and its test support, not the test files themselves. */
const isChecked = (rel) => rel.startsWith('src/') && /\.tsx?$/.test(rel) && !rel.endsWith('.d.ts') && !/\.test\.tsx?$/.test(rel);

function loadProgram(root) {
  const configPath = path.join(root, 'tsconfig.json');
  const parsed = ts.getParsedCommandLineOfConfigFile(
    configPath,
    {},
    {
      ...ts.sys,
      onUnRecoverableConfigFileDiagnostic: (d) => {
        throw new Error(ts.flattenDiagnosticMessageText(d.messageText, '\n'));
      },
    },
  );
  return ts.createProgram(parsed.fileNames, parsed.options);
}

/** The files a symbol is declared in. */
function declaringFiles(sym) {
  return new Set((sym.declarations ?? []).map((d) => d.getSourceFile().fileName));
}

/** The dead exports and the test-only ones of the project at `root`, each as `file:name`. */
export function findUnusedExports(root = repoRoot, facades = PUBLIC_FACADES) {
  const program = loadProgram(root);
  const checker = program.getTypeChecker();
  const rel = (fileName) => path.relative(root, fileName).split(path.sep).join('/');
  const ownFiles = program
    .getSourceFiles()
    .filter((sf) => !sf.isDeclarationFile && !rel(sf.fileName).startsWith('..') && !sf.fileName.includes('/node_modules/'));

  /** export symbol -> { file, name } for every export of a checked file. */
  const exported = new Map();
  for (const sf of ownFiles) {
    const file = rel(sf.fileName);
    if (!isChecked(file) || facades.has(file)) continue;
    const moduleSymbol = checker.getSymbolAtLocation(sf);
    if (!moduleSymbol) continue;
    for (const sym of checker.getExportsOfModule(moduleSymbol)) {
      // `export * from` brings in symbols declared elsewhere; they are judged where they are declared.
      const own = (sym.declarations ?? []).some((d) => d.getSourceFile() === sf);
      if (own) exported.set(sym, { file, name: sym.escapedName === 'default' ? 'default' : sym.name });
    }
  }

  /** export symbol -> 'app' | 'test', the strongest kind of file that reaches it. */
  const reached = new Map();
  const mark = (sym, kind) => {
    if (reached.get(sym) !== 'app') reached.set(sym, kind);
  };

  /** Export symbols used in their own file, besides being declared and exported there. */
  const usedAtHome = new Set();
  const isDeclarationName = (node, sym) =>
    (sym.declarations ?? []).some((d) => ts.getNameOfDeclaration(d) === node) || ts.isExportSpecifier(node.parent);

  const follow = (sym, node, fromFile, kind) => {
    const seen = new Set();
    while (sym && !seen.has(sym)) {
      seen.add(sym);
      if (exported.has(sym)) {
        if (!declaringFiles(sym).has(fromFile)) mark(sym, kind);
        else if (!isDeclarationName(node, sym)) usedAtHome.add(sym);
      }
      if (!(sym.flags & ts.SymbolFlags.Alias)) break;
      sym = checker.getImmediateAliasedSymbol(sym);
    }
  };

  for (const sf of ownFiles) {
    const kind = isTestFile(rel(sf.fileName)) ? 'test' : 'app';
    const visit = (node) => {
      if (ts.isIdentifier(node) || ts.isStringLiteral(node) || node.kind === ts.SyntaxKind.DefaultKeyword) {
        const parent = node.parent;
        if (parent && ts.isShorthandPropertyAssignment(parent) && parent.name === node) {
          follow(checker.getShorthandAssignmentValueSymbol(parent), node, sf.fileName, kind);
        }
        // `const { a, b: c } = await import('./m')`: the names are properties of the module.
        if (parent && ts.isBindingElement(parent) && ts.isObjectBindingPattern(parent.parent)) {
          const key = parent.propertyName ?? parent.name;
          if (key === node && (ts.isIdentifier(node) || ts.isStringLiteral(node))) {
            const prop = checker.getTypeAtLocation(parent.parent).getProperty(node.text);
            if (prop) follow(prop, node, sf.fileName, kind);
          }
        }
        const sym = checker.getSymbolAtLocation(node);
        if (sym) follow(sym, node, sf.fileName, kind);
      }
      ts.forEachChild(node, visit);
    };
    visit(sf);
  }

  const unused = [];
  const testOnly = [];
  for (const [sym, where] of exported) {
    const key = `${where.file}:${where.name}`;
    const kind = reached.get(sym);
    if (!kind && !usedAtHome.has(sym)) unused.push(key);
    else if (kind === 'test') testOnly.push(key);
  }
  return { unused: unused.sort(), testOnly: testOnly.sort() };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const { unused, testOnly } = findUnusedExports();
  if (process.argv.includes('--test-only')) {
    console.log(`Exports only tests import (${testOnly.length}):`);
    for (const key of testOnly) console.log(`  ${key}`);
  }
  if (unused.length > 0) {
    console.error(`Exports nothing imports and their own module does not use (${unused.length}); drop them, or the export keyword:`);
    for (const key of unused) console.error(`  ${key}`);
    process.exit(1);
  }
}
