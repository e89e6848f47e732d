import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';

/**
 * The shell's faces (its Cairo weights and the Amiri of its titles, Arabic and Latin subsets, and
 * the symbols of home's brackets; see main.tsx) are preloaded from index.html, so they arrive while the scripts run: the home screen's
 * first frame is drawn once, in its own fonts, and the faces other screens draw are on hand when
 * they are decoded later.
 */
const SHELL_FONTS =
  /^assets\/(?:(?:cairo-(?:arabic|latin)-(?:400|500|600|700)|amiri-(?:arabic|latin)-(?:400|700))-normal|app-symbols-math)-[\w-]+\.woff2$/;

function preloadShellFonts(): Plugin {
  return {
    name: 'preload-shell-fonts',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const files = Object.keys(ctx.bundle ?? {})
          .filter((f) => SHELL_FONTS.test(f))
          .sort();
        return files.map((f) => ({
          tag: 'link',
          attrs: { rel: 'preload', as: 'font', type: 'font/woff2', href: `./${f}`, crossorigin: '' },
          injectTo: 'head' as const,
        }));
      },
    },
  };
}

/**
 * public/storage_warm_up.js, run as the page is parsed: it has the browser set up its private file
 * system while the app's scripts load. Added here rather than in index.html, where the build would
 * try to bundle it.
 */
function warmUpStorage(): Plugin {
  return {
    name: 'warm-up-storage',
    transformIndexHtml: () => [{ tag: 'script', attrs: { async: true, src: './storage_warm_up.js' }, injectTo: 'head' as const }],
  };
}

/**
 * A feature's public module (src/features/<name>/index.ts) only re-exports the feature's names and
 * declares loaders of its lazy parts (lint keeps it so): importing it runs nothing. Said here, so
 * a chunk that imports one name through it does not take in every module it names.
 */
function featureIndexesRunNothing(): Plugin {
  const index = /[\\/]src[\\/]features[\\/][^\\/]+[\\/]index\.ts$/;
  return {
    name: 'feature-indexes-run-nothing',
    transform: (code, id) => (index.test(id) ? { code, moduleSideEffects: false } : null),
  };
}

// Service origins are build settings. Production defaults live in src/data/config.ts;
// the dev and test builds point them at the local stand-ins (see stand_ins/).
export default defineConfig({
  plugins: [react(), warmUpStorage(), preloadShellFonts(), featureIndexesRunNothing()],
  base: './',
  build: {
    target: 'es2022',
    outDir: 'dist',
    assetsInlineLimit: 0,
  },
  worker: { format: 'es' },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
});
