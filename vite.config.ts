import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';

/**
 * The faces the home screen's first frame draws (the shell's Cairo weights and the Amiri of its
 * titles, Arabic and Latin subsets; see main.tsx) are preloaded from index.html, so they arrive
 * while the scripts run instead of after the first layout, and the first frame is drawn once, in
 * its own fonts.
 */
const FIRST_FRAME_FONTS = /^assets\/(?:cairo-(?:arabic|latin)-(?:400|500|700)|amiri-(?:arabic|latin)-400)-normal-[\w-]+\.woff2$/;

function preloadFirstFrameFonts(): Plugin {
  return {
    name: 'preload-first-frame-fonts',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const files = Object.keys(ctx.bundle ?? {})
          .filter((f) => FIRST_FRAME_FONTS.test(f))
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

// Service origins are build settings. Production defaults live in src/data/config.ts;
// the dev and test builds point them at the local stand-ins (see stand_ins/).
export default defineConfig({
  plugins: [react(), warmUpStorage(), preloadFirstFrameFonts()],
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
