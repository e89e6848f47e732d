import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  test: {
    globals: true,
    environment: 'node',
    include: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'stand_ins/**/*.test.ts', 'scripts/**/*.test.ts'],
    testTimeout: 20000,
    // Debug log lines of passing tests are noise; a failing test still shows its output.
    silent: 'passed-only',
    globalSetup: ['scripts/vitest_corpus_setup.mjs'],
  },
});
