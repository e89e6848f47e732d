// The first bundle: every script and style sheet the built index.html loads before the app can
// draw (its entry module, the chunks it preloads and its style sheets), gzipped as a server or the
// web view's package would hold them. Fonts, data and the chunks that load with a route are not in it.
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { join } from 'node:path';

/** The budget of the first bundle, gzipped. */
export const FIRST_BUNDLE_BUDGET_BYTES = 150 * 1024;

export function firstBundle(outDir) {
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  const refs = [
    ...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g),
    ...html.matchAll(/<link[^>]*rel="(?:modulepreload|stylesheet)"[^>]*href="([^"]+)"/g),
    ...html.matchAll(/<link[^>]*href="([^"]+)"[^>]*rel="(?:modulepreload|stylesheet)"/g),
  ].map((m) => m[1]);
  const files = [...new Set(refs)].map((ref) => {
    const buf = readFileSync(join(outDir, ref.replace(/^\.?\//, '')));
    return { file: ref, raw: buf.length, gzip: gzipSync(buf, { level: 9 }).length };
  });
  const sum = (k) => files.reduce((a, f) => a + f[k], 0);
  return { files, raw: sum('raw'), gzip: sum('gzip'), budget: FIRST_BUNDLE_BUDGET_BYTES };
}

export const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;

/** One line per file and a total, with the budget beside it. */
export function describeFirstBundle(b) {
  const lines = b.files.map((f) => `  ${f.file}: ${kb(f.raw)} raw, ${kb(f.gzip)} gzipped`);
  lines.push(`first bundle: ${b.files.length} file(s), ${kb(b.raw)} raw, ${kb(b.gzip)} gzipped (budget ${kb(b.budget)} gzipped)`);
  return lines.join('\n');
}
