// Audio worklet of the microphone capture: downmixes each block, converts it to 16-bit PCM at
// 16,000 Hz and posts every full 100 ms chunk to the page as a transferable buffer.
import { downmix, PcmChunker } from './pcm_chunker';

declare const sampleRate: number;
declare function registerProcessor(name: string, ctor: unknown): void;
declare class AudioWorkletProcessor {
  readonly port: MessagePort;
}

class PcmCaptureProcessor extends AudioWorkletProcessor {
  private readonly chunker = new PcmChunker((chunk) => this.port.postMessage(chunk, [chunk]), sampleRate);

  process(inputs: Float32Array[][]): boolean {
    const input = inputs[0];
    if (input && input.length > 0) this.chunker.push(downmix(input));
    return true;
  }
}

registerProcessor('pcm-capture', PcmCaptureProcessor);
