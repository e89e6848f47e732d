// Chromium's fake microphone for the recitation journeys: a tone WAV written at test time (a
// 330 Hz tone with a slow tremolo, 48 kHz mono 16-bit), the launch flags that play it as the
// capture device, and an init script that records every getUserMedia track so a test can see
// them end.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import config from '../playwright.config.mjs';
import { wavBytes } from '../scripts/build_steps/30_sounds.mjs';

export function toneWav(dir = resolve('generated', 'e2e')) {
  mkdirSync(dir, { recursive: true });
  const rate = 48_000;
  const n = rate * 6;
  const samples = new Array(n);
  for (let i = 0; i < n; i++)
    samples[i] = 0.3 * Math.sin((2 * Math.PI * 330 * i) / rate) * (0.6 + 0.4 * Math.sin((2 * Math.PI * 2 * i) / rate));
  const path = join(dir, 'fake_mic.wav');
  writeFileSync(path, wavBytes(samples, rate));
  return path;
}

/** Launch options: the project's, plus the fake microphone (and, unless `ask`, no permission prompt). */
export function microphoneLaunchOptions({ ask = false } = {}) {
  const base = config.use.launchOptions;
  const flags = ['--use-fake-device-for-media-stream', `--use-file-for-fake-audio-capture=${toneWav()}`];
  if (!ask) flags.push('--use-fake-ui-for-media-stream');
  return { ...base, args: [...base.args, ...flags] };
}

/** Records the tracks of every getUserMedia call in window.__micTracks. */
export const recordTracks = () => {
  const md = navigator.mediaDevices;
  if (!md || !md.getUserMedia) return;
  const original = md.getUserMedia.bind(md);
  window.__micTracks = [];
  md.getUserMedia = async (c) => {
    const s = await original(c);
    for (const t of s.getTracks()) window.__micTracks.push(t);
    return s;
  };
};

/** The recorded tracks' states, e.g. ['ended', 'live']. */
export const trackStates = (page) => page.evaluate(() => (window.__micTracks ?? []).map((t) => t.readyState));
