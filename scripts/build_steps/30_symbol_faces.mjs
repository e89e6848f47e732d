// Build step: the symbols face ('App Symbols', styles.css) cut down to the blocks the interface
// draws from it, into src/generated/fonts/: the packaged symbol fonts are 270 and 380 KB, most of
// it glyphs the app never shows, and home's first frame draws two of their brackets. Each face is
// written as WOFF2 for the bundle and WOFF for the glyph-coverage check, which reads its cmap.
import { existsSync, mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import subsetFont from 'subset-font';

/** Each cut face: its source file, the blocks it keeps (the @font-face's unicode-range), its name. */
export const SYMBOL_FACES = [
  {
    name: 'app-symbols-math',
    source: 'node_modules/@fontsource/noto-sans-math/files/noto-sans-math-latin-400-normal.woff2',
    ranges: [
      [0x2190, 0x21ff],
      [0x25a0, 0x25ff],
      [0x27c0, 0x27ef],
    ],
  },
  {
    name: 'app-symbols-dingbats',
    source: 'node_modules/@fontsource/noto-sans-symbols-2/files/noto-sans-symbols-2-symbols-400-normal.woff2',
    ranges: [[0x2700, 0x27bf]],
  },
];

const OUT = 'src/generated/fonts';
const outputs = (root, face) => ['woff2', 'woff'].map((ext) => join(root, OUT, `${face.name}.${ext}`));

export function isStale(root) {
  return SYMBOL_FACES.some((face) => {
    const src = statSync(join(root, face.source)).mtimeMs;
    return outputs(root, face).some((f) => !existsSync(f) || statSync(f).mtimeMs < src);
  });
}

export async function run({ root }) {
  if (!isStale(root)) return;
  mkdirSync(join(root, OUT), { recursive: true });
  for (const face of SYMBOL_FACES) {
    const text = face.ranges.flatMap(([a, b]) => Array.from({ length: b - a + 1 }, (_, i) => String.fromCodePoint(a + i))).join('');
    const bytes = readFileSync(join(root, face.source));
    const [woff2, woff] = outputs(root, face);
    writeFileSync(woff2, await subsetFont(bytes, text, { targetFormat: 'woff2' }));
    writeFileSync(woff, await subsetFont(bytes, text, { targetFormat: 'woff' }));
  }
}
