// A tiny MP3 maker for the audio stand-in: MPEG-1 Layer III frames at 128 kbit/s, 48 kHz, mono.
// Every frame carries zero side information and zero main data, which decoders play as silence;
// at 48 kHz a frame is exactly 384 bytes and 24 ms long, so the length is exact without a tag.

export const FRAME_BYTES = 384;
export const FRAME_MS = 24;

/** One silent frame: header FF FB 94 C0 (no CRC, 128 kbit/s, 48 kHz, no padding, mono). */
export function silentFrame() {
  const f = Buffer.alloc(FRAME_BYTES, 0);
  f[0] = 0xff;
  f[1] = 0xfb;
  f[2] = 0x94;
  f[3] = 0xc0;
  return f;
}

/** A silent MP3 of about `ms` milliseconds (at least one frame). */
export function silentMp3(ms) {
  const frames = Math.max(1, Math.round(ms / FRAME_MS));
  const one = silentFrame();
  const out = Buffer.alloc(frames * FRAME_BYTES);
  for (let i = 0; i < frames; i++) one.copy(out, i * FRAME_BYTES);
  return out;
}
