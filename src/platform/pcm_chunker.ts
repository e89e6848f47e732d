/**
 * Microphone samples to the recitation socket's format: mono, 16,000 Hz, 16-bit signed
 * little-endian PCM in chunks of at most `chunkSamples` samples. Pure; runs inside the audio
 * worklet and in unit tests.
 */

export const PCM_SAMPLE_RATE = 16_000;
/** 100 ms at 16,000 Hz. */
export const PCM_CHUNK_SAMPLES = 1_600;

/** One float sample (-1..1, clamped) as a 16-bit integer. */
export function floatToInt16(s: number): number {
  if (!(s > -1)) return -0x8000; // also NaN
  if (s >= 1) return 0x7fff;
  return s < 0 ? Math.round(s * 0x8000) : Math.round(s * 0x7fff);
}

/** The mean of the channels, sample by sample; one channel is passed through. */
export function downmix(channels: readonly Float32Array[]): Float32Array {
  if (channels.length === 0) return new Float32Array(0);
  if (channels.length === 1) return channels[0];
  const n = channels[0].length;
  const out = new Float32Array(n);
  for (const ch of channels) for (let i = 0; i < n; i++) out[i] += ch[i];
  for (let i = 0; i < n; i++) out[i] /= channels.length;
  return out;
}

/**
 * Collects mono float blocks (the worklet gets 128 frames at a time), converts them to 16-bit PCM
 * at 16,000 Hz (linear interpolation when the input rate differs) and hands out each full chunk
 * as its own ArrayBuffer (transferable). `flush` hands out a last, shorter chunk.
 */
export class PcmChunker {
  private buf: DataView;
  private filled = 0;
  private readonly step: number;
  private pos = 1; // position of the next output sample: `prev` is at 0, block[j] at j + 1
  private prev = 0; // the last input sample of the previous block

  constructor(
    private readonly emit: (chunk: ArrayBuffer) => void,
    inputRate: number = PCM_SAMPLE_RATE,
    private readonly chunkSamples: number = PCM_CHUNK_SAMPLES,
  ) {
    this.buf = new DataView(new ArrayBuffer(chunkSamples * 2));
    this.step = inputRate / PCM_SAMPLE_RATE;
  }

  push(block: Float32Array): void {
    if (this.step === 1) {
      for (let i = 0; i < block.length; i++) this.put(block[i]);
      return;
    }
    while (this.pos < block.length) {
      const i = Math.floor(this.pos);
      const frac = this.pos - i;
      const a = i === 0 ? this.prev : block[i - 1];
      const b = block[i];
      this.put(a + (b - a) * frac);
      this.pos += this.step;
    }
    this.pos -= block.length;
    if (block.length > 0) this.prev = block[block.length - 1];
  }

  flush(): void {
    if (this.filled === 0) return;
    const out = (this.buf.buffer as ArrayBuffer).slice(0, this.filled * 2);
    this.filled = 0;
    this.emit(out);
  }

  private put(sample: number): void {
    this.buf.setInt16(this.filled * 2, floatToInt16(sample), true);
    this.filled++;
    if (this.filled === this.chunkSamples) {
      const out = this.buf.buffer as ArrayBuffer;
      this.buf = new DataView(new ArrayBuffer(this.chunkSamples * 2));
      this.filled = 0;
      this.emit(out);
    }
  }
}
