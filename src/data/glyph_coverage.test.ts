// Every character of every text the app ships is drawn by a bundled face of the stack that draws
// it: read from the @font-face rules the bundle loads and the fonts' own character maps. A
// failure names the text and the code point that would be left to the system (an empty box).
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';
import { codePointName, fontFaceRules, needsGlyph, StackCoverage, stackFamilies } from '../test_support/font_coverage';
import { adhkarByCategory, adhkarCategories } from './adhkar_data';
import { asmaNames } from './asma_names';
import { dailyAyahs } from './daily_ayahs';
import { DISPLAY_FONT, FONT_STACKS, MUSHAF_FONT, QURAN_FONT, UI_FONT } from './font_stacks';
import { hadithCategories, hadithsByCategory } from './hadith_data';

const ROOT = resolve(__dirname, '../..');
const SRC = join(ROOT, 'src');

/** The style sheets the entry module loads (the packaged faces, then the app's own). */
function loadedStyleSheets(): string[] {
  // The sheets are read from the entry module itself, so a face counts only if the app loads it.
  // Only bare single-quoted imports at the start of a line match. './styles.css' resolves under
  // src, while a package path resolves under node_modules.
  const entry = readFileSync(join(SRC, 'entry.ts'), 'utf8');
  return [...entry.matchAll(/^import '([^']+\.css)';/gm)].map((m) =>
    m[1].startsWith('.') ? join(SRC, m[1]) : join(ROOT, 'node_modules', m[1]),
  );
}

const rules = loadedStyleSheets().flatMap(fontFaceRules);
const coverage = new StackCoverage(rules);

/**
 * One text its stack cannot fully draw: `where` tells where to find it, `missing` holds the
 * characters no face covers.
 */
interface Gap {
  where: string;
  text: string;
  missing: string[];
}

/** The texts with characters that no face of `stack` draws. */
function gaps(stack: string, texts: readonly { where: string; text: string }[]): Gap[] {
  const out: Gap[] = [];
  for (const t of texts) {
    const missing = coverage.missing(stack, t.text);
    if (missing.length > 0) out.push({ where: t.where, text: t.text, missing });
  }
  return out;
}

/**
 * Turns gaps into readable strings, so a failed comparison with an empty list prints the place,
 * the code points and the first 80 characters of the text.
 */
const report = (g: readonly Gap[]) =>
  g.map((x) => `${x.where}: ${x.missing.map((c) => `${codePointName(c)} "${c}"`).join(', ')} in "${x.text.slice(0, 80)}"`);

function sourceFiles(dir: string): string[] {
  const out: string[] = [];
  for (const e of readdirSync(dir, { withFileTypes: true })) {
    const p = join(dir, e.name);
    if (e.isDirectory()) {
      // Generated texts are checked through the catalogues, each with its own stack. The braces
      // matter: without them the `else` below would pair with this inner `if`.
      if (e.name !== 'generated' && e.name !== 'test_support') out.push(...sourceFiles(p));
    } else if (/\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) && !e.name.endsWith('.d.ts')) out.push(p);
  }
  return out;
}

/** Every string and JSX text of the app's own source that holds a character beyond ASCII: its labels and messages. */
function labels(): { where: string; text: string }[] {
  const out: { where: string; text: string }[] = [];
  for (const file of sourceFiles(SRC)) {
    const text = readFileSync(file, 'utf8');
    // Parsing is the slow step, so a file with nothing beyond ASCII and white space is skipped
    // before it.
    if (!/[^\u0020-\u007e\s]/.test(text)) continue;
    // The `true` sets parent links, which `getStart()` below needs to find its source file. TSX
    // has to be parsed as such, or its JSX text would not come out as nodes.
    const sf = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true, file.endsWith('x') ? ts.ScriptKind.TSX : ts.ScriptKind.TS);
    const visit = (n: ts.Node) => {
      // A template with substitutions has no single text node: `${a} من ${b}` arrives as an empty
      // head, the middle ' من ' and an empty tail. Comments are not nodes, so Arabic in them is
      // not collected.
      if (
        ts.isStringLiteral(n) ||
        ts.isNoSubstitutionTemplateLiteral(n) ||
        ts.isTemplateHead(n) ||
        ts.isTemplateMiddle(n) ||
        ts.isTemplateTail(n) ||
        ts.isJsxText(n)
      ) {
        const s = n.text;
        if (/[^\u0020-\u007e\s]/.test(s)) {
          // The compiler counts lines from 0, editors from 1.
          const { line } = sf.getLineAndCharacterOfPosition(n.getStart());
          out.push({ where: `${relative(ROOT, file)}:${line + 1}`, text: s });
        }
      }
      // Strings also sit inside other nodes, such as a literal within a template's substitution,
      // so the walk goes on below a match.
      ts.forEachChild(n, visit);
    };
    visit(sf);
  }
  return out;
}

/**
 * Flattens the catalogue while keeping each entry's origin, counted from 1: the first morning
 * entry becomes "adhkar morning #1".
 */
