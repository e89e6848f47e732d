import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// Service origins are build settings. Production defaults live in src/data/config.ts;
// the dev and test builds point them at the local stand-ins (see stand_ins/).
export default defineConfig({
  plugins: [react()],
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
