import { defineConfig } from '@playwright/test';
import { ensureChromium } from './scripts/chromium.mjs';

// Finds Debian's chromium, installing it on a fresh machine where it can (npm test runs this).
const chromium = ensureChromium();

export default defineConfig({
  testDir: './e2e',
  testMatch: /.*\.e2e\.mjs$/,
  outputDir: './e2e/artifacts/results',
  globalSetup: './e2e/global_setup.mjs',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 60_000,
  reporter: [['list']],
  use: {
    viewport: { width: 412, height: 892 },
    deviceScaleFactor: 1,
    locale: 'ar',
    launchOptions: {
      executablePath: chromium,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
});
