// Build step: synthesises the two recitation cue sounds (mono 16-bit PCM WAV, 22,050 Hz) into
// public/generated/sounds/: start.wav (two short rising notes) and mistake.wav (a low double buzz).
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const RATE = 22_050;

/** A WAV file of the samples (-1..1). */
export function wavBytes(samples, rate = RATE) {
  const data = Buffer.alloc(samples.length * 2);
  samples.forEach((s, i) => data.writeInt16LE(Math.max(-32768, Math.min(32767, Math.round(s * 32767))), i * 2));
  const h = Buffer.alloc(44);
  h.write('RIFF', 0, 'ascii');
  h.writeUInt32LE(36 + data.length, 4);
  h.write('WAVE', 8, 'ascii');
  h.write('fmt ', 12, 'ascii');
  h.writeUInt32LE(16, 16);
  h.writeUInt16LE(1, 20); // PCM
  h.writeUInt16LE(1, 22); // mono
  h.writeUInt32LE(rate, 24);
  h.writeUInt32LE(rate * 2, 28);
  h.writeUInt16LE(2, 32);
  h.writeUInt16LE(16, 34);
  h.write('data', 36, 'ascii');
  h.writeUInt32LE(data.length, 40);
  return Buffer.concat([h, data]);
}

/** Notes [frequency Hz, milliseconds, shape] one after another, each with a short fade in and out. */
export function tones(notes, gain = 0.35) {
  const out = [];
  for (const [f, ms, shape = 'sine'] of notes) {
    const n = Math.round((RATE * ms) / 1000);
    const fade = Math.min(n / 4, RATE * 0.01);
    for (let i = 0; i < n; i++) {
      const t = i / RATE;
      const env = Math.min(1, i / fade, (n - 1 - i) / fade);
      const phase = 2 * Math.PI * f * t;
      const v = shape === 'square' ? Math.sign(Math.sin(phase)) * 0.5 : Math.sin(phase);
      out.push(f === 0 ? 0 : v * env * gain);
    }
  }
  return out;
}

export async function run({ root }) {
  const dir = join(root, 'public', 'generated', 'sounds');
  mkdirSync(dir, { recursive: true });
  writeFileSync(
    join(dir, 'start.wav'),
    wavBytes(
      tones([
        [660, 90],
        [0, 30],
        [990, 140],
      ]),
    ),
  );
  writeFileSync(
    join(dir, 'mistake.wav'),
    wavBytes(
      tones(
        [
          [196, 110, 'square'],
          [0, 40],
          [196, 110, 'square'],
        ],
        0.25,
      ),
    ),
  );
  console.log(`[sounds] wrote start.wav and mistake.wav to ${dir}`);
}
