// Bundles a benchmark's entry module with Vite for Node (the app's TypeScript as it ships, not
// minified; the Capacitor plugins left out) and imports it.
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

export async function importBundled({ root, entry, outDir, fileName }) {
  const { build } = await import('vite');
  await build({
    configFile: false,
    logLevel: 'silent',
    root,
    build: {
      outDir,
      emptyOutDir: true,
      target: 'es2022',
      minify: false,
      lib: { entry, formats: ['es'], fileName: () => fileName },
      rollupOptions: { external: [/^@capacitor/, /^@capawesome/, /^capacitor-/] },
    },
  });
  return import(pathToFileURL(join(outDir, fileName)).href);
}
