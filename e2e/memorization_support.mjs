// Shared steps of the memorisation journeys.
import { expect } from './fixtures.mjs';
import { recordTracks } from './fake_microphone.mjs';

/**
 * `at` takes negative indexes, so the default -1 gives the newest connection; an index out of
 * range gives undefined.
 */
export const conn = (standIns, i = -1) => standIns.backend.socket.connections.at(i);
/**
 * `e` is spread after `ayah`, so an `ayah` inside `e` would replace the one built from the two
 * numbers.
 */
export const ev = (surahId, ayahNumber, e) => ({ json: { type: 'recitation_event', event: { ayah: { surahId, ayahNumber }, ...e } } });

export async function openPicker(page, appUrl) {
  // Init scripts run before the page's own scripts, so this has to be registered ahead of `goto`.
  await page.addInitScript(recordTracks);
  await page.goto(appUrl);
  await page.getByTestId('home-tasmee').click();
  await expect(page.getByTestId('surah-select-page')).toBeVisible();
}

export async function openSurah(page, query, tile) {
  await page.getByRole('searchbox', { name: 'ابحث عن سورة' }).fill(query);
  await page.getByTestId(tile).click();
  await expect(page.getByTestId('recitation-page')).toBeVisible();
  await expect(page.getByTestId('recitation-title')).not.toHaveText('Ravela');
}

/** Starts a session and waits until it listens. */
export async function startListening(page) {
  await page.getByRole('button', { name: 'بدء التسميع' }).click();
  await expect(page.getByTestId('engine-status')).toHaveText('يستمع');
}
