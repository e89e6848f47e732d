/*
 * Asks for the microphone permission, opens one capture stream and passes its chunks and errors on
 * through a broadcast. The recorder field is set when the opening has succeeded and cleared by
 * stop. Closing the broadcast marks disposal, which start checks before opening and again
 * afterwards.
 */
import { Broadcast } from '../core/broadcast';
import type { Microphone, MicStream } from '../platform/microphone';
import type { Permissions } from '../platform/permissions';

/**
 * The microphone stream of one recitation session: 16-bit PCM chunks, mono, 16,000 Hz, each
 * delivered on `audio` as the capture produces it. A disposed service is never reused.
 */
export class AudioCaptureService {
  private _recorder: MicStream | null = null;
  private _starting: Promise<void> | null = null;
  private readonly _chunks = new Broadcast<ArrayBuffer>();

  constructor(
    private readonly permissions: Permissions,
    private readonly microphone: Microphone,
  ) {}

  get audio(): Broadcast<ArrayBuffer> {
    return this._chunks;
  }

  get isRecording(): boolean {
    return this._recorder !== null;
  }

  async ensurePermission(): Promise<boolean> {
    return (await this.permissions.request('microphone')) === 'granted';
  }

  async start(): Promise<void> {
    if (!(await this.ensurePermission())) throw new Error('microphone permission denied');
    // A start during a pending opening gets that same promise, so two quick calls open one stream;
    // a start while recording does nothing.
    if (this._recorder || this._starting) return this._starting ?? undefined;
    if (this._chunks.isClosed) throw new Error('AudioCaptureService disposed');
    this._starting = this.microphone
      .open({
        onChunk: (c) => this._chunks.add(c),
        onError: (e) => this._chunks.addError(e),
      })
      .then(
        async (rec) => {
          this._starting = null;
          // A dispose during the opening finds no recorder to stop, so the stream that arrives
          // late is stopped here; otherwise it would keep capturing unheld.
          if (this._chunks.isClosed) {
            await rec.stop();
            return;
          }
          this._recorder = rec;
        },
        (e: unknown) => {
          this._starting = null;
          throw e;
        },
      );
    return this._starting;
  }

  async stop(): Promise<void> {
    const rec = this._recorder;
    this._recorder = null;
    await rec?.stop();
  }

  async dispose(): Promise<void> {
    await this.stop();
    this._chunks.close();
  }
}