const adhkar = adhkarCategories.flatMap((c) =>
  (adhkarByCategory.get(c.key) ?? []).map((d, i) => ({ ...d, where: `adhkar ${c.key} #${i + 1}` })),
);
const hadith = hadithCategories.flatMap((c) =>
  (hadithsByCategory.get(c.key) ?? []).map((h, i) => ({ ...h, where: `hadith ${c.key} #${i + 1}` })),
);

describe('every shipped text is drawn by a bundled face of its stack', () => {
  // Each row pairs texts with the stack that draws them, as one entry can use two: an adhkar text
  // is set in the display stack, its source in the interface stack. The table, `labels()`
  // included, is built while tests are collected.
  it.each([
    ['adhkar texts', DISPLAY_FONT, adhkar.map((d) => ({ where: d.where, text: d.text }))],
    ['adhkar sources', UI_FONT, adhkar.map((d) => ({ where: d.where, text: d.source }))],
    ['hadith texts', DISPLAY_FONT, hadith.map((h) => ({ where: h.where, text: h.text }))],
    [
      'hadith narrators, sources and explanations',
      UI_FONT,
      hadith.flatMap((h) => [h.narrator, h.source, h.explanation].map((text) => ({ where: h.where, text }))),
    ],
    ['names of God', DISPLAY_FONT, asmaNames.map((n, i) => ({ where: `name #${i + 1}`, text: n.name }))],
    ['their meanings', UI_FONT, asmaNames.map((n, i) => ({ where: `name #${i + 1}`, text: n.meaning }))],
    ['verses of the day', DISPLAY_FONT, dailyAyahs.map((a, i) => ({ where: `daily verse #${i + 1}`, text: a.text }))],
    [
      'their references and reflections',
      UI_FONT,
      dailyAyahs.flatMap((a, i) => [`﴿ ${a.reference} ﴾`, a.reflection].map((text) => ({ where: `daily verse #${i + 1}`, text }))),
    ],
    ['labels and messages of the source', UI_FONT, labels()],
  ])('%s', (_name, stack, texts) => {
    // An empty list would have no gaps and pass without checking anything.
    expect(texts.length).toBeGreaterThan(0);
    expect(report(gaps(stack, texts))).toEqual([]);
  });

  it('the check sees what it is for: Cairo alone leaves "ﷺ" to the system, its stack draws it', () => {
    const saying = 'قال رسول الله ﷺ:';
    expect(coverage.missing("'Cairo', sans-serif", saying)).toEqual(['ﷺ']);
    expect(coverage.missing(UI_FONT, saying)).toEqual([]);
    // Three of these four characters are drawn only thanks to 'App Symbols', as the next line
    // shows by leaving that face out. The rune is in no bundled face, so it must still be
    // reported.
    expect(coverage.missing(UI_FONT, 'ᚠ ✓ → ⟨')).toEqual(['ᚠ']);
    expect(coverage.missing("'Cairo', 'Amiri', sans-serif", '✓ → ⟨')).toEqual(['✓', '→', '⟨']);
    // Marks of direction draw nothing; emoji are the system's colour emoji.
    expect(['\u200f', '👌', '\ufe0f'].map(needsGlyph)).toEqual([false, false, false]);
  });

  it('every stack names only bundled families, and the style sheet uses the same stacks', () => {
    for (const stack of Object.values(FONT_STACKS)) {
      for (const f of stackFamilies(stack)) expect(coverage.families).toContain(f);
    }
    const css = readFileSync(join(SRC, 'styles.css'), 'utf8');
    // Reads the first font-family declared in a rule; `[^}]` keeps the search inside that rule's
    // braces. The selector goes into a pattern, hence the escaped dots below. With no match the
    // result is undefined and the comparison fails.
    const decl = (selector: string) => css.match(new RegExp(`${selector}\\s*\\{[^}]*?font-family:\\s*([^;]+);`))?.[1];
    // Compared as exact strings, so spacing and quotes in the style sheet must match the constants
    // too.
    expect(decl('#root')).toBe(UI_FONT);
    expect(decl('\\.quran-text')).toBe(QURAN_FONT);
    expect(decl('\\.display-arabic')).toBe(DISPLAY_FONT);
    expect(MUSHAF_FONT.startsWith("'Amiri Mushaf'")).toBe(true);
  });

  it('no view names a face outside these stacks', () => {
    const stacks = new Set<string>(Object.values(FONT_STACKS));
    const stray: string[] = [];
    for (const file of sourceFiles(SRC)) {
      const text = readFileSync(file, 'utf8');
      // Finds literal values written as `fontFamily: '...'` or `fontFamily="..."`. The
      // back-reference ends the match at the same kind of quote, so "'Cairo', serif" is read
      // whole. A view that passes one of the constants is not matched and needs no check.
      for (const m of text.matchAll(/fontFamily(?::\s*|=)(['"])(.*?)\1/g)) {
        if (m[2] !== 'inherit' && !stacks.has(m[2])) stray.push(`${relative(ROOT, file)}: ${m[2]}`);
      }
    }
    // The test panel of automatic silencing shows figures in a fixed-width face.
    expect(stray).toEqual(['src/features/smart_mosques/presentation/widgets/silence_test_panel.tsx: ui-monospace, monospace']);
  });
});
