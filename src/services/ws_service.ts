import { Broadcast } from '../core/broadcast';
import { readJsonText, type JsonObject } from '../models/strict_json';
import type { SocketChannel, SocketConnector } from '../platform/web_socket';

/** The handshake's bound: a socket that neither opens nor fails by then counts as failed. */
export const WS_CONNECT_TIMEOUT_MS = 15_000;

/** The recitation socket's address: the backend's WebSocket origin, the path, the token as a query value. */
export function recitationSocketUrl(wsOrigin: string, token: string): string {
  return `${wsOrigin}/ws/audio?token=${encodeURIComponent(token)}`;
}

/**
 * The recitation socket of one session: JSON control messages out as text frames, PCM chunks out
 * as binary frames, decoded server objects in on `events`. The end of the socket from the other
 * side arrives as {"type": "__closed"}; a socket failure as an error on `events`. A closed
 * service is never reused.
 */
export class WsService {
  private _channel: SocketChannel | null = null;
  private _connecting: Promise<void> | null = null;
  private readonly _events = new Broadcast<JsonObject>();
  private _disposed = false;

  constructor(
    private readonly connector: SocketConnector,
    private readonly wsOrigin: string,
  ) {}

  get events(): Broadcast<JsonObject> {
    return this._events;
  }

  get isConnected(): boolean {
    return this._channel !== null && this._channel.isOpen;
  }

  get isDisposed(): boolean {
    return this._disposed;
  }

  connect(token: string): Promise<void> {
    if (this._disposed) return Promise.reject(new Error('WsService disposed'));
    if (this._channel) return Promise.resolve();
    if (this._connecting) return this._connecting;
    const attempt = new Promise<void>((resolve, reject) => {
      let settled = false;
      const timer = setTimeout(() => {
        settled = true;
        reject(new Error(`no handshake within ${WS_CONNECT_TIMEOUT_MS / 1000} s`));
      }, WS_CONNECT_TIMEOUT_MS);
      this.connector
        .connect(recitationSocketUrl(this.wsOrigin, token), {
          onMessage: (m) => {
            if (this._channel) this._onMessage(m);
          },
          onError: (e) => {
            if (this._channel) this._events.addError(e);
          },
          onClose: () => {
            if (!this._channel) return;
            this._channel = null;
            this._events.add({ type: '__closed' });
          },
        })
        .then(
          (channel) => {
            clearTimeout(timer);
            if (settled || this._disposed) {
              channel.close();
              if (!settled) reject(new Error('WsService disposed'));
              return;
            }
            settled = true;
            this._channel = channel;
            resolve();
          },
          (e: unknown) => {
            clearTimeout(timer);
            if (settled) return;
            settled = true;
            reject(e);
          },
        );
    });
    this._connecting = attempt;
    const clear = () => {
      if (this._connecting === attempt) this._connecting = null;
    };
    attempt.then(clear, clear);
    return attempt;
  }

  private _onMessage(message: string | ArrayBuffer): void {
    if (typeof message !== 'string') return;
    const decoded = readJsonText(message);
    if (decoded.ok && typeof decoded.value === 'object' && decoded.value !== null && !Array.isArray(decoded.value)) {
      this._events.add(decoded.value as JsonObject);
    }
  }

  sendControl(message: Record<string, unknown>): void {
    if (this._channel) this._channel.send(JSON.stringify(message));
  }

  sendBinary(bytes: ArrayBuffer | ArrayBufferView): void {
    if (this._channel) this._channel.send(bytes);
  }

  async close(): Promise<void> {
    if (this._disposed) return;
    this._disposed = true;
    const ch = this._channel;
    this._channel = null;
    ch?.close();
    this._events.close();
  }
}
