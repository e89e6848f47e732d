// Shared fixtures: every spec gets the stand-ins (started on the port the build points at) and
// the app's address.
import { test as base, expect } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { startStandIns } from '../stand_ins/index.mjs';

export const test = base.extend({
  standIns: [
    async ({}, use) => {
      const s = await startStandIns({ port: Number(process.env.STAND_IN_PORT) });
      await use(s);
      await s.close();
    },
    { scope: 'test' },
  ],
  appUrl: async ({ standIns }, use) => {
    void standIns;
    await use(`${process.env.APP_ORIGIN}/`);
  },
});

export { expect };

/** Saves a screenshot for a person to look at, under e2e/artifacts/screens/. */
export async function keepScreenshot(page, name) {
  mkdirSync('e2e/artifacts/screens', { recursive: true });
  await page.screenshot({ path: `e2e/artifacts/screens/${name}.png` });
}
