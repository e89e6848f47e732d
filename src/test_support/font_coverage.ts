/**
 * Which characters the bundled faces draw, read from the fonts themselves: the @font-face rules
 * of the style sheets the bundle loads (family, weight, file, unicode-range) and each file's
 * character map. A character is drawn by a face only when it lies in the rule's unicode-range and
 * the file maps it to a glyph; a browser passes every other character on to the next family of
 * the stack, and past the bundled families to whatever the system has (an empty box, often).
 *
 * The fonts are read in their WOFF (1.0) form, which ships beside every WOFF2 file: its tables
 * are plain or zlib-packed, so Node reads them without a font library.
 */
import { readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { inflateSync } from 'node:zlib';

export interface FaceRule {
  readonly family: string;
  readonly weight: number;
  readonly style: string;
  /** The WOFF file the rule's source names (its WOFF2 file's twin). */
  readonly file: string;
  /** Inclusive code point ranges; the whole of Unicode when the rule gives none. */
  readonly ranges: readonly (readonly [number, number])[];
}

/** The tables of a WOFF 1.0 file by tag, unpacked. */
export function woffTables(buf: Buffer): Map<string, Buffer> {
  if (buf.length < 44 || buf.readUInt32BE(0) !== 0x774f4646) throw new Error('not a WOFF 1.0 file');
  const tables = new Map<string, Buffer>();
  const count = buf.readUInt16BE(12);
  for (let i = 0; i < count; i++) {
    const at = 44 + i * 20;
    const tag = buf.toString('latin1', at, at + 4);
    const offset = buf.readUInt32BE(at + 4);
    const packed = buf.readUInt32BE(at + 8);
    const length = buf.readUInt32BE(at + 12);
    const raw = buf.subarray(offset, offset + packed);
    tables.set(tag, packed < length ? inflateSync(raw) : raw);
  }
  return tables;
}

/** The code points that the Unicode subtables (formats 4 and 12) of a cmap table map to a glyph other than .notdef. */
export function cmapCodePoints(cmap: Buffer): Set<number> {
  const out = new Set<number>();
  const count = cmap.readUInt16BE(2);
  for (let i = 0; i < count; i++) {
    const platform = cmap.readUInt16BE(4 + i * 8);
    const encoding = cmap.readUInt16BE(6 + i * 8);
    const unicode = platform === 0 || (platform === 3 && (encoding === 1 || encoding === 10));
    if (!unicode) continue;
    const off = cmap.readUInt32BE(8 + i * 8);
    const format = cmap.readUInt16BE(off);
    if (format === 4) {
      const segX2 = cmap.readUInt16BE(off + 6);
      const ends = off + 14;
      const starts = ends + segX2 + 2;
      const deltas = starts + segX2;
      const rangeOffsets = deltas + segX2;
      for (let s = 0; s < segX2 / 2; s++) {
        const end = cmap.readUInt16BE(ends + 2 * s);
        const start = cmap.readUInt16BE(starts + 2 * s);
        const delta = cmap.readInt16BE(deltas + 2 * s);
        const ro = cmap.readUInt16BE(rangeOffsets + 2 * s);
        for (let c = start; c <= end && c !== 0xffff; c++) {
          let glyph: number;
          if (ro === 0) glyph = (c + delta) & 0xffff;
          else {
            glyph = cmap.readUInt16BE(rangeOffsets + 2 * s + ro + 2 * (c - start));
            if (glyph !== 0) glyph = (glyph + delta) & 0xffff;
          }
          if (glyph !== 0) out.add(c);
        }
      }
    } else if (format === 12) {
      const groups = cmap.readUInt32BE(off + 12);
      for (let g = 0; g < groups; g++) {
        const at = off + 16 + g * 12;
        const first = cmap.readUInt32BE(at);
        const last = cmap.readUInt32BE(at + 4);
        const glyph = cmap.readUInt32BE(at + 8);
        for (let c = first; c <= last; c++) if (glyph + (c - first) !== 0) out.add(c);
      }
    }
  }
  return out;
}

function parseRanges(text: string): [number, number][] {
  return text.split(',').map((part) => {
    const p = part.trim().replace(/^U\+/i, '');
    if (p.includes('?')) return [parseInt(p.replace(/\?/g, '0'), 16), parseInt(p.replace(/\?/g, 'F'), 16)];
    const [a, b] = p.split('-');
    return [parseInt(a, 16), parseInt(b ?? a, 16)];
  });
}

const unquote = (s: string) => s.trim().replace(/^['"]|['"]$/g, '');

/** The @font-face rules of one style sheet; its url()s are taken relative to the sheet. */
export function fontFaceRules(cssFile: string): FaceRule[] {
  const css = readFileSync(cssFile, 'utf8').replace(/\/\*[\s\S]*?\*\//g, '');
  const rules: FaceRule[] = [];
  for (const m of css.matchAll(/@font-face\s*\{([^}]*)\}/g)) {
    const decl = new Map<string, string>();
    for (const d of m[1].split(';')) {
      const i = d.indexOf(':');
      if (i > 0) decl.set(d.slice(0, i).trim().toLowerCase(), d.slice(i + 1).trim());
    }
    const src = decl.get('src') ?? '';
    const url = [...src.matchAll(/url\(\s*['"]?([^'")]+)['"]?\s*\)/g)].map((u) => u[1]);
    const woff = url.find((u) => u.endsWith('.woff')) ?? url.find((u) => u.endsWith('.woff2'))?.replace(/\.woff2$/, '.woff');
    if (!woff) throw new Error(`${cssFile}: a @font-face without a WOFF or WOFF2 source`);
    const range = decl.get('unicode-range');
    rules.push({
      family: unquote(decl.get('font-family') ?? ''),
      weight: Number(decl.get('font-weight') ?? 400),
      style: decl.get('font-style') ?? 'normal',
      file: resolve(dirname(cssFile), woff),
      ranges: range ? parseRanges(range) : [[0, 0x10ffff]],
    });
  }
  return rules;
}

const cmapCache = new Map<string, Set<number>>();
function fileCodePoints(file: string): Set<number> {
  let set = cmapCache.get(file);
  if (!set) {
    const cmap = woffTables(readFileSync(file)).get('cmap');
    if (!cmap) throw new Error(`${file}: no cmap table`);
    set = cmapCodePoints(cmap);
    cmapCache.set(file, set);
  }
  return set;
}

/** The families of a CSS font-family list, in order, without the generic ones. */
export function stackFamilies(stack: string): string[] {
  const generic = new Set(['serif', 'sans-serif', 'monospace', 'cursive', 'fantasy', 'system-ui', 'inherit']);
  return stack
    .split(',')
    .map(unquote)
    .filter((f) => f !== '' && !generic.has(f.toLowerCase()));
}

/**
 * What a font stack draws from the bundled faces: a code point counts when, at every weight a
 * family of the stack is loaded in (upright), some family of the stack draws it.
 */
export class StackCoverage {
  private readonly byFamily = new Map<string, FaceRule[]>();

  constructor(rules: readonly FaceRule[]) {
    for (const r of rules) {
      if (r.style !== 'normal') continue;
      const list = this.byFamily.get(r.family) ?? [];
      list.push(r);
      this.byFamily.set(r.family, list);
    }
  }

  get families(): string[] {
    return [...this.byFamily.keys()];
  }

  /** Whether `family` at `weight` draws `cp` itself. */
  private draws(family: string, weight: number, cp: number): boolean {
    return (this.byFamily.get(family) ?? []).some(
      (r) => r.weight === weight && r.ranges.some(([a, b]) => cp >= a && cp <= b) && fileCodePoints(r.file).has(cp),
    );
  }

  covers(stack: string, cp: number): boolean {
    const families = stackFamilies(stack);
    const weights = new Set(families.flatMap((f) => (this.byFamily.get(f) ?? []).map((r) => r.weight)));
    if (weights.size === 0) return false;
    // A weight a family lacks is drawn with its nearest one; checking each weight a family has
    // against every family of the stack at its own nearest weight keeps to what a browser does.
    return [...weights].every((w) => families.some((f) => this.draws(f, nearestWeight(this.byFamily.get(f) ?? [], w), cp)));
  }

  /** The characters of `text` that need a glyph and that no face of `stack` draws. */
  missing(stack: string, text: string): string[] {
    const out: string[] = [];
    for (const ch of new Set(text)) {
      if (!needsGlyph(ch)) continue;
      if (!this.covers(stack, ch.codePointAt(0) as number)) out.push(ch);
    }
    return out;
  }
}

function nearestWeight(rules: readonly FaceRule[], w: number): number {
  let best = -1;
  for (const r of rules) if (best < 0 || Math.abs(r.weight - w) < Math.abs(best - w)) best = r.weight;
  return best;
}

/**
 * Controls, format characters (marks of direction, joiners), variation selectors and line breaks
 * draw nothing; emoji are drawn by the system's colour emoji face, which no bundled face stands
 * in for.
 */
export function needsGlyph(ch: string): boolean {
  return !/^[\p{Cc}\p{Cf}\p{Zl}\p{Zp}\p{Variation_Selector}\p{Emoji_Presentation}]$/u.test(ch);
}

export const codePointName = (ch: string) => `U+${(ch.codePointAt(0) as number).toString(16).toUpperCase().padStart(4, '0')}`;
